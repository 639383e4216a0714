/*
 * Draws the page on which an update or reply is written or edited. The controller, looked up
 * through useFind, holds the state the page shows: title, text, tag, attachments and load error.
 * Taps call controller methods, and the observer components redraw when the values they read
 * change. A load error replaces the whole form with a retry view, while the app bar and bottom
 * navigation stay. Async actions started from taps are not awaited here; their rejections end in a
 * console line.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { fileNameOf } from '@/presentation/widgets/attachments';
import { MentionField } from '@/presentation/widgets/mention-field';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { GravLinAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { TagOptionsHost } from '@/presentation/widgets/tag-options/tag-options';
import { AddUpdatesController, BLANK_UPDATE_MESSAGE } from './add-updates.controller';
import './add-updates.css';

/**
 * The four numbers of an entry are its steps from small to large screens; sizesFor picks from them
 * with the value of useScreenSize. Writing satisfies instead of a type annotation checks that an
 * entry has four numbers yet keeps the key names known, so a misspelt s.title fails to compile.
 */
const SIZES = {
  title: [15, 16, 20, 22],
  text: [14, 15, 19, 22],
  button: [14, 15, 18, 21],
  buttonHeight: [40, 44, 54, 60],
  pad: [10, 12, 18, 22],
} satisfies Record<string, SizeQuadruple>;

/**
 * Takes the name of the action first and returns the handler for catch. For example,
 * logFailure('Submit') given new Error('offline') prints "add updates: Submit failed: Error:
 * offline". Nothing is shown to the user from here.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`add updates: ${what} failed: ${String(error)}`);

/**
 * When hidden, the button keeps its width through visibility, so the app bar does not shift. It
 * also leaves the tab order and loses its click handler. Leaving hidden out gives the visible,
 * working button.
 */
function BackButton({ onBack, hidden }: { onBack?: () => void; hidden?: boolean }) {
  return (
    <button
      type="button"
      className="add-updates__back gl-touch-target"
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : undefined}
      onClick={hidden ? undefined : onBack}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      <span>Back</span>
    </button>
  );
}

/**
 * A separate observer, so a change of tagRow or tagText can redraw this row without the whole
 * page. Both inputs are readOnly: a tap opens a picker, and the text shown comes from
 * controller.tagText.
 */
const TagRowView = observer(function TagRowView({ controller }: { controller: AddUpdatesController }) {
  const row = controller.tagRow;
  if (row === 'none') return null;
  if (row === 'tagSomeone') {
    return (
      <div className="add-updates__tagrow">
        <input
          className="add-updates__tagfield add-updates__tagfield--centred"
          readOnly
          aria-label="Tag Someone"
          placeholder="Tag Someone"
          value={controller.tagText}
          onClick={() => void controller.showUsers().catch(logFailure('Tag Options'))}
        />
      </div>
    );
  }
  // Reached by any tagRow value other than 'none' and 'tagSomeone', so a newly added kind of row
  // would land here unless it gets its own branch above.
  return (
    <div className="add-updates__tagrow">
      <span className="add-updates__taglabel">Tag</span>
      <input
        className="add-updates__tagfield"
        readOnly
        aria-label="Select Tag"
        placeholder="Select Tag"
        value={controller.tagText}
        onClick={() => void controller.showUpdateTypePicker().catch(logFailure('the update type picker'))}
      />
    </div>
  );
});

/**
 * Lists the picked files with a remove button beside each name. Removal goes by position, so the
 * rows must stay in the order of controller.attachedFiles; sorting or filtering them here would
 * make a tap remove a different file.
 */
const Attachments = observer(function Attachments({ controller }: { controller: AddUpdatesController }) {
  if (controller.attachedFiles.length === 0) return null;
  return (
    <div className="add-updates__files" data-testid="composer-attachments">
      {controller.attachedFiles.map((file, index) => {
        // The name is for display and for the button's label. The React key joins the full file
        // value with the index, so the same file attached twice still gives two distinct keys.
        const name = fileNameOf(file.file);
        return (
          <div className="add-updates__file" key={`${file.file}-${index}`}>
            <span className="add-updates__filename" data-testid="composer-attachment">
              {name}
            </span>
            <button
              type="button"
              className="add-updates__remove"
              aria-label={`Remove ${name}`}
              onClick={() => controller.removeAttachment(index)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
});

/** "/addUpdates": writes a new update, or edits an update or a reply. */
export const AddUpdatesView = observer(function AddUpdatesView() {
  const controller = useFind(AddUpdatesController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // A tap on an empty part of the page takes the focus from the text field and closes the mention
  // options. It sits on the page's root element, so clicks from all the children bubble up to it.
  const onBodyClick = (event: React.MouseEvent) => {
    const target = event.target as Element;
    // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
    // the button. Without the option and listbox roles, picking a mention would be handled as a
    // tap on empty space and would close the list.
    if (target.closest('input, textarea, button, [role="option"], [role="listbox"]')) return;
    const focused = document.activeElement;
    // activeElement may be null or an element without blur, which instanceof rules out. If no
    // input or textarea has the focus, the mention options are left as they are.
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) {
      focused.blur();
      controller.mention.dismissOptions();
    }
  };
  return (
    <div className="add-updates-page" onClick={onBodyClick}>
      <GravLinAppBar
        user={controller.user}
        leading={<BackButton onBack={() => controller.backFromTitle()} />}
        leadingWidth={90}
        title={
          <span className="add-updates__title" role="heading" aria-level={1} style={{ fontSize: s.title }}>
            {controller.title}
          </span>
        }
        options
        logo={undefined}
      />
      {controller.loadError !== null ? (
        <div className="add-updates__body" style={{ padding: s.pad }}>
          <LoadFailureView
            message={controller.loadError}
            fallback="This item could not be loaded."
            onTryAgain={() => void controller.loadForm().catch(logFailure('loading the form'))}
          />
        </div>
      ) : (
        <div className="add-updates__body" style={{ padding: s.pad }}>
          <div className="add-updates__card">
            <div className="add-updates__scroll">
              <MentionField
                composer={controller.mention}
                placeholder="Create Update"
                minRows={3}
                testId="update-field"
                error={controller.isValidUpdate ? null : BLANK_UPDATE_MESSAGE}
                onTap={() => controller.setValidUpdate(true)}
              />
            </div>
            <TagRowView controller={controller} />
          </div>
          <div className="add-updates__pickers">
            {(
              [
                ['Attach Files', 'the document pick', () => controller.uploadDocuments()],
                ['Upload Images', 'the gallery pick', () => controller.uploadImagesForAndroid()],
              ] as const
            ).map(([label, what, pick]) => (
              <button
                key={label}
                type="button"
                className="add-updates__pick gl-touch-target"
                style={{ fontSize: s.button, height: s.buttonHeight }}
                onClick={() => {
                  // The field is asked to give up the focus before the pick starts, so it is not
                  // still being edited while the user chooses files.
                  controller.mention.requestBlur();
                  // The pick is not awaited, so the handler returns at once; a rejection is logged
                  // under the name that stands second in the tuple, such as "the gallery pick".
                  void pick().catch(logFailure(what));
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <Attachments controller={controller} />
          <button
            type="button"
            className="add-updates__submit gl-touch-target"
            style={{ fontSize: s.button, height: s.buttonHeight }}
            onClick={() => void controller.submitUpdate().catch(logFailure('Submit'))}
          >
            Submit
          </button>
        </div>
      )}
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user as never)}
      <TagOptionsHost />
    </div>
  );
});

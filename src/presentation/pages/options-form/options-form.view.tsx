/*
 * Draws the option form page from the controller's form. Plain fields become boxes in one card,
 * and each group below it draws its repeatable cards; both use the same control views for text,
 * choice and yes/no answers. Input goes straight to the control's own methods, and the observer
 * components redraw from what the control then holds. Text inputs also ask the controller for a
 * focus handle when they are created, and the keyboard bar is built from that list.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { addCircleOutline, cameraOutline, chevronForward, close, imagesOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { capitalize } from '@/core/utils/capitalize';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { GravLinKeyboardActions, KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import {
  EQUIPMENT_NAMES,
  boxMaxHeight,
  digitsOnly,
  type Card,
  type CardGroup,
  type ChoiceControl,
  type EquipmentControl,
  type EquipmentMember,
  type OptionForm,
  type PlainField,
  type TextControl,
  type YesNoControl,
} from './option-form';
import { OptionsController } from './options-form.controller';
import './options-form.css';

/**
 * The name read out for a control. Only a missing label falls back to the key, so "roof_type"
 * without a label is passed to capitalize as "roof type".
 */
const nameOf = (key: string, label: string | null) => label ?? capitalize(key.replace(/_/g, ' '));

/**
 * A field without a label gets no caption, though its control still has a spoken name through
 * nameOf.
 */
function Caption({ label }: { label: string | null }) {
  if (label === null) return null;
  return <div className="option-field__caption">{label}</div>;
}

const TextInput = observer(function TextInput({
  control,
  scope,
  tall = false,
}: {
  control: TextControl;
  scope: string;
  tall?: boolean;
}) {
  const controller = useFind(OptionsController);
  // The initializer keeps one handle for the input's lifetime. Asking for it in the render body
  // would add another handle to the controller's list on every keystroke that redraws the input.
  const [node] = useState(() => controller.newFocusNode());
  const name = nameOf(control.key, control.label);
  // A row count set by the control wins, then 7 rows for a tall box, then 3. Only the last case
  // grows with its text: rows 4 stays at 4, no count in a tall box stays at 7, and no count
  // elsewhere starts at 3 and grows.
  if (control.multiline) {
    return (
      <IonTextarea
        ref={node.ref as never}
        className="option-field__input"
        aria-label={scope + name}
        value={control.text}
        rows={control.rows ?? (tall ? 7 : 3)}
        autoGrow={control.rows === null && !tall}
        onIonInput={(e) => control.setText(String(e.detail.value ?? ''))}
      />
    );
  }
  return (
    <IonInput
      ref={node.ref as never}
      className="option-field__input"
      aria-label={scope + name}
      value={control.text}
      onIonInput={(e) => control.setText(String(e.detail.value ?? ''))}
    />
  );
});

const ChoiceBox = observer(function ChoiceBox({ control, scope }: { control: ChoiceControl; scope: string }) {
  // Null means nothing is chosen yet, and the prompt then takes its place both on the button and
  // in its spoken name, as in "Kind: Make a selection".
  const shown = control.shownValue;
  return (
    <button
      type="button"
      className={`option-field__choice${shown === null ? ' option-field__choice--empty' : ''}`}
      aria-label={scope + nameOf(control.key, control.label) + ': ' + (shown ?? 'Make a selection')}
      onClick={() => void control.open()}
    >
      {shown ?? 'Make a selection'}
    </button>
  );
});

/**
 * Radios with the same name exclude each other across the page. Cards of one group repeat the same
 * field keys, so a name made from the key would let an answer in one card clear the answer in
 * another; the counter gives each row its own name.
 */
let radioGroupId = 0;

const YesNoRow = observer(function YesNoRow({ control, scope }: { control: YesNoControl; scope: string }) {
  const [group] = useState(() => `option-yes-no-${++radioGroupId}`);
  // The numbers are compared strictly with the control's value, so a value that is neither 1 nor 0
  // leaves both radios unchecked.
  const answers: [string, 0 | 1][] = [
    ['Yes', 1],
    ['No', 0],
  ];
  return (
    <div
      className="option-field__radios"
      role="radiogroup"
      aria-label={scope + nameOf(control.key, control.label)}
      data-answer={control.value}
    >
      {answers.map(([text, value]) => (
        <label key={text} className="option-field__radio">
          <input
            type="radio"
            name={group}
            checked={control.value === value}
            onChange={() => control.select(value)}
          />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
});

/**
 * Member, label and whether the input is a count that takes digits only. The order here is the
 * order on screen, and the position also picks the focus handle in EquipmentRows.
 */
const EQUIPMENT_INPUTS: [EquipmentMember, string, boolean][] = [
  ['used', 'How many were used?', true],
  ['running_for', 'How many days was this running for?', true],
  ['comments', 'Comments', false],
];

const EquipmentRows = observer(function EquipmentRows({
  control,
  scope,
}: {
  control: EquipmentControl;
  scope: string;
}) {
  const controller = useFind(OptionsController);
  // One handle for each equipment name and input, made once and addressed as nodes[row][input].
  const [nodes] = useState(() =>
    EQUIPMENT_NAMES.map(() => EQUIPMENT_INPUTS.map(() => controller.newFocusNode())),
  );
  // Rows beyond the known names are not drawn, since they have no handles: with two names and
  // three rows, nodes[2] would be undefined and reading from it would throw.
  return (
    <div className="option-equipment">
      {control.rows.slice(0, EQUIPMENT_NAMES.length).map((row, i) => (
        <div key={row.equipment} className="option-equipment__row">
          <div className="option-equipment__name">{row.equipment}</div>
          {EQUIPMENT_INPUTS.map(([member, label, numeric], j) => (
            <label key={member} className="option-equipment__field">
              <span>{label}</span>
              <IonInput
                ref={nodes[i][j].ref as never}
                className="option-field__input"
                aria-label={`${scope}${row.equipment}: ${label}`}
                inputmode={numeric ? 'numeric' : 'text'}
                value={row[member]}
                onIonInput={(e) => {
                  const typed = String(e.detail.value ?? '');
                  control.edit(i, member, typed);
                  // The field shows what was kept: the counts take digits only.
                  if (numeric && digitsOnly(typed) !== typed) {
                    // Written to the element directly because a redraw can't be relied on. Typing
                    // "a" after "12" leaves the kept count at "12", so nothing observable changes
                    // and the letter would stay in the field.
                    (e.target as unknown as { value: string }).value = digitsOnly(typed);
                  }
                }}
              />
            </label>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Switching on kind narrows the control to the type its view expects. Equipment is drawn only
 * here, in cards; a plain field's box handles the other three kinds.
 */
function CardControlView({ control, scope }: { control: Card['controls'][number]; scope: string }) {
  switch (control.kind) {
    case 'text':
      return <TextInput control={control} scope={scope} />;
    case 'choice':
      return <ChoiceBox control={control} scope={scope} />;
    case 'yesNo':
      return <YesNoRow control={control} scope={scope} />;
    case 'equipment':
      return <EquipmentRows control={control} scope={scope} />;
  }
}

const CardView = observer(function CardView({
  group,
  card,
  position,
}: {
  group: CardGroup;
  card: Card;
  position: number;
}) {
  // Put before each control's name so that equal fields in different cards can be told apart: the
  // first card of "Windows" gives "Windows 1: Location". The number follows the position, so later
  // cards are renumbered when an earlier one is removed.
  const scope = `${group.label} ${position + 1}: `;
  // The last field has no line below it. It is recognised by key, which is also the React key, so
  // keys must be unique within a card; in a card without controls this is undefined and never
  // compared.
  const lastKey = card.controls.at(-1)?.key;
  return (
    <section className="option-card" aria-label={`${group.label} ${position + 1}`} data-testid="option-card">
      <button
        type="button"
        className="option-card__close"
        aria-label={`Remove ${group.label} ${position + 1}`}
        onClick={() => group.remove(card)}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {card.controls.map((control) => (
        <div
          key={control.key}
          className={`option-card__field${control.key === lastKey ? '' : ' option-card__field--divided'}`}
        >
          <Caption label={control.label} />
          <CardControlView control={control} scope={scope} />
        </div>
      ))}
    </section>
  );
});

const GroupSection = observer(function GroupSection({ group }: { group: CardGroup }) {
  // Cards are keyed by id and not by position. When the first of three is removed, the other two
  // keep their mounted inputs, focus handles and radio names, and only their numbers change.
  return (
    <div className="option-group" data-testid={`option-group-${group.key}`}>
      {group.showsCaption && <div className="option-group__caption">{group.label}</div>}
      {group.cards.length === 0 && <div className="option-group__empty">{group.emptyText}</div>}
      {group.cards.map((card, i) => (
        <CardView key={card.id} group={group} card={card} position={i} />
      ))}
      <hr className="option-group__divider" />
      <button type="button" className="option-group__add" onClick={() => group.add()}>
        <IonIcon icon={addCircleOutline} className="option-group__add-icon" aria-hidden="true" />
        <span>{group.addText}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
});

function PlainFieldBox({ field }: { field: PlainField }) {
  const screen = useScreenSize();
  const control = field.control;
  // A tall field has a fixed height with its content at the top; other boxes are only limited in
  // height, by the screen and their label.
  const style: CSSProperties =
    field.tallHeight !== null
      ? { height: field.tallHeight, justifyContent: 'flex-start' }
      : { maxHeight: boxMaxHeight(screen, control.label) };
  return (
    <div
      className={`option-field${field.hasBottomLine ? ' option-field--divided' : ''}`}
      style={style}
      data-testid={`option-field-${control.key}`}
      // A tap anywhere in a choice's box opens its wheel; the box's button is the control itself.
      onClick={(e) => {
        // A click on the choice's button bubbles up to this box too. Leaving out targets inside a
        // button keeps one tap from opening the wheel twice.
        const target = e.target as HTMLElement;
        if (control.kind === 'choice' && !target.closest('button')) void control.open();
        // A tap in the free area of a tall box writes in its own text; the page's own tap
        // handler, which takes the focus away, must not see this tap.
        if (field.tallHeight !== null && !target.closest('textarea')) {
          e.currentTarget.querySelector('textarea')?.focus();
          e.stopPropagation();
        }
      }}
    >
      <Caption label={control.label} />
      {control.kind === 'text' && <TextInput control={control} scope="" tall={field.tallHeight !== null} />}
      {control.kind === 'choice' && <ChoiceBox control={control} scope="" />}
      {control.kind === 'yesNo' && <YesNoRow control={control} scope="" />}
    </div>
  );
}

/**
 * Not an observer: it redraws with the page, while changes to a group's cards or to an answer are
 * picked up by the observers below it.
 */
function FormBody({ form }: { form: OptionForm }) {
  return (
    <div className="option-form">
      <h2 className="option-form__title">{form.title}</h2>
      <div className="option-form__card" data-testid="option-fields-card">
        {form.plainFields.map((field) => (
          <PlainFieldBox key={field.control.key} field={field} />
        ))}
      </div>
      {form.groups.map((group) => (
        <GroupSection key={group.key} group={group} />
      ))}
    </div>
  );
}

function PhotoRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="option-photos__row" onClick={onTap}>
      <IonIcon icon={icon} className="option-photos__icon" aria-hidden="true" />
      <span>{text}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export const OptionsView = observer(function OptionsView() {
  const controller = useFind(OptionsController);
  const form = controller.form;
  // The bar follows the inputs drawn so far: cards add theirs while the page is open.
  const keyboard = useMemo(() => {
    // Built from an empty list for the settings other than the actions, which the getter below
    // replaces.
    const base = GravLinKeyboardActions.buildConfigKeyboard([]);
    return {
      ...base,
      // The config object is made once per controller, and the handle list is not observable, so
      // no redraw announces a new input. Reading through a getter builds the actions from the list
      // as it is at that moment; a plain property would keep the list of the first render, before
      // the form's inputs exist.
      get actions() {
        return GravLinKeyboardActions.buildConfigKeyboard(controller.focusNodes).actions;
      },
    };
  }, [controller]);
  // Until the first load ends there is neither a failure nor a form, so only the app bar and an
  // empty page are drawn.
  return (
    <>
      {GravLinAppBarNavigation.buildTradesAppBar(
        controller.title,
        () => controller.goBackToEditingRoof(),
        controller.backLabel,
      )}
      <KeyboardActions config={keyboard}>
        <main
          className="option-page"
          onClick={(e) => {
            // A tap on a free area takes the focus away from the current input. closest also finds
            // ancestors, so a tap on the icon inside a button counts as the button; labels are
            // spared because tapping one moves the focus to its input.
            const target = e.target as HTMLElement;
            if (!target.closest('input, textarea, ion-input, ion-textarea, button, label')) {
              (document.activeElement as HTMLElement | null)?.blur?.();
            }
          }}
        >
          {controller.loadFailure !== null && (
            <LoadFailureView message={controller.loadFailure} onTryAgain={() => void controller.load()} />
          )}
          {controller.isLoaded && form && (
            <>
              <div className="option-page__form">
                <FormBody form={form} />
              </div>
              <div className="option-photos">
                <h3 className="option-photos__heading">Trade Photos</h3>
                <p className="option-photos__hint">
                  If you are using Company Cam or any other project documentation app, please add the link at
                  the end of this submission
                </p>
                <PhotoRow
                  icon={imagesOutline}
                  text="Upload Photos"
                  onTap={() => void controller.showImagesUploaded()}
                />
                <PhotoRow
                  icon={cameraOutline}
                  text="Take Photos"
                  onTap={() => void controller.showPhotosContainer()}
                />
                <button
                  type="button"
                  className="option-photos__next"
                  onClick={() => void controller.submitAndGoBackToEditingRoof()}
                >
                  Next
                </button>
              </div>
            </>
          )}
        </main>
      </KeyboardActions>
    </>
  );
});

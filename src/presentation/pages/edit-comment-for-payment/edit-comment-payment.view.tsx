/*
 * Draws the comment editor from its controller's observable state: the notes field, the attach
 * buttons, the file rows and the submit button. While the controller holds a load error, a failure
 * view with a retry takes the place of the whole form, so there is no submit button to press.
 * Typing goes to the controller and comes back as the field's value, while focus travels the other
 * way, through a counter that the controller raises when blank notes are submitted.
 */
import { useEffect, useRef, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PAGE_CONTROLS } from '@/presentation/widgets/hide-keyboard';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { AttachmentRows } from '@/presentation/widgets/payment-attachments/attachment-rows';
import {
  AttachButtons,
  FormTitleBar,
  useFormSizes,
} from '@/presentation/pages/add-payments/add-payment.view';
import { EditCommentPaymentController } from './edit-comment-payment.controller';
import '@/presentation/pages/add-payments/add-payment.css';

/**
 * The click handlers do not wait for the controller's promises, so a rejection is logged here
 * instead of going unhandled.
 */
const report = (error: unknown) => console.log(`comment editor: ${String(error)}`);

/** The page "/editCommentForPayment". */
export const EditCommentPaymentView = observer(function EditCommentPaymentView() {
  const controller = useFind(EditCommentPaymentController);
  const size = useFormSizes();
  const notes = useRef<HTMLTextAreaElement>(null);
  // Read during render so that the observer follows the counter and renders again when it rises.
  const focusRequest = controller.notesFocusRequest;
  // The counter starts at 0, so opening the page does not take the focus. Each blank submit raises
  // it, 0 to 1 and then 1 to 2, so the effect runs again even when the error message is already on
  // screen; a boolean that stayed true would not do that.
  useEffect(() => {
    if (focusRequest > 0) notes.current?.focus();
  }, [focusRequest]);
  // A tap on an empty part of the form takes the focus from the field. Taps inside an element
  // matching PAGE_CONTROLS are left alone, because blurring there would undo the focus that the
  // tap itself gives.
  const onPageTap = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest(PAGE_CONTROLS)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div className="form-page">
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: '#F9F9F9',
        centerTitle: false,
        toolbarHeight: size.toolbar,
        user: controller.user,
        title: <FormTitleBar title="Edit Comment" size={size} />,
      })}
      {controller.loadError !== null ? (
        <main className="form-body" style={{ padding: `0 ${size.margin}px` }}>
          <LoadFailureView
            message={controller.loadError}
            fallback="This comment's files could not be loaded."
            onTryAgain={() => void controller.loadFiles().catch(report)}
          />
        </main>
      ) : (
        <main className="form-body" style={{ padding: `0 ${size.margin}px` }} onClick={onPageTap}>
          <div className="form-card">
            {/* A tap anywhere on the row, its label included, puts the focus in the field. */}
            <label className="form-row form-row--notes" style={{ minHeight: size.notesRow }}>
              <span className="form-label" style={{ width: size.label }}>
                Notes
              </span>
              <span className="form-value">
                {!controller.isNotesValid && (
                  <span
                    className="form-error"
                    role="alert"
                    style={{ fontSize: size.errorFont, display: 'block' }}
                  >
                    Please enter payment notes.
                  </span>
                )}
                <textarea
                  ref={notes}
                  className="form-input form-notes-input"
                  placeholder="Enter Payment Notes"
                  data-testid="comment-notes"
                  style={{ maxHeight: size.notesCap, fontSize: size.text }}
                  value={controller.notesText}
                  onClick={() => controller.setNotesValid()}
                  onChange={(event) => controller.setNotes(event.target.value)}
                />
              </span>
            </label>
          </div>
          <AttachButtons list={controller.attachments} blurFirst={false} size={size} />
          <AttachmentRows list={controller.attachments} />
          <button
            type="button"
            className="form-submit"
            style={{ height: size.submit }}
            onClick={() => void controller.submitPayment().catch(report)}
          >
            Submit
          </button>
        </main>
      )}
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});

/*
 * Draws the "/addPayment" page and exports pieces of it: the sizes, the attach buttons and the
 * title bar. State lives in AddPaymentController; the inputs call its methods, and the observer
 * components redraw from its fields. For focus and caret moves the controller raises counters, and
 * effects here carry them out on the elements. A load error takes the place of the whole form, so
 * there is no Submit until "Try Again" succeeds.
 */
import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { attach, image } from 'ionicons/icons';
import { Nav, useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { PAGE_CONTROLS } from '@/presentation/widgets/hide-keyboard';
import { MentionField } from '@/presentation/widgets/mention-field';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { AttachmentRows } from '@/presentation/widgets/payment-attachments/attachment-rows';
import type { AttachmentList } from '@/presentation/widgets/payment-attachments/attachment-list';
import { BackButton } from '@/presentation/pages/payments/payments.view';
import { AddPaymentController } from './add-payment.controller';
import './add-payment.css';

/**
 * Four values per entry, from which sizesFor takes one by screen size. "satisfies" checks each
 * entry as a SizeQuadruple yet keeps the literal keys, so FormSizes follows when an entry is added
 * or renamed.
 */
export const FORM_SIZES = {
  toolbar: [56, 56, 130, 135],
  title: [13, 15, 20, 22],
  row: [50, 60, 80, 84],
  notesRow: [120, 150, 180, 220],
  label: [65, 70, 120, 130],
  typeLabel: [79, 83, 135, 145],
  notesCap: [120, 150, 180, 190],
  errorFont: [11, 12, 16, 18],
  buttons: [80, 80, 125, 130],
  submit: [50, 50, 70, 74],
  margin: [20, 20, 26, 38],
  text: [16, 16, 21, 24],
} satisfies Record<string, SizeQuadruple>;

export type FormSizes = Record<keyof typeof FORM_SIZES, number>;

export function useFormSizes(): FormSizes {
  return HelperFunctions.sizesFor(FORM_SIZES, useScreenSize());
}

/**
 * Takes the name of the step and returns the handler for catch. The click handlers do not await
 * their promises, so without it a rejection would go unhandled.
 */
const report = (what: string) => (error: unknown) =>
  console.log(`payment form: ${what} failed: ${String(error)}`);

function blurFocused(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** "Attach Files" and "Upload Images". */
export function AttachButtons({
  list,
  blurFirst,
  size,
}: {
  list: AttachmentList;
  /**
   * Whether the focused field loses the focus before a pick begins; this page passes true.
   */
  blurFirst: boolean;
  size: FormSizes;
}) {
  // Takes a closure rather than the method itself, so the upload methods keep list as their
  // "this". The blur is synchronous and comes first; the pick then runs on its own, and a failure
  // is logged, not shown.
  const run = (pick: () => Promise<void>) => {
    if (blurFirst) blurFocused();
    void pick().catch(report('a pick'));
  };
  return (
    <div className="form-pick-buttons" style={{ height: size.buttons }}>
      <button type="button" className="form-pick" onClick={() => run(() => list.uploadDocuments())}>
        <IonIcon icon={attach} aria-hidden="true" />
        <span>Attach Files</span>
      </button>
      <button type="button" className="form-pick" onClick={() => run(() => list.uploadImagesForAndroid())}>
        <IonIcon icon={image} aria-hidden="true" />
        <span>Upload Images</span>
      </button>
    </div>
  );
}

export function FormTitleBar({ title, size }: { title: string; size: FormSizes }) {
  return (
    <div className="payments-titlebar">
      <BackButton onBack={() => Nav.back()} />
      <h1 className="payments-title" style={{ fontSize: size.title }}>
        {title}
      </h1>
      <BackButton hidden />
    </div>
  );
}

/**
 * The text shown may differ from what was typed: onAmountEdit reformats it, so '1234.5' comes back
 * as '1,234.50'. Writing a changed value into the input loses the caret's place, so it is set
 * again after each edit.
 */
const AmountField = observer(function AmountField({
  controller,
  fontSize,
}: {
  controller: AddPaymentController;
  fontSize: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Read during render so that the observer tracks it. A counter is needed because two edits can
  // end at the same caret position, and the position alone would not run the effect again.
  const { amountCaretRequest } = controller;
  // A layout effect runs once the new value is in the DOM and before painting, so the caret is not
  // seen to jump. Zero means no edit yet, and the caret is left alone.
  useLayoutEffect(() => {
    if (amountCaretRequest > 0)
      input.current?.setSelectionRange(controller.amountCaret, controller.amountCaret);
  }, [amountCaretRequest, controller]);
  const { field, seq } = controller.focusRequest;
  // The initial value has seq 0 and must not take the focus on opening. Submitting twice with a
  // blank amount raises seq both times, so the field is focused again although its name did not
  // change.
  useEffect(() => {
    if (seq > 0 && field === 'amount') input.current?.focus();
  }, [field, seq]);
  return (
    <input
      ref={input}
      className="form-input"
      aria-label="Amount"
      placeholder="Payment Amount"
      inputMode="decimal"
      enterKeyHint="next"
      style={{ fontSize }}
      value={controller.amountText}
      onClick={() => controller.setAmountValid()}
      onChange={(event) =>
        controller.onAmountEdit(event.target.value, event.target.selectionStart ?? event.target.value.length)
      }
    />
  );
});

/** The page "/addPayment". */
export const AddPaymentView = observer(function AddPaymentView() {
  const controller = useFind(AddPaymentController);
  const size = useFormSizes();
  const { field, seq } = controller.focusRequest;
  // The notes element belongs to MentionField, so the request goes through the composer rather
  // than a ref. Requests for the amount are left to AmountField.
  useEffect(() => {
    if (seq > 0 && field === 'notes') controller.notes.requestFocus();
  }, [controller, field, seq]);
  const onPageTap = (event: MouseEvent) => {
    // closest also matches ancestors, so a tap on something inside a listed control counts as a
    // tap on that control and leaves the focus where it is.
    if ((event.target as HTMLElement).closest(PAGE_CONTROLS)) return;
    // With nothing focused the browser reports body as active; then there is no editing to end.
    if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) {
      document.activeElement.blur();
      controller.notes.dismissOptions();
    }
  };
  // The committed type, not pickedPaymentType, which changes while the wheel turns; the button
  // keeps its text until setPaymentTypeValue runs. An empty name means nothing is chosen and shows
  // the hint.
  const type = controller.selectedPaymentType;
  return (
    <div className="form-page">
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: '#F9F9F9',
        centerTitle: false,
        toolbarHeight: size.toolbar,
        user: controller.user,
        title: <FormTitleBar title={controller.title} size={size} />,
      })}
      {controller.loadError !== null ? (
        <main className="form-body" style={{ padding: `0 ${size.margin}px`, fontSize: size.text }}>
          <LoadFailureView
            message={controller.loadError}
            fallback="This payment could not be loaded."
            onTryAgain={() => void controller.loadForm().catch(report('loading the form'))}
          />
        </main>
      ) : (
        <main
          className="form-body"
          style={{ padding: `0 ${size.margin}px`, fontSize: size.text }}
          onClick={onPageTap}
        >
          <div className="form-card">
            {!controller.isCalledFromComment && (
              <>
                <div className="form-row" style={{ minHeight: size.row }}>
                  <span className="form-label" style={{ width: size.label }}>
                    Amount
                  </span>
                  <div className="form-value">
                    <AmountField controller={controller} fontSize={size.text} />
                    {!controller.isAmountValid && (
                      <div className="form-error" role="alert" style={{ fontSize: size.errorFont }}>
                        Please enter amount.
                      </div>
                    )}
                  </div>
                </div>
                <div className="form-row" style={{ minHeight: size.row }}>
                  <span className="form-label" style={{ width: size.typeLabel }}>
                    Type
                  </span>
                  <button
                    type="button"
                    className="form-value form-type"
                    style={{ fontSize: size.text }}
                    aria-label={`Type: ${type.name ? type.displayName : 'Select Payment Type'}`}
                    onClick={() => void controller.showPaymentTypePicker().catch(report('the type picker'))}
                  >
                    {type.name ? (
                      <span className="form-type__value">{type.displayName}</span>
                    ) : (
                      <span className="form-type__hint">Select Payment Type</span>
                    )}
                  </button>
                </div>
              </>
            )}
            <div className="form-row form-row--notes" style={{ minHeight: size.notesRow }}>
              <span className="form-label" style={{ width: size.label }}>
                Notes
              </span>
              <div className="form-value form-notes" style={{ maxHeight: size.notesCap }}>
                <MentionField
                  composer={controller.notes}
                  placeholder="Enter Payment Notes"
                  label="Notes"
                  testId="payment-notes"
                  onTap={() => controller.setNotesValid(true)}
                  error={controller.isNotesValid ? null : 'Please enter payment notes.'}
                  minRows={3}
                />
              </div>
            </div>
          </div>
          <AttachButtons list={controller.attachments} blurFirst size={size} />
          <AttachmentRows list={controller.attachments} />
          <button
            type="button"
            className="form-submit"
            style={{ height: size.submit }}
            onClick={() => void controller.submitPayment().catch(report('saving'))}
          >
            Submit
          </button>
        </main>
      )}
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});

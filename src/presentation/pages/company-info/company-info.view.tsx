/*
 * Draws the company form from the controller's observable state and sends clicks and typing back
 * to it, holding no state of its own. The observer wrapper redraws the page when a field read
 * during rendering changes. Until the first load settles only the header bar is drawn; after that
 * comes either the failure panel with its retry button or the form with its Save footer. Font
 * sizes, label widths and bar heights come from one table, chosen by screen size.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { ScreenSize } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { COMPANY_TEXTS, CompanyInfoController } from './company-info.controller';
import './company-info.css';

/**
 * Plain numbers, which React writes as pixels when they are used for fontSize, width or height in
 * a style.
 */
interface Sizes {
  appBar: number;
  back: number;
  chevron: number;
  title: number;
  heading: number;
  label: number;
  /**
   * Label width in the two picker rows; fieldColumn is the one for Phone and Email. In the table
   * the picker column is 15 wider at each size, for example 110 against 95 for Normal.
   */
  pickColumn: number;
  fieldColumn: number;
  /**
   * Used for the grey-out text of a picker row with nothing chosen, while value sizes the chosen
   * text and both inputs.
   */
  hint: number;
  value: number;
  error: number;
  saveHeight: number;
  save: number;
}

/**
 * The Record type makes the compiler demand an entry for each ScreenSize, so a new size cannot be
 * added without its measures.
 */
const SIZES: Record<ScreenSize, Sizes> = {
  [ScreenSize.Small]: {
    appBar: 56,
    back: 17,
    chevron: 20,
    title: 15,
    heading: 16,
    label: 17,
    pickColumn: 100,
    fieldColumn: 85,
    hint: 17,
    value: 15,
    error: 11,
    saveHeight: 50,
    save: 16,
  },
  [ScreenSize.Normal]: {
    appBar: 56,
    back: 17,
    chevron: 28,
    title: 15,
    heading: 20,
    label: 17,
    pickColumn: 110,
    fieldColumn: 95,
    hint: 17,
    value: 15,
    error: 12,
    saveHeight: 50,
    save: 20,
  },
  [ScreenSize.Large]: {
    appBar: 130,
    back: 24,
    chevron: 36,
    title: 20,
    heading: 24,
    label: 24,
    pickColumn: 150,
    fieldColumn: 135,
    hint: 24,
    value: 20,
    error: 16,
    saveHeight: 70,
    save: 24,
  },
  [ScreenSize.ExtraLarge]: {
    appBar: 135,
    back: 25,
    chevron: 40,
    title: 24,
    heading: 28,
    label: 25,
    pickColumn: 150,
    fieldColumn: 135,
    hint: 25,
    value: 24,
    error: 18,
    saveHeight: 74,
    save: 28,
  },
};

/**
 * Last stop for rejections from the pickers and from saving: the click handlers do not await those
 * promises, so without a catch they would be unhandled.
 */
const log = (line: string) => console.log('CompanyInfoView: ' + line);

/** "/companyInfo": staff choose the company and, optionally, its contractor for the new project. */
export const CompanyInfoView = observer(function CompanyInfoView() {
  const controller = useFind(CompanyInfoController);
  // Read through a hook, so the lookup is made again on each render and follows the current screen
  // size.
  const s = SIZES[useScreenSize()];
  // An index of -1 on the company or the contractor makes its row show the hint in place of a
  // value. A chosen company reads as code and name, so code 'C7' without a name gives 'C7 - '.
  const company = controller.selectedCompany;
  const contractor = controller.selectedContractor;

  // KeyboardActions wraps the whole page because its bar works on the focus nodes that the two
  // inputs below register through their refs. The outer click handler passes the clicked target
  // on, which lets the keyboard stay when that target is one that keeps it. The second "Back" in
  // the header is a ghost hidden from screen readers; it takes the same room as the real button,
  // which keeps the title centred. The footer repeats the ready and failure checks because it
  // stands outside the form's branch.
  return (
    <KeyboardActions config={controller.keyboardConfig}>
      <div className="company-info" onClick={(event) => hideKeyboardUnlessOn(event.target)}>
        <header className="company-info__bar" style={{ height: s.appBar }}>
          <button
            type="button"
            className="company-info__back gl-touch-target"
            style={{ fontSize: s.back }}
            onClick={() => controller.goToProjectOptions()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: s.chevron }} />
            Back
          </button>
          <h1 className="company-info__title" style={{ fontSize: s.title }}>
            Select Company
          </h1>
          <span
            className="company-info__back company-info__back--ghost gl-touch-target"
            aria-hidden="true"
            style={{ fontSize: s.back }}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: s.chevron }} />
            Back
          </span>
        </header>
        {controller.isPageReady &&
          (controller.loadFailure !== null ? (
            <div className="company-info__failure" role="alert">
              <p className="company-info__failure-title">Something went wrong!</p>
              <p>{controller.loadFailure}</p>
              <button
                type="button"
                className="company-info__save"
                onClick={() => void controller.loadCompanies()}
              >
                Try Again
              </button>
            </div>
          ) : (
            <main className="company-info__body">
              <h2 className="company-info__heading" style={{ fontSize: s.heading }}>
                Company Information
              </h2>
              <div className="company-info__card">
                <button
                  type="button"
                  className="company-info__row"
                  onClick={() => controller.showCompanyPicker().catch((e: unknown) => log(String(e)))}
                >
                  <span className="company-info__label" style={{ fontSize: s.label, width: s.pickColumn }}>
                    Company
                  </span>
                  {company.index === -1 ? (
                    <span className="company-info__hint" style={{ fontSize: s.hint }}>
                      Select Company
                    </span>
                  ) : (
                    <span
                      className="company-info__value company-info__value--scroll"
                      data-testid="chosen-company"
                      style={{ fontSize: s.value }}
                    >
                      {company.code + ' - ' + (company.name ?? '')}
                    </span>
                  )}
                </button>
                <button
                  type="button"
                  className="company-info__row"
                  onClick={() => controller.showContractorPicker().catch((e: unknown) => log(String(e)))}
                >
                  <span className="company-info__label" style={{ fontSize: s.label, width: s.pickColumn }}>
                    Contractor
                  </span>
                  {contractor.index === -1 ? (
                    <span className="company-info__hint" style={{ fontSize: s.hint }}>
                      Select Contractor
                    </span>
                  ) : (
                    <span
                      className="company-info__value"
                      data-testid="chosen-contractor"
                      style={{ fontSize: s.value }}
                    >
                      {contractor.name ?? ''}
                    </span>
                  )}
                </button>
                <label className="company-info__row company-info__row--field">
                  <span className="company-info__label" style={{ fontSize: s.label, width: s.fieldColumn }}>
                    Phone
                  </span>
                  <span className="company-info__field">
                    <input
                      ref={controller.phoneFocusNode.ref}
                      type="tel"
                      inputMode="tel"
                      placeholder="Contractor Phone"
                      style={{ fontSize: s.value }}
                      value={controller.contractorPhone}
                      onClick={() => controller.onPhoneTapped()}
                      onChange={(event) => {
                        // Held in a constant because the frame callback below still needs the
                        // element after this handler has returned.
                        const input = event.target;
                        // The controller gets the raw text with the caret and answers with the
                        // caret's place after formatting. selectionStart can be null, and the end
                        // of the text is used then.
                        const caret = controller.onPhoneChanged(
                          input.value,
                          input.selectionStart ?? input.value.length,
                        );
                        // React writes the formatted value into the input after this handler, and
                        // a value that differs from the typed one sends the caret to the end.
                        // Waiting for the next frame puts it back after that write, so digits can
                        // be edited in the middle of a number.
                        requestAnimationFrame(() => input.setSelectionRange?.(caret, caret));
                      }}
                      onKeyDown={(event) => {
                        // Enter moves on to Email, the same step as "Next" on the keyboard bar.
                        if (event.key === 'Enter') controller.emailFocusNode.requestFocus();
                      }}
                    />
                    {!controller.isPhoneValid && (
                      <span className="company-info__error" style={{ fontSize: s.error }}>
                        {COMPANY_TEXTS.invalidPhone}
                      </span>
                    )}
                  </span>
                </label>
                <label className="company-info__row company-info__row--field">
                  <span className="company-info__label" style={{ fontSize: s.label, width: s.fieldColumn }}>
                    Email
                  </span>
                  <span className="company-info__field">
                    <input
                      ref={controller.emailFocusNode.ref}
                      type="email"
                      inputMode="email"
                      placeholder="Contractor Email"
                      style={{ fontSize: s.value }}
                      value={controller.contractorEmail}
                      onClick={() => controller.onEmailTapped()}
                      onChange={(event) => controller.onEmailChanged(event.target.value)}
                      onKeyDown={(event) => {
                        // Email is the last field, so Enter only gives up the focus; it does not
                        // save.
                        if (event.key === 'Enter') event.currentTarget.blur();
                      }}
                    />
                    {!controller.isEmailValid && (
                      <span className="company-info__error" style={{ fontSize: s.error }}>
                        {COMPANY_TEXTS.invalidEmail}
                      </span>
                    )}
                  </span>
                </label>
              </div>
            </main>
          ))}
        {controller.isPageReady && controller.loadFailure === null && (
          <footer className="company-info__footer">
            <button
              type="button"
              className="company-info__save"
              style={{ height: s.saveHeight, fontSize: s.save }}
              onClick={() => controller.saveProjectInfo().catch((e: unknown) => log(String(e)))}
            >
              Save
            </button>
          </footer>
        )}
      </div>
    </KeyboardActions>
  );
});

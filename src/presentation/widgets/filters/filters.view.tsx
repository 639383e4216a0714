/*
 * Draws the filter editor from the state of one FiltersController and sends every tap back to it.
 * The page observes the controller, so a changed text, look-up failure or open sheet redraws it
 * without local copies. Field rows start pickers through a wrapper that logs rejected promises,
 * while the header, bottom and closing buttons call the controller directly. At most one overlay,
 * a date sheet or the scope dialog, lies over the page, and the controller's state alone decides
 * which.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { format, parseISO, startOfYear, subYears } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { IonDatetime, IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  checkmark,
  chevronForward,
  flagOutline,
  layersOutline,
  locationOutline,
  personOutline,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { ScopeOptionsForFilter } from '@/domain/entities';
import { FiltersController, type DateSheet, type LookupKind } from './filters.controller';
import './filters.css';

/**
 * Each entry holds four values, one per screen size, and sizesFor picks one from each. With
 * "satisfies" the exact keys survive for the Sizes type below; a plain Record annotation would
 * widen them to string and let a misspelt size name compile.
 */
const SIZES = {
  header: [15, 16, 20, 23],
  title: [17, 18, 22, 26],
  field: [14, 15, 18, 21],
  icon: [20, 22, 26, 30],
  rowHeight: [50, 54, 64, 72],
  button: [15, 16, 20, 23],
  buttonHeight: [46, 50, 60, 68],
  gap: [14, 16, 24, 32],
} satisfies Record<string, SizeQuadruple>;

type Sizes = Record<keyof typeof SIZES, number>;

/** The date sheets' share of the screen height. */
const DATE_SHEET_HEIGHT: SizeQuadruple = [0.4, 0.4, 0.37, 0.36];

/**
 * Takes the description first and the error later, so the result can be handed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`filters: ${what} failed: ${String(error)}`);

/**
 * Turns an async controller call into a click handler. React ignores the promise a handler
 * returns, so without the catch a failed picker would surface as an unhandled rejection; here it
 * ends as a log line and the page stays as it was.
 */
const run = (what: string, task: () => Promise<void>) => () => void task().catch(logFailure(what));

/**
 * Draws one of two shapes. Without a failure the whole row is a single button. With one it becomes
 * a group holding the label, the reason and a retry button, since a button must not contain
 * another button. The test is against undefined, so even an empty failure text selects the failed
 * shape.
 */
function FieldRow({
  icon,
  placeholder,
  text,
  onTap,
  separator,
  size,
  testId,
  failure,
  onTryAgain,
}: {
  icon: string;
  /**
   * Doubles as the visible hint while the field is empty and as the row's accessible name.
   */
  placeholder: string;
  /**
   * An empty string means nothing is chosen: the row then shows the label as a hint and adds the
   * chevron.
   */
  text: string;
  /**
   * Reachable only while the look-up has not failed; the failed shape offers the retry alone.
   */
  onTap: () => void;
  /**
   * Draws a line below the row, so the last row of the card passes false.
   */
  separator: boolean;
  size: Sizes;
  testId: string;
  /** The look-up behind the field did not load: the row says so instead of a blank field. */
  failure?: string;
  /**
   * Used only together with a failure. The date row has no look-up and passes neither.
   */
  onTryAgain?: () => void;
}) {
  // Trimmed because a placeholder may carry a trailing space: "Company Type " would otherwise give
  // the name "Company Type : Roofing" once a value is shown.
  const label = placeholder.trim();
  const rowIcon = (
    <IonIcon icon={icon} className="filters-row__icon" style={{ fontSize: size.icon }} aria-hidden="true" />
  );
  // Shared by both shapes so a row keeps its minimum height and text size when it fails or
  // recovers. It is a minimum, so a long failure text can still make the row grow.
  const rowStyle = { minHeight: size.rowHeight, fontSize: size.field };
  return (
    <>
      {failure === undefined ? (
        <button
          type="button"
          className="filters-row"
          data-testid={testId}
          // Named by the field and what it shows, so a spoken command naming either finds the row.
          aria-label={text === '' ? label : `${label}: ${text}`}
          style={rowStyle}
          onClick={onTap}
        >
          {rowIcon}
          <span className={`filters-row__field${text === '' ? ' filters-row__field--hint' : ''}`}>
            {text === '' ? label : text}
          </span>
          {text === '' && (
            <IonIcon icon={chevronForward} className="filters-row__chevron" aria-hidden="true" />
          )}
        </button>
      ) : (
        <div
          className="filters-row filters-row--failed"
          role="group"
          aria-label={label}
          data-testid={testId}
          style={rowStyle}
        >
          {rowIcon}
          <div className="filters-row__failure">
            <span className="filters-row__label">{label}</span>
            <span className="filters-row__reason" role="alert">
              {failure}
            </span>
          </div>
          <button
            type="button"
            className="filters-row__retry gl-touch-target"
            aria-label={`Try Again: ${label}`}
            onClick={onTryAgain}
          >
            Try Again
          </button>
        </div>
      )}
      {separator && <div className="filters-row__separator" />}
    </>
  );
}

/** ISO local date-time without zone, as the date wheel reads and writes it. */
const isoLocal = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

/**
 * Serves both ends of the range; the sheet prop decides the title, the limits and which date is
 * written. "Next", "Done" and the barrier all just call closeSheet, so what appears afterwards is
 * up to the controller. The wheel is keyed by the sheet, so going from one end to the other mounts
 * a new wheel instead of reusing one with the old value and limits.
 */
const DateSheetView = observer(function DateSheetView({
  controller,
  sheet,
}: {
  controller: FiltersController;
  sheet: DateSheet;
}) {
  const screen = useScreenSize();
  // Kept in state because the body height is computed in pixels: at 800 pixels and a share of 0.4
  // it is 320. A resize has to cause a render for that to stay right.
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Removes the same function that was added, so no listener outlives the sheet.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const from = sheet === 'from';
  // The upper limit for both dates is this stored moment, not the clock at render time, so
  // redrawing does not shift the wheel's range.
  const openedAt = controller.dateSheetOpenedAt;
  const value = from ? controller.startingDate : controller.endingDate;
  // A starting date may go back to the first day of the year twenty years earlier: a sheet opened
  // in May 2024 begins at 1 January 2004, 00:00. An ending date is limited by the chosen starting
  // date, which keeps the wheel from offering a reversed range.
  const min = from ? startOfYear(subYears(openedAt, 20)) : controller.startingDate;
  return (
    <div className="filters-sheet" role="presentation">
      <div
        className="filters-sheet__barrier"
        data-testid="date-sheet-barrier"
        onClick={() => controller.closeSheet()}
      />
      <div
        className="filters-sheet__body"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label={from ? 'Starting Date' : 'Ending Date'}
        style={{ height: Math.round(height * HelperFunctions.sizeFor(DATE_SHEET_HEIGHT, screen)) }}
      >
        <div className="filters-sheet__bar">
          <span className="filters-sheet__title">{from ? 'Starting Date' : 'Ending Date'}</span>
          <button type="button" className="filters-sheet__action" onClick={() => controller.closeSheet()}>
            {from ? 'Next' : 'Done'}
          </button>
        </div>
        <IonDatetime
          key={sheet}
          className="filters-sheet__wheel"
          presentation="date-time"
          preferWheel
          locale="en-US"
          value={isoLocal(value)}
          min={isoLocal(min)}
          max={isoLocal(openedAt)}
          onIonChange={(event) => {
            const picked = event.detail.value;
            // The component's value may also be an array or null; only a single date-time is
            // taken, and the stored date stays otherwise.
            if (typeof picked !== 'string') return;
            // Text without a zone is read as local time, which matches what isoLocal writes, so a
            // value survives the round trip unshifted.
            const date = parseISO(picked);
            // parseISO returns an invalid Date instead of throwing, and passing that on would make
            // the next format call in isoLocal throw.
            if (Number.isNaN(date.getTime())) return;
            if (from) controller.setStartingDate(date);
            else controller.setEndingDate(date);
          }}
        />
      </div>
    </div>
  );
});

/**
 * Lists the options as checkboxes, each tap going to the controller at once, so there is no
 * confirm or undo step here. Clicking the barrier is the dialog's own way to close. Rows are keyed
 * by option code, so codes have to be unique within the list.
 */
const ScopeDialog = observer(function ScopeDialog({ controller }: { controller: FiltersController }) {
  const options = controller.scopeOptions;
  return (
    <div className="filters-dialog" role="presentation">
      <div
        className="filters-dialog__barrier"
        data-testid="scope-barrier"
        onClick={() => controller.closeSheet()}
      />
      <div
        className="filters-dialog__body"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label="Select Scope"
      >
        {options.map((option: ScopeOptionsForFilter, index) => (
          <div key={option.code}>
            {index > 0 && <div className="filters-row__separator" />}
            <button
              type="button"
              role="checkbox"
              aria-checked={option.selected}
              className="filters-dialog__row"
              onClick={() => controller.toggleScopeOption(option)}
            >
              <span className="filters-dialog__name">{option.name ?? ''}</span>
              <span
                className={`filters-dialog__box${option.selected ? ' filters-dialog__box--checked' : ''}`}
              >
                {option.selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The filter editor "/filters": its fields, the two buttons, and the open sheet or dialog. */
export const FiltersView = observer(function FiltersView() {
  // The controller is looked up by its class, not created here, so it has to be registered before
  // this view renders.
  const controller = useFind(FiltersController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Selects the page's data-mode and the reset styling of the bottom button; the button labels
  // come from the controller separately and have to agree with it.
  const savedMode = controller.isSavedAndUntouched;
  // Adds the account manager and company type rows. It also switches on the line below the scope
  // row, which is otherwise the last in the card.
  const withoutCompany = controller.isUserWithoutCompany;
  // Builds the failure props that a row spreads in. For "state" it reads lookupFailures.state and
  // retries that list alone; a rejected retry is logged as "loading the state list again".
  const lookup = (kind: LookupKind) => ({
    failure: controller.lookupFailures[kind],
    onTryAgain: run(`loading the ${kind} list again`, () => controller.retryLookup(kind)),
  });

  // The date sheet is checked first, so it wins if the scope dialog is also marked open.
  let overlay: ReactNode = null;
  if (controller.openDateSheet !== null) {
    overlay = <DateSheetView controller={controller} sheet={controller.openDateSheet} />;
  } else if (controller.isScopeDialogOpen) overlay = <ScopeDialog controller={controller} />;

  return (
    <div className="filters-page" data-mode={savedMode ? 'saved' : 'editing'}>
      <header className="filters-header" style={{ fontSize: size.header }}>
        <button type="button" className="filters-header__button" onClick={() => controller.onCancel()}>
          Cancel
        </button>
        <h1 className="filters-header__title" style={{ fontSize: size.title }}>
          Filters
        </h1>
        <button
          type="button"
          className="filters-header__button filters-header__button--right"
          data-testid="filters-header-button"
          onClick={() => controller.onHeaderButton()}
        >
          {controller.headerButtonLabel}
        </button>
      </header>
      <div className="filters-content" style={{ padding: size.gap }}>
        <div className="filters-card">
          <FieldRow
            icon={calendarOutline}
            placeholder="Select Date"
            text={controller.dateRangeText}
            onTap={run('the date range', () => controller.showDatePicker())}
            separator
            size={size}
            testId="filter-date"
          />
          <FieldRow
            icon={flagOutline}
            placeholder="Select Status"
            text={controller.statusText}
            onTap={run('the status picker', () => controller.showStatusPicker())}
            separator
            size={size}
            testId="filter-status"
            {...lookup('status')}
          />
          <FieldRow
            icon={locationOutline}
            placeholder="Select State"
            text={controller.stateText}
            onTap={run('the state picker', () => controller.showStatePicker())}
            separator
            size={size}
            testId="filter-state"
            {...lookup('state')}
          />
          <FieldRow
            icon={layersOutline}
            placeholder="Select Scope"
            text={controller.scopeText}
            onTap={run('the scope options', () => controller.showScopeOptions())}
            separator={withoutCompany}
            size={size}
            testId="filter-scope"
            {...lookup('scope')}
          />
          {withoutCompany && (
            <>
              <FieldRow
                icon={personOutline}
                placeholder="Account Manager"
                text={controller.accountManagerText}
                onTap={run('the account manager picker', () => controller.showAccountManagerPicker())}
                separator
                size={size}
                testId="filter-account-manager"
                {...lookup('accountManager')}
              />
              <FieldRow
                icon={businessOutline}
                placeholder="Company Type "
                text={controller.companyTypeText}
                onTap={run('the company type picker', () => controller.showCompanyTypesForFilterPicker())}
                separator={false}
                size={size}
                testId="filter-company-type"
                {...lookup('companyType')}
              />
            </>
          )}
        </div>
        <button
          type="button"
          className={`filters-bottom${savedMode ? ' filters-bottom--reset' : ''}`}
          data-testid="filters-bottom-button"
          style={{ height: size.buttonHeight, fontSize: size.button, marginTop: size.gap * 1.5 }}
          onClick={() => controller.onBottomButton()}
        >
          {controller.bottomButtonLabel}
        </button>
      </div>
      {overlay}
    </div>
  );
});

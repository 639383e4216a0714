/*
 * Renders the claim form from the observable state of ClaimInfoController and sends every tap back
 * to it. The page keeps almost no state of its own: texts, flags and the popup's visibility live
 * in the controller, and observer redraws the page when they change. Typed rows work directly on a
 * FieldText with its focus node, while picker rows only show a text and open a wheel or the date
 * sheet. The sheet is an overlay that exists only while isDatePickerOpen is true, so opening and
 * closing it mounts and unmounts it.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinKeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { AreaRow, PickRow, TextRow, flagChecks } from '@/presentation/widgets/intake-form/intake-row';
import {
  INTAKE_FORM_SIZES,
  IntakeHeading,
  IntakePage,
  IntakeQuestion,
  IntakeSubmit,
  rowSizesOf,
} from '@/presentation/widgets/intake-form/intake-page';
import { ClaimInfoController } from './claim-info.controller';
import { DateWheel } from './date-wheel';
import './claim-info.css';

/**
 * The spread comes first so that this labelWidth replaces any width in the shared sizes; the other
 * sizes stay common to the intake forms.
 */
const SIZES = {
  ...INTAKE_FORM_SIZES,
  labelWidth: [95, 115, 160, 165],
} as const;

/** The date of loss: a navy sheet from the bottom with "Done" over the date wheels. */
const DateSheet = observer(function DateSheet({ controller }: { controller: ClaimInfoController }) {
  // The handler is registered when the sheet mounts. What addBackHandler returns is passed on to
  // React as the cleanup of the effect, so keep the arrow function returning it.
  useEffect(
    () =>
      Nav.addBackHandler(() => {
        // Back takes the same way out as "Done", so the popup closes first and the day on the
        // wheels is kept.
        controller.dismissDatePicker();
        return true;
      }),
    [controller],
  );
  // No day after the moment the popup opened.
  const [now] = useState(() => new Date());
  // The barrier is a sibling of the sheet and not its parent, so clicks on the wheels do not
  // bubble into it and close the popup. There is no way to cancel: "Done" and the barrier both
  // keep the chosen day. Because the sheet mounts anew on each opening, the limit held in state is
  // taken afresh every time, yet stays fixed while the user turns the wheels.
  return (
    <div className="claim-date" role="presentation">
      <div className="claim-date__barrier" onClick={() => controller.dismissDatePicker()} />
      <div className="claim-date__sheet" role="dialog" aria-modal="true" aria-label="Date of loss">
        <div className="claim-date__bar">
          <button type="button" className="claim-date__done" onClick={() => controller.dismissDatePicker()}>
            Done
          </button>
        </div>
        <DateWheel
          value={controller.dateOfLoss}
          now={now}
          onChange={(date) => controller.setDateOfLoss(date)}
        />
      </div>
    </div>
  );
});

/** "Referral Info": the insurance and claim form of a referral. */
export const ClaimInfoView = observer(function ClaimInfoView() {
  // The controller's onInit must have started before this renders, because the toggle getters used
  // below throw while the switches are not built.
  const c = useFind(ClaimInfoController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const row = rowSizesOf(s);
  // Gives typed rows their validity props from a flag name and a message. The picker rows do not
  // use it and pass null or the message themselves.
  const checked = flagChecks(c);
  // The focus nodes are readonly and live as long as the controller, so the configuration is
  // rebuilt only for another controller and not on every keystroke.
  const keyboard = useMemo(
    () =>
      GravLinKeyboardActions.buildConfigKeyboard([
        c.insuranceCompanyFocusNode,
        c.policyNumberFocusNode,
        c.additionalInsuredFocusNode,
        c.claimNumberFocusNode,
        c.summarizeDamageFocusNode,
        c.notesFocusNode,
      ]),
    [c],
  );
  // Affects only the wording of the message under the detail row: a hurricane cause asks for the
  // hurricane's name, "other" asks for the cause of loss. A cause without a name matches neither
  // entry.
  const hurricane = ['hurricane_wind', 'hurricane_flood'].includes(c.selectedCauseOfLoss.name ?? '');

  // Additional insured, claim number and notes carry no check, so they may stay blank on submit.
  // The detail row is left out of the page entirely when it does not apply, but its text lives on
  // in the controller, which is why sending depends on the same flag. Handlers that return
  // promises are marked void, as the page does not wait for them; progress and failures of a
  // submit are shown by the controller.
  return (
    <IntakePage
      title="Referral Info"
      onBack={() => c.goToCustomerInfo()}
      barHeight={s.appBar}
      titleSize={s.title}
      keyboard={keyboard}
      overlay={c.isDatePickerOpen ? <DateSheet controller={c} /> : null}
    >
      <IntakeHeading fontSize={s.heading}>Insurance Info</IntakeHeading>
      <div className="intake-card">
        <TextRow
          label="Insurance"
          hint="Insurance Company"
          field={c.insuranceCompanyController}
          focusNode={c.insuranceCompanyFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isInsuranceCompanyNameValid', 'Please enter insurance company name.')}
        />
        <TextRow
          label="Policy#"
          hint="Policy Number"
          field={c.policyNumberController}
          focusNode={c.policyNumberFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isPolicyNumberValid', 'Please enter policy number.')}
        />
        <TextRow
          label="Adtl Ins"
          hint="Additional Insured"
          field={c.additionalInsuredController}
          focusNode={c.additionalInsuredFocusNode}
          sizes={row}
          enterKeyHint="next"
          divider={false}
        />
      </div>
      <IntakeHeading fontSize={s.heading}>Claim Details</IntakeHeading>
      <div className="intake-card">
        <PickRow
          label="Loss Date"
          hint="Date Of Loss Or Storm"
          value={c.dateOfLossController.text}
          sizes={row}
          message={c.isDateOfLossValid ? null : 'Please enter date of loss.'}
          onTap={() => void c.showDatePicker()}
          testId="loss-date"
        />
        <PickRow
          label="Cause"
          hint="Cause Of Loss"
          value={c.causeOfLossController.text}
          sizes={row}
          message={c.isCauseOfLossValid ? null : 'Please enter cause of loss.'}
          onTap={() => void c.showCauseOfLossPicker()}
          testId="cause-of-loss"
        />
        {c.showCauseOfLossSpecify ? (
          <TextRow
            label="Please specify"
            hint={c.selectedCauseOfLoss.labelToSpecify ?? ''}
            field={c.causeOfLossSpecifyController}
            focusNode={c.causeOfLossSpecifyFocusNode}
            sizes={row}
            enterKeyHint="next"
            {...checked(
              'isCauseOfLossSpecificationValid',
              hurricane ? 'Please enter hurricane name.' : 'Please enter cause of loss.',
            )}
            testId="cause-specify"
          />
        ) : null}
        <PickRow
          label="Status Of Claim"
          hint="Current Status Of Claim"
          value={c.currentStatusOfClaimController.text}
          sizes={row}
          message={c.isCurrentStatusOfClaimValid ? null : 'Please enter claim status.'}
          onTap={() => void c.showCurrentStatusOfClaimPicker()}
          testId="claim-status"
        />
        <TextRow
          label="Claim#"
          hint="Claim Number"
          field={c.claimNumberController}
          focusNode={c.claimNumberFocusNode}
          sizes={row}
          enterKeyHint="next"
          divider={false}
        />
      </div>
      <IntakeQuestion
        question="Has this claim been reported to the insurance company?"
        fontSize={s.labelText}
        toggle={c.gravlinToggleSwitchClaimReported}
        testId="claim-reported"
      />
      <IntakeQuestion
        question="Has this claim been inspected by the insurance company?"
        fontSize={s.labelText}
        toggle={c.gravlinToggleSwitchClaimInspected}
        testId="claim-inspected"
      />
      <IntakeQuestion
        question="Did this weather event cause the governor to declare a state of emergency?"
        fontSize={s.labelText}
        toggle={c.lossTypeSwitch}
        testId="loss-type"
      />
      <IntakeHeading fontSize={s.heading}>Summarize Damage</IntakeHeading>
      <AreaRow
        label="Summarize Damage"
        hint={'Summarize the damages included in this referral for the insurance company.'}
        field={c.summarizeDamageController}
        focusNode={c.summarizeDamageFocusNode}
        sizes={row}
        {...checked('isSummarizeDamageValid', 'Please input a description.')}
        testId="summary"
      />
      <IntakeHeading fontSize={s.heading}>Notes For QRN</IntakeHeading>
      <AreaRow
        label="Notes For QRN"
        hint="To better evaluate this referral, please include any additional comments."
        field={c.notesController}
        focusNode={c.notesFocusNode}
        sizes={row}
        testId="notes"
      />
      <IntakeSubmit
        tone="orange"
        height={s.buttonHeight}
        fontSize={s.labelText}
        onClick={() => void c.goToProjectOptions()}
      >
        Submit Referral Info
      </IntakeSubmit>
    </IntakePage>
  );
});

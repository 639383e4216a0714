import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IntakeBar } from '@/presentation/widgets/intake-form/intake-bar';
import { Nav, useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinKeyboardActions, KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import {
  AreaRow,
  PickRow,
  TextRow,
  type IntakeRowSizes,
} from '@/presentation/widgets/intake-form/intake-row';
import { closeKeyboardOnTapOutside } from '@/presentation/widgets/intake-form/text-field';
import { ClaimInfoController } from './claim-info.controller';
import { DateWheel } from './date-wheel';
import './claim-info.css';

const SIZES = {
  appBar: [56, 56, 130, 135],
  rowHeight: [50, 60, 80, 84],
  labelWidth: [95, 115, 160, 165],
  labelText: [15, 17, 24, 25],
  typedText: [14, 16, 21, 24],
  heading: [16, 20, 24, 28],
  messageText: [11, 12, 16, 18],
  buttonHeight: [45, 50, 70, 74],
  title: [13, 15, 20, 22],
} as const;

/** The date of loss: a navy sheet from the bottom with "Done" over the date wheels. */
const DateSheet = observer(function DateSheet({ controller }: { controller: ClaimInfoController }) {
  useEffect(
    () =>
      Nav.addBackHandler(() => {
        controller.dismissDatePicker();
        return true;
      }),
    [controller],
  );
  // No day after the moment the popup opened.
  const [now] = useState(() => new Date());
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
  const c = useFind(ClaimInfoController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const row: IntakeRowSizes = {
    rowHeight: s.rowHeight,
    labelWidth: s.labelWidth,
    labelText: s.labelText,
    typedText: s.typedText,
    messageText: s.messageText,
  };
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
  const hurricane = ['hurricane_wind', 'hurricane_flood'].includes(c.selectedCauseOfLoss.name ?? '');

  return (
    <div className="intake-page" onClick={(event) => closeKeyboardOnTapOutside(event.target)}>
      <IntakeBar
        backLabel="Back"
        onBack={() => c.goToCustomerInfo()}
        title="Referral Info"
        height={s.appBar}
        titleSize={s.title}
      />
      <KeyboardActions config={keyboard}>
        <div className="intake-body">
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Insurance Info
          </h2>
          <div className="intake-card">
            <TextRow
              label="Insurance"
              hint="Insurance Company"
              field={c.insuranceCompanyController}
              focusNode={c.insuranceCompanyFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isInsuranceCompanyNameValid ? null : 'Please enter insurance company name.'}
              onTap={() => c.setValid('isInsuranceCompanyNameValid', true)}
              onChanged={() => c.setValid('isInsuranceCompanyNameValid', true)}
            />
            <TextRow
              label="Policy#"
              hint="Policy Number"
              field={c.policyNumberController}
              focusNode={c.policyNumberFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isPolicyNumberValid ? null : 'Please enter policy number.'}
              onTap={() => c.setValid('isPolicyNumberValid', true)}
              onChanged={() => c.setValid('isPolicyNumberValid', true)}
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
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Claim Details
          </h2>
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
                message={
                  c.isCauseOfLossSpecificationValid
                    ? null
                    : hurricane
                      ? 'Please enter hurricane name.'
                      : 'Please enter cause of loss.'
                }
                onTap={() => c.setValid('isCauseOfLossSpecificationValid', true)}
                onChanged={() => c.setValid('isCauseOfLossSpecificationValid', true)}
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
          <h2 className="intake-question" style={{ fontSize: s.labelText }}>
            Has this claim been reported to the insurance company?
          </h2>
          <div className="intake-switch" data-testid="claim-reported">
            <GravlinToggleSwitchView toggle={c.gravlinToggleSwitchClaimReported} />
          </div>
          <h2 className="intake-question" style={{ fontSize: s.labelText }}>
            Has this claim been inspected by the insurance company?
          </h2>
          <div className="intake-switch" data-testid="claim-inspected">
            <GravlinToggleSwitchView toggle={c.gravlinToggleSwitchClaimInspected} />
          </div>
          <h2 className="intake-question" style={{ fontSize: s.labelText }}>
            Did this weather event cause the governor to declare a state of emergency?
          </h2>
          <div className="intake-switch" data-testid="loss-type">
            <GravlinToggleSwitchView toggle={c.lossTypeSwitch} />
          </div>
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Summarize Damage
          </h2>
          <AreaRow
            label="Summarize Damage"
            hint={'Summarize the damages included in this referral for the insurance company.'}
            field={c.summarizeDamageController}
            focusNode={c.summarizeDamageFocusNode}
            sizes={row}
            message={c.isSummarizeDamageValid ? null : 'Please input a description.'}
            onTap={() => c.setValid('isSummarizeDamageValid', true)}
            onChanged={() => c.setValid('isSummarizeDamageValid', true)}
            testId="summary"
          />
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Notes For QRN
          </h2>
          <AreaRow
            label="Notes For QRN"
            hint="To better evaluate this referral, please include any additional comments."
            field={c.notesController}
            focusNode={c.notesFocusNode}
            sizes={row}
            testId="notes"
          />
          <button
            type="button"
            className="intake-primary intake-primary--orange"
            style={{ height: s.buttonHeight, fontSize: s.labelText }}
            onClick={() => void c.goToProjectOptions()}
          >
            Submit Referral Info
          </button>
        </div>
      </KeyboardActions>
      {c.isDatePickerOpen ? <DateSheet controller={c} /> : null}
    </div>
  );
});

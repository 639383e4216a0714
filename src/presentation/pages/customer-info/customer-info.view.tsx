import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinKeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { PickRow, TextRow, flagChecks } from '@/presentation/widgets/intake-form/intake-row';
import {
  INTAKE_FORM_SIZES,
  IntakeHeading,
  IntakePage,
  IntakeQuestion,
  IntakeSubmit,
  rowSizesOf,
} from '@/presentation/widgets/intake-form/intake-page';
import { CustomerInfoController } from './customer-info.controller';
import { PlaceSearchDialog } from './place-search-dialog';

const SIZES = {
  ...INTAKE_FORM_SIZES,
  labelWidth: [80, 100, 145, 150],
  pickLabelWidth: [95, 115, 160, 165],
  spacer: [16, 20, 26, 30],
} as const;

/** The first form of a referral: contact, loss address, mailing address and language. */
export const CustomerInfoView = observer(function CustomerInfoView() {
  const c = useFind(CustomerInfoController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const row = rowSizesOf(s);
  const checked = flagChecks(c);
  const showMailing = c.isSameAddressAnswered && !c.isSameAddress;
  const withMailing = !c.isSameAddress;
  const keyboard = useMemo(
    () =>
      GravLinKeyboardActions.buildConfigKeyboard([
        c.firstNameFocusNode,
        c.lastNameFocusNode,
        c.cellPhoneFocusNode,
        c.emailFocusNode,
        c.addressFocusNode,
        c.address2FocusNode,
        c.cityFocusNode,
        c.zipFocusNode,
        ...(withMailing
          ? [
              c.mailingAddressFocusNode,
              c.mailingAddress2FocusNode,
              c.mailingCityFocusNode,
              c.mailingZipFocusNode,
            ]
          : []),
      ]),
    [c, withMailing],
  );

  return (
    <IntakePage
      title="New Referral"
      onBack={() => c.goToCompanyInfo()}
      barHeight={s.appBar}
      titleSize={s.title}
      keyboard={keyboard}
      overlay={<PlaceSearchDialog controller={c} />}
    >
      <IntakeHeading fontSize={s.heading}>Referral Contact Information</IntakeHeading>
      <div className="intake-card">
        <TextRow
          label="First Name"
          hint="First Name"
          field={c.firstNameController}
          focusNode={c.firstNameFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isFirstNameValid', 'Please enter first name.')}
        />
        <TextRow
          label="Last Name"
          hint="Last Name"
          field={c.lastNameController}
          focusNode={c.lastNameFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isLastNameValid', 'Please enter last name.')}
        />
        <TextRow
          label="Cell Phone"
          hint="Phone Number"
          kind="tel"
          field={c.cellPhoneController}
          focusNode={c.cellPhoneFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isCellPhoneValid', 'Please enter a valid mobile number.')}
        />
        <TextRow
          label="Email"
          hint="Email"
          kind="email"
          field={c.emailController}
          focusNode={c.emailFocusNode}
          sizes={row}
          enterKeyHint="next"
          divider={false}
          {...checked('isEmailValid', 'Please enter a valid email.')}
        />
      </div>
      <IntakeHeading fontSize={s.heading}>Loss Address</IntakeHeading>
      <div className="intake-card">
        <TextRow
          label="Address"
          hint="Address"
          field={c.addressController}
          focusNode={c.addressFocusNode}
          sizes={row}
          enterKeyHint="next"
          message={c.isAddressValid ? null : 'Please enter your address.'}
          onTap={() => {
            c.setValid('isAddressValid', true);
            if (c.addressController.text === '') void c.callGooglePlacesApi(c.addressController.text);
          }}
          testId="loss-address"
        />
        <TextRow
          label="Address 2"
          hint="Address 2"
          field={c.address2Controller}
          focusNode={c.address2FocusNode}
          sizes={row}
          enterKeyHint="next"
        />
        <TextRow
          label="City"
          hint="City"
          field={c.cityController}
          focusNode={c.cityFocusNode}
          sizes={row}
          enterKeyHint="next"
          {...checked('isCityValid', 'Please enter city.')}
        />
        <PickRow
          label="State"
          hint="Select State"
          value={c.selectedState.index === -1 ? null : c.stateController.text}
          sizes={row}
          labelWidth={s.pickLabelWidth}
          onTap={() => void c.showStatePicker()}
          testId="loss-state"
        />
        <TextRow
          label="Zip"
          hint="Zip"
          kind="zip"
          field={c.zipController}
          focusNode={c.zipFocusNode}
          sizes={row}
          divider={false}
          {...checked('isZipValid', 'Please enter a valid ZIP.')}
        />
      </div>
      <IntakeQuestion
        question="Are the mailing and loss addresses the same?"
        fontSize={s.heading}
        toggle={c.gravlinToggleSwitch}
        testId="same-address"
      />
      {showMailing ? (
        <>
          <IntakeHeading fontSize={s.heading} marginBottom={s.spacer}>
            Mailing Address
          </IntakeHeading>
          <div className="intake-card" data-testid="mailing-card">
            <TextRow
              label="Address"
              hint="Address"
              field={c.mailingAddressController}
              focusNode={c.mailingAddressFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isMailingAddressValid ? null : 'Please enter your address.'}
              onTap={() => {
                c.setValid('isMailingAddressValid', true);
                if (c.mailingAddressController.text === '') {
                  void c.callGooglePlacesApiForMailing(c.mailingAddressController.text);
                }
              }}
              testId="mailing-address"
            />
            <TextRow
              label="Address 2"
              hint="Address 2"
              field={c.mailingAddress2Controller}
              focusNode={c.mailingAddress2FocusNode}
              sizes={row}
              enterKeyHint="next"
            />
            <TextRow
              label="City"
              hint="City"
              field={c.mailingCityController}
              focusNode={c.mailingCityFocusNode}
              sizes={row}
              enterKeyHint="next"
              {...checked('isMailingCityValid', 'Please enter city.')}
              testId="mailing-city"
            />
            <PickRow
              label="State"
              hint="Select State"
              value={c.selectedMailingState.index === -1 ? null : c.mailingStateController.text}
              sizes={row}
              labelWidth={s.pickLabelWidth}
              onTap={() => void c.showMailingStatePicker()}
              testId="mailing-state"
            />
            <TextRow
              label="Zip"
              hint="Zip"
              kind="zip"
              field={c.mailingZipController}
              focusNode={c.mailingZipFocusNode}
              sizes={row}
              divider={false}
              {...checked('isMailingZipValid', 'Please enter a valid ZIP.')}
              testId="mailing-zip"
            />
          </div>
          <div style={{ height: s.spacer }} />
        </>
      ) : (
        <div style={{ height: s.spacer }} />
      )}
      <div className="intake-card">
        <PickRow
          label="Language"
          hint="Select Language  "
          value={c.selectedLanguage.code === '' ? null : (c.selectedLanguage.name ?? '')}
          sizes={row}
          labelWidth={s.pickLabelWidth}
          onTap={() => void c.showLanguagePicker()}
          testId="language"
        />
      </div>
      <IntakeSubmit
        tone="navy"
        height={s.buttonHeight}
        fontSize={s.labelText}
        onClick={() => c.goToClaimInfo()}
      >
        Next
      </IntakeSubmit>
    </IntakePage>
  );
});

import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IntakeBar } from '@/presentation/widgets/intake-form/intake-bar';
import { useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinKeyboardActions, KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import { PickRow, TextRow, type IntakeRowSizes } from '@/presentation/widgets/intake-form/intake-row';
import { closeKeyboardOnTapOutside } from '@/presentation/widgets/intake-form/text-field';
import { CustomerInfoController } from './customer-info.controller';
import { PlaceSearchDialog } from './place-search-dialog';

const SIZES = {
  appBar: [56, 56, 130, 135],
  rowHeight: [50, 60, 80, 84],
  labelWidth: [80, 100, 145, 150],
  pickLabelWidth: [95, 115, 160, 165],
  labelText: [15, 17, 24, 25],
  typedText: [14, 16, 21, 24],
  heading: [16, 20, 24, 28],
  messageText: [11, 12, 16, 18],
  nextHeight: [45, 50, 70, 74],
  title: [13, 15, 20, 22],
  spacer: [16, 20, 26, 30],
} as const;

/** The first form of a referral: contact, loss address, mailing address and language. */
export const CustomerInfoView = observer(function CustomerInfoView() {
  const c = useFind(CustomerInfoController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const row: IntakeRowSizes = {
    rowHeight: s.rowHeight,
    labelWidth: s.labelWidth,
    labelText: s.labelText,
    typedText: s.typedText,
    messageText: s.messageText,
  };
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
    <div className="intake-page" onClick={(event) => closeKeyboardOnTapOutside(event.target)}>
      <IntakeBar
        backLabel="Back"
        onBack={() => c.goToCompanyInfo()}
        title="New Referral"
        height={s.appBar}
        titleSize={s.title}
      />
      <KeyboardActions config={keyboard}>
        <div className="intake-body">
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Referral Contact Information
          </h2>
          <div className="intake-card">
            <TextRow
              label="First Name"
              hint="First Name"
              field={c.firstNameController}
              focusNode={c.firstNameFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isFirstNameValid ? null : 'Please enter first name.'}
              onTap={() => c.setValid('isFirstNameValid', true)}
              onChanged={() => c.setValid('isFirstNameValid', true)}
            />
            <TextRow
              label="Last Name"
              hint="Last Name"
              field={c.lastNameController}
              focusNode={c.lastNameFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isLastNameValid ? null : 'Please enter last name.'}
              onTap={() => c.setValid('isLastNameValid', true)}
              onChanged={() => c.setValid('isLastNameValid', true)}
            />
            <TextRow
              label="Cell Phone"
              hint="Phone Number"
              kind="tel"
              field={c.cellPhoneController}
              focusNode={c.cellPhoneFocusNode}
              sizes={row}
              enterKeyHint="next"
              message={c.isCellPhoneValid ? null : 'Please enter a valid mobile number.'}
              onTap={() => c.setValid('isCellPhoneValid', true)}
              onChanged={() => c.setValid('isCellPhoneValid', true)}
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
              message={c.isEmailValid ? null : 'Please enter a valid email.'}
              onTap={() => c.setValid('isEmailValid', true)}
              onChanged={() => c.setValid('isEmailValid', true)}
            />
          </div>
          <h2 className="intake-heading" style={{ fontSize: s.heading }}>
            Loss Address
          </h2>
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
              message={c.isCityValid ? null : 'Please enter city.'}
              onTap={() => c.setValid('isCityValid', true)}
              onChanged={() => c.setValid('isCityValid', true)}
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
              message={c.isZipValid ? null : 'Please enter a valid ZIP.'}
              onTap={() => c.setValid('isZipValid', true)}
              onChanged={() => c.setValid('isZipValid', true)}
            />
          </div>
          <h2 className="intake-question" style={{ fontSize: s.heading }}>
            Are the mailing and loss addresses the same?
          </h2>
          <div className="intake-switch" data-testid="same-address">
            <GravlinToggleSwitchView toggle={c.gravlinToggleSwitch} />
          </div>
          {showMailing ? (
            <>
              <h2 className="intake-heading" style={{ fontSize: s.heading, marginBottom: s.spacer }}>
                Mailing Address
              </h2>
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
                  message={c.isMailingCityValid ? null : 'Please enter city.'}
                  onTap={() => c.setValid('isMailingCityValid', true)}
                  onChanged={() => c.setValid('isMailingCityValid', true)}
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
                  message={c.isMailingZipValid ? null : 'Please enter a valid ZIP.'}
                  onTap={() => c.setValid('isMailingZipValid', true)}
                  onChanged={() => c.setValid('isMailingZipValid', true)}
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
          <button
            type="button"
            className="intake-primary intake-primary--navy"
            style={{ height: s.nextHeight, fontSize: s.labelText }}
            onClick={() => c.goToClaimInfo()}
          >
            Next
          </button>
        </div>
      </KeyboardActions>
      <PlaceSearchDialog controller={c} />
    </div>
  );
});

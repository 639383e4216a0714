/*
 * Draws the company record from one controller, either as a failure view with a retry or as a
 * scrolling page of manager card, contact form, states and misc. The controller's editing flag
 * decides the layout: while it is set, the read-only cards disappear and the form stays. Input
 * goes from each row into the controller's text fields, and the controller's validity flags come
 * back as messages under the rows. A single admin button both starts the edit and saves it. The
 * parts are observers, so each rerenders for the observables it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  globeOutline,
  homeOutline,
  locationOutline,
  mailOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { KeyboardActions } from '@/presentation/widgets/keyboard-actions';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { closeKeyboardOnTapOutside } from './form-field';
import { FormRow, type FormRowProps } from './form-row';
import { USER_PROFILE_TEXTS as TEXTS, type UserProfileController } from './user-profile.controller';
import { accountManagerOf, statesOf, textOf } from './user-profile-rules';
import type { ProfileSizes } from './user-profile.sizes';

type Props = { controller: UserProfileController; size: ProfileSizes };

/** A long address may wrap after its "@" rather than inside a word. */
function breakableEmail(email: string) {
  const at = email.indexOf('@');
  if (at < 0) return email;
  return (
    <>
      {email.substring(0, at + 1)}
      <wbr />
      {email.substring(at + 1)}
    </>
  );
}

/**
 * Read-only contact card. Phone, email and name may each be missing on their own and then show as
 * blank text. The two buttons pass no number or address, so the controller itself works out whom
 * to reach.
 */
const AccountManagerCard = observer(function AccountManagerCard({ controller, size }: Props) {
  const manager = accountManagerOf(controller.companyDetails);
  // The manager is looked up before the editing flag is tested, so both conditions end in the same
  // empty result and the markup below can rely on a manager being present.
  if (manager === null || controller.isEditingCompany) return null;
  return (
    <div className="account-card manager-card" data-testid="account-manager">
      <div className="manager-card__top">
        <div className="manager-card__label" style={{ fontSize: size.headingFont }}>
          <IonIcon
            icon={personCircleOutline}
            className="manager-card__badge"
            style={{ fontSize: size.avatar }}
            aria-hidden="true"
          />
          <span>Account Manager</span>
        </div>
        <div className="manager-card__contact" style={{ fontSize: size.smallFont }}>
          <span>{manager.phoneNumber ?? ''}</span>
          <span>{breakableEmail(manager.email ?? '')}</span>
        </div>
      </div>
      <div className="manager-card__name" style={{ fontSize: size.bodyFont }}>
        {manager.name ?? ''}
      </div>
      <div className="manager-card__actions">
        <button
          type="button"
          className="manager-card__action"
          style={{ fontSize: size.bodyFont }}
          onClick={() => void controller.sendEmailToAccountManager()}
        >
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <span>Send Email</span>
        </button>
        <button
          type="button"
          className="manager-card__action"
          style={{ fontSize: size.bodyFont }}
          onClick={() => void controller.callAccountManager()}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span>Call</span>
        </button>
      </div>
    </div>
  );
});

/**
 * Read-only part of the record, taken away as a whole while the company is being edited.
 */
const StatesAndMisc = observer(function StatesAndMisc({ controller, size }: Props) {
  if (controller.isEditingCompany) return null;
  const details = controller.companyDetails;
  // An object without keys counts as no record yet: statesOf is then not called and the States
  // card has no rows, while both headings and the Misc card are still drawn.
  const hasRecord = Object.keys(details).length > 0;
  // The index is part of each row's key because the same state could occur twice, and React needs
  // distinct keys among siblings. Every row but the last gets a divider: with three states, rows 0
  // and 1 have one and row 2 does not.
  const states = hasRecord ? statesOf(details) : [];
  return (
    <>
      <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
        States
      </h2>
      <div className="account-card" data-testid="company-states">
        {states.map((state, index) => (
          <div
            key={`${state}-${index}`}
            className={`info-row${index < states.length - 1 ? ' info-row--divider' : ''}`}
            style={{ fontSize: size.bodyFont }}
          >
            <IonIcon
              icon={locationOutline}
              className="form-row__icon"
              style={{ fontSize: size.iconSize }}
              aria-hidden="true"
            />
            <span className="info-row__text">{state}</span>
          </div>
        ))}
      </div>
      <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
        Misc
      </h2>
      <div className="account-card" data-testid="company-misc">
        <div className="info-row" style={{ fontSize: size.bodyFont }}>
          <IonIcon
            icon={businessOutline}
            className="form-row__icon"
            style={{ fontSize: size.iconSize }}
            aria-hidden="true"
          />
          <span className="info-row__text">{textOf(details, 'resi_comm')}</span>
        </div>
      </div>
    </>
  );
});

/**
 * The seven inputs of the form. A message is shown when its validity flag is false, and both a tap
 * and typing reset the flag, except for the address, where only the tap is wired here. Nothing is
 * validated in this component.
 */
const ContactFields = observer(function ContactFields({ controller, size }: Props) {
  // One flag governs all rows. FormRow turns false into a read-only input that also ignores taps,
  // so the callbacks below do not run outside an edit.
  const enabled = controller.areCompanyFieldsEnabled;
  // `satisfies` checks these props against FormRowProps but keeps the exact inferred type. With a
  // plain Partial annotation they would count as optional, and spreading them would no longer
  // supply the props FormRow requires.
  const common = {
    enabled,
    fontSize: size.bodyFont,
    errorFontSize: size.errorFont,
    iconSize: size.iconSize,
  } satisfies Partial<FormRowProps>;
  // Enter on a row marked "next" moves on through its focus node, so the order comes from the
  // nodes and not from this markup. Website is marked "done", and Enter there blurs the input. The
  // two "tel" rows reformat while typing; the others store the text as typed.
  return (
    <div className="account-card">
      <FormRow
        {...common}
        icon={personOutline}
        field={controller.nameController}
        focusNode={controller.nameFocusNode}
        placeholder="Name"
        enterKeyHint="next"
        divider
        error={controller.isNameValid ? null : TEXTS.invalidName}
        onTap={() => controller.markCompanyFieldValid('name')}
        onChanged={() => controller.markCompanyFieldValid('name')}
        testId="company-name"
      />
      <FormRow
        {...common}
        icon={peopleOutline}
        field={controller.pointOfContactController}
        focusNode={controller.pointOfContactFocusNode}
        placeholder="Point Of Contact"
        enterKeyHint="next"
        divider
        error={controller.isPointOfContactValid ? null : TEXTS.invalidPointOfContact}
        onTap={() => controller.markCompanyFieldValid('pointOfContact')}
        onChanged={() => controller.markCompanyFieldValid('pointOfContact')}
        testId="company-point-of-contact"
      />
      <FormRow
        {...common}
        icon={mailOutline}
        field={controller.emailController}
        focusNode={controller.emailFocusNode}
        placeholder="Email"
        enterKeyHint="next"
        divider
        error={controller.isEmailValid ? null : TEXTS.invalidEmail}
        onTap={() => controller.markCompanyFieldValid('email')}
        onChanged={() => controller.markCompanyFieldValid('email')}
        testId="company-email"
      />
      <FormRow
        {...common}
        icon={homeOutline}
        field={controller.addressController}
        focusNode={controller.addressFocusNode}
        placeholder="Address"
        enterKeyHint="next"
        divider
        error={controller.isAddressValid ? null : TEXTS.invalidAddress}
        // Only a tap or the search hides this message; typing does not.
        onTap={() => controller.onAddressTap()}
        testId="company-address"
      />
      <FormRow
        {...common}
        icon={callOutline}
        field={controller.phoneController}
        focusNode={controller.phoneFocusNode}
        placeholder="Phone"
        kind="tel"
        enterKeyHint="next"
        divider
        error={controller.isPhoneValid ? null : TEXTS.invalidPhone}
        onTap={() => controller.markCompanyFieldValid('phone')}
        onChanged={() => controller.markCompanyFieldValid('phone')}
        testId="company-phone"
      />
      <FormRow
        {...common}
        icon={phonePortraitOutline}
        field={controller.mobileController}
        focusNode={controller.mobileFocusNode}
        placeholder="Mobile"
        kind="tel"
        enterKeyHint="next"
        divider
        error={controller.isMobileValid ? null : TEXTS.invalidMobile}
        onTap={() => controller.markCompanyFieldValid('mobile')}
        onChanged={() => controller.markCompanyFieldValid('mobile')}
        testId="company-mobile"
      />
      <FormRow
        {...common}
        icon={globeOutline}
        field={controller.websiteController}
        focusNode={controller.websiteFocusNode}
        placeholder="Website"
        kind="url"
        enterKeyHint="done"
        error={controller.isWebsiteValid ? null : TEXTS.invalidWebsite}
        onTap={() => {
          // A tap on this last row clears its message and also asks for a scroll to the end of the
          // tab. Typing only clears the message.
          controller.markCompanyFieldValid('website');
          controller.scrollCompanyToEnd();
        }}
        onChanged={() => controller.markCompanyFieldValid('website')}
        testId="company-website"
      />
    </div>
  );
});

/** The company record: contact fields (editable by admins), account manager, states and misc. */
export const CompanyInfoTab = observer(function CompanyInfoTab({ controller, size }: Props) {
  // This branch returns before the scrolling div is rendered. If that div was on screen before,
  // React calls its ref with null as it goes away, so the controller must cope with having no
  // scroll element.
  if (!controller.isCompanyLoaded) {
    // No form over a record that did not load: nothing to edit or save until "Try Again" loads it.
    return (
      <div className="company-tab" data-testid="company-tab" style={{ padding: size.padding }}>
        <LoadFailureView
          message={controller.companyLoadFailure}
          fallback={TEXTS.companyNotLoaded}
          onTryAgain={() => void controller.reloadCompany()}
        />
      </div>
    );
  }
  const config = controller.companyKeyboardConfig;
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the element again every time; setCompanyScrollElement has to tolerate these repeated calls.
  // Clicks bubble up to this div, and the helper ignores those that started on inputs or buttons.
  // Users who are not admins get an empty block of the button's height, which keeps the foot
  // equally tall.
  const content = (
    <div
      ref={(el) => controller.setCompanyScrollElement(el)}
      className="company-tab"
      data-testid="company-tab"
      style={{ padding: size.padding }}
      onClick={(event) => closeKeyboardOnTapOutside(event.target)}
    >
      <AccountManagerCard controller={controller} size={size} />
      <h2 className="account-heading" style={{ fontSize: size.headingFont }}>
        Contact Info
      </h2>
      <ContactFields controller={controller} size={size} />
      <StatesAndMisc controller={controller} size={size} />
      <div className="company-tab__foot">
        {controller.isCompanyAdmin ? (
          <button
            type="button"
            className="account-button"
            data-testid="company-button"
            style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
            onClick={() => void controller.onCompanyButton()}
          >
            {controller.isEditingCompany ? 'Save Changes' : 'Edit Company'}
          </button>
        ) : (
          <div style={{ height: size.buttonHeight }} />
        )}
      </div>
    </div>
  );
  // The wrapper changes the root element type. If the config appeared or vanished while the tab is
  // open, React would remount the whole content and a focused input would lose its focus.
  return config ? <KeyboardActions config={config}>{content}</KeyboardActions> : content;
});

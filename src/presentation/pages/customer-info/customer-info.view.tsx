/*
 * Draws the customer step of a new referral and wires its rows to one CustomerInfoController,
 * which holds the field texts, focus nodes, validity flags and pick results. The loss and mailing
 * cards share the AddressRows component; addressOf turns a target name into the controller members
 * that card reads and calls. Both components are MobX observers, so observable state read while
 * rendering redraws the part that read it. Next only calls the controller: the view shows the
 * flags' messages but checks no field itself.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { GravLinKeyboardActions, type FocusNode } from '@/presentation/widgets/keyboard-actions';
import {
  PickRow,
  TextRow,
  flagChecks,
  type IntakeRowSizes,
} from '@/presentation/widgets/intake-form/intake-row';
import type { FieldText } from '@/presentation/widgets/intake-form/text-field';
import {
  INTAKE_FORM_SIZES,
  IntakeHeading,
  IntakePage,
  IntakeQuestion,
  IntakeSubmit,
  rowSizesOf,
} from '@/presentation/widgets/intake-form/intake-page';
import type { CustomerFlags } from './customer-info-checks';
import { CustomerInfoController } from './customer-info.controller';
import { PlaceSearchDialog } from './place-search-dialog';

/**
 * Keys written after the spread win, so labelWidth and spacer must stay below it to replace the
 * shared values. The view passes the whole table through HelperFunctions.sizesFor with the screen
 * size and uses a result such as s.spacer as one height.
 */
const SIZES = {
  ...INTAKE_FORM_SIZES,
  // The State and Language rows share this column, so their values line up with the typed ones.
  labelWidth: [80, 100, 145, 150],
  spacer: [16, 20, 26, 30],
} as const;

/** One address card's fields, checks and actions; the mailing card's rows carry more test ids. */
interface AddressFields {
  address: FieldText;
  address2: FieldText;
  city: FieldText;
  /**
   * Text for the State row, used only once stateChosen is true; otherwise the row gets null.
   */
  state: FieldText;
  zip: FieldText;
  /**
   * The state has no node here because it is picked through a PickRow, not typed.
   */
  focus: { address: FocusNode; address2: FocusNode; city: FocusNode; zip: FocusNode };
  /**
   * Flag names rather than values, so a row can read c[name] while rendering and also hand the
   * same name to setValid on a tap.
   */
  flags: { address: keyof CustomerFlags; city: keyof CustomerFlags; zip: keyof CustomerFlags };
  /**
   * Worked out when addressOf runs: a selected state with index -1 counts as not chosen.
   */
  stateChosen: boolean;
  lookUp(startText: string): Promise<void>;
  pickState(): Promise<void>;
  /**
   * City and zip are optional because the loss card gives no ids for those two rows.
   */
  testIds: { address: string; city?: string; state: string; zip?: string };
}

/**
 * Builds a new object on each call. AddressRows calls it while rendering, so the selected state is
 * read inside the observer and a new pick redraws the row. Keep each branch to its own card's
 * members: a loss field placed in the mailing branch would still compile, since both cards' fields
 * have the same types.
 */
function addressOf(c: CustomerInfoController, target: 'loss' | 'mailing'): AddressFields {
  return target === 'loss'
    ? {
        address: c.addressController,
        address2: c.address2Controller,
        city: c.cityController,
        state: c.stateController,
        zip: c.zipController,
        focus: {
          address: c.addressFocusNode,
          address2: c.address2FocusNode,
          city: c.cityFocusNode,
          zip: c.zipFocusNode,
        },
        flags: { address: 'isAddressValid', city: 'isCityValid', zip: 'isZipValid' },
        stateChosen: c.selectedState.index !== -1,
        // The arrow keeps c as the receiver; passing the bare method would detach it from the
        // controller.
        lookUp: (startText) => c.callGooglePlacesApi(startText),
        pickState: () => c.showStatePicker(),
        testIds: { address: 'loss-address', state: 'loss-state' },
      }
    : {
        address: c.mailingAddressController,
        address2: c.mailingAddress2Controller,
        city: c.mailingCityController,
        state: c.mailingStateController,
        zip: c.mailingZipController,
        focus: {
          address: c.mailingAddressFocusNode,
          address2: c.mailingAddress2FocusNode,
          city: c.mailingCityFocusNode,
          zip: c.mailingZipFocusNode,
        },
        flags: { address: 'isMailingAddressValid', city: 'isMailingCityValid', zip: 'isMailingZipValid' },
        stateChosen: c.selectedMailingState.index !== -1,
        lookUp: (startText) => c.callGooglePlacesApiForMailing(startText),
        pickState: () => c.showMailingStatePicker(),
        testIds: {
          address: 'mailing-address',
          city: 'mailing-city',
          state: 'mailing-state',
          zip: 'mailing-zip',
        },
      };
}

/** An address card's rows; a tap in an empty address field opens the place search. */
const AddressRows = observer(function AddressRows({
  c,
  target,
  sizes,
}: {
  c: CustomerInfoController;
  target: 'loss' | 'mailing';
  sizes: IntakeRowSizes;
}) {
  const a = addressOf(c, target);
  // City and Zip spread this helper's result into their props. The Address row passes message and
  // onTap by hand, since its tap has to do two things.
  const checked = flagChecks(c);
  return (
    <>
      <TextRow
        label="Address"
        hint="Address"
        field={a.address}
        focusNode={a.focus.address}
        sizes={sizes}
        enterKeyHint="next"
        message={c[a.flags.address] ? null : 'Please enter your address.'}
        onTap={() => {
          // Hides the message as soon as the row is tapped, before anything has been typed; true
          // here does not mean the text was checked.
          c.setValid(a.flags.address, true);
          // On a field that already holds an address the tap only clears the message, so the text
          // can be edited by hand. The search is not awaited, so the tap handler returns at once.
          if (a.address.text === '') void a.lookUp(a.address.text);
        }}
        testId={a.testIds.address}
      />
      <TextRow
        label="Address 2"
        hint="Address 2"
        field={a.address2}
        focusNode={a.focus.address2}
        sizes={sizes}
        enterKeyHint="next"
      />
      <TextRow
        label="City"
        hint="City"
        field={a.city}
        focusNode={a.focus.city}
        sizes={sizes}
        enterKeyHint="next"
        {...checked(a.flags.city, 'Please enter city.')}
        testId={a.testIds.city}
      />
      <PickRow
        label="State"
        hint="Select State"
        value={a.stateChosen ? a.state.text : null}
        sizes={sizes}
        onTap={() => void a.pickState()}
        testId={a.testIds.state}
      />
      <TextRow
        label="Zip"
        hint="Zip"
        kind="zip"
        field={a.zip}
        focusNode={a.focus.zip}
        sizes={sizes}
        divider={false}
        {...checked(a.flags.zip, 'Please enter a valid ZIP.')}
        testId={a.testIds.zip}
      />
    </>
  );
});

/** The first form of a referral: contact, loss address, mailing address and language. */
export const CustomerInfoView = observer(function CustomerInfoView() {
  // This one instance also goes to both address cards and the place search overlay, so they all
  // work on the same state.
  const c = useFind(CustomerInfoController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const row = rowSizesOf(s);
  const checked = flagChecks(c);
  // Needs both an answer and a "no": isSameAddress alone cannot tell "different" from "not
  // answered yet".
  const showMailing = c.isSameAddressAnswered && !c.isSameAddress;
  // Wider than showMailing: with isSameAddress false and no answer yet, this is true while the
  // mailing card is still hidden.
  const withMailing = !c.isSameAddress;
  // Rebuilt only when the controller or withMailing changes, so other redraws keep the same config
  // object. The nodes follow the rows from top to bottom, eight without the mailing fields and
  // twelve with them; the node of a new typed row belongs at the matching place.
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

  // Both outcomes of showMailing end in a spacer of the same height, so the Language card keeps
  // its gap whether or not the mailing card is drawn.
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
        <AddressRows c={c} target="loss" sizes={row} />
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
            <AddressRows c={c} target="mailing" sizes={row} />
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

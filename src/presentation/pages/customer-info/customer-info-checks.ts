/*
 * Decides whether the customer form may go on, without touching the page: it takes plain values
 * and returns flags, focus requests, messages and a verdict. The text fields are all checked in
 * one pass, so they can all be marked at once. The choices are gated instead: the state waits for
 * the seven loss and contact fields, and the mailing state and language wait for the state too.
 * The caller applies the result in the order given.
 */
import { HelperFunctions } from '@/core/utils/helper-functions';

/** What "Next" checks, read from the page. */
export interface CustomerFormValues {
  firstName: string;
  lastName: string;
  cellPhone: string;
  email: string;
  address: string;
  city: string;
  zip: string;
  stateChosen: boolean;
  isSameAddress: boolean;
  isSameAddressAnswered: boolean;
  mailingAddress: string;
  mailingCity: string;
  mailingZip: string;
  mailingStateChosen: boolean;
  languageChosen: boolean;
}

export type CustomerField =
  | 'firstName'
  | 'lastName'
  | 'cellPhone'
  | 'email'
  | 'address'
  | 'city'
  | 'zip'
  | 'mailingAddress'
  | 'mailingCity'
  | 'mailingZip';

export interface CustomerFlags {
  isFirstNameValid: boolean;
  isLastNameValid: boolean;
  isCellPhoneValid: boolean;
  isEmailValid: boolean;
  isAddressValid: boolean;
  isCityValid: boolean;
  isZipValid: boolean;
  isStateValid: boolean;
  isLanguageValid: boolean;
  /**
   * The mailing flags are left undefined when the mailing address is the same, which tells the
   * caller that they were not checked.
   */
  isMailingAddressValid?: boolean;
  isMailingCityValid?: boolean;
  isMailingZipValid?: boolean;
  isMailingStateValid?: boolean;
}

export interface CustomerFormCheck {
  flags: CustomerFlags;
  /** In the order asked; the last one keeps the focus, so it is the topmost failing field. */
  focusRequests: CustomerField[];
  /** Message bars, in order. */
  messages: string[];
  proceed: boolean;
}

export const SELECT_STATE_MESSAGE = 'Please select a state from the list.';
export const SELECT_LANGUAGE_MESSAGE = 'Please select a language from the list.';
export const SELECT_YES_NO_MESSAGE = 'Please select Yes / No.';

const blank = HelperFunctions.isFieldBlank;
/**
 * Length alone is tested, not digits; "7520" fails and "07501" passes.
 */
const zipValid = (zip: string) => !blank(zip) && zip.length === 5;

/** The checks of "Next", from the bottom of the page up. */
export function checkCustomerForm(v: CustomerFormValues): CustomerFormCheck {
  const focusRequests: CustomerField[] = [];
  const messages: string[] = [];
  const flags = {} as CustomerFlags;
  // Records the focus request as a side effect, so the order of the calls below is the order of
  // the requests.
  const check = (field: CustomerField, ok: boolean): boolean => {
    if (!ok) focusRequests.push(field);
    return ok;
  };

  // The mailing rows come first because they sit lowest on the page; moving them down would let
  // them take the focus from a failing loss field.
  if (!v.isSameAddress) {
    flags.isMailingZipValid = check('mailingZip', zipValid(v.mailingZip));
    flags.isMailingCityValid = check('mailingCity', !blank(v.mailingCity));
    flags.isMailingAddressValid = check('mailingAddress', !blank(v.mailingAddress));
  }
  flags.isZipValid = check('zip', zipValid(v.zip));
  flags.isCityValid = check('city', !blank(v.city));
  flags.isAddressValid = check('address', !blank(v.address));
  flags.isEmailValid = check('email', HelperFunctions.checkValidEmail(v.email));
  // Fourteen characters is the formatted number, as in "(214) 555-0188"; ten bare digits would
  // fail.
  flags.isCellPhoneValid = check('cellPhone', !blank(v.cellPhone) && v.cellPhone.length === 14);
  flags.isLastNameValid = check('lastName', !blank(v.lastName));
  flags.isFirstNameValid = check('firstName', !blank(v.firstName));
  const sevenValid =
    flags.isZipValid &&
    flags.isCityValid &&
    flags.isAddressValid &&
    flags.isEmailValid &&
    flags.isCellPhoneValid &&
    flags.isLastNameValid &&
    flags.isFirstNameValid;

  // An unchosen state is flagged only when the seven fields pass, so a valid flag here does not
  // prove that a state was chosen.
  flags.isStateValid = !(!v.stateChosen && sevenValid);
  if (!flags.isStateValid) messages.push(SELECT_STATE_MESSAGE);
  const restValid = v.stateChosen && sevenValid && flags.isStateValid;
  if (!v.isSameAddress) {
    // Missing mailing rows do not hold this back: an empty mailing section gets its three focus
    // requests and the state bar together.
    flags.isMailingStateValid = !(!v.mailingStateChosen && restValid);
    if (!flags.isMailingStateValid) messages.push(SELECT_STATE_MESSAGE);
  }
  flags.isLanguageValid = !(!v.languageChosen && restValid);
  if (!flags.isLanguageValid) messages.push(SELECT_LANGUAGE_MESSAGE);

  const stop = (): CustomerFormCheck => ({ flags, focusRequests, messages, proceed: false });
  // With the seven fields valid, a true `isStateValid` does mean a state is chosen, so nothing
  // unchosen slips past this line.
  if (!flags.isLanguageValid || !flags.isStateValid || !sevenValid) return stop();
  // Asked last, so the Yes / No bar never joins a state or language bar from the loss part.
  if (!v.isSameAddressAnswered) {
    messages.push(SELECT_YES_NO_MESSAGE);
    return stop();
  }
  if (
    !v.isSameAddress &&
    !(
      flags.isMailingStateValid &&
      flags.isMailingZipValid &&
      flags.isMailingCityValid &&
      flags.isMailingAddressValid
    )
  ) {
    return stop();
  }
  return { flags, focusRequests, messages, proceed: true };
}

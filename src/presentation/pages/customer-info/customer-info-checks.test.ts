/*
 * Pins down the order and the gating of the form checks: which fields ask for focus, which message
 * bars appear, and when the form may go on. The cases start from a form that passes and change
 * only what they are about, so a failure points at a single rule. The exact order of
 * `focusRequests` matters as much as its content, because the page applies the requests one after
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  SELECT_LANGUAGE_MESSAGE,
  SELECT_STATE_MESSAGE,
  SELECT_YES_NO_MESSAGE,
  checkCustomerForm,
  type CustomerFormValues,
} from './customer-info-checks';

/**
 * Passes all checks with "Yes" answered, which is why the mailing fields can stay empty here.
 */
const VALID: CustomerFormValues = {
  firstName: 'Pat',
  lastName: 'Okafor',
  cellPhone: '(214) 555-0188',
  email: 'pat@example.com',
  address: '12 Elm St',
  city: 'Dallas',
  zip: '75201',
  stateChosen: true,
  isSameAddress: true,
  isSameAddressAnswered: true,
  mailingAddress: '',
  mailingCity: '',
  mailingZip: '',
  mailingStateChosen: false,
  languageChosen: true,
};

/**
 * Blanks only the seven text fields; the state, the language and the answered switch are still
 * those of `VALID`.
 */
const EMPTY: CustomerFormValues = {
  ...VALID,
  firstName: '',
  lastName: '',
  cellPhone: '',
  email: '',
  address: '',
  city: '',
  zip: '',
};

describe('checkCustomerForm', () => {
  it('an empty form: every text check fails, bottom up, so First Name keeps the focus; no bar yet', () => {
    const check = checkCustomerForm({ ...EMPTY, stateChosen: false, languageChosen: false });
    expect(check.focusRequests).toEqual([
      'zip',
      'city',
      'address',
      'email',
      'cellPhone',
      'lastName',
      'firstName',
    ]);
    expect(check.messages).toEqual([]);
    // State and language count as valid although neither is chosen: they are judged only once the
    // seven text fields pass.
    expect(check.flags).toMatchObject({ isStateValid: true, isLanguageValid: true });
    expect(check.proceed).toBe(false);
  });

  // The phone is judged by its formatted length: "(214) 555-018" has 13 characters where 14 are
  // needed. The ZIP needs exactly five, so both "7520" and "752011" fail.
  it.each<[string, Partial<CustomerFormValues>, string]>([
    ['blank first name', { firstName: '  ' }, 'isFirstNameValid'],
    ['blank last name', { lastName: '' }, 'isLastNameValid'],
    ['nine phone digits (13 characters)', { cellPhone: '(214) 555-018' }, 'isCellPhoneValid'],
    ['an e-mail without a domain', { email: 'pat@example' }, 'isEmailValid'],
    ['blank address', { address: ' ' }, 'isAddressValid'],
    ['blank city', { city: '' }, 'isCityValid'],
    ['a four-digit ZIP', { zip: '7520' }, 'isZipValid'],
    ['a prefilled six-character ZIP', { zip: '752011' }, 'isZipValid'],
  ])('%s fails only its own flag', (_name, change, flag) => {
    const check = checkCustomerForm({ ...VALID, ...change });
    // Comparing with `false` skips mailing flags that were left undefined, and the exact match
    // below also proves that state and language stay valid.
    const failed = Object.entries(check.flags)
      .filter(([, ok]) => ok === false)
      .map(([key]) => key);
    expect(failed).toEqual([flag]);
    expect(check.proceed).toBe(false);
  });

  // The ZIP is text, so "07501" keeps its zero and its length of five.
  it('ten phone digits and a ZIP with a leading zero pass', () => {
    expect(checkCustomerForm({ ...VALID, cellPhone: '(214) 555-0188', zip: '07501' }).proceed).toBe(true);
  });

  // These forms all have seven good text fields, so the later gates are reached. The state gate
  // hides the language bar, but a missing mailing state does not, hence two bars in the last case.
  it.each<[string, Partial<CustomerFormValues>, string[]]>([
    ['no state once the seven pass', { stateChosen: false }, [SELECT_STATE_MESSAGE]],
    ['no language once the state is chosen', { languageChosen: false }, [SELECT_LANGUAGE_MESSAGE]],
    [
      'no state and no language: only the state bar',
      { stateChosen: false, languageChosen: false },
      [SELECT_STATE_MESSAGE],
    ],
    ['the switch never tapped', { isSameAddressAnswered: false }, [SELECT_YES_NO_MESSAGE]],
    [
      '"No" with no mailing state and no language: both bars',
      {
        isSameAddress: false,
        mailingAddress: 'PO Box 1',
        mailingCity: 'Irving',
        mailingZip: '75061',
        languageChosen: false,
      },
      [SELECT_STATE_MESSAGE, SELECT_LANGUAGE_MESSAGE],
    ],
  ])('message bars: %s', (_name, change, messages) => {
    const check = checkCustomerForm({ ...VALID, ...change });
    expect(check.messages).toEqual(messages);
    expect(check.proceed).toBe(false);
  });

  it('no state while a text field fails: no bar, and the state counts as valid', () => {
    const check = checkCustomerForm({ ...VALID, city: '', stateChosen: false });
    expect(check.messages).toEqual([]);
    expect(check.flags.isStateValid).toBe(true);
  });

  // The mailing state is judged even though the mailing rows fail, because its gate looks at the
  // loss fields and the loss state only.
  it('"No" with an empty mailing section: its three rows fail, mailing Address keeps the focus over them, and the state bar shows', () => {
    const check = checkCustomerForm({ ...VALID, isSameAddress: false });
    expect(check.focusRequests).toEqual(['mailingZip', 'mailingCity', 'mailingAddress']);
    expect(check.flags).toMatchObject({
      isMailingZipValid: false,
      isMailingCityValid: false,
      isMailingAddressValid: false,
      isMailingStateValid: false,
    });
    expect(check.messages).toEqual([SELECT_STATE_MESSAGE]);
    expect(check.proceed).toBe(false);
  });

  it('"Yes" leaves the mailing fields unchecked, whatever they hold', () => {
    const check = checkCustomerForm({ ...VALID, isSameAddress: true, mailingZip: '1' });
    expect(check.flags.isMailingZipValid).toBeUndefined();
    expect(check.proceed).toBe(true);
  });

  // The three empty mailing rows ask first and First Name asks fourth, so the last request is the
  // field highest on the page.
  it('a loss field failing above a mailing one takes the focus last', () => {
    const check = checkCustomerForm({ ...VALID, isSameAddress: false, firstName: '' });
    expect(check.focusRequests.at(-1)).toBe('firstName');
  });
});

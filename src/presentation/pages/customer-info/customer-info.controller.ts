/*
 * Holds the state of the customer form and carries it from the first fill to the claim page.
 * `onInit` takes the lists from the route's arguments, builds the Yes / No switch and prefills the
 * loss address; it has to run before the switch is used. Pickers and place look-ups then write
 * into the same text fields and selections, and "Next" passes a snapshot of them to
 * `checkCustomerForm` and applies its result. A place look-up spans several waits, so it checks
 * that it is still the latest, and that the page is still open, before it writes.
 */
import { observable } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { LanguageInfo, UsState } from '@/domain/entities';
import type { StatesApiRepositoryInterface } from '@/domain/repository';
import { FetchLanguages, FetchStates } from '@/domain/usecases';
import { platform, type PlaceSearchQuery } from '@/platform';
import type { PresentWheelPicker } from '@/presentation/widgets/filter-pickers';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import type { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import {
  answerSwitch,
  lookupPickers,
  type OpenLookupPicker,
} from '@/presentation/widgets/intake-form/intake-controls';
import {
  FieldText,
  closePage,
  removeKeyboardFocus,
  topRouteId,
} from '@/presentation/widgets/intake-form/text-field';
import { ProjectOptionsController } from '../project-options/project-options.controller';
import { checkCustomerForm, type CustomerField, type CustomerFlags } from './customer-info-checks';
import {
  ADDRESS_SEARCH_UNAVAILABLE,
  searchErrorOf,
  suggestionsOf,
  type PlaceSuggestion,
} from '@/presentation/widgets/place-search/place-replies';
import { placeAddressOf } from './place-address';

/** An open place search: what it started with and how it ends (null: left without a choice). */
export interface PlaceSearchSession {
  readonly startText: string;
  readonly sessionToken: string;
  /** What each of its suggestion requests carries. */
  readonly query: PlaceSearchQuery;
  /**
   * Has to be called however the search ends, because the look-up that opened it waits for this
   * call.
   */
  finish(choice: PlaceSuggestion | null): void;
}

export const PLACE_STATE_NOT_LISTED_MESSAGE =
  'The state of the chosen address is not in the list. Please enter the address by hand.';
export const PLACE_DETAILS_FAILED_MESSAGE = 'The address details could not be loaded. Please try again.';

type AddressTarget = 'loss' | 'mailing';

/** The suggestion requests of the two searches: English, in the US; the mailing one also far and wide. */
export const PLACE_SEARCH_QUERIES: Record<AddressTarget, PlaceSearchQuery> = {
  loss: { language: 'en', region: 'us' },
  mailing: { language: 'en', radius: 10000000, region: 'us', withAppIdentity: true },
};

/**
 * Turns null, arrays and plain values into an empty object, so `onInit` can read its keys without
 * further checks.
 */
function argumentsOf(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The referral contact, the loss and mailing addresses and the preferred language. */
export class CustomerInfoController extends Controller {
  /**
   * The texts live here and not in the view. The two `address2` fields are optional: "Next" does
   * not check them.
   */
  readonly firstNameController = new FieldText();
  readonly lastNameController = new FieldText();
  readonly cellPhoneController = new FieldText();
  readonly emailController = new FieldText();
  readonly addressController = new FieldText();
  readonly address2Controller = new FieldText();
  readonly cityController = new FieldText();
  readonly stateController = new FieldText();
  readonly zipController = new FieldText();
  readonly mailingAddressController = new FieldText();
  readonly mailingAddress2Controller = new FieldText();
  readonly mailingCityController = new FieldText();
  readonly mailingStateController = new FieldText();
  readonly mailingZipController = new FieldText();

  /**
   * The flags start as true so that no field is marked before the first "Next". Their names must
   * match the keys of `CustomerFlags`, since `setValid` writes them by name.
   */
  isFirstNameValid = true;
  isLastNameValid = true;
  isCellPhoneValid = true;
  isEmailValid = true;
  isAddressValid = true;
  isCityValid = true;
  isStateValid = true;
  isZipValid = true;
  isMailingAddressValid = true;
  isMailingCityValid = true;
  isMailingStateValid = true;
  isMailingZipValid = true;
  isLanguageValid = true;

  statesList: UsState[] = [];
  mailingStatesList: UsState[] = [];
  /**
   * "Picked" follows the picker while it is open; "selected" is the committed value that the form
   * shows and checks. An entity whose index is -1 counts as not chosen.
   */
  pickedState = UsState.empty();
  selectedState = UsState.empty();
  pickedMailingState = UsState.empty();
  selectedMailingState = UsState.empty();
  languagesList: LanguageInfo[] = [];
  pickedLanguage = LanguageInfo.empty();
  selectedLanguage = LanguageInfo.empty();

  /**
   * Before an answer the form behaves as for "Yes", so no mailing field is checked, but "Next"
   * still insists on an answer through the second flag.
   */
  isSameAddress = true;
  isSameAddressAnswered = false;

  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly cellPhoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly address2FocusNode = new FocusNode();
  readonly cityFocusNode = new FocusNode();
  readonly zipFocusNode = new FocusNode();
  readonly mailingAddressFocusNode = new FocusNode();
  readonly mailingAddress2FocusNode = new FocusNode();
  readonly mailingCityFocusNode = new FocusNode();
  readonly mailingZipFocusNode = new FocusNode();

  private switch: GravlinToggleSwitch | null = null;
  /**
   * Not null exactly while a search is open; there is at most one for both addresses.
   */
  placeSearch: PlaceSearchSession | null = null;
  /**
   * Taken when the page starts, so that "Back" can name this page's own route.
   */
  private routeId: number | null = null;
  private readonly openPicker: OpenLookupPicker;
  /** Only the latest place look-up writes the fields. */
  private lookupSeq = 0;

  constructor(
    readonly statesRepository: StatesApiRepositoryInterface,
    private readonly present?: PresentWheelPicker,
  ) {
    super();
    this.openPicker = lookupPickers('customer info', this.present);
    // The entities and the search are tracked by reference, so a change is seen when the field is
    // reassigned. For `placeSearch` this matters twice: a deep observable would store a converted
    // copy of the plain session object, and the identity test in `finish` would then fail and
    // leave the search open. The lists are not observed, so assigning one redraws nothing by
    // itself.
    makeControllerObservable(this, {
      statesRepository: false,
      present: false,
      openPicker: false,
      lookupSeq: false,
      routeId: false,
      switch: false,
      statesList: false,
      mailingStatesList: false,
      languagesList: false,
      pickedState: observable.ref,
      selectedState: observable.ref,
      pickedMailingState: observable.ref,
      selectedMailingState: observable.ref,
      pickedLanguage: observable.ref,
      selectedLanguage: observable.ref,
      placeSearch: observable.ref,
      firstNameFocusNode: false,
      lastNameFocusNode: false,
      cellPhoneFocusNode: false,
      emailFocusNode: false,
      addressFocusNode: false,
      address2FocusNode: false,
      cityFocusNode: false,
      zipFocusNode: false,
      mailingAddressFocusNode: false,
      mailingAddress2FocusNode: false,
      mailingCityFocusNode: false,
      mailingZipFocusNode: false,
    } as never);
  }

  get gravlinToggleSwitch(): GravlinToggleSwitch {
    // Failing here points to the missing `onInit`, rather than to a null somewhere inside the
    // view.
    if (this.switch === null) throw new Error('The same-address switch is built when the page starts.');
    return this.switch;
  }

  override onInit(): void {
    this.routeId = topRouteId();
    const args = argumentsOf(Nav.arguments);
    // An argument that is missing or not an array leaves the list empty; the pickers are given a
    // fetch function for that list as well.
    if (Array.isArray(args.statesList)) this.statesList = args.statesList as UsState[];
    if (Array.isArray(args.languagesList)) this.languagesList = args.languagesList as LanguageInfo[];
    // The order of the labels fixes the meaning of the index: 0 is "No" and 1 is "Yes", as
    // `toggleSwitch` and `onSameAddressTapped` assume.
    this.switch = answerSwitch(['No', 'Yes'], (index) => this.onSameAddressTapped(index));
    // Has to follow the assignment of `statesList`, because the project's state code is looked up
    // in that list.
    this.populateAddressFields();
    // English is preselected when it is listed; otherwise the language stays unchosen and "Next"
    // asks for it.
    const english = this.languagesList.find((language) => language.code === 'en');
    if (english) this.setLanguage(english);
    EasyLoading.dismiss();
  }

  setLanguage(language: LanguageInfo): void {
    // Both values are set so that the picker and the form start from the same language.
    this.pickedLanguage = language;
    this.selectedLanguage = language;
  }

  /** The loss address from the hub's project. */
  populateAddressFields(): void {
    // The hub may not be registered; asking first lets the page open with blank address fields
    // instead of depending on it.
    const hub = Get.isRegistered(ProjectOptionsController) ? Get.find(ProjectOptionsController) : null;
    const address = hub?.projectInfo.meta?.address ?? null;
    this.addressController.setText(address?.addressExt ?? '');
    this.cityController.setText(address?.cityExt ?? '');
    const state = this.statesList.find((s) => s.code === address?.state);
    // A code without a match leaves the selection as it was, so on a fresh page the user is asked
    // for the state.
    if (state) {
      this.pickedState = state;
      this.selectedState = state;
    }
    this.stateController.setText(this.selectedState.name ?? '');
    this.zipController.setText(address?.zipExt ?? '');
  }

  onSameAddressTapped(index: number): void {
    this.isSameAddressAnswered = true;
    this.toggleSwitch(index);
    // The mailing list is borrowed from the loss list on the first "No". A list that is already
    // filled, for instance by `fetchStates`, is kept.
    if (index === 0 && this.mailingStatesList.length === 0) this.mailingStatesList = this.statesList;
  }

  toggleSwitch(index: number): void {
    this.gravlinToggleSwitch.setAnswered(true);
    // Going back to "Yes" clears none of the mailing fields; their texts stay but are no longer
    // checked.
    this.isSameAddress = index === 1;
  }

  setValid(flag: keyof CustomerFlags, valid: boolean): void {
    // The cast bypasses the compiler: a flag without a field of the same name here would be
    // written to a stray property unnoticed.
    (this as unknown as Record<string, boolean>)[flag] = valid;
  }

  /* ---------- pickers ---------- */

  async fetchStates(): Promise<void> {
    const states = await new FetchStates(this.statesRepository).call();
    // Both pickers use this fetch, so a load started from either one fills the two lists with the
    // same array.
    this.statesList = states;
    this.mailingStatesList = states;
  }

  async fetchLanguages(): Promise<void> {
    this.languagesList = await new FetchLanguages(this.statesRepository).call();
  }

  async showStatePicker(): Promise<void> {
    // The values are passed as functions because fetching assigns a new array and picking a new
    // entity; a value captured here would be out of date by then. The picker writes through
    // `setPicked` and makes the choice final through `commit`.
    await this.openPicker({
      list: () => this.statesList,
      fetch: () => this.fetchStates(),
      picked: () => this.pickedState,
      setPicked: (state) => this.setPickedState(state),
      selected: () => this.selectedState,
      commit: () => this.setStateValue(),
      rowText: (state) => state.name ?? '',
      label: 'States',
    });
  }

  async showMailingStatePicker(): Promise<void> {
    // Shares the fetch with the loss picker but keeps its own picked and selected state, so the
    // two addresses do not affect each other.
    await this.openPicker({
      list: () => this.mailingStatesList,
      fetch: () => this.fetchStates(),
      picked: () => this.pickedMailingState,
      setPicked: (state) => this.setPickedMailingState(state),
      selected: () => this.selectedMailingState,
      commit: () => this.setMailingStateValue(),
      rowText: (state) => state.name ?? '',
      label: 'Mailing states',
    });
  }

  async showLanguagePicker(): Promise<void> {
    await this.openPicker({
      list: () => this.languagesList,
      fetch: () => this.fetchLanguages(),
      picked: () => this.pickedLanguage,
      setPicked: (language) => this.setPickedLanguage(language),
      selected: () => this.selectedLanguage,
      // Unlike the state pickers, this commit has no text field to update; the selected language
      // itself is what gets checked.
      commit: () => this.setLanguageValue(),
      rowText: (language) => language.name ?? '',
      label: 'Languages',
    });
  }

  setPickedState(state: UsState): void {
    this.pickedState = state;
  }

  setPickedMailingState(state: UsState): void {
    this.pickedMailingState = state;
  }

  setPickedLanguage(language: LanguageInfo): void {
    this.pickedLanguage = language;
  }

  setStateValue(): void {
    // The object and the text must change together: the user sees the text, while "Next" tests the
    // object's index.
    this.selectedState = this.pickedState;
    this.stateController.setText(this.selectedState.name ?? '');
  }

  setMailingStateValue(): void {
    this.selectedMailingState = this.pickedMailingState;
    this.mailingStateController.setText(this.selectedMailingState.name ?? '');
  }

  setLanguageValue(): void {
    this.selectedLanguage = this.pickedLanguage;
  }

  /* ---------- place look-ups ---------- */

  async callGooglePlacesApi(startText: string): Promise<void> {
    // The old error mark goes as soon as the search is requested, even if nothing is chosen; the
    // next "Next" judges the field anew.
    this.isAddressValid = true;
    await this.lookUpPlace(startText, 'loss');
  }

  async callGooglePlacesApiForMailing(startText: string): Promise<void> {
    this.isMailingAddressValid = true;
    await this.lookUpPlace(startText, 'mailing');
  }

  /** The autocomplete's error reply: its message; the search stays open. */
  onError(message: string): void {
    ShowMessage.showFlushBarMessage(message);
  }

  async searchPlaces(input: string, session: PlaceSearchSession): Promise<PlaceSuggestion[]> {
    // Carries the session's own token and query, so the requests of one search belong together. A
    // rejected request is not caught here and reaches the caller.
    const body = await platform.places.autocomplete(input, session.sessionToken, session.query);
    const error = searchErrorOf(body);
    // An error is shown, yet the suggestions are still read from the same reply, so the caller
    // gets its list either way.
    if (error !== null) this.onError(error);
    return suggestionsOf(body);
  }

  setPlaceSearch(session: PlaceSearchSession | null): void {
    this.placeSearch = session;
  }

  private openPlaceSearch(startText: string, target: AddressTarget): Promise<PlaceSuggestion | null> {
    // Ends a search that is still open as if it had been left, so the look-up waiting for it can
    // return before the new one takes its place.
    this.placeSearch?.finish(null);
    return new Promise((resolve) => {
      const session: PlaceSearchSession = {
        startText,
        sessionToken: crypto.randomUUID(),
        query: PLACE_SEARCH_QUERIES[target],
        finish: (choice) => {
          // An older session may be finished after a newer one has opened; the test keeps it from
          // closing the newer one. A second call does no harm, because a promise settles only
          // once.
          if (this.placeSearch === session) this.setPlaceSearch(null);
          resolve(choice);
        },
      };
      this.setPlaceSearch(session);
    });
  }

  /** The address, city, state and ZIP change together, or none does. */
  private async lookUpPlace(startText: string, target: AddressTarget): Promise<void> {
    try {
      // Waits for the place service before any search is shown; if that fails, the user gets a
      // message and no session is created.
      await platform.places.ready();
    } catch (error) {
      console.log(`customer info: the place search cannot open: ${String(error)}`);
      ShowMessage.showFlushBarMessage(ADDRESS_SEARCH_UNAVAILABLE);
      return;
    }
    const choice = await this.openPlaceSearch(startText, target);
    if (choice === null) return;
    // Counted after the choice, so a search left without one does not cancel a look-up in
    // progress. If look-up 1 still waits for details when a second choice makes the counter 2, the
    // reply to 1 no longer matches and is dropped. The counter is shared by both addresses.
    const seq = ++this.lookupSeq;
    let result: unknown;
    try {
      const body = await platform.places.details(choice.placeId);
      // A refused status is thrown into the catch below, so it ends the same way as a failed
      // request: one log line and one message.
      if (body.status !== 'OK' || typeof body.result !== 'object' || body.result === null) {
        throw new Error(`no place details (${String(body.status)})`);
      }
      result = body.result;
    } catch (error) {
      console.log(`customer info: place details failed: ${String(error)}`);
      // An overtaken look-up fails without a message, since the user is already waiting for a
      // newer one.
      if (seq === this.lookupSeq) ShowMessage.showFlushBarMessage(PLACE_DETAILS_FAILED_MESSAGE);
      return;
    }
    // The wait for the details may outlast the page or be overtaken, so both are tested before
    // anything is written.
    if (seq !== this.lookupSeq || this.isClosed) return;
    const mailing = target === 'mailing';
    // The mailing address also accepts a sublocality as its city. For a place with sublocality
    // Legacy in the locality Plano, the loss city becomes Plano and the mailing city Legacy.
    const parts = placeAddressOf(result, mailing ? ['locality', 'sublocality'] : ['locality']);
    const states = mailing ? this.mailingStatesList : this.statesList;
    const state = states.find((s) => s.code === parts.stateCode);
    // The state is settled before the first write; this is what keeps the old address whole when,
    // say, FL is not in the list.
    if (!state) {
      ShowMessage.showFlushBarMessage(PLACE_STATE_NOT_LISTED_MESSAGE);
      return;
    }
    this.applyPlace(target, choice.mainText, parts.city, state, parts.zip);
  }

  applyPlace(target: AddressTarget, address: string, city: string, state: UsState, zip: string): void {
    // The street line is the main text of the chosen suggestion, while city, state and ZIP come
    // from the details. The caller has already matched the state, so nothing in here can stop
    // halfway.
    if (target === 'loss') {
      this.addressController.setText(address, address.length);
      this.cityController.setText(city);
      this.selectedState = state;
      this.stateController.setText(state.name ?? '');
      this.zipController.setText(zip);
    } else {
      this.mailingAddressController.setText(address, address.length);
      this.mailingCityController.setText(city);
      this.selectedMailingState = state;
      this.mailingStateController.setText(state.name ?? '');
      this.mailingZipController.setText(zip);
    }
  }

  /* ---------- going on ---------- */

  private focusNodeOf(field: CustomerField): FocusNode {
    // Has an entry for each checked text field; the `address2` nodes are absent because those
    // fields are never asked to take the focus.
    return {
      firstName: this.firstNameFocusNode,
      lastName: this.lastNameFocusNode,
      cellPhone: this.cellPhoneFocusNode,
      email: this.emailFocusNode,
      address: this.addressFocusNode,
      city: this.cityFocusNode,
      zip: this.zipFocusNode,
      mailingAddress: this.mailingAddressFocusNode,
      mailingCity: this.mailingCityFocusNode,
      mailingZip: this.mailingZipFocusNode,
    }[field];
  }

  /** "Next": the checks, then the claim page above this one. */
  goToClaimInfo(): void {
    // Has to come before the checks are applied, or it would take away the focus that a failing
    // field has just been given.
    removeKeyboardFocus();
    // The state and language are passed as "chosen or not", judged by the selected entity and not
    // by the text in the field.
    const check = checkCustomerForm({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      cellPhone: this.cellPhoneController.text,
      email: this.emailController.text,
      address: this.addressController.text,
      city: this.cityController.text,
      zip: this.zipController.text,
      stateChosen: this.selectedState.index !== -1,
      isSameAddress: this.isSameAddress,
      isSameAddressAnswered: this.isSameAddressAnswered,
      mailingAddress: this.mailingAddressController.text,
      mailingCity: this.mailingCityController.text,
      mailingZip: this.mailingZipController.text,
      mailingStateChosen: this.selectedMailingState.index !== -1,
      languageChosen: this.selectedLanguage.index !== -1,
    });
    for (const [flag, valid] of Object.entries(check.flags)) {
      // An undefined flag means "not checked", so a mailing flag keeps its last value while "Yes"
      // is selected.
      if (valid !== undefined) this.setValid(flag as keyof CustomerFlags, valid);
    }
    // Each request takes the focus from the one before: with a blank city and ZIP, ZIP asks first
    // and City ends up with it.
    for (const field of check.focusRequests) this.focusNodeOf(field).requestFocus();
    for (const message of check.messages) ShowMessage.showFlushBarMessage(message);
    // The navigation is not awaited, and this controller keeps its values while the claim page is
    // open above it.
    if (check.proceed) void Nav.toNamed('/claimInfo');
  }

  /** "Back": to the hub; nothing entered survives. */
  goToCompanyInfo(): void {
    // Closes by the remembered id, not by whatever route happens to be on top.
    closePage(this.routeId);
  }

  override onClose(): void {
    // Without this a look-up waiting for a choice would never finish; null makes it return without
    // writing.
    this.placeSearch?.finish(null);
  }
}

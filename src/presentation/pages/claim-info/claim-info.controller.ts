/*
 * Holds the state of the claim form and turns it into a saved customer file. onInit builds the
 * three answer switches and loads the causes of loss; taps, pickers and the date popup then update
 * texts, entries and flags that the page observes. Causes and statuses exist in pairs, the entry
 * picked on the wheel and the one last committed, and the field text is written at commit.
 * Submitting checks the form, joins it with the customer page's values and the hub's project,
 * saves, and returns to the hub. The switch getters work only once onInit has started.
 */
import { observable } from 'mobx';
import { format } from 'date-fns';
import { Controller, Get, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CauseOfLossInfo, ClaimInfo, CurrentStatusOfClaimInfo, type CustomerFile } from '@/domain/entities';
import type { CustomerApiRepositoryInterface } from '@/domain/repository';
import { CreateCustomer, FetchCausesOfLoss, FetchCurrentStatusOfClaim } from '@/domain/usecases';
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
  failureMessage,
  removeKeyboardFocus,
  topRouteId,
} from '@/presentation/widgets/intake-form/text-field';
import { DashboardController } from '../dashboard/dashboard.controller';
import { CustomerInfoController } from '../customer-info/customer-info.controller';
import { ProjectOptionsController, popToProjectOptions } from '../project-options/project-options.controller';
import {
  buildCustomerFile,
  checkClaimForm,
  companyAndContractor,
  showsCauseDetail,
  causeDetailSent,
  unansweredMessage,
  type ClaimField,
  type ClaimFlags,
  type CustomerValues,
} from './claim-info-rules';

/** The loss type the state-of-emergency question gives. */
export interface CauseOfLossTypeInfo {
  /**
   * Sent with the claim as its causeOfLossType; displayName is not sent.
   */
  name: string;
  displayName: string;
}

export const STATE_OF_EMERGENCY: CauseOfLossTypeInfo = {
  name: 'state_of_emergency',
  displayName: 'State of Emergency (HURRICANE 1 year ago or less)',
};
export const NON_EMERGENCY: CauseOfLossTypeInfo = { name: 'non_emergency', displayName: 'Non-Emergency' };
/**
 * Held until the loss type question is answered. Submitting stops while isLossTypeAnswered is
 * false, so this value does not reach a submitted claim.
 */
const NO_LOSS_TYPE: CauseOfLossTypeInfo = { name: '', displayName: '' };

/**
 * A date-fns pattern in which capital MM is the month: 3 January 2026 gives 01/03/2026. The claim
 * is sent with this text, so a change here alters the saved data as well as the display.
 */
export const DATE_FORMAT = 'MM/dd/yyyy';

/** The insurance and claim details of a referral, and the save of the customer file. */
export class ClaimInfoController extends Controller {
  /**
   * Submitting reads these texts, including the ones the pickers and the date popup write. A
   * picked value that is not copied into its text would therefore fail the check as blank.
   */
  readonly insuranceCompanyController = new FieldText();
  readonly policyNumberController = new FieldText();
  readonly additionalInsuredController = new FieldText();
  readonly claimNumberController = new FieldText();
  readonly causeOfLossController = new FieldText();
  readonly currentStatusOfClaimController = new FieldText();
  readonly dateOfLossController = new FieldText();
  readonly causeOfLossSpecifyController = new FieldText();
  readonly summarizeDamageController = new FieldText();
  readonly notesController = new FieldText();

  /**
   * The flags start true so that no message shows before a submit. Their names must match the keys
   * of ClaimFlags, because setValid writes them by name.
   */
  isInsuranceCompanyNameValid = true;
  isPolicyNumberValid = true;
  isCauseOfLossValid = true;
  isCurrentStatusOfClaimValid = true;
  isCauseOfLossSpecificationValid = true;
  isDateOfLossValid = true;
  isSummarizeDamageValid = true;

  /**
   * True before anyone has answered, so the value means something only together with
   * isClaimReportedAnswered. The inspected pair below works the same way.
   */
  isClaimReported = true;
  isClaimReportedAnswered = false;
  isClaimInspected = true;
  isClaimInspectedAnswered = false;
  isLossTypeAnswered = false;
  /**
   * Starts at the construction time while its text stays empty, so a date the user never opened
   * still fails the check.
   */
  dateOfLoss: Date;
  /**
   * Decides both whether the detail row is rendered and whether its text is sent.
   */
  showCauseOfLossSpecify = false;
  isDatePickerOpen = false;

  /**
   * Both lists are left out of observation below, so replacing one does not redraw the page. Only
   * pickers and the reopen rule read them.
   */
  causesOfLoss: CauseOfLossInfo[] = [];
  currentStatusesOfClaim: CurrentStatusOfClaimInfo[] = [];
  /**
   * setPickedCause changes this one, and setCauseOfLossValue copies it to selectedCauseOfLoss,
   * from which the page takes the hint and the message wording.
   */
  causeOfLoss = CauseOfLossInfo.empty();
  selectedCauseOfLoss = CauseOfLossInfo.empty();
  lossType: CauseOfLossTypeInfo = NO_LOSS_TYPE;
  selectedLossType: CauseOfLossTypeInfo = NO_LOSS_TYPE;
  currentStatusOfClaim = CurrentStatusOfClaimInfo.empty();
  selectedCurrentStatusOfClaim = CurrentStatusOfClaimInfo.empty();

  readonly insuranceCompanyFocusNode = new FocusNode();
  readonly policyNumberFocusNode = new FocusNode();
  readonly additionalInsuredFocusNode = new FocusNode();
  readonly claimNumberFocusNode = new FocusNode();
  readonly causeOfLossSpecifyFocusNode = new FocusNode();
  readonly summarizeDamageFocusNode = new FocusNode();
  readonly notesFocusNode = new FocusNode();

  private switches: {
    reported: GravlinToggleSwitch;
    inspected: GravlinToggleSwitch;
    lossType: GravlinToggleSwitch;
  } | null = null;
  /**
   * Set only while the date popup is open; calling it closes the popup and settles the promise of
   * showDatePicker.
   */
  private closeDatePicker: (() => void) | null = null;
  private routeId: number | null = null;
  private readonly openPicker: OpenLookupPicker;

  constructor(
    readonly customerRepository: CustomerApiRepositoryInterface,
    private readonly present?: PresentWheelPicker,
    now: Date = new Date(),
  ) {
    super();
    this.dateOfLoss = now;
    this.openPicker = lookupPickers('claim info', this.present);
    // observable.ref tracks replacement of a value and not changes inside it, so entries and the
    // date must be replaced by new objects for the page to follow. Entries marked false are
    // plumbing that rendering does not depend on.
    makeControllerObservable(this, {
      customerRepository: false,
      present: false,
      openPicker: false,
      switches: false,
      closeDatePicker: false,
      routeId: false,
      causesOfLoss: false,
      currentStatusesOfClaim: false,
      causeOfLoss: observable.ref,
      selectedCauseOfLoss: observable.ref,
      lossType: observable.ref,
      selectedLossType: observable.ref,
      currentStatusOfClaim: observable.ref,
      selectedCurrentStatusOfClaim: observable.ref,
      dateOfLoss: observable.ref,
      insuranceCompanyFocusNode: false,
      policyNumberFocusNode: false,
      additionalInsuredFocusNode: false,
      claimNumberFocusNode: false,
      causeOfLossSpecifyFocusNode: false,
      summarizeDamageFocusNode: false,
      notesFocusNode: false,
    } as never);
  }

  private switchesBuilt() {
    // Failing loudly here lets the three getters promise a switch that is not null.
    if (this.switches === null) throw new Error('The switches are built when the page starts.');
    return this.switches;
  }

  get gravlinToggleSwitchClaimReported(): GravlinToggleSwitch {
    return this.switchesBuilt().reported;
  }

  get gravlinToggleSwitchClaimInspected(): GravlinToggleSwitch {
    return this.switchesBuilt().inspected;
  }

  get lossTypeSwitch(): GravlinToggleSwitch {
    return this.switchesBuilt().lossType;
  }

  override async onInit(): Promise<void> {
    // Read before the first await, while this page is still the top route; goToCustomerInfo later
    // closes exactly this route.
    this.routeId = topRouteId();
    // Assigned before anything is awaited, so the page can draw its questions while the causes are
    // still loading.
    this.switches = {
      reported: answerSwitch(['Yes', 'No'], (index) => {
        this.setAnswered('isClaimReportedAnswered');
        this.toggleSwitchClaimReported(index);
      }),
      inspected: answerSwitch(['Yes', 'No'], (index) => {
        // Must come before the toggle, which runs the reopen rule at once and reads this flag. In
        // the other order the first "Yes" would leave the status unchanged.
        this.setAnswered('isClaimInspectedAnswered');
        void this.toggleSwitchClaimInspected(index);
      }),
      lossType: answerSwitch(['State of Emergency', 'Non-Emergency'], (index) => {
        this.setAnswered('isLossTypeAnswered');
        this.toggleLossTypeSwitch(index);
      }),
    };
    EasyLoading.show();
    try {
      await this.fetchCausesOfLoss();
    } catch (error) {
      console.log(`claim info: loading the causes of loss failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage(failureMessage(error));
    }
    // Reached after success and failure alike, because the catch does not rethrow. A failed load
    // leaves the list empty, and the cause picker is given the same fetch to use.
    EasyLoading.dismiss();
  }

  setAnswered(flag: 'isClaimReportedAnswered' | 'isClaimInspectedAnswered' | 'isLossTypeAnswered'): void {
    this[flag] = true;
  }

  setValid(flag: keyof ClaimFlags, valid: boolean): void {
    // The cast switches off type checking, so renaming a flag on only one side would compile and
    // write a property that nothing reads.
    (this as unknown as Record<string, boolean>)[flag] = valid;
  }

  toggleSwitchClaimReported(index: number): void {
    // This marks the switch itself. The flag that submitting checks is set separately, by the tap
    // callback in onInit.
    this.gravlinToggleSwitchClaimReported.setAnswered(true);
    this.isClaimReported = index === 0;
  }

  async toggleSwitchClaimInspected(index: number): Promise<void> {
    this.gravlinToggleSwitchClaimInspected.setAnswered(true);
    this.isClaimInspected = index === 0;
    // Runs for "No" too, where it skips the reopen rule and commits the picked status as it is. A
    // status already forced to the reopen entry therefore stays after switching from "Yes" to
    // "No".
    await this.setCurrentStatusOfClaimValue();
  }

  toggleLossTypeSwitch(index: number): void {
    this.lossTypeSwitch.setAnswered(true);
    const type = index === 0 ? STATE_OF_EMERGENCY : NON_EMERGENCY;
    this.lossType = type;
    this.selectedLossType = type;
  }

  async fetchCausesOfLoss(): Promise<void> {
    // A failure goes to the caller and leaves the earlier list in place, since the assignment
    // happens only after a successful load.
    this.causesOfLoss = await new FetchCausesOfLoss(this.customerRepository).call();
  }

  async fetchCurrentStatusOfClaim(): Promise<void> {
    this.currentStatusesOfClaim = await new FetchCurrentStatusOfClaim(this.customerRepository).call();
  }

  async showCauseOfLossPicker(): Promise<void> {
    const opened = await this.openPicker({
      list: () => this.causesOfLoss,
      fetch: () => this.fetchCausesOfLoss(),
      picked: () => this.causeOfLoss,
      setPicked: (cause) => this.setPickedCause(cause),
      selected: () => this.selectedCauseOfLoss,
      commit: () => this.setCauseOfLossValue(),
      rowText: (cause) => cause.displayName ?? '',
      // Every turn of the wheel clears the cause detail already typed.
      onRowChanged: () => this.causeOfLossSpecifyController.setText(''),
      label: 'Causes of loss',
    });
    // Uses the committed cause, and leaves the row alone if the picker did not open. "hail"
    // without the mark hides the row, while "other" shows it even unmarked.
    if (opened) this.setShowSpecify(showsCauseDetail(this.selectedCauseOfLoss));
  }

  async showCurrentStatusOfClaimPicker(): Promise<void> {
    await this.openPicker({
      list: () => this.currentStatusesOfClaim,
      fetch: () => this.fetchCurrentStatusOfClaim(),
      picked: () => this.currentStatusOfClaim,
      setPicked: (status) => this.setPickedStatus(status),
      selected: () => this.selectedCurrentStatusOfClaim,
      // Not awaited, so the picker's promise can settle before the text changes. With "Yes"
      // answered, choosing "Filed" ends up as the reopen entry here.
      commit: () => void this.setCurrentStatusOfClaimValue(),
      rowText: (status) => status.displayName ?? '',
      label: 'Claim statuses',
    });
  }

  setPickedCause(cause: CauseOfLossInfo): void {
    this.causeOfLoss = cause;
  }

  setPickedStatus(status: CurrentStatusOfClaimInfo): void {
    this.currentStatusOfClaim = status;
  }

  setShowSpecify(show: boolean): void {
    this.showCauseOfLossSpecify = show;
  }

  setCauseOfLossValue(): void {
    this.isCauseOfLossValid = true;
    this.causeOfLossController.setText(this.causeOfLoss.displayName ?? '');
    this.selectedCauseOfLoss = this.causeOfLoss;
  }

  /** While the inspected answer is Yes, any status but "supplement" or "denied" becomes the reopen one. */
  async setCurrentStatusOfClaimValue(): Promise<void> {
    this.isCurrentStatusOfClaimValid = true;
    // Both flags are needed: isClaimInspected starts true, so without the answered flag a status
    // picked before the question would be forced to the reopen entry.
    if (this.isClaimInspectedAnswered && this.isClaimInspected) {
      try {
        if (this.currentStatusesOfClaim.length === 0) await this.fetchCurrentStatusOfClaim();
      } catch (error) {
        // The reopen rule then has nothing to force; the committed status stays shown.
        console.log(`claim info: loading the statuses for the reopen rule failed: ${String(error)}`);
      }
      // Read after the possible load, so a status picked while the list was on its way is the one
      // judged.
      const name = this.currentStatusOfClaim.name;
      if (name !== 'supplement' && name !== 'denied') {
        // Found by its display name in any letter case. If the list has no such entry, the picked
        // status is kept.
        const reopen = this.currentStatusesOfClaim.find((s) => s.displayName?.toLowerCase() === 'reopen');
        if (reopen) this.setPickedStatus(reopen);
      }
    }
    // Runs on every path, also after a failed load, so the text and the committed entry keep
    // matching the picked one.
    this.commitStatus();
  }

  commitStatus(): void {
    this.currentStatusOfClaimController.setText(this.currentStatusOfClaim.displayName ?? '');
    this.selectedCurrentStatusOfClaim = this.currentStatusOfClaim;
  }

  /* ---------- date of loss ---------- */

  writeDate(): void {
    // date-fns formats in local time, so the text shows the calendar day of the user's own time
    // zone.
    this.dateOfLossController.setText(format(this.dateOfLoss, DATE_FORMAT));
  }

  setDateOfLoss(date: Date): void {
    // The text follows only on closing: with the wheels moved to 3 January, the row still shows
    // the earlier date until then.
    this.dateOfLoss = date;
  }

  /** Opening the popup alone already fills the date; closing writes it again. */
  showDatePicker(): Promise<void> {
    this.isDateOfLossValid = true;
    this.writeDate();
    this.isDatePickerOpen = true;
    // The promise has no failure path and settles when the popup closes. Its executor runs at
    // once, so the popup can be dismissed as soon as this method returns.
    return new Promise((resolve) => {
      this.closeDatePicker = () => {
        // Cleared first, so a second dismissal finds nothing to call and does not write the date
        // again.
        this.closeDatePicker = null;
        this.finishDatePicker();
        resolve();
      };
    });
  }

  finishDatePicker(): void {
    this.isDatePickerOpen = false;
    this.writeDate();
  }

  /** "Done", a tap outside or the back action. */
  dismissDatePicker(): void {
    this.closeDatePicker?.();
  }

  /* ---------- submit ---------- */

  private focusNodeOf(field: ClaimField): FocusNode {
    return {
      summary: this.summarizeDamageFocusNode,
      causeDetail: this.causeOfLossSpecifyFocusNode,
      policyNumber: this.policyNumberFocusNode,
      insuranceCompany: this.insuranceCompanyFocusNode,
    }[field];
  }

  /** "Submit Referral Info": checks, the customer file, the save and the way back to the hub. */
  async goToProjectOptions(): Promise<void> {
    removeKeyboardFocus();
    const check = checkClaimForm({
      insuranceCompany: this.insuranceCompanyController.text,
      policyNumber: this.policyNumberController.text,
      causeName: this.causeOfLoss.name,
      causeText: this.causeOfLossController.text,
      causeDetail: this.causeOfLossSpecifyController.text,
      statusText: this.currentStatusOfClaimController.text,
      dateText: this.dateOfLossController.text,
      summary: this.summarizeDamageController.text,
    });
    // Every flag is written, not just the failed ones, so messages of fields corrected since the
    // last submit disappear.
    for (const [flag, valid] of Object.entries(check.flags)) this.setValid(flag as keyof ClaimFlags, valid);
    // With the summary and the policy number both blank, the summary is asked first and the policy
    // number last, which leaves the focus on the policy number. Cause, status and date show a
    // message without taking focus.
    for (const field of check.focusRequests) this.focusNodeOf(field).requestFocus();
    if (Object.values(check.flags).some((valid) => !valid)) return;
    // The questions are looked at only once all fields pass, and one message shows at a time.
    const unanswered = unansweredMessage(
      this.isClaimReportedAnswered,
      this.isClaimInspectedAnswered,
      this.isLossTypeAnswered,
    );
    if (unanswered !== null) {
      ShowMessage.showFlushBarMessage(unanswered);
      return;
    }

    const hub = Get.find(ProjectOptionsController);
    const projectId = hub.projectInfo.id;
    // The file is saved under this id, so a missing one stops the submit before anything is built
    // or sent.
    if (projectId === null || projectId === '') {
      ShowMessage.showFlushBarMessage(
        'The project of this referral is not known. Please go back and try again.',
      );
      return;
    }
    // Built before the save is awaited, so edits made while it is on its way do not change what is
    // sent.
    const file = this.buildFile(hub);
    EasyLoading.show();
    try {
      await this.saveCustomerInfo(projectId, file);
    } catch (error) {
      console.log(`claim info: saving the customer file failed: ${String(error)}`);
      // The loading display is closed before the message appears, and the form keeps its values so
      // the user can submit again.
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(failureMessage(error));
      return;
    }
    // A sign-out while the file was on its way has closed these pages: nothing more is done.
    if (this.isClosed || hub.isClosed) return;
    hub.setCustomerFileCompleted(true);
    await hub.fetchProjectInfo();
    // Checked a second time because the pages may also have closed while the project was being
    // fetched.
    if (this.isClosed || hub.isClosed) return;
    popToProjectOptions();
  }

  buildFile(hub: ProjectOptionsController): CustomerFile {
    const claim = new ClaimInfo({
      insuranceCompany: this.insuranceCompanyController.text,
      policyNumber: this.policyNumberController.text,
      additionalInsuranceName: this.additionalInsuredController.text,
      claimNumber: this.claimNumberController.text,
      causeOfLossSpecification: causeDetailSent(
        this.showCauseOfLossSpecify,
        this.causeOfLossSpecifyController.text,
      ),
      causeOfLossType: this.lossType.name,
      currentStatusClaim: this.currentStatusOfClaim.name,
      causeOfLossName: this.causeOfLoss.name,
      dateOfLossText: this.dateOfLossController.text,
      descriptionOfLoss: this.summarizeDamageController.text,
      additionalClaimDetails: this.notesController.text,
      hasTheClaimBeenReported: this.isClaimReported,
      hasTheClaimBeenInspected: this.isClaimInspected,
    });
    // Without a registered dashboard the user is null and takes the branch for non-staff: company
    // code "1193" and an empty contractor id.
    const user = Get.isRegistered(DashboardController) ? Get.find(DashboardController).user.get() : null;
    const { company, contractor } = companyAndContractor(user, hub.projectInfo.companyCode);
    // CustomerInfoController must still be registered at this point, since its values are read now
    // and not when this page opened.
    return buildCustomerFile(customerValues(Get.find(CustomerInfoController)), claim, company, contractor);
  }

  async saveCustomerInfo(projectId: string, file: CustomerFile): Promise<void> {
    await new CreateCustomer(this.customerRepository).call(projectId, file);
  }

  /** "Back": the customer page shows again with its values. */
  goToCustomerInfo(): void {
    closePage(this.routeId);
  }

  override onClose(): void {
    // Settles a date popup still open when the page closes; whoever awaits showDatePicker would
    // otherwise wait forever.
    this.closeDatePicker?.();
  }
}

/**
 * Copies the customer page's current values into a plain object. The mailing fields are copied
 * even when isSameAddress is true; buildCustomerFile then uses the loss address in their place.
 */
function customerValues(c: CustomerInfoController): CustomerValues {
  return {
    firstName: c.firstNameController.text,
    lastName: c.lastNameController.text,
    cellPhone: c.cellPhoneController.text,
    email: c.emailController.text,
    address: c.addressController.text,
    address2: c.address2Controller.text,
    city: c.cityController.text,
    stateCode: c.selectedState.code,
    zip: c.zipController.text,
    isSameAddress: c.isSameAddress,
    mailingAddress: c.mailingAddressController.text,
    mailingAddress2: c.mailingAddress2Controller.text,
    mailingCity: c.mailingCityController.text,
    mailingStateCode: c.selectedMailingState.code,
    mailingZip: c.mailingZipController.text,
    languageCode: c.selectedLanguage.code,
  };
}

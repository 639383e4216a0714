/*
 * Keeps the state of a form that picks a company and, if wanted, one of its contractors, then
 * hands the choice to GoogleMapsScreenController. onInit reads the family type from the route
 * arguments and loads the companies; contractors are fetched when their picker opens. Picking has
 * two stages: turning the wheel moves the picked entity, and a commit copies it to the selected
 * one and refreshes the fields that depend on it. Saving needs valid fields, a company, a family
 * type and a registered map controller.
 */
import { createElement } from 'react';
import { observable, runInAction } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { formatPhoneField, NumberTextInputFormatter } from '@/core/utils/phone-number-formatter';
import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import { CompanyInfo, ContractorInfo } from '@/domain/entities';
import type { CompanyInfoApiRepositoryInterface } from '@/domain/repository';
import { FetchCompanies, FetchContractors } from '@/domain/usecases';
import { GoogleMapsScreenController } from '@/presentation/pages/google-maps-screen/google-maps-screen.controller';
import { AppColors } from '@/presentation/styles';
import {
  pickerRowText,
  showWheelPicker,
  type WheelPickerOptions,
} from '@/presentation/widgets/filter-pickers';
import {
  FocusNode,
  GravLinKeyboardActions,
  type KeyboardActionsConfig,
} from '@/presentation/widgets/keyboard-actions';
import { companyRowText, contractorPhoneText, isPhoneTextValid } from './company-info-rules';
import { messageOf } from '@/core/errors/server-exception';

export const COMPANY_TEXTS = {
  selectCompanyFirst: 'Please select company first.',
  noContractors: 'No contractors found.',
  selectCompanyCode: 'Please select company code.',
  invalidEmail: 'Please enter a valid email.',
  invalidPhone: 'Please enter a valid number.',
  noReferral: 'Start the referral on the map, then choose the company.',
} as const;

/** The company and contractor pickers are 30 % of the screen high. */
const PICKER_HEIGHT_SHARE = 0.3;

const log = (line: string) => console.log('CompanyInfoController: ' + line);

function compactLoading(): void {
  EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
}

/** Opens the wheel sheet; a test may put its own in place. */
export type PresentWheel = (options: WheelPickerOptions) => Promise<unknown>;

export class CompanyInfoController extends Controller {
  contractorPhone = '';
  contractorEmail = '';
  companiesList: CompanyInfo[] = [];
  /**
   * The picked entity follows the wheel while it turns; the selected one is what the page shows
   * and saving uses. Keeping them apart lets the wheel move without clearing the contractor fields
   * on each row.
   */
  pickedCompany: CompanyInfo = CompanyInfo.empty();
  selectedCompany: CompanyInfo = CompanyInfo.empty();
  contractorsList: ContractorInfo[] = [];
  pickedContractor: ContractorInfo = ContractorInfo.empty();
  selectedContractor: ContractorInfo = ContractorInfo.empty();
  isEmailValid = true;
  isPhoneValid = true;
  readonly phoneNumberFormatter = new NumberTextInputFormatter(1);
  /**
   * Both nodes must stay above keyboardConfig, because class fields are initialised in order and
   * its initialiser reads them.
   */
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  /** The keyboard bar: "Next" from Phone to Email, "Done" on Email. */
  readonly keyboardConfig: KeyboardActionsConfig = GravLinKeyboardActions.buildConfigKeyboard([
    this.phoneFocusNode,
    this.emailFocusNode,
  ]);
  familyType: string | null = null;
  isPageReady = false;
  /** The companies could not be loaded: the page shows this with "Try Again". */
  loadFailure: string | null = null;

  constructor(
    readonly companyInfoRepository: CompanyInfoApiRepositoryInterface,
    private readonly presentWheel: PresentWheel = showWheelPicker,
  ) {
    super();
    // With observable.ref only a new reference is tracked, so changing a list or entity in place
    // does not of itself redraw the page.
    makeControllerObservable(this, {
      companyInfoRepository: false,
      presentWheel: false,
      phoneNumberFormatter: false,
      phoneFocusNode: false,
      emailFocusNode: false,
      keyboardConfig: false,
      companiesList: observable.ref,
      contractorsList: observable.ref,
      pickedCompany: observable.ref,
      selectedCompany: observable.ref,
      pickedContractor: observable.ref,
      selectedContractor: observable.ref,
    } as never);
  }

  override async onInit(): Promise<void> {
    const args = Nav.arguments as Record<string, unknown> | undefined;
    const type = args?.familyType;
    // A missing type must stay null, since String(undefined) would give the text 'undefined' and
    // pass the null check on saving.
    this.setFamilyType(type === null || type === undefined ? null : String(type));
    await this.loadCompanies();
  }

  setFamilyType(type: string | null): void {
    this.familyType = type;
  }

  /** The first load and "Try Again": a failure is shown, never an empty page. */
  async loadCompanies(): Promise<void> {
    this.setLoadFailure(null);
    try {
      await this.fetchCompanies();
    } catch (error) {
      log('fetchCompanies failed: ' + String(error));
      this.setLoadFailure(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
    // Also reached after a failure, because the page draws neither the form nor the failure panel
    // before this is true.
    this.setPageReady(true);
  }

  setLoadFailure(message: string | null): void {
    this.loadFailure = message;
  }

  setPageReady(ready: boolean): void {
    this.isPageReady = ready;
  }

  async fetchCompanies(): Promise<void> {
    compactLoading();
    try {
      const list = await new FetchCompanies(this.companyInfoRepository).call();
      // Code after an await runs outside the MobX action that started it, so the assignment needs
      // its own.
      runInAction(() => (this.companiesList = list));
    } finally {
      // Takes the overlay down on failure too, while the error still goes on to the caller, which
      // reports it.
      EasyLoading.dismiss();
    }
  }

  async fetchContractors(companyCode: string): Promise<void> {
    compactLoading();
    try {
      const list = await new FetchContractors(this.companyInfoRepository).call(companyCode);
      for (const contractor of list) {
        // Strips all but digits before the list is published: '+1 555-123-4567' becomes
        // '15551234567', with the leading 1 kept. Null and empty numbers are left as they are.
        if (contractor.phoneNumber) contractor.phoneNumber = contractor.phoneNumber.replace(/[^0-9]/g, '');
      }
      runInAction(() => (this.contractorsList = list));
    } finally {
      EasyLoading.dismiss();
    }
  }

  setCompanyValue(): void {
    this.selectedCompany = this.pickedCompany;
    // The contractor data belongs to the former company. Emptying the list also makes
    // showContractorPicker fetch again, as it loads only when the list is empty. Confirming the
    // same company clears everything as well.
    this.selectedContractor = ContractorInfo.empty();
    this.contractorsList = [];
    this.contractorPhone = '';
    this.contractorEmail = '';
  }

  setContractorValue(): void {
    this.selectedContractor = this.pickedContractor;
    this.contractorEmail = this.selectedContractor.email ?? '';
    const phone = contractorPhoneText(this.selectedContractor.phoneNumber);
    // A null result leaves the phone text as it was, whereas a missing email above empties its
    // field.
    if (phone !== null) this.contractorPhone = phone;
  }

  setPickedCompanyAt(index: number): void {
    // Matches the entity's own index field, not its place in the array, so the two must agree for
    // the wheel's row to find the right company. Without a match the former pick stays.
    const company = this.companiesList.find((c) => c.index === index);
    if (company) this.pickedCompany = company;
  }

  setPickedContractorAt(index: number): void {
    const contractor = this.contractorsList.find((c) => c.index === index);
    if (contractor) this.pickedContractor = contractor;
  }

  getCompanyWidgets(): string[] {
    const screen = HelperFunctions.getSize();
    return this.companiesList.map((company) => companyRowText(company, screen));
  }

  getContractorWidgets(): string[] {
    return this.contractorsList.map((contractor) => pickerRowText(contractor.name ?? ''));
  }

  async showCompanyPicker(): Promise<void> {
    if (this.companiesList.length === 0) {
      try {
        await this.fetchCompanies();
      } catch (error) {
        log('fetchCompanies failed: ' + String(error));
        ShowMessage.showFlushBarMessage(messageOf(error));
        return;
      }
    }
    // An empty answer opens no sheet; the first element read below would be undefined.
    if (this.companiesList.length === 0) return;
    const selected = this.selectedCompany;
    // An index of -1 means nothing is chosen yet, so the wheel starts on the first company; a
    // chosen company with index 3 reopens on row 3. The pick must be set before the sheet opens,
    // since it may be closed without a turn.
    this.pickedCompany = selected.index !== -1 ? selected : this.companiesList[0];
    await this.presentWheel({
      rows: this.getCompanyWidgets(),
      initialIndex: this.pickedCompany.index,
      heightFraction: PICKER_HEIGHT_SHARE,
      onSelectedItemChanged: (index) => this.setPickedCompanyAt(index),
      onBandTap: () => this.setCompanyValue(),
    });
    // Commits whatever the sheet resolves with, so a band tap is not required. After one, this
    // repeats the same assignment.
    this.setCompanyValue();
  }

  async showContractorPicker(): Promise<void> {
    if (this.selectedCompany.equals(CompanyInfo.empty())) {
      ShowMessage.showFlushBarMessage(COMPANY_TEXTS.selectCompanyFirst);
      return;
    }
    // The list survives between openings for the same company, so a second opening sends no
    // request.
    if (this.contractorsList.length === 0) {
      try {
        await this.fetchContractors(this.selectedCompany.code);
      } catch (error) {
        log('fetchContractors failed: ' + String(error));
        ShowMessage.showFlushBarMessage(messageOf(error));
        return;
      }
    }
    if (this.contractorsList.length === 0) {
      ShowMessage.showFlushBarMessage(COMPANY_TEXTS.noContractors, {
        backgroundColour: AppColors.primary,
        iconColor: AppColors.primary,
        iconType: MessageIcons.info,
      });
      return;
    }
    const selected = this.selectedContractor;
    this.pickedContractor = selected.index !== -1 ? selected : this.contractorsList[0];
    await this.presentWheel({
      rows: this.getContractorWidgets(),
      initialIndex: this.pickedContractor.index,
      heightFraction: PICKER_HEIGHT_SHARE,
      onSelectedItemChanged: (index) => this.setPickedContractorAt(index),
      onBandTap: () => this.setContractorValue(),
    });
    this.setContractorValue();
  }

  /** A typed change of the Phone field: digits only, (AAA) BBB-CCCC, at most 14 characters. */
  onPhoneChanged(typed: string, caret: number): number {
    // Only the text is stored, so the old caret is taken to be at its end. The returned number is
    // the caret's place in the formatted text, which the view puts back after the redraw.
    const result = formatPhoneField(
      {
        text: this.contractorPhone,
        selection: { start: this.contractorPhone.length, end: this.contractorPhone.length },
      },
      { text: typed, selection: { start: caret, end: caret } },
    );
    this.contractorPhone = result.text;
    this.isPhoneValid = true;
    return result.selection.end;
  }

  onEmailChanged(text: string): void {
    this.contractorEmail = text;
    this.isEmailValid = true;
  }

  onPhoneTapped(): void {
    this.isPhoneValid = true;
  }

  onEmailTapped(): void {
    this.isEmailValid = true;
  }

  goToProjectOptions(): void {
    ShowMessage.closeAll();
    Nav.back();
  }

  async saveProjectInfo(): Promise<void> {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      // Must come before the checks, since a later blur would take the focus away from the invalid
      // field they point to.
      document.activeElement.blur();
    }
    const code = this.selectedCompany.code;
    const email = this.contractorEmail;
    // Email is optional: '' and '  ' both pass, and only other text is checked for its form.
    if (email.trim() === '' || HelperFunctions.checkValidEmail(email)) {
      this.isEmailValid = true;
    } else {
      this.isEmailValid = false;
      if (code !== '') this.emailFocusNode.requestFocus();
    }
    // Checked even when the email has failed, so both errors show at once. The phone field then
    // asks for focus last.
    if (isPhoneTextValid(this.contractorPhone)) {
      this.isPhoneValid = true;
    } else {
      this.isPhoneValid = false;
      this.phoneFocusNode.requestFocus();
    }
    if (code === '') ShowMessage.showFlushBarMessage(COMPANY_TEXTS.selectCompanyCode);
    if (!this.isEmailValid || !this.isPhoneValid || code === '') return;

    // Opened by name, without the map page under it, there is no address or name to send.
    if (this.familyType === null || !Get.isRegistered(GoogleMapsScreenController)) {
      ShowMessage.showFlushBarMessage(COMPANY_TEXTS.noReferral);
      return;
    }
    runInAction(() => {
      EasyLoading.instance.maskColor = AppColors.background;
      EasyLoading.instance.indicatorWidget = createElement(LoadingIndicator, { isCompact: true });
    });
    EasyLoading.show();
    // Awaited so that a rejection reaches the caller's catch. With no contractor chosen, the id
    // passed is that of ContractorInfo.empty().
    await Get.find(GoogleMapsScreenController).addProject(this.familyType, code, this.selectedContractor.id);
  }
}

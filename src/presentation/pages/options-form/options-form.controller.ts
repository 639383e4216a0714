import { AppException } from '@/core/errors/exceptions';
import { observable } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import type { JsonMap, TradeFieldValuesRepositoryInterface } from '@/domain/repository';
import { FetchTradeData, FetchTradeOptionFieldValues, PostTradeData } from '@/domain/usecases';
import { AppColors } from '@/presentation/styles';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import {
  OptionForm,
  capitalize,
  formPageTitle,
  takenPhotosNotice,
  uploadedPhotosNotice,
} from './option-form';
import type { OptionWheelPresenter } from './option-value-picker';
import { messageOf } from '@/core/errors/server-exception';

const log = (what: string, error: unknown) => console.log(`options form: ${what} failed: ${String(error)}`);

/** The media container of a trade section's photos. */
export const PHOTOS_ROUTE = '/uploadedImagesContainer';

export const NO_STRUCTURE_MESSAGE = 'This structure has no id; please open it again.';
export const NO_SECTION_MESSAGE = 'This section of the trade is not known; please open it again.';

function showNotice(text: string): void {
  ShowMessage.showFlushBarMessage(text, {
    backgroundColour: AppColors.primary,
    iconColor: AppColors.primary,
    iconType: MessageIcons.info,
  });
}

export class OptionsController extends Controller {
  readonly repository: TradeFieldValuesRepositoryInterface;
  structureId: number | null = null;
  tradeType = '';
  section = '';
  formDescription: JsonMap = {};
  savedAnswers: JsonMap = {};
  hasSavedAnswers = false;
  form: OptionForm | null = null;
  isLoaded = false;
  /** The text of a failed load, shown with "Try Again". */
  loadFailure: string | null = null;
  /** Every text input's focus handle, in creation order. */
  focusNodes: FocusNode[] = [];

  constructor(
    repository: TradeFieldValuesRepositoryInterface,
    private readonly presenter: OptionWheelPresenter,
  ) {
    super();
    this.repository = repository;
    makeControllerObservable(this, {
      repository: false,
      formDescription: false,
      savedAnswers: false,
      form: observable.ref,
      // Inputs add their handles while they render; the keyboard bar reads the list when the focus moves.
      focusNodes: false,
      newFocusNode: false,
    });
  }

  override async onInit(): Promise<void> {
    const args = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >;
    this.structureId = typeof args.structureId === 'number' ? args.structureId : null;
    this.tradeType = typeof args.tradeType === 'string' ? args.tradeType : '';
    this.section = typeof args.section === 'string' ? args.section : '';
    await this.load();
  }

  get title(): string {
    return formPageTitle(this.tradeType, this.section);
  }

  get backLabel(): string {
    return capitalize(this.tradeType);
  }

  /**
   * Loads the saved answers, then the description, and builds the form. A failure of either is
   * shown with "Try Again": a form drawn without its saved answers would look unanswered.
   */
  async load(): Promise<void> {
    this.setLoadFailure(null);
    try {
      if (this.structureId === null) throw new AppException(NO_STRUCTURE_MESSAGE);
      if (!this.tradeType || !this.section) throw new AppException(NO_SECTION_MESSAGE);
      const saved = await new FetchTradeData(this.repository).call(this.structureId, this.tradeType);
      this.savedAnswers = saved;
      this.hasSavedAnswers = Object.keys(saved).length > 0;
    } catch (error) {
      this.fail('loading the saved answers', error);
      return;
    }
    EasyLoading.show();
    try {
      const description = await new FetchTradeOptionFieldValues(this.repository).call(
        this.tradeType,
        this.section,
      );
      this.formDescription = description;
      this.populateForm(description);
    } catch (error) {
      this.fail('loading the form', error);
    } finally {
      EasyLoading.dismiss();
    }
  }

  private fail(what: string, error: unknown): void {
    log(what, error);
    EasyLoading.dismiss();
    this.setLoadFailure(messageOf(error));
    ShowMessage.showFlushBarMessage(messageOf(error));
  }

  setLoadFailure(text: string | null): void {
    this.loadFailure = text;
  }

  populateForm(description: JsonMap): void {
    this.form = new OptionForm(description, this.savedAnswers, this.tradeType, this.presenter);
    this.isLoaded = true;
  }

  newFocusNode(): FocusNode {
    const node = new FocusNode();
    this.focusNodes.push(node);
    return node;
  }

  /** "Next": checks, drops empty cards and saves the answers; the page closes once they are saved. */
  async submitAndGoBackToEditingRoof(): Promise<void> {
    const form = this.form;
    if (!form || this.structureId === null) return;
    const check = form.prepareSave();
    if (!check.ok) {
      ShowMessage.showFlushBarMessage(check.message);
      return;
    }
    EasyLoading.show();
    try {
      await this.saveTradeData(check.body);
    } catch (error) {
      log('saving the answers', error);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    EasyLoading.dismiss();
    ShowMessage.closeAll();
    Nav.back();
  }

  async saveTradeData(answers: JsonMap): Promise<void> {
    if (this.structureId === null) throw new AppException(NO_STRUCTURE_MESSAGE);
    await new PostTradeData(this.repository).call(this.structureId, this.tradeType, answers);
  }

  private photoArguments(): JsonMap {
    return { structureId: this.structureId, tradeType: this.tradeType, section: this.section };
  }

  /** "Upload Photos": the section's photos; the count uploaded there is told on return. */
  async showImagesUploaded(): Promise<void> {
    try {
      const result = await Nav.toNamed(PHOTOS_ROUTE, { arguments: this.photoArguments() });
      const notice = uploadedPhotosNotice(result);
      if (notice) showNotice(notice);
    } catch (error) {
      log('opening the photos', error);
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** "Take Photos": the camera; the page hands back the photos once their uploads have succeeded. */
  async showPhotosContainer(): Promise<void> {
    try {
      const result = await Nav.toNamed(PHOTOS_ROUTE, {
        arguments: { ...this.photoArguments(), isCalledFromCamera: true },
      });
      const notice = takenPhotosNotice(result);
      if (notice) showNotice(notice);
    } catch (error) {
      log('opening the camera', error);
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** The app bar's back: closes the page with "Back", so the sections are not read again. */
  goBackToEditingRoof(): void {
    Nav.back('Back');
  }
}

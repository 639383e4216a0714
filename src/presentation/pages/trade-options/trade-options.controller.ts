import { AppException } from '@/core/errors/exceptions';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { OptionsInfo } from '@/domain/entities';
import type { OptionsInfoApiRepositoryInterface } from '@/domain/repository';
import { FetchTradeOptions } from '@/domain/usecases';
import { GetBlockWidget } from '@/presentation/widgets/get-block-widget/get-block-widget';
import { messageOf } from '@/core/errors/server-exception';

const log = (what: string, error: unknown) => console.log(`trade options: ${what} failed: ${String(error)}`);

/** The result of the form page when its own back button closed it. */
export const FORM_BACK_RESULT = 'Back';

export class TradeOptionsController extends Controller {
  readonly optionsRepository: OptionsInfoApiRepositoryInterface;
  options: OptionsInfo[] = [];
  isLoaded = false;
  structureId: number | null = null;
  tradeKey = '';
  tradeName = '';
  /** The text of a failed first load, shown with "Try Again". */
  loadFailure: string | null = null;

  constructor(optionsRepository: OptionsInfoApiRepositoryInterface) {
    super();
    this.optionsRepository = optionsRepository;
    makeControllerObservable(this, { optionsRepository: false, options: observable.ref });
  }

  override async onInit(): Promise<void> {
    const args = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >;
    this.structureId = typeof args.structureId === 'number' ? args.structureId : null;
    this.tradeKey = typeof args.tradeKey === 'string' ? args.tradeKey : '';
    this.tradeName = typeof args.tradeName === 'string' ? args.tradeName : '';
    await this.load();
  }

  async load(): Promise<void> {
    EasyLoading.show();
    try {
      await this.doInitializations();
      this.setLoadFailure(null);
    } catch (error) {
      log('loading the sections', error);
      this.setLoadFailure(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    } finally {
      EasyLoading.dismiss();
    }
  }

  setLoadFailure(text: string | null): void {
    this.loadFailure = text;
  }

  async doInitializations(): Promise<void> {
    const options = await this.getTradeOptions(this.structureId, this.tradeKey);
    this.setOptions(options);
  }

  setOptions(options: OptionsInfo[]): void {
    this.options = options;
    this.isLoaded = true;
  }

  async getTradeOptions(structureId: number | null, tradeKey: string): Promise<OptionsInfo[]> {
    if (structureId === null) throw new AppException('This structure has no id; please open it again.');
    return new FetchTradeOptions(this.optionsRepository).call(structureId, tradeKey);
  }

  get anyCompleted(): boolean {
    return this.options.some((o) => o.isComplete);
  }

  childrenBlocks(): ReactElement[] {
    return this.options.map((option) =>
      GetBlockWidget.getWidgetBlockForOptions(
        option.key ?? '',
        option.icon ?? '',
        option.label ?? '',
        () => option.isComplete,
        (key) => void this.openSection(key),
      ),
    );
  }

  /** A section's form; unless it came back with "Back", the sections are read again without the overlay. */
  async openSection(section: string): Promise<void> {
    let result: unknown;
    try {
      result = await Nav.toNamed('/optionsForm', {
        arguments: { structureId: this.structureId, tradeType: this.tradeKey, section },
      });
    } catch (error) {
      log('opening the form', error);
      return;
    }
    // A sign-out while the form was open has closed this page too: nothing is read.
    if (result === FORM_BACK_RESULT || this.isClosed) return;
    try {
      await this.doInitializations();
    } catch (error) {
      // The sections shown before stay.
      log('reloading the sections', error);
    }
  }

  /** "Next" works once some section is answered. */
  onNextTapped(): void {
    if (this.anyCompleted) this.goBackToSelectedTrades();
  }

  goBackToSelectedTrades(): void {
    Nav.back();
  }
}

import { AppException } from '@/core/errors/exceptions';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { LatestOnly } from '@/core/utils/latest-only';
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
  /** The text of the last failed load or reload, shown with "Try Again". */
  loadFailure: string | null = null;
  private readonly loads = new LatestOnly();

  constructor(optionsRepository: OptionsInfoApiRepositoryInterface) {
    super();
    this.optionsRepository = optionsRepository;
    makeControllerObservable(this, {
      optionsRepository: false,
      loads: false,
      options: observable.ref,
    } as never);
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

  /** The first load and "Try Again", under the overlay. */
  async load(): Promise<void> {
    EasyLoading.show();
    await this.doInitializations();
    EasyLoading.dismiss();
  }

  setLoadFailure(text: string | null): void {
    this.loadFailure = text;
  }

  /**
   * Reads the sections. A failure is shown with "Try Again", the sections shown before staying;
   * only the latest read's reply applies.
   */
  async doInitializations(): Promise<void> {
    const load = this.loads.next();
    try {
      const options = await this.getTradeOptions(this.structureId, this.tradeKey);
      if (!this.loads.isLatest(load)) return;
      this.setOptions(options);
      this.setLoadFailure(null);
    } catch (error) {
      log('loading the sections', error);
      if (!this.loads.isLatest(load)) return;
      this.setLoadFailure(messageOf(error));
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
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
    await this.doInitializations();
  }

  /** "Next" works once some section is answered. */
  onNextTapped(): void {
    if (this.anyCompleted) this.goBackToSelectedTrades();
  }

  goBackToSelectedTrades(): void {
    Nav.back();
  }
}

import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { LatestOnly } from '@/core/utils/latest-only';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { TradeInfo } from '@/domain/entities';
import type { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { FetchStructureTrades } from '@/domain/usecases';
import { messageOf } from '@/core/errors/server-exception';
import { AllTradesController } from '@/presentation/pages/all-trades/all-trades.controller';
import { StructureListController } from '@/presentation/pages/structure-list/structure-list.controller';
import { GetBlockWidget } from '@/presentation/widgets/get-block-widget/get-block-widget';

const log = (what: string, error: unknown) =>
  console.log(`selected trades: ${what} failed: ${String(error)}`);

export const NO_STRUCTURE_ID_MESSAGE = 'This structure has no id; please open it again.';
export const NO_TRADE_KEY_MESSAGE = 'This trade has no key; please open it again.';

export class SelectedTradesController extends Controller {
  readonly tradesRepository: TradesInfoApiRepositoryInterface;
  trades: TradeInfo[] = [];
  isLoaded = false;
  structureId: number | null = null;
  private readonly reloads = new LatestOnly();

  constructor(tradesRepository: TradesInfoApiRepositoryInterface) {
    super();
    this.tradesRepository = tradesRepository;
    makeControllerObservable(this, {
      tradesRepository: false,
      reloads: false,
      trades: observable.ref,
    } as never);
  }

  /** No request: the marked trades of the page below, the same objects. */
  override onInit(): void {
    const all = Get.isRegistered(AllTradesController) ? Get.find(AllTradesController).trades : [];
    this.trades = all.filter((t) => t.isSelected);
    this.isLoaded = true;
    this.structureId = typeof Nav.arguments === 'number' ? Nav.arguments : null;
  }

  /** Every trade complete; none at all counts as complete. */
  get allCompleted(): boolean {
    return this.trades.every((t) => t.isCompleted);
  }

  childrenBlocks(): ReactElement[] {
    return this.trades.map((trade) =>
      GetBlockWidget.getWidgetBlockForSelectedTrades(
        trade.icon ?? '',
        trade.name ?? '',
        () => trade.isCompleted,
        this.structureId,
        trade.key ?? '',
        (structureId, key, name) => void this.goToTradeOPtions(structureId, key, name),
      ),
    );
  }

  /**
   * A trade's sections; afterwards the trades are read again with their new marks, only the latest
   * read's reply applying. Without the structure's id or the trade's key nothing is opened or sent.
   */
  async goToTradeOPtions(structureId: number | null, tradeKey: string, tradeName: string): Promise<void> {
    if (structureId === null || tradeKey === '') {
      ShowMessage.showFlushBarMessage(structureId === null ? NO_STRUCTURE_ID_MESSAGE : NO_TRADE_KEY_MESSAGE);
      return;
    }
    try {
      await Nav.toNamed('/tradeOptions', { arguments: { structureId, tradeKey, tradeName } });
    } catch (error) {
      log('opening the sections', error);
      return;
    }
    // A sign-out while the sections were open has closed this page too: nothing is read.
    if (this.isClosed) return;
    EasyLoading.show();
    const reload = this.reloads.next();
    try {
      const trades = await new FetchStructureTrades(this.tradesRepository).call(structureId);
      if (this.reloads.isLatest(reload)) this.setTrades(trades);
    } catch (error) {
      log('reloading the trades', error);
      if (this.reloads.isLatest(reload)) ShowMessage.showFlushBarMessage(messageOf(error));
    } finally {
      EasyLoading.dismiss();
    }
  }

  setTrades(trades: TradeInfo[]): void {
    this.trades = trades;
    this.isLoaded = true;
  }

  /** "Next": marks the structure complete on the list and goes back there, closing both trade pages. */
  submitAndGoToStructures(): void {
    if (Get.isRegistered(StructureListController)) {
      const list = Get.find(StructureListController);
      const structure = list.structures.find((s) => s.id === this.structureId);
      if (structure) {
        structure.isCompleted = true;
        list.setStructures([...list.structures]);
      }
    }
    Nav.until((entry) => entry.pattern === '/structureList');
  }

  goBackToAllTrades(): void {
    Nav.back();
  }
}

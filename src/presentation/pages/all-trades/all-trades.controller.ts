/*
 * Loads the trades of one structure, lets the user mark them and saves the marked keys before
 * moving on. The structure comes from the navigation arguments and must be set before loading,
 * because its id selects what is fetched. Marks live on the trade objects, while noneSelected
 * mirrors them for the page's hint and button. Load failures stay on the page with a retry; save
 * failures show a message and leave the user where they are.
 */
import { AppException } from '@/core/errors/exceptions';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { StructureInfo, type TradeInfo } from '@/domain/entities';
import type { TradesInfoApiRepositoryInterface } from '@/domain/repository';
import { FetchStructureTrades, SetStructureTrades } from '@/domain/usecases';
import { GetBlockWidget } from '@/presentation/widgets/get-block-widget/get-block-widget';
import { messageOf } from '@/core/errors/server-exception';

const WHITE_MASK = '#FFFFFF';
const log = (what: string, error: unknown) => console.log(`all trades: ${what} failed: ${String(error)}`);

/**
 * Accepts unknown arguments and falls back to an empty StructureInfo when they are missing, null
 * or of another class. A plain object with the same fields fails instanceof too.
 */
function structureArgument(args: unknown): StructureInfo {
  const value =
    typeof args === 'object' && args !== null ? (args as { structureInfo?: unknown }).structureInfo : null;
  return value instanceof StructureInfo ? value : new StructureInfo();
}

export class AllTradesController extends Controller {
  readonly tradesRepository: TradesInfoApiRepositoryInterface;
  structureInfo: StructureInfo = new StructureInfo();
  trades: TradeInfo[] = [];
  isLoaded = false;
  /**
   * Starts true, so "Next" is disabled until a load has found a marked trade or the user marks
   * one.
   */
  noneSelected = true;
  /** The text of a failed load, shown with "Try Again". */
  loadFailure: string | null = null;

  constructor(tradesRepository: TradesInfoApiRepositoryInterface) {
    super();
    this.tradesRepository = tradesRepository;
    // With observable.ref, MobX reacts when the field gets a new object or array, not when its
    // content changes. Code that alters the list in place must therefore assign a new array, as
    // toggleTrade does.
    makeControllerObservable(this, {
      tradesRepository: false,
      structureInfo: observable.ref,
      trades: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    this.setStructureInfo(structureArgument(Nav.arguments));
    await this.load();
  }

  setStructureInfo(structure: StructureInfo): void {
    this.structureInfo = structure;
  }

  /**
   * Also serves as the retry. The old failure text is cleared only after success, so it stays
   * visible during a second attempt. The finally block removes the loading indicator on both
   * paths.
   */
  async load(): Promise<void> {
    EasyLoading.show();
    try {
      await this.doInitializations();
      this.setLoadFailure(null);
    } catch (error) {
      log('loading the trades', error);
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
    const id = this.structureInfo.id;
    // Thrown inside load's try block, so a missing id is reported like a failed fetch and no
    // request goes out.
    if (id === null) throw new AppException('This structure has no id; please open it again.');
    const trades = await new FetchStructureTrades(this.tradesRepository).getAllTrades(id);
    this.setTrades(trades);
    this.noneSelected = !trades.some((t) => t.isSelected);
    // Set last, once the trades and noneSelected are in place, so the page does not show the grid
    // or hint with values from before the load.
    this.isLoaded = true;
  }

  setTrades(trades: TradeInfo[]): void {
    this.trades = trades;
  }

  /** A tap on a trade tile flips its mark. */
  toggleTrade(key: string): void {
    const trade = this.trades.find((t) => t.key === key);
    if (!trade) return;
    trade.setIsSelected(!trade.isSelected);
    this.noneSelected = !this.trades.some((t) => t.isSelected);
    // The copy holds the same trade objects; its new reference is what tells observers of trades
    // that a mark changed.
    this.trades = [...this.trades];
  }

  childrenBlocks(): ReactElement[] {
    // The mark is passed as a function, so the tile reads its current value when it calls it. A
    // null key is handed over as '', which toggleTrade does not match with null, so tapping such a
    // tile changes nothing.
    return this.trades.map((trade) =>
      GetBlockWidget.getWidgetBlockForTrades(
        trade.icon ?? '',
        trade.name ?? '',
        () => trade.isSelected,
        trade.key ?? '',
        (key) => this.toggleTrade(key),
      ),
    );
  }

  /** "Next": saves the marked keys, then the selected trades. */
  async goToSelectedTrades(): Promise<void> {
    // Marked trades without a key cannot be saved and are dropped here. If they are the only
    // marked ones, the list is empty, noneSelected becomes true and the method stops.
    const keys = this.trades.filter((t) => t.isSelected && t.key !== null).map((t) => t.key as string);
    this.noneSelected = keys.length === 0;
    const id = this.structureInfo.id;
    if (keys.length === 0 || id === null) return;
    // The save hides the page under an opaque white mask; the mask is transparent again afterwards.
    EasyLoading.show({ maskColor: WHITE_MASK });
    try {
      await this.createTradesForStructure(id, keys);
    } catch (error) {
      log('saving the trades', error);
      // Dismissed before the message, since the opaque mask would otherwise still cover the page.
      // The return keeps the user here with the marks intact for another try.
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return;
    }
    EasyLoading.dismiss();
    // Runs only after a successful save. Navigation is not awaited, and its failure is just
    // logged, as the trades are already stored.
    Nav.toNamed('/selectedTrades', { arguments: id }).catch((error: unknown) =>
      log('opening the selected trades', error),
    );
  }

  async createTradesForStructure(structureId: number, tradeKeys: string[]): Promise<void> {
    await new SetStructureTrades(this.tradesRepository).call(structureId, tradeKeys);
  }

  goBackToStructures(): void {
    Nav.back();
  }
}

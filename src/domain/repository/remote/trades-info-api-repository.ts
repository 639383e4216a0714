import type { TradeInfo, TradeMediaInfo } from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** The trades of a structure. */
export abstract class TradesInfoApiRepositoryInterface {
  abstract setStructureTrades(structureId: number, tradeKeys: string[]): Promise<JsonMap | null>;
  /** The trades chosen for the structure. */
  abstract fetchStructureTrades(structureId: number): Promise<TradeInfo[]>;
  abstract removeTradeMedia(
    media: TradeMediaInfo,
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<JsonMap | null>;
  /** Every trade offered for the structure. */
  abstract fetchAllTrades(structureId: number): Promise<TradeInfo[]>;
}

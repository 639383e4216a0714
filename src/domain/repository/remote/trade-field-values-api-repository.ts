import type { TradeEstimateMedia, TradeMediaInfo, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import type { JsonMap, LocalFile, LocalFilePath } from '../value-types';

/** The answers and photos of a trade's option sections, estimate and final-document files. */
export abstract class TradeFieldValuesRepositoryInterface {
  /** Gives the estimate holding the uploaded file. */
  abstract postTradeMediasForUploadEstimate(
    projectId: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfoUploadEstimate | null>;
  /** Gives the section's photos. */
  abstract postTradeMedias(
    structureId: number,
    tradeType: string,
    section: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfo[]>;
  abstract postMediasForFinalDocuments(
    projectId: string,
    files: LocalFile[],
    collection: string,
  ): Promise<TradeEstimateMedia[]>;
  abstract fetchTradeMedias(
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<TradeMediaInfo[]>;
  abstract saveTradeData(structureId: number, tradeType: string, answers: JsonMap): Promise<JsonMap | null>;
  /** The form that the service describes for the section. */
  abstract fetchTradeOptionFieldValues(tradeType: string, section: string): Promise<JsonMap>;
  /** The saved answers of the trade. */
  abstract fetchTradeData(structureId: number, tradeType: string): Promise<JsonMap>;
}

/*
 * Loads and saves the answers and photos of a trade, and uploads files for final documents and
 * estimates. Callers can rely on the kind of a form, trade data or media list, because a wrong
 * reply rejects before it reaches them. Saving answers is looser: an absent reply becomes null.
 * Nothing is cached between calls, so saved answers are seen again only by fetching them.
 */
import type { TradeEstimateMedia, TradeMediaInfo, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import type {
  JsonMap,
  LocalFile,
  LocalFilePath,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import { optionalMap, requireList, requireMap } from './results';

/** The form that the service describes for one option section. */
export class FetchTradeOptionFieldValues {
  constructor(readonly repository: TradeFieldValuesRepositoryInterface) {}

  async call(tradeType: string, section: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchTradeOptionFieldValues(tradeType, section));
  }
}

export class FetchTradeData {
  constructor(readonly repository: TradeFieldValuesRepositoryInterface) {}

  async call(structureId: number, tradeType: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchTradeData(structureId, tradeType));
  }
}

export class PostTradeData {
  constructor(readonly repository: TradeFieldValuesRepositoryInterface) {}

  async call(structureId: number, tradeType: string, answers: JsonMap): Promise<JsonMap | null> {
    // A list still rejects here, even an empty one: only null and undefined count as no reply.
    return optionalMap(await this.repository.saveTradeData(structureId, tradeType, answers));
  }
}

export class FetchTradeMedias {
  constructor(readonly repository: TradeFieldValuesRepositoryInterface) {}

  async call(structureId: number, tradeType: string, section: string): Promise<TradeMediaInfo[]> {
    return requireList(await this.repository.fetchTradeMedias(structureId, tradeType, section));
  }
}

export class PostTradeMedias {
  constructor(readonly repository: TradeFieldValuesRepositoryInterface) {}

  /** Gives the section's photos after the upload. */
  async call(
    structureId: number,
    tradeType: string,
    section: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfo[]> {
    return requireList(await this.repository.postTradeMedias(structureId, tradeType, section, file));
  }

  async postMediasForFinalDocuments(
    projectId: string,
    files: LocalFile[],
    collection: string,
  ): Promise<TradeEstimateMedia[]> {
    return requireList(await this.repository.postMediasForFinalDocuments(projectId, files, collection));
  }

  /** Gives the estimate holding the uploaded file. */
  async postTradeMediasForUploadEstimate(
    projectId: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfoUploadEstimate | null> {
    // Unlike the two list uploads above, this reply is a single entity or null and is handed on
    // without a check of its kind, so the caller must handle null.
    return this.repository.postTradeMediasForUploadEstimate(projectId, file);
  }
}

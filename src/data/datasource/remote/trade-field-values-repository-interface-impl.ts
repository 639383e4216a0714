import { Get } from '@/core/framework';
import type { TradeEstimateMedia, TradeMediaInfo, TradeMediaInfoUploadEstimate } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type LocalFile,
  type LocalFilePath,
  type TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';
import { ApiService } from './api_service/start';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  // Registered from the start path, which carries only the sign-in endpoints; its own arrive here.
  await import('./api_service/endpoints');
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The option forms of a trade (form descriptions, saved answers, section photos) and the
 * estimate and final-document uploads, each forwarded to one ApiService endpoint.
 *
 * Registered lazily under TradeFieldValuesRepositoryInterface by MainBinding for the whole run,
 * re-creatable (fenix); OptionsBinding ("/optionsForm") registers it lazily too, which keeps
 * the registration already there.
 */
export class TradeFieldValuesRepositoryInterfaceImpl implements TradeFieldValuesRepositoryInterface {
  async fetchTradeOptionFieldValues(tradeType: string, section: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchTradeOptionFieldValues(token, tradeType, section);
  }

  async fetchTradeData(structureId: number, tradeType: string): Promise<JsonMap> {
    const { api, token } = await session();
    return api.fetchTradeData(token, structureId, tradeType);
  }

  async saveTradeData(structureId: number, tradeType: string, answers: JsonMap): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.saveTradeData(token, structureId, tradeType, answers);
  }

  async fetchTradeMedias(structureId: number, tradeType: string, section: string): Promise<TradeMediaInfo[]> {
    const { api, token } = await session();
    return api.fetchTradeMedias(token, structureId, tradeType, section);
  }

  async postTradeMedias(
    structureId: number,
    tradeType: string,
    section: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfo[]> {
    const { api, token } = await session();
    return api.postTradeMedias(token, structureId, tradeType, section, file);
  }

  async postMediasForFinalDocuments(
    projectId: string,
    files: LocalFile[],
    collection: string,
  ): Promise<TradeEstimateMedia[]> {
    const { api, token } = await session();
    return api.postMediasForFinalDocuments(token, projectId, files, collection);
  }

  async postTradeMediasForUploadEstimate(
    projectId: string,
    file: LocalFilePath,
  ): Promise<TradeMediaInfoUploadEstimate | null> {
    const { api, token } = await session();
    return api.postTradeMediasForUploadEstimate(token, projectId, file);
  }
}

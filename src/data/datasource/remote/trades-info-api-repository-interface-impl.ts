import { Get } from '@/core/framework';
import type { TradeInfo, TradeMediaInfo } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type TradesInfoApiRepositoryInterface,
} from '@/domain/repository';
import { ApiService } from './api_service';

async function session(): Promise<{ api: ApiService; token: string | null }> {
  const local = Get.find(LocalRepositoryInterface);
  const api = Get.find(ApiService);
  return { api, token: await local.getToken() };
}

/**
 * The trades of a structure (offered and chosen), choosing them, and removing a section photo,
 * each forwarded to one ApiService endpoint.
 *
 * Registered lazily under TradesInfoApiRepositoryInterface, not re-creatable, by AllTradesBinding
 * ("/allTrades") and SelectedTradesBinding ("/selectedTrades"); the media container looks it up.
 */
export class TradesInfoApiRepositoryInterfaceImpl implements TradesInfoApiRepositoryInterface {
  async fetchAllTrades(structureId: number): Promise<TradeInfo[]> {
    const { api, token } = await session();
    return api.fetchAllTrades(token, structureId);
  }

  async fetchStructureTrades(structureId: number): Promise<TradeInfo[]> {
    const { api, token } = await session();
    return api.fetchStructureTrades(token, structureId);
  }

  async setStructureTrades(structureId: number, tradeKeys: string[]): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.setStructureTrades(token, structureId, tradeKeys);
  }

  async removeTradeMedia(
    media: TradeMediaInfo,
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<JsonMap | null> {
    const { api, token } = await session();
    return api.deleteTradeMedia(token, media, structureId, tradeType, section);
  }
}

import { Get } from '@/core/framework';
import type { OptionsInfo } from '@/domain/entities';
import { LocalRepositoryInterface, type OptionsInfoApiRepositoryInterface } from '@/domain/repository';
import { ApiService } from './api_service';

/**
 * The option sections of a trade, forwarded to one ApiService endpoint.
 *
 * Registered lazily under OptionsInfoApiRepositoryInterface by TradeOptionsBinding
 * ("/tradeOptions"), not re-creatable.
 */
export class OptionsInfoApiRepositoryInterfaceImpl implements OptionsInfoApiRepositoryInterface {
  async fetchTradeOptions(structureId: number, tradeType: string): Promise<OptionsInfo[]> {
    const token = await Get.find(LocalRepositoryInterface).getToken();
    return Get.find(ApiService).fetchTradeOptions(token, structureId, tradeType);
  }
}

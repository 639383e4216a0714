import type { OptionsInfo } from '@/domain/entities';

/** The option sections of a trade. */
export abstract class OptionsInfoApiRepositoryInterface {
  abstract fetchTradeOptions(structureId: number, tradeType: string): Promise<OptionsInfo[]>;
}

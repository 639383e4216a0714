/*
 * Use cases for the structures of a project and for the trades, trade options and trade media that
 * belong to them. Each method passes its arguments on unchanged to one injected repository, then
 * checks the kind of the reply before a caller sees it. Reads go through `requireList`, so an
 * absent reply rejects while an empty list passes. Writes go through `optionalMap`, where null or
 * undefined becomes null but a list still rejects.
 */
import type { OptionsInfo, StructureInfo, TradeInfo, TradeMediaInfo } from '@/domain/entities';
import type {
  JsonMap,
  OptionsInfoApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  TradesInfoApiRepositoryInterface,
} from '@/domain/repository';
import { optionalMap, requireList } from './results';

export class FetchStructureTrades {
  constructor(readonly repository: TradesInfoApiRepositoryInterface) {}

  /** The trades chosen for the structure. */
  async call(structureId: number): Promise<TradeInfo[]> {
    return requireList(await this.repository.fetchStructureTrades(structureId));
  }

  /** Every trade offered for the structure. */
  async getAllTrades(structureId: number): Promise<TradeInfo[]> {
    return requireList(await this.repository.fetchAllTrades(structureId));
  }
}

export class SetStructureTrades {
  constructor(readonly repository: TradesInfoApiRepositoryInterface) {}

  async call(structureId: number, tradeKeys: string[]): Promise<JsonMap | null> {
    // The await has to sit inside the check. `optionalMap` given the bare promise would accept it
    // as a map, since a promise is a non-null object that is not an array, and the real reply
    // would go out unchecked.
    return optionalMap(await this.repository.setStructureTrades(structureId, tradeKeys));
  }
}

export class RemoveTradeMedia {
  constructor(readonly repository: TradesInfoApiRepositoryInterface) {}

  async call(
    media: TradeMediaInfo,
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<JsonMap | null> {
    return optionalMap(await this.repository.removeTradeMedia(media, structureId, tradeType, section));
  }
}

export class FetchStructures {
  constructor(readonly repository: StructureInfoApiRepositoryInterface) {}

  async call(projectId: string): Promise<StructureInfo[]> {
    return requireList(await this.repository.fetchStructures(projectId));
  }
}

export class CreateStructure {
  constructor(readonly repository: StructureInfoApiRepositoryInterface) {}

  async call(projectId: string, structureType: string): Promise<JsonMap | null> {
    return optionalMap(await this.repository.createStructureName(projectId, structureType));
  }
}

export class DeleteStructure {
  constructor(readonly repository: StructureInfoApiRepositoryInterface) {}

  async call(structureId: number): Promise<JsonMap | null> {
    return optionalMap(await this.repository.deleteStructure(structureId));
  }
}

export class FetchTradeOptions {
  constructor(readonly repository: OptionsInfoApiRepositoryInterface) {}

  async call(structureId: number, tradeType: string): Promise<OptionsInfo[]> {
    return requireList(await this.repository.fetchTradeOptions(structureId, tradeType));
  }
}

/*
 * Covers claim intake: two look-ups fill pickers with numbered lists, and one write sends the
 * customer record. The write checks the locally stored user first, so it depends on the locator as
 * well as on its injected repository.
 */
import { AppException } from '@/core/errors/exceptions';
import type { CauseOfLossInfo, CurrentStatusOfClaimInfo, CustomerFile } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  RepositoryLocator,
  type CustomerApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { numbered, optionalMap } from './results';

/** Sends the customer and claim record; only a signed-in user with an id may send one. */
export class CreateCustomer {
  constructor(readonly repository: CustomerApiRepositoryInterface) {}

  async call(projectId: string, customer: CustomerFile): Promise<JsonMap | null> {
    // Looked up on each call, not in the constructor, so `RepositoryLocator.install` must have run
    // before the first call; otherwise `find` throws.
    const localRepository = RepositoryLocator.find(LocalRepositoryInterface);
    const user = await localRepository.getUser();
    // The loose comparison covers a missing user and a null or undefined id, and throws before any
    // customer data is sent.
    if (user?.id == null) throw new AppException('No signed-in user found.');
    return optionalMap(await this.repository.addCustomer(projectId, customer));
  }
}

export class FetchCausesOfLoss {
  constructor(readonly repository: CustomerApiRepositoryInterface) {}

  async call(): Promise<CauseOfLossInfo[]> {
    return numbered(await this.repository.fetchCausesOfLoss());
  }
}

export class FetchCurrentStatusOfClaim {
  constructor(readonly repository: CustomerApiRepositoryInterface) {}

  async call(): Promise<CurrentStatusOfClaimInfo[]> {
    return numbered(await this.repository.fetchCurrentStatusOfClaims());
  }
}

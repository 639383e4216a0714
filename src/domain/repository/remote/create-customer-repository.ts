/*
 * Contract for claim intake: two look-ups that take no arguments and give lists, and one write
 * that may resolve to null.
 */
import type { CauseOfLossInfo, CurrentStatusOfClaimInfo, CustomerFile } from '@/domain/entities';
import type { JsonMap } from '../value-types';

/** The claim intake of a project. */
export abstract class CustomerApiRepositoryInterface {
  abstract fetchCurrentStatusOfClaims(): Promise<CurrentStatusOfClaimInfo[]>;
  abstract fetchCausesOfLoss(): Promise<CauseOfLossInfo[]>;
  abstract addCustomer(projectId: string, customer: CustomerFile): Promise<JsonMap | null>;
}

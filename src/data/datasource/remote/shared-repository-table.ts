import type { AsyncOperations, Key } from '@/core/framework';
import {
  ActivitiesApiRepositoryInterface,
  CompanyInfoApiRepositoryInterface,
  CustomerApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  OptionsInfoApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  ShingleTypesRepositoryInterface,
  StatesApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  TradesInfoApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';

/**
 * The repositories the session shares whose code arrives with their first call, off the sign-in
 * path. Only the keys live here; `shared-repositories.ts` lists their implementations in this
 * order, and the compiler holds the two to the same length and types.
 */
export const SHARED_REPOSITORIES = [
  ActivitiesApiRepositoryInterface,
  CompanyInfoApiRepositoryInterface,
  CustomerApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  OptionsInfoApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  ShingleTypesRepositoryInterface,
  StatesApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  TradesInfoApiRepositoryInterface,
  UserApiRepositoryInterface,
] as const;

/** A new implementation of one of them, its code fetched on the first call. */
export function loadImplementation<T extends AsyncOperations<T>>(key: Key<T>): Promise<T> {
  return import('./shared-repositories').then((m) => m.implementationOf(key));
}

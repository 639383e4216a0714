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
 * The repositories the session shares whose code arrives with their first call. The main binding
 * registers each with a stand-in that imports `shared-repositories.ts` on that call; that module
 * lists their implementations in this order, held by the compiler to the same length and types.
 * Only keys live here, so no implementation is on the sign-in path.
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

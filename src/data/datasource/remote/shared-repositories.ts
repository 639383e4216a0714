import type { Key } from '@/core/framework';
import { ActivitiesApiRepositoryInterfaceIml } from './activities-api-repository-interface-iml';
import { CompanyInfoApiRepositoryIml } from './company-info-api-repository-iml';
import { CustomerApiRepositoryImpl } from './customer-api-repository-impl';
import { FiltersApiRepositoryImpl } from './filters-api-repository-impl';
import { OptionsInfoApiRepositoryInterfaceImpl } from './options-info-api-repository-interface-impl';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';
import { ProjectStatusApiRepositoryImpl } from './project-status-api-repository-impl';
import { ShingleTypesRepositoryInterfaceImpl } from './shingle-types-repository-interface-impl';
import { StatesApiRepositoryImpl } from './states-api-repository-impl';
import { StructureInfoApiRepositoryInterfaceImpl } from './structure-info-api-repository-interface-impl';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';
import { TradesInfoApiRepositoryInterfaceImpl } from './trades-info-api-repository-interface-impl';
import { UserApiRepositoryImpl } from './user-api-repository-impl';
import { SHARED_REPOSITORIES } from './shared-repository-table';

// The implementations of the shared repositories, in one module loaded on the first call to any
// of them, so none of their code is on the sign-in path.

/** For each key of the table, in its order, a class implementing it. */
type ImplementationsOf<Keys extends readonly Key<unknown>[]> = {
  [I in keyof Keys]: Keys[I] extends Key<infer T> ? new () => T : never;
};

const implementations: ImplementationsOf<typeof SHARED_REPOSITORIES> = [
  ActivitiesApiRepositoryInterfaceIml,
  CompanyInfoApiRepositoryIml,
  CustomerApiRepositoryImpl,
  FiltersApiRepositoryImpl,
  OptionsInfoApiRepositoryInterfaceImpl,
  ProjectApiRepositoryInterfaceImpl,
  ProjectStatusApiRepositoryImpl,
  ShingleTypesRepositoryInterfaceImpl,
  StatesApiRepositoryImpl,
  StructureInfoApiRepositoryInterfaceImpl,
  SubmissionApiRepositoryInterfaceImpl,
  TradesInfoApiRepositoryInterfaceImpl,
  UserApiRepositoryImpl,
];

/** A new implementation of a shared repository. */
export function implementationOf<T>(key: Key<T>): T {
  const at = (SHARED_REPOSITORIES as readonly Key<unknown>[]).indexOf(key);
  const Make = implementations[at] as (new () => unknown) | undefined;
  if (!Make) throw new Error(`No shared implementation of ${key.name}`);
  return new Make() as T;
}

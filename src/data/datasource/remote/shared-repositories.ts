import type { Key } from '@/core/framework';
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

// The implementations of the repositories the session shares, in one module the main binding
// imports on the first call to any of them, so none of their code is on the sign-in path.

type Implementation = readonly [Key<unknown>, new () => unknown];
const implementing = <T>(key: Key<T>, make: new () => NoInfer<T>): Implementation => [key, make];

const implementations = new Map<Key<unknown>, new () => unknown>([
  implementing(ActivitiesApiRepositoryInterface, ActivitiesApiRepositoryInterfaceIml),
  implementing(CompanyInfoApiRepositoryInterface, CompanyInfoApiRepositoryIml),
  implementing(CustomerApiRepositoryInterface, CustomerApiRepositoryImpl),
  implementing(FiltersApiRepositoryInterface, FiltersApiRepositoryImpl),
  implementing(OptionsInfoApiRepositoryInterface, OptionsInfoApiRepositoryInterfaceImpl),
  implementing(ProjectApiRepositoryInterface, ProjectApiRepositoryInterfaceImpl),
  implementing(ProjectStatusApiRepositoryInterface, ProjectStatusApiRepositoryImpl),
  implementing(ShingleTypesRepositoryInterface, ShingleTypesRepositoryInterfaceImpl),
  implementing(StatesApiRepositoryInterface, StatesApiRepositoryImpl),
  implementing(StructureInfoApiRepositoryInterface, StructureInfoApiRepositoryInterfaceImpl),
  implementing(SubmissionApiRepositoryInterface, SubmissionApiRepositoryInterfaceImpl),
  implementing(TradesInfoApiRepositoryInterface, TradesInfoApiRepositoryInterfaceImpl),
  implementing(UserApiRepositoryInterface, UserApiRepositoryImpl),
]);

/** A new implementation of a shared repository. */
export function implementationOf<T>(key: Key<T>): T {
  const Make = implementations.get(key);
  if (!Make) throw new Error(`No shared implementation of ${key.name}`);
  return new Make() as T;
}

import { Get, loadOnFirstUse, type AsyncOperations, type Bindings, type Key } from '@/core/framework';
import { LocalRepositoryImpl } from '@/data/datasource/local/local-repository-impl';
import { LoginApiRepositoryImpl } from '@/data/datasource/remote/login-api-repository-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from '@/data/datasource/remote/trade-field-values-repository-interface-impl';
import {
  ActivitiesApiRepositoryInterface,
  CompanyInfoApiRepositoryInterface,
  CustomerApiRepositoryInterface,
  FiltersApiRepositoryInterface,
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  OptionsInfoApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  ProjectStatusApiRepositoryInterface,
  RepositoryLocator,
  ShingleTypesRepositoryInterface,
  StatesApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  TradesInfoApiRepositoryInterface,
  UserApiRepositoryInterface,
} from '@/domain/repository';

/** Registered once for the whole session, whichever route runs this binding. */
function forSession<T>(key: Key<T>, make: () => T): void {
  Get.lazyPut(key, make, { fenix: true, permanent: true });
}

/** A shared repository whose code arrives with its first call, off the sign-in path. */
function loadedOnFirstCall<T extends AsyncOperations<T>>(key: Key<T>, load: () => Promise<T>): void {
  forSession(key, () => loadOnFirstUse(key, load));
}

/**
 * The session's shared repositories live here and nowhere else: a page's binding registers only
 * its own controllers, so no page that closes can take a repository away from another.
 */
export class MainBinding implements Bindings {
  dependencies(): void {
    // Use cases that need the local store find it through the locator without importing it.
    RepositoryLocator.install((key) => Get.find(key as Key<never>));
    forSession(LocalRepositoryInterface, () => new LocalRepositoryImpl());
    forSession(LoginApiRepositoryInterface, () => new LoginApiRepositoryImpl());
    forSession(TradeFieldValuesRepositoryInterface, () => new TradeFieldValuesRepositoryInterfaceImpl());

    loadedOnFirstCall(ProjectApiRepositoryInterface, () =>
      import('@/data/datasource/remote/project-api-repository-interface-impl').then(
        (m) => new m.ProjectApiRepositoryInterfaceImpl(),
      ),
    );
    loadedOnFirstCall(SubmissionApiRepositoryInterface, () =>
      import('@/data/datasource/remote/submission-api-repository-interface-impl').then(
        (m) => new m.SubmissionApiRepositoryInterfaceImpl(),
      ),
    );
    loadedOnFirstCall(UserApiRepositoryInterface, () =>
      import('@/data/datasource/remote/user-api-repository-impl').then((m) => new m.UserApiRepositoryImpl()),
    );
    loadedOnFirstCall(ActivitiesApiRepositoryInterface, () =>
      import('@/data/datasource/remote/activities-api-repository-interface-iml').then(
        (m) => new m.ActivitiesApiRepositoryInterfaceIml(),
      ),
    );
    loadedOnFirstCall(CompanyInfoApiRepositoryInterface, () =>
      import('@/data/datasource/remote/company-info-api-repository-iml').then(
        (m) => new m.CompanyInfoApiRepositoryIml(),
      ),
    );
    loadedOnFirstCall(CustomerApiRepositoryInterface, () =>
      import('@/data/datasource/remote/customer-api-repository-impl').then(
        (m) => new m.CustomerApiRepositoryImpl(),
      ),
    );
    loadedOnFirstCall(FiltersApiRepositoryInterface, () =>
      import('@/data/datasource/remote/filters-api-repository-impl').then(
        (m) => new m.FiltersApiRepositoryImpl(),
      ),
    );
    loadedOnFirstCall(ProjectStatusApiRepositoryInterface, () =>
      import('@/data/datasource/remote/project-status-api-repository-impl').then(
        (m) => new m.ProjectStatusApiRepositoryImpl(),
      ),
    );
    loadedOnFirstCall(StatesApiRepositoryInterface, () =>
      import('@/data/datasource/remote/states-api-repository-impl').then(
        (m) => new m.StatesApiRepositoryImpl(),
      ),
    );
    loadedOnFirstCall(StructureInfoApiRepositoryInterface, () =>
      import('@/data/datasource/remote/structure-info-api-repository-interface-impl').then(
        (m) => new m.StructureInfoApiRepositoryInterfaceImpl(),
      ),
    );
    loadedOnFirstCall(TradesInfoApiRepositoryInterface, () =>
      import('@/data/datasource/remote/trades-info-api-repository-interface-impl').then(
        (m) => new m.TradesInfoApiRepositoryInterfaceImpl(),
      ),
    );
    loadedOnFirstCall(OptionsInfoApiRepositoryInterface, () =>
      import('@/data/datasource/remote/options-info-api-repository-interface-impl').then(
        (m) => new m.OptionsInfoApiRepositoryInterfaceImpl(),
      ),
    );
    loadedOnFirstCall(ShingleTypesRepositoryInterface, () =>
      import('@/data/datasource/remote/shingle-types-repository-interface-impl').then(
        (m) => new m.ShingleTypesRepositoryInterfaceImpl(),
      ),
    );
  }
}

import { Get, loadOnFirstUse, type AsyncOperations, type Bindings, type Key } from '@/core/framework';
import { LocalRepositoryImpl } from '@/data/datasource/local/local-repository-impl';
import { LoginApiRepositoryImpl } from '@/data/datasource/remote/login-api-repository-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from '@/data/datasource/remote/trade-field-values-repository-interface-impl';
import { SHARED_REPOSITORIES } from '@/data/datasource/remote/shared-repository-table';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  RepositoryLocator,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';

/** Registered once for the whole session, whichever route runs this binding. */
function forSession<T>(key: Key<T>, make: () => T): void {
  Get.lazyPut(key, make, { fenix: true, permanent: true });
}

function loadedOnFirstCall<T extends AsyncOperations<T>>(key: Key<T>): void {
  forSession(key, () =>
    loadOnFirstUse(key, () =>
      import('@/data/datasource/remote/shared-repositories').then((m) => m.implementationOf(key)),
    ),
  );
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

    for (const key of SHARED_REPOSITORIES) loadedOnFirstCall(key);
  }
}

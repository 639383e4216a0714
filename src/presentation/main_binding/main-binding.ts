import { Get, type Bindings, type Key } from '@/core/framework';
import { LocalRepositoryImpl } from '@/data/datasource/local/local-repository-impl';
import { LoginApiRepositoryImpl } from '@/data/datasource/remote/login-api-repository-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from '@/data/datasource/remote/trade-field-values-repository-interface-impl';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  RepositoryLocator,
  TradeFieldValuesRepositoryInterface,
} from '@/domain/repository';

export class MainBinding implements Bindings {
  dependencies(): void {
    // Use cases that need the local store find it through the locator without importing it.
    RepositoryLocator.install((key) => Get.find(key as Key<never>));
    Get.lazyPut(LocalRepositoryInterface, () => new LocalRepositoryImpl(), { fenix: true });
    Get.lazyPut(LoginApiRepositoryInterface, () => new LoginApiRepositoryImpl(), { fenix: true });
    Get.lazyPut(TradeFieldValuesRepositoryInterface, () => new TradeFieldValuesRepositoryInterfaceImpl(), {
      fenix: true,
    });
  }
}

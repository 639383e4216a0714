import { Get, type Bindings } from '@/core/framework';
import { CompanyInfoApiRepositoryIml } from '@/data/datasource/remote/company-info-api-repository-iml';
import { CompanyInfoApiRepositoryInterface } from '@/domain/repository';
import { CompanyInfoController } from './company-info.controller';

export class CompanyInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CompanyInfoApiRepositoryInterface, () => new CompanyInfoApiRepositoryIml(), { fenix: true });
    Get.lazyPut(
      CompanyInfoController,
      () => new CompanyInfoController(Get.find(CompanyInfoApiRepositoryInterface)),
      { fenix: true },
    );
  }
}

/*
 * Registers the company info controller for creation on demand; its repository is looked up when
 * the factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { CompanyInfoApiRepositoryInterface } from '@/domain/repository';
import { CompanyInfoController } from './company-info.controller';

export class CompanyInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      CompanyInfoController,
      () => new CompanyInfoController(Get.find(CompanyInfoApiRepositoryInterface)),
      { fenix: true },
    );
  }
}

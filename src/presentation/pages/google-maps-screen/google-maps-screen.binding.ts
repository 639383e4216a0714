import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { GoogleMapsScreenController } from './google-maps-screen.controller';

export class GoogleMapsScreenBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    // Stays while the map is on the stack: the company page creates the project through it.
    Get.lazyPut(
      GoogleMapsScreenController,
      () => new GoogleMapsScreenController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}

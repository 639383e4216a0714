import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { GoogleMapsScreenController } from './google-maps-screen.controller';

export class GoogleMapsScreenBinding implements Bindings {
  dependencies(): void {
    // Stays while the map is on the stack: the company page creates the project through it.
    Get.lazyPut(
      GoogleMapsScreenController,
      () => new GoogleMapsScreenController(Get.find(ProjectApiRepositoryInterface)),
    );
  }
}

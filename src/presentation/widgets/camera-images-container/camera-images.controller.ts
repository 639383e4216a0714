/*
 * Collects camera photos as local paths in an observable array that the grid renders. A photo
 * passes from the picker through an EXIF log step to localPathOf and then into the array; removal
 * and the detail page work by index into it.
 */
import { observable, type IObservableArray } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { gpsLogLines, platform } from '@/platform';
import { localPathOf } from '../media/local-path';
import { registerViewer } from '../media/viewer-registration';
import { UploadedImageDetailsController } from '../uploaded-image-details/uploaded-image-details.controller';

/** Photos taken with the in-app camera, collected in a grid for as long as the page lives. */
export class CameraImagesController extends Controller {
  structureId: number | undefined = undefined;
  /**
   * The array is observable by itself, hence `photos: false` in the constructor. Change it in
   * place, as the methods below do.
   */
  readonly photos: IObservableArray<string> = observable.array([], { deep: false });

  constructor() {
    super();
    makeControllerObservable(this, { photos: false });
  }

  /**
   * Navigation arguments are untyped, so the shape is checked first; without a numeric structureId
   * the field stays undefined.
   */
  override onInit(): void {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    if (typeof args.structureId === 'number') this.structureId = args.structureId;
    this.photos.clear();
  }

  /** One photo from the in-app camera; its GPS tags are logged and it joins the grid. */
  async addImages(): Promise<void> {
    let photo;
    try {
      photo = await platform.pickers.takePhoto();
    } catch (error) {
      console.log(`camera images: the camera failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage('The camera could not be opened.');
      return;
    }
    // No photo came back, so it ends without a message.
    if (!photo) return;
    // Reading tags has its own try, so a failure is logged and the photo still joins the grid.
    try {
      const tags = await platform.exif.readTags(photo.blob);
      gpsLogLines(tags).forEach((line) => console.log(line));
    } catch (error) {
      console.log(`camera images: no EXIF read: ${String(error)}`);
    }
    this.photos.push(await localPathOf(photo));
  }

  removeAllImages(): void {
    this.photos.replace([]);
  }

  removeAt(index: number): void {
    this.photos.splice(index, 1);
  }

  async goToImageDetails(index: number, photo: string): Promise<void> {
    // The factory captures the tapped index, so registration comes before the navigation.
    registerViewer(UploadedImageDetailsController, () => new UploadedImageDetailsController(index));
    await Nav.toNamed('/uploadedImageDetails', { arguments: { index, image: photo } });
  }

  close(): void {
    Nav.back();
  }
}

import { isObservableArray, observable, type IObservableArray } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';

/** The pictures of the media container, one per page: on the service (URLs) or just taken (paths). */
export class UploadedImageDetailsController extends Controller {
  index: number;
  urlList: IObservableArray<string | null> = observable.array([], { deep: false });
  /** Local shots; absent unless the opener gave them. */
  localList: IObservableArray<string> | undefined = undefined;

  constructor(index: number) {
    super();
    this.index = index;
    makeControllerObservable(this, { urlList: observable.ref, localList: observable.ref });
  }

  override onInit(): void {
    const raw = Nav.arguments;
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    if (Array.isArray(args.imageList)) {
      this.localList = observable.array(
        args.imageList.filter((p): p is string => typeof p === 'string'),
        { deep: false },
      );
    }
    const urls = args.urlList;
    if (Array.isArray(urls)) {
      // The opener's own observable list is kept, not copied.
      this.urlList = isObservableArray(urls)
        ? (urls as IObservableArray<string | null>)
        : observable.array(urls as (string | null)[], { deep: false });
    }
    if (typeof args.index === 'number') this.index = args.index;
  }

  close(): void {
    Nav.back();
  }
}

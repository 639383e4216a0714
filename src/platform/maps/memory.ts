/*
 * Lets tests stand in for both the page's map and the user. The adapter hands out map views and
 * keeps them in creation order; each view records camera and map type requests and holds the
 * resulting state. Camera events reach the page only through `panTo`, not through `moveCamera`.
 */
import type {
  MapCamera,
  MapKind,
  MapRegion,
  MapView,
  MapViewCallbacks,
  MapViewOptions,
  MapsAdapter,
  PanoramaView,
} from '../types';
import { CallRecorder } from '../support/recorder';

/** A map a test drives: it records what the page asked and reports camera events when told. */
export class MemoryMapView extends CallRecorder implements MapView {
  camera: MapCamera;
  mapType: MapKind;
  /** Half the height and width of the visible region, in degrees. */
  span = { latitude: 0.001, longitude: 0.001 };
  destroyed = false;

  constructor(
    options: MapViewOptions,
    readonly callbacks: MapViewCallbacks,
  ) {
    super();
    // The target is copied as well, so a later change to the caller's options does not move this
    // map.
    this.camera = { ...options.camera, target: { ...options.camera.target } };
    this.mapType = options.mapType;
  }

  async moveCamera(camera: MapCamera, animate: boolean): Promise<void> {
    this.record('moveCamera', camera, animate);
    this.camera = { ...camera, target: { ...camera.target } };
  }

  async getZoomLevel(): Promise<number> {
    return this.camera.zoom;
  }

  async getVisibleRegion(): Promise<MapRegion> {
    // The region depends on `span` alone, not on the zoom: a target latitude of 10 gives 9.999 to
    // 10.001 by default. Nothing is clamped or wrapped at the poles or the date line.
    const { latitude, longitude } = this.camera.target;
    return {
      northeast: { latitude: latitude + this.span.latitude, longitude: longitude + this.span.longitude },
      southwest: { latitude: latitude - this.span.latitude, longitude: longitude - this.span.longitude },
    };
  }

  async setMapType(mapType: MapKind): Promise<void> {
    this.record('setMapType', mapType);
    this.mapType = mapType;
  }

  async destroy(): Promise<void> {
    // Only sets the flag; the view keeps answering afterwards.
    this.destroyed = true;
  }

  /** A gesture that ends at `camera`: move reports, then the stop. */
  panTo(camera: MapCamera): void {
    // Set before the callbacks run, so a page that asks for the zoom or region inside one gets the
    // new values.
    this.camera = { ...camera, target: { ...camera.target } };
    this.callbacks.onCameraMoveStarted();
    this.callbacks.onCameraMove(this.camera);
    this.callbacks.onCameraIdle();
  }
}

export class MemoryMaps extends CallRecorder implements MapsAdapter {
  readonly views: MemoryMapView[] = [];
  /** When set, creating a map fails with it. */
  failure: Error | undefined;

  get lastView(): MemoryMapView | undefined {
    // Undefined until a map has been created.
    return this.views[this.views.length - 1];
  }

  async create(
    _element: HTMLElement,
    options: MapViewOptions,
    callbacks: MapViewCallbacks,
  ): Promise<MapView> {
    // Recorded before the failure check, so a failed attempt shows up in the calls but adds no
    // view.
    this.record('create', options);
    if (this.failure) throw this.failure;
    const view = new MemoryMapView(options, callbacks);
    this.views.push(view);
    return view;
  }

  async showPanorama(
    _element: HTMLElement,
    panoId: string,
    options: { bearing: number },
  ): Promise<PanoramaView> {
    this.record('showPanorama', panoId, options);
    // Removal is recorded on the adapter with the panorama's id, since the returned object keeps
    // no record.
    return { destroy: () => this.record('destroyPanorama', panoId) };
  }
}

/*
 * Puts off loading the real adapter until a map or panorama is first requested, then forwards each
 * call to it unchanged.
 */
import type { MapViewCallbacks, MapViewOptions, MapView, MapsAdapter, PanoramaView } from '../types';
import { lazyModule } from '../support/lazy';

/** Holds the loader only: the map code itself arrives with the first map. */
export class LazyMaps implements MapsAdapter {
  private readonly loaded: () => Promise<{ adapter: MapsAdapter }>;

  constructor(load: () => Promise<MapsAdapter>) {
    // Both methods go through this one loader, so either can trigger the load and the other reuses
    // the adapter. The constructor itself does not call `load`.
    this.loaded = lazyModule(async () => ({ adapter: await load() }));
  }

  async create(element: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): Promise<MapView> {
    return (await this.loaded()).adapter.create(element, options, callbacks);
  }

  async showPanorama(
    element: HTMLElement,
    panoId: string,
    options: { bearing: number },
  ): Promise<PanoramaView> {
    return (await this.loaded()).adapter.showPanorama(element, panoId, options);
  }
}

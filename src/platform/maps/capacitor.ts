/*
 * Reads the map key first, then loads the plugin map code and builds the map with it. There is no
 * plain map to fall back on as in the browser adapter: an environment that cannot be read, or a
 * missing key, makes `create` reject.
 */
import type { MapView, MapViewCallbacks, MapViewOptions, MapsAdapter, PanoramaView } from '../types';
import { MAP_KEY_NAME, usableMapKey } from './key';
import { showPanoramaStandIn } from './panorama';

/** On Android: the plugin's native map view under the transparent web view. */
export class CapacitorMaps implements MapsAdapter {
  constructor(private readonly loadEnv: () => Promise<Record<string, string>>) {}

  async create(element: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): Promise<MapView> {
    const key = usableMapKey(await this.loadEnv());
    // Also reached with a "demo-" placeholder, which counts as no key.
    if (key === null) throw new Error(`The map key ${MAP_KEY_NAME} is not set in the environment file.`);
    const { createPluginMap } = await import('./plugin-map');
    return createPluginMap(element, options, callbacks, key);
  }

  async showPanorama(
    element: HTMLElement,
    panoId: string,
    options: { bearing: number },
  ): Promise<PanoramaView> {
    return showPanoramaStandIn(element, panoId, options);
  }
}

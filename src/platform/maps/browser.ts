import type { MapView, MapViewCallbacks, MapViewOptions, MapsAdapter, PanoramaView } from '../types';
import { usableMapKey } from './key';
import { showPanoramaStandIn } from './panorama';
import { SurfaceMap } from './surface';

/**
 * In the browser: the plugin's web map when a real map key is set, else the tile-free surface
 * (the demo, the tests, a machine without internet). The plugin's code loads only in the first case.
 */
export class BrowserMaps implements MapsAdapter {
  constructor(private readonly loadEnv: () => Promise<Record<string, string>>) {}

  async create(element: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): Promise<MapView> {
    let key: string | null = null;
    try {
      key = usableMapKey(await this.loadEnv());
    } catch (error) {
      console.log(`maps: the environment file could not be read, the plain map is shown: ${String(error)}`);
    }
    if (key === null) return new SurfaceMap(element, options, callbacks);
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

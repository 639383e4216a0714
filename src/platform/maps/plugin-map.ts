import { Capacitor } from '@capacitor/core';
import { GoogleMap, MapType } from '@capacitor/google-maps';
import type { MapCamera, MapKind, MapRegion, MapView, MapViewCallbacks, MapViewOptions } from '../types';
import { errorText } from '../support/lazy';
import { mapPosition } from './geometry';
import { maskKey } from './key';

const PLUGIN_TYPES: Record<MapKind, MapType> = { normal: MapType.Normal, hybrid: MapType.Hybrid };

let serial = 0;

/** Set on <html> while a native map is shown: it lies under the web view, which must let it through. */
export const NATIVE_MAP_CLASS = 'native-map-shown';

// Options of the browser's map script; the config type names them only when its typings load.
type CreateArgs = Parameters<typeof GoogleMap.create>[0];
const WEB_OPTIONS = {
  disableDefaultUI: true,
  rotateControl: true,
  gestureHandling: 'greedy',
  clickableIcons: false,
} as unknown as Partial<CreateArgs['config']>;

/** The plugin's map: the native view on Android, the map script in the browser. */
class PluginMap implements MapView {
  private zoom: number;

  constructor(
    private readonly map: GoogleMap,
    options: MapViewOptions,
  ) {
    this.zoom = options.camera.zoom;
  }

  async moveCamera(camera: MapCamera, animate: boolean): Promise<void> {
    this.zoom = camera.zoom;
    await this.map.setCamera({
      coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
      zoom: camera.zoom,
      bearing: camera.bearing ?? 0,
      angle: camera.tilt ?? 0,
      animate,
    });
  }

  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }

  async getVisibleRegion(): Promise<MapRegion> {
    const bounds = await this.map.getMapBounds();
    return {
      northeast: mapPosition(bounds.northeast.lat, bounds.northeast.lng),
      southwest: mapPosition(bounds.southwest.lat, bounds.southwest.lng),
    };
  }

  async setMapType(mapType: MapKind): Promise<void> {
    await this.map.setMapType(PLUGIN_TYPES[mapType]);
  }

  async destroy(): Promise<void> {
    if (Capacitor.isNativePlatform()) document.documentElement.classList.remove(NATIVE_MAP_CLASS);
    await this.map.destroy();
  }

  /** The plugin reports only move starts and stops; a stop carries the camera it came to. */
  async listen(callbacks: MapViewCallbacks): Promise<void> {
    await this.map.setOnCameraMoveStartedListener(() => callbacks.onCameraMoveStarted());
    await this.map.setOnCameraIdleListener((data) => {
      this.zoom = data.zoom;
      callbacks.onCameraMove({
        target: mapPosition(data.latitude, data.longitude),
        zoom: data.zoom,
        bearing: data.bearing,
        tilt: data.tilt,
      });
      callbacks.onCameraIdle();
    });
  }
}

export async function createPluginMap(
  element: HTMLElement,
  options: MapViewOptions,
  callbacks: MapViewCallbacks,
  apiKey: string,
): Promise<MapView> {
  const { target, zoom } = options.camera;
  try {
    const map = await GoogleMap.create({
      id: `map-${++serial}`,
      element,
      apiKey,
      forceCreate: true,
      language: 'en',
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom,
        // Browser side only: the page draws its own zoom, type and search controls.
        ...WEB_OPTIONS,
      },
    });
    if (Capacitor.isNativePlatform()) document.documentElement.classList.add(NATIVE_MAP_CLASS);
    const view = new PluginMap(map, options);
    await view.listen(callbacks);
    await view.setMapType(options.mapType);
    return view;
  } catch (error) {
    // The plugin's failures may quote the script address, which holds the key.
    throw new Error('The map could not be shown: ' + maskKey(errorText(error), apiKey));
  }
}

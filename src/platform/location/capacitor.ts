/*
 * Asks the Capacitor plugin for the position and passes on only latitude and longitude; a plugin
 * error, such as a refused permission, rejects the call.
 */
import type { LocationAdapter, Position } from '../types';
import { lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/geolocation'));

export class CapacitorLocation implements LocationAdapter {
  async currentPosition(): Promise<Position> {
    const { Geolocation } = await plugin();
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

import type { MapPosition, MapRegion } from '../types';

// Web Mercator, as the tiled maps draw the world: at zoom z the world is 256 · 2^z pixels wide.

const TILE = 256;
/** The latitude where the square Mercator world ends. */
export const MAX_LATITUDE = 85.05112878;

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** Latitude clamped into −90..90, longitude wrapped into [−180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is wrapped, so one in range keeps its exact value.
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}

export function project(position: MapPosition, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const lat = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return mapPosition(Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude)), (x / size) * 360 - 180);
}

/** The corners of a view of width × height pixels centred on `center`. */
export function visibleRegion(center: MapPosition, zoom: number, width: number, height: number): MapRegion {
  const c = project(center, zoom);
  return {
    northeast: unproject(c.x + width / 2, c.y - height / 2, zoom),
    southwest: unproject(c.x - width / 2, c.y + height / 2, zoom),
  };
}

/** The position that lies `dx`, `dy` pixels from `center` on the screen. */
export function offsetPosition(center: MapPosition, zoom: number, dx: number, dy: number): MapPosition {
  const c = project(center, zoom);
  return unproject(c.x + dx, c.y + dy, zoom);
}

import type { JsonMap } from '@/domain/repository';

/** A map position: latitude clamped into −90..90, longitude wrapped into [−180, 180). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is wrapped, so one in range keeps its exact value.
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}

/** The route argument as a position; none when it is not one. */
export function latLngArgument(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return latLng(latitude, longitude);
}

/** The shortest decimal text that reads back as the same number. */
export function coordinateText(value: number): string {
  return String(value);
}

export interface AddressFields {
  streetAddress: string;
  city: string;
  stateCode: string;
  zipCode: string;
}

const KINDS = [
  'street_number',
  'route',
  'sublocality_level_1',
  'locality',
  'administrative_area_level_1',
  'postal_code',
] as const;
type Kind = (typeof KINDS)[number];

interface Component {
  long: string;
  short: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The address of one geocoding result. The street is the house number and a blank, then the
 * route and a comma, else the sublocality; later components of a kind replace earlier ones.
 */
export function addressFromResult(result: unknown): AddressFields {
  const found: Partial<Record<Kind, Component>> = {};
  const list = isMap(result) && Array.isArray(result.address_components) ? result.address_components : [];
  for (const item of list) {
    if (!isMap(item) || !Array.isArray(item.types)) continue;
    for (const kind of KINDS) {
      if (item.types.includes(kind))
        found[kind] = { long: text(item.long_name), short: text(item.short_name) };
    }
  }
  const number = found.street_number ? found.street_number.short + ' ' : '';
  const rest = found.route
    ? found.route.long + ','
    : found.sublocality_level_1
      ? found.sublocality_level_1.long
      : '';
  return {
    streetAddress: number + rest,
    city: found.locality?.long ?? found.sublocality_level_1?.long ?? '',
    stateCode: found.administrative_area_level_1?.short ?? '',
    zipCode: found.postal_code?.long ?? '',
  };
}

/** City, ", ", state, " ", zip; without ", " when the city is blank. */
export function placeLine(city: string, stateCode: string, zipCode: string): string {
  return city + (city.trim() === '' ? '' : ', ') + stateCode + ' ' + zipCode;
}

/** The street as sent: every comma removed. */
export function addressExt(streetAddress: string): string {
  return streetAddress.split(',').join('');
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first result of a geocoding reply; none when the reply has no results. */
export function firstResult(reply: JsonMap): JsonMap | null {
  const results = reply.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  return isMap(results[0]) ? results[0] : null;
}

/** The result's "geometry" → "location"; none when it is not a pair of numbers. */
export function locationOf(result: JsonMap): LatLng | null {
  const geometry = result.geometry;
  if (!isMap(geometry) || !isMap(geometry.location)) return null;
  const { lat, lng } = geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return latLng(lat, lng);
}

/** The middle of a visible region: the mean of its corners' latitudes and longitudes. */
export function regionCenter(region: {
  northeast: { latitude: number; longitude: number };
  southwest: { latitude: number; longitude: number };
}): LatLng {
  return latLng(
    (region.northeast.latitude + region.southwest.latitude) / 2,
    (region.northeast.longitude + region.southwest.longitude) / 2,
  );
}

export { LatestOnly } from '@/core/utils/latest-only';

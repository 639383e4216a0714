/*
 * Answers map lookups over HTTP on a port of its own, using seeded places and made-up addresses
 * where no seeded home is near. Each request is journalled, may draw a planned fault, and is then
 * checked for method and authorization header before a service is chosen by path. Made-up places
 * are never stored: their ids carry the data needed to rebuild them. The signing secret lives
 * inside one running server, so the signing route on the claims service's router works only after
 * that server has been bound to the router.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { answerPreflight, applyCors } from '../core/cors';
import { invalid, ok } from '../core/envelope';
import type { FaultSet } from '../core/faults';
import { journalHeaders, maskPairs, maskRawQuery, type Journal } from '../core/journal';
import type { Router } from '../core/router';
import type { TokenStore } from '../core/tokens';
import { CITIES, STREETS, realNumber, streetLine, type CityRecord, type PlaceRecord } from '../seed/maps';
import type { DemoData } from '../seed/types';

/**
 * The map web services on their own origin: geocoding both ways, nearby search, place autocomplete, place
 * details and the street-view metadata whose address the claims service signs. They answer in the reply
 * formats the map pages read ("status", "results", "predictions", "result", "pano_id"). Requests need a
 * "key" but never a bearer token: one that carries an authorization header is refused, so a leak shows.
 */

export const MAP_PATHS = {
  geocode: '/maps/api/geocode/json',
  nearby: '/maps/api/place/nearbysearch/json',
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
  streetView: '/maps/api/streetview/metadata',
} as const;

export interface MapsServer {
  /**
   * The port the listener really got, read back after binding, so it differs from the requested
   * one when that was 0.
   */
  port: number;
  /** The services' origin, e.g. "http://127.0.0.1:8788". */
  url: string;
  /** Signs a path with its query, as the street-view metadata address carries it. */
  sign(pathAndQuery: string): string;
  /**
   * Cancels the timers of hung requests, cuts open connections and resolves once the listener has
   * closed.
   */
  stop(): Promise<void>;
}

export interface MapsServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  journal: Journal;
  faults: FaultSet;
  tokens: TokenStore;
  /**
   * Called again for each request that reaches a service, so data replaced while the server runs
   * is picked up without a restart.
   */
  data(): DemoData;
  /**
   * Milliseconds since the epoch, used for the journal's time stamps; fault delays run on real
   * timers and ignore this clock.
   */
  now(): number;
  log(line: string): void;
}

type Json = Record<string, unknown>;

// -------------------------------------------------------------------------------------------------------
// Geometry and addresses.

const EARTH_M = 6_371_000;

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. One degree of latitude
 * along a meridian gives 2 * 6,371,000 * 0.5 degrees in radians, about 111,195 m.
 */
export function distanceMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

/** "lat,lng" as the services take it; null when it is not two numbers in range. */
export function parseLatLng(text: string | null): { lat: number; lng: number } | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  // Number('') is 0, so "40," would otherwise pass as longitude 0; the blank test refuses it.
  if (![lat, lng].every(Number.isFinite) || parts.some((p) => p.trim() === '')) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The mainland and nearby states; points elsewhere have no address here. */
function inServiceArea(lat: number, lng: number): boolean {
  // A plain box with inclusive edges: Toronto falls inside it, Alaska and Hawaii do not.
  return lat >= 24 && lat <= 50 && lng >= -125 && lng <= -66;
}

function nearestCity(lat: number, lng: number): CityRecord {
  let best = CITIES[0];
  let bestDistance = Infinity;
  for (const city of CITIES) {
    const d = distanceMeters(lat, lng, city.lat, city.lng);
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Turns text into a repeatable number, so the same place gets the same made-up details on each
 * run. Math.imul keeps the product within 32 bits, and the final shift makes it unsigned, so that
 * a remainder taken from it can serve as an array index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Packs the payload itself into the id, in an alphabet that needs no escaping in a query.
 * placeById recognises the five-character prefix and cuts it off before decoding.
 */
function encodeId(payload: unknown): string {
  return 'ChIJx' + Buffer.from(JSON.stringify(payload)).toString('base64url');
}

/**
 * Builds an unnamed street address that is not in the seed. Without a zip, one is picked from the
 * city's list by hashing number and street; placeById passes the decoded zip instead, so nothing
 * is picked a second time.
 */
function synthetic(
  number: string,
  route: [string, string],
  city: CityRecord,
  lat: number,
  lng: number,
  zip?: string,
): PlaceRecord {
  const place: PlaceRecord = {
    placeId: '',
    streetNumber: number,
    routeLong: route[0],
    routeShort: route[1],
    neighborhood: null,
    city: city.city,
    county: city.county,
    state: city.state,
    stateName: city.stateName,
    zip: zip ?? city.zips[hash(number + route[0]) % city.zips.length],
    lat: realNumber(lat),
    lng: realNumber(lng),
    name: null,
    types: ['street_address'],
    streetView: true,
  };
  // Set last because the id carries the final coordinates and zip. placeById reads these seven
  // values by position, so both places must change together. The city is stored as its index in
  // CITIES, which means reordering that list changes what ids already handed out point to.
  place.placeId = encodeId([
    number,
    route[0],
    route[1],
    CITIES.indexOf(city),
    place.lat,
    place.lng,
    place.zip,
  ]);
  return place;
}

/** An address for any point in the service area: the seeded home within 60 m, else one made up nearby. */
function addressAt(places: PlaceRecord[], lat: number, lng: number): PlaceRecord | null {
  if (!inServiceArea(lat, lng)) return null;
  let best: PlaceRecord | null = null;
  // Starts at the limit rather than Infinity, so a home farther than 60 m can never win; one at
  // exactly 60 m still does.
  let bestDistance = 60;
  for (const place of places) {
    // Named places are points of interest, which nearby() reports; only unnamed homes count as the
    // address of a point.
    if (place.name !== null) continue;
    const d = distanceMeters(lat, lng, place.lat, place.lng);
    if (d <= bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  if (best) return best;
  // Rounding to 1/5000 of a degree, about 22 m of latitude, lets neighbouring points share a
  // number and street: latitudes 32.78 and 32.78005 both become 163900. House numbers run from 100
  // to 9899, while the coordinates stay those asked for.
  const cell = hash(`${Math.round(lat * 5000)},${Math.round(lng * 5000)}`);
  return synthetic(
    String(100 + (cell % 9800)),
    STREETS[cell % STREETS.length],
    nearestCity(lat, lng),
    lat,
    lng,
  );
}

/**
 * Resolves three kinds of id in turn: seeded ones by lookup, city ones by the index after the
 * prefix, and made-up ones by decoding their payload. An id that fits none of them gives null,
 * which details() reports as NOT_FOUND.
 */
function placeById(places: PlaceRecord[], placeId: string): PlaceRecord | null {
  const seeded = places.find((p) => p.placeId === placeId);
  if (seeded) return seeded;
  if (placeId.startsWith('ChIJcity')) {
    const city = CITIES[Number(placeId.slice(8))];
    return city ? cityPlace(city) : null;
  }
  if (!placeId.startsWith('ChIJx')) return null;
  try {
    // The payload comes from the caller, so its shape and each type are checked before use. Text
    // that is not JSON makes the parse throw, and the catch turns that into null like any other
    // unknown id.
    const v: unknown = JSON.parse(Buffer.from(placeId.slice(5), 'base64url').toString('utf8'));
    if (!Array.isArray(v) || v.length !== 7) return null;
    const [number, long, short, cityIndex, lat, lng, zip] = v as unknown[];
    const city = CITIES[Number(cityIndex)];
    if (!city || typeof number !== 'string' || typeof long !== 'string' || typeof short !== 'string')
      return null;
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof zip !== 'string') return null;
    return synthetic(number, [long, short], city, lat, lng, zip);
  } catch {
    return null;
  }
}

/**
 * Presents a city as a place so that it can pass through the same formatting as an address. The
 * 'locality' type is what isCity tests, and the empty zip keeps the postal code out of its
 * components.
 */
function cityPlace(city: CityRecord): PlaceRecord {
  return {
    placeId: `ChIJcity${CITIES.indexOf(city)}`,
    streetNumber: '',
    routeLong: '',
    routeShort: '',
    neighborhood: null,
    city: city.city,
    county: city.county,
    state: city.state,
    stateName: city.stateName,
    zip: '',
    lat: city.lat,
    lng: city.lng,
    name: city.city,
    types: ['locality', 'political'],
    streetView: true,
  };
}

function isCity(place: PlaceRecord): boolean {
  return place.types.includes('locality');
}

function formattedAddress(place: PlaceRecord): string {
  if (isCity(place)) return `${place.city}, ${place.state}, USA`;
  return `${streetLine(place)}, ${place.city}, ${place.state} ${place.zip}, USA`;
}

/**
 * Lists the parts from the narrowest to the country, with the postal code at the end. Cities skip
 * the street parts, and a missing street number, neighborhood or zip is left out rather than sent
 * empty.
 */
function components(place: PlaceRecord) {
  const c = (long: string, short: string, types: string[]) => ({ long_name: long, short_name: short, types });
  const list = [];
  if (!isCity(place)) {
    if (place.streetNumber) list.push(c(place.streetNumber, place.streetNumber, ['street_number']));
    list.push(c(place.routeLong, place.routeShort, ['route']));
    if (place.neighborhood)
      list.push(c(place.neighborhood, place.neighborhood, ['neighborhood', 'political']));
  }
  list.push(c(place.city, place.city, ['locality', 'political']));
  list.push(c(place.county, place.county, ['administrative_area_level_2', 'political']));
  list.push(c(place.stateName, place.state, ['administrative_area_level_1', 'political']));
  list.push(c('United States', 'US', ['country', 'political']));
  if (place.zip) list.push(c(place.zip, place.zip, ['postal_code']));
  return list;
}

function geometry(place: PlaceRecord) {
  // Half the height of the viewport in degrees: 0.15 reaches about 16.7 km north and south of a
  // city, 0.0014 about 156 m around an address.
  const d = isCity(place) ? 0.15 : 0.0014;
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: isCity(place) ? 'APPROXIMATE' : 'ROOFTOP',
    viewport: {
      northeast: { lat: realNumber(place.lat + d), lng: realNumber(place.lng + d) },
      southwest: { lat: realNumber(place.lat - d), lng: realNumber(place.lng - d) },
    },
  };
}

function geocodeResult(place: PlaceRecord): Json {
  return {
    address_components: components(place),
    formatted_address: formattedAddress(place),
    geometry: geometry(place),
    place_id: place.placeId,
    types: [...place.types],
  };
}

/**
 * Dropped because search() needs every query word to match and the country is not among a place's
 * words; otherwise "Elm St, Dallas, USA" would find nothing.
 */
const NOISE = new Set(['usa', 'us', 'united', 'states', 'america']);

/**
 * Queries and places must both be split by this function, or their words would not compare. Case
 * and punctuation disappear, so "St." and "st" are equal.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .split(' ')
    .filter((w) => w !== '' && !NOISE.has(w));
}

function haystack(place: PlaceRecord): string[] {
  return words(
    [
      place.streetNumber,
      place.routeLong,
      place.routeShort,
      place.neighborhood ?? '',
      place.city,
      place.state,
      place.stateName,
      place.zip,
      place.name ?? '',
    ].join(' '),
  );
}

/** Places whose words begin with every word of the query, homes and points of interest alike. */
function search(places: PlaceRecord[], query: string, limit: number): PlaceRecord[] {
  const q = words(query);
  // every() is true for an empty list, so without this return a blank query, or one such as "USA",
  // would match all places.
  if (!q.length) return [];
  const found = places.filter((p) => {
    const hay = haystack(p);
    // Words match by prefix and in any order, which suits half-typed input: "dal elm" finds Elm St
    // in Dallas, and "12 elm" also finds number 125.
    return q.every((w) => hay.some((h) => h.startsWith(w)));
  });
  const cities = CITIES.filter((city) => {
    const hay = words(`${city.city} ${city.state} ${city.stateName}`);
    return q.every((w) => hay.some((h) => h.startsWith(w)));
  }).map(cityPlace);
  // A query with a street number wants the address; one without wants the city first.
  const hasNumber = q.some((w) => /^\d+$/.test(w) && w.length < 5);
  const ordered = hasNumber ? [...found, ...cities] : [...cities, ...found];
  // An address is made up only when nothing known matches. Five-digit words do not count as street
  // numbers above, so a query whose only number is a zip such as 75201 never gets here.
  if (!ordered.length && hasNumber) {
    const typed = typedAddress(query);
    if (typed) ordered.push(typed);
  }
  return ordered.slice(0, limit);
}

/** "500 Elm St, Dallas, TX": an address that is not seeded, in one of the known cities. */
function typedAddress(query: string): PlaceRecord | null {
  // Needs a comma after the street, and the city must end at another comma or at the end of the
  // text. "500 Elm St, Dallas, TX" yields "500", "Elm St" and "Dallas", and the rest is ignored;
  // "500 Elm St Dallas" yields null.
  const match = /^\s*(\d{1,5})\s+([^,]+?)\s*,\s*([^,]+?)\s*(?:,|$)/.exec(query);
  if (!match) return null;
  const [, number, street, cityText] = match;
  const city = CITIES.find((c) => c.city.toLowerCase() === cityText.trim().toLowerCase());
  if (!city) return null;
  const title = street.replace(/\b\w/g, (ch) => ch.toUpperCase());
  // Hashing the capitalised street gives "elm st" and "Elm St" the same point. For latitude, h %
  // 200 is 0 to 199, which moves it from 0.025 degrees below the city's to 0.02475 above.
  const h = hash(`${number} ${title} ${city.city}`);
  return synthetic(
    number,
    [title, title],
    city,
    city.lat + ((h % 200) - 100) / 4000,
    city.lng + (((h >> 8) % 200) - 100) / 4000,
  );
}

// -------------------------------------------------------------------------------------------------------
// The services.

interface MapReply {
  /**
   * The HTTP status, which is separate from the "status" word inside the body.
   */
  status: number;
  body: Json;
}

/**
 * Defaults to 200, so INVALID_REQUEST, ZERO_RESULTS and NOT_FOUND from the services go out as
 * successful HTTP replies; callers have to read the body's "status".
 */
const reply = (body: Json, status = 200): MapReply => ({ status, body });

function geocode(places: PlaceRecord[], query: URLSearchParams): MapReply {
  const latlngText = query.get('latlng');
  const address = query.get('address');
  // "latlng" wins when both parameters are sent, and a bad one is refused rather than falling back
  // to "address".
  if (latlngText !== null) {
    const at = parseLatLng(latlngText);
    if (!at)
      return reply({
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Invalid "latlng" parameter.',
      });
    const place = addressAt(places, at.lat, at.lng);
    if (!place) return reply({ results: [], status: 'ZERO_RESULTS' });
    // The street address comes first and its city follows as a wider second result; a home whose
    // city is not in CITIES is returned alone.
    const city = CITIES.find((c) => c.city === place.city);
    const results = [geocodeResult(place)];
    if (city) results.push(geocodeResult(cityPlace(city)));
    return reply({ plus_code: {}, results, status: 'OK' });
  }
  if (address === null || address.trim() === '') {
    return reply({
      results: [],
      status: 'INVALID_REQUEST',
      error_message: 'Invalid request. Missing the "address" parameter.',
    });
  }
  const found = search(places, address, 5);
  return found.length
    ? reply({ results: found.map(geocodeResult), status: 'OK' })
    : reply({ results: [], status: 'ZERO_RESULTS' });
}

function nearby(places: PlaceRecord[], query: URLSearchParams): MapReply {
  const at = parseLatLng(query.get('location'));
  // A missing radius becomes Number(''), which is 0, and is refused below together with negative
  // and non-numeric ones.
  const radius = Number(query.get('radius') ?? '');
  if (!at || !Number.isFinite(radius) || radius <= 0) {
    return reply({ html_attributions: [], results: [], status: 'INVALID_REQUEST' });
  }
  // Sorting before the cut means the 20 nearest are kept. A radius above 50 km is treated as 50
  // km, not refused.
  const within = places
    .filter((p) => p.name !== null)
    .map((p) => ({ p, d: distanceMeters(at.lat, at.lng, p.lat, p.lng) }))
    .filter(({ d }) => d <= Math.min(radius, 50_000))
    .sort((a, b) => a.d - b.d)
    .slice(0, 20)
    .map(({ p }) => ({
      business_status: 'OPERATIONAL',
      geometry: geometry(p),
      name: p.name,
      place_id: p.placeId,
      types: p.types,
      vicinity: `${streetLine(p)}, ${p.city}`,
    }));
  return reply({ html_attributions: [], results: within, status: within.length ? 'OK' : 'ZERO_RESULTS' });
}

function autocomplete(places: PlaceRecord[], query: URLSearchParams): MapReply {
  const input = query.get('input');
  // Only an absent parameter is an error; an empty one goes through search(), finds nothing and
  // gives ZERO_RESULTS.
  if (input === null)
    return reply({
      predictions: [],
      status: 'INVALID_REQUEST',
      error_message: 'Missing the "input" parameter.',
    });
  // Reads only the first country given, so "country:us|country:ca" counts as "us". Any other first
  // country has no places here.
  const country = /country:([a-z]{2})/i.exec(query.get('components') ?? '')?.[1]?.toLowerCase();
  if (country && country !== 'us') return reply({ predictions: [], status: 'ZERO_RESULTS' });
  const predictions = search(places, input, 5).map((p) => {
    const main = isCity(p) ? p.city : (p.name ?? streetLine(p));
    const secondary = isCity(p) ? `${p.state}, USA` : `${p.city}, ${p.state}, USA`;
    // The offsets under "terms" count characters in this text, adding 2 for each ", " already
    // passed: "Dallas, TX, USA" gives 0, 8 and 12.
    const description = `${main}, ${secondary}`;
    return {
      description,
      matched_substrings: [{ length: Math.min(input.trim().length, main.length), offset: 0 }],
      place_id: p.placeId,
      reference: p.placeId,
      structured_formatting: { main_text: main, secondary_text: secondary },
      terms: description.split(', ').map((value, i, all) => ({
        offset: all.slice(0, i).reduce((n, t) => n + t.length + 2, 0),
        value,
      })),
      types: isCity(p)
        ? ['locality', 'political', 'geocode']
        : p.name
          ? [...p.types]
          : ['street_address', 'geocode'],
    };
  });
  return reply({ predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' });
}

function details(places: PlaceRecord[], query: URLSearchParams): MapReply {
  // "placeid" is read only when "place_id" is absent; an empty "place_id" is refused instead.
  const placeId = query.get('place_id') ?? query.get('placeid');
  if (!placeId)
    return reply({
      html_attributions: [],
      status: 'INVALID_REQUEST',
      error_message: 'Missing the "place_id" parameter.',
    });
  const place = placeById(places, placeId);
  if (!place) return reply({ html_attributions: [], status: 'NOT_FOUND' });
  return reply({
    html_attributions: [],
    result: {
      ...geocodeResult(place),
      name: place.name ?? streetLine(place),
      vicinity: isCity(place) ? place.city : `${streetLine(place)}, ${place.city}`,
      url: `https://maps.example.com/?cid=${hash(place.placeId)}`,
    },
    status: 'OK',
  });
}

function streetView(places: PlaceRecord[], query: URLSearchParams): MapReply {
  const at = parseLatLng(query.get('location'));
  if (!at) return reply({ status: 'INVALID_REQUEST' });
  const place = addressAt(places, at.lat, at.lng);
  if (!place || !place.streetView) return reply({ status: 'ZERO_RESULTS' });
  // Built from the coordinates of the address found, not of the point asked for, so all points
  // that resolve to one seeded home share a panorama id.
  const pano = Buffer.from(`pano:${place.lat.toFixed(5)},${place.lng.toFixed(5)}`).toString('base64url');
  return reply({
    copyright: '© Claims demo imagery',
    date: '2024-05',
    location: { lat: realNumber(at.lat + 0.00002), lng: realNumber(at.lng - 0.00002) },
    pano_id: pano,
    status: 'OK',
  });
}

// -------------------------------------------------------------------------------------------------------
// Signing: the claims service signs the metadata address, the map origin checks it.

export function signatureOf(secret: Buffer, pathAndQuery: string): string {
  // Covers the exact characters given: the same query with another order or escaping has another
  // signature.
  return createHmac('sha256', secret).update(pathAndQuery).digest('base64url');
}

/** The raw query ends in "&signature=…"; the rest, with the path, must carry that signature. */
function signatureValid(secret: Buffer, path: string, rawQuery: string): boolean {
  // The signature must be the last parameter, since whatever follows the marker is taken as part
  // of it. For "location=1,2&key=k&signature=abc" the signed text is the path, "?" and
  // "location=1,2&key=k".
  const at = rawQuery.lastIndexOf('&signature=');
  if (at < 0) return false;
  const given = Buffer.from(rawQuery.slice(at + '&signature='.length));
  const wanted = Buffer.from(signatureOf(secret, `${path}?${rawQuery.slice(0, at)}`));
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * One map server per router; binding again replaces it and binding null removes it. The weak keys
 * let a discarded router be collected along with its entry.
 */
const servers = new WeakMap<Router, MapsServer>();

/** Lets the claims service's signature endpoint (registered on `router`) point at this map origin. */
export function bindMapsServer(router: Router, maps: MapsServer | null): void {
  if (maps) servers.set(router, maps);
  else servers.delete(router);
}

/** The claims-service side: the signed street-view metadata address. */
export function mapsRoutes(router: Router): void {
  router.get('/resource/maps/streetview/metadata/signature', ({ query }) => {
    const location = query.get('location');
    const key = query.get('key') ?? '';
    // Problems with both parameters are gathered first, so one reply can name them together.
    const errors: Record<string, string[]> = {};
    if (!parseLatLng(location))
      errors.location = ['The location must be a latitude and a longitude, "lat,lng".'];
    if (key.trim() === '') errors.key = ['The key field is required.'];
    if (Object.keys(errors).length) throw invalid(errors);
    // Looked up on each request, so the server may be bound, replaced or removed after the routes
    // are registered.
    const maps = servers.get(router);
    if (!maps)
      return {
        status: 503,
        body: {
          success: false,
          status_code: 503,
          message: 'The map services are not running.',
          errors: [],
          data: null,
        },
      };
    // The caller must request this text unchanged with "&signature=" and the signature appended,
    // because signatureValid checks the raw query. The comma is put back after encoding, so
    // "32.78,-96.8" stays as it is, while a space after the comma would become %20.
    const pathAndQuery = `${MAP_PATHS.streetView}?location=${encodeURIComponent(location ?? '').replace(/%2C/gi, ',')}&key=${encodeURIComponent(key)}`;
    const signature = maps.sign(pathAndQuery);
    return ok({ signed_url: maps.url + pathAndQuery, signature }, 'Street view signature created.');
  });
}

// -------------------------------------------------------------------------------------------------------
// The listener.

const FAULT_STATUS: Record<string, number> = {
  status401: 401,
  status401please: 401,
  status429: 429,
  status500: 500,
};

function send(
  res: ServerResponse,
  status: number,
  body: Json | string,
  type = 'application/json; charset=UTF-8',
): void {
  // Text bodies go out as they are, which lets a fault send HTML or nothing at all. The length is
  // counted in bytes because characters such as "©" take more than one.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Resolves once the server is listening, and rejects if the port cannot be bound.
 */
export async function startMapsServer(options: MapsServerOptions): Promise<MapsServer> {
  // Drawn anew at each start, so addresses signed by an earlier server are refused by this one.
  const secret = randomBytes(32);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function route(path: string, query: URLSearchParams, rawQuery: string): MapReply | null {
    const places = options.data().places;
    const keyMissing = (query.get('key') ?? '').trim() === '';
    // A missing key is answered with HTTP 200, and each service adds its own empty lists through
    // `extra`; a bad signature below gets 403 instead.
    const denied = (extra: Json = {}) =>
      reply({
        ...extra,
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request to the map services.',
      });
    switch (path) {
      case MAP_PATHS.geocode:
        return keyMissing ? denied({ results: [] }) : geocode(places, query);
      case MAP_PATHS.nearby:
        return keyMissing ? denied({ html_attributions: [], results: [] }) : nearby(places, query);
      case MAP_PATHS.autocomplete:
        return keyMissing ? denied({ predictions: [] }) : autocomplete(places, query);
      case MAP_PATHS.details:
        return keyMissing ? denied({ html_attributions: [] }) : details(places, query);
      case MAP_PATHS.streetView:
        if (keyMissing) return denied();
        if (!signatureValid(secret, path, rawQuery)) {
          return reply(
            {
              status: 'REQUEST_DENIED',
              error_message: 'The signature is missing or does not match this request.',
            },
            403,
          );
        }
        return streetView(places, query);
      default:
        return null;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q >= 0 ? raw.slice(0, q) : raw;
    const rawQuery = q >= 0 ? raw.slice(q + 1) : '';
    const query = new URLSearchParams(rawQuery);
    // Answered preflights stop here, so they are not journalled and do not use up a fault meant
    // for the real request.
    if (answerPreflight(req, res)) return;
    applyCors(req, res);
    // Discards any request body, so unread data does not hold up the connection.
    req.resume();

    const authorization = req.headers.authorization;
    // Looks up whose token was sent purely for the journal; the request is still refused further
    // down.
    const record = authorization
      ? options.tokens.find(/^Bearer\s+(\S+)/i.exec(authorization)?.[1] ?? '')
      : null;
    const leakedUser = record ? options.data().users.find((u) => u.id === record.userId) : undefined;
    // Recorded before the answer is known, with secrets masked. The status is filled in at the
    // end, so a hung request keeps null.
    const entry = options.journal.record({
      time: new Date(options.now()).toISOString(),
      method,
      path,
      rawQuery: maskRawQuery(rawQuery),
      query: maskPairs([...query.entries()]),
      headers: journalHeaders(req.headers),
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      auth:
        authorization === undefined
          ? null
          : {
              scheme: authorization.split(' ')[0] ?? '',
              token: record?.ref ?? null,
              user: leakedUser?.email ?? null,
              state: options.tokens.state(record),
            },
      bodyKind: 'none',
      body: null,
      status: null,
      fault: null,
    });

    // Taken before the checks below, so even a request that would be refused can use up a fault,
    // and a faulty answer takes the place of the refusal.
    const fault = options.faults.take(method, path);
    let answer: { status: number; body: Json | string; type?: string } | null = null;
    if (fault) {
      entry.fault = fault.kind;
      // Sends no answer. With `ms` the connection is cut after that time; without it, it stays
      // open until the client leaves or stop() runs.
      if (fault.kind === 'hang') {
        if (fault.ms !== undefined) {
          const timer = setTimeout(() => {
            timers.delete(timer);
            req.socket.destroy();
          }, fault.ms);
          timers.add(timer);
        }
        return;
      }
      // Only waits, 1000 ms unless told otherwise, and then lets the request be handled normally.
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      else if (fault.kind === 'notJson')
        answer = {
          status: 200,
          body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>',
          type: 'text/html; charset=utf-8',
        };
      else if (fault.kind === 'emptyBody') answer = { status: 200, body: '' };
      else if (fault.kind in FAULT_STATUS) {
        answer = {
          status: FAULT_STATUS[fault.kind],
          body: { status: 'UNKNOWN_ERROR', error_message: 'The map service failed.' },
        };
      }
    }
    // Each check is skipped once an answer exists, so the first one wins: fault, then method, then
    // authorization header, then path. HEAD is refused too.
    if (!answer && method !== 'GET')
      answer = { status: 405, body: { status: 'INVALID_REQUEST', error_message: 'Only GET is served.' } };
    if (!answer && authorization !== undefined) {
      answer = {
        status: 400,
        body: {
          status: 'REQUEST_DENIED',
          error_message:
            'The map services take no bearer token; this request carried an authorization header.',
        },
      };
    }
    if (!answer) {
      const found = route(path, query, rawQuery);
      answer = found ?? { status: 404, body: { status: 'NOT_FOUND', error_message: 'No such map service.' } };
    }
    entry.status = answer.status;
    // The client may have gone during a delay; the journal already has the status, but nothing is
    // sent or logged.
    if (res.destroyed) return;
    send(res, answer.status, answer.body, answer.type);
    options.log(`[maps] ${method} ${path} ${answer.status}`);
  }

  const srv = createServer((req, res) => {
    // Catches whatever handle() throws, so the client gets a 500, or a cut connection if the
    // headers were already sent.
    handle(req, res).catch((e: unknown) => {
      options.log(`[maps] request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, 500, { status: 'UNKNOWN_ERROR' });
      else res.destroy();
    });
  });
  srv.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port in use, into a rejection; the listener is removed
    // once startup succeeds.
    srv.once('error', reject);
    srv.listen(options.port, options.host, () => {
      srv.off('error', reject);
      resolve();
    });
  });
  const { port } = srv.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    port,
    url: `http://${host}:${port}`,
    sign: (pathAndQuery) => signatureOf(secret, pathAndQuery),
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // Closing first stops new connections from arriving while the open ones are destroyed.
      // Awaiting it before that loop could block on a hung request, as close() waits for open
      // connections.
      const closed = new Promise<void>((resolve) => srv.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await closed;
    },
  };
}

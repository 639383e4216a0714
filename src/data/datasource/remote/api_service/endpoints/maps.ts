import { replyFailureSentence } from '@/core/errors/server-exception';
import { AppException } from '@/core/errors/exceptions';
import { MAPS_API_BASE_URL } from '@/core/settings/config';
import type { JsonMap } from '@/domain/repository';
import { platform } from '@/platform';
import { wholeMap } from '@/data/models/reply-data';
import { ApiService } from '../api-service';
import type { ApiReply, QueryParams } from '../api-vocabulary';

// Geocoding both ways and the nearby search on the map web services, and the street-view check:
// the claims service signs a metadata address, which is then read on the map host. Nothing sent
// to the map host carries the bearer token: the interceptor writes it only into service URLs.

declare module '../api-service' {
  interface ApiService {
    /** Origin of the map web services; MAPS_API_BASE_URL unless set on the instance. */
    mapsBaseUrl: string;
    /** Geocoding of an address: the reply when accepted, else an empty map. */
    getGeoCodingInfoFromAddress(address: string): Promise<JsonMap>;
    /** Places near "lat,lng" within the radius in metres: the reply when accepted, else an empty map. */
    getNearbySearchResults(location: string, radius: string): Promise<JsonMap>;
    /** Reverse geocoding of a position: the reply when accepted, else an empty map. */
    getAddressesFromLatLng(latitude: string, longitude: string): Promise<JsonMap>;
    /** The signed street-view metadata address and its signature, whatever the status. */
    checkStreetViewStatus(accessToken: string, latitude: string, longitude: string): Promise<JsonMap>;
    /** Reads the signed metadata address; the reply whatever the status. */
    fetchPanoId(signedUrl: string, signature: string): Promise<JsonMap>;
  }
}

export const MAP_KEY_NAME = 'GOOGLE_MAPS_JAVASCRIPT_API';

/** The map key from the environment file, read afresh for each request and never kept. */
async function mapKey(): Promise<string> {
  const key = (await platform.env.load())[MAP_KEY_NAME];
  if (!key) throw new AppException('The map key ' + MAP_KEY_NAME + ' is not set in the environment file.');
  return key;
}

/** Status 200, "status" "OK" and a non-empty "results" list; anything else is no answer. */
function accepted(body: unknown, reply: ApiReply): JsonMap {
  const map = wholeMap(body);
  // A refusal of the map service is a failure the page shows, not "no address found".
  if (reply.status < 200 || reply.status > 299) throw new AppException(replyFailureSentence(reply.status));
  if (reply.status !== 200) return {};
  if (map.status !== 'OK') return {};
  if (!Array.isArray(map.results) || map.results.length === 0) return {};
  return map;
}

/** A geocoding answer that did not look the place up. */
export const GEOCODING_FAILED = 'The map service could not look up the address.';

/**
 * Geocoding either way: an answer with results is the reply; "ZERO_RESULTS" (or "OK" without
 * results) is an empty map, a place with no address. Any other answer (a refusal such as
 * "REQUEST_DENIED", a quota answer, an error, a reply without a status) is a failed look-up.
 */
function geocodingAccepted(body: unknown, reply: ApiReply): JsonMap {
  const map = accepted(body, reply);
  const status = wholeMap(body).status;
  if (reply.status !== 200 || (status !== 'OK' && status !== 'ZERO_RESULTS')) {
    throw new AppException(GEOCODING_FAILED);
  }
  return map;
}

function mapService(
  api: ApiService,
  path: string,
  query: QueryParams,
  result: (body: unknown, reply: ApiReply) => JsonMap = accepted,
): Promise<JsonMap> {
  return api.call(
    { method: 'GET', path: api.mapsBaseUrl.replace(/\/+$/, '') + path, query },
    { success: 'none', failure: 'messageFailure', result },
  );
}

Object.assign(ApiService.prototype, {
  mapsBaseUrl: MAPS_API_BASE_URL,

  async getGeoCodingInfoFromAddress(this: ApiService, address: string): Promise<JsonMap> {
    const key = await mapKey();
    return mapService(this, '/maps/api/geocode/json', { address, key }, geocodingAccepted);
  },

  async getNearbySearchResults(this: ApiService, location: string, radius: string): Promise<JsonMap> {
    const key = await mapKey();
    return mapService(this, '/maps/api/place/nearbysearch/json', { location, radius, key });
  },

  async getAddressesFromLatLng(this: ApiService, latitude: string, longitude: string): Promise<JsonMap> {
    const key = await mapKey();
    return mapService(
      this,
      '/maps/api/geocode/json',
      { latlng: latitude + ',' + longitude, key },
      geocodingAccepted,
    );
  },

  async checkStreetViewStatus(
    this: ApiService,
    accessToken: string,
    latitude: string,
    longitude: string,
  ): Promise<JsonMap> {
    const key = await mapKey();
    return this.call(
      {
        method: 'GET',
        path: '/resource/maps/streetview/metadata/signature',
        query: { location: latitude + ',' + longitude, key },
        headers: this.browserHeaders(accessToken),
      },
      { success: 'none', failure: 'messageFailure', result: wholeMap },
    );
  },

  async fetchPanoId(this: ApiService, signedUrl: string, signature: string): Promise<JsonMap> {
    const address = signedUrl + '&signature=' + signature;
    // Only a web address is fetched; anything else would be taken as a path of the claims service.
    if (!/^https?:\/\//i.test(address))
      throw new AppException('The street-view address is not a web address.');
    return this.call(
      { method: 'GET', path: address, headers: { accept: '*/*' } },
      { success: 'none', failure: 'messageFailure', result: wholeMap },
    );
  },
} satisfies Pick<
  ApiService,
  | 'mapsBaseUrl'
  | 'getGeoCodingInfoFromAddress'
  | 'getNearbySearchResults'
  | 'getAddressesFromLatLng'
  | 'checkStreetViewStatus'
  | 'fetchPanoId'
>);

import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { optionalMap, requireMap } from './results';

// The map page reads keys straight off these replies. A geocoding look-up with no address is an
// empty map; a look-up that got no reply at all failed, and must not read as "no address".

export class CheckStreetViewStatus {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  /** Gives the signed metadata address and its signature. */
  async call(latitude: string, longitude: string): Promise<JsonMap> {
    return requireMap(await this.repository.checkStreetViewStatus(latitude, longitude));
  }
}

export class FetchPanoId {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(signedUrl: string, signature: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchPanoId(signedUrl, signature));
  }
}

export class FetchGeoCodingInfo {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(address: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchGeoCodingInfo(address));
  }

  /** `location` is latitude and longitude joined by a comma; the map page uses radius "5000". */
  async searchNearByPLaces(location: string, radius: string): Promise<JsonMap> {
    return optionalMap(await this.repository.searchNearByPLaces(location, radius)) ?? {};
  }
}

export class FetchAddressesFromLatLng {
  constructor(readonly repository: ProjectApiRepositoryInterface) {}

  async call(latitude: string, longitude: string): Promise<JsonMap> {
    return requireMap(await this.repository.fetchAddresses(latitude, longitude));
  }
}

import { registerPlugin } from '@capacitor/core';
import { CapacitorNativeHttp } from '../native-http/capacitor';
import type { NativeHttpAdapter } from '../types';
import { BrowserPlaces, PLACES_TIMEOUT_MS, type Fetch } from './browser';

/** The installed app as the map services' key restrictions know it. */
export interface AppIdentity {
  packageName: string;
  /** SHA-1 of the signing certificate, hex digits without separators. */
  certificateSha1: string;
}

interface AppIdentityPlugin {
  read(): Promise<{ packageName?: string | null; certificateSha1?: string | null }>;
}

const AppIdentityNative = registerPlugin<AppIdentityPlugin>('AppIdentity');

/** The identity from the app's own plugin; none when the build cannot tell it. */
export async function readAppIdentity(): Promise<AppIdentity | null> {
  const { packageName, certificateSha1 } = await AppIdentityNative.read();
  return packageName && certificateSha1 ? { packageName, certificateSha1 } : null;
}

/** Requests through the device's HTTP stack: headers of our own cost no CORS preflight there. */
export function deviceFetch(http: NativeHttpAdapter): Fetch {
  return async (url, init) => {
    const reply = await http.request({
      url,
      method: init.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      timeoutMs: PLACES_TIMEOUT_MS,
    });
    // A status that has no body may not be given one.
    const bodyless = [204, 205, 304].includes(reply.status);
    return new Response(bodyless ? null : reply.body, { status: reply.status });
  };
}

/**
 * The map services from the device: place details, and the searches that ask for it, carry the
 * package name and the signing certificate, read once per run and left out when unknown.
 */
export class CapacitorPlaces extends BrowserPlaces {
  private identity: Promise<Record<string, string>> | undefined;

  constructor(
    loadEnv: () => Promise<Record<string, string>>,
    private readonly readIdentity: () => Promise<AppIdentity | null> = readAppIdentity,
    fetchImpl: Fetch = deviceFetch(new CapacitorNativeHttp()),
    baseUrl?: string,
  ) {
    super(loadEnv, fetchImpl, baseUrl);
  }

  protected override identityHeaders(): Promise<Record<string, string>> {
    this.identity ??= this.readIdentity().then(
      (id): Record<string, string> =>
        id ? { 'X-Android-Package': id.packageName, 'X-Android-Cert': id.certificateSha1 } : {},
      (error: unknown) => {
        console.log('places: the app identity is not available: ' + String(error));
        return {};
      },
    );
    return this.identity;
  }
}

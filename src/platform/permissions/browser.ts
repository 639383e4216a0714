import type { PermissionState, PermissionsAdapter } from '../types';

type BrowserPermission = 'granted' | 'denied' | 'prompt';

/** A browser cannot ask again once the user blocked a permission, hence permanentlyDenied. */
function fromBrowserState(state: BrowserPermission | 'default'): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'prompt';
}

/**
 * Browser permissions. Files and photos come through <input type=file>, which needs none;
 * a test hook can grant location outright (with a fixed position, see BrowserLocation).
 */
export class BrowserPermissions implements PermissionsAdapter {
  /** Set by the test hooks: location is granted and the service on. */
  locationGrantedByTest = false;

  async requestNotifications(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    if (Notification.permission !== 'default') return fromBrowserState(Notification.permission);
    try {
      // A prompt the user leaves open must not hold up whoever awaits the answer (start-up).
      const unanswered = new Promise<'default'>((resolve) => setTimeout(() => resolve('default'), 10_000));
      return fromBrowserState(await Promise.race([Notification.requestPermission(), unanswered]));
    } catch (error) {
      console.log(`permissions: notification request failed: ${String(error)}`);
      return 'prompt';
    }
  }

  async locationWhenInUseStatus(): Promise<PermissionState> {
    if (this.locationGrantedByTest) return 'granted';
    if (!globalThis.navigator?.geolocation) return 'restricted';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return fromBrowserState(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestLocationWhenInUse(): Promise<PermissionState> {
    if (this.locationGrantedByTest) return 'granted';
    if (!globalThis.navigator?.geolocation) return 'restricted';
    // The browser asks on the first position request; its answer settles the permission. A prompt
    // left unanswered would keep the caller waiting for ever: after 10 s it counts as not answered.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 10_000);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      navigator.geolocation.getCurrentPosition(done, done, { maximumAge: Infinity, timeout: 30_000 });
    });
    return this.locationWhenInUseStatus();
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationGrantedByTest || Boolean(globalThis.navigator?.geolocation);
  }

  async requestCamera(): Promise<PermissionState> {
    return 'granted';
  }

  async requestPhotos(): Promise<PermissionState> {
    return 'granted';
  }

  async requestStorage(): Promise<PermissionState> {
    return 'granted';
  }
}

/*
 * Translates the permission answers of four Capacitor plugins into the app's own states. Each
 * method first awaits its plugin module, then asks it and, in most cases, maps the answer with
 * fromCapacitorState. The location methods also have to interpret errors, because a switched-off
 * location service shows up as a rejected call and not as a state.
 */
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import type { PermissionState, PermissionsAdapter } from '../types';
import { errorCode, errorText, lazyModule } from '../support/lazy';

/**
 * Each import sits inside a function, so loading this module does not by itself load the plugins.
 */
const notifications = lazyModule(() => import('@capacitor/local-notifications'));
const geolocation = lazyModule(() => import('@capacitor/geolocation'));
const camera = lazyModule(() => import('@capacitor/camera'));
const filePicker = lazyModule(() => import('@capawesome/capacitor-file-picker'));

/** The geolocation plugin refuses permission calls with this code while the location service is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * Capacitor reports "prompt-with-rationale" after a first refusal (may ask again) and "denied"
 * once Android will no longer show the dialog.
 */
export function fromCapacitorState(state: CapacitorPermissionState | 'limited'): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
      return 'prompt';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

/**
 * Either sign is enough: the message is matched for errors that come without the expected code.
 */
function isLocationDisabled(error: unknown): boolean {
  return (
    errorCode(error) === LOCATION_DISABLED || /location services are not enabled/i.test(errorText(error))
  );
}

export class CapacitorPermissions implements PermissionsAdapter {
  async requestNotifications(): Promise<PermissionState> {
    const { LocalNotifications } = await notifications();
    return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
  }

  async locationWhenInUseStatus(): Promise<PermissionState> {
    const { Geolocation } = await geolocation();
    try {
      return fromCapacitorState((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // A service that is off gets a state of its own, so callers can tell it from a refusal.
      // Other errors are passed on.
      if (isLocationDisabled(error)) return 'restricted';
      throw error;
    }
  }

  async requestLocationWhenInUse(): Promise<PermissionState> {
    const { Geolocation } = await geolocation();
    try {
      // Only the location state is read from the answer; coarseLocation plays no part.
      return fromCapacitorState(
        (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch (error) {
      if (isLocationDisabled(error)) return 'restricted';
      throw error;
    }
  }

  /**
   * Uses the permission check only as a probe: whatever state it returns, even denied, the service
   * is on. Only the service-off error gives false.
   */
  async locationServiceEnabled(): Promise<boolean> {
    const { Geolocation } = await geolocation();
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  async requestCamera(): Promise<PermissionState> {
    const { Camera } = await camera();
    // Asks for the camera alone, so the user is not asked about photos here; requestPhotos does
    // the reverse.
    return fromCapacitorState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  async requestPhotos(): Promise<PermissionState> {
    const { Camera } = await camera();
    return fromCapacitorState((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  }

  async requestStorage(): Promise<PermissionState> {
    const { FilePicker } = await filePicker();
    const status = await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] });
    return fromCapacitorState(status.readExternalStorage);
  }
}

import { Capacitor } from '@capacitor/core';
import type { PlatformAdapters } from './types';
import { BrowserAppInfo, CapacitorAppInfo, MemoryAppInfo } from './app-info';
import { BrowserBackButton, CapacitorBackButton, MemoryBackButton } from './back-button';
import { BrowserBiometric, CapacitorBiometric, MemoryBiometric } from './biometric';
import { BrowserCameraChannel, CapacitorCameraChannel, MemoryCameraChannel } from './camera-channel';
import { BrowserConnectivity, CapacitorConnectivity, MemoryConnectivity } from './connectivity';
import { BrowserDeepLinks, CapacitorDeepLinks, MemoryDeepLinks } from './deep-links';
import { BrowserDevice, CapacitorDevice, MemoryDevice } from './device';
import { BrowserEnv, CapacitorEnv, MemoryEnv } from './env';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  MemoryLocalNotifications,
} from './local-notifications';
import { BrowserLocation, CapacitorLocation, MemoryLocation } from './location';
import { BrowserPermissions, CapacitorPermissions, MemoryPermissions } from './permissions';
import { MemoryPlaces } from './places/memory';
import { LazyMaps, MemoryMaps } from './maps';
import { BrowserNativeHttp, CapacitorNativeHttp, MemoryNativeHttp } from './native-http';
import { BrowserPickers, CapacitorPickers, MemoryPickers } from './pickers';
import { BrowserPreferences, CapacitorPreferences, MemoryPreferences } from './preferences';
import { BrowserPush, CapacitorPush, MemoryPush } from './push';
import { BrowserSecureStore, CapacitorSecureStore, MemorySecureStore } from './secure-store';
import { BrowserShare, CapacitorShare, MemoryShare } from './share';
import { BrowserSound, CapacitorSound, MemorySound } from './sound';
import { BrowserStoreVersion, CapacitorStoreVersion, MemoryStoreVersion } from './store-version';
import { BrowserSystemUi, CapacitorSystemUi, MemorySystemUi } from './system-ui';
import { BrowserUrlLauncher, CapacitorUrlLauncher, MemoryUrlLauncher } from './url-launcher';
import { MemoryExif } from './exif/memory';
import { deferredAdapter } from './support/lazy';
import { BrowserFileSystem, CapacitorFileSystem, MemoryFileSystem } from './file-system';
import { BrowserInAppBrowser, CapacitorInAppBrowser, MemoryInAppBrowser } from './in-app-browser';
import { installPlatformTestHooks } from './test-hooks';

export type * from './types';
export type { PlatformTestHooks, PlatformTestInit } from './test-hooks';

type Makers = {
  [K in keyof PlatformAdapters]: { native: () => PlatformAdapters[K]; browser: () => PlatformAdapters[K] };
};

// Each adapter is made on first use; the plugin modules themselves load only when called, and the
// code of a few adapters that only later pages use (places, EXIF) too. Their test doubles are
// imported from their own modules: a folder's index would bring the real adapters along.
const makers: Makers = {
  preferences: { native: () => new CapacitorPreferences(), browser: () => new BrowserPreferences() },
  secureStore: { native: () => new CapacitorSecureStore(), browser: () => new BrowserSecureStore() },
  appInfo: { native: () => new CapacitorAppInfo(), browser: () => new BrowserAppInfo() },
  device: { native: () => new CapacitorDevice(), browser: () => new BrowserDevice() },
  connectivity: { native: () => new CapacitorConnectivity(), browser: () => new BrowserConnectivity() },
  permissions: { native: () => new CapacitorPermissions(), browser: () => new BrowserPermissions() },
  location: { native: () => new CapacitorLocation(), browser: () => new BrowserLocation() },
  push: { native: () => new CapacitorPush(), browser: () => new BrowserPush() },
  localNotifications: {
    native: () => new CapacitorLocalNotifications(),
    browser: () => new BrowserLocalNotifications(),
  },
  sound: { native: () => new CapacitorSound(), browser: () => new BrowserSound() },
  systemUi: { native: () => new CapacitorSystemUi(), browser: () => new BrowserSystemUi() },
  env: { native: () => new CapacitorEnv(), browser: () => new BrowserEnv() },
  deepLinks: { native: () => new CapacitorDeepLinks(), browser: () => new BrowserDeepLinks() },
  backButton: { native: () => new CapacitorBackButton(), browser: () => new BrowserBackButton() },
  biometric: { native: () => new CapacitorBiometric(), browser: () => new BrowserBiometric() },
  storeVersion: {
    native: () => new CapacitorStoreVersion(),
    browser: () => new BrowserStoreVersion(async () => (await platform.appInfo.getInfo()).version),
  },
  urlLauncher: { native: () => new CapacitorUrlLauncher(), browser: () => new BrowserUrlLauncher() },
  share: { native: () => new CapacitorShare(), browser: () => new BrowserShare() },
  pickers: { native: () => new CapacitorPickers(), browser: () => new BrowserPickers() },
  cameraChannel: { native: () => new CapacitorCameraChannel(), browser: () => new BrowserCameraChannel() },
  places: {
    native: () =>
      deferredAdapter(() =>
        import('./places/capacitor').then((m) => new m.CapacitorPlaces(() => platform.env.load())),
      ),
    browser: () =>
      deferredAdapter(() =>
        import('./places/browser').then((m) => new m.BrowserPlaces(() => platform.env.load())),
      ),
  },
  // The map code arrives with the first map, never on the start-up path.
  maps: {
    native: () =>
      new LazyMaps(() =>
        import('./maps/capacitor').then((m) => new m.CapacitorMaps(() => platform.env.load())),
      ),
    browser: () =>
      new LazyMaps(() => import('./maps/browser').then((m) => new m.BrowserMaps(() => platform.env.load()))),
  },
  nativeHttp: { native: () => new CapacitorNativeHttp(), browser: () => new BrowserNativeHttp() },
  fileSystem: { native: () => new CapacitorFileSystem(), browser: () => new BrowserFileSystem() },
  exif: {
    native: () => deferredAdapter(() => import('./exif').then((m) => new m.CapacitorExif())),
    browser: () => deferredAdapter(() => import('./exif/browser').then((m) => new m.BrowserExif())),
  },
  inAppBrowser: { native: () => new CapacitorInAppBrowser(), browser: () => new BrowserInAppBrowser() },
};

export const PLATFORM_SERVICES = Object.keys(makers) as (keyof PlatformAdapters)[];

const installed: Partial<PlatformAdapters> = {};

function adapter<K extends keyof PlatformAdapters>(key: K): PlatformAdapters[K] {
  const existing = installed[key];
  if (existing) return existing;
  const made = Capacitor.isNativePlatform() ? makers[key].native() : makers[key].browser();
  installed[key] = made;
  return made;
}

/**
 * The device services in use: the Capacitor implementations on Android, the browser ones
 * elsewhere, or whatever a test installed with setPlatformAdapters.
 */
export const platform: PlatformAdapters = Object.defineProperties(
  {} as PlatformAdapters,
  Object.fromEntries(PLATFORM_SERVICES.map((key) => [key, { enumerable: true, get: () => adapter(key) }])),
);

/** Installs adapters (usually in-memory doubles) in place of the ones `platform` would make. */
export function setPlatformAdapters(overrides: Partial<PlatformAdapters>): void {
  for (const key of PLATFORM_SERVICES) {
    const value = overrides[key];
    if (value !== undefined) (installed as Record<string, unknown>)[key] = value;
  }
}

/** Forgets every installed or made adapter; the next use makes the default ones again. */
export function resetPlatformAdapters(): void {
  for (const key of PLATFORM_SERVICES) delete installed[key];
}

/** A full set of in-memory doubles, each of its own concrete type so a test can drive it. */
export interface MemoryPlatform extends PlatformAdapters {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  appInfo: MemoryAppInfo;
  device: MemoryDevice;
  connectivity: MemoryConnectivity;
  permissions: MemoryPermissions;
  location: MemoryLocation;
  push: MemoryPush;
  localNotifications: MemoryLocalNotifications;
  sound: MemorySound;
  systemUi: MemorySystemUi;
  env: MemoryEnv;
  deepLinks: MemoryDeepLinks;
  backButton: MemoryBackButton;
  biometric: MemoryBiometric;
  storeVersion: MemoryStoreVersion;
  urlLauncher: MemoryUrlLauncher;
  share: MemoryShare;
  pickers: MemoryPickers;
  cameraChannel: MemoryCameraChannel;
  places: MemoryPlaces;
  maps: MemoryMaps;
  nativeHttp: MemoryNativeHttp;
  fileSystem: MemoryFileSystem;
  exif: MemoryExif;
  inAppBrowser: MemoryInAppBrowser;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    appInfo: new MemoryAppInfo(),
    device: new MemoryDevice(),
    connectivity: new MemoryConnectivity(),
    permissions: new MemoryPermissions(),
    location: new MemoryLocation(),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    sound: new MemorySound(),
    systemUi: new MemorySystemUi(),
    env: new MemoryEnv(),
    deepLinks: new MemoryDeepLinks(),
    backButton: new MemoryBackButton(),
    biometric: new MemoryBiometric(),
    storeVersion: new MemoryStoreVersion(),
    urlLauncher: new MemoryUrlLauncher(),
    share: new MemoryShare(),
    pickers: new MemoryPickers(),
    cameraChannel: new MemoryCameraChannel(),
    places: new MemoryPlaces(),
    maps: new MemoryMaps(),
    nativeHttp: new MemoryNativeHttp(),
    fileSystem: new MemoryFileSystem(),
    exif: new MemoryExif(),
    inAppBrowser: new MemoryInAppBrowser(),
  };
}

export {
  MemoryAppInfo,
  MemoryBackButton,
  MemoryBiometric,
  MemoryCameraChannel,
  MemoryConnectivity,
  MemoryDeepLinks,
  MemoryDevice,
  MemoryEnv,
  MemoryExif,
  MemoryFileSystem,
  MemoryInAppBrowser,
  MemoryLocalNotifications,
  MemoryLocation,
  MemoryPermissions,
  MemoryPickers,
  MemoryMaps,
  MemoryNativeHttp,
  MemoryPlaces,
  MemoryPreferences,
  MemoryPush,
  MemorySecureStore,
  MemoryShare,
  MemorySound,
  MemoryStoreVersion,
  MemorySystemUi,
  MemoryUrlLauncher,
};
export { pickedFile } from './pickers';
export { CameraPlatformError } from './camera-channel';
export { baseName, localFileName, urlFileName } from './file-system';
export { gpsLogLines } from './exif/tags';
export type { MemoryMapView } from './maps';
export { isLaunchableUrl, isWebUrl, mailtoUrl, telUrl } from './url-launcher';
export { compareVersions } from './store-version';
export { BIOMETRIC_PROMPT, type BiometricOutcome } from './biometric';
export type { ShownNotification } from './local-notifications';
export type { PermissionName } from './permissions';

// Only builds made for browser tests carry the hooks; elsewhere this is removed as dead code.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  installPlatformTestHooks(() => platform);
}

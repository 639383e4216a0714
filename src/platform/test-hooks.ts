/**
 * Hooks for browser tests, present only in builds made with VITE_TEST_HOOKS=1. They drive the
 * browser implementations of `platform` (a hook throws when the adapter in use is another one).
 *
 * window.__platformTest:
 *   setLaunchPush(message | null)        the push message the app was "launched" by; the next
 *                                        push.getInitialMessage() returns it once
 *   deliverOpenedAppPush(message)        a system notification opened while the app ran in the
 *                                        background; returns how many listeners heard it
 *   deliverForegroundPush(message)       a message arriving in the foreground; returns listeners
 *   deliverBackgroundPush(message)       runs the registered background handler; resolves false
 *                                        when none is registered
 *   refreshPushToken(token)              the platform renews the push token; returns listeners
 *   shownLocalNotifications()            the local notifications shown and not yet tapped
 *   tapLocalNotification(id?)            taps a shown notification (default: the latest); returns
 *                                        listeners reached (0 when it has no payload)
 *   tapLocalNotificationPayload(payload) a tap on a notification with this payload
 *   deliverDeepLink(url)                 a link arriving while the app runs; returns listeners
 *   setBiometricOutcome(outcome, code?)  'success' | 'failure' | 'cancel' for the next prompts;
 *                                        with 'failure' an optional error code (default
 *                                        'authenticationFailed', e.g. 'biometryLockout')
 *   setBiometricAvailability(available, kinds?)  whether biometrics can be used, and the
 *                                        enrolled kinds (default ['face'] when available)
 *   biometricPrompts()                   the reasons of the prompts shown so far
 *   setStoreVersion(version | null)      the version the store offers (null: the installed one)
 *   storeOpenCount()                     how often the store listing was asked to open
 *   setReachable(reachable | null)       the reachability answer (null: probe the host again)
 *   setConnection(type | null)           the link type reported and announced to listeners
 *                                        ('wifi' | 'cellular' | 'none' | 'unknown'; null: the
 *                                        browser's own navigator.onLine again)
 *   setPosition(position | null)         a fixed position, with location granted and on
 *                                        (null: the browser's geolocation again)
 *   pressBack()                          a press of the Android back button; returns listeners
 *   openedUrls()                         addresses handed to window.open by the URL launcher
 *   sharedItems()                        share requests made
 *
 * window.__platformTestInit (optional, set before the app loads, e.g. with an init script):
 *   { launchPush?, biometricOutcome?, biometricAvailable?, storeVersion?, reachable?, position? }
 *   applied as the hooks above when they are installed.
 */
import type {
  BiometricErrorCode,
  BiometryKind,
  ConnectionType,
  PlatformAdapters,
  Position,
  PushMessage,
} from './types';
import { SimulatedBiometric, type BiometricOutcome } from './biometric/simulated';
import { BrowserBackButton } from './back-button/browser';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserDeepLinks } from './deep-links/browser';
import { SimulatedLocalNotifications, type ShownNotification } from './local-notifications/simulated';
import { BrowserLocation } from './location/browser';
import { BrowserPermissions } from './permissions/browser';
import { SimulatedPush } from './push/simulated';
import { BrowserShare, type ShareRequest } from './share/browser';
import { SimulatedStoreVersion } from './store-version/simulated';
import { BrowserUrlLauncher } from './url-launcher/browser';

export interface PlatformTestHooks {
  setLaunchPush(message: PushMessage | null): void;
  deliverOpenedAppPush(message: PushMessage): number;
  deliverForegroundPush(message: PushMessage): number;
  deliverBackgroundPush(message: PushMessage): Promise<boolean>;
  refreshPushToken(token: string): number;
  shownLocalNotifications(): ShownNotification[];
  tapLocalNotification(id?: number): number;
  tapLocalNotificationPayload(payload: string): number;
  deliverDeepLink(url: string): number;
  setBiometricOutcome(outcome: BiometricOutcome, code?: BiometricErrorCode): void;
  setBiometricAvailability(isAvailable: boolean, kinds?: BiometryKind[]): void;
  biometricPrompts(): string[];
  setStoreVersion(version: string | null): void;
  storeOpenCount(): number;
  setReachable(reachable: boolean | null): void;
  setConnection(type: ConnectionType | null): void;
  setPosition(position: Position | null): void;
  pressBack(): number;
  openedUrls(): string[];
  sharedItems(): ShareRequest[];
}

export interface PlatformTestInit {
  launchPush?: PushMessage;
  biometricOutcome?: BiometricOutcome;
  biometricAvailable?: boolean;
  storeVersion?: string;
  reachable?: boolean;
  position?: Position;
}

declare global {
  interface Window {
    __platformTest?: PlatformTestHooks;
    __platformTestInit?: PlatformTestInit;
  }
}

function expect<T>(value: unknown, kind: abstract new (...args: never[]) => T, service: string): T {
  if (!(value instanceof kind)) {
    throw new Error(`__platformTest: platform.${service} is not the browser implementation`);
  }
  return value;
}

export function createPlatformTestHooks(adapters: () => PlatformAdapters): PlatformTestHooks {
  const push = () => expect(adapters().push, SimulatedPush, 'push');
  const notifications = () =>
    expect(adapters().localNotifications, SimulatedLocalNotifications, 'localNotifications');
  const biometric = () => expect(adapters().biometric, SimulatedBiometric, 'biometric');
  const connectivity = () => expect(adapters().connectivity, BrowserConnectivity, 'connectivity');
  return {
    setLaunchPush: (message) => push().setLaunchMessage(message),
    deliverOpenedAppPush: (message) => push().deliverOpenedApp(message),
    deliverForegroundPush: (message) => push().deliverForeground(message),
    deliverBackgroundPush: (message) => push().deliverBackground(message),
    refreshPushToken: (token) => push().refreshToken(token),
    shownLocalNotifications: () => notifications().shown.map((n) => ({ ...n })),
    tapLocalNotification: (id) => notifications().tap(id),
    tapLocalNotificationPayload: (payload) => notifications().tapPayload(payload),
    deliverDeepLink: (url) => expect(adapters().deepLinks, BrowserDeepLinks, 'deepLinks').deliverLink(url),
    setBiometricOutcome: (outcome, code) => biometric().setOutcome(outcome, code),
    setBiometricAvailability: (isAvailable, kinds) => biometric().setAvailability(isAvailable, kinds),
    biometricPrompts: () => [...biometric().reasons],
    setStoreVersion: (version) => {
      expect(adapters().storeVersion, SimulatedStoreVersion, 'storeVersion').storeVersion = version;
    },
    storeOpenCount: () => expect(adapters().storeVersion, SimulatedStoreVersion, 'storeVersion').storeOpened,
    setReachable: (reachable) => connectivity().setReachable(reachable ?? undefined),
    setConnection: (type) => connectivity().setConnection(type ?? undefined),
    setPosition: (position) => {
      expect(adapters().location, BrowserLocation, 'location').fixedPosition = position ?? undefined;
      expect(adapters().permissions, BrowserPermissions, 'permissions').locationGrantedByTest =
        position !== null;
    },
    pressBack: () => expect(adapters().backButton, BrowserBackButton, 'backButton').press(),
    openedUrls: () => [...expect(adapters().urlLauncher, BrowserUrlLauncher, 'urlLauncher').opened],
    sharedItems: () => expect(adapters().share, BrowserShare, 'share').shared.map((s) => ({ ...s })),
  };
}

export function installPlatformTestHooks(adapters: () => PlatformAdapters): PlatformTestHooks {
  const hooks = createPlatformTestHooks(adapters);
  window.__platformTest = hooks;
  const init = window.__platformTestInit;
  if (init) {
    if (init.launchPush) hooks.setLaunchPush(init.launchPush);
    if (init.biometricOutcome) hooks.setBiometricOutcome(init.biometricOutcome);
    if (init.biometricAvailable !== undefined) hooks.setBiometricAvailability(init.biometricAvailable);
    if (init.storeVersion !== undefined) hooks.setStoreVersion(init.storeVersion);
    if (init.reachable !== undefined) hooks.setReachable(init.reachable);
    if (init.position) hooks.setPosition(init.position);
  }
  console.log('platform: test hooks installed (window.__platformTest)');
  return hooks;
}

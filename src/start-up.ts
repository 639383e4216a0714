import { Get } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { ApiService } from '@/data/datasource/remote/api_service/start';
import { NetworkStatusService } from '@/core/services/network-status-service';
import { UniLinksService } from '@/core/services/uni-links-service';
import { SystemSettings } from '@/core/settings/system-settings';
import { LoginApiRepositoryInterface } from '@/domain/repository';
import { RefreshFcmToken } from '@/domain/usecases';
import { platform, type NotificationChannel, type PushMessage, type PushOptions } from '@/platform';

/** The channel every local notification is shown on. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: 'dog_barking_sound',
  vibration: true,
  lights: false,
  badge: true,
};

export const SHUTTER_SOUND_ASSET = 'assets/sounds/shutter_sound.wav';
const PUSH_KEYS = [
  'FIREBASE_API_KEY',
  'FIREBASE_ANDROID_APP_ID',
  'FIREBASE_MESSAGE_SENDER_ID',
  'FIREBASE_PROJECT_ID',
] as const;

/** Keys of outside services, read from the ".env" asset by initServices. */
export const environment: { values: Record<string, string> } = { values: {} };

export interface StartUpResult {
  shutterSoundId?: number;
}

// Optional services (sound, notification permission, push) must never keep the app from starting:
// their failures are logged and start-up goes on without them.
async function optional<T>(step: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    console.log(`main: ${step} failed, going on without it: ${String(error)}`);
    return undefined;
  }
}

export async function initServices(): Promise<void> {
  const api = new ApiService().init();
  Get.put(ApiService, api, { permanent: true });
  environment.values = await platform.env.load();
  Get.put(NetworkStatusService, new NetworkStatusService(), { permanent: true });
  await UniLinksService.init();
}

export async function getAppInfo(): Promise<void> {
  const info = await platform.appInfo.getInfo();
  globals.appName = info.appName;
  globals.appVersion = info.version;
}

export function pushOptionsFrom(env: Record<string, string>): PushOptions {
  const missing = PUSH_KEYS.filter((key) => !env[key]);
  if (missing.length > 0) throw new Error(`missing environment keys: ${missing.join(', ')}`);
  return {
    apiKey: env.FIREBASE_API_KEY,
    appId: env.FIREBASE_ANDROID_APP_ID,
    messagingSenderId: env.FIREBASE_MESSAGE_SENDER_ID,
    projectId: env.FIREBASE_PROJECT_ID,
  };
}

/** Sets the device key, asks for the push token and returns at once; the token is handled when it arrives. */
export function getToken(): Promise<void> {
  globals.deviceKey = platform.push.appId();
  void platform.push
    .getToken()
    .then(async (token) => {
      if (!token) return;
      globals.fcmToken = token;
      console.log('getToken: a push token arrived');
      if (globals.deviceKey && globals.fcmToken && Get.isRegistered(LoginApiRepositoryInterface)) {
        await new RefreshFcmToken(Get.find(LoginApiRepositoryInterface)).call(
          globals.deviceKey,
          globals.fcmToken,
        );
      }
    })
    .catch((error) => console.log(`getToken: ${String(error)}`));
  return Promise.resolve();
}

/** Runs for a push message that arrives while no UI runs; shares nothing with the running app. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    const env = await platform.env.load();
    await platform.push.initialize(pushOptionsFrom(env));
    console.log('Handling a background message: ' + (message.messageId ?? ''));
  } catch (error) {
    console.log(`background handler: ${String(error)}`);
  }
}

/** Start-up, in its fixed order; returns when the root view may be started. */
export async function startUp(): Promise<StartUpResult> {
  globals.isFromDeepLink = false;
  const shutterSoundId = await optional('shutter sound', () => platform.sound.load(SHUTTER_SOUND_ASSET));
  await optional('notification permission', () => platform.permissions.requestNotifications());
  platform.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  await optional('notification channel', () => platform.localNotifications.createChannel(channel));
  await Promise.all([
    SystemSettings.lockRotation(),
    platform.systemUi.showSystemBars(),
    initServices(),
    getAppInfo(),
  ]);
  globals.isProduction = !Get.find(ApiService).baseUrl.includes('staging');
  const pushReady = await optional('push initialisation', () =>
    platform.push.initialize(pushOptionsFrom(environment.values)).then(() => true),
  );
  if (pushReady) {
    await getToken();
    await optional('foreground presentation', () =>
      platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
  }
  // The map view renders through an Android view surface on the device; nothing to switch in a browser.
  return { shutterSoundId };
}

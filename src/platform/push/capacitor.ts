import type { PushAdapter, PushMessage, PushOptions, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';
import { lazyModule, pluginListener } from '../support/lazy';
import { toPushMessage } from './message';

const plugin = lazyModule(() => import('@capacitor-firebase/messaging'));

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. On Android the Firebase app
 * is set up natively (google-services.json); the options only give the application id.
 *
 * The plugin has no "launch message": it reports every opened notification as a tap, and keeps
 * taps until someone listens. A tap heard before anyone subscribed to opened-app messages is
 * therefore held as the launch message, which getInitialMessage hands out once.
 */
export class CapacitorPush implements PushAdapter {
  private options: PushOptions | undefined;
  private readonly opened = new Emitter<PushMessage>();
  private launch: PushMessage | null = null;
  private launchTaken = false;
  private tapsHeard: Promise<void> | undefined;

  async initialize(options: PushOptions): Promise<void> {
    this.options = options;
    await this.listenForTaps();
  }

  appId(): string | undefined {
    return this.options?.appId;
  }

  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await plugin();
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return pluginListener(async () => {
      const { FirebaseMessaging } = await plugin();
      return FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token));
    }, 'push token renewals');
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listenForTaps();
    const message = this.launch;
    this.launch = null;
    this.launchTaken = true;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    void this.listenForTaps();
    return this.opened.on(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return pluginListener(async () => {
      const { FirebaseMessaging } = await plugin();
      return FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification, true)),
      );
    }, 'foreground push messages');
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Without a running web view no script runs: Android shows the notification of a
    // background message itself, and a tap on it arrives as an opened-app message.
    void this.listenForTaps();
  }

  async setForegroundPresentationOptions(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    // Takes effect on Apple platforms only (there through the plugin's configuration).
  }

  private listenForTaps(): Promise<void> {
    this.tapsHeard ??= (async () => {
      const { FirebaseMessaging } = await plugin();
      await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        this.tapped(toPushMessage(event.notification, false)),
      );
    })().catch((error: unknown) => {
      this.tapsHeard = undefined;
      throw error;
    });
    return this.tapsHeard;
  }

  private tapped(message: PushMessage): void {
    if (this.opened.size === 0 && !this.launchTaken) {
      this.launch = message;
      return;
    }
    this.opened.emit(message);
  }
}

import type { PushAdapter, PushMessage, PushOptions, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';

export const BROWSER_PUSH_TOKEN = 'browser-push-token';

/**
 * Push messaging without a messaging service: the token is fixed and every message is handed
 * in by a test (hooks in the browser, direct calls on the in-memory double).
 */
export class SimulatedPush implements PushAdapter {
  token: string | null = BROWSER_PUSH_TOKEN;
  options: PushOptions | undefined;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  protected launch: PushMessage | null = null;
  protected backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  protected readonly opened = new Emitter<PushMessage>();
  protected readonly foreground = new Emitter<PushMessage>();
  protected readonly tokens = new Emitter<string>();

  async initialize(options: PushOptions): Promise<void> {
    this.options = { ...options };
  }

  appId(): string | undefined {
    return this.options?.appId;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.on(listener);
  }

  /** The launch message is handed out once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.on(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.on(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentationOptions = { ...options };
  }

  /** The message the app was "launched" by; getInitialMessage returns it once. */
  setLaunchMessage(message: PushMessage | null): void {
    this.launch = message;
  }

  /** A system notification opened while the app ran in the background; returns listeners reached. */
  deliverOpenedApp(message: PushMessage): number {
    return this.opened.emit(message);
  }

  /** A message arriving while the app is in the foreground; returns listeners reached. */
  deliverForeground(message: PushMessage): number {
    return this.foreground.emit(message);
  }

  /** The platform renews the token; returns listeners reached. */
  refreshToken(token: string): number {
    this.token = token;
    return this.tokens.emit(token);
  }

  /** Runs the background handler as the platform would; false when none is registered. */
  async deliverBackground(message: PushMessage): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    await this.backgroundHandler(message);
    return true;
  }
}

import { ServerException } from '@/core/errors/server-exception';
import { Controller, Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { RefreshFcmToken } from '@/domain/usecases';
import { platform, type NotificationChannel, type PushMessage, type Unsubscribe } from '@/platform';

/** The Android channel every local notification goes to (start-up creates it first). */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: 'dog_barking_sound',
  vibration: true,
  lights: false,
  badge: true,
};

/** Where a push payload leads: a route name, with an argument map for update replies. */
export interface PushRoute {
  name: string;
  arguments?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/** Thrown for a payload that does not have the expected shape; never leaves this module. */
class PayloadError extends Error {}

function objectAt(parent: Json, key: string, path: string): Json {
  const value = parent[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PayloadError(`"${path}" is not an object`);
  }
  return value as Json;
}

/** Update ids arrive as numbers or texts; either way they enter routes as text. */
function idText(parent: Json, path: string): string {
  const value = parent.id;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  throw new PayloadError(`"${path}.id" is not an id`);
}

/** Payment ids must be integers. */
function integerId(parent: Json, path: string): string {
  const value = parent.id;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new PayloadError(`"${path}.id" is not an integer`);
}

function insuredName(submission: Json, path: string): string {
  const value = submission.insured_name;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new PayloadError(`"${path}.insured_name" is not a text`);
  return value;
}

const q = encodeURIComponent;

function updateRoute(feed: Json, path: string): PushRoute {
  const feedId = idText(feed, path);
  const submission = objectAt(feed, 'submission', `${path}.submission`);
  const submissionId = idText(submission, `${path}.submission`);
  const name = insuredName(submission, `${path}.submission`);
  return {
    name:
      `/submission/${q(submissionId)}?tk=updates&tk-feed=${q(feedId)}` +
      `&insured-name=${q(name)}&calledFromNotification=true`,
  };
}

function updateReplyRoute(feed: Json, path: string): PushRoute {
  const feedId = idText(feed, path);
  const submission = objectAt(feed, 'submission', `${path}.submission`);
  return {
    // The update page reads these arguments, not the route's path parameter.
    name: '/submission/:submissionId',
    arguments: {
      submissionId: idText(submission, `${path}.submission`),
      updateId: feedId,
      calledFromNotification: true,
      insuredName: insuredName(submission, `${path}.submission`),
    },
  };
}

function paymentRoute(payment: Json, path: string): PushRoute {
  const paymentId = integerId(payment, path);
  const project = objectAt(payment, 'project', `${path}.project`);
  const projectId = integerId(project, `${path}.project`);
  const submission = objectAt(project, 'submission', `${path}.project.submission`);
  const submissionId = integerId(submission, `${path}.project.submission`);
  const name = insuredName(submission, `${path}.project.submission`);
  return {
    name:
      `/submission/${q(submissionId)}?tk=payments&tk-payment=${q(paymentId)}` +
      `&project-id=${q(projectId)}&insured-name=${q(name)}&calledFromNotification=true`,
  };
}

/**
 * The route a push payload (the data map's "json" text) selects, or null when it selects none:
 * an empty object, an unknown type, or a payload of the wrong shape (logged, never thrown).
 * Values built into the route name are encoded as path segments and query components, so the
 * route's parameters give them back unchanged.
 */
export function routeFromPushPayload(json: string | undefined | null): PushRoute | null {
  if (json === undefined || json === null || json === '') return null;
  try {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      throw new PayloadError('not JSON');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new PayloadError('not a JSON object');
    }
    const payload = decoded as Json;
    if (Object.keys(payload).length === 0) return null;
    switch (payload.type) {
      case 'feed':
        return updateRoute(objectAt(payload, 'feed', 'feed'), 'feed');
      case 'feed_reply': {
        const reply = objectAt(payload, 'feed_reply', 'feed_reply');
        return updateReplyRoute(objectAt(reply, 'feed', 'feed_reply.feed'), 'feed_reply.feed');
      }
      case 'payment':
        return paymentRoute(objectAt(payload, 'payment', 'payment'), 'payment');
      case 'payment_reply': {
        const reply = objectAt(payload, 'payment_reply', 'payment_reply');
        return paymentRoute(objectAt(reply, 'payment', 'payment_reply.payment'), 'payment_reply.payment');
      }
      default:
        console.log(`push: a message of type "${String(payload.type)}" opens nothing`);
        return null;
    }
  } catch (error) {
    if (!(error instanceof PayloadError)) throw error;
    console.log(`push: payload ignored: ${error.message}`);
    return null;
  }
}

/** A fresh 32-bit id for each notification, so equal messages still show as two. */
let lastNotificationId = Math.floor(Math.random() * 0x3fffffff);
function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId % 0x7ffffffe) + 1;
  return lastNotificationId;
}

export interface PushNotificationServiceOptions {
  /** Makes the login repository when none is registered (registered lazily, re-creatable). */
  loginRepository?: () => LoginApiRepositoryInterface;
}

/**
 * Leads push messages to pages: the launch message, messages opened from the system tray, and
 * foreground messages shown as local notifications whose tap opens the same page. It also
 * re-registers the push token when the platform renews it. Registered for the whole run by the
 * dashboard, which runs setupInteractedMessage on each of its starts; a later start adds no
 * second set of listeners.
 */
export class PushNotificationService extends Controller {
  /** The subscription to token renewals; cancelled by onClose. */
  tokenSubscriptionStream: Unsubscribe | undefined;

  private openedAppSubscription: Unsubscribe | undefined;
  private foregroundSubscription: Unsubscribe | undefined;
  private tapSubscription: Unsubscribe | undefined;
  private readonly loginRepositoryFactory: (() => LoginApiRepositoryInterface) | undefined;

  constructor(options: PushNotificationServiceOptions = {}) {
    super();
    this.loginRepositoryFactory = options.loginRepository;
  }

  /** Opens the page the payload names; resolves once the navigation has been requested. */
  static async goToScreenFromPushNotification(json: string | undefined | null): Promise<void> {
    let route: PushRoute | null;
    try {
      route = routeFromPushPayload(json);
    } catch (error) {
      console.log(`push: payload ignored: ${String(error)}`);
      return;
    }
    if (route === null) return;
    Nav.toNamed(route.name, route.arguments === undefined ? {} : { arguments: route.arguments }).catch(
      (error: unknown) => console.log(`push: opening ${route.name} failed: ${String(error)}`),
    );
  }

  /** The start: launch message, opened-app messages, foreground messages, token renewals. */
  async setupInteractedMessage(): Promise<void> {
    try {
      const initial = await platform.push.getInitialMessage();
      if (initial && Object.keys(initial.data).length > 0) {
        void PushNotificationService.goToScreenFromPushNotification(initial.data.json);
      }
    } catch (error) {
      // Push is optional: without the launch message the listeners still go in place.
      console.log(`push: the launch message could not be read: ${String(error)}`);
    }

    if (!this.openedAppSubscription) {
      // Each opened message waits for its navigation request before the next is handled.
      let previous: Promise<void> = Promise.resolve();
      this.openedAppSubscription = platform.push.onMessageOpenedApp((message) => {
        if (Object.keys(message.data).length === 0) return;
        previous = previous.then(() =>
          PushNotificationService.goToScreenFromPushNotification(message.data.json),
        );
      });
    }

    void this.enableIOSNotifications();
    await this.registerNotificationListeners();
    this.setTokenSubscriptionStream();
  }

  async enableIOSNotifications(): Promise<void> {
    try {
      await platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    } catch (error) {
      console.log(`push: foreground presentation options failed: ${String(error)}`);
    }
  }

  async registerNotificationListeners(): Promise<void> {
    try {
      await platform.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    } catch (error) {
      console.log(`push: creating the notification channel failed: ${String(error)}`);
    }
    this.tapSubscription ??= platform.localNotifications.onTap((payload, id) =>
      this.onNotificationTap(payload, id),
    );
    this.foregroundSubscription ??= platform.push.onMessage((message) => this.showForegroundMessage(message));
  }

  setTokenSubscriptionStream(): void {
    this.tokenSubscriptionStream ??= platform.push.onTokenRefresh((token) => {
      void this.onTokenRenewed(token);
    });
  }

  override onClose(): void {
    this.tokenSubscriptionStream?.();
    this.tokenSubscriptionStream = undefined;
  }

  private onNotificationTap(payload: string | undefined, id: number): void {
    if (payload === undefined) return;
    void PushNotificationService.goToScreenFromPushNotification(payload);
    platform.localNotifications.cancel?.(id).catch((error: unknown) => {
      console.log(`push: cancelling notification ${id} failed: ${String(error)}`);
    });
  }

  private showForegroundMessage(message: PushMessage): void {
    const android = message.notification?.android;
    if (!message.notification || !android) return;
    platform.localNotifications
      .show({
        id: nextNotificationId(),
        title: message.notification.title ?? '',
        body: message.notification.body ?? '',
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        payload: message.data.json,
        smallIcon: android.smallIcon,
      })
      .catch((error: unknown) => console.log(`push: showing a notification failed: ${String(error)}`));
  }

  private async onTokenRenewed(token: string): Promise<void> {
    console.log('push: the push token was renewed');
    try {
      if (this.loginRepositoryFactory) {
        Get.lazyPut(LoginApiRepositoryInterface, this.loginRepositoryFactory, { fenix: true });
      }
      const repository = Get.find(LoginApiRepositoryInterface);
      const deviceKey = globals.deviceKey;
      if (!deviceKey) return;
      // Signed out: the token is sent with the next sign-in; nothing to send or show now.
      if (Get.isRegistered(LocalRepositoryInterface)) {
        const accessToken = await Get.find(LocalRepositoryInterface).getToken();
        if (!accessToken) return;
      }
      await new RefreshFcmToken(repository).call(deviceKey, token);
      globals.fcmToken = token;
      console.log('push: the renewed push token was registered');
    } catch (error) {
      EasyLoading.dismiss();
      console.log(`Firebase Error: ${String(error)}`);
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }
}

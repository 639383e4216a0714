/*
 * Checks how push payloads become routes and how the service reacts to messages, taps and renewed
 * tokens. The first block hands JSON texts straight to routeFromPushPayload; the second drives an
 * in-memory platform and reads the outcome from Nav, the shown notifications and globals. Those
 * are shared between tests, so each test starts from a new platform and service, and the shared
 * state is reset afterwards. The service starts much of its work without handing back a promise,
 * so the tests wait with flush or vi.waitFor before they assert.
 */
import { AppException } from '@/core/errors/exceptions';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type GetPage } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { PushNotificationService, routeFromPushPayload } from './push-notification-service';

/**
 * The name holds characters that break a careless URL: a raw "&" would end the query value at "Ann
 * ", and the "%" followed by a space makes a second decoding fail. The encoded form is written out
 * by hand, so the expectation does not lean on the function under test.
 */
const NAME = 'Ann & Bob 100% Lee';
const ENCODED = 'Ann%20%26%20Bob%20100%25%20Lee';

/**
 * Both builders nest the submission where the parser looks for it: directly under a feed, but
 * under the project of a payment. The ids differ, so a swapped id shows up in the expected route.
 */
const feed = (submission: Record<string, unknown>, id: unknown = 7) => ({ id, submission });
const payment = (submission: Record<string, unknown>) => ({ id: 3, project: { id: 5, submission } });

describe('routeFromPushPayload', () => {
  // Each row is a label, a payload and the full route name expected. In the first, submission 42
  // goes into the path and feed 7 into tk-feed; a missing or null name still leaves an empty
  // insured-name parameter.
  it.each([
    [
      'feed',
      { type: 'feed', feed: feed({ id: 42, insured_name: NAME }) },
      `/submission/42?tk=updates&tk-feed=7&insured-name=${ENCODED}&calledFromNotification=true`,
    ],
    [
      'feed without an insured name',
      { type: 'feed', feed: feed({ id: 42 }) },
      '/submission/42?tk=updates&tk-feed=7&insured-name=&calledFromNotification=true',
    ],
    [
      'feed whose ids are texts needing encoding',
      { type: 'feed', feed: feed({ id: '4/2?x' }, 'a&b') },
      '/submission/4%2F2%3Fx?tk=updates&tk-feed=a%26b&insured-name=&calledFromNotification=true',
    ],
    [
      'payment',
      { type: 'payment', payment: payment({ id: 42, insured_name: NAME }) },
      `/submission/42?tk=payments&tk-payment=3&project-id=5&insured-name=${ENCODED}&calledFromNotification=true`,
    ],
    [
      'payment_reply opens the payment it replies to',
      { type: 'payment_reply', payment_reply: { payment: payment({ id: 42, insured_name: null }) } },
      '/submission/42?tk=payments&tk-payment=3&project-id=5&insured-name=&calledFromNotification=true',
    ],
  ])('%s', (_label, payload, name) => {
    // The expected object has no arguments, so a route that carried an argument map would fail
    // here.
    expect(routeFromPushPayload(JSON.stringify(payload))).toEqual({ name });
  });

  it('feed_reply opens the update page with an argument map, not a query', () => {
    // The number ids 42 and 9 come out as the texts '42' and '9', while the name stays unencoded
    // because it never enters a URL.
    const payload = { type: 'feed_reply', feed_reply: { feed: feed({ id: 42, insured_name: NAME }, 9) } };
    expect(routeFromPushPayload(JSON.stringify(payload))).toEqual({
      name: '/submission/:submissionId',
      arguments: { submissionId: '42', updateId: '9', calledFromNotification: true, insuredName: NAME },
    });
  });

  // The rows fail at ever deeper points: parsing, the outer shape, the type, a nested object, an
  // id. A text such as '3' is refused for a payment although a feed accepts text ids, and 1.5 is
  // refused because it is not an integer.
  it.each([
    ['not JSON', '{"type": "feed"'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"feed"'],
    ['an empty object', '{}'],
    ['an unknown type', JSON.stringify({ type: 'survey', survey: { id: 1 } })],
    ['no type', JSON.stringify({ feed: feed({ id: 1 }) })],
    ['feed without its object', JSON.stringify({ type: 'feed' })],
    ['feed without a submission', JSON.stringify({ type: 'feed', feed: { id: 1 } })],
    ['feed without an id', JSON.stringify({ type: 'feed', feed: { submission: { id: 1 } } })],
    [
      'feed with an object as insured name',
      JSON.stringify({ type: 'feed', feed: feed({ id: 1, insured_name: {} }) }),
    ],
    ['feed_reply without its feed', JSON.stringify({ type: 'feed_reply', feed_reply: {} })],
    [
      'payment id that is a text',
      JSON.stringify({ type: 'payment', payment: { ...payment({ id: 1 }), id: '3' } }),
    ],
    ['payment id that is a fraction', JSON.stringify({ type: 'payment', payment: payment({ id: 1.5 }) })],
    ['payment without its project', JSON.stringify({ type: 'payment', payment: { id: 3 } })],
    [
      'payment_reply with a null payment',
      JSON.stringify({ type: 'payment_reply', payment_reply: { payment: null } }),
    ],
  ])('%s selects nothing and does not throw', (_label, json) => {
    // Most of these payloads are logged when they are turned down, so the log is silenced for the
    // call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(routeFromPushPayload(json)).toBeNull();
    log.mockRestore();
  });

  // These values return before parsing and log nothing, so no console spy is needed.
  it.each([undefined, null, ''])('an absent payload (%s) selects nothing', (json) => {
    expect(routeFromPushPayload(json)).toBeNull();
  });
});

const pages: GetPage[] = [
  { name: '/', page: () => createElement('div') },
  { name: '/submission/:submissionId', page: () => createElement('div') },
];
/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn, so chains of settled promises have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The empty android object matters: showForegroundMessage tests for its presence and shows nothing
 * without it. Passing false gives a message with data alone.
 */
const feedMessage = (submissionId: number, withNotification = true) => ({
  data: { json: JSON.stringify({ type: 'feed', feed: feed({ id: submissionId, insured_name: NAME }) }) },
  notification: withNotification ? { title: 'New update', body: 'Posted', android: {} } : undefined,
});

describe('PushNotificationService', () => {
  let memory: MemoryPlatform;
  let service: PushNotificationService;

  beforeEach(() => {
    memory = createMemoryPlatform();
    setPlatformAdapters(memory);
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
    Nav.start('/');
    service = new PushNotificationService();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
    resetPlatformAdapters();
    // The token tests write these two globals, which outlive any service instance.
    globals.deviceKey = undefined;
    globals.fcmToken = undefined;
  });

  it('a second start adds no second set of listeners', async () => {
    await service.setupInteractedMessage();
    await service.setupInteractedMessage();
    expect(memory.push.listenerCounts).toEqual({ opened: 1, foreground: 1, tokens: 1 });
    memory.push.deliverForeground(feedMessage(42));
    await flush();
    // A doubled foreground listener would have shown the one message twice.
    expect(memory.localNotifications.shown).toHaveLength(1);
    // Tap listeners do not appear in the push counts above, so they are checked through this
    // result. The payload '{}' selects no route, so the tap navigates nowhere.
    expect(memory.localNotifications.tapPayload('{}')).toBe(1);
  });

  it('opens the page of the launch message, decoding the insured name once', async () => {
    // The launch path looks at the data alone, so the message needs no notification part.
    memory.push.setLaunchMessage(feedMessage(42, false));
    await service.setupInteractedMessage();
    await flush();
    expect(Nav.parameters).toMatchObject({
      submissionId: '42',
      tk: 'updates',
      'tk-feed': '7',
      'insured-name': NAME,
    });
  });

  it('opens the page of a message opened from the system tray; a data map without "json" opens nothing', async () => {
    await service.setupInteractedMessage();
    // This map is not empty and so passes the service's first check; its absent "json" then
    // selects no route.
    memory.push.deliverOpenedApp({ data: { other: 'x' } });
    await flush();
    expect(Nav.currentRoute).toBe('/');
    memory.push.deliverOpenedApp({
      data: { json: JSON.stringify({ type: 'feed_reply', feed_reply: { feed: feed({ id: 42 }, 9) } }) },
    });
    await flush();
    expect(Nav.currentRoute).toBe('/submission/:submissionId');
    expect(Nav.arguments).toEqual({
      submissionId: '42',
      updateId: '9',
      calledFromNotification: true,
      insuredName: '',
    });
  });

  it('shows a foreground message on the channel with its payload; a tap opens the page and cancels it', async () => {
    await service.setupInteractedMessage();
    const message = feedMessage(42);
    memory.push.deliverForeground(message);
    // The same message is delivered twice on purpose: ids come from a counter, not from the
    // content, so two separate notifications must result.
    memory.push.deliverForeground(message);
    await flush();
    const [first, second] = memory.localNotifications.shown;
    expect(first).toMatchObject({
      title: 'New update',
      body: 'Posted',
      channelId: 'high_importance_channel',
      payload: message.data.json,
    });
    expect(second.id).not.toBe(first.id);
    memory.localNotifications.tap(first.id);
    await flush();
    expect(Nav.parameters['insured-name']).toBe(NAME);
    // Just the tapped notification is cancelled; the second one stays.
    expect(memory.localNotifications.cancelled).toEqual([first.id]);
  });

  // Both rows stop at the guard in showForegroundMessage, before an id is drawn or anything is
  // shown.
  it.each([
    ['only data', { data: { json: '{}' } }],
    [
      'a notification without an Android part',
      { data: { json: '{}' }, notification: { title: 't', body: 'b' } },
    ],
  ])('a foreground message with %s shows no notification', async (_label, message) => {
    await service.setupInteractedMessage();
    memory.push.deliverForeground(message);
    await flush();
    expect(memory.localNotifications.shown).toHaveLength(0);
  });

  it('a failing launch-message read still puts the listeners in place', async () => {
    // The read has a try block of its own in setupInteractedMessage, so its rejection must not
    // keep the later subscriptions from being made.
    vi.spyOn(memory.push, 'getInitialMessage').mockRejectedValue(new Error('plugin missing'));
    await service.setupInteractedMessage();
    expect(memory.push.listenerCounts).toEqual({ opened: 1, foreground: 1, tokens: 1 });
  });

  it('a malformed payload on a tap opens nothing and does not throw', async () => {
    await service.setupInteractedMessage();
    // The text id "x" is refused before the missing project is even looked for.
    memory.localNotifications.tapPayload('{"type":"payment","payment":{"id":"x"}}');
    await flush();
    expect(Nav.currentRoute).toBe('/');
  });

  describe('token renewal', () => {
    const refresh = vi.fn<(deviceKey: string, token: string) => Promise<Record<string, unknown> | null>>();
    const login = { refreshFcmToken: refresh } as unknown as LoginApiRepositoryInterface;
    // A null token stands for being signed out; any non-empty text lets the renewal go on to the
    // repository.
    const storedToken = (token: string | null) =>
      Get.put(LocalRepositoryInterface, {
        getToken: async () => token,
      } as unknown as LocalRepositoryInterface);

    beforeEach(() => {
      // The mock is created once for the whole block, so calls and results would otherwise carry
      // over from test to test.
      refresh.mockReset();
      globals.deviceKey = 'app-id';
      globals.fcmToken = 'old';
      // Replaces the service from the outer beforeEach, which has not subscribed to anything yet,
      // with one that obtains the fake login repository.
      service = new PushNotificationService({ loginRepository: () => login });
    });

    it('registers the new token and keeps it', async () => {
      refresh.mockResolvedValue({ success: true });
      storedToken('access');
      await service.setupInteractedMessage();
      memory.push.refreshToken('tok-7f3a');
      // The global is written after the registration has succeeded, so once it holds the new token
      // the call checked next has been made.
      await vi.waitFor(() => expect(globals.fcmToken).toBe('tok-7f3a'));
      expect(refresh).toHaveBeenCalledWith('app-id', 'tok-7f3a');
      // The token must never reach the log; its distinctive text keeps the search from matching
      // some other message by chance.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('tok-7f3a');
    });

    it('signed out: sends nothing, shows nothing, keeps the old token', async () => {
      const bar = vi.spyOn(ShowMessage, 'showFlushBarMessage');
      storedToken(null);
      await service.setupInteractedMessage();
      memory.push.refreshToken('new');
      // Nothing observable happens here that could be waited for, so two turns give a wrong call
      // the time to appear.
      await flush();
      await flush();
      expect(refresh).not.toHaveBeenCalled();
      expect(bar).not.toHaveBeenCalled();
      expect(globals.fcmToken).toBe('old');
    });

    it('a failed registration is shown and the old token kept', async () => {
      // The stubbed return keeps a real message bar from being opened.
      const bar = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockReturnValue(undefined as never);
      refresh.mockRejectedValue(new AppException('Service down'));
      storedToken('access');
      await service.setupInteractedMessage();
      memory.push.refreshToken('new');
      await vi.waitFor(() => expect(bar).toHaveBeenCalledWith('Service down'));
      // The rejection skips the assignment that follows the awaited call, which leaves 'old' in
      // place.
      expect(globals.fcmToken).toBe('old');
      // The log gets the error's full text with its "Exception: " prefix, while the user sees the
      // bare message.
      expect(console.log).toHaveBeenCalledWith('Firebase Error: Exception: Service down');
    });

    it('onClose cancels the token subscription', async () => {
      await service.setupInteractedMessage();
      service.onClose();
      expect(memory.push.listenerCounts.tokens).toBe(0);
    });
  });
});

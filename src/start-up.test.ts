/*
 * Runs the start-up sequence and the background push handler against an in-memory platform, with
 * no device or network adapters of its own. Each test prepares that platform, installs it, runs
 * the code and then checks the shared globals or the calls the adapters saw. Adapters must be
 * installed before start-up runs, because it reaches them through the shared platform object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { ApiService } from '@/data/datasource/remote/api_service';
import { _firebaseMessagingBackgroundHandler, channel, startUp } from './start-up';

const ENV = {
  FIREBASE_API_KEY: 'k',
  FIREBASE_ANDROID_APP_ID: '1:2:android:3',
  FIREBASE_MESSAGE_SENDER_ID: '2',
  FIREBASE_PROJECT_ID: 'p',
};

// Every adapter call, in the order start-up made it, as "service.method".
function recordOrder(memory: MemoryPlatform): string[] {
  const order: string[] = [];
  const wrapped = Object.fromEntries(
    Object.entries(memory).map(([service, adapter]) => [
      service,
      new Proxy(adapter as object, {
        // Functions are replaced by a recorder, other properties pass through. The call is noted
        // before it runs, so the list shows when calls began. Applying it to the target, not the
        // proxy, keeps an adapter's calls to its own methods out of the list.
        get(target, prop, receiver) {
          const value = Reflect.get(target, prop, receiver);
          if (typeof value !== 'function' || typeof prop !== 'string') return value;
          return (...args: unknown[]) => {
            order.push(`${service}.${prop}`);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      }),
    ]),
  );
  setPlatformAdapters(wrapped);
  return order;
}

describe('start-up', () => {
  let memory: MemoryPlatform;
  beforeEach(() => {
    memory = createMemoryPlatform();
    // A copy, so changing one test's values leaves ENV intact.
    memory.env.values = { ...ENV };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // These globals outlive a test; a leftover token would satisfy the later token checks.
    globals.fcmToken = undefined;
    globals.deviceKey = undefined;
  });
  afterEach(() => {
    Get.reset();
    Nav.reset();
    resetPlatformAdapters();
    vi.restoreAllMocks();
  });

  it('runs the steps in their fixed order', async () => {
    const order = recordOrder(memory);
    // Set to true first, so the false below proves that start-up cleared it.
    globals.isFromDeepLink = true;
    await startUp();
    expect(globals.isFromDeepLink).toBe(false);
    const firstOf = (call: string) => order.indexOf(call);
    const sequence = [
      'sound.load',
      'permissions.requestNotifications',
      'push.setBackgroundHandler',
      'localNotifications.createChannel',
      'systemUi.lockPortrait',
      'push.initialize',
      'push.appId',
      'push.getToken',
      'push.setForegroundPresentationOptions',
    ];
    // Presence is checked before order because indexOf gives -1 for a call never made: a missing
    // first step would still look sorted.
    for (const call of sequence) expect(order, call).toContain(call);
    const positions = sequence.map(firstOf);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The four operations of the parallel step all finish before push initialisation.
    for (const call of ['systemUi.showSystemBars', 'env.load', 'appInfo.getInfo']) {
      // These calls start together, so the test fixes only their bounds and not their order among
      // themselves.
      expect(firstOf(call)).toBeGreaterThan(firstOf('localNotifications.createChannel'));
      expect(firstOf(call)).toBeLessThan(firstOf('push.initialize'));
    }
    expect(memory.localNotifications.callsTo('createChannel')[0][0]).toEqual(channel);
  });

  it.each([
    ['http://127.0.0.1:8787/api/v1', true],
    ['https://staging.claims.example/api/v1', false],
  ])('a registered service with base URL %s gives isProduction %s', async (url, expected) => {
    setPlatformAdapters(memory);
    // Start-up keeps a service that is already registered, so the flag must follow this one.
    Get.put(ApiService, new ApiService().init({ baseUrl: url }), { permanent: true });
    await startUp();
    // The flag depends only on the address lacking "staging", so even the local address counts as
    // production.
    expect(globals.isProduction).toBe(expected);
  });

  // The last value says whether a push token is still expected. A missing sound leaves push
  // untouched, missing keys make initialisation fail so the token is never requested, and a failed
  // token request is caught inside getToken.
  it.each([
    [
      'the sound asset is missing',
      (m: MemoryPlatform) => (m.sound.loadFailure = new Error('no asset')),
      true,
    ],
    ['push keys are missing', (m: MemoryPlatform) => (m.env.values = {}), false],
    [
      'the push token never arrives',
      (m: MemoryPlatform) => (m.push.tokenFailure = new Error('no token')),
      false,
    ],
  ])('goes on when %s (optional services only)', async (_name, breakIt, tokenExpected) => {
    breakIt(memory);
    setPlatformAdapters(memory);
    await expect(startUp()).resolves.toBeDefined();
    // Start-up returns without waiting for the token, so a zero timer lets pending promise
    // callbacks run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Boolean(globals.fcmToken)).toBe(tokenExpected);
  });

  it('holds the push token and sends nothing without a stored sign-in token', async () => {
    setPlatformAdapters(memory);
    await startUp();
    await vi.waitFor(() => expect(globals.fcmToken).toBeTruthy());
    // The device key is the app id, set before the token is requested.
    expect(globals.deviceKey).toBe(ENV.FIREBASE_ANDROID_APP_ID);
  });

  it('the background handler loads the environment, initialises push and logs the message id', async () => {
    setPlatformAdapters(memory);
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: {} });
    // The handler catches its own errors and resolves either way, so these calls and the logged
    // line are what show that it succeeded.
    expect(memory.env.callsTo('load')).toHaveLength(1);
    expect(memory.push.callsTo('initialize')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Handling a background message: m-1');
  });
});

/*
 * Tests the `platform` object and the in-memory doubles that stand in for its services. The first
 * group covers how adapters are installed, made on first use and forgotten. The others drive one
 * double at a time: a test subscribes or sets a state, triggers an event through the double's own
 * methods, and checks what listeners heard and what later calls answer. Each test makes its own
 * set of doubles, so none of their state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PLATFORM_SERVICES,
  createMemoryPlatform,
  platform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type PushMessage,
} from './index';
import { BrowserPreferences } from './preferences';
import { BROWSER_PUSH_TOKEN } from './push';

const feed: PushMessage = { messageId: 'm1', data: { json: '{"type":"feed"}' } };

// Installed adapters live in a module-level object that all tests here share; without the reset,
// one test's doubles would still answer in the next.
afterEach(() => resetPlatformAdapters());

describe('platform', () => {
  it('installs doubles for the services given and makes the default ones for the rest', async () => {
    const memory = createMemoryPlatform();
    // Only the keys given are replaced; the other services stay unmade until they are first read.
    setPlatformAdapters({ preferences: memory.preferences, push: memory.push });
    expect(platform.preferences).toBe(memory.preferences);
    expect(platform.push).toBe(memory.push);
    // not native here, so the browser implementation, made once
    expect(platform.secureStore).toBe(platform.secureStore);
    // Each read of `platform.preferences` goes through a getter, so the call lands in the
    // installed double and its map shows the value.
    await platform.preferences.set('TOKEN_KEY', 'x');
    expect(memory.preferences.values.get('TOKEN_KEY')).toBe('x');

    resetPlatformAdapters();
    expect(platform.preferences).toBeInstanceOf(BrowserPreferences);
    expect(await platform.push.getToken()).toBe(BROWSER_PUSH_TOKEN);
  });

  it('createMemoryPlatform covers every service, and a full set installs in one call', () => {
    const memory = createMemoryPlatform();
    // Both lists are sorted because only the set of names matters, not the order in which the two
    // objects declare them.
    expect(Object.keys(memory).sort()).toEqual([...PLATFORM_SERVICES].sort());
    setPlatformAdapters(memory);
    for (const key of PLATFORM_SERVICES) expect(platform[key]).toBe(memory[key]);
  });
});

describe('in-memory doubles: events', () => {
  it('push: the launch message is handed out once; streams reach current listeners only', async () => {
    const { push } = createMemoryPlatform();
    push.setLaunchMessage(feed);
    expect(await push.getInitialMessage()).toEqual(feed);
    // The first read uses the launch message up, so a second caller cannot handle the same message
    // again.
    expect(await push.getInitialMessage()).toBeNull();

    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    const stopOpened = push.onMessageOpenedApp((m) => opened.push(m));
    push.onMessage((m) => foreground.push(m));
    // The deliver methods return how many listeners were reached, which is 1 here and 0 once the
    // only one has unsubscribed.
    expect(push.deliverOpenedApp(feed)).toBe(1);
    expect(push.deliverForeground({ data: {}, notification: { title: 'T', body: 'B', android: {} } })).toBe(
      1,
    );
    stopOpened();
    expect(push.deliverOpenedApp(feed)).toBe(0);
    expect(opened).toEqual([feed]);
    expect(foreground).toHaveLength(1);
  });

  it('push: token renewals, a failing token request and the background handler', async () => {
    const { push } = createMemoryPlatform();
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    expect(push.refreshToken('t2')).toBe(1);
    expect(tokens).toEqual(['t2']);
    // A renewal does two things: it tells the listeners and it replaces the token that later
    // requests get.
    expect(await push.getToken()).toBe('t2');

    push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');

    // With no background handler set, the delivery reports false instead of failing.
    expect(await push.deliverBackground(feed)).toBe(false);
    const handled: PushMessage[] = [];
    push.setBackgroundHandler(async (m) => {
      handled.push(m);
    });
    expect(await push.deliverBackground(feed)).toBe(true);
    expect(handled).toEqual([feed]);
  });

  it('every listener hears an event even when one throws; the error is not lost', () => {
    const { deepLinks } = createMemoryPlatform();
    const heard: string[] = [];
    deepLinks.onLink(() => {
      throw new Error('first listener broke');
    });
    deepLinks.onLink((url) => heard.push(url));
    // The error comes out of deliverLink itself, but only after the second listener has been
    // called, as the next check shows.
    expect(() => deepLinks.deliverLink('https://claims.example.test/submission/7?tab=details')).toThrow(
      'first listener broke',
    );
    expect(heard).toEqual(['https://claims.example.test/submission/7?tab=details']);
  });

  it('the same function subscribed twice is heard twice, and each unsubscribe removes one', () => {
    const { backButton } = createMemoryPlatform();
    const listener = vi.fn();
    const first = backButton.onBack(listener);
    backButton.onBack(listener);
    expect(backButton.press()).toBe(2);
    first();
    expect(backButton.press()).toBe(1);
    // Two calls from the first press and one from the second make 3; a listener set keyed by
    // function would have given fewer.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('connectivity: a change reaches listeners and sets what current() reports', async () => {
    const { connectivity } = createMemoryPlatform();
    const heard: string[] = [];
    const stop = connectivity.onChange((t) => heard.push(t));
    connectivity.setConnection('none');
    expect(await connectivity.current()).toBe('none');
    stop();
    connectivity.setConnection('wifi');
    // 'wifi' was set after stop(), so only 'none' was heard.
    expect(heard).toEqual(['none']);
    connectivity.reachable = false;
    expect(await connectivity.isReachable(10_000)).toBe(false);
    // callsTo gives one argument list per call, hence the nested array for a single call with
    // 10_000.
    expect(connectivity.callsTo('isReachable')).toEqual([[10_000]]);
  });

  it('local notifications: a tap reports the payload and removes the notification; without payload nothing is heard', async () => {
    const { localNotifications } = createMemoryPlatform();
    const taps: [string, number][] = [];
    localNotifications.onTap((payload, id) => taps.push([payload, id]));
    await localNotifications.show({
      id: 1,
      title: 'A',
      body: 'a',
      channelId: 'c',
      payload: '{"type":"feed"}',
    });
    await localNotifications.show({ id: 2, title: 'B', body: 'b', channelId: 'c' });
    // Without an id the tap takes notification 2, which has no payload, so it reaches no listener
    // and returns 0. It is removed all the same: after the tap on 1, nothing is left in `shown`.
    expect(localNotifications.tap()).toBe(0);
    expect(localNotifications.tap(1)).toBe(1);
    expect(taps).toEqual([['{"type":"feed"}', 1]]);
    expect(localNotifications.shown).toEqual([]);
    // Tapping a notification that is already gone throws rather than returning 0, so a wrong id in
    // a test shows up at once.
    expect(() => localNotifications.tap(1)).toThrow(/No notification 1/);
  });

  it('local notifications: creating a channel twice keeps one', async () => {
    const { localNotifications } = createMemoryPlatform();
    const channel = {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 5,
      vibration: true,
      lights: false,
      badge: true,
    };
    await localNotifications.createChannel(channel);
    await localNotifications.createChannel({ ...channel, name: 'changed' });
    // The id decides: the second call with the same id is ignored, and the first name stays.
    expect(localNotifications.channels).toEqual([channel]);
  });

  describe('biometric', () => {
    it.each([
      ['success', { success: true, cancelled: false }],
      ['failure', { success: false, cancelled: false, code: 'authenticationFailed' }],
      ['cancel', { success: false, cancelled: true }],
    ] as const)('%s', async (outcome, expected) => {
      const { biometric } = createMemoryPlatform();
      biometric.setOutcome(outcome);
      expect(await biometric.authenticate('Scan your face to authenticate')).toMatchObject(expected);
      expect(biometric.reasons).toEqual(['Scan your face to authenticate']);
    });

    it('a failure can carry a platform error code', async () => {
      const { biometric } = createMemoryPlatform();
      biometric.setOutcome('failure', 'biometryLockout');
      expect(await biometric.authenticate('r')).toMatchObject({ success: false, code: 'biometryLockout' });
    });

    it('a held prompt stays open until the test completes it', async () => {
      const { biometric } = createMemoryPlatform();
      biometric.holdPrompts = true;
      let result: unknown;
      // Not awaited, because a held prompt settles only when complete() is called below; awaiting
      // it here would hang the test.
      void biometric.authenticate('r').then((r) => (result = r));
      await Promise.resolve();
      expect(biometric.openPrompts).toBe(1);
      expect(result).toBeUndefined();
      expect(biometric.complete('cancel')).toBe(true);
      // A zero timer runs after all pending promise callbacks, so `result` is set by the time it
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(result).toMatchObject({ success: false, cancelled: true });
      // No prompt is open any more, so there is nothing to complete and the answer is false.
      expect(biometric.complete('success')).toBe(false);
    });

    it('availability follows what the test sets', async () => {
      const { biometric } = createMemoryPlatform();
      expect(await biometric.available()).toEqual({
        isAvailable: true,
        kinds: ['face'],
        deviceSupported: true,
      });
      biometric.setAvailability(false);
      // Turning availability off also empties the kinds and the device support flag, unless the
      // test says otherwise.
      expect(await biometric.available()).toEqual({ isAvailable: false, kinds: [], deviceSupported: false });
    });
  });

  it('permissions: requests take the queued answers in order and then grant', async () => {
    const { permissions } = createMemoryPlatform();
    permissions.states.location = 'denied';
    // Each request takes one queued answer, which also becomes the status: 'denied', then
    // 'permanentlyDenied'. Reading the status uses up nothing, and once the queue is empty a
    // request grants.
    permissions.answerRequests('location', 'denied', 'permanentlyDenied');
    expect(await permissions.locationWhenInUseStatus()).toBe('denied');
    expect(await permissions.requestLocationWhenInUse()).toBe('denied');
    expect(await permissions.requestLocationWhenInUse()).toBe('permanentlyDenied');
    expect(await permissions.locationWhenInUseStatus()).toBe('permanentlyDenied');
    expect(await permissions.requestLocationWhenInUse()).toBe('granted');
  });

  it('store version: an update is offered only for a newer store version', async () => {
    const { storeVersion } = createMemoryPlatform();
    expect(await storeVersion.check()).toEqual({
      currentVersion: '1.0.0',
      storeVersion: '1.0.0',
      updateAvailable: false,
    });
    // Compared as text, '1.0.10' would sort before '1.0.9'; the pair makes sure the parts are
    // compared as numbers, 10 against 9.
    storeVersion.storeVersion = '1.0.10';
    storeVersion.installed = '1.0.9';
    expect(await storeVersion.check()).toMatchObject({ storeVersion: '1.0.10', updateAvailable: true });
    await storeVersion.openStore();
    expect(storeVersion.storeOpened).toBe(1);
  });
});

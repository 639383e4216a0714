/*
 * Drives CapacitorPush against a fake messaging plugin that keeps its listeners in a map by event
 * name. A test emits a plugin event and checks where the adapter sends it, or inspects the map to
 * see which listeners are registered. The map is shared by the tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';

type Listener = (event: unknown) => void;
/**
 * Vitest moves vi.mock above ordinary declarations; vi.hoisted makes this object exist early
 * enough for the mock factory to use it.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    emit(event: string, payload: unknown) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
    FirebaseMessaging: {
      addListener: async (event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () => {
            // Removing the last listener leaves an empty list, not a missing entry, which the
            // length checks below depend on.
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            );
          },
        };
      },
      getToken: async () => ({ token: 'fcm-token' }),
    },
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin.FirebaseMessaging }));

const { CapacitorPush } = await import('./capacitor');

const tap = (id: string) => ({
  actionId: 'tap',
  notification: { id, data: { json: `{"type":"feed","feed":{"id":${id}}}` } },
});
/**
 * Subscribing returns an unsubscribe function at once, with no promise to await, so a zero timer
 * gives the pending registration time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => plugin.listeners.clear());

describe('CapacitorPush', () => {
  it('a tap heard before anyone listens is the launch message, handed out once', async () => {
    const push = new CapacitorPush();
    await push.initialize({ apiKey: 'k', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p' });
    expect(push.appId()).toBe('1:2:android:3');
    // `initialize` has awaited the tap listener, so this tap is heard; as nobody has subscribed to
    // opened-app messages, it is held for launch.
    plugin.emit('notificationActionPerformed', tap('7'));

    const launch = await push.getInitialMessage();
    expect(launch).toEqual({ messageId: '7', data: { json: '{"type":"feed","feed":{"id":7}}' } });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('taps after start-up go to the opened-app listeners, not to the launch message', async () => {
    const push = new CapacitorPush();
    // Even a null answer marks the launch message as taken, so later taps go to the listeners.
    expect(await push.getInitialMessage()).toBeNull();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    await settle();
    plugin.emit('notificationActionPerformed', tap('8'));
    expect(opened.map((m) => m.messageId)).toEqual(['8']);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('listens for taps only once however often it is asked', async () => {
    const push = new CapacitorPush();
    await push.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
    push.setBackgroundHandler(async () => {});
    push.onMessageOpenedApp(() => {});
    await push.getInitialMessage();
    // All four calls above ask for the tap listener, but they share one registration promise.
    expect(plugin.listeners.get('notificationActionPerformed')).toHaveLength(1);
  });

  it('foreground messages say whether they had a notification part', async () => {
    const push = new CapacitorPush();
    const received: PushMessage[] = [];
    const stop = push.onMessage((m) => received.push(m));
    await settle();
    plugin.emit('notificationReceived', {
      notification: { id: 'a', title: 'New update', body: 'Roof', data: { json: '{}' } },
    });
    // With neither title nor body the message gets no `notification` field, and the number 2 is
    // written as the text '2'.
    plugin.emit('notificationReceived', { notification: { id: 'b', data: { json: '{}', count: 2 } } });
    expect(received).toEqual([
      {
        messageId: 'a',
        data: { json: '{}' },
        notification: { title: 'New update', body: 'Roof', android: {} },
      },
      { messageId: 'b', data: { json: '{}', count: '2' } },
    ]);
    stop();
    await settle();
    expect(plugin.listeners.get('notificationReceived')).toHaveLength(0);
  });

  it('an unsubscribe before the registration completed still removes the listener', async () => {
    const push = new CapacitorPush();
    const stop = push.onTokenRefresh(() => {});
    stop();
    await settle();
    // Length 0 rather than a missing entry shows that the listener was added and then removed.
    expect(plugin.listeners.get('tokenReceived')).toHaveLength(0);
  });
});

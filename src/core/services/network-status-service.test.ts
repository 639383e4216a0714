/*
 * Checks how connection changes, probe answers and app lifecycle states open and close the
 * no-connection dialog over the page stack. A test usually opens pages with `openStack`, builds
 * the service with `make`, then drives it through `goOffline`, `goOnline` or the captured
 * `lifecycle` listener, and reads the service's flags and the stack names. Probes answer
 * asynchronously, so a test has to settle before it looks at the result. Get, Nav, ShowMessage and
 * `globals` are shared between tests, which is why they are reset after each one.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type GetPage } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { ShowMessage } from '@/core/utils/show-message';
import { messageCenter } from '@/core/utils/message-center';
import { MemoryConnectivity, type ConnectionType, type ConnectivityAdapter } from '@/platform';
import { NetworkStatusService, PROBE_TIMEOUT_MS, type AppLifecycleState } from './network-status-service';

const pages: GetPage[] = ['/', '/a', '/b', '/c'].map((name) => ({ name, page: () => createElement('div') }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stackNames = () => Nav.stack.map((entry) => entry.name);

/**
 * The root page is always at the bottom: `openStack('/a')` leaves '/', '/a', and a call without
 * names leaves '/' alone.
 */
async function openStack(...names: string[]): Promise<void> {
  Nav.start('/');
  for (const name of names) void Nav.toNamed(name);
  await settle();
}

describe('NetworkStatusService', () => {
  let connectivity: MemoryConnectivity;
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  let service: NetworkStatusService;

  // Builds the service around the given adapter, keeps its lifecycle listener for the test to
  // call, and registers it so that `Get.delete` and `Get.reset` can reach it.
  const make = (adapter: ConnectivityAdapter = connectivity) => {
    service = new NetworkStatusService({
      connectivity: () => adapter,
      checkIntervalMs: 0,
      lifecycle: (listener) => {
        lifecycle = listener;
        // Unsubscribing clears the captured listener, so `lifecycle` being undefined proves that
        // the service has let go of it.
        return () => (lifecycle = undefined);
      },
    });
    Get.put(NetworkStatusService, service, { permanent: true });
    return service;
  };
  const goOffline = async () => {
    // Set before the change is announced, since the listeners react to `setConnection` and a probe
    // must already find the new value.
    connectivity.reachable = false;
    connectivity.setConnection('none');
    await settle();
  };
  const goOnline = async () => {
    connectivity.reachable = true;
    connectivity.setConnection('wifi');
    await settle();
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    connectivity = new MemoryConnectivity();
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
    globals.isUploadInProgress = false;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
    Nav.reset();
    ShowMessage.reset();
    globals.isUploadInProgress = false;
  });

  it('subscribes at construction and probes with the time-out', async () => {
    await openStack();
    make();
    // Checked without any await after `make`, so the subscription has to happen inside the
    // constructor.
    expect(connectivity.listenerCount).toBe(1);
    await settle();
    expect(connectivity.callsTo('isReachable')).toEqual([[PROBE_TIMEOUT_MS]]);
    expect(console.log).toHaveBeenCalledWith('Data connection is available.');
    expect(service.isDialogOpen).toBe(false);
  });

  it('opens the dialog when disconnected and closes it itself when connected, leaving the pages', async () => {
    await openStack('/a');
    make();
    await goOffline();
    expect(console.log).toHaveBeenCalledWith('You are disconnected from the internet.');
    expect([service.isDialogOpen, service.isNoConnectionDialogShown]).toEqual([true, true]);
    await goOnline();
    expect([service.isDialogOpen, service.isNoConnectionDialogShown]).toEqual([false, false]);
    expect(stackNames()).toEqual(['/', '/a']);
  });

  it('a link that is up but cannot reach the target counts as disconnected', async () => {
    await openStack();
    make();
    await settle();
    connectivity.reachable = false;
    // The link type says connected and only `reachable` is false, so the verdict must come from
    // the probe.
    connectivity.setConnection('cellular');
    await settle();
    expect(service.isDialogOpen).toBe(true);
  });

  it('with a message showing above, the one back step closes the message; the next closes the dialog', async () => {
    await openStack('/a');
    make();
    await goOffline();
    // The message opens after the dialog and so lies above it. Reconnecting makes a single back
    // step, which the message uses up.
    ShowMessage.showFlushBarMessage('Saved');
    await goOnline();
    // The message may still be on its way out or already be removed; `?? 'gone'` covers the second
    // case.
    expect(messageCenter.current?.phase ?? 'gone').toMatch(/leaving|gone/);
    // The two flags part here: the dialog is still on screen, but the service no longer counts it
    // as shown, so the next Back may close it.
    expect([service.isDialogOpen, service.isNoConnectionDialogShown]).toEqual([true, false]);
    Nav.back();
    expect(service.isDialogOpen).toBe(false);
    expect(stackNames()).toEqual(['/', '/a']);
  });

  it('opens no dialog while an upload runs, nor before any page exists', async () => {
    // No page has been opened yet, so the first disconnect finds an empty stack.
    make();
    await goOffline();
    expect(service.isDialogOpen).toBe(false);
    await goOnline();
    await openStack();
    // Set once a page exists, so the running upload is the only reason left for the dialog to stay
    // away.
    globals.isUploadInProgress = true;
    await goOffline();
    expect(service.isDialogOpen).toBe(false);
  });

  it('a second disconnect opens no second dialog, and one connect frees the back step again', async () => {
    await openStack('/a');
    make();
    await goOffline();
    // Pausing drops the connectivity subscription, and resuming checks again. The device is still
    // offline, so the disconnect line is logged twice, once by `goOffline` and once by the resume,
    // while one dialog stays open.
    lifecycle!('paused');
    expect(connectivity.listenerCount).toBe(0);
    lifecycle!('resumed');
    await settle();
    expect(console.log).toHaveBeenCalledWith('state = resumed');
    expect(
      vi
        .mocked(console.log)
        .mock.calls.filter(([line]) => line === 'You are disconnected from the internet.'),
    ).toHaveLength(2);
    expect(service.isDialogOpen).toBe(true);
    await goOnline();
    expect(service.isDialogOpen).toBe(false);
    // This step pops '/a', so one connect was enough to lift the block on Back although two
    // disconnects had been handled.
    Nav.back();
    expect(stackNames()).toEqual(['/']);
  });

  it('the back button does not close the dialog nor pop the page beneath it', async () => {
    await openStack('/a');
    make();
    await goOffline();
    Nav.back();
    expect(service.isDialogOpen).toBe(true);
    expect(stackNames()).toEqual(['/', '/a']);
  });

  it('comes back offline after the background: the dialog opens again', async () => {
    await openStack();
    make();
    lifecycle!('paused');
    connectivity.reachable = false;
    // Assigned directly instead of through `setConnection`, so no change is announced and only the
    // check made on resuming can notice it.
    connectivity.type = 'none';
    lifecycle!('resumed');
    await settle();
    expect(service.isDialogOpen).toBe(true);
  });

  describe('"Check Connection"', () => {
    it('still offline: shows the popup and the dialog stays', async () => {
      await openStack('/a');
      make();
      await goOffline();
      // The spy has no replacement body, so the popup really opens and the Back further down has
      // something to close.
      const popup = vi.spyOn(ShowMessage, 'showPopUpOkMessage');
      await service.checkConnection();
      expect(popup).toHaveBeenCalledWith(
        'No internet Connection!',
        'You seem to be offline.',
        'Please try again later.',
      );
      expect(service.isDialogOpen).toBe(true);
      Nav.back(); // "OK" closes only the popup
      expect(messageCenter.modals).toHaveLength(0);
      expect([service.isDialogOpen, stackNames()]).toEqual([true, ['/', '/a']]);
    });

    it.each([
      ['three back steps: the dialog and two pages beneath', ['/a', '/b', '/c'], ['/', '/a']],
      ['the dashboard alone stays', [], ['/']],
    ])('online: %s', async (_label, above, expected) => {
      await openStack(...above);
      make();
      await goOffline();
      // No change event goes with this, so the dialog is still open when `checkConnection` probes.
      // With '/a', '/b', '/c' above the root, the three steps remove the dialog, '/c' and '/b',
      // leaving '/' and '/a'; with the root alone, the further steps leave it in place.
      connectivity.reachable = true;
      await service.checkConnection();
      expect([service.isDialogOpen, service.isNoConnectionDialogShown]).toEqual([false, false]);
      expect(stackNames()).toEqual(expected);
    });

    it('the connection returning while it probes leaves the pages alone', async () => {
      await openStack('/a', '/b');
      make();
      await goOffline();
      // Left unawaited so that `goOnline` closes the dialog while this check is under way. If the
      // check still took its three back steps, pages would be lost from the stack.
      const check = service.checkConnection();
      await goOnline();
      await check;
      expect(stackNames()).toEqual(['/', '/a', '/b']);
    });
  });

  it('a late answer of an earlier probe does not override a newer disconnect', async () => {
    await openStack();
    // Holds the resolver of each probe in call order, so the test decides when and how a probe is
    // answered.
    const answers: Array<(reachable: boolean) => void> = [];
    let type: ConnectionType = 'wifi';
    const listeners = new Set<(t: ConnectionType) => void>();
    const slow: ConnectivityAdapter = {
      current: async () => type,
      onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      isReachable: () => new Promise((resolve) => answers.push(resolve)),
    };
    make(slow);
    await settle();
    type = 'none';
    listeners.forEach((listener) => listener('none'));
    await settle();
    // No probe has been answered yet, so the type 'none' opens the dialog by itself.
    expect(service.isDialogOpen).toBe(true);
    // The first probe began while the type was 'wifi'. Its "reachable" is older than the
    // disconnect and must not close the dialog.
    answers[0](true);
    await settle();
    expect(service.isDialogOpen).toBe(true);
  });

  it('tests again every interval while in the foreground', async () => {
    // Switched on before the service is built, so that its interval timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      // `openStack` would hang here: its `settle` awaits a timer that the fake clock does not fire
      // by itself.
      Nav.start('/');
      // Leaves out `checkIntervalMs`, so the service's default interval applies.
      service = new NetworkStatusService({ connectivity: () => connectivity, lifecycle: () => () => {} });
      await vi.advanceTimersByTimeAsync(0);
      // Changed without notifying anyone, so only a repeated probe can discover it.
      connectivity.reachable = false;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.isDialogOpen).toBe(true);
      service.didChangeAppLifecycleState('paused');
      // Counted after the pause; an unchanged number a minute later shows that the repeated probes
      // have stopped.
      const probes = connectivity.callsTo('isReachable').length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(connectivity.callsTo('isReachable')).toHaveLength(probes);
    } finally {
      vi.useRealTimers();
    }
  });

  it('onClose stops watching and closes the dialog', async () => {
    await openStack();
    make();
    await goOffline();
    // `make` registers the service as permanent, hence `force`.
    Get.delete(NetworkStatusService, { force: true });
    expect(connectivity.listenerCount).toBe(0);
    expect(lifecycle).toBeUndefined();
    expect(service.isDialogOpen).toBe(false);
  });
});

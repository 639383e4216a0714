// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type GetPage } from '@/core/framework';
import { MessageHost, ShowMessage } from '@/core/utils/show-message';
import { MemoryConnectivity } from '@/platform';
import { NetworkStatusHost, NetworkStatusService } from './network-status-service';

const pages: GetPage[] = ['/', '/a'].map((name) => ({ name, page: () => createElement('div') }));
/**
 * The probe answers asynchronously; waiting inside `act` lets React apply the resulting state
 * changes before a test looks at the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('NetworkStatusHost', () => {
  let connectivity: MemoryConnectivity;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    connectivity = new MemoryConnectivity();
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('div') });
    Nav.start('/');
    void Nav.toNamed('/a');
    // Registered after the pages are opened and before a test renders the host: the dialog needs a
    // page to lie over, and the host draws the service it finds registered.
    Get.put(
      NetworkStatusService,
      new NetworkStatusService({
        connectivity: () => connectivity,
        checkIntervalMs: 0,
        // This lifecycle source never reports a state, so only connectivity changes and the button
        // drive the service here.
        lifecycle: () => () => {},
      }),
      { permanent: true },
    );
  });

  afterEach(() => {
    // Unmounting comes first, so that no host is still drawing when the service and the stack are
    // taken away.
    cleanup();
    vi.restoreAllMocks();
    Get.reset();
    Nav.reset();
    ShowMessage.reset();
  });

  it('draws the dialog of the registered service while offline and removes it when the connection returns', async () => {
    render(<NetworkStatusHost />);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // `reachable` is set before `setConnection`, because the change notifies the service and the
    // check it sets off must see both values.
    connectivity.reachable = false;
    act(() => void connectivity.setConnection('none'));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'No network connection' });
    expect(dialog.textContent).toContain('Ooops!');
    expect(dialog.textContent).toContain('No network connection found.');
    expect(dialog.textContent).toContain('Please check your connection');
    expect(dialog.textContent).toContain('and try again.');
    connectivity.reachable = true;
    act(() => void connectivity.setConnection('wifi'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Check Connection" while offline shows the popup over the dialog', async () => {
    render(
      <>
        <NetworkStatusHost />
        <MessageHost />
      </>,
    );
    connectivity.reachable = false;
    act(() => void connectivity.setConnection('none'));
    await settle();
    // The click starts a new probe, so the popup can appear only after the following `settle`.
    fireEvent.click(screen.getByRole('button', { name: 'Check Connection' }));
    await settle();
    // Two dialogs are open at this point and are told apart by their accessible names; "OK" must
    // remove the popup alone.
    expect(screen.getByRole('dialog', { name: 'No internet Connection!' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'No internet Connection!' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'No network connection' })).toBeTruthy();
  });
});

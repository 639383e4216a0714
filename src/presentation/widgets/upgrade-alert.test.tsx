// @vitest-environment jsdom
import { createElement, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, RouterView, type GetPage } from '@/core/framework';
import { MemoryStoreVersion } from '@/platform';
import { QRNUpgradeAlert, QRNUpgrader } from './upgrade-alert';

/**
 * The wait lets the store check's promise resolve and the zero-delay timer that opens the dialog
 * fire; act applies the resulting state updates before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * A query instead of a get, because it returns null when no dialog is there, which the tests
 * without a prompt assert.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Upgrade Available!' });

describe('QRNUpgradeAlert', () => {
  let store: MemoryStoreVersion;

  // Like the dashboard: a new upgrader on every build of the page.
  function Dashboard() {
    // Changing this state renders the page again and so builds another QRNUpgrader, while the
    // mounted alert keeps its own state.
    const [builds, setBuilds] = useState(0);
    return (
      <QRNUpgradeAlert upgrader={new QRNUpgrader(store)}>
        <button type="button" onClick={() => setBuilds(builds + 1)}>
          rebuild {builds}
        </button>
      </QRNUpgradeAlert>
    );
  }

  const pages: GetPage[] = [
    { name: '/', page: () => <Dashboard /> },
    { name: '/files', page: () => createElement('p', null, 'files') },
  ];

  beforeEach(() => {
    // Silences the upgrader's logging and also records it, so a test can assert the logged
    // versions.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store = new MemoryStoreVersion('1.2.0');
    Nav.setRoutes(pages, { name: '/error', page: () => createElement('p', null, 'error') });
  });

  afterEach(() => {
    cleanup();
    Nav.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['the installed version', '1.2.0'],
    ['an older version', '1.1.9'],
  ])('no prompt when the store offers %s', async (_label, version) => {
    // The offered version must be set before the page mounts, because the alert runs its check in
    // an effect on mount.
    store.storeVersion = version;
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('no prompt when the store cannot be reached', async () => {
    // The upgrader catches this rejection, clears its store version and resolves to false, so the
    // alert stops before it considers a prompt.
    vi.spyOn(store, 'check').mockRejectedValue(new Error('offline'));
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('prompts over the page with both versions; title, message and barrier do nothing', async () => {
    store.storeVersion = '1.3.0';
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    expect(dialog()!.textContent).toContain(
      'A newer version of Quorvane is available! Version 1.3.0 is now available - you have 1.2.0.',
    );
    // The page's own button is still rendered, so the prompt is added beside the children and does
    // not replace them.
    expect(screen.getByRole('button', { name: /rebuild/ })).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('storeVersion=1.3.0');
    expect(console.log).toHaveBeenCalledWith('installedVersion=1.2.0');
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade Available!' }));
    fireEvent.click(screen.getByText(/A newer version/));
    fireEvent.click(screen.getByTestId('upgrade-barrier'));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['opens', undefined],
    ['fails to open', new Error('no store app')],
  ])('"Update Now" when the store listing %s leaves the dialog open', async (_label, failure) => {
    store.storeVersion = '2.0.0';
    // With an error set, the upgrader catches and logs the failed opening; either way one
    // openStore call is expected and the dialog stays.
    store.openFailure = failure;
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await settle();
    expect(store.calls.filter((c) => c.method === 'openStore')).toHaveLength(1);
    expect(dialog()).not.toBeNull();
  });

  it('prompts once per dashboard entry: not again on rebuilds or after a page above it; again on a new entry', async () => {
    store.storeVersion = '1.3.0';
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    act(() => Nav.back()); // the back button closes it
    expect(dialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /rebuild/ }));
    await settle();
    act(() => void Nav.toNamed('/files'));
    act(() => Nav.back());
    await settle();
    expect(dialog()).toBeNull();
    // One check in total: the alert's effect depends only on its state object, so neither the
    // rebuild nor the visit to /files runs it again.
    expect(store.calls.filter((c) => c.method === 'check')).toHaveLength(1);

    // Replacing the whole stack mounts a new alert with fresh state, whose hasAlerted is false, so
    // it checks and prompts again.
    act(() => void Nav.offAllNamed('/'));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('the back button closes the page on top before a prompt beneath it', async () => {
    store.storeVersion = '1.3.0';
    render(<RouterView />);
    act(() => Nav.start('/'));
    await settle();
    act(() => void Nav.toNamed('/files'));
    // The prompt's back handler sees that the top route's id is not its own page's and returns
    // false, so this back leaves /files and the dialog remains.
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('/');
    expect(dialog()).not.toBeNull();
  });
});

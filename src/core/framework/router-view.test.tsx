// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, Get, Nav, RouterView, useFind, useRoute, type GetPage } from './index';

class CounterController extends Controller {
  /**
   * Counts `onClose` runs, so a test can tell that a page covered by another one kept its
   * controller.
   */
  closed = 0;
  override onClose() {
    this.closed++;
  }
}

/**
 * The count lives in component state and shows up in the button text: two clicks give "/: 2", and
 * a remount would bring back "/: 0".
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  useFind(CounterController);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {route.name}: {count}
    </button>
  );
}

function DetailPage() {
  const route = useRoute();
  return <p>detail {route.parameters.submissionId}</p>;
}

const routes: GetPage[] = [
  {
    name: '/',
    bindings: [{ dependencies: () => Get.lazyPut(CounterController, () => new CounterController()) }],
    page: () => <CounterPage />,
  },
  { name: '/detail/:submissionId', page: () => <DetailPage /> },
  { name: '/broken', page: () => <BrokenPage /> },
];

/**
 * Throws while rendering, not in an event handler, because React error boundaries such as
 * `PageBoundary` catch only the former.
 */
function BrokenPage(): never {
  throw new Error('no controller');
}
const unknownRoute: GetPage = { name: '/error', page: () => <p>unknown</p> };

/**
 * `RouterView` maps the stack from bottom to top and the query returns document order, so the last
 * container belongs to the top page.
 */
const containers = () => [...document.querySelectorAll<HTMLElement>('.ion-page')];
/**
 * Call this before `history.back()`: the browser step completes later, and the listener has to be
 * in place when its event fires.
 */
const popState = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  Nav.setRoutes(routes, unknownRoute);
});
// The view is unmounted before Nav and Get are emptied, and the final wait gives a pending history
// event time to arrive before the next test.
afterEach(async () => {
  cleanup();
  Nav.reset();
  Get.reset();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('RouterView', () => {
  it('shows only the top page, keeps the one beneath mounted and hidden, and its state survives push and back', async () => {
    render(<RouterView />);
    act(() => Nav.start('/'));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('/: 2');

    await act(async () => void Nav.toNamed('/detail/42?x=1'));
    const [below, above] = containers();
    expect(below.dataset.route).toBe('/');
    expect(below.style.display).toBe('none');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    // The text is still there under `display: none`, which shows that the page was hidden rather
    // than unmounted.
    expect(below.textContent).toBe('/: 2');
    expect(above.dataset.route).toBe('/detail/:submissionId');
    expect(above.style.display).toBe('');
    expect(above.hasAttribute('aria-hidden')).toBe(false);
    expect(above.textContent).toBe('detail 42');

    act(() => Nav.back());
    expect(containers()).toHaveLength(1);
    // Role queries skip hidden elements, so finding the button again also proves that its page is
    // visible.
    expect(screen.getByRole('button').textContent).toBe('/: 2');
    expect(Get.find(CounterController).closed).toBe(0);
  });

  it('walks back with the browser button and keeps the address unchanged', async () => {
    render(<RouterView />);
    const address = window.location.href;
    act(() => Nav.start('/'));
    await act(async () => void Nav.toNamed('/detail/1'));
    await act(async () => void Nav.toNamed('/detail/2'));
    expect(window.location.href).toBe(address);

    const popped = popState();
    window.history.back();
    await act(() => popped);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/detail/1']);

    // A consumed step keeps the route and puts the history entry back, so the next press still works.
    const off = Nav.addBackHandler(() => true);
    const consumed = popState();
    window.history.back();
    await act(() => consumed);
    // The handler answers true to every step, so it must go before the next press, which is meant
    // to pop '/detail/1'.
    off();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/detail/1']);

    const again = popState();
    window.history.back();
    await act(() => again);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(window.location.href).toBe(address);
  });

  it('keeps history in step when the app itself goes back and then opens another page at once', async () => {
    render(<RouterView />);
    act(() => Nav.start('/'));
    await act(async () => void Nav.toNamed('/detail/1'));
    await act(async () => void Nav.toNamed('/detail/2'));
    // Both calls run in one task, so '/detail/3' is pushed before any asynchronous history step of
    // the first call can complete. The stack is then '/', '/detail/3', and a single browser press
    // has to lead to '/'.
    act(() => {
      void Nav.offAllNamed('/');
      void Nav.toNamed('/detail/3');
    });
    await settle();

    const popped = popState();
    window.history.back();
    await act(() => popped);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a page that fails to render shows a notice in its place and Back still works', async () => {
    // React and `PageBoundary` both log the caught error. The originals are put back in `finally`,
    // so a failed expectation does not leave the console silent for later tests.
    const log = console.log;
    const errors = console.error;
    console.log = () => {};
    console.error = () => {};
    try {
      Nav.start('/');
      render(<RouterView />);
      await act(async () => void Nav.toNamed('/broken'));
      expect(screen.getByRole('alert').textContent).toContain('Unexpected Error.');
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(Nav.currentRoute).toBe('/');
      // The root page was never clicked here, hence the count of 0.
      expect(screen.getByRole('button', { name: /\/: 0/ })).toBeTruthy();
    } finally {
      console.log = log;
      console.error = errors;
    }
  });
});

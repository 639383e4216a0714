// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav, RouterView, lazyPage } from '@/core/framework';
import { AppPages } from '@/presentation/routes/app-pages';
import { ErrorPageController } from './error-page.controller';

const home = { name: '/home', page: () => createElement('p', null, 'home page') };

/**
 * The header has two buttons with this name: index 0 is the left one, which goes back, and index 1
 * the right one, which has no action.
 */
const backControls = () => screen.getAllByRole('button', { name: 'Back' });

beforeEach(() => {
  // The unknown route comes from the application's own table, so these tests open the error page
  // with its real binding and view.
  Nav.setRoutes([home], AppPages.unknownRoute);
  render(createElement(RouterView));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  Get.reset();
});

describe('ErrorPageView', () => {
  it('opens for a name in no entry and its left "Back" returns to the page beneath', async () => {
    act(() => Nav.start('/home'));
    await act(async () => void Nav.toNamed('/no/such/page'));

    expect(screen.getByText('Unexpected Error.')).toBeTruthy();
    // The entry's pattern is that of the error route, although its name stays the one asked for.
    expect(Nav.stack.at(-1)?.pattern).toBe('/error');
    // Fetched while the page is open, because after going back it is no longer registered and only
    // this reference can show that it was closed.
    const controller = Get.find(ErrorPageController);

    act(() => fireEvent.click(backControls()[0]));
    expect(Nav.currentRoute).toBe('/home');
    expect(controller.isClosed).toBe(true);
    expect(Get.isRegistered(ErrorPageController)).toBe(false);
  });

  it.each([
    ['the right "Back" does nothing', '/home', 1, ['/home', '/missing']],
    ['"Back" does nothing when the page is the only route', '/missing', 0, ['/missing']],
  ])('%s', async (_title, first, control, expected) => {
    act(() => Nav.start(first));
    // The second case starts on the missing page itself, so the stack has a single entry and
    // nothing to go back to.
    if (first !== '/missing') await act(async () => void Nav.toNamed('/missing'));

    act(() => fireEvent.click(backControls()[control]));
    expect(Nav.stack.map((e) => e.name)).toEqual(expected);
    expect(screen.getByText('Unexpected Error.')).toBeTruthy();
  });

  it('in the place of a page whose code failed, it tells a connection failure and "Try Again" opens that page', async () => {
    // The loader reads this flag on each call, so the same route can fail first and load later.
    let fail = true;
    const lists = lazyPage('/lists', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { view: () => createElement('p', null, 'lists page') };
    });
    // Replaces the table from beforeEach, which has no '/lists' entry.
    Nav.setRoutes([home, lists], AppPages.unknownRoute);
    act(() => Nav.start('/home'));
    await act(async () => void Nav.toNamed('/missing'));
    // A name without a route has nothing to load again, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    act(() => Nav.back());

    await act(async () => void Nav.toNamed('/lists', { arguments: { from: 'home' } }));
    expect(screen.getByText(/This page could not be loaded/)).toBeTruthy();
    // A connection failure, titled as one: "Unexpected Error." is for a name no route has.
    expect(screen.getByText('No Internet connection.')).toBeTruthy();
    expect(screen.queryByText('Unexpected Error.')).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));

    expect(screen.getByText('lists page')).toBeTruthy();
    // The retry replaces the failed entry instead of adding one: the stack still has two entries,
    // and the arguments given at first reach the loaded page.
    expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/home', undefined],
      ['/lists', { from: 'home' }],
    ]);
  });

  it('a tap on the body takes the focus away', () => {
    act(() => Nav.start('/missing'));
    const [left] = backControls();
    // The focus is set first, so that the tap has something to take away.
    left.focus();
    expect(document.activeElement).toBe(left);
    fireEvent.click(screen.getByTestId('error-page-body'));
    expect(document.activeElement).toBe(document.body);
  });
});

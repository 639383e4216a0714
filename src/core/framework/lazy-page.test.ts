/*
 * Follows a lazyPage route through Nav with a load the tests settle by hand, so they can look at
 * the stack before and after the code arrives. deferredPage counts its loads and hands out the
 * functions that settle the latest one. A test pushes '/late', settles the load, then waits until
 * shown or Get.isRegistered tells that the loading view was replaced. The failed and abandoned
 * spies record how an opening ended.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, Nav, lazyPage, type Bindings, type GetPage } from './index';
import { pageOf } from './navigation';

class PageCtl extends Controller {}
class ErrorCtl extends Controller {}

const registers = (Type: typeof PageCtl): Bindings => ({
  dependencies: () => Get.lazyPut(Type, () => new Type()),
});

function View() {
  return createElement('div', null, 'page');
}

/**
 * Set by each call of load, so a test must open the page before it uses them, and after a second
 * load they settle only that one.
 */
let resolveLoad: () => void;
let rejectLoad: (error: Error) => void;
let loads = 0;

function deferredPage(name: string): GetPage {
  return lazyPage(name, () => {
    loads++;
    return new Promise((resolve, reject) => {
      resolveLoad = () => resolve({ view: View, bindings: [registers(PageCtl)] });
      rejectLoad = reject;
    });
  });
}

const failed = vi.fn();
const abandoned = vi.fn();

/**
 * Builds the late route anew for each test: lazyPage keeps its loaded and built flags in its
 * closure, so a shared route would carry one test's load into the next.
 */
function setUp(): void {
  Nav.setRoutes(
    [{ name: '/', page: () => createElement('div', null, 'home') }, deferredPage('/late')],
    { name: '/error', page: () => createElement('div', null, 'error'), bindings: [registers(ErrorCtl)] },
    undefined,
    { loading: () => createElement('div', null, 'loading'), failed, abandoned },
  );
  Nav.start('/');
}

const shown = () => {
  const top = Nav.stack[Nav.stack.length - 1];
  return (pageOf(top)?.props as { children?: unknown })?.children;
};

describe('pages loaded on demand', () => {
  beforeEach(() => {
    loads = 0;
    failed.mockReset();
    abandoned.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setUp();
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
    vi.restoreAllMocks();
  });

  it('is on the stack at once with the loading view, then builds as its own route', async () => {
    void Nav.toNamed('/late?x=1');
    expect(Nav.currentRoute).toBe('/late?x=1');
    expect(Nav.parameters).toEqual({ x: '1' });
    expect(shown()).toBe('loading');
    expect(Get.isRegistered(PageCtl)).toBe(false);

    resolveLoad();
    // createElement(page.view) passes no children, so undefined here means View has replaced the
    // loading div, whose child was the text 'loading'.
    await vi.waitFor(() => expect(shown()).toBeUndefined());
    expect(Get.isRegistered(PageCtl)).toBe(true);
    // What it registered belongs to it and goes with it.
    Nav.back();
    expect(Get.isRegistered(PageCtl)).toBe(false);
  });

  it('loads once; a second opening builds at once', async () => {
    void Nav.toNamed('/late');
    resolveLoad();
    await vi.waitFor(() => expect(Get.isRegistered(PageCtl)).toBe(true));
    Nav.back();
    void Nav.toNamed('/late');
    // No wait is needed: the first opening ran the page builder, which set built, so prepare
    // returns undefined.
    expect(Get.isRegistered(PageCtl)).toBe(true);
    expect(loads).toBe(1);
  });

  it('a route closed while its code arrives registers nothing, and says so once, at its closing', async () => {
    void Nav.toNamed('/late');
    Nav.back();
    expect(abandoned).toHaveBeenCalledTimes(1);
    resolveLoad();
    // A timer fires after the promise callbacks that resolveLoad queued, so a late registration
    // would have happened by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(Get.isRegistered(PageCtl)).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(abandoned).toHaveBeenCalledTimes(1);
  });

  it('a built or failed route is not abandoned when it closes', async () => {
    void Nav.toNamed('/late');
    rejectLoad(new Error('chunk missing'));
    await vi.waitFor(() => expect(shown()).toBe('error'));
    Nav.back();
    void Nav.toNamed('/late');
    resolveLoad();
    await vi.waitFor(() => expect(Get.isRegistered(PageCtl)).toBe(true));
    Nav.back();
    expect(abandoned).not.toHaveBeenCalled();
  });

  it('a failed load shows the error page in its place, tells the user, and is tried again next time', async () => {
    void Nav.toNamed('/late');
    rejectLoad(new Error('chunk missing'));
    await vi.waitFor(() => expect(shown()).toBe('error'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(ErrorCtl)).toBe(true);
    expect(Nav.currentRoute).toBe('/late');

    Nav.back();
    expect(Get.isRegistered(ErrorCtl)).toBe(false);
    void Nav.toNamed('/late');
    // The rejection cleared loading, so this opening calls load again: 1 becomes 2, before the new
    // promise settles.
    expect(loads).toBe(2);
    resolveLoad();
    await vi.waitFor(() => expect(Get.isRegistered(PageCtl)).toBe(true));
  });
});

import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

export interface JournalEntry {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
  /** Null while unanswered. */
  status: number | null;
  parts?: { name: string; value?: string; fileName?: string; size?: number; type?: string }[];
}

/** Drives the local claims service's test-control API. */
export class ClaimsControl {
  constructor(readonly origin: string) {}
  private async post(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }
  reset(): Promise<unknown> {
    return this.post('reset');
  }
  clearJournal(): Promise<unknown> {
    return this.post('journal/clear');
  }
  async journal(): Promise<JournalEntry[]> {
    const res = await fetch(`${this.origin}/__control/journal`);
    return (await res.json()) as JournalEntry[];
  }
  fault(f: { method?: string; path: string; kind: string; ms?: number; times?: number }): Promise<unknown> {
    return this.post('faults', f);
  }
  clearFaults(): Promise<unknown> {
    return this.post('faults/clear');
  }
  settings(s: Record<string, unknown>): Promise<unknown> {
    return this.post('settings', s);
  }
}

interface ClaimsService {
  origin: string;
  base: string;
  maps: string;
}

/** This worker's own claims service: workers run side by side, each resetting only its own. */
function serviceOf(index: number): ClaimsService {
  const services = JSON.parse(process.env.E2E_SERVICES ?? '[]') as ClaimsService[];
  const service = services[index % Math.max(1, services.length)];
  if (!service) throw new Error('no claims service for this worker; see e2e/global-setup.ts');
  return service;
}

export const test = base.extend<{ claims: ClaimsControl; appUrl: string }, { service: ClaimsService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const service = serviceOf(workerInfo.parallelIndex);
      process.env.E2E_API_ORIGIN = service.origin;
      process.env.E2E_API_BASE = service.base;
      await use(service);
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context, service }, use) => {
    await context.addInitScript(
      (settings) => {
        (window as unknown as { __testSettings: unknown }).__testSettings = settings;
      },
      { API_BASE_URL: service.base, MAPS_API_BASE_URL: service.maps },
    );
    await use(context);
  },
  claims: async ({ service }, use) => {
    const control = new ClaimsControl(service.origin);
    await control.reset();
    await use(control);
    await control.clearFaults();
  },
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    await use(process.env.E2E_APP_URL!);
  },
});

/** The route on top of the navigation stack. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __appTest?: { currentRoute(): string } }).__appTest?.currentRoute() ?? '',
  );
}

/** Opens a route by name through the app's own navigation. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { __appTest: { toNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__appTest;
      void (a === undefined ? hooks.toNamed(n as string) : hooks.toNamed(n as string, a));
    },
    [name, args] as const,
  );
}

export { expect };

/** Collects the page's console lines, for failures that only the log explains. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push('pageerror: ' + err.message));
  return lines;
}

/** The demo user of the claims service (see server/README.md). */
export const DEMO_USER = { email: 'demo@example.com', password: 'Demo@1234' };

/** The route names on the stack, bottom first ([] while the app is still starting). */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __appTest?: { stack(): string[] } }).__appTest?.stack() ?? [],
  );
}

/** Calls one of the app's test hooks (window.__appTest) and returns what it gives back. */
export async function appTest(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      const hooks = (window as unknown as { __appTest: Record<string, (...x: unknown[]) => unknown> })
        .__appTest;
      const result = hooks[m as string](...(a as unknown[]));
      // Promises (a popup's end, a navigation) are left running; the page is asked again later.
      return result instanceof Promise ? undefined : result;
    },
    [method, args] as const,
  );
}

/** Calls one of the device adapters' test hooks (window.__platformTest). */
export async function platformTest(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      const hooks = (window as unknown as { __platformTest: Record<string, (...x: unknown[]) => unknown> })
        .__platformTest;
      return hooks[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );
}

/**
 * Adds to the platform's start values (window.__platformTestInit) for every later load of the
 * page; several calls merge.
 */
export async function platformInit(page: Page, init: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    const w = window as unknown as { __platformTestInit?: Record<string, unknown> };
    w.__platformTestInit = { ...(w.__platformTestInit ?? {}), ...values };
  }, init);
}

/**
 * Records every route that comes on top, from the first one on, also those that stay for less
 * than a frame (the splash of a quick start): between every two tasks for `forMs` after the
 * start, every 50 ms afterwards. Call before page.goto; read with the returned function. The list
 * holds each change once, in order.
 */
export async function recordRoutes(page: Page, forMs = 10_000): Promise<() => Promise<string[]>> {
  await page.addInitScript((busyMs) => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    let hooks: { currentRoute(): string } | undefined;
    let busyUntil = 0;
    const channel = new MessageChannel();
    const poll = () => {
      const route = hooks?.currentRoute() ?? '';
      if (route !== '' && seen[seen.length - 1] !== route) seen.push(route);
      if (performance.now() < busyUntil) channel.port2.postMessage(0);
      else setTimeout(poll, 50);
    };
    channel.port1.onmessage = poll;
    // The app sets its hooks just before it opens the first route.
    Object.defineProperty(window, '__appTest', {
      configurable: true,
      get: () => hooks,
      set: (value: { currentRoute(): string }) => {
        hooks = value;
        busyUntil = performance.now() + busyMs;
        poll();
      },
    });
  }, forMs);
  return () => page.evaluate(() => [...(window as unknown as { __routesSeen: string[] }).__routesSeen]);
}

/**
 * Opens the app without a session and signs in through the form (the demo user unless told);
 * resolves on the drawn dashboard with no overlay left. The position is fixed so the
 * dashboard's start can end.
 */
export async function signIn(page: Page, appUrl: string, email = DEMO_USER.email): Promise<void> {
  await platformInit(page, { position: { latitude: 32.7767, longitude: -96.797 } });
  await page.goto(appUrl);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.getByText('Browse Files')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The elements under `selector` whose text reads below the contrast the guidelines ask for. */
export async function contrastFailures(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/**
 * Watches the next request whose address matches: whether its answer has come yet, and a wait for
 * that answer and a moment for the page to take it in.
 */
export function watchNextRequest(page: Page, url: RegExp) {
  let answered = false;
  const reply = page
    .waitForRequest(url)
    .then((request) => request.response())
    .then(() => {
      answered = true;
    });
  return {
    get answered() {
      return answered;
    },
    async taken(): Promise<void> {
      await reply;
      await page.waitForTimeout(500);
    },
  };
}

/** Opens file 1042's Updates tab and its composer, drawn with its loads over. */
export async function openComposer(page: Page): Promise<void> {
  const idle = () => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await openRoute(page, '/submission/1042?tab=details');
  await expect.poll(() => currentRoute(page)).toContain('tab=details');
  await idle();
  await page.getByText('Updates', { exact: true }).first().click();
  await idle();
  await page.getByRole('button', { name: 'Create Update' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/addUpdates');
  await expect(page.getByTestId('update-field')).toBeVisible();
  await idle();
}

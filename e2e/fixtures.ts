import { test as base, expect, type Page } from '@playwright/test';

export interface JournalEntry {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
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

export const test = base.extend<{ claims: ClaimsControl; appUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  claims: async ({}, use) => {
    const control = new ClaimsControl(process.env.E2E_API_ORIGIN!);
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
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    void (window as unknown as { __appTest: { toNamed(n: string): Promise<unknown> } }).__appTest.toNamed(n);
  }, name);
}

export { expect };

/** Collects the page's console lines, for failures that only the log explains. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push('pageerror: ' + err.message));
  return lines;
}

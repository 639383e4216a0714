// Two flows as a phone far from its server sees them: every request (the app's own files and the
// service's, CORS preflights included) passes a local proxy that holds it 150 ms before passing it
// on, and the CPU is slowed 4x. Each run is a fresh browser context (no cached code, no cached
// preflights); the median of several runs is printed.
// - Sign-in: from pressing "Login" to the first frame painted with the dashboard's totals.
// - Opening the projects list: from tapping the "All Active Files" tile to the first frame painted
//   with its rows, and when its search left the browser, counted from the tap.
// - Opening a file: from tapping a row of the projects list to the first frame painted with the
//   project page's Overview (the insured's name on it), and when its GET "/submissions/{id}" left
//   the browser, counted from the tap.
// For each flow it prints the chain of round trips one after another: starting from the last
// request that ended before the end of the flow, each link is the request that ended last before
// the link after it started (its start waited on that end). Code round trips (the app's files)
// and service round trips (preflights named as such) are counted apart.
//
//   npx tsx bench/flows.ts [--delay 150] [--cpu 4] [--runs 3]
//
// Builds the production app (no test hooks) into dist-bench/flows, starts the local claims service,
// a preview server and one proxy in front of each on free loopback ports, and drives Debian's
// Chromium. Not part of the tests.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { delayingProxy, quiet, serveApp, type Exchange, option, LIST_ROW, WHEN_PAINTED } from './support';

const DELAY_MS = option('delay', 150, (v) => v >= 0);
const CPU_SLOWDOWN = option('cpu', 4, (v) => v >= 0);
const RUNS = option('runs', 3, (v) => v >= 0);
const OPEN_TIMEOUT_MS = 60_000;

const nameOf = (e: Exchange) => `${e.method} ${e.path.replace(/^\/api\/v1/, '').replace(/\?.*$/, '')}`;

/**
 * The round trips one after another that end the flow: from the last exchange that ended before
 * `until`, back through the exchange that ended last before each one started, to the first that
 * started after `from`.
 */
function chainOf(log: Exchange[], from: number, until: number): Exchange[] {
  const within = log.filter((e) => e.start >= from && e.end > 0 && e.end <= until);
  const latestEndingBefore = (t: number) =>
    within.filter((e) => e.end <= t).sort((a, b) => b.end - a.end)[0] ?? null;
  const chain: Exchange[] = [];
  for (let link = latestEndingBefore(until); link; link = latestEndingBefore(link.start)) chain.unshift(link);
  return chain;
}

function describeChain(chain: Exchange[], from: number): string[] {
  return chain.map(
    (e, i) =>
      `    ${String(i + 1).padStart(2)}. ${(e.start - from).toFixed(0).padStart(5)} → ${(e.end - from).toFixed(0).padStart(5)} ms  ${e.kind.padEnd(9)} ${nameOf(e)}`,
  );
}

/** The wall-clock time of the first frame drawn once `ready` (a function's source) holds. */
function paintedWhen(page: Page, ready: string): Promise<number> {
  const painted = page.evaluate(
    `window.__benchWhenPainted(${ready}, { timeoutMs: ${OPEN_TIMEOUT_MS} }).then((at) => performance.timeOrigin + at)`,
  ) as Promise<number>;
  // Awaited only after the press; a failure meanwhile is not an unhandled one.
  painted.catch(() => undefined);
  return painted;
}

/** When the next press or tap reaches the page, on its clock. */
function armTapClock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    addEventListener('pointerdown', () => (w.__tapAt = performance.timeOrigin + performance.now()), {
      capture: true,
      once: true,
    });
  });
}

const tapAt = (page: Page) => page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);

const TOTALS_SHOWN = `() => /\\d/.test(document.querySelector('[data-testid="tile-active"]')?.textContent ?? '')`;
const OVERVIEW_SHOWN = `() => !!document.querySelector('[data-route="/singleSubmission"] [data-testid="insured-name"]')?.textContent?.trim()`;
const ROWS_SHOWN = `() => !!document.querySelector('${LIST_ROW}')`;

interface FlowRun {
  ms: number;
  chain: Exchange[];
  from: number;
  /** Opening a page: when its request left (its preflight first), after the tap. */
  getAfterMs?: number;
}

/** From the press or tap that `tap` makes to the first frame painted once `shown` holds. */
async function timeTap(
  page: Page,
  log: Exchange[],
  shown: string,
  tap: () => Promise<void>,
): Promise<FlowRun> {
  await armTapClock(page);
  const painted = paintedWhen(page, shown);
  await tap();
  const paintedAt = await painted;
  const from = await tapAt(page);
  return { ms: paintedAt - from, from, chain: chainOf(log, from, paintedAt) };
}

/** When the first service request to `path` (or its preflight) started after `from`, counted from it. */
function leftAfter(log: Exchange[], from: number, path: string): number {
  const sent = log.find((e) => e.kind !== 'code' && e.start >= from && e.path.startsWith(path));
  return sent ? sent.start - from : NaN;
}

async function runOnce(
  browser: Browser,
  appUrl: string,
  log: Exchange[],
): Promise<{ signIn: FlowRun; list: FlowRun; open: FlowRun }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The production build asks the browser itself; a phone in the field has said yes before.
    permissions: ['geolocation'],
    geolocation: { latitude: 30.2672, longitude: -97.7431 },
  });
  try {
    // tsx names the functions it compiles with a helper; give the page that helper too.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript({ content: WHEN_PAINTED });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.getByTestId('login-email').locator('input').waitFor({ timeout: OPEN_TIMEOUT_MS });
    // The sign-in page as a user finds it: loaded and idle.
    await quiet(log, 1500);
    await page.getByTestId('login-email').locator('input').fill('demo@example.com');
    await page.getByTestId('login-password').locator('input').fill('Demo@1234');
    const signIn = await timeTap(page, log, TOTALS_SHOWN, () =>
      page.getByRole('button', { name: 'Login', exact: true }).click(),
    );

    // The projects list, drawn and idle.
    await quiet(log);
    const tile = await timeTap(page, log, ROWS_SHOWN, () => page.getByTestId('tile-active').click());
    const list: FlowRun = { ...tile, getAfterMs: leftAfter(log, tile.from, '/api/v1/submissions/search') };
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: OPEN_TIMEOUT_MS });
    await quiet(log, 1500);

    const row = page.locator(LIST_ROW).first();
    const id = await row.getAttribute('data-submission-id');
    const tapped = await timeTap(page, log, OVERVIEW_SHOWN, () => row.click());
    const open: FlowRun = { ...tapped, getAfterMs: leftAfter(log, tapped.from, `/api/v1/submissions/${id}`) };
    return { signIn, list, open };
  } catch (error) {
    const pages = context.pages();
    if (pages[0]) await pages[0].screenshot({ path: 'dist-bench/flows-failure.png' }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

function median<T>(runs: T[], pick: (r: T) => number): T {
  return [...runs].sort((a, b) => pick(a) - pick(b))[Math.floor(runs.length / 2)];
}

function report(title: string, runs: FlowRun[], extra: (r: FlowRun) => string[]): void {
  const mid = median(runs, (r) => r.ms);
  const count = (r: FlowRun, kind: Exchange['kind']) => r.chain.filter((e) => e.kind === kind).length;
  console.log('');
  console.log(
    `${title}: ${mid.ms.toFixed(0)} ms (median of ${runs.length}; runs ${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    `  round trips one after another: ${mid.chain.length} (code ${count(mid, 'code')}, service ${count(mid, 'service')}, preflights ${count(mid, 'preflight')}); runs ${runs.map((r) => r.chain.length).join(', ')}`,
  );
  for (const line of extra(mid)) console.log(`  ${line}`);
  console.log('  the chain of the median run (from the press or tap):');
  for (const line of describeChain(mid.chain, mid.from)) console.log(line);
}

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  const started = await claims.start();
  const log: Exchange[] = [];
  const apiProxy = await delayingProxy({ port: started.port }, 'service', DELAY_MS, log);
  const apiUrl = `http://127.0.0.1:${apiProxy.port}${new URL(started.url).pathname}`;
  console.log('building the production app ...');
  const app = await serveApp(
    'dist-bench/flows',
    { url: apiUrl, mapsUrl: started.mapsUrl },
    { testHooks: false },
  );
  const appProxy = await delayingProxy({ port: app.port }, 'code', DELAY_MS, log);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs: { signIn: FlowRun; list: FlowRun; open: FlowRun }[] = [];
    for (let i = 0; i < RUNS; i++) {
      claims.reset();
      const run = await runOnce(browser, `http://127.0.0.1:${appProxy.port}/`, log);
      console.log(
        `run ${i + 1}: sign-in to totals ${run.signIn.ms.toFixed(0)} ms (${run.signIn.chain.length} round trips), ` +
          `the list ${run.list.ms.toFixed(0)} ms (search after ${run.list.getAfterMs?.toFixed(0)} ms), ` +
          `opening a file ${run.open.ms.toFixed(0)} ms (GET after ${run.open.getAfterMs?.toFixed(0)} ms)`,
      );
      runs.push(run);
      log.length = 0;
    }
    console.log('');
    console.log(
      `${DELAY_MS} ms added to every request (the app's files and the service's), CPU ${CPU_SLOWDOWN}x slower, production build`,
    );
    report(
      'pressing "Login" to the totals painted',
      runs.map((r) => r.signIn),
      (r) => {
        const user = r.chain.findIndex((e) => e.kind === 'service' && /\/(auth\/)?(me|user)\b/.test(e.path));
        const after = user < 0 ? [] : r.chain.slice(user + 1).filter((e) => e.kind === 'code');
        return [
          user < 0
            ? 'the current-user request is not in the chain'
            : `code round trips after the current-user reply: ${after.length} (goal 0)`,
        ];
      },
    );
    report(
      'tapping the "All Active Files" tile to the rows painted',
      runs.map((r) => r.list),
      (r) => [
        `its search "/submissions/search" (its preflight first) left ${r.getAfterMs?.toFixed(0)} ms after the tap (goal: within one round trip, ${DELAY_MS} ms)`,
      ],
    );
    report(
      'tapping a row of the list to the Overview painted',
      runs.map((r) => r.open),
      (r) => [
        `goal 800 ms; its GET "/submissions/{id}" (its preflight first) left ${r.getAfterMs?.toFixed(0)} ms after the tap (goal: within one round trip, ${DELAY_MS} ms)`,
      ],
    );
  } finally {
    await browser.close();
    await appProxy.close();
    await apiProxy.close();
    await app.close();
    await claims.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${String(error)}`);
  process.exit(1);
});

// Lighthouse, mobile profile (its default throttling: slow 4G, 4x CPU), performance and
// accessibility, on "/login" and on the signed-in projects list with 1,000 bulk files. Each run is
// one Lighthouse user flow in a fresh browser context; the median of the runs is printed.
// 1. "/login": a navigation of the app's address (the app opens "/login" there when nobody is
//    signed in), storage reset first, throttling simulated: performance score, TBT, LCP, FCP and
//    accessibility as a plain Lighthouse run gives them.
// 2. Outside any step, in the same page: the app loaded afresh at Lighthouse's phone screen (free
//    of the helpers the navigation put in the page it measured), sign-in through the form, and the
//    dashboard's totals waited for (the list waits for them before its first page), then 2 s more,
//    as a user reads them (the dashboard fetches the lists' code when it is idle).
// 3. The projects list "/files", opened as the app opens it, by a tap on the "active" tile: the app
//    keeps its routes out of the address, so no navigation can open a signed-in route. Measured in
//    timespan mode, from the tap to 3 s after the rows are painted. A timespan cannot simulate, so
//    Lighthouse throttles the page itself with the same profile (562.5 ms a request, 1,474.56 kbit/s
//    down, 675 kbit/s up, 4x CPU). Its TBT counts what every task in the span runs beyond 50 ms; its
//    performance score weighs only TBT and CLS, so it does not compare with a navigation's; FCP and
//    LCP have no timespan form; INP is the tap's. The page itself notes the list's reply (resource
//    timing of the first search) and the long tasks from then on (long-task timing).
// 4. A snapshot of the drawn list: its accessibility score.
//
//   npm run bench:lighthouse [-- --runs 3] [--files 1000] [--report flow.html]
//
// --report writes the last run's flow report (Lighthouse's HTML) to the file.
//
// Lighthouse is no dependency of the project: on first use it is installed with npm into
// ~/.cache/claims-field-bench/lighthouse-<version> (or under $XDG_CACHE_HOME) and loaded from
// there. It drives Debian's Chromium, started here with a debugging port and its own profile
// folder, through the Puppeteer that comes with it; no browser is ever downloaded. Builds the
// production app (no test hooks) into dist-bench/lighthouse and starts the local claims service and
// a preview server on free loopback ports. Not part of the tests.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, homedir, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/core/settings';
import { DEMO_EMAILS } from '../server/seed';
import { freePort, serveApp, option, READING_PAUSE_MS, LIST_ROW, WHEN_PAINTED } from './support';

// It asks for Node 22.19; what is used here runs on the project's Node 20 too (checked on 20.20).
const LIGHTHOUSE_VERSION = '13.8.0';

const RUNS = option('runs', 3, (v) => v > 0);
const FILES = option('files', 1000, (v) => v > 0);
const REPORT_FILE = (() => {
  const at = process.argv.indexOf('--report');
  return at >= 0 ? (process.argv[at + 1] ?? 'lighthouse-flow.html') : null;
})();
const TIMEOUT_MS = 120_000;
const FAILURE_SHOT = 'dist-bench/lighthouse-failure.png';
/** Lighthouse's phone screen (its mobile emulation). */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
/** How long after the rows are painted the list's timespan goes on: the rows beyond the screen, idle work. */
const SETTLE_MS = 3000;

// ---------- what is used of Lighthouse and its Puppeteer ----------

interface PuppeteerPage {
  goto(url: string, options: { waitUntil: 'load'; timeout: number }): Promise<unknown>;
  setViewport(viewport: typeof PHONE): Promise<void>;
  screenshot(options: { path: string }): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  evaluateOnNewDocument(source: string): Promise<unknown>;
  waitForFunction(expression: string, options: { timeout: number; polling?: number }): Promise<unknown>;
  locator(selector: string): { fill(value: string): Promise<void> };
  click(selector: string): Promise<void>;
  touchscreen: { tap(x: number, y: number): Promise<void> };
  setGeolocation(position: { latitude: number; longitude: number }): Promise<void>;
}

interface PuppeteerContext {
  newPage(): Promise<PuppeteerPage>;
  overridePermissions(origin: string, permissions: string[]): Promise<void>;
  close(): Promise<void>;
}

interface PuppeteerBrowser {
  createBrowserContext(): Promise<PuppeteerContext>;
  disconnect(): Promise<void>;
}

interface Puppeteer {
  connect(options: { browserURL: string; defaultViewport: null }): Promise<PuppeteerBrowser>;
}

interface StepFlags {
  name?: string;
  onlyCategories?: string[];
}

interface Audit {
  numericValue?: number;
  details?: { items?: { url?: string; startTime?: number; duration?: number }[] };
}

interface Lhr {
  gatherMode: string;
  runtimeError?: { code: string; message: string };
  runWarnings: unknown[];
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, Audit | undefined>;
}

interface UserFlow {
  navigate(url: string, flags?: StepFlags): Promise<void>;
  startTimespan(flags?: StepFlags): Promise<void>;
  endTimespan(): Promise<void>;
  snapshot(flags?: StepFlags): Promise<void>;
  createFlowResult(): Promise<{ steps: { lhr: Lhr; name: string }[] }>;
  generateReport(): Promise<string>;
}

interface Lighthouse {
  startFlow(
    page: PuppeteerPage,
    options: { name?: string; config?: object; flags?: { logLevel?: string } },
  ): Promise<UserFlow>;
}

/** Lighthouse from its cache folder, installed there first when missing. */
async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> {
  const cacheRoot = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const folder = join(cacheRoot, 'claims-field-bench', `lighthouse-${LIGHTHOUSE_VERSION}`);
  const packageDir = join(folder, 'node_modules', 'lighthouse');
  if (!existsSync(join(packageDir, 'package.json'))) {
    console.log(`installing Lighthouse ${LIGHTHOUSE_VERSION} into ${folder} ...`);
    mkdirSync(folder, { recursive: true });
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        folder,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel',
        'error',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      // Its Puppeteer is the core package, which fetches no browser; said once more all the same.
      { cwd: folder, stdio: 'inherit', env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' } },
    );
  }
  const lighthouse = (await import(pathToFileURL(join(packageDir, 'core', 'index.js')).href)) as Lighthouse;
  // The Puppeteer Lighthouse imports, the same module: the page it is handed is one it knows. Imported,
  // not required, which would compile it anew with helpers its page-side functions cannot take along.
  const puppeteerFile = createRequire(join(packageDir, 'package.json')).resolve('puppeteer-core');
  const puppeteer = ((await import(pathToFileURL(puppeteerFile).href)) as { default: Puppeteer }).default;
  return { lighthouse, puppeteer };
}

// ---------- Chromium ----------

async function launchChromium(): Promise<{ url: string; version: string; close(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-chromium-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless',
      // The bench runs as root on the development machines, where the sandbox will not start.
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  let version = '';
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/json/version`);
      if (reply.ok) {
        version = ((await reply.json()) as { Browser?: string }).Browser ?? '';
        break;
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    version,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      // Its helper processes may still be writing to the profile a moment after it exited.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

// ---------- one run ----------

interface PageFigures {
  performance: number | null;
  accessibility: number | null;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
  cls: number;
  /** Only in a timespan: the slowest interaction to its next paint. */
  inpMs: number;
  /** Lighthouse's long tasks of the step: start from the step's beginning, duration, script. */
  longTasks: { startMs: number; durationMs: number; script: string }[];
}

interface ListMarks {
  /** From the tap to the end of the list's reply, and to the rows painted. */
  replyAfterTapMs: number;
  paintedAfterTapMs: number;
  /** Long tasks that ended after the reply: start from the reply, duration. */
  afterReply: { startMs: number; durationMs: number }[];
}

interface RunResult {
  login: PageFigures;
  list: PageFigures;
  marks: ListMarks;
  warnings: string[];
}

function figuresOf(lhr: Lhr, accessibilityFrom?: Lhr): PageFigures {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const score = (from: Lhr, id: string) => {
    const s = from.categories[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : null;
  };
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(accessibilityFrom ?? lhr, 'accessibility'),
    tbtMs: value('total-blocking-time'),
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    inpMs: value('interaction-to-next-paint'),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
      .map((t) => ({
        startMs: t.startTime ?? NaN,
        durationMs: t.duration ?? NaN,
        script: t.url ? (t.url.split('/').pop() ?? t.url) : '',
      }))
      .sort((a, b) => a.startMs - b.startMs),
  };
}

// Page-side code goes as text: the compiled functions of this file would bring helpers the page lacks.
const WATCH_LIST = `${WHEN_PAINTED}
(() => {
  const w = window;
  w.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('/submissions/search') && w.__bench.replyAt === undefined) w.__bench.replyAt = e.responseEnd;
  }).observe({ type: 'resource' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  w.__benchWhenPainted(() => !!document.querySelector('${LIST_ROW}')).then((at) => (w.__bench.paintedAt = at));
  addEventListener('pointerdown', () => (w.__bench.tapAt ??= performance.now()), { capture: true });
})()`;

const LIST_MARKS = `(() => {
  const b = window.__bench;
  return {
    replyAfterTapMs: b.replyAt - b.tapAt,
    paintedAfterTapMs: b.paintedAt - b.tapAt,
    afterReply: b.longTasks
      .filter((t) => t.start + t.duration > b.replyAt)
      .map((t) => ({ startMs: t.start - b.replyAt, durationMs: t.duration })),
  };
})()`;

// The wrapper's own source quotes "[native code]": only the whole text of a native function tells.
const NATIVE_IDLE_CALLBACK = String.raw`/^function requestIdleCallback\(\) \{\s*\[native code\]\s*\}$/.test(
  Function.prototype.toString.call(requestIdleCallback))`;

const TILE_CENTRE = `(() => {
  const r = document.querySelector('[data-testid="tile-active"]').getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
})()`;

const NO_OVERLAY = `!document.querySelector('[data-testid="loading-overlay"]')`;

async function runOnce(
  lighthouse: Lighthouse,
  browser: PuppeteerBrowser,
  appUrl: string,
  reportFile: string | null,
): Promise<RunResult> {
  const context = await browser.createBrowserContext();
  let page: PuppeteerPage | null = null;
  /** What the run was at, for a failure's message. */
  let doing = 'opening a page';
  try {
    // The production build asks the browser for the position; a phone in the field has said yes.
    await context.overridePermissions(new URL(appUrl).origin, ['geolocation']);
    page = await context.newPage();
    await page.setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    const flow = await lighthouse.startFlow(page, {
      name: 'Claims Field: sign-in and the projects list',
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility'] },
      },
      flags: { logLevel: 'error' },
    });

    doing = 'Lighthouse on "/login"';
    await flow.navigate(appUrl, { name: '"/login"' });
    doing = 'signing in';
    // A fresh load for the rest: the navigation leaves helpers of its own in the page it measured, a
    // requestIdleCallback cut to simulated slices among them. On the phone's screen already, so the
    // timespan's emulation lays nothing out anew inside the span.
    await page.setViewport(PHONE);
    await page.goto(appUrl, { waitUntil: 'load', timeout: TIMEOUT_MS });
    if (!(await page.evaluate(NATIVE_IDLE_CALLBACK)))
      throw new Error("Lighthouse's requestIdleCallback wrapper outlived its navigation");
    await page.waitForFunction(`!!document.querySelector('[data-testid="login-email"] input')`, {
      timeout: TIMEOUT_MS,
    });
    await page.locator('[data-testid="login-email"] input').fill(DEMO_EMAILS.companyAdmin);
    await page.locator('[data-testid="login-password"] input').fill(DEFAULT_DEMO_PASSWORD);
    await page.click('button.sign-in-button');
    await page.waitForFunction(
      `/\\d/.test(document.querySelector('[data-testid="tile-active"]')?.textContent ?? '') && ${NO_OVERLAY}`,
      { timeout: TIMEOUT_MS },
    );
    // As a user reads the totals before a tap: the dashboard fetches the lists' code when idle.
    await new Promise((resolve) => setTimeout(resolve, READING_PAUSE_MS));

    doing = 'Lighthouse on the projects list';
    await page.evaluate(WATCH_LIST);
    // Found before the span: the tap inside it is then the touch alone, no script of the bench's.
    const tile = (await page.evaluate(TILE_CENTRE)) as { x: number; y: number };
    // A timespan has no accessibility audits; the snapshot after it has them.
    await flow.startTimespan({ name: `projects list, ${FILES} files`, onlyCategories: ['performance'] });
    await page.touchscreen.tap(tile.x, tile.y);
    await page.waitForFunction(
      `window.__bench.paintedAt !== undefined && window.__bench.replyAt !== undefined && ${NO_OVERLAY}`,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    await flow.endTimespan();
    const marks = (await page.evaluate(LIST_MARKS)) as ListMarks;
    doing = 'the snapshot of the list';
    await flow.snapshot({ name: 'projects list, drawn', onlyCategories: ['accessibility'] });

    doing = "Lighthouse's audits";
    const { steps } = await flow.createFlowResult();
    if (reportFile) writeFileSync(reportFile, await flow.generateReport());
    const [login, list, drawn] = steps.map((s) => s.lhr);
    return {
      login: figuresOf(login),
      list: figuresOf(list, drawn),
      marks,
      warnings: steps.flatMap((s) => s.lhr.runWarnings.map((w) => `${s.name}: ${String(w)}`)),
    };
  } catch (error) {
    await page?.screenshot({ path: FAILURE_SHOT }).catch(() => undefined);
    throw new Error(`${doing}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  } finally {
    await context.close();
  }
}

// ---------- the figures ----------

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
const scoreText = (v: number | null) => (v === null ? '-' : String(v));

function line(label: string, values: number[], format: (v: number) => string): void {
  console.log(
    `  ${label.padEnd(34)} ${format(median(values)).padStart(8)}   (runs ${values.map(format).join(', ')})`,
  );
}

type Row = [label: string, pick: (p: PageFigures) => number, format: (v: number) => string];

function reportPage(title: string, pages: PageFigures[], navigation: boolean): void {
  console.log('');
  console.log(title);
  const score = (v: number | null) => v ?? NaN;
  const asScore = (v: number) => (Number.isFinite(v) ? String(v) : '-');
  const asShift = (v: number) => (Number.isFinite(v) ? v.toFixed(3) : '-');
  const paints: Row[] = navigation
    ? [
        ['largest contentful paint', (p) => p.lcpMs, ms],
        ['first contentful paint', (p) => p.fcpMs, ms],
      ]
    : [['interaction to next paint (the tap)', (p) => p.inpMs, ms]];
  const rows: Row[] = [
    [
      navigation ? 'performance score' : 'performance score (TBT and CLS)',
      (p) => score(p.performance),
      asScore,
    ],
    ['total blocking time', (p) => p.tbtMs, ms],
    ...paints,
    ['cumulative layout shift', (p) => p.cls, asShift],
    ['accessibility score', (p) => score(p.accessibility), asScore],
  ];
  for (const [label, pick, format] of rows) line(label, pages.map(pick), format);
  if (!navigation) console.log('  largest / first contentful paint: no timespan form');
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

/** The run whose blocking time is the median one. */
function medianRun(runs: RunResult[], pick: (r: RunResult) => number): RunResult {
  return [...runs].sort((a, b) => pick(a) - pick(b))[Math.floor(runs.length / 2)];
}

async function main(): Promise<void> {
  const { lighthouse, puppeteer } = await loadLighthouse();
  const claims = createClaimsServer({
    host: '127.0.0.1',
    port: 0,
    mapsPort: 0,
    log: false,
    bulkFiles: FILES,
  });
  const started = await claims.start();
  console.log('building the production app ...');
  const app = await serveApp('dist-bench/lighthouse', started, { testHooks: false });
  const chromium = await launchChromium();
  // The figures move with what else the machine runs.
  const loadBefore = loadAverage();
  const browser = await puppeteer.connect({ browserURL: chromium.url, defaultViewport: null });
  try {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await runOnce(
        lighthouse,
        browser,
        `http://127.0.0.1:${app.port}/`,
        i === RUNS - 1 ? REPORT_FILE : null,
      );
      console.log(
        `run ${i + 1}: "/login" performance ${scoreText(run.login.performance)}, TBT ${ms(run.login.tbtMs)}; ` +
          `list TBT ${ms(run.list.tbtMs)}, reply ${ms(run.marks.replyAfterTapMs)} and rows painted ` +
          `${ms(run.marks.paintedAfterTapMs)} after the tap`,
      );
      for (const w of run.warnings) console.log(`  warning: ${w}`);
      runs.push(run);
    }

    console.log('');
    console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile, median of ${RUNS} runs; ${chromium.version}`);
    console.log(
      `load average before the runs ${loadBefore}, after ${loadAverage()} (${cpus().length} cores)`,
    );
    reportPage(
      '"/login", navigation, simulated slow 4G (150 ms, 1.6 Mbit/s) and 4x CPU:',
      runs.map((r) => r.login),
      true,
    );
    reportPage(
      `projects list signed in, ${FILES} bulk files, timespan from the tile's tap to ${SETTLE_MS / 1000} s ` +
        'after the rows are painted, devtools throttling of the same profile:',
      runs.map((r) => r.list),
      false,
    );
    const mid = medianRun(runs, (r) => r.list.tbtMs);
    line(
      'tap to the list reply',
      runs.map((r) => r.marks.replyAfterTapMs),
      ms,
    );
    line(
      'tap to the rows painted',
      runs.map((r) => r.marks.paintedAfterTapMs),
      ms,
    );
    line(
      'blocking after the reply',
      runs.map((r) => r.marks.afterReply.reduce((sum, t) => sum + Math.max(0, t.durationMs - 50), 0)),
      ms,
    );
    console.log(`  the median run's long tasks (Lighthouse; start from the step's start, duration, script):`);
    for (const t of mid.list.longTasks)
      console.log(`    ${ms(t.startMs).padStart(8)}: ${ms(t.durationMs).padStart(7)}  ${t.script}`);
    if (!mid.list.longTasks.length) console.log('    none');
    console.log(`  its long tasks after the list's reply (the page's own; start from the reply, duration):`);
    console.log(
      `    ${mid.marks.afterReply.map((t) => `+${ms(t.startMs)}: ${ms(t.durationMs)}`).join(', ') || 'none'}`,
    );
    if (REPORT_FILE) console.log(`flow report of the last run: ${REPORT_FILE}`);
  } finally {
    await browser.disconnect();
    await chromium.close();
    await app.close();
    await claims.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);

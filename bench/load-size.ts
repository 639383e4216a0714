// What the app loads in Chromium, gzipped as it would travel: the sign-in path ("/login") in the
// production build, then what each page adds when it is first opened after sign-in (in a build
// with the test hooks that open each route), each page under its own name. Every file the browser
// fetches from the app's server counts, the page's workers and what they fetch included: a proxy
// in front of the preview server notes each request. JavaScript (workers' scripts among it) and
// CSS are given gzipped from the build; any other file (fonts, images, wasm) as served.
// Pages open by their route names without arguments, which loads their code; the PDF viewer
// loads pdf.js and its worker only for a document, so it is opened on a real PDF from a folder,
// and the one link name "/submission/:submissionId" is opened as each of the three pages it
// stands for (project, update and payment page).
//
//   npm run bench
//
// Builds the app into dist-bench/, starts the local claims service and a preview server on
// free loopback ports, and drives Debian's Chromium. Not part of the tests.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { currentRoute, delayingProxy, quiet, serveApp, waitForRoute, type Exchange } from './support';

const BUDGET_KIB = 150;
const OUT = 'dist-bench/load-size';
const PRODUCTION_OUT = 'dist-bench/load-size-production';

interface Sizes {
  js: number;
  css: number;
  other: number;
  files: number;
  /** The scripts among them that ran as workers. */
  workers: string[];
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

/** The file a request asked for, as a path in the build. */
const fileOf = (exchange: Exchange) =>
  decodeURIComponent(new URL(exchange.path, 'http://x').pathname).replace(/^\//, '') || 'index.html';

/** One file's size: gzipped from the build for scripts and styles, as served for the rest. */
function sizeOf(outDir: string, exchange: Exchange): { kind: 'js' | 'css' | 'other'; bytes: number } {
  const path = fileOf(exchange);
  const file = join(outDir, path);
  const onDisk = existsSync(file) && statSync(file).isFile();
  if (/\.(m?js)$/.test(path))
    return { kind: 'js', bytes: onDisk ? gzipSync(readFileSync(file)).length : exchange.bytes };
  if (path.endsWith('.css'))
    return { kind: 'css', bytes: onDisk ? gzipSync(readFileSync(file)).length : exchange.bytes };
  return { kind: 'other', bytes: onDisk ? readFileSync(file).length : exchange.bytes };
}

/**
 * The files a page fetched from the app's server since the last take, each counted once in the
 * whole run (a file already fetched is in the browser's cache).
 */
function fileRecorder(page: Page, outDir: string, log: Exchange[]) {
  const seen = new Set<string>();
  const workers = new Set<string>();
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  let taken = 0;
  const pending = () =>
    log.slice(taken).filter((e) => {
      const path = new URL(e.path, 'http://x').pathname;
      if (e.method !== 'GET' || seen.has(path)) return false;
      return true;
    });
  return {
    quiet: () => quiet(log, 700),
    lines: () => pending().map((e) => `${kib(sizeOf(outDir, e).bytes)}  ${fileOf(e)}`),
    take: (): Sizes => {
      const sizes: Sizes = { js: 0, css: 0, other: 0, files: 0, workers: [] };
      for (const e of pending()) {
        const path = new URL(e.path, 'http://x').pathname;
        if (seen.has(path)) continue;
        seen.add(path);
        const { kind, bytes } = sizeOf(outDir, e);
        sizes[kind] += bytes;
        sizes.files++;
        if (workers.has(path)) sizes.workers.push(path.replace(/^\/(assets\/)?/, ''));
      }
      taken = log.length;
      return sizes;
    },
  };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    (window as unknown as { __platformTestInit: unknown }).__platformTestInit = {
      position: { latitude: 30.2672, longitude: -97.7431 },
    };
  });
  return context.newPage();
}

/** The app built into `outDir`, served behind a proxy that notes every file fetched. */
async function servedAndNoted(
  outDir: string,
  service: { url: string; mapsUrl?: string | null },
  testHooks: boolean,
): Promise<{ url: string; log: Exchange[]; close(): Promise<void> }> {
  const app = await serveApp(outDir, service, { testHooks });
  const log: Exchange[] = [];
  const proxy = await delayingProxy({ port: app.port }, 'code', 0, log);
  return {
    url: `http://127.0.0.1:${proxy.port}/`,
    log,
    close: async () => {
      await proxy.close();
      await app.close();
    },
  };
}

/** What the production build loads until the sign-in form shows. */
async function productionSignIn(
  browser: Browser,
  service: { url: string; mapsUrl?: string | null },
): Promise<{ sizes: Sizes; files: string[] }> {
  const app = await servedAndNoted(PRODUCTION_OUT, service, false);
  try {
    const page = await newPage(browser);
    const recorder = fileRecorder(page, PRODUCTION_OUT, app.log);
    await page.goto(app.url);
    await page.getByTestId('login-email').locator('input').waitFor({ timeout: 60_000 });
    await recorder.quiet();
    const files = recorder.lines();
    const sizes = recorder.take();
    await page.context().close();
    return { sizes, files };
  } finally {
    await app.close();
  }
}

const appTest = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([c, a]) =>
      (window as unknown as { __appTest: Record<string, (...v: unknown[]) => T> }).__appTest[c as string](
        ...(a as unknown[]),
      ),
    [call, args] as const,
  );

/** Opens a route by name (and arguments) without waiting on the push's promise. */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => {
      void (
        window as unknown as { __appTest: { toNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__appTest.toNamed(n as string, a);
    },
    [name, args] as const,
  );

async function waitForRouteStarting(page: Page, prefix: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await currentRoute(page)).startsWith(prefix)) {
    if (Date.now() > until) throw new Error(`no route ${prefix}… reached`);
    await page.waitForTimeout(50);
  }
}

/** A file with an update thread and a payment in the demo data. */
const LINKS: Array<[string, string]> = [
  ['project page by link (/submission/:submissionId?tab=details)', '/submission/1042?tab=details'],
  [
    'update page (/submission/:submissionId?tk=updates)',
    '/submission/1042?tk=updates&tk-feed=7101&insured-name=Harold%20Jennings',
  ],
  [
    'payment page (/submission/:submissionId?tk=payments)',
    '/submission/1063?tk=payments&tk-payment=8104&project-id=5063&insured-name=Chen%20%26%20Patel%20Family%20Trust',
  ],
];

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  const started = await claims.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log('building the production app ...');
    const production = await productionSignIn(browser, started);

    console.log('building the app with its test hooks ...');
    const app = await servedAndNoted(OUT, started, true);
    try {
      const page = await newPage(browser);
      const recorder = fileRecorder(page, OUT, app.log);
      await page.goto(app.url);
      await waitForRoute(page, '/login');
      await recorder.quiet();
      const hooked = recorder.take();

      await page.getByTestId('login-email').locator('input').fill('demo@example.com');
      await page.getByTestId('login-password').locator('input').fill('Demo@1234');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForRoute(page, '/');
      await recorder.quiet();
      const rows: Array<[string, Sizes]> = [['/', recorder.take()]];
      const toDashboard = async () => {
        await appTest(page, 'offAllToDashboard');
        await waitForRoute(page, '/');
        await recorder.quiet();
      };

      const names = await appTest<string[]>(page, 'routeNames');
      for (const name of names.filter((n) => !['/splash', '/login', '/'].includes(n))) {
        if (name === '/submission/:submissionId') {
          for (const [label, link] of LINKS) {
            await open(page, link);
            await waitForRouteStarting(page, '/submission/');
            await recorder.quiet();
            rows.push([label, recorder.take()]);
            await toDashboard();
          }
          continue;
        }
        if (name === '/pdfViewer') {
          // From a folder holding a PDF, as a user opens it; the folder page was counted before.
          await open(page, '/uploadFiles', { submissionId: '1042', key: 'misc', label: 'Misc' });
          await waitForRoute(page, '/uploadFiles');
          await recorder.quiet();
          recorder.take();
          await page.getByRole('button', { name: 'Open signed-contract.pdf' }).click();
          await waitForRoute(page, '/pdfViewer');
          await page
            .getByTestId('pdf-page-label')
            .filter({ hasText: /\/[1-9]/ })
            .waitFor({ timeout: 60_000 });
          await recorder.quiet();
          rows.push(['/pdfViewer (a PDF of a folder)', recorder.take()]);
          await toDashboard();
          continue;
        }
        await open(page, name);
        await waitForRoute(page, name);
        await recorder.quiet();
        rows.push([name, recorder.take()]);
        await toDashboard();
      }

      const login = production.sizes;
      console.log('');
      console.log('gzipped, as Chromium loads them; every file fetched from the app, workers included');
      console.log(
        `sign-in path "/login" (production build): JavaScript ${kib(login.js)}, CSS ${kib(login.css)}, other ${kib(login.other)}, ${login.files} files`,
      );
      console.log(
        `  budget ${BUDGET_KIB} KiB of JavaScript: ${login.js <= BUDGET_KIB * 1024 ? 'within' : `over by ${kib(login.js - BUDGET_KIB * 1024).trim()}`}`,
      );
      for (const line of production.files) console.log(`  ${line}`);
      console.log(`  (the test build's sign-in path, with its hooks: JavaScript ${kib(hooked.js).trim()})`);
      console.log('what each page adds when first opened (after sign-in, in table order):');
      for (const [name, sizes] of rows) {
        const workers = sizes.workers.length ? `  workers: ${sizes.workers.join(', ')}` : '';
        console.log(
          `  ${name.padEnd(60)} JS ${kib(sizes.js)}  CSS ${kib(sizes.css)}  other ${kib(sizes.other)}  ${String(sizes.files).padStart(2)} files${workers}`,
        );
      }
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    await claims.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${String(error)}`);
  process.exit(1);
});

// What the app loads in Chromium: the gzipped JavaScript and CSS of the sign-in path ("/login") in
// the production build, then what each page adds when it is first opened after sign-in (in a
// build with the test hooks that open each route).
//
//   npm run bench
//
// Builds the app into dist-bench/, starts the local claims service and a preview server on
// free loopback ports, and drives Debian's Chromium. Not part of the tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { serveApp, waitForRoute } from './support';

const BUDGET_KIB = 150;
const OUT = 'dist-bench/load-size';
const PRODUCTION_OUT = 'dist-bench/load-size-production';

interface Sizes {
  js: number;
  css: number;
  files: number;
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

/**
 * Records the app's own script and style files as Chromium asks for them, each once, and waits
 * until no request has been open for a while (a page's chunks arrive one after the other, and
 * Playwright's "networkidle" is reached only once per document).
 */
function fileRecorder(
  page: Page,
  outDir: string,
): { take(): Sizes; pending(): string[]; quiet(): Promise<void> } {
  const seen = new Set<string>();
  let pending: string[] = [];
  let open = 0;
  let lastChange = Date.now();
  const settle = () => {
    open--;
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  page.on('request', (request) => {
    open++;
    lastChange = Date.now();
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (/^assets\/.*\.(js|css)$/.test(path) && !seen.has(path)) {
      seen.add(path);
      pending.push(path);
    }
  });
  return {
    quiet: async () => {
      while (open > 0 || Date.now() - lastChange < 500) await page.waitForTimeout(50);
    },
    pending: () => [...pending],
    take: () => {
      const sizes: Sizes = { js: 0, css: 0, files: 0 };
      for (const path of pending) {
        const gz = gzipSync(readFileSync(join(outDir, path))).length;
        if (path.endsWith('.css')) sizes.css += gz;
        else sizes.js += gz;
        sizes.files++;
      }
      pending = [];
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

/** What the production build loads until the sign-in form shows. */
async function productionSignIn(
  browser: Browser,
  service: { url: string; mapsUrl?: string | null },
): Promise<{ sizes: Sizes; files: string[] }> {
  const app = await serveApp(PRODUCTION_OUT, service, { testHooks: false });
  try {
    const page = await newPage(browser);
    const recorder = fileRecorder(page, PRODUCTION_OUT);
    await page.goto(`http://127.0.0.1:${app.port}`);
    await page.getByTestId('login-email').locator('input').waitFor({ timeout: 60_000 });
    await recorder.quiet();
    const files = recorder
      .pending()
      .map((file) => `${kib(gzipSync(readFileSync(join(PRODUCTION_OUT, file))).length)}  ${file}`);
    const sizes = recorder.take();
    await page.context().close();
    return { sizes, files };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  const started = await claims.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log('building the production app ...');
    const production = await productionSignIn(browser, started);

    console.log('building the app with its test hooks ...');
    const app = await serveApp(OUT, started);
    try {
      const page = await newPage(browser);
      const recorder = fileRecorder(page, OUT);
      await page.goto(`http://127.0.0.1:${app.port}`);
      await waitForRoute(page, '/login');
      await recorder.quiet();
      const hooked = recorder.take();

      await page.getByTestId('login-email').locator('input').fill('demo@example.com');
      await page.getByTestId('login-password').locator('input').fill('Demo@1234');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForRoute(page, '/');
      await recorder.quiet();
      const rows: Array<[string, Sizes]> = [['/', recorder.take()]];

      const names = await page.evaluate(() =>
        (window as unknown as { __appTest: { routeNames(): string[] } }).__appTest.routeNames(),
      );
      for (const pattern of names.filter((n) => !['/splash', '/login', '/'].includes(n))) {
        const name = pattern.replace(':submissionId', '1001');
        await page.evaluate((n) => {
          void (
            window as unknown as { __appTest: { toNamed(n: string): Promise<unknown> } }
          ).__appTest.toNamed(n);
        }, name);
        await waitForRoute(page, name);
        await recorder.quiet();
        rows.push([name, recorder.take()]);
        await page.evaluate(() =>
          (window as unknown as { __appTest: { offAllToDashboard(): void } }).__appTest.offAllToDashboard(),
        );
        await waitForRoute(page, '/');
      }

      const login = production.sizes;
      console.log('');
      console.log('gzipped, as Chromium loads them');
      console.log(
        `sign-in path "/login" (production build): JavaScript ${kib(login.js)}, CSS ${kib(login.css)}, ${login.files} files`,
      );
      console.log(
        `  budget ${BUDGET_KIB} KiB of JavaScript: ${login.js <= BUDGET_KIB * 1024 ? 'within' : `over by ${kib(login.js - BUDGET_KIB * 1024).trim()}`}`,
      );
      for (const line of production.files) console.log(`  ${line}`);
      console.log(`  (the test build's sign-in path, with its hooks: JavaScript ${kib(hooked.js).trim()})`);
      console.log('what each page adds when first opened (after sign-in, in table order):');
      for (const [name, sizes] of rows) {
        console.log(`  ${name.padEnd(34)} JS ${kib(sizes.js)}  CSS ${kib(sizes.css)}  ${sizes.files} files`);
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

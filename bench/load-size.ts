// What the app loads in Chromium: the gzipped JavaScript and CSS of the sign-in path ("/login"),
// then what each page adds when it is first opened after sign-in.
//
//   npm run bench
//
// Builds the app into dist-bench/load-size, starts the local claims service and a preview server on
// free loopback ports, and drives Debian's Chromium. Not part of the tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { serveApp, waitForRoute } from './support';

const BUDGET_KIB = 150;
const OUT = 'dist-bench/load-size';

interface Sizes {
  js: number;
  css: number;
  files: number;
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  const started = await claims.start();
  console.log('building the app ...');
  const app = await serveApp(OUT, started);
  const appPort = app.port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const seen = new Set<string>();
  let pending: string[] = [];
  const take = (): Sizes => {
    const sizes: Sizes = { js: 0, css: 0, files: 0 };
    for (const path of pending) {
      const gz = gzipSync(readFileSync(join(OUT, path))).length;
      if (path.endsWith('.css')) sizes.css += gz;
      else sizes.js += gz;
      sizes.files++;
    }
    pending = [];
    return sizes;
  };
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(() => {
      (window as unknown as { __platformTestInit: unknown }).__platformTestInit = {
        position: { latitude: 30.2672, longitude: -97.7431 },
      };
    });
    const page = await context.newPage();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (/^assets\/.*\.(js|css)$/.test(path) && !seen.has(path)) {
        seen.add(path);
        pending.push(path);
      }
    });

    await page.goto(`http://127.0.0.1:${appPort}`);
    await waitForRoute(page, '/login');
    await page.waitForLoadState('networkidle');
    const loginFiles = [...pending];
    const login = take();

    await page.getByTestId('login-email').locator('input').fill('demo@example.com');
    await page.getByTestId('login-password').locator('input').fill('Demo@1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForRoute(page, '/');
    await page.waitForLoadState('networkidle');
    const rows: Array<[string, Sizes]> = [['/', take()]];

    const names = await page.evaluate(() =>
      (window as unknown as { __appTest: { routeNames(): string[] } }).__appTest.routeNames(),
    );
    for (const pattern of names.filter((n) => !['/splash', '/login', '/'].includes(n))) {
      const name = pattern.replace(':submissionId', '1001');
      await page.evaluate((n) => {
        void (window as unknown as { __appTest: { toNamed(n: string): Promise<unknown> } }).__appTest.toNamed(
          n,
        );
      }, name);
      await waitForRoute(page, name);
      await page.waitForLoadState('networkidle');
      rows.push([name, take()]);
      await page.evaluate(() =>
        (window as unknown as { __appTest: { offAllToDashboard(): void } }).__appTest.offAllToDashboard(),
      );
      await waitForRoute(page, '/');
    }

    console.log('');
    console.log('gzipped, as Chromium loads them (test hooks on)');
    console.log(
      `sign-in path "/login": JavaScript ${kib(login.js)}, CSS ${kib(login.css)}, ${login.files} files`,
    );
    console.log(
      `  budget ${BUDGET_KIB} KiB of JavaScript: ${login.js <= BUDGET_KIB * 1024 ? 'within' : `over by ${kib(login.js - BUDGET_KIB * 1024).trim()}`}`,
    );
    for (const file of loginFiles) {
      console.log(`  ${kib(gzipSync(readFileSync(join(OUT, file))).length)}  ${file}`);
    }
    console.log('what each page adds when first opened (after sign-in, in table order):');
    for (const [name, sizes] of rows) {
      console.log(`  ${name.padEnd(34)} JS ${kib(sizes.js)}  CSS ${kib(sizes.css)}  ${sizes.files} files`);
    }
  } finally {
    await browser.close();
    await app.close();
    await claims.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${String(error)}`);
  process.exit(1);
});

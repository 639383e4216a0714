// Folder uploads in Chromium against the local claims service: 200 MB in 40 files through the app's
// upload client (the folder page's "Add Files", batches of 10), compared with one plain fetch POST of
// the same bytes. Prints the throughput ratio, the browser's peak JS heap for two upload sizes (it
// should not grow with them), and how often the upload view's progress repaints per second.
//
//   npx tsx bench/uploads.ts [--files 40] [--mb 5] [--small-mb 1]
//
// Builds the app into dist-bench/uploads, starts the claims service and a preview server on free
// loopback ports, and drives Debian's Chromium. Not part of the tests.
import { execSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const FILES = option('files', 40);
const MB = option('mb', 5);
const SMALL_MB = option('small-mb', 1);
const MEDIA = '/submissions/1042/files/medias';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** `count` photo-named files of `mb` megabytes of random bytes. */
function makeFiles(dir: string, count: number, mb: number, tag: string): string[] {
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const path = join(dir, `${tag}-${String(i + 1).padStart(2, '0')}.jpg`);
    writeFileSync(path, randomBytes(Math.round(mb * 1_000_000)));
    return path;
  });
}

async function route(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __appTest?: { currentRoute(): string } }).__appTest?.currentRoute() ?? '',
  );
}

async function waitForRoute(page: Page, name: string): Promise<void> {
  const until = Date.now() + 60_000;
  while ((await route(page)) !== name) {
    if (Date.now() > until) throw new Error(`route ${name} not reached`);
    await page.waitForTimeout(100);
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * The plain baseline: one fetch POST of a form holding the same files to the same folder address.
 * The service reads and parses the whole body, then refuses it (more than 10 files), so it keeps
 * nothing: the same transfer and parsing without the app's batching and client.
 */
async function plainPost(page: Page, paths: string[], url: string, token: string): Promise<number> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.id = 'bench-files';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#bench-files', paths);
  const ms = await page.evaluate(
    async ([target, bearer]) => {
      const input = document.getElementById('bench-files') as HTMLInputElement;
      const form = new FormData();
      form.append('file', '');
      for (const file of Array.from(input.files ?? [])) form.append('files[]', file, file.name);
      const started = performance.now();
      const reply = await fetch(target, { method: 'POST', body: form, headers: { Authorization: bearer } });
      await reply.text();
      const took = performance.now() - started;
      input.remove();
      return took;
    },
    [url, 'Bearer ' + token] as const,
  );
  return ms;
}

interface UploadRun {
  ms: number;
  peakHeapMb: number;
  baseHeapMb: number;
  repaintsPerSecond: number;
  requests: number;
}

/** The folder page's upload of the given files, with heap samples and the upload view's repaints. */
async function appUpload(page: Page, cdp: CDPSession, paths: string[], key: string): Promise<UploadRun> {
  await page.evaluate(
    ([k]) =>
      void (
        window as unknown as { __appTest: { toNamed(n: string, a: unknown): Promise<unknown> } }
      ).__appTest.toNamed('/uploadFiles', {
        submissionId: '1042',
        key: k,
        label: 'Bench',
        allowFolderUpload: true,
        allowFolderDelete: true,
      }),
    [key],
  );
  await waitForRoute(page, '/uploadFiles');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });
  const before = await page.getByTestId('folder-tile').count();
  await page.evaluate(() => {
    const w = window as unknown as { __repaints: number; __observer: MutationObserver };
    w.__repaints = 0;
    // One callback per committed change of the upload view's texts: a repaint.
    w.__observer = new MutationObserver((records) => {
      if (
        records.some(
          (r) =>
            (r.target as Element).closest?.('[data-testid="upload-text"]') ??
            r.target.parentElement?.closest('[data-testid="upload-text"]'),
        )
      ) {
        w.__repaints++;
      }
    });
    w.__observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heapUsed(cdp);
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();

  let firstStart = 0;
  let lastEnd = 0;
  let requests = 0;
  const onRequest = (r: { method(): string; url(): string }) => {
    if (r.method() === 'POST' && r.url().includes(MEDIA)) {
      requests++;
      if (firstStart === 0) firstStart = Date.now();
    }
  };
  const onFinished = (r: { method(): string; url(): string }) => {
    if (r.method() === 'POST' && r.url().includes(MEDIA)) lastEnd = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Files' }).click();
  await page.getByRole('button', { name: 'Photo Library', exact: true }).click();
  await (await chooser).setFiles(paths);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-route="/uploadFiles"] [data-testid="folder-tile"]').length >= n,
    before + paths.length,
    { timeout: 30 * 60_000, polling: 250 },
  );
  sampling = false;
  await sampler;
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  const repaints = await page.evaluate(() => {
    const w = window as unknown as { __repaints: number; __observer: MutationObserver };
    w.__observer.disconnect();
    return w.__repaints;
  });
  const ms = lastEnd - firstStart;
  await page.evaluate(() => (window as unknown as { __appTest: { back(): void } }).__appTest.back());
  await waitForRoute(page, '/');
  return {
    ms,
    peakHeapMb: peak / 1e6,
    baseHeapMb: base / 1e6,
    repaintsPerSecond: repaints / (ms / 1000),
    requests,
  };
}

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  // The demo user may send the whole benchmark in one pick.
  for (const user of claims.data.users) user.maxFileSize = 100_000;
  const started = await claims.start();
  const outDir = 'dist-bench/uploads';
  const filesDir = join(tmpdir(), `bench-uploads-${process.pid}`);
  console.log(`making ${FILES} files of ${MB} MB and ${FILES} of ${SMALL_MB} MB ...`);
  const big = makeFiles(filesDir, FILES, MB, 'big');
  const small = makeFiles(filesDir, FILES, SMALL_MB, 'small');
  console.log('building the app ...');
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_BASE_URL: started.url,
      MAPS_API_BASE_URL: started.mapsUrl ?? '',
      VITE_TEST_HOOKS: '1',
    },
  });
  const appPort = await freePort();
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(() => {
      (window as unknown as { __platformTestInit: unknown }).__platformTestInit = {
        position: { latitude: 30.2672, longitude: -97.7431 },
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${appPort}`);
    await waitForRoute(page, '/login');
    await page.getByTestId('login-email').locator('input').fill('demo@example.com');
    await page.getByTestId('login-password').locator('input').fill('Demo@1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForRoute(page, '/');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });

    const login = new FormData();
    for (const [k, v] of Object.entries({
      email: 'demo@example.com',
      password: 'Demo@1234',
      grant_type: 'authorization_token',
      device_name: 'bench',
      registration_token: 'bench',
      device_key: 'bench',
    }))
      login.append(k, v);
    const signedIn = (await (
      await fetch(`${started.url}/auth/login`, { method: 'POST', body: login })
    ).json()) as {
      data: { access_token: string };
    };
    console.log('plain fetch POST ...');
    const plainMs = await plainPost(
      page,
      big,
      `${started.url}${MEDIA}?collection=misc`,
      signedIn.data.access_token,
    );
    console.log('app upload, small files ...');
    const smallRun = await appUpload(page, cdp, small, 'photos');
    console.log('app upload, large files ...');
    const bigRun = await appUpload(page, cdp, big, 'misc');

    const totalMb = (FILES * MB).toFixed(0);
    const smallMb = (FILES * SMALL_MB).toFixed(0);
    const rows: [string, string, string][] = [
      [
        `upload of ${totalMb} MB in ${FILES} files (${bigRun.requests} requests)`,
        `${(bigRun.ms / 1000).toFixed(2)} s`,
        '',
      ],
      [`one plain fetch POST of the same bytes`, `${(plainMs / 1000).toFixed(2)} s`, ''],
      ['throughput, upload / plain POST', (plainMs / bigRun.ms).toFixed(2), 'goal >= 0.9'],
      [
        `peak JS heap above the start, ${smallMb} MB upload`,
        `${(smallRun.peakHeapMb - smallRun.baseHeapMb).toFixed(1)} MB`,
        `start ${smallRun.baseHeapMb.toFixed(1)} MB`,
      ],
      [
        `peak JS heap above the start, ${totalMb} MB upload`,
        `${(bigRun.peakHeapMb - bigRun.baseHeapMb).toFixed(1)} MB`,
        `start ${bigRun.baseHeapMb.toFixed(1)} MB; goal: flat`,
      ],
      ['progress repaints per second', bigRun.repaintsPerSecond.toFixed(1), 'goal <= 10'],
    ];
    console.log('');
    for (const [what, value, note] of rows) console.log(`${what.padEnd(52)} ${value.padStart(10)}  ${note}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await claims.stop();
    rmSync(filesDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

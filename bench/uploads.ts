// Folder uploads in Chromium against the local claims service: 200 MB in 40 files through the app's
// upload client (the folder page's "Add Files", batches of 10), compared with one plain fetch POST of
// the same bytes. Prints the throughput ratio; the memory the upload holds, as the operating system
// counts it (the anonymous resident memory, /proc/<pid>/status RssAnon, so bytes in array buffers,
// blobs and the upload's buffers count, not only the JS heap), peak above the idle folder page, for
// the page's renderer process and for the browser's own and network processes (where blob bytes and
// upload bodies would sit), and the JS heap beside it; for two upload sizes (it should not grow with
// them); how often the upload view's progress repaints per second; and the longest frame while a
// folder of 300 photos scrolls.
//
//   npx tsx bench/uploads.ts [--files 40] [--mb 5] [--small-mb 1] [--rounds 5] [--photos 300]
//
// Builds the app into dist-bench/uploads, starts the claims service and a preview server on free
// loopback ports, and drives Debian's Chromium. Not part of the tests.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { serveApp, waitForRoute } from './support';
import { SAMPLE_FILES, type MediaRecord } from '../server/seed/files';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const FILES = option('files', 40);
const MB = option('mb', 5);
const SMALL_MB = option('small-mb', 1);
const MEDIA = '/submissions/1042/files/medias';
const GRID_PHOTOS = option('photos', 300);
const ROUNDS = option('rounds', 5);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A folder of many photos for the scrolling figure (the contracts folder of the same file). */
function seedPhotoFolder(media: MediaRecord[], count: number): void {
  let id = Math.max(0, ...media.map((m) => m.id)) + 1;
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    media.push({
      id: id++,
      uuid: `bench-${i}-${id}`,
      owner: { kind: 'submission', submissionId: 1042, collection: 'contracts' },
      fileName: `grid-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      content: SAMPLE_FILES.photos[i % SAMPLE_FILES.photos.length],
      uploadedBy: null,
      createdAt: now - (count - i) * 60_000,
      metadata: 'list',
      gps: null,
    });
  }
}

/** Scrolls the folder grid to its end; the longest frame and the frames over 50 ms meanwhile. */
async function scrollGrid(page: Page): Promise<{ longestMs: number; over50: number; frames: number }> {
  await page.evaluate(
    () =>
      void (
        window as unknown as { __appTest: { toNamed(n: string, a: unknown): Promise<unknown> } }
      ).__appTest.toNamed('/uploadFiles', { submissionId: '1042', key: 'contracts', label: 'Grid' }),
  );
  await waitForRoute(page, '/uploadFiles');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-route="/uploadFiles"] [data-testid="folder-tile"]').length >= n,
    GRID_PHOTOS,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500); // the tiles' entry animation
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const content = page.locator('[data-route="/uploadFiles"] .upload-files__content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => content.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  while (!(await atEnd())) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    const frames = w.__frames.slice(1);
    return {
      longestMs: Math.max(...frames),
      over50: frames.filter((f) => f > 50).length,
      frames: frames.length,
    };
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

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Anonymous resident bytes of a process (heap, array buffers, blob and socket buffers). */
function rssAnon(pid: number): number {
  try {
    const kb = /RssAnon:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return kb ? Number(kb[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

interface Processes {
  renderer: number;
  browser: number;
  network: number;
}

type Memory = Processes & { heap: number };

const MEMORY_KEYS = ['renderer', 'browser', 'network', 'heap'] as const;

const memoryOf = (value: (key: (typeof MEMORY_KEYS)[number]) => number): Memory =>
  Object.fromEntries(MEMORY_KEYS.map((k) => [k, value(k)])) as unknown as Memory;

/**
 * The page's renderer process, the browser process and the network process. The renderer is
 * found by a probe: the page holds 64 MB in an array buffer for a moment, and the renderer whose
 * memory grew by about that much is the page's.
 */
async function processesOf(browser: Browser, page: Page): Promise<Processes> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as unknown as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const before = renderers.map(rssAnon);
  await page.evaluate(() => {
    (window as unknown as { __probe?: Uint8Array }).__probe = new Uint8Array(64e6).fill(1);
  });
  const grown = renderers.map((pid, i) => rssAnon(pid) - before[i]);
  await page.evaluate(() => delete (window as unknown as { __probe?: Uint8Array }).__probe);
  const at = grown.indexOf(Math.max(...grown));
  if (at < 0 || grown[at] < 32e6) throw new Error("the page's renderer process was not found");
  const pidOf = (type: string) => processInfo.find((p) => p.type === type)?.id ?? 0;
  return {
    renderer: renderers[at],
    browser: pidOf('browser'),
    network: pidOf('network.mojom.NetworkService'),
  };
}

async function memoryNow(cdp: CDPSession, processes: Processes): Promise<Memory> {
  return {
    renderer: rssAnon(processes.renderer),
    browser: rssAnon(processes.browser),
    network: rssAnon(processes.network),
    heap: await heapUsed(cdp),
  };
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
  /** At the idle folder page, and the peak of each above it, in bytes. */
  base: Memory;
  peakAbove: Memory;
  repaintsPerSecond: number;
  requests: number;
}

/** The folder page's upload of the given files, with heap samples and the upload view's repaints. */
async function appUpload(
  page: Page,
  cdp: CDPSession,
  processes: Processes,
  paths: string[],
  key: string,
): Promise<UploadRun> {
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
  await page.waitForTimeout(300);
  const base = await memoryNow(cdp, processes);
  const peak = { ...base };
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = await memoryNow(cdp, processes);
      for (const k of MEMORY_KEYS) peak[k] = Math.max(peak[k], now[k]);
      await new Promise((r) => setTimeout(r, 25));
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
    base,
    peakAbove: memoryOf((k) => peak[k] - base[k]),
    repaintsPerSecond: repaints / (ms / 1000),
    requests,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The memory rows of one upload size: peak above the idle folder page, per process. */
function memoryRows(size: string, above: Memory, base: Memory): [string, string, string][] {
  return [
    [
      `renderer process memory, peak above idle, ${size} upload`,
      mb(above.renderer),
      `idle ${mb(base.renderer)}; goal: a few MB`,
    ],
    [`  browser process, peak above idle`, mb(above.browser), `idle ${mb(base.browser)}`],
    [`  network process, peak above idle`, mb(above.network), `idle ${mb(base.network)}`],
    [`  JS heap, peak above idle`, mb(above.heap), `idle ${mb(base.heap)}`],
  ];
}

async function main(): Promise<void> {
  const claims = createClaimsServer({ host: '127.0.0.1', port: 0, mapsPort: 0, log: false });
  // The demo user may send the whole benchmark in one pick.
  for (const user of claims.data.users) user.maxFileSize = 100_000;
  seedPhotoFolder(claims.data.media, GRID_PHOTOS);
  const started = await claims.start();
  const outDir = 'dist-bench/uploads';
  const filesDir = join(tmpdir(), `bench-uploads-${process.pid}`);
  console.log(`making ${FILES} files of ${MB} MB and ${FILES} of ${SMALL_MB} MB ...`);
  const big = makeFiles(filesDir, FILES, MB, 'big');
  const small = makeFiles(filesDir, FILES, SMALL_MB, 'small');
  console.log('building the app ...');
  const app = await serveApp(outDir, started);
  const appPort = app.port;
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
    const processes = await processesOf(browser, page);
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
    // Short runs on loopback are noisy: the median of several of each, alternating.
    const plainRuns: number[] = [];
    const bigRuns: UploadRun[] = [];
    console.log('app upload, small files ...');
    const smallRun = await appUpload(page, cdp, processes, small, 'photos');
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`round ${round} of ${ROUNDS}: plain fetch POST, then the app's upload ...`);
      plainRuns.push(
        await plainPost(page, big, `${started.url}${MEDIA}?collection=misc`, signedIn.data.access_token),
      );
      bigRuns.push(await appUpload(page, cdp, processes, big, round % 2 === 1 ? 'misc' : 'estimates'));
    }
    const plainMs = median(plainRuns);
    const bigRun = [...bigRuns].sort((a, b) => a.ms - b.ms)[Math.floor(bigRuns.length / 2)];
    // Memory: the highest peak of all the rounds, not the median round's.
    const bigPeak = memoryOf((k) => Math.max(...bigRuns.map((r) => r.peakAbove[k])));
    console.log(`scrolling a folder of ${GRID_PHOTOS} photos ...`);
    const grid = await scrollGrid(page);

    const totalMb = (FILES * MB).toFixed(0);
    const smallMb = (FILES * SMALL_MB).toFixed(0);
    const rows: [string, string, string][] = [
      [
        `upload of ${totalMb} MB in ${FILES} files (${bigRun.requests} requests), median`,
        `${(bigRun.ms / 1000).toFixed(2)} s`,
        '',
      ],
      [`one plain fetch POST of the same bytes, median`, `${(plainMs / 1000).toFixed(2)} s`, ''],
      ['throughput, upload / plain POST', (plainMs / bigRun.ms).toFixed(2), 'goal >= 0.9'],
      ...memoryRows(`${smallMb} MB`, smallRun.peakAbove, smallRun.base),
      ...memoryRows(`${totalMb} MB`, bigPeak, bigRun.base),
      [
        `  renderer, peak above idle in each of the ${ROUNDS} rounds`,
        '',
        bigRuns.map((r) => mb(r.peakAbove.renderer)).join(', '),
      ],
      ['progress repaints per second', bigRun.repaintsPerSecond.toFixed(1), 'goal <= 10'],
      [
        `longest frame scrolling a folder of ${GRID_PHOTOS} photos`,
        `${grid.longestMs.toFixed(0)} ms`,
        `${grid.over50} of ${grid.frames} frames over 50 ms`,
      ],
    ];
    console.log('');
    for (const [what, value, note] of rows) console.log(`${what.padEnd(58)} ${value.padStart(10)}  ${note}`);
  } finally {
    await browser.close();
    await app.close();
    await claims.stop();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Folder uploads in Chromium against the local claims service: 200 MB in 40 files through the app's
// upload client (the folder page's "Add Files", batches of 10), compared with plain requests of the
// same files (one fetch POST of them all; forms of ten by XMLHttpRequest, one after the other).
// Prints the throughput ratio; the memory each holds, as the operating system counts it (the
// anonymous resident memory, /proc/<pid>/status RssAnon, so bytes in array buffers, blobs and the
// upload's buffers count, not only the JS heap), peak above the idle page from the pick to the last
// reply, for the page's renderer process and for the browser's own and network processes (where
// blob bytes and upload bodies would sit), and the JS heap beside it; for two upload sizes (it
// should not grow with them); apart from it, what the folder page's reading of the folder after the
// upload holds, beside a plain grid of the same thumbnails; how often the upload view's progress
// repaints per second; and the longest frame while a folder of 300 photos scrolls. Each upload goes
// into an emptied folder.
//
//   npx tsx bench/uploads.ts [--files 40] [--mb 5] [--small-mb 1] [--rounds 5] [--photos 300] [--decodable]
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
import { serveApp, waitForRoute, option } from './support';
import { SAMPLE_FILES, thumbPath, type MediaRecord } from '../server/seed/files';

const FILES = option('files', 40, (v) => v > 0);
const MB = option('mb', 5, (v) => v > 0);
const SMALL_MB = option('small-mb', 1, (v) => v > 0);
const MEDIA = '/submissions/1042/files/medias';
const GRID_PHOTOS = option('photos', 300, (v) => v > 0);
const ROUNDS = option('rounds', 5, (v) => v > 0);
const DECODABLE = process.argv.includes('--decodable');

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

/**
 * `count` photo-named files of `mb` megabytes of random bytes; with `--decodable`, a small picture
 * with the random bytes after its end (which decoders ignore), so each tile's thumbnail (here the
 * file itself) decodes as a photo's would, and the browser keeps its 5 MB in its image cache.
 */
function makeFiles(dir: string, count: number, mb: number, tag: string): string[] {
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: count }, (_, i) => {
    const path = join(dir, `${tag}-${String(i + 1).padStart(2, '0')}.jpg`);
    const picture = DECODABLE ? SAMPLE_FILES.photos[i % SAMPLE_FILES.photos.length] : Buffer.alloc(0);
    const size = Math.round(mb * 1_000_000);
    writeFileSync(path, Buffer.concat([picture, randomBytes(Math.max(0, size - picture.length))]));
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

/** Samples the memory every 25 ms until stopped; each sample with its time (Date.now()). */
function startSampling(cdp: CDPSession, processes: Processes): () => Promise<[number, Memory][]> {
  const samples: [number, Memory][] = [];
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      samples.push([Date.now(), await memoryNow(cdp, processes)]);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  return async () => {
    sampling = false;
    await sampler;
    return samples;
  };
}

/** The highest of each figure among the samples from `from` to `to`, above `base`. */
function peakAbove(samples: [number, Memory][], base: Memory, from = 0, to = Infinity): Memory {
  const within = samples.filter(([t]) => t >= from && t <= to).map(([, m]) => m);
  return memoryOf((k) => Math.max(0, ...within.map((m) => m[k] - base[k])));
}

async function idleMemory(page: Page, cdp: CDPSession, processes: Processes): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  return memoryNow(cdp, processes);
}

interface PlainRun {
  ms: number;
  base: Memory;
  peakAbove: Memory;
}

/**
 * The plain baselines, from the pick on, as the app's upload is measured. "fetch": one fetch POST
 * of a form holding all the files; the service reads and parses the whole body, then refuses it
 * (more than 10 files), so it keeps nothing: the same transfer and parsing without the app's
 * batching and client. "xhr": the app's requests without the app, forms of ten files sent one
 * after the other by XMLHttpRequest with an upload progress listener.
 */
async function plainPost(
  page: Page,
  cdp: CDPSession,
  processes: Processes,
  paths: string[],
  url: string,
  token: string,
  how: 'fetch' | 'xhr',
): Promise<PlainRun> {
  const base = await idleMemory(page, cdp, processes);
  const stop = startSampling(cdp, processes);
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
    async ([target, bearer, inBatches]) => {
      const input = document.getElementById('bench-files') as HTMLInputElement;
      const files = Array.from(input.files ?? []);
      const formOf = (some: File[]) => {
        const form = new FormData();
        form.append('file', '');
        for (const file of some) form.append('files[]', file, file.name);
        return form;
      };
      const xhr = (form: FormData) =>
        new Promise<void>((resolve, reject) => {
          const request = new XMLHttpRequest();
          request.open('POST', target);
          request.setRequestHeader('Authorization', bearer);
          request.upload.addEventListener('progress', () => {});
          request.onload = () => resolve();
          request.onerror = () => reject(new Error('the XHR failed'));
          request.send(form);
        });
      const started = performance.now();
      if (inBatches) {
        for (let i = 0; i < files.length; i += 10) await xhr(formOf(files.slice(i, i + 10)));
      } else {
        const reply = await fetch(target, {
          method: 'POST',
          body: formOf(files),
          headers: { Authorization: bearer },
        });
        await reply.text();
      }
      const took = performance.now() - started;
      input.remove();
      return took;
    },
    [url, 'Bearer ' + token, how === 'xhr'] as const,
  );
  return { ms, base, peakAbove: peakAbove(await stop(), base) };
}

/**
 * The browser's own cost of the tiles' thumbnails: a plain grid of the same images (lazy, 160 px,
 * three a row) over the page, from the first image to a moment after those in view have loaded.
 */
async function plainThumbnails(
  page: Page,
  cdp: CDPSession,
  processes: Processes,
  urls: string[],
): Promise<Memory> {
  const base = await idleMemory(page, cdp, processes);
  const stop = startSampling(cdp, processes);
  await page.evaluate((sources) => {
    const grid = document.createElement('div');
    grid.id = 'bench-thumbs';
    grid.style.cssText =
      'position:fixed;inset:0;z-index:99999;overflow:auto;background:#fff;' +
      'display:grid;grid-template-columns:repeat(3,1fr);gap:8px';
    for (const src of sources) {
      const img = document.createElement('img');
      Object.assign(img, { src, width: 160, height: 160, loading: 'lazy', decoding: 'async' });
      grid.appendChild(img);
    }
    document.body.appendChild(grid);
  }, urls);
  await page.waitForTimeout(3000);
  const samples = await stop();
  await page.evaluate(() => document.getElementById('bench-thumbs')?.remove());
  return peakAbove(samples, base);
}

interface UploadRun {
  ms: number;
  /** At the idle folder page, and the peak of each above it, in bytes: from the pick to the last reply. */
  base: Memory;
  peakAbove: Memory;
  /** Of it, before the first request: "Add Files", the action sheet and the pick. */
  pickPeakAbove: Memory;
  /** After the last reply: the folder read again and its new tiles' thumbnails loading. */
  reloadPeakAbove: Memory;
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
  const base = await idleMemory(page, cdp, processes);
  const stop = startSampling(cdp, processes);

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
  // The new tiles' thumbnails load meanwhile.
  await page.waitForTimeout(1500);
  const samples = await stop();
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
    peakAbove: peakAbove(samples, base, 0, lastEnd),
    pickPeakAbove: peakAbove(samples, base, 0, firstStart),
    reloadPeakAbove: peakAbove(samples, base, lastEnd),
    repaintsPerSecond: repaints / (ms / 1000),
    requests,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The memory rows of one upload: peak above the idle page, per process. */
function memoryRows(what: string, above: Memory, base: Memory): [string, string, string][] {
  return [
    [`renderer process memory, peak above idle, ${what}`, mb(above.renderer), `idle ${mb(base.renderer)}`],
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
    // Each upload goes into an emptied folder, so the folder page around it is the same every
    // round: the tiles of earlier rounds would load their thumbnails during the next.
    const emptyFolder = (key: string) => {
      const media = claims.data.media;
      for (let i = media.length - 1; i >= 0; i--) {
        const owner = media[i].owner;
        if (owner.kind === 'submission' && owner.submissionId === 1042 && owner.collection === key)
          media.splice(i, 1);
      }
    };
    const upload = (paths: string[], key: string) => {
      emptyFolder(key);
      return appUpload(page, cdp, processes, paths, key);
    };
    // Short runs on loopback are noisy: the median of several of each, alternating.
    const plainRuns: PlainRun[] = [];
    const xhrRuns: PlainRun[] = [];
    const bigRuns: UploadRun[] = [];
    const plain = (how: 'fetch' | 'xhr') =>
      plainPost(
        page,
        cdp,
        processes,
        big,
        `${started.url}${MEDIA}?collection=misc`,
        signedIn.data.access_token,
        how,
      );
    // Not measured: the folder page's upload code loads with the first upload.
    await upload(small.slice(0, 2), 'photos');
    console.log('app upload, small files ...');
    const smallRun = await upload(small, 'photos');
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`round ${round} of ${ROUNDS}: plain fetch POST, plain XHRs, then the app's upload ...`);
      plainRuns.push(await plain('fetch'));
      xhrRuns.push(await plain('xhr'));
      bigRuns.push(await upload(big, 'misc'));
    }
    const plainMs = median(plainRuns.map((r) => r.ms));
    const bigRun = [...bigRuns].sort((a, b) => a.ms - b.ms)[Math.floor(bigRuns.length / 2)];
    // Memory: the median round's peak and the highest of all the rounds.
    const medianPeak = (runs: { peakAbove: Memory }[]) =>
      memoryOf((k) => median(runs.map((r) => r.peakAbove[k])));
    const eachRound = (runs: { peakAbove: Memory }[]) =>
      [
        `  renderer, each round (highest ${mb(Math.max(...runs.map((r) => r.peakAbove.renderer)))})`,
        '',
        runs.map((r) => mb(r.peakAbove.renderer)).join(', '),
      ] as [string, string, string];
    console.log("a plain grid of the last upload's thumbnails ...");
    const origin = new URL(started.url).origin;
    const thumbs = claims.data.media
      .filter(
        (m) =>
          m.owner.kind === 'submission' && m.owner.submissionId === 1042 && m.owner.collection === 'misc',
      )
      // Not from the cache the folder page filled.
      .map((m) => `${origin}${thumbPath(m)}?plain=1`);
    const thumbsPeak = await plainThumbnails(page, cdp, processes, thumbs);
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
      [
        'plain XHRs of 10 files one after the other, median',
        `${(median(xhrRuns.map((r) => r.ms)) / 1000).toFixed(2)} s`,
        '',
      ],
      ['throughput, upload / plain POST', (plainMs / bigRun.ms).toFixed(2), 'goal >= 0.9'],
      ...memoryRows(`${smallMb} MB upload`, smallRun.peakAbove, smallRun.base),
      ...memoryRows(`${totalMb} MB upload, median`, medianPeak(bigRuns), bigRun.base),
      eachRound(bigRuns),
      [
        '  renderer, of it before the first request, median',
        mb(median(bigRuns.map((r) => r.pickPeakAbove.renderer))),
        '"Add Files", the action sheet, the pick',
      ],
      ...memoryRows(`plain fetch POST of ${totalMb} MB`, medianPeak(plainRuns), plainRuns[0].base),
      eachRound(plainRuns),
      ...memoryRows(`plain XHRs of 10 files, ${totalMb} MB`, medianPeak(xhrRuns), xhrRuns[0].base),
      eachRound(xhrRuns),
      [
        `renderer after the upload, folder read again, median`,
        mb(median(bigRuns.map((r) => r.reloadPeakAbove.renderer))),
        `its ${FILES} new tiles' thumbnails loading; above idle`,
      ],
      [
        `  a plain grid of the same ${thumbs.length} thumbnails`,
        mb(thumbsPeak.renderer),
        `each the ${MB} MB file itself here`,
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

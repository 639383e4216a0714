// The projects list under load: 1,000 demo files, a throttled network and a slowed CPU.
// Reports the time from the list's reply to its first drawn rows, and the longest frame while
// scrolling to the end of the list: the median of several runs, each in a fresh browser context.
//
//   npx tsx bench/files-list.ts [--cpu 4] [--latency 150] [--down 1600] [--up 750] [--files 1000] [--runs 3]
//                               [--trace out.json]
//
// --trace builds without minifying, records a Chromium trace and a JavaScript profile of the first
// run's scroll to the end, writes the trace (for DevTools' Performance panel) and prints what the
// main thread spent its time on: in all, and in the tasks over 50 ms.
//
// Builds the app into dist-bench/files-list, starts the local claims service and a preview server on
// free loopback ports, and drives Debian's Chromium. Not part of the tests.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import { serveApp, waitForRoute } from './support';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const CPU_SLOWDOWN = option('cpu', 4);
const LATENCY_MS = option('latency', 150);
const DOWN_KBPS = option('down', 1600);
const UP_KBPS = option('up', 750);
const FILES = option('files', 1000);
const RUNS = option('runs', 3);
const TRACE_FILE = (() => {
  const at = process.argv.indexOf('--trace');
  return at >= 0 ? (process.argv[at + 1] ?? 'files-list-trace.json') : null;
})();
const SCROLL_TIMEOUT_MS = 10 * 60_000;

async function main(): Promise<void> {
  const claims = createClaimsServer({
    host: '127.0.0.1',
    port: 0,
    mapsPort: 0,
    log: false,
    bulkFiles: FILES,
  });
  const started = await claims.start();
  const outDir = 'dist-bench/files-list';
  console.log('building the app ...');
  const app = await serveApp(outDir, started, { buildOptions: TRACE_FILE ? '--minify false' : '' });
  const appPort = app.port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${started.origin}/__control/journal/clear`, { method: 'POST' });
      const run = await measure(browser, appPort, i === 0 ? TRACE_FILE : null);
      console.log(
        `run ${i + 1}: reply to first rows ${run.replyToRowsMs.toFixed(0)} ms, longest frame ${run.longestFrameMs.toFixed(1)} ms`,
      );
      runs.push(run);
    }
    const pages = (await (
      await fetch(`${started.origin}/__control/journal?method=POST&path=/submissions/search`)
    ).json()) as unknown[];
    const median = (pick: (r: RunResult) => number) => {
      const sorted = runs.map(pick).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)];
    };
    console.log('');
    console.log(`projects list, ${FILES} bulk files + demo files; CPU ${CPU_SLOWDOWN}x slower,`);
    console.log(
      `network ${LATENCY_MS} ms latency, ${DOWN_KBPS} kbit/s down, ${UP_KBPS} kbit/s up; 390 x 844`,
    );
    console.log(`median of ${RUNS} runs (${pages.length} pages in the last):`);
    console.log(
      `time from the list reply to the first rows: ${median((r) => r.replyToRowsMs).toFixed(0)} ms (goal 100)`,
    );
    console.log(`time from the tile's tap to the first rows: ${median((r) => r.tapToRowsMs).toFixed(0)} ms`);
    console.log(
      `longest frame while scrolling to the end:   ${median((r) => r.longestFrameMs).toFixed(1)} ms (goal 16)`,
    );
    console.log(`95th percentile frame:                      ${median((r) => r.p95FrameMs).toFixed(1)} ms`);
    console.log(`frames over 50 ms:                          ${median((r) => r.framesOver50Ms)}`);
    console.log(
      `longest frame back to the top (no loads):   ${median((r) => r.backLongestFrameMs).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await app.close();
    await claims.stop();
  }
}

interface RunResult {
  replyToRowsMs: number;
  tapToRowsMs: number;
  longestFrameMs: number;
  p95FrameMs: number;
  framesOver50Ms: number;
  backLongestFrameMs: number;
}

async function measure(browser: Browser, appPort: number, traceFile: string | null): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    // tsx names the functions it compiles with a helper; give the page that helper too.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(() => {
      (window as unknown as { __platformTestInit: unknown }).__platformTestInit = {
        position: { latitude: 30.2672, longitude: -97.7431 },
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: (DOWN_KBPS * 1000) / 8,
      uploadThroughput: (UP_KBPS * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`http://127.0.0.1:${appPort}`);
    await waitForRoute(page, '/login');
    await page.getByTestId('login-email').locator('input').fill('demo@example.com');
    await page.getByTestId('login-password').locator('input').fill('Demo@1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForRoute(page, '/');
    // The dashboard's totals first: without them the list waits 1.5 s before its first page.
    await page.waitForFunction(
      () => /\d/.test(document.querySelector('[data-testid="tile-active"]')?.textContent ?? ''),
      undefined,
      { timeout: 60_000 },
    );

    // The list's reply and its first row, both on the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { __replyAt?: number; __rowsAt?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
          if (e.name.includes('/submissions/search') && w.__replyAt === undefined)
            w.__replyAt = e.responseEnd;
        }
      }).observe({ type: 'resource' });
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-route="/files"] .project-card')) {
          w.__rowsAt = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const t0 = Date.now();
    await page.getByTestId('tile-active').click();
    await page.locator('[data-route="/files"] .project-card').first().waitFor({ timeout: 60_000 });
    const tapToRowsMs = Date.now() - t0;
    await page.waitForFunction(() => (window as unknown as { __replyAt?: number }).__replyAt !== undefined);
    const replyToRowsMs = await page.evaluate(() => {
      const w = window as unknown as { __replyAt: number; __rowsAt: number };
      return w.__rowsAt - w.__replyAt;
    });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });

    const startFrames = () =>
      page.evaluate(() => {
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
    const stopFrames = () =>
      page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __stop: boolean };
        w.__stop = true;
        const frames = w.__frames.slice(1);
        const sorted = [...frames].sort((a, b) => a - b);
        return {
          longestFrameMs: Math.max(...frames),
          p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          framesOver50Ms: frames.filter((f) => f > 50).length,
        };
      });
    const trace: TraceRecording | null = traceFile ? await startTrace(cdp) : null;
    await startFrames();
    const scroller = page.locator('[data-route="/files"] .gl-paged-list__scroller');
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = Date.now();
    // A light check: a text query over the whole page each step would itself cost frames.
    const atEnd = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-route="/files"] .gl-paged-list');
        const el = list?.querySelector<HTMLElement>('.gl-paged-list__scroller');
        if (!list || !el || list.dataset.pagingStatus !== 'completed') return false;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
    while (!(await atEnd())) {
      if (Date.now() - scrollStart > SCROLL_TIMEOUT_MS)
        throw new Error('the end of the list was not reached');
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(60);
    }
    const stats = await stopFrames();
    if (trace && traceFile) await trace.stopAndReport(traceFile);

    // Back to the top through rows already loaded: drawing cost alone, no page loads.
    await page.waitForTimeout(500);
    await startFrames();
    while (await scroller.evaluate((el) => el.scrollTop > 0)) {
      await page.mouse.wheel(0, -700);
      await page.waitForTimeout(60);
    }
    const back = await stopFrames();
    return { replyToRowsMs, tapToRowsMs, ...stats, backLongestFrameMs: back.longestFrameMs };
  } finally {
    await context.close();
  }
}

// ---------- the trace (--trace) ----------

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface TraceRecording {
  stopAndReport(file: string): Promise<void>;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

type Kind = 'scripting' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

/** What kind of main-thread work a trace event is. */
function kindOf(name: string): Kind {
  if (/GC|GarbageCollect|BlinkGC|ThreadState::|CppGC/i.test(name)) return 'gc';
  if (/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/.test(name))
    return 'style';
  if (/^(Layout|InvalidateLayout|ScrollLayer)$/.test(name)) return 'layout';
  if (/Paint|Layeriz|UpdateLayer|Composit|Commit|Raster|Decode|ImageDecode|^Draw/.test(name)) return 'paint';
  if (
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|XHRReadyStateChange|XHRLoad|v8\.|V8\.|ResourceReceive|ParseHTML|HandlePostMessage|FireIdleCallback)/.test(
      name,
    )
  )
    return 'scripting';
  return 'other';
}

/** Self time per kind of the events of one thread, nested by time. */
function selfTimes(events: TraceEvent[], within?: { from: number; to: number }): Record<Kind, number> {
  const totals: Record<Kind, number> = { scripting: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const sorted = events
    .filter((e) => !within || (e.ts >= within.from && e.ts < within.to))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; kind: Kind; self: number }[] = [];
  const pop = () => {
    const top = stack.pop()!;
    totals[top.kind] += top.self;
  };
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    const dur = e.dur ?? 0;
    if (stack.length) stack[stack.length - 1].self -= dur;
    // GC and style inside a script call are the call's own cost, the rest is the script's.
    const kind = kindOf(e.name);
    const parent = stack[stack.length - 1];
    stack.push({ end: e.ts + dur, kind: kind === 'other' && parent ? parent.kind : kind, self: dur });
  }
  while (stack.length) pop();
  for (const k of Object.keys(totals) as Kind[]) totals[k] /= 1000;
  return totals;
}

const formatKinds = (t: Record<Kind, number>) =>
  (Object.keys(t) as Kind[]).map((k) => `${k} ${t[k].toFixed(0)} ms`).join(', ');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

async function startTrace(cdp: CDPSession): Promise<TraceRecording> {
  const collected: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    collected.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return {
    async stopAndReport(file) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
      };
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: collected }));
      writeFileSync(file.replace(/(\.json)?$/, '.cpuprofile'), JSON.stringify(profile));
      reportTrace(collected);
      reportProfile(profile);
    },
  };
}

function reportTrace(events: TraceEvent[]): void {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const complete = (e: TraceEvent) => e.ph === 'X' && typeof e.dur === 'number';
  // The page's main thread: the renderer main thread that worked the most.
  let best: TraceEvent[] = [];
  for (const m of mains) {
    const own = events.filter((e) => e.pid === m.pid && e.tid === m.tid && complete(e));
    if (own.reduce((n, e) => n + (e.dur ?? 0), 0) > best.reduce((n, e) => n + (e.dur ?? 0), 0)) best = own;
  }
  const tasks = best.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);
  const first = Math.min(...best.map((e) => e.ts));
  const last = Math.max(...best.map((e) => e.ts + (e.dur ?? 0)));
  console.log(`trace: ${((last - first) / 1e6).toFixed(1)} s of scrolling, ${tasks.length} tasks`);
  console.log(`  main thread in all:       ${formatKinds(selfTimes(best))}`);
  const inLong: Record<Kind, number> = { scripting: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  for (const t of long) {
    const part = selfTimes(best, { from: t.ts, to: t.ts + (t.dur ?? 0) });
    for (const k of Object.keys(inLong) as Kind[]) inLong[k] += part[k];
  }
  console.log(`  in the ${long.length} tasks over 50 ms: ${formatKinds(inLong)}`);
  const longest = [...long].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5);
  for (const t of longest) {
    const part = selfTimes(best, { from: t.ts, to: t.ts + (t.dur ?? 0) });
    console.log(`  task of ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${formatKinds(part)}`);
  }
}

function reportProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    const { functionName, url, lineNumber } = node.callFrame;
    const fileName = url.split('/').pop() || '(native)';
    if (functionName === '(idle)' || functionName === '(program)') return;
    const key = `${functionName || '(anonymous)'} ${fileName}:${lineNumber + 1}`;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    byFile.set(fileName, (byFile.get(fileName) ?? 0) + ms);
  });
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('  JavaScript self time by file:');
  for (const [k, ms] of top(byFile, 8)) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('  JavaScript self time by function:');
  for (const [k, ms] of top(self, 25)) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${k}`);
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${String(error)}`);
  process.exit(1);
});

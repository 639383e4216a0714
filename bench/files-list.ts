// The projects list under load: 1,000 demo files, a throttled network and a slowed CPU. Each run
// signs in, waits for the dashboard's totals and 2 s more (as a user reads them; the dashboard
// fetches the lists' code when idle), then taps the "active" tile.
// What it measures, on the page's own clock, the median of several runs, each in a fresh context:
// - from the list's reply (the end of the first search reply, by resource timing) to the first
//   frame PAINTED with the rows: the rows entering the page start a requestAnimationFrame, and a
//   task posted from it runs once that frame has been drawn; the paint time of the first row's
//   title (element timing) is printed beside it where Chromium reports one;
// - from the reply to the rows entering the page (they are not on screen yet then);
// - the total blocking time from the reply until 3 s after the rows are painted: what each task
//   longer than 50 ms runs beyond 50 ms (long-task timing), as Lighthouse counts it;
// - while scrolling to the end of the list: the longest frame and the 95th percentile frame.
//
//   npx tsx bench/files-list.ts [--cpu 4] [--latency 150] [--down 1600] [--up 750] [--files 1000] [--runs 5]
//                               [--trace out.json] [--no-scroll]
//
// --trace builds without minifying, records a Chromium trace and a JavaScript profile of the first
// run from the tap on the tile to the end of the scroll, writes them (for DevTools' Performance
// panel) and prints what the main thread did between the reply and the painted rows, event by
// event, and in all while scrolling, in the tasks over 50 ms.
//
// --no-scroll stops each run once the first rows are painted (and the blocking time counted).
//
// Builds the app into dist-bench/files-list, starts the local claims service and a preview server on
// free loopback ports, and drives Debian's Chromium. Not part of the tests.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { createClaimsServer } from '../server/app';
import {
  serveApp,
  waitForRoute,
  option,
  READING_PAUSE_MS,
  LIST_ROW,
  WHEN_PAINTED,
  type WhenPainted,
} from './support';

const CPU_SLOWDOWN = option('cpu', 4);
const LATENCY_MS = option('latency', 150);
const DOWN_KBPS = option('down', 1600);
const UP_KBPS = option('up', 750);
const FILES = option('files', 1000);
const RUNS = option('runs', 5);
const TRACE_FILE = (() => {
  const at = process.argv.indexOf('--trace');
  return at >= 0 ? (process.argv[at + 1] ?? 'files-list-trace.json') : null;
})();
const SCROLL_TIMEOUT_MS = 10 * 60_000;
/** Only the first rows: many quick runs, to compare two builds on a busy machine. */
const NO_SCROLL = process.argv.includes('--no-scroll');
/** How long after the rows are painted the long tasks still count. */
const BLOCKING_WINDOW_MS = 3000;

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
      const element = run.replyToElementPaintMs === null ? '-' : run.replyToElementPaintMs.toFixed(0);
      console.log(
        `run ${i + 1}: reply to rows painted ${run.replyToPaintedMs.toFixed(0)} ms (in the page ${run.replyToDomMs.toFixed(0)} ms, ` +
          `element timing ${element} ms), blocking ${run.blockingMs.toFixed(0)} ms, longest frame ${run.longestFrameMs.toFixed(1)} ms`,
      );
      runs.push(run);
    }
    const pages = (await (
      await fetch(`${started.origin}/__control/journal?method=POST&path=/submissions/search`)
    ).json()) as unknown[];
    const median = (pick: (r: RunResult) => number | null) => {
      const sorted = runs
        .map(pick)
        .filter((v): v is number => v !== null)
        .sort((a, b) => a - b);
      return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
    };
    console.log('');
    console.log(`projects list, ${FILES} bulk files + demo files; CPU ${CPU_SLOWDOWN}x slower,`);
    console.log(
      `network ${LATENCY_MS} ms latency, ${DOWN_KBPS} kbit/s down, ${UP_KBPS} kbit/s up; 390 x 844`,
    );
    console.log(`median of ${RUNS} runs (${pages.length} pages in the last):`);
    console.log(
      `list reply to the first rows painted:       ${median((r) => r.replyToPaintedMs).toFixed(0)} ms (goal 100)`,
    );
    console.log(
      `  the first row's paint (element timing):   ${median((r) => r.replyToElementPaintMs).toFixed(0)} ms`,
    );
    console.log(
      `  list reply to the rows in the page:       ${median((r) => r.replyToDomMs).toFixed(0)} ms (not yet drawn)`,
    );
    console.log(
      `total blocking time, reply + ${BLOCKING_WINDOW_MS / 1000} s:     ${median((r) => r.blockingMs).toFixed(0)} ms ` +
        `(${median((r) => r.longTasks)} tasks over 50 ms)`,
    );
    console.log(
      `tile's tap to the first rows painted:       ${median((r) => r.tapToPaintedMs).toFixed(0)} ms`,
    );
    if (NO_SCROLL) return;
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

interface BenchWindow {
  __longTasks?: { start: number; duration: number }[];
  __replyAt?: number;
  __rowsAt?: number;
  __frameAt?: number;
  __paintedAt?: number;
  __elementPaintAt?: number;
  __painted?: Promise<void>;
  __benchWhenPainted?: WhenPainted;
}

interface RunResult {
  replyToPaintedMs: number;
  replyToDomMs: number;
  replyToElementPaintMs: number | null;
  tapToPaintedMs: number;
  blockingMs: number;
  longTasks: number;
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
    await context.addInitScript({ content: WHEN_PAINTED });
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
      { timeout: 60_000, polling: 100 },
    );

    // As a user reads the totals before a tap: the dashboard fetches the lists' code when idle.
    await page.waitForTimeout(READING_PAUSE_MS);

    const trace: TraceRecording | null = traceFile ? await startTrace(cdp) : null;
    // The list's reply, its rows entering the page and the frame that paints them, all on the
    // page's own clock.
    await page.evaluate((row) => {
      const w = window as unknown as BenchWindow;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
          if (e.name.includes('/submissions/search') && w.__replyAt === undefined)
            w.__replyAt = e.responseEnd;
        }
      }).observe({ type: 'resource' });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const timing = e as PerformanceEntry & { identifier?: string; renderTime?: number };
          if (timing.identifier === 'bench-first-row' && w.__elementPaintAt === undefined)
            w.__elementPaintAt = timing.renderTime || timing.startTime;
        }
      }).observe({ type: 'element', buffered: true });
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks!.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      w.__painted = w.__benchWhenPainted!(() => !!document.querySelector(row), {
        ready: () => {
          w.__rowsAt = performance.now();
          // Before the frame: the first row's title reports its own paint.
          document
            .querySelector(`${row} .project-card__title`)
            ?.setAttribute('elementtiming', 'bench-first-row');
        },
        frame: () => (w.__frameAt = performance.now()),
        timeoutMs: 60_000,
      }).then((at) => {
        w.__paintedAt = at;
        performance.mark('bench-rows-painted');
      });
    }, LIST_ROW);
    const t0 = await page.evaluate(() => performance.now());
    // A tap, as on the phone: a mouse left over the tile would hover the first row as it is drawn.
    await page.getByTestId('tile-active').tap();
    // Waited for by a promise the page keeps: polling on every frame, as waitForFunction does,
    // would draw frames of its own while the list waits for its reply and draws its rows.
    await page.evaluate(() => (window as unknown as BenchWindow).__painted);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__replyAt !== undefined, undefined, {
      timeout: 10_000,
      polling: 100,
    });
    // Element timing arrives a little after the frame, when at all; the list settles (the rows
    // beyond the screen, the idle work) within a few seconds.
    await page.waitForTimeout(BLOCKING_WINDOW_MS);
    const marks = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return {
        replyAt: w.__replyAt!,
        rowsAt: w.__rowsAt!,
        frameAt: w.__frameAt!,
        paintedAt: w.__paintedAt!,
        elementPaintAt: w.__elementPaintAt ?? null,
        // As Lighthouse counts it: what each task beyond 50 ms blocks, here from the reply on.
        blockingMs: (w.__longTasks ?? [])
          .filter((t) => t.start + t.duration > w.__replyAt!)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        longTasks: (w.__longTasks ?? []).filter((t) => t.start + t.duration > w.__replyAt!).length,
      };
    });
    trace?.window('reply', marks.replyAt, marks.paintedAt);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    const timing = {
      replyToPaintedMs: marks.paintedAt - marks.replyAt,
      replyToDomMs: marks.rowsAt - marks.replyAt,
      replyToElementPaintMs: marks.elementPaintAt === null ? null : marks.elementPaintAt - marks.replyAt,
      tapToPaintedMs: marks.paintedAt - t0,
      blockingMs: marks.blockingMs,
      longTasks: marks.longTasks,
    };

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
    if (NO_SCROLL && trace && traceFile) await trace.stopAndReport(traceFile);
    if (NO_SCROLL)
      return {
        ...timing,
        longestFrameMs: NaN,
        p95FrameMs: NaN,
        framesOver50Ms: NaN,
        backLongestFrameMs: NaN,
      };
    const scrollFrom = await page.evaluate(() => performance.now());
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
    if (trace && traceFile) {
      trace.window('scroll', scrollFrom, await page.evaluate(() => performance.now()));
      await trace.stopAndReport(traceFile);
    }

    // Back to the top through rows already loaded: drawing cost alone, no page loads.
    await page.waitForTimeout(500);
    await startFrames();
    while (await scroller.evaluate((el) => el.scrollTop > 0)) {
      await page.mouse.wheel(0, -700);
      await page.waitForTimeout(60);
    }
    const back = await stopFrames();
    return { ...timing, ...stats, backLongestFrameMs: back.longestFrameMs };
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
  args?: { name?: string; data?: Record<string, unknown>; elementCount?: number };
}

interface TraceRecording {
  /** Names a stretch of the recording, in the page's performance.now() milliseconds. */
  window(name: 'reply' | 'scroll', from: number, to: number): void;
  stopAndReport(file: string): Promise<void>;
}

/** A stretch of the trace in its own microseconds. */
interface Span {
  from: number;
  to: number;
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
function selfTimes(events: TraceEvent[], within?: Span): Record<Kind, number> {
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

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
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
  // The page's clock against the trace's: a mark appears in the trace at the time it was made.
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: "performance.mark('bench-clock'), performance.now()",
    returnByValue: true,
  })) as { result: { value: number } };
  const clockAt = result.value;
  const windows: Partial<Record<'reply' | 'scroll', { from: number; to: number }>> = {};
  return {
    window(name, from, to) {
      windows[name] = { from, to };
    },
    async stopAndReport(file) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: collected }));
      writeFileSync(file.replace(/(\.json)?$/, '.cpuprofile'), JSON.stringify(profile));
      const mark = collected.find((e) => e.name === 'bench-clock');
      const offset = mark ? mark.ts - clockAt * 1000 : NaN;
      const span = (w?: { from: number; to: number }): Span | null =>
        w && Number.isFinite(offset) ? { from: w.from * 1000 + offset, to: w.to * 1000 + offset } : null;
      const main = mainThread(collected);
      const reply = span(windows.reply);
      if (reply) {
        reportWindow(main, reply);
        reportProfile(profile, reply, 12);
      }
      const scroll = span(windows.scroll);
      if (scroll) {
        reportScroll(main, scroll);
        reportProfile(profile, scroll, 25);
      }
    },
  };
}

/** The page's main thread: the renderer main thread that worked the most. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const complete = (e: TraceEvent) => e.ph === 'X' && typeof e.dur === 'number';
  let best: TraceEvent[] = [];
  for (const m of mains) {
    const own = events.filter((e) => e.pid === m.pid && e.tid === m.tid && complete(e));
    if (own.reduce((n, e) => n + (e.dur ?? 0), 0) > best.reduce((n, e) => n + (e.dur ?? 0), 0)) best = own;
  }
  return best;
}

const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';

/** What an event was about, where the trace says: a timer's or a script's source, elements styled. */
function detailOf(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const parts: string[] = [];
  if (typeof data['url'] === 'string' && data['url']) parts.push(String(data['url']).split('/').pop() ?? '');
  if (typeof data['functionName'] === 'string' && data['functionName'])
    parts.push(String(data['functionName']));
  const count = e.args?.elementCount ?? data['elementCount'];
  if (typeof count === 'number') parts.push(`${count} elements`);
  if (typeof data['type'] === 'string') parts.push(String(data['type']));
  return parts.length ? ` (${parts.join(', ')})` : '';
}

/**
 * Between the reply and the painted rows: the work by kind, then each task of 1 ms or more with
 * the events inside it of 1 ms or more, from the reply's end.
 */
function reportWindow(main: TraceEvent[], span: Span): void {
  console.log(
    `trace, from the list reply to the rows painted (${((span.to - span.from) / 1000).toFixed(0)} ms):`,
  );
  console.log(`  main thread: ${formatKinds(selfTimes(main, span))}`);
  const inside = main
    .filter((e) => e.ts + (e.dur ?? 0) > span.from && e.ts < span.to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const at = (e: TraceEvent) => `+${((e.ts - span.from) / 1000).toFixed(1).padStart(6)} ms`;
  let lines = 0;
  for (const task of inside.filter(isTask)) {
    if ((task.dur ?? 0) < 1000 || lines > 80) continue;
    console.log(
      `  ${at(task)}  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${formatKinds(selfTimes(main, { from: task.ts, to: task.ts + (task.dur ?? 0) }))}`,
    );
    lines++;
    const end = task.ts + (task.dur ?? 0);
    for (const e of inside) {
      if (e === task || isTask(e) || e.ts < task.ts || e.ts >= end || (e.dur ?? 0) < 1000) continue;
      console.log(`  ${at(e)}    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms${detailOf(e)}`);
      if (++lines > 80) break;
    }
  }
}

function reportScroll(main: TraceEvent[], span: Span): void {
  const own = main.filter((e) => e.ts >= span.from && e.ts < span.to);
  const tasks = own.filter(isTask);
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);
  console.log(`trace: ${((span.to - span.from) / 1e6).toFixed(1)} s of scrolling, ${tasks.length} tasks`);
  console.log(`  main thread in all:       ${formatKinds(selfTimes(own))}`);
  const inLong: Record<Kind, number> = { scripting: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  for (const t of long) {
    const part = selfTimes(own, { from: t.ts, to: t.ts + (t.dur ?? 0) });
    for (const k of Object.keys(inLong) as Kind[]) inLong[k] += part[k];
  }
  console.log(`  in the ${long.length} tasks over 50 ms: ${formatKinds(inLong)}`);
  const longest = [...long].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5);
  for (const t of longest) {
    const part = selfTimes(own, { from: t.ts, to: t.ts + (t.dur ?? 0) });
    console.log(`  task of ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${formatKinds(part)}`);
  }
}

/** JavaScript self time by file and by function, of the samples within the span. */
function reportProfile(profile: Profile, span: Span, topFunctions: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < span.from || at >= span.to) return;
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
  for (const [k, ms] of top(self, topFunctions)) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${k}`);
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${String(error)}`);
  process.exit(1);
});

// What the benchmarks share: free loopback ports, the app built against a claims service and
// served by a preview server, and waiting for a route through the app's test hooks.
import { execSync } from 'node:child_process';
import { createServer as createHttpServer, request as httpRequest, type Server } from 'node:http';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';
import { preview } from 'vite';

export function freePort(): Promise<number> {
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

export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __appTest?: { currentRoute(): string } }).__appTest?.currentRoute() ?? '',
  );
}

export async function waitForRoute(page: Page, name: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await currentRoute(page)) !== name) {
    if (Date.now() > until) throw new Error(`route ${name} not reached`);
    await page.waitForTimeout(50);
  }
}

/**
 * Builds the app against the service and serves it on a free port; with its test hooks unless
 * told otherwise (the production build has none).
 */
export async function serveApp(
  outDir: string,
  service: { url: string; mapsUrl?: string | null },
  {
    testHooks = true,
    buildOptions = '',
  }: {
    testHooks?: boolean;
    /** More `vite build` options, e.g. `--minify false` so a profile keeps the functions' names. */
    buildOptions?: string;
  } = {},
): Promise<{ port: number; close(): Promise<void> }> {
  // Each benchmark builds into its own folder, so a build of another one (or of the browser tests)
  // at the same time does no harm.
  execSync(
    `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock --logLevel error ${buildOptions}`.trim(),
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        API_BASE_URL: service.url,
        MAPS_API_BASE_URL: service.mapsUrl ?? '',
        VITE_TEST_HOOKS: testHooks ? '1' : '',
      },
    },
  );
  const port = await freePort();
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    port,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Wall-clock milliseconds with a fraction, comparable with the page's timeOrigin + now(). */
export const now = () => performance.timeOrigin + performance.now();

export interface Exchange {
  kind: 'code' | 'service' | 'preflight';
  method: string;
  path: string;
  /** When the request reached the proxy, and when its reply had been passed back whole. */
  start: number;
  end: number;
  /** Bytes of the reply's body as passed back. */
  bytes: number;
}

/**
 * A reverse proxy on loopback that holds every request `delayMs` before passing it to `target`,
 * and notes each exchange.
 */
export async function delayingProxy(
  target: { port: number },
  kind: 'code' | 'service',
  delayMs: number,
  log: Exchange[],
): Promise<{ port: number; close(): Promise<void> }> {
  const server: Server = createHttpServer((req, res) => {
    const preflight = req.method === 'OPTIONS' && !!req.headers['access-control-request-method'];
    const exchange: Exchange = {
      kind: preflight ? 'preflight' : kind,
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      start: now(),
      end: 0,
      bytes: 0,
    };
    log.push(exchange);
    res.on('finish', () => (exchange.end = now()));
    res.on('close', () => (exchange.end ||= now()));
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      setTimeout(() => {
        const upstream = httpRequest(
          { host: '127.0.0.1', port: target.port, method: req.method, path: req.url, headers: req.headers },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.on('data', (chunk: Buffer) => (exchange.bytes += chunk.length));
            reply.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(body));
      }, delayMs);
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits until no exchange has been open for `quietMs`. */
export async function quiet(log: Exchange[], quietMs = 700): Promise<void> {
  for (;;) {
    const open = log.some((e) => e.end === 0);
    const last = Math.max(0, ...log.map((e) => e.end));
    if (!open && now() - last >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A number given on the command line as `--name value`; the fallback when absent or not accepted. */
export function option(
  name: string,
  fallback: number,
  accept: (value: number) => boolean = () => true,
): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && accept(value) ? value : fallback;
}

/** From the dashboard's totals shown to the tap on a tile, as a user reads them first. */
export const READING_PAUSE_MS = 2000;

/** A row of the projects list as the list draws it (not one of its unseen sample rows). */
export const LIST_ROW = '[data-route="/files"] .gl-paged-list__row .project-card';

/**
 * Page-side, as text (a bench's compiled functions would bring helpers the page lacks): defines
 * `window.__benchWhenPainted(test, { ready, frame, timeoutMs })`, a promise of the page's time in
 * the task after the first frame drawn once `test()` holds; it fails after `timeoutMs`, when
 * given. `ready` runs when `test()` first holds, `frame` in that frame's callbacks. Watched by
 * mutations, not polled: polling on every frame, as `waitForFunction` does, would draw frames of
 * its own.
 */
export const WHEN_PAINTED = `window.__benchWhenPainted = (test, hooks = {}) =>
  new Promise((resolve, reject) => {
    if (hooks.timeoutMs)
      setTimeout(() => {
        seen.disconnect();
        reject(new Error('never painted'));
      }, hooks.timeoutMs);
    const afterFrame = () => {
      hooks.ready?.();
      requestAnimationFrame(() => {
        hooks.frame?.();
        // A task queued in the frame's callbacks runs once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    };
    const seen = new MutationObserver(() => {
      if (!test()) return;
      seen.disconnect();
      afterFrame();
    });
    if (test()) return afterFrame();
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  });`;

/** The page-side function `WHEN_PAINTED` defines. */
export type WhenPainted = (
  test: () => boolean,
  hooks?: { ready?(): void; frame?(): void; timeoutMs?: number },
) => Promise<number>;

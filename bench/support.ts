// What the benchmarks share: free loopback ports, the app built against a claims service and
// served by a preview server, and waiting for a route through the app's test hooks.
import { execSync } from 'node:child_process';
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
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error ${buildOptions}`.trim(), {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_BASE_URL: service.url,
      MAPS_API_BASE_URL: service.mapsUrl ?? '',
      VITE_TEST_HOOKS: testHooks ? '1' : '',
    },
  });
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

import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { preview } from 'vite';
import { createClaimsServer } from '../server/app';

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

export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || 3);

// Starts one claims service per test worker (each test resets its own service's data) and the
// built app once, on free loopback ports for this run; a worker points the app at its service.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const services: Array<{ origin: string; base: string; maps: string; stop(): Promise<void> }> = [];
  for (let i = 0; i < E2E_WORKERS; i++) {
    const apiPort = await freePort();
    const mapsPort = await freePort();
    const claims = createClaimsServer({ host: '127.0.0.1', port: apiPort, mapsPort, log: false });
    const started = await claims.start();
    const origin = `http://127.0.0.1:${started.port}`;
    services.push({
      origin,
      base: `${origin}/api/v1`,
      maps: started.mapsUrl ?? `http://127.0.0.1:${mapsPort}`,
      stop: () => claims.stop(),
    });
  }
  const apiOrigin = services[0].origin;
  const apiBase = services[0].base;

  // One build folder per run, so several runs on one machine do not overwrite each other.
  const outDir = `dist-e2e/${process.pid}`;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_BASE_URL: apiBase,
      MAPS_API_BASE_URL: services[0].maps,
      VITE_TEST_HOOKS: '1',
    },
  });

  const appPort = await freePort();
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });

  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}`;
  process.env.E2E_API_ORIGIN = apiOrigin;
  process.env.E2E_API_BASE = apiBase;
  process.env.E2E_SERVICES = JSON.stringify(
    services.map(({ origin, base, maps }) => ({ origin, base, maps })),
  );

  return async () => {
    await server.close();
    for (const service of services) await service.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}

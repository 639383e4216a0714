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

// Starts the claims service and the built app on free loopback ports for this run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiPort = await freePort();
  const maps = await freePort();
  const claims = createClaimsServer({ host: '127.0.0.1', port: apiPort, mapsPort: maps, log: false });
  const started = await claims.start();
  const apiOrigin = `http://127.0.0.1:${started.port}`;
  const apiBase = `${apiOrigin}/api/v1`;

  // One build folder per run, so several runs on one machine do not overwrite each other.
  const outDir = `dist-e2e/${process.pid}`;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      API_BASE_URL: apiBase,
      MAPS_API_BASE_URL: started.mapsUrl ?? `http://127.0.0.1:${maps}`,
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

  return async () => {
    await server.close();
    await claims.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}

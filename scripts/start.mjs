// `npm start`: the local claims service with demo data, and the app's dev server pointed at it.
import { spawn } from 'node:child_process';

const host = '127.0.0.1';
const apiPort = process.env.CLAIMS_PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const apiBase = process.env.API_BASE_URL || `http://${host}:${apiPort}/api/v1`;
/**
 * The conversion matters because the port is text: "8787" gives 8788, while adding 1 to the string
 * would give "87871".
 */
const mapsPort = process.env.CLAIMS_MAPS_PORT || String(Number(apiPort) + 1);
const mapsBase = process.env.MAPS_API_BASE_URL || `http://${host}:${mapsPort}`;

const children = [];
function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // When one child ends, the others are killed and this process takes over its exit code. A child
  // ended by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

start('npx', ['tsx', 'server/main.ts'], { CLAIMS_HOST: host, CLAIMS_PORT: apiPort, CLAIMS_MAPS_PORT: mapsPort });
// With --strictPort Vite fails if the port is taken and does not move to the next one, so the
// address printed below stays true.
start('npx', ['vite', '--host', host, '--port', appPort, '--strictPort'], {
  API_BASE_URL: apiBase,
  MAPS_API_BASE_URL: mapsBase,
});

setTimeout(() => {
  console.log('');
  console.log(`  App:            http://${host}:${appPort}/`);
  console.log(`  Claims service: ${apiBase}`);
  console.log('  Demo sign-in:   demo@example.com / Demo@1234 (see server/README.md)');
  console.log('');
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}

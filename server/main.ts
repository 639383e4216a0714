/*
 * Starts the server, prints the addresses it reports, and stops it on a signal.
 */
import { createClaimsServer } from './app';

const server = createClaimsServer();
server
  .start()
  .then(({ url, controlUrl, mapsUrl }) => {
    console.log(`[claims] API at ${url}`);
    if (mapsUrl) console.log(`[claims] map web services at ${mapsUrl}`);
    console.log(`[claims] test control at ${controlUrl} (loopback only)`);
  })
  .catch((e: unknown) => {
    console.error(`[claims] could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exit waits for stop() to resolve, since process.exit would cut off asynchronous work still
    // pending.
    void server.stop().then(() => process.exit(0));
  });
}

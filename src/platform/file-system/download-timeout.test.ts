/*
 * Checks how long a download waits, for both the browser and the device implementation, with fake
 * timers standing in for real time. The browser tests stub fetch with an address whose headers and
 * body chunks arrive at chosen moments, then step the clock around the request time-out. The
 * device test replaces the plugin, looks at the options it is handed and sees that its failure
 * reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTimeoutMs } from '@/core/settings/config';

/**
 * Vitest moves vi.mock above the other statements, so the function its factory uses is made in
 * vi.hoisted, which moves up with it.
 */
const filesystem = vi.hoisted(() => ({ downloadFile: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' },
}));

const { BrowserFileSystem } = await import('./browser');
const { CapacitorFileSystem } = await import('./capacitor');
const { BlobFileStore } = await import('./store');

/**
 * A file address whose status line and headers come after `headersAfter` ms (never when null),
 * then the body's chunks, each `[ms after the headers, text]`. Like fetch, an abort fails the
 * wait for the headers and cuts a body still arriving.
 */
function fileAddress(headersAfter: number | null, chunks: [number, string][] = []) {
  return vi.fn((_url: string, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason));
      if (headersAfter === null) return;
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            // By now the promise has resolved, so the reject above no longer has an effect; an
            // abort during the body has to fail the stream itself.
            signal?.addEventListener('abort', () => stream.error(signal.reason));
            for (const [at, text] of chunks) {
              setTimeout(() => {
                // Enqueuing on a stream that has already failed would throw inside the timer.
                if (!signal?.aborted) stream.enqueue(new TextEncoder().encode(text));
              }, at);
            }
            // Set after the chunk timers, so at an equal delay it fires after the last chunk. The
            // 0 covers an empty list, where Math.max alone would give -Infinity.
            setTimeout(() => signal?.aborted || stream.close(), Math.max(0, ...chunks.map(([at]) => at)));
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, headersAfter);
    });
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('a browser download', () => {
  const limit = requestTimeoutMs();

  it('whose address never answers fails once the request time-out has passed', async () => {
    vi.stubGlobal('fetch', fileAddress(null));
    const store = new BlobFileStore('/t');
    const download = new BrowserFileSystem(store).download('https://files/a.pdf', 'documents', 'a.pdf');
    // Attached before the clock moves, so the rejection has a handler at the moment it happens and
    // is not reported as unhandled.
    const failed = expect(download).rejects.toThrow(`no answer within ${limit} ms`);
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void download.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('whose headers come in time keeps a slow body to its end, however long it takes', async () => {
    vi.stubGlobal(
      'fetch',
      fileAddress(limit - 10, [
        [limit, '%PDF'],
        [2 * limit, '-1.4'],
        [4 * limit, ' end'],
      ]),
    );
    const store = new BlobFileStore('/t');
    const download = new BrowserFileSystem(store).download('https://files/a.pdf', 'documents', 'a.pdf');
    // The headers come at limit - 10 and the last chunk 4 * limit later, so the body ends at 5 *
    // limit - 10, just inside this step.
    await vi.advanceTimersByTimeAsync(5 * limit);
    expect(await (await store.read(await download)).text()).toBe('%PDF-1.4 end');
  });
});

describe('a device download', () => {
  it('waits the request time-out for the connection and for each read, and fails as the plugin does', async () => {
    filesystem.downloadFile.mockResolvedValueOnce({ path: '/data/cache/a.pdf' });
    const files = new CapacitorFileSystem();
    expect(await files.download('https://files/a.pdf', 'temporary', 'a.pdf')).toBe('/data/cache/a.pdf');
    expect(filesystem.downloadFile).toHaveBeenCalledWith({
      url: 'https://files/a.pdf',
      path: 'a.pdf',
      directory: 'CACHE',
      connectTimeout: requestTimeoutMs(),
      readTimeout: requestTimeoutMs(),
    });
    filesystem.downloadFile.mockRejectedValueOnce(new Error('Read timed out'));
    await expect(files.download('https://files/a.pdf', 'temporary', 'a.pdf')).rejects.toThrow(
      'Read timed out',
    );
  });
});

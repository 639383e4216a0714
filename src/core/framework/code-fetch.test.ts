// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageOf } from '@/core/errors/server-exception';
import { preloadThenImport } from './code-fetch';

const reply = (ok: boolean) => Promise.resolve({ ok, status: ok ? 200 : 404 } as Response);

afterEach(() => vi.unstubAllGlobals());

describe('preloadThenImport', () => {
  it('imports only once every script arrived, each fetched once', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (href: string) => (fetched.push(href), reply(true)));
    const load = vi.fn(async () => 'module');

    expect(await preloadThenImport(load, ['assets/a-1.js', 'assets/b-1.js'])).toBe('module');
    expect(await preloadThenImport(load, ['assets/b-1.js'])).toBe('module');

    expect(fetched.map((href) => new URL(href).pathname)).toEqual(['/assets/a-1.js', '/assets/b-1.js']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no connection', 'assets/c-1.js', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not the file', 'assets/d-1.js', () => reply(false)],
  ])(
    '%s: fails as a connection failure without importing; the next call fetches again',
    async (_t, file, fail) => {
      const fetchMock = vi.fn(fail);
      vi.stubGlobal('fetch', fetchMock);
      const load = vi.fn(async () => 'module');

      const failure = await preloadThenImport(load, [file]).catch((error: unknown) => error);
      expect(load).not.toHaveBeenCalled();
      expect(messageOf(failure)).toBe('No Internet connection.');

      fetchMock.mockImplementation(() => reply(true));
      expect(await preloadThenImport(load, [file])).toBe('module');
      expect(fetchMock).toHaveBeenCalledTimes(2);
    },
  );
});

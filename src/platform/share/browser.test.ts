/*
 * Checks what sharing does when navigator has no share function: which text reaches the clipboard,
 * and that a failed copy does not reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './browser';

// The stubbed navigator is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('sharing in a browser without a share sheet', () => {
  it.each([
    [{ text: 'https://claims.example.com/sessions/s1' }, ['https://claims.example.com/sessions/s1']],
    [{ url: 'https://claims.example.com/x' }, ['https://claims.example.com/x']],
    [{ title: 'Only a title' }, []],
  ])('%j copies %j', async (request, copied) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const share = new BrowserShare();
    await share.share(request);
    // A request with neither text nor url must give an empty list, meaning writeText was not
    // called.
    expect(writeText.mock.calls.map((call) => (call as unknown[])[0])).toEqual(copied);
    // toEqual ignores undefined properties, so the stored copy with files undefined still matches.
    expect(share.shared).toEqual([request]);
  });

  it('a refused clipboard is no failure of the share', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    await expect(new BrowserShare().share({ text: 'x' })).resolves.toBeUndefined();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleLogWritten, logWhenIdle } from './idle-log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lines written when idle', () => {
  it('builds nothing at once, then writes every line in order; a line that fails leaves the rest', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const built: string[] = [];
    const line = (text: string) => () => {
      built.push(text);
      return text;
    };
    logWhenIdle(line('first'));
    logWhenIdle(() => {
      throw new Error('bad body');
    });
    logWhenIdle(line('third'));
    expect(built).toEqual([]);
    expect(log).not.toHaveBeenCalled();

    await idleLogWritten();
    expect(log.mock.calls.map(([text]) => String(text))).toEqual([
      'first',
      'A log line could not be written: Error: bad body',
      'third',
    ]);
  });
});

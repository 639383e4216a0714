/*
 * Checks that queued log lines are built late, in order and in small portions. The first test
 * leaves idle scheduling alone and waits for idleLogWritten; the second replaces
 * requestIdleCallback and the clock, so that it can hand out idle periods itself and read the
 * time-outs requested.
 */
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
    // The throw comes when the line is built, so logWhenIdle itself returns normally.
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

describe('lines wait for a long idle period', () => {
  it('builds nothing in a short period before a frame, then writes in a long one or at the latest time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    type Callback = (idle: { didTimeout: boolean; timeRemaining(): number }) => void;
    const asked: { run: Callback; timeout: number }[] = [];
    // Records each request without running it; period() later takes the oldest and plays it.
    vi.stubGlobal('requestIdleCallback', (run: Callback, options: { timeout: number }) => {
      asked.push({ run, timeout: options.timeout });
    });
    try {
      const built: string[] = [];
      const line = (text: string) => () => (built.push(text), text);
      const period = (remaining: number, didTimeout = false) =>
        asked.shift()!.run({ didTimeout, timeRemaining: () => remaining });

      let now = 10_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      logWhenIdle(line('page of rows'));
      expect(asked[0].timeout).toBe(1000);
      // The 12 ms period is under the 40 needed, so the write is put off: 10,000 + 1,000 - 10,600
      // leaves 400 ms.
      now += 600;
      period(12);
      expect(built).toEqual([]);
      expect(asked).toHaveLength(1);
      // Asked again, it keeps the time the line was first asked for.
      expect(asked[0].timeout).toBe(400);
      period(49);
      expect(built).toEqual(['page of rows']);

      // Past their time, one line a task, so lines that waited through a scroll make no long task.
      logWhenIdle(line('second page'));
      logWhenIdle(line('third page'));
      // With didTimeout set, the 3 ms left no longer matter, but one callback writes one line and
      // schedules the next.
      period(3, true);
      expect(built).toEqual(['page of rows', 'second page']);
      period(3, true);
      expect(built).toEqual(['page of rows', 'second page', 'third page']);
      await idleLogWritten();
    } finally {
      // Undone in finally, so that a failed expectation cannot leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});

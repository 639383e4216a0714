import { whenIdle, type IdleTime } from '@/core/utils/when-idle';

// Lines that are costly to build (a whole reply body, masked) are built and written when the
// page is idle, in the order they were asked for: the reply that fills a list then draws its
// rows without first copying and printing its body.

/** Written at the latest this long after it was asked for, idle or not. */
const LATEST_MS = 1000;
/**
 * Lines are built in long idle periods only. A short one ends in a frame, often the frame that
 * shows the rows of the reply being logged, and copying and printing a whole page of rows runs
 * past it.
 */
const LONG_IDLE_MS = 40;

interface Line {
  build: () => string;
  /** Date.now() when it was asked for. */
  askedAt: number;
}

const queue: Line[] = [];
let pending = false;
let settled: (() => void)[] = [];

const schedule = () => whenIdle(write, Math.max(1, queue[0].askedAt + LATEST_MS - Date.now()));

function write(deadline: IdleTime | null): void {
  let written = 0;
  while (queue.length > 0) {
    // Past its time, or where idle time cannot be told, one line a task: lines that waited
    // through a scroll are not all written in one long task.
    const late = deadline === null || deadline.didTimeout;
    if (late ? written > 0 : deadline.timeRemaining() < LONG_IDLE_MS) {
      schedule();
      return;
    }
    const line = queue.shift()!;
    written++;
    try {
      console.log(line.build());
    } catch (error) {
      console.log('A log line could not be written: ' + String(error));
    }
  }
  pending = false;
  const waiting = settled;
  settled = [];
  for (const resolve of waiting) resolve();
}

/** Writes the line `build` returns once the page is idle, after the lines asked for before it. */
export function logWhenIdle(build: () => string): void {
  queue.push({ build, askedAt: Date.now() });
  if (pending) return;
  pending = true;
  schedule();
}

/** Resolves once every line asked for so far has been written. */
export function idleLogWritten(): Promise<void> {
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => settled.push(resolve));
}

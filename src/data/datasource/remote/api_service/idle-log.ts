import { whenIdle, type IdleTime } from '@/core/utils/when-idle';

// Lines that are costly to build (a whole reply body, masked) are built and written when the
// page is idle, in the order they were asked for: the reply that fills a list then draws its
// rows without first copying and printing its body.

/** Written at the latest this long after it was asked for, idle or not. */
const LATEST_MS = 1000;

const queue: (() => string)[] = [];
let pending = false;
let settled: (() => void)[] = [];

const schedule = () => whenIdle(write, LATEST_MS);

function write(deadline: IdleTime | null): void {
  while (queue.length > 0) {
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < 2) {
      schedule();
      return;
    }
    const line = queue.shift()!;
    try {
      console.log(line());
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
  queue.push(build);
  if (pending) return;
  pending = true;
  schedule();
}

/** Resolves once every line asked for so far has been written. */
export function idleLogWritten(): Promise<void> {
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => settled.push(resolve));
}

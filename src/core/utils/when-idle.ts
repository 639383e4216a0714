export interface IdleTime {
  didTimeout: boolean;
  timeRemaining(): number;
}

/**
 * Runs `run` once the page is idle, at the latest `latestMs` after the call; where the platform
 * cannot tell idle time, after the current task (then without an `IdleTime`).
 */
export function whenIdle(run: (idle: IdleTime | null) => void, latestMs: number): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: (idle: IdleTime) => void, options: { timeout: number }) => void;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: latestMs });
  else setTimeout(() => run(null), 0);
}

/** Resolves in a task of its own after the current one (after the microtasks queued in it). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

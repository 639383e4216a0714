import { AppException } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';

/** The system's own text for a send the user cancelled. */
export const SEND_CANCELLED = 'Uploading cancelled';

/**
 * One send's "Cancel", from the moment it shows: every step of the send (a token renewal, the
 * request taken as its snapshot, the upload) follows the one signal, so a send cancelled before
 * its body went out is never sent afterwards.
 */
export class SendAbort {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }

  /** Before each step: a cancelled send goes no further. */
  check(): void {
    throwIfCancelled(this.signal);
  }

  /**
   * Runs the send's uploads: every upload request made meanwhile follows this signal, the ones
   * made after a step that was still finishing when "Cancel" came included.
   */
  async run<T>(send: () => Promise<T>): Promise<T> {
    this.check();
    const outer = globals.sendSignal;
    globals.sendSignal = this.signal;
    try {
      return await send();
    } finally {
      globals.sendSignal = outer;
    }
  }
}

export function cancelledFailure(): AppException {
  return new AppException(SEND_CANCELLED);
}

export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw cancelledFailure();
}

/**
 * Starts a step that nothing of the send follows (a renewal, a snapshot), unless the send was
 * cancelled, and waits for it until "Cancel": the send then stops at once, and the step ends
 * unseen (a renewal still stores its token).
 */
export async function untilCancelled<T>(
  signal: AbortSignal | undefined,
  start: () => Promise<T>,
): Promise<T> {
  throwIfCancelled(signal);
  const step = Promise.resolve(start());
  if (!signal) return step;
  return new Promise<T>((resolve, reject) => {
    const onCancel = () => reject(cancelledFailure());
    signal.addEventListener('abort', onCancel, { once: true });
    step.then(
      (value) => {
        signal.removeEventListener('abort', onCancel);
        if (signal.aborted) reject(cancelledFailure());
        else resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onCancel);
        reject(signal.aborted ? cancelledFailure() : error);
      },
    );
  });
}

export function isCancelledSend(error: unknown): boolean {
  return error instanceof AppException && error.message === SEND_CANCELLED;
}

/** The sends that run now, each until its outcome is settled. */
const running = new Set<Promise<unknown>>();

/** Counts `send` as running until it settles. */
export function trackSend(send: Promise<unknown>): void {
  running.add(send);
  const done = () => running.delete(send);
  send.then(done, done);
}

/** Resolves once no send runs (a page that reloads what a send it left behind writes to). */
export async function sendsEnded(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}

/**
 * Keeps window.history one entry per pushed route without touching the address, so the browser's
 * back button walks the route stack. Our own history.go calls are asynchronous; entries pushed while
 * one is travelling wait for it, or they would land in the wrong place.
 */
const DEPTH_KEY = 'kernelRouteDepth';
const SETTLE_MS = 1000;

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' ? value : 0;
}

export class HistorySync {
  /** The depth the browser will be at once every queued operation has run. */
  private depth = 0;
  private travelling: number | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private queue: Array<() => void> = [];
  private attached = false;

  /** onBrowserBack runs the given number of back steps the user made with the browser. */
  constructor(private readonly onBrowserBack: (steps: number) => void) {}

  attach(stackDepth: number): void {
    if (this.attached || typeof window === 'undefined' || !window.history) return;
    this.attached = true;
    this.depth = 0;
    window.history.replaceState(this.stateFor(0), '', window.location.href);
    window.addEventListener('popstate', this.onPopState);
    this.follow(stackDepth);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    window.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.settleTimer);
    this.travelling = undefined;
    this.queue = [];
    this.depth = 0;
  }

  /** Brings the history depth to the stack's depth (routes beyond the first). */
  follow(routesBeyondFirst: number): void {
    if (!this.attached) return;
    const stackDepth = Math.max(0, routesBeyondFirst);
    while (this.depth < stackDepth) {
      const depth = ++this.depth;
      this.run(() => window.history.pushState(this.stateFor(depth), '', window.location.href));
    }
    if (this.depth > stackDepth) {
      const steps = this.depth - stackDepth;
      this.depth = stackDepth;
      this.run(() => this.travel(stackDepth, -steps));
    }
  }

  private stateFor(depth: number): unknown {
    const current = window.history.state as Record<string, unknown> | null;
    return { ...(current && typeof current === 'object' ? current : {}), [DEPTH_KEY]: depth };
  }

  private run(operation: () => void): void {
    if (this.travelling === undefined) operation();
    else this.queue.push(operation);
  }

  private travel(target: number, delta: number): void {
    this.travelling = target;
    // Should the browser never report the move, stop waiting rather than hold entries back for ever.
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
    window.history.go(delta);
  }

  private settle(): void {
    clearTimeout(this.settleTimer);
    this.travelling = undefined;
    while (this.queue.length > 0 && this.travelling === undefined) this.queue.shift()!();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    if (this.travelling !== undefined) {
      if (landed === this.travelling) {
        this.settle();
        return;
      }
      this.settle();
    }
    const expected = this.depth;
    if (landed < expected) {
      this.depth = landed;
      this.onBrowserBack(expected - landed);
    } else if (landed > expected) {
      // Forward: the routes were closed and cannot come back; return to where the stack is.
      this.run(() => this.travel(expected, expected - landed));
    }
  };
}

import type { ConnectionType, ConnectivityAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';
import { probeReachability, reachabilityTarget, type FetchLike } from './reachability';

/**
 * navigator.onLine and the window's online/offline events; reachability by a short request.
 * Test hooks may force the link type and the reachability answer.
 */
export class BrowserConnectivity implements ConnectivityAdapter {
  private readonly changes = new Emitter<ConnectionType>();
  private forcedType: ConnectionType | undefined;
  private forcedReachable: boolean | undefined;
  private watching = false;

  constructor(
    private readonly target: () => string = () => reachabilityTarget(),
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  async current(): Promise<ConnectionType> {
    return this.currentNow();
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    this.watch();
    return this.changes.on(listener);
  }

  isReachable(timeoutMs: number): Promise<boolean> {
    if (this.forcedReachable !== undefined) return Promise.resolve(this.forcedReachable);
    return probeReachability(this.target(), timeoutMs, this.fetchImpl);
  }

  /** Test hook: report this link type from now on (undefined: the browser's own again). */
  setConnection(type: ConnectionType | undefined): void {
    this.forcedType = type;
    this.changes.emit(this.currentNow());
  }

  /** Test hook: answer reachability with this value (undefined: probe again). */
  setReachable(reachable: boolean | undefined): void {
    this.forcedReachable = reachable;
  }

  private currentNow(): ConnectionType {
    if (this.forcedType) return this.forcedType;
    const nav = globalThis.navigator as (Navigator & { connection?: { type?: string } }) | undefined;
    if (nav && !nav.onLine) return 'none';
    return nav?.connection?.type === 'cellular' ? 'cellular' : 'wifi';
  }

  private watch(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    const report = () => {
      if (!this.forcedType) this.changes.emit(this.currentNow());
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
  }
}

/*
 * Answers connectivity questions from two settable fields and records each adapter call. Assigning
 * `type` directly changes what current() gives but tells no listener; setConnection does both.
 */
import type { ConnectionType, ConnectivityAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';
import { CallRecorder } from '../support/recorder';

export class MemoryConnectivity extends CallRecorder implements ConnectivityAdapter {
  private readonly changes = new Emitter<ConnectionType>();
  type: ConnectionType = 'wifi';
  reachable = true;

  async current(): Promise<ConnectionType> {
    this.record('current');
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    this.record('onChange');
    return this.changes.on(listener);
  }

  async isReachable(timeoutMs: number): Promise<boolean> {
    this.record('isReachable', timeoutMs);
    return this.reachable;
  }

  /** Changes the link and tells the listeners; returns how many heard it. */
  setConnection(type: ConnectionType): number {
    // Stored before the emit, so a listener that calls current() from its callback already gets
    // the new type.
    this.type = type;
    return this.changes.emit(type);
  }

  get listenerCount(): number {
    return this.changes.size;
  }
}

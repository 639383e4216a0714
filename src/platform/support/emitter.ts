import type { Unsubscribe } from '../types';

/**
 * A list of listeners for one kind of event. Every listener hears every event even when an
 * earlier one throws; the first error is rethrown afterwards so that it is never lost.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is heard twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Delivers the value to the current listeners; returns how many heard it. */
  emit(value: T): number {
    const current = [...this.listeners];
    let failure: { error: unknown } | undefined;
    for (const listener of current) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
    return current.length;
  }

  clear(): void {
    this.listeners.clear();
  }
}

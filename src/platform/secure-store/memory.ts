/*
 * Holds credentials in a map and logs each call before acting on it, so a test can check both the
 * calls and the resulting state.
 */
import type { SecureStoreAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemorySecureStore extends CallRecorder implements SecureStoreAdapter {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.record('get', key);
    // Only a missing entry becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.record('clear');
    this.values.clear();
  }
}

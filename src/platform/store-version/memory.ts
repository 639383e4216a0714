/*
 * Adds a call log and a switchable failure to the simulated store, whose check and openStore still
 * do the work.
 */
import type { StoreVersionAdapter } from '../types';
import type { RecordedCall } from '../support/recorder';
import { SimulatedStoreVersion } from './simulated';

type StoreCheck = Awaited<ReturnType<StoreVersionAdapter['check']>>;

export class MemoryStoreVersion extends SimulatedStoreVersion {
  readonly calls: RecordedCall[] = [];
  /** When set, openStore fails with it. */
  openFailure: Error | undefined;

  constructor(public installed = '1.0.0') {
    super();
  }

  /**
   * Replaces the base class's version source and reads the field on each check, so a test can
   * change installed between checks.
   */
  protected override async installedVersion(): Promise<string> {
    return this.installed;
  }

  override async check(): Promise<StoreCheck> {
    this.calls.push({ method: 'check', args: [] });
    return super.check();
  }

  override async openStore(): Promise<void> {
    this.calls.push({ method: 'openStore', args: [] });
    // Thrown after logging but before super runs, so storeOpened does not rise.
    if (this.openFailure) throw this.openFailure;
    await super.openStore();
  }
}

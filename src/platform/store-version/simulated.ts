/*
 * Answers version checks from a settable store version and only counts store openings. check gets
 * the installed version through installedVersion, which a subclass can override.
 */
import type { StoreVersionAdapter } from '../types';
import { compareVersions } from './compare';

type StoreCheck = Awaited<ReturnType<StoreVersionAdapter['check']>>;

/** A store that offers `storeVersion` (null: the installed version, so no update). */
export class SimulatedStoreVersion implements StoreVersionAdapter {
  storeVersion: string | null = null;
  storeOpened = 0;

  constructor(private readonly installedSource: () => Promise<string> = async () => '1.0.0') {}

  protected installedVersion(): Promise<string> {
    return this.installedSource();
  }

  async check(): Promise<StoreCheck> {
    const currentVersion = await this.installedVersion();
    // With null both versions are equal and no update shows. Store 1.2.0 over installed 1.10.0
    // shows none either, as 2 - 10 is negative.
    const storeVersion = this.storeVersion ?? currentVersion;
    return {
      currentVersion,
      storeVersion,
      updateAvailable: compareVersions(storeVersion, currentVersion) > 0,
    };
  }

  async openStore(): Promise<void> {
    this.storeOpened++;
  }
}

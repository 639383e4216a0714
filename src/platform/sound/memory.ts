/*
 * Imitates a sound pool without playing anything: load hands out ids, and play accepts only those
 * ids.
 */
import type { SoundAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemorySound extends CallRecorder implements SoundAdapter {
  readonly loaded = new Map<number, string>();
  readonly played: number[] = [];
  /** When set, load fails with it. */
  loadFailure: Error | undefined;
  private nextId = 1;

  async load(assetPath: string): Promise<number> {
    this.record('load', assetPath);
    if (this.loadFailure) throw this.loadFailure;
    // A failed load throws before this and uses up no id, so the first successful load gets 1.
    const id = this.nextId++;
    this.loaded.set(id, assetPath);
    return id;
  }

  async play(id: number): Promise<void> {
    this.record('play', id);
    if (!this.loaded.has(id)) throw new Error(`No sound has the id ${id}.`);
    this.played.push(id);
  }
}

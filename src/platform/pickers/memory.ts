/*
 * Plays the pickers from three queues that a test fills, and records each call with its options.
 */
import type { PickedFile, PickerAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

/** Hands out queued picks in order; an empty queue is a cancelled picker. */
export class MemoryPickers extends CallRecorder implements PickerAdapter {
  /**
   * Each entry is one complete pick, used up by one call.
   */
  readonly imagePicks: PickedFile[][] = [];
  readonly filePicks: PickedFile[][] = [];
  readonly photos: (PickedFile | null)[] = [];

  async pickImages(opts: { multiple: boolean }): Promise<PickedFile[]> {
    this.record('pickImages', opts);
    const picked = this.imagePicks.shift() ?? [];
    // A single pick keeps the first file and drops the rest: a queued pair yields one, and the
    // other does not return to the queue.
    return opts.multiple ? picked : picked.slice(0, 1);
  }

  async pickFiles(opts: { multiple: boolean; types?: string[] }): Promise<PickedFile[]> {
    this.record('pickFiles', opts);
    const picked = this.filePicks.shift() ?? [];
    return opts.multiple ? picked : picked.slice(0, 1);
  }

  async takePhoto(): Promise<PickedFile | null> {
    this.record('takePhoto');
    return this.photos.shift() ?? null;
  }
}

/** A small picked file for tests. */
export function pickedFile(name: string, size: number, mimeType = 'image/jpeg'): PickedFile {
  // Filled with zero bytes to the given size, so blob.size agrees with size; there is no path.
  return { name, mimeType, size, blob: new Blob([new Uint8Array(size)], { type: mimeType }) };
}

import type { ExifAdapter } from '../types';
import { CallRecorder } from '../support/recorder';
import type { ExifTag } from './tags';

/** Answers with the tags set for a file (by its Blob), else none; `failure` makes every read fail. */
export class MemoryExif extends CallRecorder implements ExifAdapter {
  readonly tags = new Map<Blob, ExifTag[]>();
  failure: Error | undefined;

  async readTags(file: Blob): Promise<ExifTag[]> {
    this.record('readTags', file);
    if (this.failure) throw this.failure;
    return this.tags.get(file) ?? [];
  }
}

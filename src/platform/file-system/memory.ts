/*
 * Keeps files in memory for tests: writes and downloads are recorded, then put in one store whose
 * paths the other methods take. A test fills `remote` before it downloads.
 */
import type { FileDirectory, FileSystemAdapter } from '../types';
import { CallRecorder } from '../support/recorder';
import { localFileName } from './names';
import { BlobFileStore } from './store';

/** Files in a map; downloads answer from `remote` (URL to Blob), anything else fails. */
export class MemoryFileSystem extends CallRecorder implements FileSystemAdapter {
  readonly store = new BlobFileStore('/memory');
  readonly remote = new Map<string, Blob>();

  async writeFile(dir: FileDirectory, name: string, data: Blob): Promise<string> {
    this.record('writeFile', dir, name);
    return this.store.put(dir, localFileName(name), data);
  }

  async download(url: string, dir: FileDirectory, name: string): Promise<string> {
    this.record('download', url, dir, name);
    const blob = this.remote.get(url);
    // Thrown before the put, so a failed download leaves no file behind.
    if (!blob) throw new Error('The download failed with status 404.');
    return this.store.put(dir, localFileName(name), blob);
  }

  readFile(path: string): Promise<Blob> {
    // A path the store does not hold is still fetched if it starts with blob:, data: or http(s):.
    return this.store.read(path);
  }

  displayUrl(path: string): string {
    return path;
  }

  async remove(path: string): Promise<void> {
    this.store.remove(path);
  }
}

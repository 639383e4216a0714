import type { FileDirectory } from '../types';
import { fetchBlob, localFileName } from './names';

/**
 * Files the browser build keeps for the session: picked files, camera shots and downloaded
 * copies, by a path that ends in the file's name. The Blob is kept as given (a picked File is
 * not read), so holding a large file costs no JS memory.
 */
export class BlobFileStore {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private next = 1;

  constructor(private readonly root = '/local') {}

  /** Keeps the Blob under a new path in the folder. */
  put(dir: FileDirectory | 'picked', name: string, blob: Blob): string {
    const path = `${this.root}/${dir}/${this.next++}/${localFileName(name)}`;
    this.files.set(path, blob);
    return path;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  /** The kept Blob; other addresses (blob:, data:, http(s):) are fetched. */
  async read(path: string): Promise<Blob> {
    const kept = this.files.get(path);
    if (kept) return kept;
    if (/^(blob:|data:|https?:)/.test(path)) return fetchBlob(path);
    throw new Error(`The file ${path.substring(path.lastIndexOf('/') + 1)} is not on this device.`);
  }

  /** An address an image or frame can show; one object URL per kept file. */
  displayUrl(path: string): string {
    const kept = this.files.get(path);
    if (!kept) return path;
    let url = this.urls.get(path);
    if (!url) {
      url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(kept) : path;
      this.urls.set(path, url);
    }
    return url;
  }

  remove(path: string): void {
    this.files.delete(path);
    const url = this.urls.get(path);
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

/** The one store of the browser build, shared by its pickers, camera, file system and share. */
export const browserFiles = new BlobFileStore();

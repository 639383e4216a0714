/*
 * Keeps files in a blob store that is shared by default, so paths from the browser camera channel
 * can be read here as well. The path returned by a write or download is the handle for the other
 * methods.
 */
import type { FileDirectory, FileSystemAdapter } from '../types';
import { fetchBlob, localFileName } from './names';
import { BlobFileStore, browserFiles } from './store';

/** The session's file store; downloads go through fetch without any credentials. */
export class BrowserFileSystem implements FileSystemAdapter {
  constructor(private readonly store: BlobFileStore = browserFiles) {}

  async writeFile(dir: FileDirectory, name: string, data: Blob): Promise<string> {
    return this.store.put(dir, localFileName(name), data);
  }

  async download(url: string, dir: FileDirectory, name: string): Promise<string> {
    // Fetched in full before the put, so a failed download stores nothing.
    const blob = await fetchBlob(url, { credentials: 'omit' });
    return this.store.put(dir, localFileName(name), blob);
  }

  readFile(path: string): Promise<Blob> {
    return this.store.read(path);
  }

  displayUrl(path: string): string {
    return this.store.displayUrl(path);
  }

  async remove(path: string): Promise<void> {
    this.store.remove(path);
  }
}

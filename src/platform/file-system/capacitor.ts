import { Capacitor } from '@capacitor/core';
import { requestTimeoutMs } from '@/core/settings/config';
import type { FileDirectory, FileSystemAdapter } from '../types';
import { lazyModule } from '../support/lazy';
import { fetchBlob, localFileName } from './names';

const plugin = lazyModule(() => import('@capacitor/filesystem'));

async function directoryOf(dir: FileDirectory) {
  const { Directory } = await plugin();
  return dir === 'documents' ? Directory.Documents : Directory.Cache;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

/**
 * The app's documents and cache folders. Downloads stream to disk natively; files are read
 * back through the web view's file server, never as base64 strings.
 */
export class CapacitorFileSystem implements FileSystemAdapter {
  async writeFile(dir: FileDirectory, name: string, data: Blob): Promise<string> {
    const { Filesystem } = await plugin();
    // Only small files (a shot from the in-app camera) come this way; picked files keep their path.
    const result = await Filesystem.writeFile({
      path: `${Date.now()}_${localFileName(name)}`,
      directory: await directoryOf(dir),
      data: await blobToBase64(data),
    });
    return result.uri;
  }

  async download(url: string, dir: FileDirectory, name: string): Promise<string> {
    const { Filesystem } = await plugin();
    // The read time-out starts again with every chunk: the first bytes must come within the
    // request time-out, and a slow body that keeps arriving is not cut off.
    const limit = requestTimeoutMs();
    const result = await Filesystem.downloadFile({
      url,
      path: localFileName(name),
      directory: await directoryOf(dir),
      connectTimeout: limit,
      readTimeout: limit,
    });
    if (!result.path) throw new Error('The download failed.');
    return result.path;
  }

  readFile(path: string): Promise<Blob> {
    return fetchBlob(Capacitor.convertFileSrc(path));
  }

  displayUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await plugin();
    await Filesystem.deleteFile({ path });
  }
}

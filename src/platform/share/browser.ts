import type { ShareAdapter } from '../types';
import { browserFiles } from '../file-system/store';

export type ShareRequest = { title?: string; text?: string; url?: string; files?: string[] };

async function asFiles(paths: string[]): Promise<File[]> {
  const files: File[] = [];
  for (const path of paths) {
    // A file of the session's store, or an address the page can fetch (blob:, http(s):).
    const blob = await browserFiles.read(path);
    const name = decodeURIComponent(new URL(path, location.href).pathname.split('/').pop() || 'file');
    files.push(new File([blob], name, { type: blob.type }));
  }
  return files;
}

/**
 * The Web Share sheet where the browser has one. Desktop browsers often have none: the
 * request is then kept (for the test hooks) and logged.
 */
export class BrowserShare implements ShareAdapter {
  readonly shared: ShareRequest[] = [];

  async share(opts: ShareRequest): Promise<void> {
    this.shared.push({ ...opts, files: opts.files ? [...opts.files] : undefined });
    const nav = globalThis.navigator;
    if (!nav?.share) {
      // Without a sheet the text goes to the clipboard, so it can still be pasted somewhere.
      const text = opts.text ?? opts.url;
      if (text && nav?.clipboard?.writeText) {
        await nav.clipboard.writeText(text).catch((error: unknown) => {
          console.log(`share: copying failed: ${String(error)}`);
        });
        console.log('share: this browser has no share sheet; the text was copied');
        return;
      }
      console.log('share: this browser has no share sheet; request kept');
      return;
    }
    const data: ShareData = { title: opts.title, text: opts.text, url: opts.url };
    if (opts.files?.length) {
      const files = await asFiles(opts.files);
      if (nav.canShare?.({ files })) data.files = files;
    }
    try {
      await nav.share(data);
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

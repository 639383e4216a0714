import type { PickedFile, PickerAdapter } from '../types';
import { browserFiles } from '../file-system/store';

/** The File itself is kept (not read) under a path of the session's file store. */
function toPicked(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    blob: file,
    path: browserFiles.put('picked', file.name, file),
  };
}

/** Opens the browser's file chooser once; resolves with the chosen files, [] when cancelled. */
export function chooseFiles(opts: { accept?: string; multiple: boolean; capture?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = opts.multiple;
    if (opts.accept) input.accept = opts.accept;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    // In the document while open: some browsers ignore detached inputs.
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}

/** Extensions ("pdf") become ".pdf"; MIME types stay as they are; none accepts anything. */
export function acceptOf(types: readonly string[] | undefined): string | undefined {
  if (!types || types.length === 0) return undefined;
  return types.map((t) => (t.includes('/') || t.startsWith('.') ? t : '.' + t)).join(',');
}

/** Pickers through <input type=file>; a "photo" is an image file the user chooses. */
export class BrowserPickers implements PickerAdapter {
  async pickImages(opts: { multiple: boolean }): Promise<PickedFile[]> {
    return (await chooseFiles({ accept: 'image/*', multiple: opts.multiple })).map(toPicked);
  }

  async pickFiles(opts: { multiple: boolean; types?: string[] }): Promise<PickedFile[]> {
    return (await chooseFiles({ accept: acceptOf(opts.types), multiple: opts.multiple })).map(toPicked);
  }

  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    return file ? toPicked(file) : null;
  }
}

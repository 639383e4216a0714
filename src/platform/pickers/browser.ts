import type { PickedFile, PickerAdapter } from '../types';

function toPicked(file: File): PickedFile {
  return { name: file.name, mimeType: file.type || 'application/octet-stream', size: file.size, blob: file };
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

/** Pickers through <input type=file>; a "photo" is an image file the user chooses. */
export class BrowserPickers implements PickerAdapter {
  async pickImages(opts: { multiple: boolean }): Promise<PickedFile[]> {
    return (await chooseFiles({ accept: 'image/*', multiple: opts.multiple })).map(toPicked);
  }

  async pickFiles(opts: { multiple: boolean; types?: string[] }): Promise<PickedFile[]> {
    return (await chooseFiles({ accept: opts.types?.join(','), multiple: opts.multiple })).map(toPicked);
  }

  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    return file ? toPicked(file) : null;
  }
}

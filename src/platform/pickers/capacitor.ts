/*
 * Lets the user pick images or files or take a photo through native plugins, and returns each with
 * its bytes loaded as a blob. A cancelled picker arrives as a rejected call and is turned into an
 * empty list or null; other errors go on to the caller.
 */
import { Capacitor } from '@capacitor/core';
import type { PickedFile, PickerAdapter } from '../types';
import { errorText, lazyModule } from '../support/lazy';

const filePicker = lazyModule(() => import('@capawesome/capacitor-file-picker'));
const camera = lazyModule(() => import('@capacitor/camera'));

interface NativeFile {
  name: string;
  mimeType: string;
  size: number;
  path?: string;
  blob?: Blob;
}

/**
 * Goes by the message text, so an error that mentions "cancel" in any letter case counts as the
 * user backing out.
 */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}

/** The picker hands over device paths; the web view reads their bytes through its file server. */
async function readBlob(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`The picked file could not be read (status ${response.status}).`);
  return response.blob();
}

/**
 * A blob is used as it is, and only without one is the path read. An empty blob still counts as
 * content; a size of 0 is replaced by the blob's.
 */
async function toPicked(file: NativeFile): Promise<PickedFile> {
  if (!file.blob && !file.path) throw new Error(`The picked file "${file.name}" has no content.`);
  const blob = file.blob ?? (await readBlob(file.path!));
  return { name: file.name, mimeType: file.mimeType, size: file.size || blob.size, blob, path: file.path };
}

export class CapacitorPickers implements PickerAdapter {
  async pickImages(opts: { multiple: boolean }): Promise<PickedFile[]> {
    const { FilePicker } = await filePicker();
    try {
      // A limit of 0 means no limit to the plugin.
      const { files } = await FilePicker.pickImages({ limit: opts.multiple ? 0 : 1 });
      // Returned without await, so a failed read bypasses the catch below and is not mistaken for
      // a cancel. One unreadable file fails the whole pick.
      return Promise.all(files.map(toPicked));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async pickFiles(opts: { multiple: boolean; types?: string[] }): Promise<PickedFile[]> {
    const { FilePicker } = await filePicker();
    try {
      const { files } = await FilePicker.pickFiles({ types: opts.types, limit: opts.multiple ? 0 : 1 });
      return Promise.all(files.map(toPicked));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async takePhoto(): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await camera();
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const path = photo.path ?? photo.webPath;
    if (!path) throw new Error('The camera returned no photo.');
    // webPath can be fetched directly; a device path must first be converted, which readBlob does.
    const blob = photo.webPath ? await (await fetch(photo.webPath)).blob() : await readBlob(path);
    const format = photo.format || 'jpeg';
    // Takes the last path segment, so "a/b/shot.jpg" gives "shot.jpg"; a path ending in a slash
    // leaves nothing and gets a name made from the time.
    const name = path.split('/').pop() || `photo_${Date.now()}.${format}`;
    return { name, mimeType: blob.type || `image/${format}`, size: blob.size, blob, path };
  }
}

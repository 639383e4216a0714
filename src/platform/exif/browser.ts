import type { ExifAdapter } from '../types';
import { lazyModule } from '../support/lazy';
import { exifTags, type ExifTag } from './tags';

const exifr = lazyModule(() => import('exifr'));

/**
 * exifr over the file's bytes; it reads only the blocks it needs. Photos without EXIF give no
 * tags; the Android build reads the same way (its files come through the web view's file server).
 */
export class BrowserExif implements ExifAdapter {
  async readTags(file: Blob): Promise<ExifTag[]> {
    const module = await exifr();
    const parse = (module.default ?? module).parse as (input: Blob, options: object) => Promise<unknown>;
    // GPS values as the photo holds them: no conversion to a single latitude or longitude.
    const parsed = await parse(file, {
      tiff: true,
      exif: true,
      gps: true,
      translateValues: false,
      reviveValues: true,
    });
    return exifTags(parsed as Record<string, unknown> | undefined);
  }
}

import { BrowserExif } from './browser';

export { BrowserExif };
/** The web view reads EXIF itself; there is no separate native reader. */
export class CapacitorExif extends BrowserExif {}
export { MemoryExif } from './memory';
export { exifTags, exifTypeName, gpsLogLines, type ExifTag } from './tags';

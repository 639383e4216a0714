import type { ExifTagRead } from '../types';

/** One EXIF tag as read: its name, the kind of its value, and the value. */
export type ExifTag = ExifTagRead;

/** The kind of a tag's value as a log line names it. */
export function exifTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (value instanceof Date) return 'Date';
  if (ArrayBuffer.isView(value)) return value.constructor.name;
  return typeof value;
}

/** The tags of a parsed EXIF block, in the order read. */
export function exifTags(parsed: Record<string, unknown> | undefined | null): ExifTag[] {
  if (!parsed) return [];
  return Object.entries(parsed).map(([name, value]) => ({ name, type: exifTypeName(value), value }));
}

function valueText(value: unknown): string {
  if (Array.isArray(value) || ArrayBuffer.isView(value))
    return `[${Array.from(value as ArrayLike<unknown>).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** "- name (type): value" for each tag whose name contains "GPS". */
export function gpsLogLines(tags: readonly ExifTag[]): string[] {
  return tags
    .filter((t) => t.name.includes('GPS'))
    .map((t) => `- ${t.name} (${t.type}): ${valueText(t.value)}`);
}

import { JsonReader } from '@/domain/json/json-reader';

/** One photo of a trade section of the damage report. */
export class TradeMediaInfo {
  constructor(
    /** The photo's identifier; the delete request puts it in its address. */
    public name: string | null = null,
    /** The full image. */
    public url: string | null = null,
    /** The image shown in the container. */
    public src: string | null = null,
  ) {}

  static fromJson(json: unknown): TradeMediaInfo {
    const r = JsonReader.of(json);
    r.checkTexts('trade', 'uuid', 'gallery', 'download', 'file_name', 'file_extension', 'file_size');
    r.checkInts('media');
    return new TradeMediaInfo(r.optText('name'), r.optText('url'), r.optText('src'));
  }
}

/*
 * Reads an estimate record with its uploaded files from JSON and writes it back in a shorter form.
 * Reading goes down four levels through the static fromJson methods: record, media entry,
 * metadata, place. Writing goes from the record to its media entries and stops there, so a record
 * that is written and read again has lost the places of its photos.
 */
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';
import { assignFields, type Init } from './entity-init';

/** The estimate record of a project: its uploaded files, comments and creation time. */
export class TradeMediaInfoUploadEstimate {
  id: string | null = null;
  /** Never null once built. */
  media: TradeEstimateMedia[] = [];
  comments: string | null = null;
  createdAt: string | null = null;

  constructor(init: Init<TradeMediaInfoUploadEstimate> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): TradeMediaInfoUploadEstimate {
    const r = JsonReader.of(json);
    // A missing media list becomes an empty one, which lets toJson map over it without a null
    // check. A missing id becomes the text "null", not a null value.
    return new TradeMediaInfoUploadEstimate({
      id: r.textForm('id'),
      media: r.optModels('media', TradeEstimateMedia.fromJson) ?? [],
      comments: r.optText('comments'),
      createdAt: r.optText('created_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      media: this.media.map((m) => m.toJson()),
      comments: this.comments,
      created_at: this.createdAt,
    };
  }
}

/** One uploaded file of an estimate or of the final documents. */
export class TradeEstimateMedia {
  /** The media id. */
  media: number | null = null;
  tag: string | null = null;
  name: string | null = null;
  url: string | null = null;
  src: string | null = null;
  download: string | null = null;
  fileName: string | null = null;
  fileExtension: string | null = null;
  fileSize: string | null = null;
  createdAtFormatted: string | null = null;
  metadata: MediaMetaData | null = null;

  constructor(init: Init<TradeEstimateMedia> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): TradeEstimateMedia {
    const r = JsonReader.of(json);
    // None of these three keys has a field here. They are checked for their kind before the entry
    // is built.
    r.checkTexts('uuid', 'created_at', 'created_at_formatted_1');
    return new TradeEstimateMedia({
      media: r.optInt('media'),
      tag: r.optText('tag'),
      name: r.optText('name'),
      url: r.optText('url'),
      src: r.optText('src'),
      download: r.optText('download'),
      fileName: r.optText('file_name'),
      fileExtension: r.optText('file_extension'),
      fileSize: r.optText('file_size'),
      createdAtFormatted: r.optText('created_at_formatted'),
      metadata: readMetadata(r),
    });
  }

  /** The formatted date and the metadata are not written. */
  toJson(): JsonMap {
    return {
      media: this.media,
      tag: this.tag,
      name: this.name,
      url: this.url,
      src: this.src,
      download: this.download,
      file_name: this.fileName,
      file_extension: this.fileExtension,
      file_size: this.fileSize,
    };
  }
}

// The service sends an empty list for a file without metadata.
function readMetadata(r: JsonReader): MediaMetaData | null {
  // This test has to come first, because a list isn't an object and reading it as a model would
  // fail. [] gives null, while {} gives a metadata object whose place is null.
  if (Array.isArray(r.raw('metadata'))) return null;
  return r.optModel('metadata', MediaMetaData.fromJson);
}

/** Where a photo was taken. */
export class MediaMetaData {
  constructor(public gpsLocation: GPSLocation | null = null) {}

  static fromJson(json: unknown): MediaMetaData {
    return new MediaMetaData(JsonReader.of(json).optModel('GPSLocation', GPSLocation.fromJson));
  }

  /**
   * A null place yields {} with no key, which reads back as metadata without a place. The media
   * entry's toJson doesn't call this method.
   */
  toJson(): JsonMap {
    return this.gpsLocation === null ? {} : { GPSLocation: this.gpsLocation.toJson() };
  }
}

export class GPSLocation {
  /**
   * Read as a general number, since a coordinate such as 30.27 has a fraction that a whole-number
   * read refuses.
   */
  lat: number | null = null;
  lon: number | null = null;
  coo: string | null = null;
  /** The place as one line. */
  address: string | null = null;

  constructor(init: Init<GPSLocation> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GPSLocation {
    const r = JsonReader.of(json);
    return new GPSLocation({
      lat: r.optNum('lat'),
      lon: r.optNum('lon'),
      coo: r.optText('coo'),
      address: r.optText('address'),
    });
  }

  toJson(): JsonMap {
    return { lat: this.lat, lon: this.lon, coo: this.coo, address: this.address };
  }
}

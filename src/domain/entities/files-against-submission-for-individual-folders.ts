/*
 * Turns the JSON of a folder's files into entities with nested photo metadata, and keeps an
 * observable selection mark on each entity. Reading goes down level by level, from the file
 * through readMetadata to the metadata and then its location, with a new reader for each level.
 * Writing covers the metadata and location only; the file entity itself has no JSON form. The mark
 * is not taken from JSON, so a file that was just read starts unselected.
 */
import { action, makeObservable, observable } from 'mobx';
import { JsonReader, type JsonMap } from '@/domain/json/json-reader';
import { assignFields, type Init } from './entity-init';

/** One file of a folder, also one attachment of an update or a payment. */
export class FilesAgainstSubmissionForIndividualFolders {
  id: number | null = null;
  fileName: string | null = null;
  url: string | null = null;
  /** Thumbnail address. */
  thumb: string | null = null;
  fileExtension: string | null = null;
  media: number | null = null;
  createdAtFormatted: string | null = null;
  metadata: MediaMetaData | null = null;
  /** The folder page's selection mark; observable. */
  selected = false;
  allowDelete: boolean | null = null;

  constructor(init: Init<FilesAgainstSubmissionForIndividualFolders> = {}) {
    assignFields(this, init);
    // Runs after the fields are assigned, so a "selected" passed in init becomes the observable's
    // starting value.
    makeObservable(this, { selected: observable, setSelected: action });
  }

  setSelected(value: boolean): void {
    this.selected = value;
  }

  static fromJson(json: unknown): FilesAgainstSubmissionForIndividualFolders {
    const r = JsonReader.of(json);
    // These keys are handed to the reader's check only; their values are not kept on the entity.
    r.checkTexts(
      'uuid',
      'mime_type',
      'file_size',
      'file_date',
      'tag',
      'name',
      'placeholder',
      'download',
      'created_at',
      'created_at_formatted_1',
    );
    return new FilesAgainstSubmissionForIndividualFolders({
      id: r.optInt('id'),
      fileName: r.optText('file_name'),
      url: r.optText('url'),
      thumb: r.optText('thumb'),
      fileExtension: r.optText('file_extension'),
      media: r.optInt('media'),
      createdAtFormatted: r.optText('created_at_formatted'),
      metadata: readMetadata(r),
      allowDelete: r.optFlag('allow_delete'),
    });
  }
}

// The service sends an empty list for a file without metadata.
function readMetadata(r: JsonReader): MediaMetaData | null {
  // The list must be caught before the model read: "metadata": [] gives null here and never
  // reaches optModel.
  if (Array.isArray(r.raw('metadata'))) return null;
  // The factory is passed as a bare function, so it must name its class instead of using "this".
  return r.optModel('metadata', MediaMetaData.fromJson);
}

/** Where a photo was taken. */
export class MediaMetaData {
  constructor(public gpsLocation: GPSLocation | null = null) {}

  static fromJson(json: unknown): MediaMetaData {
    return new MediaMetaData(JsonReader.of(json).optModel('GPSLocation', GPSLocation.fromJson));
  }

  toJson(): JsonMap {
    // A missing location leaves the key out instead of writing null.
    return this.gpsLocation === null ? {} : { GPSLocation: this.gpsLocation.toJson() };
  }
}

export class GPSLocation {
  lat: number | null = null;
  lon: number | null = null;
  coo: string | null = null;
  /** The place as one line, shown by the image viewer. */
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
    // Unlike the metadata above, unset values are written as null, so the four keys are present
    // whatever was read.
    return { lat: this.lat, lon: this.lon, coo: this.coo, address: this.address };
  }
}

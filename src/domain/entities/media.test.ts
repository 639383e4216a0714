/*
 * Checks how the media entities turn JSON into objects and back, and which inputs they reject with
 * JsonTypeError. Most blocks start from a complete sample object and spread one altered key over
 * it, so a failure can be traced to that key alone. The metadata rule is held by two separate
 * classes, so its tests run through a table of reader functions and apply the same cases to both.
 * The last blocks cover folders and their files, including the observable selection mark.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { FilesWithUUID } from './file-with-uuid';
import { FilesAgainstSubmission } from './files-against-submission';
import {
  FilesAgainstSubmissionForIndividualFolders,
  GPSLocation as FolderGps,
  MediaMetaData as FolderMeta,
} from './files-against-submission-for-individual-folders';
import { TradeMediaInfo } from './trade-media-info';
import {
  GPSLocation as EstimateGps,
  MediaMetaData as EstimateMeta,
  TradeEstimateMedia,
  TradeMediaInfoUploadEstimate,
} from './trade-media-info-upload-estimate';

// Both files carry metadata by the same rule.
const withMetadata = [
  ['estimate file', (json: unknown) => TradeEstimateMedia.fromJson(json).metadata],
  ['folder file', (json: unknown) => FilesAgainstSubmissionForIndividualFolders.fromJson(json).metadata],
] as const;

// Each row supplies a label and a function that parses a whole file and returns just its metadata,
// so the cases below never name a concrete class. A change to the rule in one class alone makes
// its half of the table fail.
describe.each(withMetadata)('metadata of a %s', (_kind, metadataOf) => {
  it.each([
    ['absent', {}],
    ['null', { metadata: null }],
    ['an empty list', { metadata: [] }],
    ['a non-empty list', { metadata: [{ GPSLocation: { lat: 1.5 } }] }],
  ])('is null when %s', (_label, json) => {
    // The last row matters most: a list is read as no metadata even when its first element holds a
    // valid location, so nothing is picked out of it and nothing is thrown.
    expect(metadataOf(json)).toBeNull();
  });

  it('an empty object has no location', () => {
    // This also proves that a metadata object was created: were metadata null, the optional
    // chaining would give undefined, and toBeNull rejects undefined.
    expect(metadataOf({ metadata: {} })?.gpsLocation).toBeNull();
  });

  it.each([
    [40.5, -73.25],
    [40, -73],
  ])('reads lat %j and lon %j with null texts', (lat, lon) => {
    // The second row uses whole numbers, so a reader that accepts only fractional values would
    // fail here. The texts missing from the input must come out as null, not undefined.
    expect(metadataOf({ metadata: { GPSLocation: { lat, lon } } })?.gpsLocation).toMatchObject({
      lat,
      lon,
      coo: null,
      address: null,
    });
  });

  it.each([
    ['a text latitude', { GPSLocation: { lat: '40.5' } }],
    ['a flag longitude', { GPSLocation: { lon: true } }],
    ['a numeric address', { GPSLocation: { address: 1 } }],
    ['a location that is text', { GPSLocation: '40,-73' }],
    ['metadata that is text', 'x'],
  ])('fails on %s', (_label, metadata) => {
    // A wrong type is an error, unlike a missing value. The text '40.5' is not converted to a
    // number, and text in place of metadata does not fall back to null the way a list does.
    expect(() => metadataOf({ metadata })).toThrow(JsonTypeError);
  });
});

describe.each([
  ['estimate', EstimateMeta, EstimateGps],
  ['folder file', FolderMeta, FolderGps],
] as const)('%s MediaMetaData and GPSLocation maps', (_kind, MetaClass, GpsClass) => {
  it('writes the location only when set, with its four keys in order', () => {
    // An unset location leaves its key out altogether, whereas an empty GPSLocation, checked at
    // the end of this test, writes all four keys with null.
    expect(new MetaClass(null).toJson()).toEqual({});
    const json = MetaClass.fromJson({
      GPSLocation: { lat: 40.5, lon: -73.25, coo: 'c', address: 'NYC' },
    }).toJson();
    expect(Object.keys(json)).toEqual(['GPSLocation']);
    // Key order is compared through Object.keys because toEqual on objects ignores the order.
    expect(Object.keys(json.GPSLocation as object)).toEqual(['lat', 'lon', 'coo', 'address']);
    expect(new GpsClass().toJson()).toEqual({ lat: null, lon: null, coo: null, address: null });
  });
});

describe('TradeMediaInfo', () => {
  const photo = {
    name: 'p1',
    url: 'https://x/p1.jpg',
    src: 'https://x/p1_s.jpg',
    trade: 'roofing',
    uuid: 'u',
    gallery: 'g',
    download: 'd',
    file_name: 'p1.jpg',
    file_extension: 'jpg',
    file_size: '1 MB',
    media: 77,
  };

  it('keeps name, url and src', () => {
    // The sample holds eleven keys, but the result must equal an object built from three values,
    // so the other eight leave no trace on the entity.
    expect(TradeMediaInfo.fromJson(photo)).toEqual(
      new TradeMediaInfo('p1', 'https://x/p1.jpg', 'https://x/p1_s.jpg'),
    );
    expect(TradeMediaInfo.fromJson({})).toEqual(new TradeMediaInfo());
  });

  // Most of these keys are dropped after parsing, yet their types are still checked. Removing a
  // read because its value looks unused would therefore change which inputs are accepted. The
  // media id is expected as a number, so the text '77' fails.
  it.each([
    ['trade', 1],
    ['uuid', 1],
    ['gallery', 1],
    ['download', 1],
    ['file_name', 1],
    ['file_extension', 1],
    ['file_size', 1024],
    ['media', '77'],
    ['name', 1],
  ])('fails when "%s" is %j, kept or not', (key, value) => {
    expect(() => TradeMediaInfo.fromJson({ ...photo, [key]: value })).toThrow(JsonTypeError);
  });
});

describe('TradeMediaInfoUploadEstimate and TradeEstimateMedia', () => {
  const media = {
    media: 5,
    tag: 'estimate',
    name: 'n',
    url: 'u',
    src: 's',
    download: 'd',
    file_name: 'e.pdf',
    file_extension: 'pdf',
    file_size: '2 MB',
    created_at_formatted: 'Jan 2',
    metadata: [],
    uuid: 'x',
    created_at: 'c',
    created_at_formatted_1: 'c1',
  };

  it('reads the estimate with its files', () => {
    const e = TradeMediaInfoUploadEstimate.fromJson({
      id: 7,
      media: [media],
      comments: 'c',
      created_at: 't',
    });
    expect(e).toMatchObject({ id: '7', comments: 'c', createdAt: 't' });
    expect(e.media).toHaveLength(1);
    // The sample's empty metadata list arrives as null, which shows that the list rule also holds
    // for files nested in an estimate.
    expect(e.media[0]).toMatchObject({
      media: 5,
      fileName: 'e.pdf',
      createdAtFormatted: 'Jan 2',
      metadata: null,
    });
  });

  // A missing id becomes the four-letter text 'null', not the value null, so a null check on a
  // parsed estimate's id does not detect it. A missing, null or empty media list gives an empty
  // list in all three rows.
  it.each([
    [{}, 'null', []],
    [{ id: 'E1', media: null }, 'E1', []],
    [{ id: 7, media: [] }, '7', []],
  ])('estimate %j has id %j and an empty media list', (json, id, list) => {
    const e = TradeMediaInfoUploadEstimate.fromJson(json);
    expect(e.id).toBe(id);
    expect(e.media).toEqual(list);
  });

  it.each([
    ['a media element that is text', { media: ['x'] }],
    ['a media object', { media: {} }],
    ['a text media id', { media: [{ ...media, media: '5' }] }],
    ['a numeric file size', { media: [{ ...media, file_size: 2 }] }],
    ['a numeric uuid', { media: [{ ...media, uuid: 1 }] }],
    ['a numeric created_at', { media: [{ ...media, created_at: 1 }] }],
    ['a numeric created_at_formatted_1', { media: [{ ...media, created_at_formatted_1: 1 }] }],
    ['numeric comments', { comments: 1 }],
  ])('fails on %s', (_label, json) => {
    // One bad element fails the whole estimate; it is not skipped. Keys that toJson leaves out,
    // such as uuid and created_at, are type-checked here as well.
    expect(() => TradeMediaInfoUploadEstimate.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the estimate map and each file without formatted date or metadata', () => {
    const e = TradeMediaInfoUploadEstimate.fromJson({
      id: 7,
      media: [{ ...media, metadata: { GPSLocation: { lat: 1.5 } } }],
    });
    const json = e.toJson();
    expect(Object.keys(json)).toEqual(['id', 'media', 'comments', 'created_at']);
    // The metadata is set on purpose in this input: its absence from the written keys then shows
    // that it is left out by rule and not because it was null.
    expect(Object.keys((json.media as object[])[0])).toEqual([
      'media',
      'tag',
      'name',
      'url',
      'src',
      'download',
      'file_name',
      'file_extension',
      'file_size',
    ]);
  });

  it('the plain constructor carries typed comments and an empty list', () => {
    const e = new TradeMediaInfoUploadEstimate({ media: [], comments: 'typed' });
    // Without fromJson the id stays a real null and is written as null, in contrast to the text
    // 'null' that a parsed estimate without an id carries.
    expect(e.toJson()).toEqual({ id: null, media: [], comments: 'typed', created_at: null });
  });
});

describe('FilesAgainstSubmission', () => {
  const folder = { key: 'photos', label: 'Photos', total: 5, allow_upload: true, allow_delete: false };

  it('reads a folder', () => {
    expect(FilesAgainstSubmission.fromJson(folder)).toEqual(
      new FilesAgainstSubmission('photos', 'Photos', '5', true, false),
    );
  });

  // The total is kept as text whatever its JSON type: 5 becomes '5' in the test above, and '12'
  // stays as it is. Spreading undefined over the sample stands in for an absent key.
  it.each([
    [{ total: '12' }, '12'],
    [{ total: null }, 'null'],
    [{ total: undefined }, 'null'],
  ])('total of %j is %j', (patch, total) => {
    expect(FilesAgainstSubmission.fromJson({ ...folder, ...patch }).total).toBe(total);
  });

  it.each(['key', 'label', 'allow_upload', 'allow_delete'])('fails without "%s", or with it null', (key) => {
    // Destructuring with a computed key removes exactly the tested key from a copy, so the absent
    // case and the null case are checked separately and the shared sample stays intact.
    const { [key as keyof typeof folder]: _dropped, ...rest } = folder;
    expect(() => FilesAgainstSubmission.fromJson(rest)).toThrow(JsonTypeError);
    expect(() => FilesAgainstSubmission.fromJson({ ...folder, [key]: null })).toThrow(JsonTypeError);
  });

  it.each([
    ['key', 3],
    ['label', true],
    ['allow_upload', 'true'],
    ['allow_delete', 0],
  ])('fails when "%s" is %j', (key, value) => {
    // Flags are not coerced: the text 'true' and the number 0 are both rejected, although
    // JavaScript would treat them as truthy and falsy.
    expect(() => FilesAgainstSubmission.fromJson({ ...folder, [key]: value })).toThrow(JsonTypeError);
  });
});

describe('FilesAgainstSubmissionForIndividualFolders', () => {
  const file = {
    id: 11,
    file_name: 'roof.jpg',
    url: 'https://x/roof.jpg',
    thumb: 'https://x/roof_t.jpg',
    file_extension: 'jpg',
    media: 11,
    created_at_formatted: 'Jan 2',
    allow_delete: true,
    uuid: 'u-1',
    mime_type: 'image/jpeg',
    file_size: '1 MB',
    file_date: 'd',
    tag: 't',
    name: 'n',
    placeholder: 'p',
    download: 'dl',
    created_at: 'c',
    created_at_formatted_1: 'c1',
  };

  it('reads a file, unselected', () => {
    expect(FilesAgainstSubmissionForIndividualFolders.fromJson(file)).toMatchObject({
      id: 11,
      fileName: 'roof.jpg',
      thumb: 'https://x/roof_t.jpg',
      media: 11,
      allowDelete: true,
      selected: false,
      metadata: null,
    });
  });

  // Several of these keys do not appear in the expectations of the reading test above, but a wrong
  // type in one of them still has to fail the file.
  it.each([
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
    'file_name',
    'thumb',
  ])('fails when the text "%s" holds a number', (key) => {
    expect(() => FilesAgainstSubmissionForIndividualFolders.fromJson({ ...file, [key]: 1 })).toThrow(
      JsonTypeError,
    );
  });

  it.each([
    ['id', '11'],
    ['media', 1.5],
    ['allow_delete', 'yes'],
  ])('fails when "%s" is %j', (key, value) => {
    // Ids must be whole numbers, so 1.5 fails for media even though it is a valid JSON number.
    expect(() => FilesAgainstSubmissionForIndividualFolders.fromJson({ ...file, [key]: value })).toThrow(
      JsonTypeError,
    );
  });

  it('the selection mark is observable', () => {
    const f = FilesAgainstSubmissionForIndividualFolders.fromJson(file);
    const seen: boolean[] = [];
    // autorun runs once at once, which records the initial false, and again after each change it
    // observes. The two calls therefore give false, true, false; if the field were not observable,
    // only the first entry would be recorded.
    const stop = autorun(() => seen.push(f.selected));
    f.setSelected(true);
    f.setSelected(false);
    // Disposing the reaction ends its subscription, so it does not outlive the test.
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('FilesWithUUID', () => {
  it('a picked file has no uuid; a downloaded attachment keeps its own', () => {
    // The uuid is optional and falls back to null, which is how the two origins of a file can be
    // told apart.
    expect(new FilesWithUUID('/tmp/a.jpg').uuid).toBeNull();
    expect(new FilesWithUUID('/tmp/b.jpg', 'u-1')).toMatchObject({ file: '/tmp/b.jpg', uuid: 'u-1' });
  });
});

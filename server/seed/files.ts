/*
 * Builds the demo's sample media in memory: small PNG, JPEG and PDF files are encoded by hand,
 * then wrapped in media records for the seeded submissions and projects. The pictures are made
 * once while the module loads and their buffers are shared between records, whereas each PDF is
 * written for its own file or project. seedFiles drives the rest, passing one counter through
 * submissionMedia and projectMedia so that ids stay unique across both. The choice of photos,
 * times, uploaders and positions follows from ids and slot numbers, so only the uuids differ
 * between runs with the same input. The naming and path helpers are exported for code that stores
 * or serves media.
 */
import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { realNumber } from './maps';
import type { ProjectRecord, SubmissionRecord } from './submissions';

const DAY = 24 * 3600_000;

// ---------------------------------------------------------------------------------------------------------
// Small valid documents made at start-up, so every file the app lists can really be opened.

type Rgb = [number, number, number];

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit once, so that crc32 can
 * take a whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit results in JavaScript; the unsigned shift by zero turns a
  // negative one back into the range 0 to 4294967295.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32. The shift is needed as well, because writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length; hence the subarray from byte 4. The type must be four ASCII characters to fill its
 * place.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given size, each pixel from `colour`. */
export function makePng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes a pixel: a 16×16 picture needs 49 bytes a row
  // and 784 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are, so pixels can be written without
    // reference to their neighbours.
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing. The row layout above depends on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Chunk order matters: IHDR must come first and IEND last. IDAT needs a zlib stream with its
  // header, which deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Packs values of varying bit length into the entropy-coded bytes of a JPEG scan. Bits gather in
 * acc until count reaches eight, and then flushByte moves them to the list and resets both.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    // Goes from the highest bit to the lowest, so write(5, 4) adds 0101. The length must be given
    // because leading zeros are part of a code.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // Within scan data 0xff announces a marker, so a real 0xff byte is followed by a zero that
    // tells decoders to read it as data.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): Buffer {
    // Pads the last byte with ones, as JPEG expects. The loop ends when flushByte sets the count
    // back to zero, and adds nothing if the bits already fill whole bytes.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, body: number[]): Buffer {
  // The length includes its own two bytes but not the marker: a body of 65 bytes is announced as
  // 67.
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body]);
}

/**
 * A baseline colour JPEG made of flat 8×8 blocks (one colour per block), so only the DC terms are coded.
 * Quantisation is 1 and both Huffman tables are minimal: DC categories 0–11 as 4-bit codes, AC only EOB.
 */
export function makeJpeg(
  blocksWide: number,
  blocksHigh: number,
  colour: (bx: number, by: number) => Rgb,
): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const app0 = segment(
    0xe0,
    [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00],
  );
  const dqt = segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]);
  // Height goes before width here. All three components are sampled 1×1, so each colour block
  // yields exactly one Y, one Cb and one Cr unit, in the order the loop below writes them.
  const sof = segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...[1, 2, 3].flatMap((id) => [id, 0x11, 0x00]),
  ]);
  const dcBits = new Array<number>(16).fill(0);
  // Index 3 stands for codes four bits long. With twelve of them and nothing shorter, canonical
  // numbering gives category k the code k, which is why the loop can write the category itself in
  // four bits.
  dcBits[3] = 12;
  const dhtDc = segment(0xc4, [0x00, ...dcBits, ...Array.from({ length: 12 }, (_, k) => k)]);
  const acBits = new Array<number>(16).fill(0);
  // A single one-bit code, whose value is 0, stands for end of block; the loop writes it once per
  // unit.
  acBits[0] = 1;
  const dhtAc = segment(0xc4, [0x10, ...acBits, 0x00]);
  const sos = segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  const bits = new BitWriter();
  // DC values are coded as the difference from the last unit of the same component. The three
  // values start at zero and carry on across block rows, so they must not be reset inside the
  // loops.
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const [r, g, b] = colour(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((v, c) => {
        // For a flat block the DC term is eight times the level shifted by 128: 255 gives 1016 and
        // 0 gives -1024. The clamp keeps any difference within 2040 either way, so category 11 is
        // the highest needed and the twelve-entry table is enough.
        const dc = Math.round(8 * (Math.min(255, Math.max(0, v)) - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const magnitude = Math.abs(diff);
        // The category is the number of bits the magnitude needs: 5 gives floor(2.32) + 1 = 3, and
        // no difference gives 0 with no further bits.
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        bits.write(category, 4);
        // Negative differences are shifted into the lower half of the category's range. For -5 in
        // category 3 that is -5 + 8 - 1 = 2, written 010, while +5 is written 101.
        if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(0, 1); // end of block: every AC term is zero
      });
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    app0,
    dqt,
    sof,
    dhtDc,
    dhtAc,
    sos,
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function pdfText(text: string): string {
  // Characters outside printable ASCII become "?", so one character is one byte in the file.
  // Backslashes and parentheses get a backslash because parentheses delimit PDF strings: "Roof
  // (east)" becomes "Roof \(east\)".
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF showing a title and a few lines. */
export function makePdf(title: string, lines: string[]): Buffer {
  // Each Td moves relative to the line before, so the title sits at height 720 and the third line
  // at 648. Long lines are not wrapped and no second page is started.
  const content = [
    'BT /F1 20 Tf 72 720 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ].join('\n');
  // An object's number is its place in this list plus one, and references such as "4 0 R" rely on
  // that. Reordering or inserting entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, and in bytes. The first is 9, the length
    // of the version line with its newline.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Must be measured before the table is appended, since startxref has to point at the word "xref"
  // itself.
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Table entries must be exactly 20 bytes long, so the zero padding and the blank before the
  // newline both count. The size in the trailer is one more than the number of objects, because of
  // the free entry 0.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const SKY: Rgb = [135, 190, 235];
const ROOF_COLOURS: Rgb[] = [
  [120, 52, 40],
  [70, 70, 78],
  [96, 80, 60],
  [40, 60, 90],
];
const WALL: Rgb = [220, 210, 190];
const LAWN: Rgb = [80, 140, 70];

/** A 32×24 "photo": sky, a roof, a wall and a lawn, in one of four roof colours. */
function housePhoto(variant: number): Buffer {
  const roof = ROOF_COLOURS[variant % ROOF_COLOURS.length];
  // The top row is sky with one roof-coloured block, the middle row is all roof, and the bottom
  // row alternates lawn and wall. Variant 1 has its block in the second column, so the four
  // pictures differ in shape as well as colour.
  return makeJpeg(4, 3, (bx, by) =>
    by === 0 ? (bx === variant % 4 ? roof : SKY) : by === 1 ? roof : bx % 2 ? WALL : LAWN,
  );
}

/** The binary bodies every seeded media record shares. Built once per process. */
export const SAMPLE_FILES = (() => {
  // One photo for each roof colour. The callers pick one with "% 4", so changing the number of
  // colours means changing those too.
  const photos = ROOF_COLOURS.map((_, v) => housePhoto(v));
  const png = makePng(16, 16, (x, y) => (x + y < 16 ? SKY : ROOF_COLOURS[1]));
  const documentThumb = makePng(12, 16, (x, y) =>
    y < 3 ? [32, 69, 146] : x === 0 || x === 11 ? [200, 200, 200] : [255, 255, 255],
  );
  return { photos, png, documentThumb };
})();

// ---------------------------------------------------------------------------------------------------------
// Media records.

export interface GpsRecord {
  lat: number;
  lon: number;
  /**
   * The same position as text, latitude first, with six decimals each.
   */
  coo: string;
  address: string;
}

/** How a record's "metadata" goes out: an empty list, an object without a position, or with one. */
export type MetadataForm = 'list' | 'empty' | 'gps';

/**
 * The kind tells which id field is present; files of an estimate have no collection.
 */
export type MediaOwner =
  | { kind: 'submission'; submissionId: number; collection: string }
  | { kind: 'project'; projectId: number; collection: string }
  | { kind: 'estimate'; projectId: number };

export interface MediaRecord {
  /** The media id, also the id of a folder file. */
  id: number;
  uuid: string;
  owner: MediaOwner;
  fileName: string;
  mimeType: string;
  /**
   * Records may share one buffer from SAMPLE_FILES, so writing into it would change the other
   * records' files as well.
   */
  content: Buffer;
  /**
   * Null when no uploader is recorded, as on the scope reports and some submission files.
   */
  uploadedBy: number | null;
  createdAt: number;
  metadata: MetadataForm;
  gps: GpsRecord | null;
}

/** A submission's folders: key, label, and whether only the claims service's staff may add to it. */
export const SUBMISSION_FOLDERS: { key: string; label: string; staffOnly: boolean }[] = [
  { key: 'misc', label: 'Misc Files', staffOnly: false },
  { key: 'photos', label: 'Inspection Photos', staffOnly: false },
  { key: 'insurances', label: 'Insurance Documents', staffOnly: false },
  { key: 'estimates', label: 'Estimates', staffOnly: false },
  { key: 'contracts', label: 'Contracts', staffOnly: false },
  { key: 'invoices', label: 'Carrier Payment Letters', staffOnly: false },
  { key: 'settlements', label: 'Settlement Letters', staffOnly: true },
];

/** Collections of a project under intake (the final documents and the project files page). */
export const PROJECT_COLLECTIONS = ['misc', 'insurances', 'invoices'];

/**
 * Keys are lower case and without a dot, the form in which mimeTypeFor looks them up.
 */
const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
};

export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // A dot in first place does not start an extension, so ".env" gives none, while "a.tar.gz" gives
  // "gz". Case is kept, so callers that compare must lower it themselves.
  return dot > 0 ? fileName.slice(dot + 1) : '';
}

export function mimeTypeFor(fileName: string, sent?: string): string {
  // A known extension wins over the type that was sent: "x.pdf" sent as text/plain is still
  // application/pdf. The sent type matters only for extensions missing from the table.
  const known = EXTENSION_TYPES[extensionOf(fileName).toLowerCase()];
  if (known) return known;
  return sent && sent !== 'application/octet-stream' ? sent : 'application/octet-stream';
}

export function isImageType(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

/** Media are served without a token under the API base; the uuid in the path is what guards them. */
export const MEDIA_BASE = '/api/v1/media';

/** The path of a record's file, below the origin. */
export function mediaPath(media: MediaRecord): string {
  return `${MEDIA_BASE}/${media.uuid}/${encodeURIComponent(media.fileName)}`;
}

/** The name of a record's thumbnail: the image itself, or a small picture for a document. */
export function thumbName(media: MediaRecord): string {
  // "signed-contract.pdf" becomes "signed-contract.png"; only the last extension is replaced.
  return isImageType(media.mimeType) ? media.fileName : `${media.fileName.replace(/\.[^.]*$/, '')}.png`;
}

export function thumbPath(media: MediaRecord): string {
  return `${MEDIA_BASE}/${media.uuid}/thumb/${encodeURIComponent(thumbName(media))}`;
}

function gpsNear(lat: number, lng: number, n: number, address: string): GpsRecord {
  // Spreads photos around the house in small fixed steps, from -2 to 2 in latitude and -1 to 1 in
  // longitude. For n = 4 the latitude moves by 2 × 0.00011 and the longitude stays put.
  const glat = realNumber(lat + ((n % 5) - 2) * 0.00011);
  const glng = realNumber(lng + ((n % 3) - 1) * 0.00013);
  return { lat: glat, lon: glng, coo: `${glat.toFixed(6)}, ${glng.toFixed(6)}`, address };
}

/**
 * An object instead of a bare number, so that an increment made in record is seen by all who hold
 * the counter.
 */
interface SeedCounter {
  next: number;
}

function record(
  counter: SeedCounter,
  owner: MediaOwner,
  fileName: string,
  content: Buffer,
  createdAt: number,
  uploadedBy: number | null,
  gps: GpsRecord | null,
  metadata: MetadataForm,
): MediaRecord {
  // A position overrides the requested form, so a record with one goes out with it. The MIME type
  // comes from the file name alone, so the extension has to fit the content handed in.
  return {
    id: counter.next++,
    uuid: randomUUID(),
    owner,
    fileName,
    mimeType: mimeTypeFor(fileName),
    content,
    uploadedBy,
    createdAt,
    metadata: gps ? 'gps' : metadata,
    gps,
  };
}

function photoMetadata(n: number): MetadataForm {
  // The first test wins: 3 gives "list", 4 gives "empty", and 19, which meets both conditions,
  // gives "list".
  return n % 4 === 3 ? 'list' : n % 5 === 4 ? 'empty' : 'gps';
}

const PHOTO_NAMES = [
  'front-elevation.jpg',
  'north-slope.jpg',
  'south-slope.jpg',
  'ridge-cap.jpg',
  'hail-hits-closeup.jpg',
  'gutter-dents.png',
  'attic-decking.jpg',
  'back-porch.jpg',
  'chimney-flashing.jpg',
  'downspout.jpg',
  'skylight.jpg',
  'garage-roof.jpg',
];

function fullAddress(file: SubmissionRecord): string {
  const a = file.address;
  return `${a.line1}${a.line2 ? ` ${a.line2}` : ''}, ${a.city}, ${a.state} ${a.zip}`;
}

function submissionMedia(counter: SeedCounter, file: SubmissionRecord, now: number): MediaRecord[] {
  const out: MediaRecord[] = [];
  const base = file.createdAt + DAY;
  // Slots lie three hours apart, starting a day after the file was created. The cap of one minute
  // before now keeps files of a recent submission out of the future, though several may then share
  // one time.
  const when = (k: number) => Math.min(base + k * 3 * 3600_000, now - 60_000);
  const pdf = (title: string) =>
    makePdf(title, [
      `File ${file.id}: ${file.customer.firstName} ${file.customer.lastName}`,
      fullAddress(file),
      `Policy ${file.policyNumber} with ${file.insuranceCompany}`,
    ]);
  // The slot number k settles three things at once: the time, the metadata form and the uploader,
  // who is left null for multiples of three. Changing a slot changes all of them.
  const add = (
    collection: string,
    fileName: string,
    content: Buffer,
    k: number,
    gps: GpsRecord | null = null,
  ) =>
    out.push(
      record(
        counter,
        { kind: 'submission', submissionId: file.id, collection },
        fileName,
        content,
        when(k),
        k % 3 === 0 ? null : file.contractorId,
        gps,
        photoMetadata(k),
      ),
    );
  const photo = (collection: string, name: string, k: number) => {
    const withGps = photoMetadata(k) === 'gps';
    // Names ending in .png get PNG bytes so that name, type and content agree. Other names rotate
    // through the four photos: file 1001 in slot 0 takes index 1.
    const content = name.endsWith('.png') ? SAMPLE_FILES.png : SAMPLE_FILES.photos[(file.id + k) % 4];
    add(
      collection,
      name,
      content,
      k,
      withGps ? gpsNear(file.address.lat, file.address.lng, k, fullAddress(file)) : null,
    );
  };

  photo('misc', 'front-elevation.jpg', 0);
  photo('misc', 'roof-overview.jpg', 1);
  add('misc', 'signed-contract.pdf', pdf('Signed Contract'), 2);
  // Between two and six photos depending on the id, and 2 + 1 + 7 = 10 for file 1001. They fill
  // slots 3 to 12 at most, clear of the documents, which begin at 20.
  const photoCount = 2 + (file.id % 5) + (file.id === 1001 ? 7 : 0);
  for (let k = 0; k < photoCount; k++) photo('photos', PHOTO_NAMES[k % PHOTO_NAMES.length], k + 3);
  add('insurances', 'declarations-page.pdf', pdf('Declarations Page'), 20);
  if (file.id % 2 === 0) add('insurances', 'policy.pdf', pdf('Homeowners Policy'), 21);
  add('estimates', 'roof-estimate.pdf', pdf('Roof Estimate'), 22);
  add(
    'estimates',
    'adjuster-notes.txt',
    Buffer.from(
      `Adjuster notes for file ${file.id}\n\nMet the adjuster on site. ${file.descriptionOfLoss}\nNext step: send the supplement.\n`,
    ),
    23,
  );
  add('contracts', 'contingency-agreement.pdf', pdf('Contingency Agreement'), 24);
  if (file.status === 'Signed')
    add('invoices', 'carrier-payment-letter.pdf', pdf('Carrier Payment Letter'), 25);
  if (file.claimClosedAt !== null) add('settlements', 'settlement-letter.pdf', pdf('Settlement Letter'), 26);
  return out;
}

function projectMedia(counter: SeedCounter, project: ProjectRecord): MediaRecord[] {
  const out: MediaRecord[] = [];
  // One hour per slot after the project's creation; unlike the submission times, these are not
  // capped at the present.
  const at = (k: number) => project.createdAt + k * 3600_000;
  const pdf = (title: string) =>
    makePdf(title, [
      `Project ${project.id}: ${project.fileName}`,
      `${project.address.address_ext}, ${project.address.city_ext}`,
    ]);
  // The const assertion keeps kind as the literal "project", which the MediaOwner union needs. The
  // three records below share this one owner object.
  const misc = { kind: 'project' as const, projectId: project.id, collection: 'misc' };
  if (project.scope.isCompleted || project.id % 2 === 1) {
    out.push(
      record(
        counter,
        misc,
        'final-front.jpg',
        SAMPLE_FILES.photos[project.id % 4],
        at(1),
        project.createdBy,
        null,
        'list',
      ),
    );
    out.push(
      record(
        counter,
        misc,
        'final-roof.jpg',
        SAMPLE_FILES.photos[(project.id + 1) % 4],
        at(2),
        project.createdBy,
        null,
        'empty',
      ),
    );
    out.push(
      record(counter, misc, 'permit.pdf', pdf('Building Permit'), at(3), project.createdBy, null, 'list'),
    );
  }
  // A completed scope adds a report without an uploader, in a collection of its own that is not
  // among PROJECT_COLLECTIONS.
  if (project.scope.isCompleted) {
    const reports = { kind: 'project' as const, projectId: project.id, collection: 'reports' };
    out.push(record(counter, reports, 'scope-report.pdf', pdf('Scope Report'), at(4), null, null, 'list'));
  }
  if (project.submissionId !== null) {
    const insurances = { kind: 'project' as const, projectId: project.id, collection: 'insurances' };
    out.push(
      record(
        counter,
        insurances,
        'dec-page.pdf',
        pdf('Declarations Page'),
        at(4),
        project.createdBy,
        null,
        'list',
      ),
    );
  }
  if (project.estimate.isCompleted) {
    const estimate = { kind: 'estimate' as const, projectId: project.id };
    out.push(
      record(counter, estimate, 'estimate.pdf', pdf('Estimate'), at(5), project.createdBy, null, 'list'),
    );
    // Both report pictures use fixed photos and the same time, so they look alike in each project
    // with a completed estimate.
    out.push(
      record(
        counter,
        estimate,
        'picture-report-1.jpg',
        SAMPLE_FILES.photos[2],
        at(6),
        project.createdBy,
        null,
        'empty',
      ),
    );
    out.push(
      record(
        counter,
        estimate,
        'picture-report-2.jpg',
        SAMPLE_FILES.photos[3],
        at(6),
        project.createdBy,
        null,
        'list',
      ),
    );
  }
  return out;
}

/** Media of the seeded files and projects (generated bulk files have none). Ids count from 1. */
export function seedFiles(
  submissions: SubmissionRecord[],
  projects: ProjectRecord[],
  now: number,
): MediaRecord[] {
  // Submissions are numbered before projects, so adding a file to any seeded submission shifts the
  // media ids of all projects. Besides bulk records, projects with an id of 100,000 or more are
  // passed over.
  const counter = { next: 1 };
  return [
    ...submissions.filter((s) => !s.bulk).flatMap((s) => submissionMedia(counter, s, now)),
    ...projects.filter((p) => !p.bulk && p.id < 100_000).flatMap((p) => projectMedia(counter, p)),
  ];
}

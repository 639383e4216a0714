/*
 * Turns a request stream into one tagged ParsedBody and offers readers over that value. parseBody
 * chooses by content type: multipart is streamed through busboy, and everything else is buffered
 * whole and then decoded. The readers bodyFields, fieldList and fileParts work on the finished
 * value, so they can be called repeatedly, while parseBody consumes the stream and can run once
 * per request. Recognised failures surface as BodyError, which carries the HTTP status to answer
 * with.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; size: number; type: string; data: Buffer };

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'multipart'; parts: MultipartPart[] }
  | { kind: 'text'; text: string; contentType: string };

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * MAX_BODY caps a whole non-multipart body and, separately, each multipart text field. MAX_FILE
 * applies to each file, not to their sum.
 */
const MAX_BODY = 5 * 1024 * 1024;
const MAX_FILE = 100 * 1024 * 1024;
const MAX_FILES = 50;

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so no more than MAX_BODY bytes are buffered. Exactly
      // 5,242,880 bytes pass; one more gives 413.
      if (size > MAX_BODY) {
        reject(new BodyError(413, 'The request body is too large.'));
        // The rest is drained without being stored. Later rejects, and the resolve on 'end', have
        // no effect on a promise already settled.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function readMultipart(req: IncomingMessage): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    // busboy throws on construction for an unusable header, such as multipart/form-data without a
    // boundary.
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: MAX_FILE, files: MAX_FILES, fieldSize: MAX_BODY },
      });
    } catch {
      reject(new BodyError(400, 'Malformed multipart body.'));
      return;
    }
    // Parts are kept in body order; a file's slot is taken when it starts, its size known when it ends.
    const parts: MultipartPart[] = [];
    // A breached limit is only noted here; settle rejects with it once reading has finished.
    let failed: BodyError | null = null;
    let openFiles = 0;
    let parserDone = false;
    // Called when a file ends and when the parser closes; whichever happens last settles the
    // promise, so no part is handed out with its data still missing.
    const settle = () => {
      if (!parserDone || openFiles > 0) return;
      if (failed) reject(failed);
      else resolve(parts);
    };
    parser.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    parser.on('file', (name, stream, info) => {
      const part: MultipartPart = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        type: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      openFiles++;
      const chunks: Buffer[] = [];
      // Consuming the stream also keeps busboy moving: with an unread file the parser would stall
      // and 'close' would never come.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => (failed = new BodyError(413, 'An uploaded file is too large.')));
      stream.on('end', () => {
        // The part is already in the list, so its placeholder values are filled in on the same
        // object.
        part.data = Buffer.concat(chunks);
        part.size = part.data.length;
        openFiles--;
        settle();
      });
    });
    parser.on('filesLimit', () => (failed = new BodyError(413, 'Too many files in one request.')));
    parser.on('error', () => reject(new BodyError(400, 'Malformed multipart body.')));
    parser.on('close', () => {
      parserDone = true;
      settle();
    });
    req.pipe(parser);
  });
}

/** Reads and decodes the body by its content type: JSON, URL-encoded form, multipart or plain text. */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  // Lower-cased for matching only. busboy reads the original headers, because a multipart boundary
  // is case-sensitive.
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    return { kind: 'multipart', parts: await readMultipart(req) };
  }
  const raw = await readRaw(req);
  if (raw.length === 0) return { kind: 'none' };
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { kind: 'form', fields: [...new URLSearchParams(text).entries()] };
  }
  // Also matches types such as application/problem+json. An empty body has already returned
  // 'none', so it is not a JSON syntax error.
  if (type.includes('json')) {
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      throw new BodyError(400, 'Malformed JSON body.');
    }
  }
  return { kind: 'text', text, contentType: type };
}

/**
 * The body as one field map, whatever its kind: JSON objects, forms, multipart text fields, and plain text
 * that holds a JSON object (the client sends some JSON bodies without a content type). Repeated names keep
 * their last value; see `fieldList` for "files[]"-style repeats.
 */
export function bodyFields(body: ParsedBody): Record<string, unknown> {
  switch (body.kind) {
    case 'json':
      return isObject(body.value) ? body.value : {};
    case 'form':
      return Object.fromEntries(body.fields);
    case 'multipart':
      return Object.fromEntries(
        body.parts.filter((p) => p.kind === 'field').map((p) => [p.name, (p as { value: string }).value]),
      );
    case 'text':
      try {
        const value: unknown = JSON.parse(body.text);
        return isObject(value) ? value : {};
      } catch {
        return {};
      }
    default:
      return {};
  }
}

/** Every value sent under one name, in order (form, multipart text fields or a JSON array). */
export function fieldList(body: ParsedBody, name: string): string[] {
  if (body.kind === 'form') return body.fields.filter(([n]) => n === name).map(([, v]) => v);
  if (body.kind === 'multipart') {
    return body.parts.flatMap((p) => (p.kind === 'field' && p.name === name ? [p.value] : []));
  }
  // JSON and plain text go through bodyFields: for "ids", {"ids":[1,2]} gives ["1","2"], {"ids":5}
  // gives ["5"], and null or a missing name gives [].
  const value = bodyFields(body)[name];
  return Array.isArray(value)
    ? value.map(String)
    : value === undefined || value === null
      ? []
      : [String(value)];
}

/** The file parts sent under one name, in order. */
export function fileParts(body: ParsedBody, name: string): Extract<MultipartPart, { kind: 'file' }>[] {
  if (body.kind !== 'multipart') return [];
  return body.parts.filter(
    (p): p is Extract<MultipartPart, { kind: 'file' }> => p.kind === 'file' && p.name === name,
  );
}

/**
 * typeof is 'object' for null and arrays too, hence the two extra checks.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

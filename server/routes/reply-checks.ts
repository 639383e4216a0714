/*
 * Checks decoded replies against small schemas and fetches them for a signed-in user. Schemas are
 * built from the exported helpers, and expectShape walks a value beside its schema, gathers the
 * mismatches and fails once with the whole list. A reader from replyReader returns the body as it
 * came; envelopeData then checks the wrapper and hands back the "data" inside, ready for
 * expectShape.
 */
import { expect } from 'vitest';
import type { TestServer } from '../testing';

/*
 * Reading the seeded replies in tests: the kinds a reply's values must have, the envelope around its
 * "data", and a reader that fetches as one signed-in user.
 */

type Scalar = 'text' | 'int' | 'bool' | 'num' | 'any';
/**
 * "nullable" covers a missing key as well as null. The metadata kind has no such flag because it
 * accepts both by itself.
 */
export type Schema =
  | { kind: Scalar; nullable: boolean }
  | { kind: 'obj'; nullable: boolean; fields: Record<string, Schema> }
  | { kind: 'list'; nullable: boolean; of: Schema }
  | { kind: 'metadata' };

const req = (kind: Scalar): Schema => ({ kind, nullable: false });
const opt = (kind: Scalar): Schema => ({ kind, nullable: true });
export const text = req('text');
export const textN = opt('text');
export const int = req('int');
export const intN = opt('int');
export const bool = req('bool');
export const boolN = opt('bool');
const numN = opt('num');
export const any = req('any');
export const anyN = opt('any');
export const obj = (fields: Record<string, Schema>): Schema => ({ kind: 'obj', nullable: false, fields });
export const objN = (fields: Record<string, Schema>): Schema => ({ kind: 'obj', nullable: true, fields });
export const list = (of: Schema): Schema => ({ kind: 'list', nullable: false, of });
export const listN = (of: Schema): Schema => ({ kind: 'list', nullable: true, of });
/** "metadata": a list (read as none), or an object that may hold a "GPSLocation" with real numbers. */
export const metadata: Schema = { kind: 'metadata' };
export const texts = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, textN]));

/**
 * Visits only the fields a schema names, so extra keys in a reply go unnoticed here; the walk in
 * the record-keys test is the one that reports them.
 */
function problems(value: unknown, schema: Schema, path: string, out: string[]): void {
  // Comes first because this kind has no nullable flag to consult below. A list passes whatever it
  // holds, and an object is checked again with an ordinary schema.
  if (schema.kind === 'metadata') {
    if (value === undefined || value === null || Array.isArray(value)) return;
    problems(
      value,
      objN({ GPSLocation: objN({ lat: numN, lon: numN, ...texts('coo', 'address') }) }),
      path,
      out,
    );
    return;
  }
  // Settles absence for the remaining kinds, so the cases below can count on a real value. Even
  // the "any" kind fails here on null unless it was made nullable.
  if (value === undefined || value === null) {
    if (!schema.nullable) out.push(`${path}: missing`);
    return;
  }
  // typeof calls an array "object", so lists are named separately to keep the failure text clear.
  const found = Array.isArray(value) ? 'list' : typeof value;
  const fail = (wanted: string): void => {
    out.push(`${path}: wanted ${wanted}, found ${found} ${JSON.stringify(value)}`);
  };
  switch (schema.kind) {
    case 'text':
      if (typeof value !== 'string') fail('text');
      return;
    case 'int':
      // Rejects 1.5 and also the text "5", as no conversion takes place.
      if (!Number.isInteger(value)) fail('integer');
      return;
    case 'num':
      if (typeof value !== 'number') fail('number');
      return;
    case 'bool':
      if (typeof value !== 'boolean') fail('truth value');
      return;
    case 'any':
      return;
    case 'list':
      if (!Array.isArray(value)) return fail('list');
      // Keeps the index in the path, so a bad name in the third row reads "search page 1[2].name".
      value.forEach((item, i) => problems(item, schema.of, `${path}[${i}]`, out));
      return;
    case 'obj':
      if (typeof value !== 'object' || Array.isArray(value)) return fail('object');
      for (const [key, field] of Object.entries(schema.fields)) {
        problems((value as Record<string, unknown>)[key], field, `${path}.${key}`, out);
      }
  }
}

export function expectShape(label: string, value: unknown, schema: Schema): void {
  const found: string[] = [];
  problems(value, schema, label, found);
  expect(found).toEqual([]);
}

/** The envelope every reply carries, and its "data". */
export function envelopeData(label: string, body: any): unknown {
  // Makes sure "errors" is present and not null, which the check further down relies on, since
  // typeof null is also "object". "data" is left out of the schema, as its kind differs by reply
  // and is for the caller to check.
  expectShape(label, body, obj({ success: bool, status_code: int, message: text, errors: any }));
  expect(body.success, label).toBe(true);
  expect(body.status_code, label).toBe(200);
  expect(Array.isArray(body.errors) || typeof body.errors === 'object', label).toBe(true);
  return body.data;
}

/** GET (or, with a JSON body, POST) as the user of `token`; the decoded body. */
export function replyReader(t: TestServer, token: string) {
  // The method follows the body unless one is given: { json: {} } is sent as POST, because an
  // empty object is truthy, and no json means GET. The HTTP status is not looked at here; a caller
  // learns of a failure through envelopeData or its own checks.
  return async (path: string, init: { json?: unknown; method?: string } = {}): Promise<any> => {
    const res = await t.call(init.method ?? (init.json ? 'POST' : 'GET'), path, { token, json: init.json });
    return res.body;
  };
}

import { JsonTypeError } from '@/core/errors/exceptions';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The kinds a decoded JSON value can have; `absent` is a missing key. */
export type JsonKind = 'absent' | 'null' | 'text' | 'integer' | 'number' | 'flag' | 'list' | 'object';

export function kindOf(value: unknown): JsonKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key holds a value when it is neither missing nor JSON null. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The text form of any decoded value: texts stay as they are, numbers and flags give their
 * literal, a missing value gives "null", lists and objects give "[a, b]" and "{k: v}".
 */
export function textFormOf(value: unknown): string {
  if (!isPresent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(textFormOf).join(', ') + ']';
  if (isJsonMap(value)) {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => k + ': ' + textFormOf(v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A value of the wrong kind: names the key path, the kind wanted and the kind found. */
export class JsonKindError extends JsonTypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonKind,
  ) {
    super(
      key ? `Expected ${expected} under "${key}", found ${found}` : `Expected ${expected}, found ${found}`,
    );
  }

  /** The same error seen from the object that holds `parentKey`. */
  within(parentKey: string): JsonKindError {
    const key = this.key ? parentKey + '.' + this.key : parentKey;
    return new JsonKindError(key, this.expected, this.found);
  }
}

function inside<T>(key: string, build: () => T): T {
  try {
    return build();
  } catch (e) {
    if (e instanceof JsonKindError) throw e.within(key);
    throw e;
  }
}

type Guard<T> = (value: unknown) => value is T;

const isText: Guard<string> = (v): v is string => typeof v === 'string';
const isInteger: Guard<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
// A whole number is a number too: decoded JSON cannot tell 40 from 40.0.
const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isFlag: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);

/**
 * Strict typed reads of one decoded JSON object. A key holding JSON null counts as missing;
 * a present value of another kind than the one asked for throws a JsonKindError.
 */
export class JsonReader {
  private constructor(readonly map: JsonMap) {}

  /** A reader over `value`, which must be an object. */
  static of(value: unknown): JsonReader {
    if (!isJsonMap(value)) throw new JsonKindError('', 'object', kindOf(value));
    return new JsonReader(value);
  }

  has(key: string): boolean {
    return isPresent(this.map[key]);
  }

  /** The value as received, of any kind; null when absent. */
  raw(key: string): unknown {
    const v = this.map[key];
    return isPresent(v) ? v : null;
  }

  private opt<T>(key: string, guard: Guard<T>, expected: string): T | null {
    const v = this.map[key];
    if (!isPresent(v)) return null;
    if (!guard(v)) throw new JsonKindError(key, expected, kindOf(v));
    return v;
  }

  private req<T>(key: string, guard: Guard<T>, expected: string): T {
    const v = this.map[key];
    if (!guard(v)) throw new JsonKindError(key, expected, kindOf(v));
    return v;
  }

  text(key: string): string {
    return this.req(key, isText, 'text');
  }
  optText(key: string): string | null {
    return this.opt(key, isText, 'text');
  }
  int(key: string): number {
    return this.req(key, isInteger, 'integer');
  }
  optInt(key: string): number | null {
    return this.opt(key, isInteger, 'integer');
  }
  num(key: string): number {
    return this.req(key, isNumber, 'number');
  }
  optNum(key: string): number | null {
    return this.opt(key, isNumber, 'number');
  }
  flag(key: string): boolean {
    return this.req(key, isFlag, 'flag');
  }
  optFlag(key: string): boolean | null {
    return this.opt(key, isFlag, 'flag');
  }
  object(key: string): JsonMap {
    return this.req(key, isJsonMap, 'object');
  }
  optObject(key: string): JsonMap | null {
    return this.opt(key, isJsonMap, 'object');
  }
  list(key: string): unknown[] {
    return this.req(key, isList, 'list');
  }
  optList(key: string): unknown[] | null {
    return this.opt(key, isList, 'list');
  }

  /** True only for the JSON value true; any other value, of any kind, gives false. */
  isTrue(key: string): boolean {
    return this.map[key] === true;
  }

  /** The text form of the value, whatever its kind; "null" when absent. */
  textForm(key: string): string {
    return textFormOf(this.map[key]);
  }
  /** The text form of the value when present, else null. */
  optTextForm(key: string): string | null {
    return this.has(key) ? textFormOf(this.map[key]) : null;
  }

  /** A list whose every element is a text; required. */
  textList(key: string): string[] {
    const list = this.list(key);
    return list.map((v, i) => {
      if (!isText(v)) throw new JsonKindError(`${key}[${i}]`, 'text', kindOf(v));
      return v;
    });
  }
  optTextList(key: string): string[] | null {
    return this.has(key) ? this.textList(key) : null;
  }

  /** The model built from the object under `key`; required. */
  model<T>(key: string, build: (json: JsonMap) => T): T {
    const obj = this.object(key);
    return inside(key, () => build(obj));
  }
  /** The model built from the object under `key` when present, else null. */
  optModel<T>(key: string, build: (json: JsonMap) => T): T | null {
    return this.has(key) ? this.model(key, build) : null;
  }

  /** One model per element of the list under `key`; each element must be an object. */
  models<T>(key: string, build: (json: JsonMap) => T): T[] {
    const list = this.list(key);
    return list.map((el, i) =>
      inside(`${key}[${i}]`, () => {
        if (!isJsonMap(el)) throw new JsonKindError('', 'object', kindOf(el));
        return build(el);
      }),
    );
  }
  optModels<T>(key: string, build: (json: JsonMap) => T): T[] | null {
    return this.has(key) ? this.models(key, build) : null;
  }

  /** Reads keys that are only checked, not kept: each must be a text or absent. */
  checkTexts(...keys: string[]): void {
    for (const k of keys) this.optText(k);
  }
  checkFlags(...keys: string[]): void {
    for (const k of keys) this.optFlag(k);
  }
  checkInts(...keys: string[]): void {
    for (const k of keys) this.optInt(k);
  }

  /**
   * A lenient list of text maps (error and data lists that no caller reads): absent gives
   * null; a list keeps its object elements with every value in text form and skips the
   * rest; a lone object gives a one-element list; anything else an empty list. Never throws.
   */
  textMaps(key: string): Record<string, string>[] | null {
    const v = this.map[key];
    if (!isPresent(v)) return null;
    const toTextMap = (m: JsonMap): Record<string, string> =>
      Object.fromEntries(Object.entries(m).map(([k, x]) => [k, textFormOf(x)]));
    if (isList(v)) return v.filter(isJsonMap).map(toTextMap);
    if (isJsonMap(v)) return [toTextMap(v)];
    return [];
  }

  /**
   * The error texts for one form field, from either shape a reply uses: an object of field
   * names to texts ({"email": ["..."]}) or a list of texts and such objects. Absent or an
   * empty list gives null. Never throws.
   */
  fieldTexts(key: string, field: string): string[] | null {
    const v = this.map[key];
    if (!isPresent(v) || (isList(v) && v.length === 0)) return null;
    const textsOf = (x: unknown): string[] => {
      if (!isPresent(x)) return [];
      if (isList(x)) return x.flatMap(textsOf);
      if (isJsonMap(x)) return [];
      return [textFormOf(x)];
    };
    if (isJsonMap(v)) return textsOf(v[field]);
    if (isList(v)) return v.flatMap((el) => (isJsonMap(el) ? textsOf(el[field]) : textsOf(el)));
    return [];
  }
}

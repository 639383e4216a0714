/*
 * Checks the JSON reader from single values up to nested models and lenient lists. The strict
 * reads are run as a table of read against value kind, and failures go through one helper that
 * returns the error, so a test can look at its key path and the kind found. The last group covers
 * the lenient reads, which return null or a shorter list where the strict ones would throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { JsonKindError, JsonReader, kindOf, textFormOf } from './json-reader';

const reader = (map: Record<string, unknown>) => JsonReader.of(map);

/**
 * Runs fn and hands back its error for further checks; a call that does not throw fails the test.
 */
function thrown(fn: () => unknown): JsonKindError {
  try {
    fn();
  } catch (e) {
    // The base class is checked as well, so code catching JsonTypeError also receives kind errors.
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e).toBeInstanceOf(JsonKindError);
    return e as JsonKindError;
  }
  // Stands outside the try block, as the catch above would otherwise take this error for the one
  // under test.
  throw new Error('expected a JSON kind error');
}

describe('kindOf', () => {
  it.each([
    [undefined, 'absent'],
    [null, 'null'],
    ['x', 'text'],
    [40, 'integer'],
    [40.5, 'number'],
    [false, 'flag'],
    [[], 'list'],
    [{}, 'object'],
  ])('%j is %s', (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });
});

describe('typed reads', () => {
  type Read = 'text' | 'int' | 'num' | 'flag' | 'object' | 'list';
  const samples: Record<string, unknown> = {
    text: 'abc',
    integer: 40,
    number: 40.5,
    flag: true,
    object: { a: 1 },
    list: [1],
  };
  // Which sample kinds each read accepts.
  const accepts: Record<Read, string[]> = {
    text: ['text'],
    int: ['integer'],
    num: ['integer', 'number'],
    flag: ['flag'],
    object: ['object'],
    list: ['list'],
  };
  // Crosses 6 reads with 6 sample kinds into 36 cases, of which 7 are accepted: one per read, and
  // a second for num, which also takes integers.
  const cases = (Object.keys(accepts) as Read[]).flatMap((read) =>
    Object.keys(samples).map((kind) => [read, kind, accepts[read].includes(kind)] as const),
  );

  it.each(cases)('%s of a %s value: accepted %s', (read, kind, ok) => {
    const r = reader({ k: samples[kind] });
    // Builds the optional method's name, "text" giving "optText", so a new read in the table needs
    // a pair named this way.
    const optRead = ('opt' + read[0].toUpperCase() + read.slice(1)) as `opt${Capitalize<Read>}`;
    if (ok) {
      expect(r[read]('k')).toEqual(samples[kind]);
      expect(r[optRead]('k')).toEqual(samples[kind]);
    } else {
      // A present value of the wrong kind must fail the optional read too; null is reserved for
      // missing values.
      for (const fn of [() => r[read]('k'), () => r[optRead]('k')]) {
        const e = thrown(fn);
        expect(e.key).toBe('k');
        expect(e.found).toBe(kind);
        expect(e.message).toContain('"k"');
        expect(e.message).toContain(kind);
      }
    }
  });

  // Optional reads treat a missing key and JSON null alike, while the error of a required read
  // still tells them apart through found.
  it.each([
    ['absent', {}],
    ['null', { k: null }],
  ])('an %s value is null for optional reads and fails required ones', (found, map) => {
    const r = reader(map);
    expect(r.has('k')).toBe(false);
    expect(r.optText('k')).toBeNull();
    expect(r.optInt('k')).toBeNull();
    expect(r.optNum('k')).toBeNull();
    expect(r.optFlag('k')).toBeNull();
    expect(r.optObject('k')).toBeNull();
    expect(r.optList('k')).toBeNull();
    expect(r.raw('k')).toBeNull();
    expect(thrown(() => r.text('k')).found).toBe(found);
    expect(thrown(() => r.flag('k')).found).toBe(found);
  });

  it('takes 40 where a number is expected, like 40.5', () => {
    expect(reader({ lat: 40 }).num('lat')).toBe(40);
    expect(reader({ lat: 40.5 }).num('lat')).toBe(40.5);
    expect(thrown(() => reader({ id: 40.5 }).int('id')).found).toBe('number');
  });

  it('reads only objects', () => {
    // A list and null both have typeof "object" in JavaScript, so they guard the extra tests in
    // isJsonMap.
    for (const value of [[], 'x', 3, null, undefined]) {
      expect(thrown(() => JsonReader.of(value)).expected).toBe('object');
    }
  });

  it('isTrue holds only for the value true', () => {
    const r = reader({ a: true, b: 'true', c: 1, d: false });
    // Key "e" is not in the map and covers the missing case.
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => r.isTrue(k))).toEqual([true, false, false, false, false]);
  });
});

describe('text form', () => {
  // Texts inside lists and objects get no quotes, and a null element is spelled out as null.
  it.each([
    ['x', 'x'],
    [12, '12'],
    [120.5, '120.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a', null], '[1, a, null]'],
    [{ code: 5, name: 'X' }, '{code: 5, name: X}'],
  ])('of %j is %j', (value, text) => {
    expect(textFormOf(value)).toBe(text);
  });

  it('gives "null" for an absent key, or null from optTextForm', () => {
    const r = reader({ a: 7, b: null });
    expect(r.textForm('a')).toBe('7');
    expect(r.textForm('b')).toBe('null');
    expect(r.textForm('c')).toBe('null');
    expect(r.optTextForm('a')).toBe('7');
    expect(r.optTextForm('b')).toBeNull();
  });
});

describe('lists and nested models', () => {
  // A minimal model builder: it needs a "name" text and returns it as the model.
  const name = (json: unknown) => JsonReader.of(json).text('name');

  it('builds one model per element and names the failing path', () => {
    const r = reader({ data: { roles: [{ name: 'a' }, { name: 2 }] } });
    // The path grows from the inside out: text fails with "name", models puts "roles[1]" before
    // it, and model adds "data".
    const e = thrown(() => r.model('data', (d) => JsonReader.of(d).models('roles', name)));
    expect(e.key).toBe('data.roles[1].name');
    expect(e.found).toBe('integer');
    expect(e.message).toContain('"data.roles[1].name"');
  });

  it('requires list elements to be objects', () => {
    const e = thrown(() => reader({ roles: [{ name: 'a' }, 'b'] }).models('roles', name));
    // The element itself is wrong, so the inner key is empty and the path ends without a trailing
    // dot.
    expect(e.key).toBe('roles[1]');
    expect(e.found).toBe('text');
  });

  it('reads optional models only when present', () => {
    const r = reader({ a: null, b: { name: 'x' }, c: 'x' });
    expect(r.optModel('a', name)).toBeNull();
    expect(r.optModel('z', name)).toBeNull();
    expect(r.optModel('b', name)).toBe('x');
    // A present text is not treated as a missing model; it throws.
    expect(thrown(() => r.optModel('c', name)).key).toBe('c');
    expect(r.optModels('a', name)).toBeNull();
    expect(reader({ l: [] }).optModels('l', name)).toEqual([]);
  });

  it('checks every element of a text list', () => {
    expect(reader({ t: ['a', 'b'] }).textList('t')).toEqual(['a', 'b']);
    // The 3 is not converted to "3"; the error points at its index.
    expect(thrown(() => reader({ t: ['a', 3] }).textList('t')).key).toBe('t[1]');
    expect(thrown(() => reader({}).textList('t')).found).toBe('absent');
    expect(reader({ t: null }).optTextList('t')).toBeNull();
  });
});

describe('lenient lists of replies that no caller reads', () => {
  // Plain texts in a list are skipped, and inner values take their text form: 2 becomes "2" and
  // ["bad"] becomes "[bad]".
  it.each([
    ['absent', {}, null],
    ['an empty list', { e: [] }, []],
    ['a list of objects', { e: [{ email: 'bad', n: 2 }] }, [{ email: 'bad', n: '2' }]],
    ['a list with plain texts', { e: ['x', { a: 'b' }] }, [{ a: 'b' }]],
    ['an object of field names', { e: { email: ['bad'] } }, [{ email: '[bad]' }]],
    ['a text', { e: 'oops' }, []],
  ])('textMaps of %s', (_label, map, expected) => {
    expect(reader(map).textMaps('e')).toEqual(expected);
  });

  // Null means there were no errors at all; an empty list means something was there, but nothing
  // for this field.
  it.each([
    ['absent', {}, null],
    ['an empty list', { errors: [] }, null],
    ['an object of field names', { errors: { email: ['taken', 'invalid'] } }, ['taken', 'invalid']],
    ['an object without the field', { errors: { name: ['x'] } }, []],
    ['a list of texts', { errors: ['taken'] }, ['taken']],
    ['a list of field objects', { errors: [{ email: 'taken' }, { name: 'x' }] }, ['taken']],
    ['a number', { errors: 3 }, []],
  ])('fieldTexts of %s', (_label, map, expected) => {
    // The field asked for is "email" in each case, so texts under "name" drop out, while a plain
    // text in the list counts for whichever field is asked.
    expect(reader(map).fieldTexts('errors', 'email')).toEqual(expected);
  });
});

/*
 * Checks the pure text helpers of the submission page with tables of inputs and expected results.
 * No controller or network is involved: each case calls one helper and compares what it returns,
 * with stress on null, empty and boundary input.
 */
import { describe, expect, it } from 'vitest';
import { AddressFromSubmission, Submission } from '@/domain/entities';
import { lossAddressOf, screenTitleFor, splitCauseOfLoss, webUrlOf } from './single-submission-texts';

describe('the page title', () => {
  // Fourteen letters stay whole and gain "s File", while fifteen already get the dots although
  // nothing is cut off.
  it.each([
    [0, { id: '1001', insuredName: 'Rosa Fontaine' }, 'File 1001'],
    [0, { id: null, insuredName: 'Rosa Fontaine' }, ''],
    [1, { id: '1', insuredName: 'Abcdefghijklmn' }, 'Abcdefghijklmns File'],
    [2, { id: '1', insuredName: 'Abcdefghijklmno' }, 'Abcdefghijklmno... '],
    [3, { id: '1', insuredName: 'Priscilla Castellanos' }, 'Priscilla Caste... '],
    [1, { id: '1', insuredName: null }, ''],
    [3, { id: null, insuredName: null }, ''],
  ])('tab %i of %j reads %j', (tab, file, title) => {
    expect(screenTitleFor(tab, file)).toBe(title);
  });
});

describe('the cause-of-loss split', () => {
  // The second value is the earlier detail: it survives when the name has no bracket or is null,
  // and is replaced otherwise.
  it.each([
    [
      'State of Emergency (HURRICANE 1 year ago or less)',
      'old',
      'State of Emergency ',
      '(HURRICANE 1 year ago or less)',
    ],
    ['A (b) (c)', null, 'A ', '(b) (c)'],
    ['(x)', null, '', '(x)'],
    ['Non-Emergency', 'kept', 'Non-Emergency', 'kept'],
    ['Non-Emergency', null, 'Non-Emergency', null],
    [null, 'kept', null, 'kept'],
  ])('%j (detail before %j) gives %j and %j', (display, before, name, detail) => {
    expect(splitCauseOfLoss(display, before)).toEqual({ name, detail });
  });
});

describe('the loss address', () => {
  const file = (parts: Partial<AddressFromSubmission> | null) =>
    new Submission({ address: parts === null ? null : new AddressFromSubmission(parts) });

  it.each([
    [
      { line1: '1 Main St', line2: 'Unit 2', cityStateZip: 'Plano, TX 75023' },
      '1 Main St Unit 2 Plano, TX 75023',
    ],
    [{ line1: '1 Main St', cityStateZip: 'Plano, TX 75023' }, '1 Main St  Plano, TX 75023'],
    [{ cityStateZip: 'Plano, TX 75023' }, 'Plano, TX 75023'],
    [{}, ''],
    [null, ''],
  ])('%j reads %j', (parts, text) => {
    expect(lossAddressOf(file(parts))).toBe(text);
  });
});

describe('the web address', () => {
  // The slash in the session id is encoded, so the id stays a single path segment. An empty id
  // gives null, just as a missing one does.
  it.each([
    ['http://127.0.0.1:8787/api/v1', 's1001-abc', 'http://127.0.0.1:8787/sessions/s1001-abc'],
    ['https://claims.example.com/api/v1', 'a b/c', 'https://claims.example.com/sessions/a%20b%2Fc'],
    ['https://claims.example.com/api/v1', null, null],
    ['https://claims.example.com/api/v1', '', null],
  ])('%s with session %j is %j', (base, session, url) => {
    expect(webUrlOf(base, session)).toBe(url);
  });
});

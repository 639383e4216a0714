/*
 * Checks the payment pages' text rules with tables that pair an input with the expected text,
 * mostly at the lengths and empty values where a rule changes. The route is tested by a round
 * trip: it is built, then taken apart again with the framework's path and query readers.
 */
import { describe, expect, it } from 'vitest';
import { queryOf, pathOf } from '@/core/framework/route-name';
import {
  attachmentCountText,
  cardAuthorName,
  commentCountText,
  fileTitle,
  hasCompany,
  paymentRouteName,
  serviceDate,
  shortName,
  titleCase,
} from './payment-texts';

describe('names', () => {
  // 'anna  maria' splits into 'anna', '' and 'maria'; the empty piece passes through unchanged, so
  // joining restores both blanks.
  it.each([
    ['jOHN smith', 'John Smith'],
    ['anna  maria', 'Anna  Maria'],
    [' lead blank', ' Lead Blank'],
    ['   ', '   '],
    ['', ''],
    ['o\u2019neil & co', 'O\u2019neil & Co'],
  ])('title case of %j is %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });

  // The limit is 15: a name of 14 characters stays whole, while one of exactly 15 gets the dots
  // although nothing was cut.
  it.each([
    ['', '', ''],
    ['Fourteen chars', 'Fourteen chars', 'Fourteen charss File'],
    ['Fifteen chars!!', 'Fifteen chars!!... ', 'Fifteen chars!!... s File'],
    ['Twenty characters ok', 'Twenty characte... ', 'Twenty characte... s File'],
  ])('%j: list title %j, page title %j', (name, list, page) => {
    expect(shortName(name)).toBe(list);
    expect(fileTitle(name)).toBe(page);
  });

  // 46 characters become 42 plus three dots, 45 in all, so a shortened name is no longer than the
  // longest one shown whole.
  it.each([
    ['a'.repeat(45), 'a'.repeat(45)],
    ['a'.repeat(46), 'a'.repeat(42) + '...'],
  ])('an author name of %#', (name, shown) => {
    expect(cardAuthorName(name)).toBe(shown);
  });
});

describe('service dates', () => {
  // One leading zero goes, hence '0:15' from '00:15'; zeros further in stay.
  it.each([
    ['04/16/2026 06:39 PM', '4/16/2026 06:39 PM'],
    ['00:15', '0:15'],
    ['12/01/2026', '12/01/2026'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(serviceDate(text)).toBe(shown);
  });
});

describe('counts', () => {
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // The payment's own file and the first comment's two make 3; a missing list counts as none.
  it.each([
    ['nothing', { comments: [], media_collection: [] }, null, null],
    ['one comment', { comments: [{ media_collection: [] }], media_collection: [] }, '1 comment', null],
    [
      'files on the payment and its comments',
      { comments: [{ media_collection: files(2) }, { media_collection: [] }], media_collection: files(1) },
      '2 comments',
      '3 attachments',
    ],
    ['one file', { comments: [], media_collection: files(1) }, null, '1 attachment'],
    ['lists missing', {}, null, null],
  ])('%s', (_, payment, comments, attachments) => {
    expect(commentCountText(payment)).toBe(comments);
    expect(attachmentCountText(payment)).toBe(attachments);
  });

  // Just null, undefined or an absent key mean no company; '' and false still count as one.
  it.each([
    [{ company: { name: 'Acme' } }, true],
    [{ company: '' }, true],
    [{ company: false }, true],
    [{ company: null }, false],
    [{}, false],
    [null, false],
  ])('an author %j names a company: %s', (author, orange) => {
    expect(hasCompany(author)).toBe(orange);
  });
});

describe('the payment route', () => {
  it.each([['Chen & Patel Family Trust'], ['What? #1 = 100%'], ["Maria O'Neil"], ['']])(
    '%j reads back unchanged from the route',
    (name) => {
      // Left unencoded, the "&" or "#" in these names would end the value early.
      const route = paymentRouteName('1063', '8104', '5063', name);
      expect(pathOf(route)).toBe('/submission/1063');
      expect(queryOf(route)).toEqual({
        tk: 'payments',
        'tk-payment': '8104',
        'project-id': '5063',
        'insured-name': name,
      });
    },
  );

  it('ids with separators stay within their segment', () => {
    expect(pathOf(paymentRouteName('10/63?x', '1', '2', ''))).toBe('/submission/10%2F63%3Fx');
  });
});

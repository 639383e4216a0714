/*
 * Pins down how the feed helpers read an item: which record wins, which labelled rows the card and
 * the page keep, and the card's short texts, counts and accessible name. The cases are plain
 * object literals handed straight to functions without state, so there is no setup and the order
 * of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentCount,
  cardInitial,
  cardLabel,
  dateText,
  plural,
  recordPairs,
  shownRecord,
  tagsOf,
  type FeedItem,
} from './feed-item';

/**
 * Flattens the pairs to "label=value", so one toEqual checks presence, order and text together.
 * The `notes` flag is not compared.
 */
const labels = (item: FeedItem, variant: 'card' | 'page') => {
  const kind = shownRecord(item);
  return kind ? recordPairs(item, kind, variant).map((p) => `${p.label}=${p.value}`) : null;
};

describe('the record an item shows', () => {
  // The fixed order of kinds decides, not the order of keys in the object: the second case lists
  // the relationship record first and insurance still wins. Null is skipped, while {} counts as
  // present.
  it.each<[string, FeedItem, string | null]>([
    ['inspection before ADR', { inspection: {}, adr_communication: {} }, 'inspection'],
    [
      'insurance before all',
      { relationship_communication: {}, insurance_communication: {} },
      'insurance_communication',
    ],
    [
      'all null is plain text',
      { insurance_communication: null, inspection: null, adr_communication: null },
      null,
    ],
    ['an empty object counts', { relationship_communication: {} }, 'relationship_communication'],
  ])('%s', (_case, item, kind) => {
    expect(shownRecord(item)).toBe(kind);
  });
});

describe('record pairs by variant', () => {
  // The columns are the case, the item, the card's rows and the page's rows. The card keeps its
  // "always" rows even when empty, as in "Record Name=", where the page drops null and undefined.
  // The card's stricter rows also drop the text "null", which the page shows.
  it.each<[string, FeedItem, string[], string[]]>([
    [
      'an empty relationship record',
      { relationship_communication: {}, body: 'n' },
      ['Record Name=', 'Communication Type=', 'Notes=n'],
      ['Notes=n'],
    ],
    [
      'an ADR name of "null"',
      { adr_communication: { name: 'null', communicationType: 'Call' }, body: null },
      ['Communication Type=Call'],
      ['Name=null', 'Communication Type=Call'],
    ],
    [
      'an inspection without a date',
      { inspection: { name: 'Roof', adjusterName: 'Al' }, body: 'seen' },
      ['Name=Roof', 'Date Of Inspection=', 'Field Adjuster=Al', 'Summary / Notes=seen'],
      ['Name=Roof', 'Field Adjuster=Al', 'Summary / Notes=seen'],
    ],
    ['the ADR notes label', { adr_communication: {}, body: 'x' }, ['Summary / Notes=x'], ['Notes=x']],
  ])('%s', (_case, item, card, page) => {
    expect(labels(item, 'card')).toEqual(card);
    expect(labels(item, 'page')).toEqual(page);
  });
});

describe('card texts', () => {
  // One zero goes, not all of them: "00:15 AM" keeps its second one. Null reads as empty text
  // before the zero is looked for.
  it.each([
    ['00:15 AM', '0:15 AM'],
    ['09 Jan', '9 Jan'],
    ['12 Jan', '12 Jan'],
    [null, ''],
  ])('date %j shows %j', (text, shown) => {
    expect(dateText({ created_at_formatted_1: text })).toBe(shown);
  });

  it.each<[FeedItem, string[]]>([
    [{ meta: { tags: ['Roof', 'Claim'] } }, ['Roof', 'Claim']],
    [{ meta: null }, []],
    [{ meta: { tags: [] } }, []],
  ])('tags of %j', (item, tags) => {
    expect(tagsOf(item)).toEqual(tags);
  });

  // Extra spaces and the word "null", in either case, are passed over before the letter is taken;
  // a name with nothing else gives no letter.
  it.each([
    ['  john   smith ', 'J'],
    ['null mary', 'M'],
    ['NULL', ''],
  ])('avatar letter of %j is %j', (name, letter) => {
    expect(cardInitial({ author: { name } })).toBe(letter);
  });

  it('counts the attachments of the update and of every reply', () => {
    const item = {
      media_collection: [],
      replies: [{ media_collection: [{}] }, { media_collection: [{}, {}] }],
    };
    // The update has 0 of its own and its replies 1 and 2, so 0 + 1 + 2 = 3.
    expect(attachmentCount(item)).toBe(3);
    expect(plural(3, 'attachment')).toBe('3 attachments');
    expect(plural(1, 'comment')).toBe('1 comment');
  });
});

describe("the card's accessible name", () => {
  const author = { author: { name: 'Dana Brooks' } };
  // Runs of whitespace become one space before the cut. The limit of 150 applies to the text
  // alone, so the 200 characters become 150 and "…" with the author put in front uncounted. Empty
  // parts are left out together with their colon, and "Update" keeps the button from having an
  // empty name.
  it.each<[string, FeedItem, string]>([
    ['author and text', { ...author, body: 'Roof  done\ntoday' }, 'Dana Brooks: Roof done today'],
    [
      'a record by its values',
      { ...author, body: 'Call back', insurance_communication: { name: 'Carrier', callType: 'Phone' } },
      'Dana Brooks: Record Name Carrier, Communication Type Phone, Notes Call back',
    ],
    ['a long text cut', { ...author, body: 'x'.repeat(200) }, `Dana Brooks: ${'x'.repeat(150)}…`],
    ['no author', { body: 'Only text' }, 'Only text'],
    ['nothing at all', {}, 'Update'],
  ])('%s', (_, item, label) => {
    expect(cardLabel(item)).toBe(label);
  });
});

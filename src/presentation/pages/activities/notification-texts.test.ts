/*
 * Pins the texts of a notification row with tables of small cases: which label is chosen, how the
 * message is cut, how the date is rearranged and which initial is shown. Each activity is built
 * through ActivityData.fromJson, so the parsing of the JSON keys is exercised along with the text
 * functions. Trailing blanks in the expected strings are compared exactly and belong to the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { ActivityData } from '@/domain/entities';
import {
  notificationDateText,
  notificationInitial,
  notificationLabel,
  notificationTexts,
} from './notification-texts';

const payment = (displayName: string | null) => ({ id: 5, payment_type: { display_name: displayName } });
const feed = (taggedAs: string | null) => ({ id: 12, tagged_as: taggedAs });

/**
 * Leaving out the title passes undefined, while null is passed on as null.
 */
function activity(
  message: string | null,
  data: Record<string, unknown> | null = null,
  title?: string | null,
) {
  return ActivityData.fromJson({ message, data, title, submission: { id: 1 } });
}

describe('notificationLabel', () => {
  // The first object present decides, in the order feed, feed reply, payment, payment reply. It
  // decides even when its own tag is missing: the untagged feed gives '' although a payment named
  // 'ACV' stands beside it.
  it.each([
    ['a feed', { feed: feed('Inspection'), payment: payment('ACV') }, 'Inspection'],
    [
      'a feed reply',
      { feed_reply: { id: 1, feed: feed('Supplement') }, payment: payment('ACV') },
      'Supplement',
    ],
    [
      'a payment',
      { payment: payment('ACV Payment'), payment_reply: { payment: payment('Other') } },
      'ACV Payment',
    ],
    ['a payment reply', { payment_reply: { id: 9, payment: payment('Depreciation') } }, 'Depreciation'],
    ['a feed without tag', { feed: feed(null), payment: payment('ACV') }, ''],
    ['a feed reply without feed', { feed_reply: { id: 1 } }, ''],
    ['a payment without type', { payment: { id: 5 } }, ''],
    ['a payment reply without payment', { payment_reply: { id: 9 } }, ''],
    ['a data object with none of them', { link: '/x', type: 'file' }, ''],
  ])('with %s', (_label, data, expected) => {
    expect(notificationLabel(activity('m', data))).toBe(expected);
  });

  it('is empty without a data object', () => {
    expect(notificationLabel(activity('m'))).toBe('');
  });
});

describe('notificationTexts', () => {
  // The cut goes by length, not by position. 'ACV Payment added for Doe ok' has 28 characters; the
  // label's 11 plus one blank come off the end, which leaves the 16 of 'ACV Payment adde'. An
  // empty label is contained in every text, so it still costs one character.
  it.each([
    [
      '"file.." loses one dot and gets no label',
      'Lee uploaded 4 photos to the Doe file..',
      { feed: feed('X') },
      'Lee uploaded 4 photos to the Doe file.',
      '',
    ],
    ['"File." stays unchanged', 'Photos added to File.', { feed: feed('X') }, 'Photos added to File.', ''],
    ['"File.." loses one dot', 'Photos added to File..', null, 'Photos added to File.', ''],
    ['no data: last character off, blank appended', 'The claim moved on.', null, 'The claim moved on ', ''],
    [
      'a feed tag at the end comes off with its blank',
      'Lee posted an update for Doe Inspection',
      { feed: feed('Inspection') },
      'Lee posted an update for Doe ',
      'Inspection',
    ],
    [
      'a payment name not in the message: only trimmed',
      '  Lee added a payment  ',
      { payment: payment('ACV Payment') },
      'Lee added a payment ',
      'ACV Payment',
    ],
    [
      'the label inside the message still cuts the end',
      'ACV Payment added for Doe ok',
      { payment: payment('ACV Payment') },
      'ACV Payment adde ',
      'ACV Payment',
    ],
    [
      'a message that is exactly its label empties',
      'Inspection',
      { feed: feed('Inspection') },
      ' ',
      'Inspection',
    ],
    ['an absent message', null, null, ' ', ''],
    ['an empty message', '', { feed: feed('Inspection') }, ' ', 'Inspection'],
  ])('%s', (_label, message, data, shown, label) => {
    expect(notificationTexts(activity(message, data))).toEqual({ message: shown, label });
  });
});

describe('notificationDateText', () => {
  // The time starts at index 11, and a single '0' there is dropped. '05/01/2024 0' has exactly 12
  // characters, so nothing remains of its time.
  it.each([
    ['05/01/2024 09:05 AM', '9:05 AM - 05/01/2024 '],
    ['12/31/2023 11:59 PM', '11:59 PM - 12/31/2023 '],
    ['2024-05-01 09:05:00', '9:05:00 - 2024-05-01 '],
    ['05/01/2024 0', ' - 05/01/2024 '],
    ['05/01/2024 1', '1 - 05/01/2024 '],
  ])('%j shows as %j', (date, shown) => {
    expect(notificationDateText(date)).toBe(shown);
  });

  // The longest text here has 11 characters, one below the length from which the date is
  // rearranged.
  it.each([[null], [undefined], [''], ['05/01/2024'], ['05/01/2024 ']])(
    'a date too short for the rule (%j) shows as it is',
    (date) => {
      expect(notificationDateText(date)).toBe(date ?? '');
    },
  );
});

describe('notificationInitial', () => {
  // An empty title and a null one both give an empty circle.
  it.each([
    ['Payment', 'P'],
    ['', ''],
    [null, ''],
  ])('title %j gives %j', (title, initial) => {
    expect(notificationInitial(activity('m', null, title))).toBe(initial);
  });
});

/*
 * Checks how address search replies are turned into an error text or a list of suggestions. Both
 * functions get plain reply bodies, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_SEARCH_REFUSED,
  ADDRESS_SEARCH_UNAVAILABLE,
  searchErrorOf,
  suggestionsOf,
} from './place-replies';

describe('autocomplete replies', () => {
  // Null means no error, and an empty result counts as that too. A message from the service wins
  // over the fixed texts, and a body without any status counts as unavailable.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['suggestions', { status: 'OK', predictions: [] }, null],
    ['none found', { status: 'ZERO_RESULTS', predictions: [] }, null],
    [
      'an error with its own message',
      { status: 'INVALID_REQUEST', error_message: 'Bad input.' },
      'Bad input.',
    ],
    ['a refusal without a message', { status: 'REQUEST_DENIED' }, ADDRESS_SEARCH_REFUSED],
    ['another error status', { status: 'OVER_QUERY_LIMIT' }, ADDRESS_SEARCH_UNAVAILABLE],
    [
      'a failure page of the service',
      { success: false, message: 'Server Error' },
      ADDRESS_SEARCH_UNAVAILABLE,
    ],
  ])('%s', (_name, body, error) => {
    expect(searchErrorOf(body)).toBe(error);
  });

  // The entry without a `place_id` is dropped, while `p2` stays with empty strings.
  it('reads each suggestion with a place id; missing texts are empty', () => {
    expect(
      suggestionsOf({
        predictions: [
          {
            place_id: 'p1',
            description: '1 Elm St, Dallas',
            structured_formatting: { main_text: '1 Elm St' },
          },
          { description: 'no id' },
          { place_id: 'p2' },
        ],
      }),
    ).toEqual([
      { placeId: 'p1', description: '1 Elm St, Dallas', mainText: '1 Elm St' },
      { placeId: 'p2', description: '', mainText: '' },
    ]);
  });
});

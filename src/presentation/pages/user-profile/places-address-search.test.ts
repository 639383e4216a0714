/*
 * Checks how replies of the places service become suggestions, messages or errors, using an
 * in-memory platform in place of the real one. Each test sets a reply on the fake service, calls
 * the adapter and, where the request matters, reads the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import { ADDRESS_SEARCH_REFUSED } from '@/presentation/widgets/place-search/place-replies';
import { ADDRESS_SEARCH_FAILED, placesAddressSearch } from './places-address-search';

/**
 * Installs a fresh memory platform, so replies and recorded calls do not leak between tests, and
 * returns its places service for the test to set up. It must run before the adapter is called.
 */
function withPlaces() {
  const memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  return memory.places;
}

// Takes the memory platform out again, so later code does not run against it.
afterEach(() => resetPlatformAdapters());

describe('placesAddressSearch', () => {
  it('turns the suggestions into picks, skipping those without a place id', async () => {
    const places = withPlaces();
    // Of the four entries two survive: p2 lacks a description and gets null, while the entry
    // without a place id and the bare number 7 are dropped.
    places.autocompleteReply = {
      status: 'OK',
      predictions: [{ place_id: 'p1', description: '1 Elm St' }, { place_id: 'p2' }, { description: 'x' }, 7],
    };
    expect(await placesAddressSearch().autocomplete('Elm', 'tok')).toEqual({
      predictions: [
        { placeId: 'p1', description: '1 Elm St' },
        { placeId: 'p2', description: null },
      ],
      errorMessage: null,
    });
    expect(places.callsTo('autocomplete')).toEqual([['Elm', 'tok', { region: 'us' }]]);
  });

  // In each case the promise resolves with an empty list and the trouble is carried in
  // errorMessage. ZERO_RESULTS is an ordinary outcome and carries no message; an empty
  // error_message counts as none, so the refusal text takes its place.
  it.each([
    ['the error message', { status: 'INVALID_REQUEST', error_message: 'Bad input' }, 'Bad input'],
    ['a refusal without a message', { status: 'REQUEST_DENIED', error_message: '' }, ADDRESS_SEARCH_REFUSED],
    ['nothing for no results', { status: 'ZERO_RESULTS' }, null],
    [
      'a sentence for a refusal of the service',
      { success: false, message: 'Server Error' },
      ADDRESS_SEARCH_FAILED,
    ],
    ['a sentence for a throttled service', { status: 'OVER_QUERY_LIMIT' }, ADDRESS_SEARCH_FAILED],
    ['a sentence for an empty answer', {}, ADDRESS_SEARCH_FAILED],
    [
      'a sentence for suggestions of the wrong kind',
      { status: 'OK', predictions: 'text' },
      ADDRESS_SEARCH_FAILED,
    ],
  ])('reports %s', async (_, reply, errorMessage) => {
    withPlaces().autocompleteReply = reply;
    expect(await placesAddressSearch().autocomplete('a', 't')).toEqual({ predictions: [], errorMessage });
  });

  it('gives the formatted address of an accepted details reply and fails otherwise', async () => {
    const places = withPlaces();
    places.detailsReply = { status: 'OK', result: { formatted_address: '1 Elm St, Dallas' } };
    expect(await placesAddressSearch().placeDetails('p1')).toEqual({ formattedAddress: '1 Elm St, Dallas' });
    // An accepted reply without an address gives null; only the refused status below makes the
    // call reject.
    places.detailsReply = { status: 'OK', result: {} };
    expect(await placesAddressSearch().placeDetails('p1')).toEqual({ formattedAddress: null });
    places.detailsReply = { status: 'NOT_FOUND' };
    await expect(placesAddressSearch().placeDetails('p1')).rejects.toThrow('No place details (NOT_FOUND)');
    // One request per call, the failed one included, each with the place id alone.
    expect(places.callsTo('details')).toEqual([['p1'], ['p1'], ['p1']]);
  });

  it('is not ready when the places service cannot read its key', async () => {
    // With a failure set on the fake service, readiness must reject with that same error, not hide
    // it.
    withPlaces().failure = new Error('no key');
    await expect(placesAddressSearch().ensureReady()).rejects.toThrow('no key');
  });
});

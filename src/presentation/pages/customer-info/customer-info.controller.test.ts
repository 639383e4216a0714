/*
 * Runs the place look-ups of the customer page's controller against in-memory places, from opening
 * the search to the written fields. The controller is built without `onInit`, so the state lists
 * and old field texts are set by hand, and the message bars are collected in `bars` instead of
 * being shown. The cases check above all that address, city, state and ZIP change together or not
 * at all.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { UsState } from '@/domain/entities';
import type { StatesApiRepositoryInterface } from '@/domain/repository';
import { resetPlatformAdapters, setPlatformAdapters } from '@/platform';
import { MemoryPlaces } from '@/platform/places/memory';
import {
  CustomerInfoController,
  PLACE_DETAILS_FAILED_MESSAGE,
  PLACE_STATE_NOT_LISTED_MESSAGE,
} from './customer-info.controller';

/**
 * Only two states are listed, so a place in Florida serves as the one that cannot be matched.
 */
const STATES = [new UsState(0, 'TX', 'Texas'), new UsState(1, 'OK', 'Oklahoma')];

/**
 * Builds a successful details reply from short rows of long name, short name and types.
 */
function details(components: [string, string, string[]][]) {
  return {
    status: 'OK',
    result: {
      address_components: components.map(([long_name, short_name, types]) => ({
        long_name,
        short_name,
        types,
      })),
    },
  };
}

/**
 * Holds a sublocality and a locality, which the two searches treat differently. Its street parts
 * do not spell the expected address, since that comes from the chosen suggestion.
 */
const PLANO = details([
  ['1160', '1160', ['street_number']],
  ['Legacy', 'Legacy', ['sublocality', 'political']],
  ['Plano', 'Plano', ['locality', 'political']],
  ['Texas', 'TX', ['administrative_area_level_1', 'political']],
  ['75023', '75023', ['postal_code']],
]);

let places: MemoryPlaces;
let controller: CustomerInfoController;
let bars: string[];

/** Runs a look-up: the search opens, the user picks the suggestion, the details come back. */
async function lookUp(target: 'loss' | 'mailing'): Promise<void> {
  const running =
    target === 'loss' ? controller.callGooglePlacesApi('') : controller.callGooglePlacesApiForMailing('');
  // The session appears only after the awaited `ready()` call, so it cannot be read straight after
  // the look-up starts.
  await vi.waitFor(() => expect(controller.placeSearch).not.toBeNull());
  controller.placeSearch!.finish({
    placeId: 'p1',
    description: '1160 Lakeshore Dr',
    mainText: '1160 Lakeshore Dr',
  });
  // Waiting for the whole look-up makes sure the details reply has been handled before a test
  // reads the fields.
  await running;
}

/**
 * Returns the texts in the order address, city, state, ZIP, which the expected arrays rely on.
 */
function fields(target: 'loss' | 'mailing') {
  return target === 'loss'
    ? [
        controller.addressController,
        controller.cityController,
        controller.stateController,
        controller.zipController,
      ].map((f) => f.text)
    : [
        controller.mailingAddressController,
        controller.mailingCityController,
        controller.mailingStateController,
        controller.mailingZipController,
      ].map((f) => f.text);
}

beforeEach(() => {
  // Routes and registrations are global, so each test starts by clearing what the one before may
  // have left.
  Nav.reset();
  Get.reset();
  Nav.setRoutes([{ name: '/customerInfo', page: () => createElement('div') }], {
    name: '/error',
    page: () => createElement('div'),
  });
  places = new MemoryPlaces();
  setPlatformAdapters({ places });
  bars = [];
  // Keeps the messages in the order they were shown, so a test can also prove that no second bar
  // appeared.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message));
    return { close: () => {} } as never;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  controller = new CustomerInfoController({} as StatesApiRepositoryInterface);
  // The look-up matches the state code against these lists; left empty, they would make even Texas
  // count as not listed.
  controller.statesList = STATES;
  controller.mailingStatesList = STATES;
  // The old texts make an unwanted write visible. The state text is left unset, which is why the
  // unchanged fields read '' in third place.
  controller.addressController.setText('old street');
  controller.cityController.setText('old city');
  controller.zipController.setText('11111');
  controller.mailingAddressController.setText('old street');
  controller.mailingCityController.setText('old city');
  controller.mailingZipController.setText('11111');
});

afterEach(() => {
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('place look-ups', () => {
  // The loss search accepts a locality only and gets Plano; the mailing search accepts a
  // sublocality too and gets Legacy.
  it.each<['loss' | 'mailing', string]>([
    ['loss', 'Plano'],
    ['mailing', 'Legacy'],
  ])('the %s look-up writes the address, city, state and ZIP together (city %s)', async (target, city) => {
    places.detailsReply = PLANO;
    await lookUp(target);
    expect(fields(target)).toEqual(['1160 Lakeshore Dr', city, 'Texas', '75023']);
    // The state object has to change along with its text, because the check behind "Next" looks at
    // the object.
    expect((target === 'loss' ? controller.selectedState : controller.selectedMailingState).code).toBe('TX');
  });

  // The two cases stop at different points: Florida has good details but no match in the list,
  // while NOT_FOUND is rejected before any address is read.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a state that is not listed',
      details([
        ['Miami', 'Miami', ['locality']],
        ['Florida', 'FL', ['administrative_area_level_1']],
        ['33101', '33101', ['postal_code']],
      ]),
      PLACE_STATE_NOT_LISTED_MESSAGE,
    ],
    ['details that fail', { status: 'NOT_FOUND' }, PLACE_DETAILS_FAILED_MESSAGE],
  ])('%s writes none of the four fields and says why', async (_name, reply, message) => {
    places.detailsReply = reply;
    await lookUp('loss');
    expect(fields('loss')).toEqual(['old street', 'old city', '', '11111']);
    expect(bars).toEqual([message]);
  });

  it.each<['loss' | 'mailing', Record<string, unknown>]>([
    ['loss', { language: 'en', region: 'us' }],
    ['mailing', { language: 'en', radius: 10000000, region: 'us', withAppIdentity: true }],
  ])('the %s search asks for suggestions in English in the US', async (target, query) => {
    const running =
      target === 'loss' ? controller.callGooglePlacesApi('') : controller.callGooglePlacesApiForMailing('');
    await vi.waitFor(() => expect(controller.placeSearch).not.toBeNull());
    // Kept in a variable because finishing the search sets `placeSearch` back to null, and the
    // token is still needed for the comparison.
    const session = controller.placeSearch!;
    await controller.searchPlaces('1160 Lake', session);
    session.finish(null);
    await running;
    expect(places.callsTo('autocomplete')).toEqual([['1160 Lake', session.sessionToken, query]]);
  });

  // The flag is set to false first so that the test can see it being cleared, which happens as the
  // search opens and not on a choice.
  it('a search left without a choice changes nothing but the address message', async () => {
    controller.isAddressValid = false;
    const running = controller.callGooglePlacesApi('');
    await vi.waitFor(() => expect(controller.placeSearch).not.toBeNull());
    controller.placeSearch!.finish(null);
    await running;
    expect(controller.isAddressValid).toBe(true);
    expect(fields('loss')).toEqual(['old street', 'old city', '', '11111']);
    // Only `ready` was called, so leaving the search requests no details.
    expect(places.calls.map((c) => c.method)).toEqual(['ready']);
  });
});

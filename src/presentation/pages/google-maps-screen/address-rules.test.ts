/*
 * Pins down the pure rules that turn geocoding results into address fields, display lines and sent
 * values, and map positions into valid ones. Small component lists are built from shorthand
 * tuples, so each case shows only the parts that matter to it. The last group covers the ticket
 * counter that lets a newer look-up outdate an older one.
 */
import { describe, expect, it } from 'vitest';
import {
  LatestOnly,
  addressExt,
  addressFromResult,
  coordinateText,
  latLng,
  placeLine,
  regionCenter,
} from './address-rules';

/**
 * The short name may be left out and then equals the long one, so a case gives both only where the
 * choice between them matters.
 */
type Piece = [types: string[], long: string, short?: string];
const result = (...pieces: Piece[]) => ({
  address_components: pieces.map(([types, long, short]) => ({
    long_name: long,
    short_name: short ?? long,
    types,
  })),
});

const NUMBER: Piece = [['street_number'], '1418'];
/**
 * The two names differ on purpose: the street must come out with the long one, while the state
 * below must come out with the short one.
 */
const ROUTE: Piece = [['route'], 'Maple Avenue', 'Maple Ave'];
const SUB: Piece = [['sublocality_level_1', 'sublocality', 'political'], 'Lakewood'];
const CITY: Piece = [['locality', 'political'], 'Dallas'];
const STATE: Piece = [['administrative_area_level_1', 'political'], 'Texas', 'TX'];
const ZIP: Piece = [['postal_code'], '75214'];

// The expected trailing characters are part of the rule: a route ends in a comma, a sublocality
// does not, and a lone number keeps its blank.
describe('the address rule', () => {
  it.each([
    [
      'number and route: number, blank, long route name, comma',
      [NUMBER, ROUTE, CITY, STATE, ZIP],
      '1418 Maple Avenue,',
      'Dallas',
    ],
    [
      'no route: number, blank, sublocality, no comma',
      [NUMBER, SUB, CITY, STATE, ZIP],
      '1418 Lakewood',
      'Dallas',
    ],
    ['no street number: the route first', [ROUTE, CITY, STATE, ZIP], 'Maple Avenue,', 'Dallas'],
    ['route wins over sublocality', [NUMBER, SUB, ROUTE, CITY, STATE, ZIP], '1418 Maple Avenue,', 'Dallas'],
    [
      'no locality: the city is the sublocality',
      [NUMBER, ROUTE, SUB, STATE, ZIP],
      '1418 Maple Avenue,',
      'Lakewood',
    ],
    ['only a number: the number and a blank', [NUMBER], '1418 ', ''],
    ['nothing at all', [], '', ''],
  ])('%s', (_name, pieces, street, city) => {
    const fields = addressFromResult(result(...(pieces as Piece[])));
    expect(fields.streetAddress).toBe(street);
    expect(fields.city).toBe(city);
  });

  // The state's long name and the postal code's short name are there as wrong choices. Fields
  // without a component come back as empty strings, never undefined.
  it('takes the short state code and the long postal code; absent ones are empty', () => {
    expect(addressFromResult(result(STATE, [['postal_code'], '75214-1234', '75214']))).toEqual({
      streetAddress: '',
      city: '',
      stateCode: 'TX',
      zipCode: '75214-1234',
    });
  });

  // The second locality replaces Irving, and the same component also counts as the sublocality.
  // With no route, the street is therefore 1418, a blank and Dallas, without a comma.
  it('a later component of a type replaces an earlier one; one component may serve several types', () => {
    const fields = addressFromResult(
      result([['locality'], 'Irving'], [['locality', 'sublocality_level_1'], 'Dallas'], NUMBER),
    );
    expect(fields).toMatchObject({ streetAddress: '1418 Dallas', city: 'Dallas' });
  });

  // Malformed replies must not throw; an item without a list of types is skipped.
  it.each([
    ['a reply that is no object', null],
    ['components that are no list', { address_components: 'x' }],
    ['components without types', { address_components: [{ long_name: 'x' }] }],
  ])('reads %s as no address', (_name, value) => {
    expect(addressFromResult(value)).toEqual({ streetAddress: '', city: '', stateCode: '', zipCode: '' });
  });
});

// The blank before the zip is always written, so an entirely empty address gives a single blank. A
// city made of blanks is kept as typed but gets no comma.
describe('the place line', () => {
  it.each([
    ['Dallas', 'TX', '75214', 'Dallas, TX 75214'],
    ['', 'TX', '75214', 'TX 75214'],
    ['   ', 'TX', '75214', '   TX 75214'],
    ['Dallas', '', '', 'Dallas,  '],
    ['', '', '', ' '],
  ])('%j %j %j gives %j', (city, state, zip, line) => {
    expect(placeLine(city, state, zip)).toBe(line);
  });
});

// Only the commas go; the blanks that followed them stay and keep the words apart.
describe('address_ext', () => {
  it.each([
    ['1418 Maple Avenue,', '1418 Maple Avenue'],
    [',12, Elm, St,,', '12 Elm St'],
    ['No commas', 'No commas'],
    ['', ''],
  ])('%j is sent as %j', (street, sent) => {
    expect(addressExt(street)).toBe(sent);
  });
});

// Latitude is clamped, longitude wraps with 180 itself mapped to -180. For 190, adding 180 gives
// 370, the remainder by 360 is 10, and taking 180 off gives -170. For -190 the remainder is -10,
// lifted to 350, which gives 170.
describe('map positions', () => {
  it.each([
    [32.7767, -96.797, 32.7767, -96.797],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  it('the centre is the mean of the corners; coordinates go out as their shortest text', () => {
    const center = regionCenter({
      northeast: { latitude: 32.78, longitude: -96.79 },
      southwest: { latitude: 32.77, longitude: -96.8 },
    });
    // Compared to 12 decimals because the floating-point mean need not equal the decimal literal
    // exactly.
    expect(center.latitude).toBeCloseTo(32.775, 12);
    expect(center.longitude).toBeCloseTo(-96.795, 12);
    expect(coordinateText(32.7767)).toBe('32.7767');
    // No rounding takes place: the sum's floating-point tail is sent as it is.
    expect(coordinateText(0.1 + 0.2)).toBe('0.30000000000000004');
    expect(coordinateText(-96)).toBe('-96');
  });
});

// Handing out a ticket is what outdates the earlier ones, whether or not their look-ups have
// finished.
describe('only the latest look-up applies', () => {
  it('an older ticket is stale once a newer one is handed out', () => {
    const lookups = new LatestOnly();
    const first = lookups.next();
    expect(lookups.isLatest(first)).toBe(true);
    const second = lookups.next();
    expect([lookups.isLatest(first), lookups.isLatest(second)]).toEqual([false, true]);
  });
});

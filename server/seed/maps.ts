/**
 * Places the local map services answer about. The claim files' loss addresses are taken from the same
 * list, so picking a file's address on the map finds the file's place again.
 */

export interface CityRecord {
  city: string;
  county: string;
  state: string;
  stateName: string;
  /**
   * Must hold at least one entry: homes pick by index modulo the length and points of interest
   * take the first, so an empty list would give an undefined zip.
   */
  zips: string[];
  /**
   * Reference point of the city; seeded places are placed at small offsets from it.
   */
  lat: number;
  lng: number;
}

export interface PlaceRecord {
  /**
   * Homes use the prefix "ChIJhome" and points of interest "ChIJpoi", so the two numberings can
   * both start at 0001 without clashing.
   */
  placeId: string;
  /** Empty for a point of interest without a street number. */
  streetNumber: string;
  routeLong: string;
  routeShort: string;
  /**
   * Null for points of interest and for every sixth home.
   */
  neighborhood: string | null;
  city: string;
  county: string;
  state: string;
  stateName: string;
  zip: string;
  lat: number;
  lng: number;
  /** Set for points of interest (nearby search); null for homes. */
  name: string | null;
  types: string[];
  /** Whether a street-level panorama exists here. */
  streetView: boolean;
}

/**
 * Position matters: home i takes city i % 9, and point-of-interest ids count through the cities in
 * order. Inserting or reordering a city therefore moves existing addresses and ids.
 */
export const CITIES: CityRecord[] = [
  {
    city: 'Dallas',
    county: 'Dallas County',
    state: 'TX',
    stateName: 'Texas',
    zips: ['75201', '75204', '75214'],
    lat: 32.7767,
    lng: -96.797,
  },
  {
    city: 'Fort Worth',
    county: 'Tarrant County',
    state: 'TX',
    stateName: 'Texas',
    zips: ['76102', '76107'],
    lat: 32.7555,
    lng: -97.3308,
  },
  {
    city: 'Plano',
    county: 'Collin County',
    state: 'TX',
    stateName: 'Texas',
    zips: ['75023', '75074'],
    lat: 33.0198,
    lng: -96.6989,
  },
  {
    city: 'Houston',
    county: 'Harris County',
    state: 'TX',
    stateName: 'Texas',
    zips: ['77002', '77008'],
    lat: 29.7604,
    lng: -95.3698,
  },
  {
    city: 'Tulsa',
    county: 'Tulsa County',
    state: 'OK',
    stateName: 'Oklahoma',
    zips: ['74103', '74114'],
    lat: 36.154,
    lng: -95.9928,
  },
  {
    city: 'Oklahoma City',
    county: 'Oklahoma County',
    state: 'OK',
    stateName: 'Oklahoma',
    zips: ['73102', '73118'],
    lat: 35.4676,
    lng: -97.5164,
  },
  {
    city: 'Shreveport',
    county: 'Caddo Parish',
    state: 'LA',
    stateName: 'Louisiana',
    zips: ['71101', '71104'],
    lat: 32.5252,
    lng: -93.7502,
  },
  {
    city: 'Denver',
    county: 'Denver County',
    state: 'CO',
    stateName: 'Colorado',
    zips: ['80202', '80206'],
    lat: 39.7392,
    lng: -104.9903,
  },
  {
    city: 'Aurora',
    county: 'Arapahoe County',
    state: 'CO',
    stateName: 'Colorado',
    zips: ['80010', '80012'],
    lat: 39.7294,
    lng: -104.8319,
  },
];

/** Street names, long and short form. */
export const STREETS: [string, string][] = [
  ['Maple Avenue', 'Maple Ave'],
  ['Oak Street', 'Oak St'],
  ['Cedar Springs Road', 'Cedar Springs Rd'],
  ['Willow Bend Drive', 'Willow Bend Dr'],
  ['Pecan Hollow Lane', 'Pecan Hollow Ln'],
  ['Bluebonnet Court', 'Bluebonnet Ct'],
  ['Magnolia Boulevard', 'Magnolia Blvd'],
  ['Prairie View Trail', 'Prairie View Trl'],
  ['Elm Creek Circle', 'Elm Creek Cir'],
  ['Sunset Ridge Way', 'Sunset Ridge Way'],
  ['Hickory Street', 'Hickory St'],
  ['Lakeshore Drive', 'Lakeshore Dr'],
];

/**
 * Chosen by home index, not by city, so a name can turn up anywhere: home index 12 is in Houston
 * and gets "Oak Lawn". The null entry covers homes without a neighborhood.
 */
const NEIGHBORHOODS = ['Oak Lawn', 'Lakewood', 'Midtown', 'Riverside', 'Heritage Hills', null];

/** Homes: 60 addresses spread over the cities, a few without street-level imagery. */
export const HOME_COUNT = 60;

/** Keeps a coordinate off whole numbers: the app reads positions as real numbers. */
export function realNumber(value: number, digits = 6): number {
  // Rounding comes first because it can itself produce a whole number: 39.9999999 becomes 40 and
  // then needs the nudge below.
  const rounded = Number(value.toFixed(digits));
  // JSON writes 33.0 as 33, which a strict reader takes for an integer. Adding a millionth of a
  // degree gives 33.000001, far too small a shift to see on a map.
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

/**
 * Everything is computed from the index with no randomness, so each seed yields the same homes
 * with the same ids.
 */
function homes(): PlaceRecord[] {
  return Array.from({ length: HOME_COUNT }, (_, i) => {
    const city = CITIES[i % CITIES.length];
    // 7 shares no factor with the 12 streets, so twelve homes in a row get twelve different
    // streets: index 0 takes entry 3, index 1 takes entry 10. Changing the number of streets can
    // break this.
    const [routeLong, routeShort] = STREETS[(i * 7 + 3) % STREETS.length];
    // Gives -50 to 50, divided by 2500: at most 0.02 degrees from the city's point. Index 1 gives
    // (37 - 50) / 2500 = -0.0052. The moduli 101 and 97 are primes above HOME_COUNT, so no two
    // homes share an offset.
    const dLat = (((i * 37) % 101) - 50) / 2500;
    const dLng = (((i * 53) % 97) - 48) / 2500;
    return {
      placeId: `ChIJhome${String(i + 1).padStart(4, '0')}`,
      streetNumber: String(100 + ((i * 1373) % 8800)),
      routeLong,
      routeShort,
      neighborhood: NEIGHBORHOODS[i % NEIGHBORHOODS.length],
      city: city.city,
      county: city.county,
      state: city.state,
      stateName: city.stateName,
      zip: city.zips[i % city.zips.length],
      lat: realNumber(city.lat + dLat),
      lng: realNumber(city.lng + dLng),
      name: null,
      types: ['street_address'],
      streetView: i % 7 !== 6,
    };
  });
}

/**
 * Each name is a function of the city; the park ignores its argument and so has the same name
 * everywhere.
 */
const POI_KINDS: { name: (city: string) => string; types: string[] }[] = [
  { name: (c) => `${c} Roofing Supply`, types: ['hardware_store', 'store', 'establishment'] },
  { name: (c) => `${c} Public Library`, types: ['library', 'establishment'] },
  { name: () => 'Prairie Creek Park', types: ['park', 'establishment'] },
];

/**
 * Yields one place of each kind per city, 27 in all, grouped by city.
 */
function pointsOfInterest(): PlaceRecord[] {
  return CITIES.flatMap((city, ci) =>
    POI_KINDS.map((kind, k) => {
      // Steps of 5 put the three places of a city on different streets: the first city uses
      // entries 0, 5 and 10.
      const [routeLong, routeShort] = STREETS[(ci + k * 5) % STREETS.length];
      // For the second city's library, ci and k are both 1: id ChIJpoi0005, number 251, 0.008
      // degrees north and 0.006 west of the city's point.
      return {
        placeId: `ChIJpoi${String(ci * POI_KINDS.length + k + 1).padStart(4, '0')}`,
        streetNumber: String(200 + ci * 40 + k * 11),
        routeLong,
        routeShort,
        neighborhood: null,
        city: city.city,
        county: city.county,
        state: city.state,
        stateName: city.stateName,
        zip: city.zips[0],
        lat: realNumber(city.lat + 0.004 * (k + 1)),
        lng: realNumber(city.lng - 0.003 * (k + 1)),
        name: kind.name(city.city),
        types: kind.types,
        streetView: true,
      };
    }),
  );
}

/**
 * Homes come first, so indexes 0 to 59 are homes and points of interest start at 60.
 */
export function seedPlaces(): PlaceRecord[] {
  return [...homes(), ...pointsOfInterest()];
}

/** The street line of a place: "1418 Maple Ave". */
export function streetLine(place: PlaceRecord): string {
  // Dropping empty parts before joining avoids a leading space when there is no street number: the
  // result is then just "Maple Ave".
  return [place.streetNumber, place.routeShort].filter(Boolean).join(' ');
}

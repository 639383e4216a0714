/** The parts of a chosen place that the address fields take. */
export interface PlaceAddress {
  zip: string;
  stateCode: string;
  city: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the details' address components in order, and each one's types in order: the first
 * "postal_code" gives the ZIP, the first "administrative_area_level_1" the state code and the
 * first of `cityTypes` the city. What is not found stays empty.
 */
export function placeAddressOf(result: unknown, cityTypes: readonly string[]): PlaceAddress {
  const found: PlaceAddress = { zip: '', stateCode: '', city: '' };
  const seen = { zip: false, state: false, city: false };
  const components =
    isMap(result) && Array.isArray(result.address_components) ? result.address_components : [];
  for (const component of components) {
    if (!isMap(component) || !Array.isArray(component.types)) continue;
    const long = typeof component.long_name === 'string' ? component.long_name : '';
    const short = typeof component.short_name === 'string' ? component.short_name : '';
    for (const type of component.types) {
      if (type === 'postal_code' && !seen.zip) {
        seen.zip = true;
        found.zip = long;
      } else if (type === 'administrative_area_level_1' && !seen.state) {
        seen.state = true;
        found.stateCode = short;
      } else if (cityTypes.includes(String(type)) && !seen.city) {
        seen.city = true;
        found.city = long;
      }
    }
  }
  return found;
}

// OpenStreetMap exports (overpass-turbo's GeoJSON): the address from its addr:* tags, and the
// features that are no public park.
import { textOf } from './mapping';

const PARK_LEISURE = ['park', 'garden', 'nature_reserve', 'recreation_ground', 'common', 'dog_park'];

const tag = (values: Record<string, unknown>, key: string) => textOf(values[key]);

export function hasAddressTags(values: Record<string, unknown>): boolean {
  return Object.keys(values).some((key) => key.startsWith('addr:'));
}

/** "41 West 40th Street, New York, NY 10018", as far as the tags go; the city alone, or nothing. */
export function addressOfTags(values: Record<string, unknown>): string {
  const street = [tag(values, 'addr:housenumber'), tag(values, 'addr:street')].filter(Boolean).join(' ');
  const stateAndZip = [tag(values, 'addr:state'), tag(values, 'addr:postcode')].filter(Boolean).join(' ');
  return [street, tag(values, 'addr:city'), stateAndZip].filter(Boolean).join(', ');
}

/** Why a feature is no public park ("access=private", "leisure=pitch", "disused"), or null. */
export function notAParkReason(values: Record<string, unknown>): string | null {
  if (tag(values, 'access').toLowerCase() === 'private') return 'access=private';
  const leisure = tag(values, 'leisure');
  if (leisure !== '' && !PARK_LEISURE.includes(leisure)) return `leisure=${leisure}`;
  for (const state of ['disused', 'abandoned']) {
    if (tag(values, `${state}:leisure`) !== '' || tag(values, state) === 'yes') return state;
  }
  return null;
}

// Every page has an address, a "#/..." route: hash routes work on any static host or CDN without
// rewrites, and the service worker's one cached page serves them all offline.
import type { LooseId } from '../../types';

export const HOME_ADDRESS = '';
export const PARKS_ADDRESS = '#/parks';
export const FAVORITES_ADDRESS = '#/favorites';
export const MAP_ADDRESS = '#/map';
export const SEARCH_ADDRESS = '#/search';
export const SETTINGS_ADDRESS = '#/settings';
const AMENITY_KEY = 'a';

export function parkAddress(id: LooseId): string {
  return '#/park/' + encodeURIComponent(String(id));
}

export function parkPicturesAddress(id: LooseId): string {
  return parkAddress(id) + '/pictures';
}

export function eventAddress(id: LooseId): string {
  return '#/event/' + encodeURIComponent(String(id));
}

/** The month from 0 (January); the address counts from 1, as people write months. */
export function eventsMonthAddress(year: number, month: number): string {
  return '#/events/' + year + '-' + String(month + 1).padStart(2, '0');
}

export function searchResultsAddress(amenities: readonly string[]): string {
  const query = new URLSearchParams(amenities.map((amenity) => [AMENITY_KEY, amenity]));
  return SEARCH_ADDRESS + '/results' + (amenities.length > 0 ? '?' + query.toString() : '');
}

export type Route =
  | { page: 'home' | 'parks' | 'favorites' | 'map' | 'search' | 'settings' | 'eventsTab' }
  | { page: 'park' | 'pictures' | 'event'; id: string }
  | { page: 'events'; year: number; month: number }
  | { page: 'results'; amenities: string[] };

const PLAIN_ROUTES: Record<string, Route> = {
  parks: { page: 'parks' },
  favorites: { page: 'favorites' },
  map: { page: 'map' },
  search: { page: 'search' },
  settings: { page: 'settings' },
  // The events tab as it opens, the month chosen last or this one: the installed app's shortcut.
  events: { page: 'eventsTab' },
};

/** The route of an address; anything unknown is home. */
export function parseAddress(address: string): Route {
  const [path, query = ''] = address.replace(/^#\/?/, '').split('?');
  const parts = path
    .split('/')
    .filter((part) => part !== '')
    .map(safeDecode);
  const [first, second, third] = parts;
  if (parts.length === 1 && PLAIN_ROUTES[first]) return PLAIN_ROUTES[first];
  if (first === 'park' && second && parts.length === 2) return { page: 'park', id: second };
  if (first === 'park' && second && third === 'pictures' && parts.length === 3) return { page: 'pictures', id: second };
  if (first === 'event' && second && parts.length === 2) return { page: 'event', id: second };
  const month = /^(\d{4})-(\d{2})$/.exec(second ?? '');
  if (first === 'events' && month && parts.length === 2 && Number(month[2]) >= 1 && Number(month[2]) <= 12) {
    return { page: 'events', year: Number(month[1]), month: Number(month[2]) - 1 };
  }
  if (first === 'search' && second === 'results' && parts.length === 2) {
    return { page: 'results', amenities: new URLSearchParams(query).getAll(AMENITY_KEY) };
  }
  return { page: 'home' };
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

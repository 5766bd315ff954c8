/*
 * Checks the hash addresses in both directions: reading one into a route, and writing one that
 * reads back to the same route. It also checks which addresses lie behind a page opened directly
 * from a link.
 */
import { describe, expect, it } from 'vitest';
import {
  eventAddress,
  eventsMonthAddress,
  parkAddress,
  parkPicturesAddress,
  parseAddress,
  searchResultsAddress,
} from '../../vondrel/src/screens/kit/addresses';
import { parentAddresses } from '../../vondrel/src/shell/routes';

describe('page addresses', () => {
  // Months count from 1 in an address and from 0 in a route, so 2026-12 gives month 11 and 2027-01
  // gives 0. Ids stay strings. A broken escape is kept as it stands instead of throwing.
  it.each([
    ['', { page: 'home' }],
    ['#/', { page: 'home' }],
    ['#/parks', { page: 'parks' }],
    ['#/favorites', { page: 'favorites' }],
    ['#/map', { page: 'map' }],
    ['#/search', { page: 'search' }],
    ['#/settings', { page: 'settings' }],
    ['#/events', { page: 'eventsTab' }],
    ['#/park/0', { page: 'park', id: '0' }],
    ['#/park/12/pictures', { page: 'pictures', id: '12' }],
    ['#/event/7', { page: 'event', id: '7' }],
    ['#/events/2026-12', { page: 'events', year: 2026, month: 11 }],
    ['#/events/2027-01', { page: 'events', year: 2027, month: 0 }],
    ['#/search/results?a=Picnic%20Area&a=Dog+Park', { page: 'results', amenities: ['Picnic Area', 'Dog Park'] }],
    ['#/search/results', { page: 'results', amenities: [] }],
    // Whatever does not read as a page is home, never an empty page.
    ['#/events/2026-13', { page: 'home' }],
    ['#/park', { page: 'home' }],
    ['#/park/3/menu', { page: 'home' }],
    ['#/nowhere', { page: 'home' }],
    ['#/park/%E0%A4%A', { page: 'park', id: '%E0%A4%A' }],
  ])('reads %j', (address, route) => {
    expect(parseAddress(address)).toEqual(route);
  });

  it('writes the addresses it reads back', () => {
    // The slash and the ampersand are there on purpose: unescaped, the one would split the path
    // and the other would start a new parameter.
    const written = [
      parkAddress('a b/c'),
      parkPicturesAddress(12),
      eventAddress(7),
      eventsMonthAddress(2026, 11),
      searchResultsAddress(['Picnic Area', 'R&B Stage']),
    ];
    // The search address is left out here and checked only by reading it back, so either spelling
    // of a blank would pass.
    expect(written.slice(0, 4)).toEqual(['#/park/a%20b%2Fc', '#/park/12/pictures', '#/event/7', '#/events/2026-12']);
    expect(written.map(parseAddress)).toEqual([
      { page: 'park', id: 'a b/c' },
      { page: 'pictures', id: '12' },
      { page: 'event', id: '7' },
      { page: 'events', year: 2026, month: 11 },
      { page: 'results', amenities: ['Picnic Area', 'R&B Stage'] },
    ]);
  });

  // Parents run from home, the empty address, down to the nearest one, without the page itself.
  it.each([
    [{ page: 'park', id: '3' }, ['', '#/parks']],
    [{ page: 'pictures', id: '3' }, ['', '#/parks', '#/park/3']],
    [{ page: 'results', amenities: [] }, ['', '#/search']],
    [{ page: 'favorites' }, ['']],
  ] as const)('leads Back from a link to %j through %j', (route, parents) => {
    expect(parentAddresses(route as Parameters<typeof parentAddresses>[0])).toEqual(parents);
  });
});

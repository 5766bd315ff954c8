// Park 0: the catalog's ids start at 0, and its heart and events must show from every screen.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../support/page';
import { addFavorite, click, isFavorite, park, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import {
  showLandmarksScreen,
  showListFavoriteLandmarksScreen,
} from '../../vondrel/src/screens/landmarkList/landmarkList';
import {
  showLandmarkDetails,
  showLandmarkDetailsFromMap,
} from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';

/**
 * 'c' is the highlighted heart and 'a' the plain one, as the expectations below use them.
 */
const swatchOf = (id: string) => byId(id).getAttribute('data-swatch');
const detailHeart = 'landmarkDetailsScreenButtonPanel-favBtn';
/**
 * In an HTML document attribute names match in either letter case, so [eventId] also finds rows
 * marked eventid.
 */
const eventIds = () =>
  Array.from(byId('landmarkDetail-Events').querySelectorAll('[eventId]')).map((row) => row.getAttribute('eventId'));

beforeEach(async () => {
  startWithCatalog([park(0), park(1)]);
  // The far-off year keeps both events in the future whenever the tests run. The second belongs to
  // park 1, so a list that ignored the park would show '1' as well.
  state.catalog_events = {
    event: [
      { id: 0, name: 'Dawn walk', dateTime: '2099-05-01T07:00:00', locationId: 0, type: 'Walk' },
      { id: 1, name: 'Elsewhere', dateTime: '2099-05-01T07:00:00', locationId: 1, type: 'Walk' },
    ],
  };
  await addFavorite(0);
});

describe('park 0 as a favourite', () => {
  // The last column is the row count to wait for: both parks in the full list, only park 0 among
  // the favourites. The tapped row stays in the favourites, since its heart is read again after
  // the tap.
  it.each([
    ['the park list', () => showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance'), 2],
    ['the favourites', () => showListFavoriteLandmarksScreen(), 1],
  ])('has a highlighted heart in %s, and a tap removes it', async (_, show, rows) => {
    show();
    await waitForRows('landmarksList', rows);
    expect(swatchOf('btnFavListLandmarks-0')).toBe('c');
    click('btnFavListLandmarks-0');
    await vi.waitFor(() => expect(swatchOf('btnFavListLandmarks-0')).toBe('a'));
    expect(await isFavorite(0)).toBe(false);
  });

  // The string '0' is truthy while the number 0 is falsy, so a plain truth test on the id would
  // lose the park only when it comes from the map.
  it.each([
    ['a list row', '0'],
    ['the map', 0],
  ])('has a highlighted heart on the details opened from %s', async (_, id) => {
    showLandmarkDetails(id);
    await vi.waitFor(() => expect(swatchOf(detailHeart)).toBe('c'));
  });
});

describe('park 0 opened from the map', () => {
  it('lists its coming event, as from its list row', () => {
    showLandmarkDetailsFromMap(0);
    expect(byId('landmarkDetail-Name').textContent).toBe('Park 000');
    expect(eventIds()).toEqual(['0']);
    showLandmarkDetails('0');
    expect(eventIds()).toEqual(['0']);
  });
});

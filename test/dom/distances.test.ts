// Distances from the last fix on the rows of the three lists and on the details.
import { describe, expect, it } from 'vitest';
import { byId } from '../support/page';
import { HERE, park, parks, rowsOf, startWithCatalog, waitForRows, addFavorite } from '../support/landmarkScreens';
import {
  showLandmarksScreen,
  showListFavoriteLandmarksScreen,
} from '../../vondrel/src/screens/landmarkList/landmarkList';
import { showLandmarkDetails } from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { searchLandmarks } from '../../vondrel/src/screens/search/search';

const LIST = 'landmarksList';
const showFirstTab = () => showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
const distanceOf = (row: Element) => row.querySelector('.distance')?.textContent ?? null;

describe('with a known fix', () => {
  it('shows each row its distance beside an unchanged heading and address', async () => {
    // Park 999 lies 0.001 degrees north: 111 m, a tenth of a mile. Park 500 lies 0.5 degrees north.
    startWithCatalog([park(999), park(500), park(7, { geoCode: null })]);
    showFirstTab();
    await waitForRows(LIST, 3);
    const [noGeoCode, near, far] = rowsOf(LIST);
    expect([distanceOf(noGeoCode), distanceOf(near), distanceOf(far)]).toEqual([null, '0.1 mi', '35 mi']);
    const link = near.querySelector('a')!;
    expect(link.id).toBe('linkLandmark-999');
    expect(link.querySelector('h3')!.textContent).toBe('2. Park 999');
    expect(link.querySelector('p')!.textContent).toBe('999 Elm St, Ovra, RE, 97001');
    // Under the address, beside the opening hours where a park has them, never in the address itself.
    expect(link.querySelector('p + .row-facts > .distance')!.textContent).toBe('0.1 mi');
  });

  it('goes on to the favourites, the search results and the details', async () => {
    startWithCatalog(parks(3));
    await addFavorite(2);
    showFirstTab();
    await waitForRows(LIST, 3);

    showListFavoriteLandmarksScreen();
    await waitForRows(LIST, 1);
    expect(distanceOf(rowsOf(LIST)[0])).toBe('69 mi');

    byId('searchLandmarkFeatures').replaceChildren();
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.value = 'Restroom';
    box.checked = true;
    byId('searchLandmarkFeatures').append(box);
    searchLandmarks();
    await waitForRows('landmarksSearchResultsList', 3);
    expect(rowsOf('landmarksSearchResultsList').map(distanceOf)).toEqual(['69 mi', '69 mi', '69 mi']);

    showLandmarkDetails(3);
    expect(byId('landmarkDetail-Distance').hidden).toBe(false);
    expect(byId('landmarkDetail-Distance').textContent).toBe('69 mi');
  });

  it('hides the details distance of a park without a geo code after one with', async () => {
    startWithCatalog([park(1), park(2, { geoCode: { Lat: '', Lng: HERE.longitude } })]);
    showFirstTab();
    await waitForRows(LIST, 2);
    showLandmarkDetails(1);
    expect(byId('landmarkDetail-Distance').hidden).toBe(false);
    showLandmarkDetails(2);
    expect(byId('landmarkDetail-Distance').hidden).toBe(true);
  });
});

describe('without a fix', () => {
  it('shows no distance on the rows or the details', async () => {
    const fake = startWithCatalog(parks(3));
    fake.geolocation.position = null;
    showFirstTab();
    await waitForRows(LIST, 3);
    expect(rowsOf(LIST).map(distanceOf)).toEqual([null, null, null]);
    showLandmarkDetails(1);
    expect(byId('landmarkDetail-Distance').hidden).toBe(true);
  });
});

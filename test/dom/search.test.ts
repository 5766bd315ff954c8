/*
 * Drives the amenity search from the checkboxes to the paged results and back. A test builds its
 * own catalog, ticks boxes, taps the search button and waits for the number of rows it expects,
 * because the rows are drawn after the tap. The results page and the park list use the same kind
 * of rows but have separate containers and separate cursors, and several tests switch between the
 * two to show that neither disturbs the other. The rest covers the wording of the message, the end
 * of the list and which ticks survive a return to the search screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import {
  click,
  headingsOf,
  park,
  parks,
  rowsOf,
  settle,
  startWithCatalog,
  waitForRows,
} from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import { showSearchLandmarksScreen } from '../../vondrel/src/screens/search/search';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';
import { getSearchTool } from '../../vondrel/src/Search';
import type { LandmarkRecord } from '../../vondrel/src/types';

const RESULTS = 'landmarksSearchResultsList';
/**
 * Each test assigns this from startWithCatalog, as the catalogs differ; there is no shared set-up
 * to do it.
 */
let fake: FakePlatform;

/**
 * The amenity goes into the id unchanged, so 'Dog Park' gives 'checkbox-Dog Park', with its space.
 */
function box(amenity: string): HTMLInputElement {
  return byId<HTMLInputElement>('checkbox-' + amenity);
}

/**
 * Setting checked from code fires no change event, so the search has to read the boxes when its
 * button is tapped.
 */
function tick(...amenities: string[]): void {
  amenities.forEach((amenity) => (box(amenity).checked = true));
}

/**
 * The values come in page order, not in the order of ticking, so the expected lists below follow
 * the page.
 */
function ticked(): string[] {
  return Array.from(byId('searchLandmarkFeatures').querySelectorAll<HTMLInputElement>('input:checked')).map(
    (b) => b.value,
  );
}

const message = () => byId('landmarksSearchResultsMessage').textContent;

/** Parks 1..30: every third has a beach, every fifth a dog park too, park 7 alone a museum. */
function catalog(): LandmarkRecord[] {
  // This gives ten parks with a beach (3, 6 up to 30) and six with a dog park (5, 10 up to 30).
  // Only 15 and 30 are multiples of both and have the two together.
  return parks(30, (id) => ({
    searchableFeatures: [
      ...(id % 3 === 0 ? ['Beach'] : []),
      ...(id % 5 === 0 ? ['Dog Park'] : []),
      ...(id === 7 ? ['Museum'] : []),
    ],
  }));
}

describe('the search screen', () => {
  it('offers the amenities as checkboxes in code-unit order, none ticked at first', () => {
    fake = startWithCatalog(catalog());
    click('landmarksListScreenSearchBtn');
    expect(fake.screen.currentPageId()).toBe('landmarkSearchScreen');
    const values = Array.from(byId('searchLandmarkFeatures').querySelectorAll<HTMLInputElement>('input')).map(
      (b) => b.value,
    );
    // The boxes come from the app's own amenity list: this catalog mentions just three amenities,
    // yet 67 are offered.
    expect(values).toHaveLength(67);
    // The two names part at their fourth letter, where 'm' comes before 'p'.
    expect(values.indexOf('Community School')).toBeLessThan(values.indexOf('Computer Lab'));
    expect(ticked()).toEqual([]);
  });

  it('lists only the parks with both ticked amenities, in name order, and names them in the message', async () => {
    fake = startWithCatalog(catalog());
    showSearchLandmarksScreen();
    // The ticks are made in reverse order on purpose; the message still names Beach first.
    tick('Dog Park', 'Beach');
    click('landmarkSearchScreenSearchBtn');
    expect(fake.screen.currentPageId()).toBe('landmarksSearchResultsScreen');
    expect(message()).toBe('Found 2 results with Beach, Dog Park...');
    await waitForRows(RESULTS, 2);
    expect(headingsOf(RESULTS)).toEqual(['1. Park 015', '2. Park 030']);
  });

  // With nothing ticked the search finds no park rather than all thirty, and the message then ends
  // in a space and the dots.
  it.each([
    ['one match', ['Museum'], 'Found 1 result with Museum...', ['1. Park 007']],
    ['no match', ['Museum', 'Beach'], 'Found 0 results with Beach, Museum...', []],
    ['nothing ticked', [], 'Found 0 results with ...', []],
  ])('words the message for %s', async (_, amenities, expected, headings) => {
    fake = startWithCatalog(catalog());
    showSearchLandmarksScreen();
    tick(...amenities);
    click('landmarkSearchScreenSearchBtn');
    expect(message()).toBe(expected);
    // One row is right for the empty results too, because the no-results text is itself a row.
    await waitForRows(RESULTS, 1);
    if (headings.length) expect(headingsOf(RESULTS)).toEqual(headings);
    else expect(rowsOf(RESULTS)[0].textContent).toBe('No parks matched your search criteria');
  });

  it('shows the no-results row once, however often "Show more..." is tapped', async () => {
    fake = startWithCatalog(parks(45, () => ({ searchableFeatures: ['Beach'] })));
    showSearchLandmarksScreen();
    tick('Beach');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 20);
    showSearchLandmarksScreen();
    // Beach was searched, so the screen opens with it ticked again. Left on, it would be searched
    // together with Museum.
    box('Beach').checked = false;
    tick('Museum');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 1);
    click('landmarksSearchResultsShowMoreBtn');
    click('landmarksSearchResultsShowMoreBtn');
    // A wrongly added row would be drawn only after the tap, so the test lets pending work finish
    // before counting.
    await settle();
    expect(rowsOf(RESULTS).map((row) => row.textContent)).toEqual(['No parks matched your search criteria']);
  });
});

describe('paging the results', () => {
  it('shows 45 matches by twenty in name order, whatever the network, then tells the end', async () => {
    // Forty-five parks make two full pages of twenty and a last one of five.
    fake = startWithCatalog(parks(45, () => ({ searchableFeatures: ['Beach'] })));
    // Paging has to work offline as well: the pages are cut from the loaded catalog.
    fake.network.type = 'none';
    showSearchLandmarksScreen();
    tick('Beach');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 20);
    expect(headingsOf(RESULTS)[0]).toBe('1. Park 001');
    click('landmarksSearchResultsShowMoreBtn');
    await waitForRows(RESULTS, 40);
    click('landmarksSearchResultsShowMoreBtn');
    await waitForRows(RESULTS, 45);
    // The slice starts at row 39, so it covers the step from the second page to the third; a park
    // skipped or repeated at row 40 or 41 would show.
    expect(headingsOf(RESULTS).slice(38)).toEqual([
      '39. Park 039',
      '40. Park 040',
      '41. Park 041',
      '42. Park 042',
      '43. Park 043',
      '44. Park 044',
      '45. Park 045',
    ]);
    expect(message()).toBe('Found 45 results with Beach...');
    // All 45 rows are out, so this tap may add none and only brings the notice.
    click('landmarksSearchResultsShowMoreBtn');
    await settle();
    expect(rowsOf(RESULTS)).toHaveLength(45);
    expect(fake.dialogs.messages('toast')).toEqual(['That was the end of the list']);
    // Name order needs no position, so the user must not be asked for one.
    expect(fake.geolocation.requests).toHaveLength(0);
  });

  it('keeps its own cursor, so the park list goes on where it stopped', async () => {
    fake = startWithCatalog(parks(45, () => ({ searchableFeatures: ['Beach'] })));
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
    await waitForRows('landmarksList', 20);
    click('landmarksListShowMoreBtn');
    // The park list's cursor now stands at 40, while the search below stops at 20. With one shared
    // cursor the next page of parks would start at row 21.
    await waitForRows('landmarksList', 40);
    click('landmarksListScreenSearchBtn');
    tick('Beach');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 20);
    // The page is changed directly, because showing the list through showLandmarksScreen with
    // start 0 would begin it again at row 1.
    fake.screen.changePage('landmarksListScreen');
    click('landmarksListShowMoreBtn');
    await waitForRows('landmarksList', 45);
    expect(headingsOf('landmarksList')[40]).toBe('41. Park 041');
    // The park list has gone on to 45, and the cursor of the results is still where its first page
    // ended.
    expect(state.searchResultsIndexContinue).toBe(20);
  });
});

describe('ticks and Back', () => {
  it('ticks the searched amenities on the way back, and "Clear" unticks and forgets them', async () => {
    fake = startWithCatalog(catalog());
    showSearchLandmarksScreen();
    tick('Beach', 'Dog Park');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 2);
    click('landmarksSearchResultsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('landmarkSearchScreen');
    expect(ticked()).toEqual(['Beach', 'Dog Park']);
    // Museum is ticked but never searched, so "Clear" has to empty the boxes themselves as well as
    // the stored search.
    tick('Museum');
    click('landmarkSearchScreenClearBtn');
    expect(ticked()).toEqual([]);
    expect(getSearchTool().getSearchCriteria()).toEqual([]);
  });

  it('forgets ticks that were never searched', () => {
    fake = startWithCatalog(catalog());
    showSearchLandmarksScreen();
    tick('Beach');
    // Opening the screen again sets the boxes from the last search. There was none, so the
    // unsearched tick goes.
    showSearchLandmarksScreen();
    expect(ticked()).toEqual([]);
  });

  it('goes back from the search screen to all parks by distance from row 1', async () => {
    fake = startWithCatalog(parks(25));
    // The list starts with a filter and in name order so that the way back has both to undo.
    showLandmarksScreen(null, 'Trail', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
    await waitForRows('landmarksList', 20);
    click('landmarksListScreenSearchBtn');
    click('landmarkSearchScreenBackBtn');
    // Park 025 is the nearest in this catalog. In name order row 1 would be Park 001, so the
    // heading proves that the order has changed.
    await vi.waitFor(() => expect(headingsOf('landmarksList')[0]).toBe('1. Park 025'));
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    expect(byId<HTMLSelectElement>('landmarksListSortOrder').value).toBe('distance');
    expect(byId<HTMLSelectElement>('landmarksFilter').value).toBe('');
  });

  it("a heart tap on a result restyles that heart, not the same park's heart in the park list", async () => {
    fake = startWithCatalog([park(1, { searchableFeatures: ['Beach'] })]);
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
    await waitForRows('landmarksList', 1);
    showSearchLandmarksScreen();
    tick('Beach');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 1);
    // Both lists now hold a heart with the same id, and a lookup over the whole document would
    // return just the first. Each heart is therefore sought inside its own list.
    const resultHeart = byId(RESULTS).querySelector<HTMLElement>('#btnFavListLandmarks-1')!;
    const listHeart = byId('landmarksList').querySelector<HTMLElement>('#btnFavListLandmarks-1')!;
    resultHeart.click();
    await vi.waitFor(() => expect(resultHeart.getAttribute('data-swatch')).toBe('c'));
    // The heart in the park list keeps its old look here; only the tapped one is restyled.
    expect(listHeart.getAttribute('data-swatch')).toBe('a');
    expect(fake.screen.currentPageId()).toBe('landmarksSearchResultsScreen');
  });

  it('a tap on a result opens its details, and Back shows the results as they were', async () => {
    fake = startWithCatalog(catalog());
    showSearchLandmarksScreen();
    tick('Beach');
    click('landmarkSearchScreenSearchBtn');
    await waitForRows(RESULTS, 10);
    click('linkLandmark-9');
    expect(byId('landmarkDetail-Name').textContent).toBe('Park 009');
    click('landmarkDetailsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('landmarksSearchResultsScreen');
    // The ten beach parks are still there without a new wait, so Back must not clear and redraw
    // the list.
    expect(rowsOf(RESULTS)).toHaveLength(10);
    expect(message()).toBe('Found 10 results with Beach...');
  });
});

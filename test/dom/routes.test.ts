/*
 * Checks how an address after the # turns into a page: which page opens, what Back leads through,
 * and what happens when the park or event is unknown. Each test starts on the home page with five
 * parks and one event, then sets the address on the fake screen and lets the router open it. The
 * fake screen records the addresses shown, the parent entries seeded and the entries reused, and
 * the expectations read those records. Other tests hold back the event catalog to check the
 * waiting, and save and restore the list page that the parks and the favourites share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import {
  addFavorite,
  headingsOf,
  park,
  parks,
  settle,
  startWithCatalog,
  waitForRows,
} from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import { openAddress, openStartAddress, resetStartAddress } from '../../vondrel/src/shell/routes';
import {
  showListFavoriteLandmarksScreen,
  showLandmarksScreen,
} from '../../vondrel/src/screens/landmarkList/landmarkList';
import { keepLandmarkListPage } from '../../vondrel/src/shell/listHistory';
import { startupLoadEnded } from '../../vondrel/src/shell/catalogWait';
import { showHomeScreen } from '../../vondrel/src/shell/startup';
import { wireEventsScreens } from '../../vondrel/src/screens/events/events';
import { LIST_SCREEN_TYPE_ALL, LIST_SCREEN_TYPE_FAVORITE, SORT_FIELD_DISTANCE } from '../../app/constants';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';

let fake: FakePlatform;

beforeEach(() => {
  // Parks 0, 7 and 1 to 3 make five rows in the full list. Park 7 is second, so landmark[1] below
  // means park 7.
  fake = startWithCatalog([park(0), park(7), ...parks(3)]);
  state.catalog_events = {
    event: [{ id: 5, name: 'Swap', dateTime: '2026-12-10T10:00:00', type: 'Market', locationId: 7 }],
  };
  wireScreenMoves();
  wireEventsScreens();
  // The start address opens only once, so it is reset here; otherwise the first test to use it
  // would leave nothing for the rest.
  resetStartAddress();
  showHomeScreen();
});

/**
 * The address has to be on the screen before the call, because openStartAddress takes no argument
 * and finds it there.
 */
function openedWith(address: string): void {
  fake.screen.openedWith = address;
  openStartAddress();
}

const toasts = () => fake.dialogs.messages('toast');

describe('a link the app was opened with', () => {
  // The last column lists the entries placed behind the page, from home ('') inwards. Event 5 is
  // dated 2026-12-10, so its parent is the month list '#/events/2026-12'.
  it.each([
    ['#/park/0', 'landmarkDetailsScreen', ['', '#/parks']],
    ['#/park/7/pictures', 'landmarkMoreDetailsScreen', ['', '#/parks', '#/park/7']],
    ['#/event/5', 'eventDetailsScreen', ['', '#/events/2026-12']],
    ['#/events/2026-12', 'eventsListScreen', ['']],
    ['#/settings', 'feedbackScreen', ['']],
  ])('%s shows %s, with Back leading through %j', (address, pageId, parents) => {
    openedWith(address);
    expect(fake.screen.currentPageId()).toBe(pageId);
    expect(fake.screen.addresses.at(-1)).toBe(address);
    // seeded holds one list per seeding, so this also proves that the history was seeded exactly
    // once.
    expect(fake.screen.seeded).toEqual([parents]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['#/park/404', 'This park is no longer listed.'],
    ['#/park/404/pictures', 'This park is no longer listed.'],
    ['#/event/404', 'This event is no longer listed.'],
  ])('%s shows home with a short notice and seeds nothing', (address, message) => {
    openedWith(address);
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    expect(fake.screen.addresses.at(-1)).toBe('');
    expect(toasts()).toEqual([message]);
    expect(fake.screen.seeded).toEqual([]);
  });

  // After a reload the browser's history still holds the parents, so seeding them again would
  // double them. The page takes over its present entry, which is the 1 in the last column.
  it.each([
    ['#/parks', 'landmarksListScreen', '#/parks', 1],
    ['#/events/2026-12', 'eventsListScreen', '#/events/2026-12', 1],
    ['#/settings', 'feedbackScreen', '#/settings', 1],
    ['#/park/7', 'landmarkDetailsScreen', '#/park/7', 1],
    ['#/event/5', 'eventDetailsScreen', '#/event/5', 1],
  ])('reloaded on %s shows %s, in its own entry and with nothing seeded', (address, pageId, shownAddress, reused) => {
    fake.screen.reloaded = true;
    openedWith(address);
    expect(fake.screen.currentPageId()).toBe(pageId);
    expect(fake.screen.addresses.at(-1)).toBe(shownAddress);
    expect(fake.screen.seeded).toEqual([]);
    expect(fake.screen.entriesReused).toBe(reused);
  });

  it('opens once, and not over a page the user went to while the catalogs were loading', () => {
    showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE);
    // The park list is already showing, so the start address must not replace it.
    openedWith('#/park/7');
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    showHomeScreen();
    // Home is showing again, yet the address stays unopened: the first attempt used it up, even
    // though it showed nothing.
    openStartAddress();
    expect(fake.screen.currentPageId()).toBe('homeScreen');
  });

  it('"#/events" waits for the event catalog, as the Events tab does, and then shows the month with its events', async () => {
    const now = new Date();
    // Noon leaves room for the shift to UTC: at two hours ahead of UTC it becomes 10:00 on the
    // same date, while midnight would slip to the day before. The slice drops the milliseconds and
    // the Z, leaving the form the catalog uses.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString().slice(0, 19);
    const events = { event: [{ id: 6, name: 'Picnic', dateTime: today, type: 'Market', locationId: 7 }] };
    state.catalog_events = null;
    // An empty event catalog together with a running load is the state in which the address has to
    // wait.
    state.startupLoadRunning = true;
    openAddress('#/events');
    await settle();
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    state.catalog_events = events;
    startupLoadEnded();
    // There is no wait before this check, so startupLoadEnded has to open the waiting page within
    // its own call.
    expect(fake.screen.currentPageId()).toBe('eventsListScreen');
    expect(byId('eventsList').textContent).toContain('Picnic');
  });

  it('takes the amenities of a search results link as the search', () => {
    state.catalog!.landmark[1].searchableFeatures = ['Restroom', 'Dog Park'];
    // The %20 has to be decoded to a space before the comparison, or 'Dog%20Park' would match no
    // amenity.
    openAddress('#/search/results?a=Dog%20Park');
    expect(fake.screen.currentPageId()).toBe('landmarksSearchResultsScreen');
    expect(byId('landmarksSearchResultsMessage').textContent).toContain('Dog Park');
  });
});

describe('the shared list page', () => {
  it('keeps the favourites as they were while the parks show, and gives them back as they were', async () => {
    // This registers the keeper that the test fetches further down, so it must run before the list
    // is shown.
    keepLandmarkListPage();
    await addFavorite(7);
    showListFavoriteLandmarksScreen();
    await waitForRows('landmarksList', 1);
    const keeper = fake.screen.keepers.get('landmarksListScreen')!;
    const favouriteRow = byId('landmarksList').firstElementChild;
    const saved = keeper.save();
    showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE);
    await waitForRows('landmarksList', 5);
    await settle();
    // The parks are saved too before the favourites return, so the second save must not disturb
    // what the first one holds.
    keeper.save();

    keeper.restore(saved);
    expect(headingsOf('landmarksList')).toEqual(['1. Park 007']);
    // toBe compares the node itself: the old row is put back, not a new one drawn with the same
    // text.
    expect(byId('landmarksList').firstElementChild).toBe(favouriteRow);
    expect(byId('landmarksListScreenHeader').textContent).toBe('My Favorite Parks');
    expect(byId<HTMLInputElement>('landmarksListScreenType').value).toBe(LIST_SCREEN_TYPE_FAVORITE);
    // The records behind the rows must come back with them; otherwise the page would show the
    // favourites while its state still held the five parks.
    expect(state.landmarkListInLandmarkScreen!.map((record) => record.id)).toEqual([7]);
    // Its rows still open their park.
    byId('landmarksList').querySelector<HTMLElement>('a.row-link')!.click();
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
  });
});

/*
 * Drives the landmarks list through the page: its order, paging, filter, sort, hearts and row
 * content, for all parks and for the favourites. A showing sorted by distance first needs a
 * position fix, which the fake geolocation answers at once, refuses or holds back, so rows arrive
 * asynchronously and the tests wait for their number. Where fixes are held, the test releases them
 * by hand to show what late or overlapping answers do. Paging rests on the shared state, where
 * landmarkIndexContinue holds the place at which the next batch begins. The helpers build the
 * expected headings from park numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import {
  addFavorite,
  click,
  headingsOf,
  isFavorite,
  park,
  parks,
  rowsOf,
  settle,
  startWithCatalog,
  waitForRows,
} from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import {
  getScreenAttributes,
  readParksListAhead,
  showLandmarksScreen,
  showListFavoriteLandmarksScreen,
} from '../../vondrel/src/screens/landmarkList/landmarkList';
import { toggleFavoriteLandmark } from '../../vondrel/src/screens/kit/favorites';
import { createThumbnailElement } from '../../vondrel/src/screens/landmarkList/landmarkRows';
import type { LandmarkRecord } from '../../vondrel/src/types';

const LIST = 'landmarksList';
let fake: FakePlatform;

/**
 * Opens all parks by distance, the order that needs a fix. It returns before any rows are there,
 * so a caller has to wait for them.
 */
function showFirstTab(): void {
  showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'distance');
}

/**
 * Setting a value from a script fires no change event, so the event is sent by hand; without it
 * the screen would not notice the choice.
 */
function select(id: string, value: string): void {
  const element = byId<HTMLSelectElement>(id);
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

/**
 * A negative step counts down: names(25, 6, -1) gives the twenty names from "Park 025" to "Park
 * 006". The zeros in front make the order by name the same as the order by number, which the tests
 * by name rely on.
 */
const names = (from: number, to: number, step = 1) => {
  const result: string[] = [];
  for (let id = from; step > 0 ? id <= to : id >= to; id += step) result.push('Park ' + String(id).padStart(3, '0'));
  return result;
};
/**
 * The first number can be set because a later batch goes on counting: numbered(names(21, 40), 21)
 * starts with "21. Park 021".
 */
const numbered = (list: string[], first = 1) => list.map((name, i) => first + i + '. ' + name);

// A test that fails before it turns the real timers back on would otherwise leave the next one
// waiting on a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('the list of all parks', () => {
  beforeEach(() => {
    fake = startWithCatalog(parks(25));
  });

  it('takes the fix asked ahead of its tap, still on its way, and once: the next list by distance asks its own', async () => {
    // While hold is set, requests gather in pending and are answered by the test.
    fake.geolocation.hold = true;
    readParksListAhead();
    showFirstTab();
    expect(rowsOf(LIST)).toHaveLength(0);
    // Both the reading ahead and the tap needed a fix, yet one request is waiting: the tap joined
    // the one under way.
    expect(fake.geolocation.pending).toHaveLength(1);
    fake.geolocation.pending.shift()!.success({ latitude: 0, longitude: 0 });
    await waitForRows(LIST, 20);
    fake.geolocation.hold = false;
    select('landmarksListSortOrder', 'distance');
    await waitForRows(LIST, 20);
    // One request was made ahead and one for the new sort. A fix kept for longer would leave the
    // count at 1.
    expect(fake.geolocation.requests).toHaveLength(2);
  });

  it('shows rows 1 to 20 nearest first, with the info line, the sort on Distance and the filter closed', async () => {
    showFirstTab();
    await waitForRows(LIST, 20);
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    // Higher numbers lie nearer to the fake position, so distance order runs from 25 down, and
    // twenty rows end at 6. Order by name would run the other way, so the two cannot be confused.
    expect(headingsOf(LIST)).toEqual(numbered(names(25, 6, -1)));
    expect(fake.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
    expect(byId('landmarksListScreenHeader').textContent).toBe('All Parks');
    expect(byId<HTMLSelectElement>('landmarksListSortOrder').value).toBe('distance');
    expect(byId('divLandmarksFilter').hidden).toBe(true);
    expect(byId('btnLandmarkFilter').hidden).toBe(false);
    // The nearest park (25) is in Ovra, so Ovra comes first.
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('25 parks in Ovra, Lemora');
    // Twenty rows are drawn, so the next batch starts at index 20.
    expect(state.landmarkIndexContinue).toBe(20);
    // The catalog's own array now stands in distance order.
    expect(state.catalog!.landmark[0].id).toBe(25);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('builds each row as the row table says', async () => {
    showFirstTab();
    await waitForRows(LIST, 20);
    const row = rowsOf(LIST)[0];
    expect(row.getAttribute('landmarkId')).toBe('25');
    const link = row.querySelector('#linkLandmark-25')!;
    const image = link.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('data/images/thumbnails/t25.jpg');
    expect(image.style.width).toBe('120px');
    expect(image.alt).toBe('');
    expect(link.querySelector('h3')!.textContent).toBe('1. Park 025');
    expect(link.querySelector('p')!.textContent).toBe('25 Elm St, Ovra, RE, 97001');
    const heart = row.querySelector('#btnFavListLandmarks-25')!;
    // The heart stands beside the link and not inside it, which keeps a tap on the heart from
    // opening the park as well.
    expect(link.contains(heart)).toBe(false);
    expect(heart.getAttribute('favBtnLandmarkId')).toBe('25');
    expect(heart.getAttribute('data-swatch')).toBe('a');
    expect(heart.getAttribute('aria-label')).toBe('Favorite: Park 025');
    expect(heart.getAttribute('aria-pressed')).toBe('false');
  });

  it('lists by name without a network, the sort select still reading Distance, and asks no position', async () => {
    fake.network.type = 'none';
    showFirstTab();
    await waitForRows(LIST, 20);
    expect(headingsOf(LIST)).toEqual(numbered(names(1, 20)));
    // The select keeps the order that was asked for, though the rows are in another; the fallback
    // to names does not change the choice.
    expect(byId<HTMLSelectElement>('landmarksListSortOrder').value).toBe('distance');
    expect(fake.geolocation.requests).toHaveLength(0);
  });

  it('lists by name when the fix is refused, also after an earlier fix succeeded', async () => {
    showFirstTab();
    await waitForRows(LIST, 20);
    // A null position makes the fake refuse. The earlier fix has already put the catalog's array
    // in distance order, so the rows must really be sorted by name again and not taken as they
    // stand.
    fake.geolocation.position = null;
    showFirstTab();
    // Waits for the first heading and not for a row count, since twenty rows were already there
    // from the first showing.
    await vi.waitFor(() => expect(headingsOf(LIST)[0]).toBe('1. Park 001'));
    expect(headingsOf(LIST)).toEqual(numbered(names(1, 20)));
  });

  it('drops the last info line while a fix is on its way, and names the wait only when it is slow', async () => {
    const info = () => byId('landmarksListScreenInfoAboutList').textContent;
    showFirstTab();
    await waitForRows(LIST, 20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.geolocation.hold = true;
    showFirstTab();
    // Read straight after the call, with nothing awaited: the old line has to go at once, or it
    // would describe rows that are no longer listed.
    expect(info()).toBe('');
    // The wait is named after 300 milliseconds at the latest, and the check before it shows that
    // it is not named at once.
    vi.advanceTimersByTime(300);
    expect(info()).toBe('Finding your position...');
    vi.useRealTimers();
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await waitForRows(LIST, 20);
    expect(info()).toBe('25 parks in Ovra, Lemora');

    // A quick fix says nothing of the wait, even once its moment has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showFirstTab();
    // The fix comes before the clock has moved, and then the 300 milliseconds pass. The message
    // waiting for that moment must not be written over the line of the finished list.
    fake.geolocation.pending[1].success({ latitude: 45.5, longitude: -122.6 });
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await waitForRows(LIST, 20);
    expect(info()).toBe('25 parks in Ovra, Lemora');
  });

  it('gives up on a fix after ten seconds and lists by name; a late fix changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.geolocation.hold = true;
    showFirstTab();
    // One millisecond short of the limit there are still no rows; the next one ends the wait. The
    // held request does not answer by itself, so the list has to give up on its own.
    vi.advanceTimersByTime(9999);
    expect(rowsOf(LIST)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await waitForRows(LIST, 20);
    // The showing has already gone on without a fix. Were this answer still taken, the rows would
    // be sorted by distance or added a second time.
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await settle();
    expect(headingsOf(LIST)).toEqual(numbered(names(1, 20)));
  });

  it('puts a park without a geo code first in distance order', async () => {
    // The name starts with Z, so by name this park would come last. Standing first, it can only
    // have been placed there by the distance order.
    fake = startWithCatalog([...parks(3), park(9, { geoCode: null, name: 'Zebra Field' })]);
    showFirstTab();
    await waitForRows(LIST, 4);
    expect(headingsOf(LIST)).toEqual(['1. Zebra Field', '2. Park 003', '3. Park 002', '4. Park 001']);
  });

  it('opens the detail screen from a row, and Back shows the rows as they were', async () => {
    showFirstTab();
    await waitForRows(LIST, 20);
    click('linkLandmark-7');
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
    expect(byId('landmarkDetail-Name').textContent).toBe('Park 007');
    click('landmarkDetailsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    expect(headingsOf(LIST)).toEqual(numbered(names(25, 6, -1)));
  });

  it('does not open when no catalog can be had', () => {
    // Leaves no catalog at all, which differs from an empty one; the page must then not change.
    state.catalog = null;
    showFirstTab();
    expect(fake.screen.history).toEqual([]);
  });
});

describe('"Show more..."', () => {
  it('pages a list of 45 by twenty, then tells the end and empties the info line', async () => {
    fake = startWithCatalog(parks(45));
    // Without a network the list is by name, so the numbers rise from 1 and each batch is easy to
    // foretell: 1 to 20, 21 to 40, 41 to 45.
    fake.network.type = 'none';
    showFirstTab();
    await waitForRows(LIST, 20);
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 40);
    expect(headingsOf(LIST).slice(20)).toEqual(numbered(names(21, 40), 21));
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 45);
    expect(headingsOf(LIST).slice(40)).toEqual(numbered(names(41, 45), 41));
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('45 parks in Ovra, Lemora');
    // All 45 rows are there, so this third tap finds nothing left. It adds no row, shows the toast
    // and empties the info line, and the index stays at 45.
    click('landmarksListShowMoreBtn');
    await settle();
    expect(rowsOf(LIST)).toHaveLength(45);
    expect(fake.dialogs.messages('toast')).toEqual(['That was the end of the list']);
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('');
    expect(state.landmarkIndexContinue).toBe(45);
  });

  it('tells the end at once on a list of exactly 20', async () => {
    fake = startWithCatalog(parks(20));
    showFirstTab();
    await waitForRows(LIST, 20);
    // The first batch already took all twenty, but the list says nothing of it by itself. The tap
    // finds the index at the end and shows the toast without adding an empty batch.
    click('landmarksListShowMoreBtn');
    await settle();
    expect(rowsOf(LIST)).toHaveLength(20);
    expect(fake.dialogs.messages('toast')).toEqual(['That was the end of the list']);
  });

  it('ignores a second tap while the first batch is still on its way', async () => {
    fake = startWithCatalog(parks(45));
    showFirstTab();
    await waitForRows(LIST, 20);
    click('landmarksListShowMoreBtn');
    // Follows the first tap with no await, so the rows 21 to 40 are not there yet.
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 40);
    await settle();
    expect(headingsOf(LIST)).toHaveLength(40);
    // Forty different headings show that no batch was drawn twice. Had the second tap counted, the
    // list would have grown past 40 or repeated rows.
    expect(new Set(headingsOf(LIST)).size).toBe(40);
  });
});

describe('filter and sort', () => {
  // Each third park becomes a trail in Kessa, so of the thirty there are ten trails, 3, 6 and so
  // on up to 30, and twenty others.
  const mixed = () =>
    parks(30, (id) => (id % 3 === 0 ? { subtype: 'Trail', address: id + ' Rim Rd, Kessa, RE, 97002' } : {}));

  // Each test here starts with the full list on show, and this showing has used one position
  // request. A count of 2 further down therefore means one more.
  beforeEach(async () => {
    fake = startWithCatalog(mixed());
    showFirstTab();
    await waitForRows(LIST, 20);
  });

  it('offers a blank option and the seven subtypes in order', () => {
    const options = Array.from(byId<HTMLSelectElement>('landmarksFilter').options).map((o) => [o.value, o.text]);
    expect(options.map(([value]) => value)).toEqual([
      '',
      'Neighborhood Park',
      'Community Park',
      'Sports Field',
      'Regional Park',
      'Park',
      'Snow Park',
      'Trail',
    ]);
    // The value is what the filter compares with a park's subtype, so it must be spelt exactly
    // like the text on show.
    expect(options.every(([value, text]) => value === text)).toBe(true);
  });

  it('with Distance, replaces the rows by the trails nearest first and keeps the box open', async () => {
    click('btnLandmarkFilter');
    expect(byId('divLandmarksFilter').hidden).toBe(false);
    select('landmarksFilter', 'Trail');
    // The old rows are gone as soon as the change event returns, before the fix for the new ones
    // has arrived.
    expect(rowsOf(LIST)).toHaveLength(0);
    await waitForRows(LIST, 10);
    // Counting down by threes from 30 to 3 gives the ten trails, numbered afresh from 1.
    expect(headingsOf(LIST)).toEqual(numbered(names(30, 3, -3)));
    expect(byId('divLandmarksFilter').hidden).toBe(false);
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('10 parks in Kessa');
    expect(fake.geolocation.requests).toHaveLength(2);
  });

  // This differs from the first showing of the list, which goes straight to names when there is no
  // network. A filter change under Distance still asks, and gets its order by distance.
  it('with Distance, asks for the position even without a network', async () => {
    fake.network.type = 'none';
    select('landmarksFilter', 'Trail');
    await waitForRows(LIST, 10);
    expect(fake.geolocation.requests).toHaveLength(2);
    expect(headingsOf(LIST)[0]).toBe('1. Park 030');
  });

  it('with Name, makes a fresh showing in name order, the box closed and the subtype kept', async () => {
    click('btnLandmarkFilter');
    // Set without a change event, so nothing is listed yet. The sort change that follows has to
    // read the subtype from the select itself.
    byId<HTMLSelectElement>('landmarksFilter').value = 'Trail';
    select('landmarksListSortOrder', 'name');
    await waitForRows(LIST, 10);
    expect(headingsOf(LIST)).toEqual(numbered(names(3, 30, 3)));
    expect(byId('divLandmarksFilter').hidden).toBe(true);
    expect(byId<HTMLSelectElement>('landmarksFilter').value).toBe('Trail');
    expect(byId<HTMLSelectElement>('landmarksListSortOrder').value).toBe('name');
  });

  it('lists all parks again for the blank option', async () => {
    select('landmarksFilter', 'Trail');
    await waitForRows(LIST, 10);
    select('landmarksFilter', '');
    await waitForRows(LIST, 20);
    // The towns stand in the order in which the listed parks first name them. Park 30 is the
    // nearest and a trail in Kessa, so Kessa now comes before Ovra.
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('30 parks in Kessa, Ovra, Lemora');
  });

  it('shows the no-results row once for a subtype no park has, also after "Show more..."', async () => {
    select('landmarksFilter', 'Snow Park');
    // The one row is the message, not a park. Tapping "Show more..." twice must neither repeat it
    // nor add others below it.
    await waitForRows(LIST, 1);
    click('landmarksListShowMoreBtn');
    click('landmarksListShowMoreBtn');
    await settle();
    expect(rowsOf(LIST).map((row) => row.textContent)).toEqual(['No parks matched your filter criteria']);
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('');
  });

  it('never lists a park whose subtype differs in case', async () => {
    // Pushed into the catalog already in use, so the next showing meets it. The comparison is
    // exact: 'trail' is not 'Trail', and ten rows remain.
    state.catalog!.landmark.push(park(99, { subtype: 'trail', name: 'Lowercase Trail' }));
    select('landmarksListSortOrder', 'name');
    select('landmarksFilter', 'Trail');
    await waitForRows(LIST, 10);
    expect(headingsOf(LIST).some((heading) => heading.includes('Lowercase'))).toBe(false);
  });

  it('counts the whole catalog in the info line after "Show more..." on a narrowed list', async () => {
    // Twenty-five trails are more than one batch holds, so "Show more..." still has five to add.
    fake = startWithCatalog(parks(60, (id) => (id <= 25 ? { subtype: 'Trail' } : {})));
    showFirstTab();
    await waitForRows(LIST, 20);
    select('landmarksFilter', 'Trail');
    // The list before and the narrowed one both begin with twenty rows, so the info line is what
    // tells them apart.
    await vi.waitFor(() => expect(byId('landmarksListScreenInfoAboutList').textContent).toMatch(/^25 parks/));
    await waitForRows(LIST, 20);
    click('landmarksListShowMoreBtn');
    await waitForRows(LIST, 25);
    // The line jumps from 25 to 60 although the list holds 25 rows: the first showing counts the
    // narrowed list, a further batch the whole catalog.
    expect(byId('landmarksListScreenInfoAboutList').textContent).toMatch(/^60 parks/);
  });

  it('adds only the rows of the latest of two overlapping showings', async () => {
    fake.geolocation.hold = true;
    select('landmarksFilter', 'Trail');
    select('landmarksFilter', 'Park');
    expect(fake.geolocation.pending).toHaveLength(2);
    // The older showing gets its fix first. The trails it would list have been overtaken by the
    // second choice, so no row may appear.
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await settle();
    expect(rowsOf(LIST)).toHaveLength(0);
    fake.geolocation.pending[1].success({ latitude: 45.5, longitude: -122.6 });
    await waitForRows(LIST, 20);
    // The last three digits of a heading are the park's number, and trails are the ones that
    // divide by 3. No heading may be one of them.
    expect(headingsOf(LIST).every((heading) => Number(heading.slice(-3)) % 3 !== 0)).toBe(true);
  });
});

describe('favourites', () => {
  beforeEach(() => {
    fake = startWithCatalog(parks(25));
  });

  it('shows the empty favourites screen without gear or info line', async () => {
    // The gear is put on show by hand, so that the favourites screen has to hide it and cannot
    // pass because it was hidden before.
    byId('btnLandmarkFilter').hidden = false;
    showListFavoriteLandmarksScreen();
    await waitForRows(LIST, 1);
    expect(byId('landmarksListScreenHeader').textContent).toBe('My Favorite Parks');
    expect(rowsOf(LIST)[0].textContent).toBe("You haven't favorited any parks yet");
    expect(byId('btnLandmarkFilter').hidden).toBe(true);
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('');
  });

  it('lists the stored favourites by name with highlighted hearts, leaving out ids the catalog lacks', async () => {
    // Park 17 is stored before 4 to show that the list goes by name and not by time of storing. Id
    // 999 is not in the catalog and gives no row, and 4, added twice, gives one.
    await addFavorite(17);
    await addFavorite(999);
    await addFavorite(4);
    await addFavorite(4);
    showListFavoriteLandmarksScreen();
    await waitForRows(LIST, 2);
    expect(headingsOf(LIST)).toEqual(['1. Park 004', '2. Park 017']);
    expect(byId('btnFavListLandmarks-4').getAttribute('data-swatch')).toBe('c');
    expect(byId<HTMLInputElement>('landmarksListScreenType').value).toBe('LIST_SCREEN_TYPE_FAVORITE');
  });

  it('a heart tap stores the favourite and restyles the heart without opening the row', async () => {
    showFirstTab();
    await waitForRows(LIST, 20);
    click('btnFavListLandmarks-12');
    await vi.waitFor(() => expect(byId('btnFavListLandmarks-12').getAttribute('data-swatch')).toBe('c'));
    expect(await isFavorite(12)).toBe(true);
    // Storing the favourite asks once that the app's storage be kept.
    expect(fake.app.persistRequests).toBe(1);
    // Still the list page: the tap reached the heart alone and did not open park 12.
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    click('btnFavListLandmarks-12');
    await vi.waitFor(() => expect(byId('btnFavListLandmarks-12').getAttribute('aria-pressed')).toBe('false'));
    expect(byId('btnFavListLandmarks-12').getAttribute('data-swatch')).toBe('a');
    expect(await isFavorite(12)).toBe(false);
  });

  it('draws a heart tapped while the fix was on its way as it is stored now', async () => {
    fake = startWithCatalog(parks(25));
    fake.geolocation.hold = true;
    showFirstTab();
    // There are no rows to tap yet, so the favourite is toggled through the function itself.
    toggleFavoriteLandmark('detail-heart', 12);
    // The favourite must be stored before the fix is let go. A list that had read its favourites
    // at the start, before the wait, would now draw this heart plain.
    await vi.waitFor(async () => expect(await isFavorite(12)).toBe(true));
    fake.geolocation.pending[0].success({ latitude: 45.5, longitude: -122.6 });
    await waitForRows(LIST, 20);
    expect(byId('btnFavListLandmarks-12').getAttribute('data-swatch')).toBe('c');
  });

  it('keeps a row whose heart is turned off on the favourites list until shown afresh', async () => {
    await addFavorite(5);
    showListFavoriteLandmarksScreen();
    await waitForRows(LIST, 1);
    click('btnFavListLandmarks-5');
    await vi.waitFor(() => expect(byId('btnFavListLandmarks-5').getAttribute('data-swatch')).toBe('a'));
    // The row stays although park 5 is no longer a favourite, so a heart turned off by mistake can
    // be tapped again in place.
    expect(rowsOf(LIST)).toHaveLength(1);
    showListFavoriteLandmarksScreen();
    // Waits for the text, since the count is 1 both before and after: first the park's row, then
    // the message.
    await vi.waitFor(() => expect(rowsOf(LIST)[0].textContent).toBe("You haven't favorited any parks yet"));
    expect(rowsOf(LIST)).toHaveLength(1);
  });
});

describe('rows', () => {
  it.each([
    ['its list thumbnail', { listThumbnail: 'data/images/thumbnails/own.jpg' }, 'data/images/thumbnails/own.jpg'],
    ['its first image when the thumbnail is empty', { listThumbnail: '', images: ['a.jpg', 'b.jpg'] }, 'a.jpg'],
    ['the blank thumbnail without images', { listThumbnail: '', images: [] }, 'data/images/thumbnails/blank.jpg'],
    [
      'the blank thumbnail with no images list',
      { listThumbnail: undefined, images: null },
      'data/images/thumbnails/blank.jpg',
    ],
  ] as [string, Partial<LandmarkRecord>, string][])('show %s', (_, overrides, src) => {
    startWithCatalog([]);
    expect(createThumbnailElement(park(1, overrides)).getAttribute('src')).toBe(src);
  });

  it('have no address line without an address, and show catalog texts as text', async () => {
    const name = '<img src=x onerror=alert(1)>';
    startWithCatalog([park(1, { name, address: '' }), park(2, { address: undefined })]);
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
    await waitForRows(LIST, 2);
    expect(rowsOf(LIST).map((row) => row.querySelector('p'))).toEqual([null, null]);
    expect(headingsOf(LIST)).toContain('1. ' + name);
    // Two rows have one thumbnail each, which makes two. A third image would mean that the name
    // was read as HTML.
    expect(byId(LIST).querySelectorAll('img')).toHaveLength(2);
  });

  it('shows a record whose id and name are JSON objects without failing', async () => {
    // A member named toString leaves an object with no text form at all.
    const odd = { toString: null } as unknown as string;
    // Turning this object into a string throws, so one such record could stop the whole list from
    // being drawn if it were not caught.
    startWithCatalog([park(1), { ...park(2), id: odd, name: odd }]);
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
    await waitForRows(LIST, 2);
    // The odd record still gets its row and number, with an empty name after it, and the good one
    // beside it is not lost.
    expect(headingsOf(LIST)).toEqual(['1. Park 001', '2. ']);
  });
});

describe('screen attributes', () => {
  it.each([
    [
      'LIST_SCREEN_TYPE_FAVORITE',
      undefined,
      { screenHeader: 'My Favorite Parks', showBtnLandmarkFilter: false, sortField: 'name' },
    ],
    [
      'LIST_SCREEN_TYPE_ALL',
      undefined,
      { screenHeader: 'All Parks', showBtnLandmarkFilter: true, sortField: 'distance' },
    ],
    [undefined, 'name', { screenHeader: 'All Parks', showBtnLandmarkFilter: true, sortField: 'name' }],
  ])('for %s with sort %s', (type, sortField, expected) => {
    // Compares just the fields given in the table. It shows the defaults too: with no sort field
    // the favourites go by name and all parks by distance, and a missing type is treated as all
    // parks.
    expect(getScreenAttributes(type, sortField)).toMatchObject(expected);
  });

  it('has no fields for the search results', () => {
    // Here toEqual is strict where the table above is not: one field too many would fail. A caller
    // has to be ready for an object without a header or a sort field.
    expect(getScreenAttributes('LIST_SCREEN_TYPE_SEARCH_RESULTS', 'name')).toEqual({});
  });
});

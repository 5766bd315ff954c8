/*
 * Drives the detail screen of a park, and the images screen behind it, through the page's own
 * elements, with the device replaced by a fake platform. Each test starts from a small catalog,
 * shows a landmark by its id, then reads the elements or taps them and looks at what the fake
 * recorded. The map and the event screen are cut off by mocks, so the tests see what is handed to
 * them and not what they draw. Favourites are read asynchronously, which is why tests of the heart
 * wait for its attributes before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import {
  addFavorite,
  click,
  isFavorite,
  park,
  parks,
  settle,
  startWithCatalog,
  waitForRows,
} from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';
import {
  showLandmarkDetails,
  showLandmarkDetailsFromMap,
  showNoNetworkMessage,
} from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { showLandmarkOnMap } from '../../vondrel/src/screens/areaMap/areaMap';
import { showEventDetails } from '../../vondrel/src/screens/events/events';
import type { LandmarkRecord } from '../../vondrel/src/types';
import { LocalData } from '../../vondrel/src/LocalData';

// Vitest lifts this call above the imports, so the detail screen gets the mock as well. The
// module's other exports stay real, and one function is replaced to catch the landmark handed
// over.
vi.mock('../../vondrel/src/screens/areaMap/areaMap', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLandmarkOnMap: vi.fn(),
}));
vi.mock('../../vondrel/src/screens/events/events', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showEventDetails: vi.fn(),
}));

const OFFLINE_TEXT = 'Are you offline? Some features may not work right...';
let fake: FakePlatform;

/**
 * Call start before showing anything. The two mocks are made once for all tests here, so their
 * calls are dropped on every start; otherwise the checks for exactly one call would also count
 * taps from earlier tests.
 */
function start(landmarks: LandmarkRecord[]): void {
  fake = startWithCatalog(landmarks);
  vi.mocked(showLandmarkOnMap).mockClear();
  vi.mocked(showEventDetails).mockClear();
}

const texts = (id: string) => Array.from(byId(id).querySelectorAll('li')).map((li) => li.textContent);
const heart = () => byId('landmarkDetailsScreenButtonPanel-favBtn');

// Takes the spy off LocalData's prototype again. If it stayed, favourites reads in later tests
// would be collected and not answered, and their hearts would stay unbound.
afterEach(() => vi.restoreAllMocks());

describe('the detail screen', () => {
  it('shows the name, the first picture at full width, address, phone, amenities and description', () => {
    start([park(7, { images: ['one.jpg', 'two.jpg'], phone: '555-0107', features: ['Restroom', 'Tennis Court'] })]);
    showLandmarkDetails('7');
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
    expect(byId('landmarkDetail-Name').textContent).toBe('Park 007');
    const intro = byId('landmarkDetail-ImageIntro').querySelectorAll('img');
    // The park has two pictures, but the intro holds the first alone; the second belongs to the
    // images screen.
    expect(intro).toHaveLength(1);
    expect(intro[0].getAttribute('src')).toBe('one.jpg');
    expect(intro[0].style.width).toBe('100%');
    expect(intro[0].alt).not.toBe('');
    expect(byId('landmarkDetail-Address').textContent).toBe('7 Elm St, Ovra, RE, 97001');
    const phone = byId<HTMLAnchorElement>('landmarkDetail-PhoneLink');
    expect(phone.hidden).toBe(false);
    expect(phone.getAttribute('href')).toBe('tel:555-0107');
    expect(byId('landmarkDetail-Phone').textContent).toBe('555-0107');
    expect(texts('landmarkDetail-Amenities')).toEqual(['Restroom', 'Tennis Court']);
    expect(byId('landmarkDetail-Description').textContent).toBe('About park 7');
  });

  it.each([
    ['null', { phone: null }],
    ['absent', { phone: undefined }],
    ['empty', { phone: '' }],
  ])('hides the phone button when the phone is %s', (_, overrides) => {
    // The park with a phone is shown first, so that a number or link left over from it would be
    // caught on the second park.
    start([park(1, { phone: '555-0101' }), park(2, overrides)]);
    showLandmarkDetails(1);
    showLandmarkDetails(2);
    const phone = byId<HTMLAnchorElement>('landmarkDetail-PhoneLink');
    expect(phone.hidden).toBe(true);
    expect(phone.getAttribute('href')).toBe('#');
    expect(byId('landmarkDetail-Phone').textContent).toBe('');
  });

  it('hands a landmark with a geo code to the map, and one without does nothing', () => {
    const placed = park(3);
    // Park 5 has an empty latitude, which Number() would turn into 0, and park 6 a hexadecimal
    // one, which it would turn into 26. Neither may count as a place, so a plain conversion is not
    // enough here.
    start([
      placed,
      park(4, { geoCode: null }),
      park(5, { geoCode: { Lat: '', Lng: 2 } }),
      park(6, { geoCode: { Lat: '0x1A', Lng: 2 } }),
    ]);
    showLandmarkDetails(3);
    click('landmarkDetail-AddressLink');
    expect(showLandmarkOnMap).toHaveBeenCalledExactlyOnceWith(placed);
    // The map places no marker for these either: one reader decides for both.
    for (const id of [4, 5, 6]) {
      showLandmarkDetails(id);
      click('landmarkDetail-AddressLink');
    }
    // The one call is still that of park 3; the taps on 4, 5 and 6 added none.
    expect(showLandmarkOnMap).toHaveBeenCalledTimes(1);
  });

  it('shows the no-amenities row and an empty description', () => {
    start([park(1, { features: [], description: null }), park(2, { features: undefined })]);
    showLandmarkDetails(1);
    expect(texts('landmarkDetail-Amenities')).toEqual(['This park has no amenities.']);
    expect(byId('landmarkDetail-Description').textContent).toBe('');
    showLandmarkDetails(2);
    expect(texts('landmarkDetail-Amenities')).toEqual(['This park has no amenities.']);
  });

  it('lists the coming events in catalog order, and a tap opens one', () => {
    start([park(1)]);
    // Event 31 is in August and 32 in February of the same year, so sorting by date would turn
    // them round. Event 30 is past and 33 belongs to another park. Event 32 holds its locationId
    // as the string '1', which has to match the numeric id of the park.
    state.catalog_events = {
      event: [
        { id: 31, name: 'Late concert', dateTime: '2099-08-01T19:00:00', locationId: 1, type: 'Concert' },
        { id: 30, name: 'Past market', dateTime: '2001-08-01T09:00:00', locationId: 1, type: 'Market' },
        { id: 32, name: 'Early movie', dateTime: '2099-02-01T20:00:00', locationId: '1', type: 'Movie' },
        { id: 33, name: 'Elsewhere', dateTime: '2099-02-01T20:00:00', locationId: 2, type: 'Movie' },
      ],
    };
    showLandmarkDetails('1');
    const rows = byId('landmarkDetail-Events').querySelectorAll('li');
    expect(Array.from(rows).map((row) => row.getAttribute('eventId'))).toEqual(['31', '32']);
    rows[1].querySelector('button')!.click();
    // The catalog's id is the number 32, but the screen hands over a string.
    expect(showEventDetails).toHaveBeenCalledExactlyOnceWith('32');
  });

  it('shows the no-events row when the only events are past, and a tap on it opens nothing', () => {
    start([park(1)]);
    state.catalog_events = { event: [{ id: 30, name: 'Past', dateTime: '2001-08-01T09:00:00', locationId: 1 }] };
    showLandmarkDetails(1);
    expect(texts('landmarkDetail-Events')).toEqual(['There are no events scheduled ']);
    // The tap goes to the row itself, so a listener on the row or on the list around it would be
    // noticed.
    byId('landmarkDetail-Events').querySelector('li')!.click();
    expect(showEventDetails).not.toHaveBeenCalled();
  });

  it('opens empty for an id the catalog does not hold', async () => {
    start([park(1)]);
    showLandmarkDetails(1);
    // The heart must be bound to park 1 before the unknown id is shown. Otherwise the -1 below
    // could simply mean that it had not been bound yet.
    await vi.waitFor(() => expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('1'));
    showLandmarkDetails('404');
    await settle();
    expect(byId('landmarkDetail-Name').textContent).toBe('');
    expect(byId('landmarkDetail-ImageIntro').children).toHaveLength(0);
    expect(byId('landmarkDetail-PhoneLink').hidden).toBe(true);
    expect(texts('landmarkDetail-Amenities')).toEqual(['This park has no amenities.']);
    expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('-1');
    // With no landmark on show there are no pictures to open, so the tap has to leave the page
    // where it is.
    click('landmarkDetail-MoreInfoLink');
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
  });

  it('shows catalog texts as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    // The park has no pictures of its own, so an img found on the screen could only come from a
    // text that was put in as HTML.
    start([park(1, { name: markup, description: markup, features: [markup], address: markup, images: [] })]);
    showLandmarkDetails(1);
    expect(byId('landmarkDetail-Name').textContent).toBe(markup);
    expect(byId('landmarkDetail-Description').textContent).toBe(markup);
    expect(texts('landmarkDetail-Amenities')).toEqual([markup]);
    expect(byId('landmarkDetailsScreen').querySelectorAll('img')).toHaveLength(0);
  });

  it('opens from the map with a numeric id and goes back there', () => {
    start([park(12)]);
    // Back returns to the page that was on show before, so the map page has to be opened first.
    fake.screen.changePage('landmarksNearMeScreen');
    showLandmarkDetailsFromMap(12);
    expect(byId('landmarkDetail-Name').textContent).toBe('Park 012');
    click('landmarkDetailsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('landmarksNearMeScreen');
  });

  it('does not open without a catalog', () => {
    start([]);
    state.catalog = null;
    showLandmarkDetails(1);
    // An empty history means that no page change was made at all, not even to an empty detail
    // screen.
    expect(fake.screen.history).toEqual([]);
  });
});

describe('the park as a page of its own', () => {
  it('has its address, its title, a named directions action and a share of its link', () => {
    start([park(7)]);
    showLandmarkDetails(7);
    expect(fake.screen.addresses.at(-1)).toBe('#/park/7');
    expect(fake.screen.title).toBe('Park 007');
    expect(byId('landmarkDetail-AddressLink').getAttribute('aria-label')).toBe(
      'Directions to 7 Elm St, Ovra, RE, 97001',
    );
    click('landmarkDetailsScreenShareBtn');
    // Name and address are joined by a line break, and the link is the site's address followed by
    // the same '#/park/7' that the page has.
    expect(fake.share.shared).toEqual([
      {
        message: 'Park 007\n7 Elm St, Ovra, RE, 97001',
        subject: 'Park 007',
        imageUrl: 'https://grovana.test/#/park/7',
      },
    ]);
    // A park without an address shares its name alone.
    state.catalog!.landmark[0].address = '';
    // The record is changed without showing the page again, so the message has to be put together
    // at the tap. The name then stands alone, with no line break after it.
    click('landmarkDetailsScreenShareBtn');
    expect(fake.share.shared[1].message).toBe('Park 007');
  });
});

describe('the detail heart', () => {
  it('shows a favourite highlighted; a tap removes it and leaves the list heart as it was', async () => {
    start(parks(3));
    await addFavorite(2);
    showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
    await waitForRows('landmarksList', 3);
    click('linkLandmark-2');
    // Swatch 'c' is the highlighted heart and 'a' the plain one. The tap must wait for this, since
    // a heart without its favourites does nothing.
    await vi.waitFor(() => expect(heart().getAttribute('data-swatch')).toBe('c'));
    click('landmarkDetailsScreenButtonPanel-favBtn');
    await vi.waitFor(() => expect(heart().getAttribute('data-swatch')).toBe('a'));
    expect(await isFavorite(2)).toBe(false);
    click('landmarkDetailsScreenBackBtn');
    // Park 2 is no longer stored as a favourite, yet the row keeps its highlight: Back shows the
    // rows as they were drawn and does not read the favourites again.
    expect(byId('btnFavListLandmarks-2').getAttribute('data-swatch')).toBe('c');
  });

  it('does nothing when tapped before the favourites have arrived', async () => {
    start(parks(3));
    showLandmarkDetails(1);
    await vi.waitFor(() => expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('1'));
    // The second showing and the tap follow each other without an await, so the favourites for
    // park 3 cannot have arrived. The heart must by then have let go of park 1 too.
    showLandmarkDetails(3);
    click('landmarkDetailsScreenButtonPanel-favBtn');
    await vi.waitFor(() => expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('3'));
    await settle();
    // Both parks are checked, because a wrong tap could store either the one shown before or the
    // one now on show.
    expect(await isFavorite(1)).toBe(false);
    expect(await isFavorite(3)).toBe(false);
    expect(heart().getAttribute('data-swatch')).toBe('a');
  });

  it('is not bound to an earlier landmark whose favourites read answers after the next showing', () => {
    start(parks(3));
    // The success callbacks are collected and not called, so the test itself chooses when each
    // read answers: reads[0] belongs to park 1 and reads[1] to park 2.
    const reads: ((ids: unknown[]) => void)[] = [];
    vi.spyOn(LocalData.prototype, 'getFavoriteLandmarks').mockImplementation((success) => void reads.push(success));
    showLandmarkDetails(1);
    showLandmarkDetails(2);
    // This answer belongs to a landmark no longer on show. Taking it would bind the heart to park
    // 1 while the screen shows park 2, and a tap would then change the wrong favourite.
    reads[0]([1]);
    expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('-1');
    reads[1]([1]);
    expect(heart().getAttribute('data-favBtnLandmarkId')).toBe('2');
    // The favourites hold 1 alone, so the heart of park 2 stays plain.
    expect(heart().getAttribute('data-swatch')).toBe('a');
  });
});

describe('the images screen', () => {
  it('shows every picture in order at full width', () => {
    start([park(1, { images: ['one.jpg', 'two.jpg'] })]);
    showLandmarkDetails(1);
    click('landmarkDetail-MoreInfoLink');
    expect(fake.screen.currentPageId()).toBe('landmarkMoreDetailsScreen');
    expect(byId('landmarkMoreDetail-Name').textContent).toBe('Park 001');
    // Each in a block of its own, one below the other.
    const pictures = Array.from(byId('landmarkMoreDetail').querySelectorAll(':scope > * > img')) as HTMLImageElement[];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['one.jpg', 'two.jpg']);
    expect(pictures.every((img) => img.style.width === '100%' && img.alt !== '')).toBe(true);
    // A tap opens them all in the viewer, at the one tapped, each named by the park and its number.
    pictures[1].click();
    // The start index counts from 0 and the names count from 1, so the second picture opens at
    // index 1 but is called "picture 2".
    expect(fake.pictures.opened).toEqual([
      {
        title: 'Park 001',
        pictures: [
          { src: 'one.jpg', alt: 'Park 001, picture 1' },
          { src: 'two.jpg', alt: 'Park 001, picture 2' },
        ],
        startIndex: 1,
      },
    ]);
    click('landmarkMoreDetailsScreenBackBtn');
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
  });

  it('tells when there are no pictures, and "More Info..." does nothing without an images list', () => {
    // An empty list and no list are two cases: [] opens the images screen with a message in place
    // of pictures, while null leaves the detail screen on show.
    start([park(1, { images: [] }), park(2, { images: null })]);
    showLandmarkDetails(1);
    expect(byId('landmarkDetail-ImageIntro').children).toHaveLength(0);
    click('landmarkDetail-MoreInfoLink');
    expect(byId('landmarkMoreDetail').textContent).toBe("We don't have any pictures of this park.");
    showLandmarkDetails(2);
    click('landmarkDetail-MoreInfoLink');
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
  });
});

describe('the offline notice', () => {
  beforeEach(() => start([park(1, { images: ['one.jpg'] })]));

  it('shows once per run, on the first detail or images screen without a network', () => {
    showLandmarkDetails(1);
    // The fake starts with a network, so the first showing gives no notice and does not use up the
    // one there is.
    expect(fake.dialogs.messages('toast')).toEqual([]);
    fake.network.type = 'none';
    showLandmarkDetails(1);
    click('landmarkDetail-MoreInfoLink');
    // Coming back online and losing the network again must not bring the notice a second time.
    fake.network.type = 'connected';
    showLandmarkDetails(1);
    fake.network.type = 'none';
    showLandmarkDetails(1);
    // Three screens are shown offline, two detail showings and one images screen, and together
    // they leave a single toast.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'toast')).toEqual([
      { kind: 'toast', message: OFFLINE_TEXT, duration: 'short' },
    ]);
  });

  it('is not shown when the connection type is unknown', () => {
    fake.network.type = 'unknown';
    // Called directly, without a screen. The notice needs the type 'none'; a connection that
    // cannot be told is not taken for being offline.
    showNoNetworkMessage();
    expect(fake.dialogs.messages('toast')).toEqual([]);
  });
});

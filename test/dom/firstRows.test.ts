// A launch with Parks tapped at once shows the list's first rows from the copy kept beside the catalog,
// before the catalog itself is read; the catalog then takes the list over.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import { resetState, state } from '../../vondrel/src/sharedState';
import { onLoad } from '../../vondrel/src/shell/startup';
import { firstRowsCopySteps, type FirstRowsCopy } from '../../vondrel/src/FirstRows';
import { LocalData } from '../../vondrel/src/LocalData';
import { Util } from '../../vondrel/src/Util';
import type { LandmarkRecord } from '../../vondrel/src/types';

const HERE = { latitude: 45.52, longitude: -122.68 };
const ROWS = '#landmarksList [id^="linkLandmark-"]';
let fake: FakePlatform;

// 25 parks, park k a k-th of a kilometre north of here, listed out of their distance order; two cities.
function parks(prefix = 'Park'): LandmarkRecord[] {
  return Array.from({ length: 25 }, (_, index) => {
    const k = (index * 7) % 25;
    const city = k % 2 ? 'Ovra' : 'Kessa';
    return {
      id: k,
      name: `${prefix} ${k}`,
      address: `${k} Elm St, ${city}, RE`,
      geoCode: { Lat: 45.52 + k / 1000, Lng: -122.68 },
    };
  });
}

function copyOf(records: LandmarkRecord[], version: string): FirstRowsCopy {
  let made: FirstRowsCopy | null = null;
  firstRowsCopySteps(records, version, (copy) => (made = copy)).forEach((step) => step());
  return made!;
}

const headings = () => Array.from(document.querySelectorAll(`${ROWS} h3`), (heading) => heading.textContent);
const numbered = (names: string[]) => names.map((name, index) => index + 1 + '. ' + name);
// The takeover waits for a frame and an idle time, and a sort by name for the collator: a busy machine stretches them.
const LONG_WAIT = { timeout: 5000 };
const nearest = (prefix: string, count: number) => numbered(Array.from({ length: count }, (_, k) => `${prefix} ${k}`));

async function launchWith(landmarks: LandmarkRecord[], version: string, copy: FirstRowsCopy): Promise<void> {
  fake.kv.items.set('data_landmarks', JSON.stringify({ id: 'grovana', landmark: landmarks }));
  fake.kv.items.set('data_landmarks_version', version);
  fake.kv.items.set('data_events', JSON.stringify({ event: [] }));
  fake.bigStore.items.set('data_landmarks_first_rows', copy);
  // Today's check is done, so the start makes no request.
  await new Promise<void>((done, failed) =>
    new LocalData().putProperty('dataLoadDate', Util.toLongDateTimeText(new Date()), done, failed),
  );
  document.documentElement.dataset.earlyTab = '1';
}

beforeEach(() => {
  loadAppDocument();
  resetState();
  fake = installFakePlatform();
  fake.geolocation.position = { ...HERE };
});

describe('the first rows of a launch', () => {
  it('come before the catalog is read, as the catalog gives them; then the catalog takes the list over', async () => {
    await launchWith(parks(), '4', copyOf(parks(), '4'));
    await new Promise<void>((done, failed) => new LocalData().addFavoriteLandmark(3, done, failed));
    let catalogRead = false;
    const read = fake.kv.getItem.bind(fake.kv);
    fake.kv.getItem = (key) => {
      if (key === 'data_landmarks') catalogRead = true;
      return read(key);
    };
    let readBeforeRows: boolean | null = null;
    new MutationObserver(() => {
      if (readBeforeRows === null && document.querySelectorAll(ROWS).length > 0) readBeforeRows = catalogRead;
    }).observe(byId('landmarksList'), { childList: true });
    onLoad();
    await vi.waitFor(() => expect(document.querySelectorAll(ROWS)).toHaveLength(20));
    expect(readBeforeRows).toBe(false);
    expect(headings()).toEqual(nearest('Park', 20));
    const pressed = Array.from(document.querySelectorAll(`${ROWS} ~ [favBtnLandmarkId]`), (heart) =>
      heart.getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(Array.from({ length: 20 }, (_, k) => String(k === 3)));
    expect(byId('landmarksListScreenInfoAboutList').textContent).toBe('25 parks in Kessa, Ovra');
    expect(fake.screen.currentPageId()).toBe('landmarksListScreen');
    expect(fake.geolocation.requests).toHaveLength(1);

    await vi.waitFor(() => expect(state.landmarkListInLandmarkScreen).toBe(state.catalog?.landmark), LONG_WAIT);
    byId('landmarksListShowMoreBtn').click();
    await vi.waitFor(() => expect(headings()).toHaveLength(25), LONG_WAIT);
    expect(headings().slice(20)).toEqual(nearest('Park', 25).slice(20));
  });

  it("kept for an older catalog, give way to the catalog's own rows once it is read", async () => {
    await launchWith(parks(), '4', copyOf(parks('Old'), '3'));
    onLoad();
    await vi.waitFor(() => expect(headings()).toEqual(nearest('Park', 20)), LONG_WAIT);
    expect(state.landmarkListInLandmarkScreen).toBe(state.catalog?.landmark);
  });

  it('leave what is tapped on them until the catalog has taken over, then do it', async () => {
    // A catalog kept in the big store, read once the test lets it.
    await launchWith(parks(), '4', copyOf(parks(), '4'));
    fake.kv.items.delete('data_landmarks');
    fake.kv.items.delete('data_landmarks_version');
    const landmarks = { text: JSON.stringify({ id: 'grovana', landmark: parks() }), version: '4' };
    let release: (() => void) | null = null;
    const getItem = fake.bigStore.getItem.bind(fake.bigStore);
    fake.bigStore.getItem = (key, done) => {
      if (key !== 'data_landmarks') return getItem(key, done);
      release = () => done(structuredClone(landmarks));
    };
    onLoad();
    await vi.waitFor(() => expect(document.querySelectorAll(ROWS)).toHaveLength(20));
    const sort = byId<HTMLSelectElement>('landmarksListSortOrder');
    sort.value = 'name';
    sort.dispatchEvent(new Event('change'));
    expect(headings()).toEqual(nearest('Park', 20));
    // The catalog is asked for once the rows have painted and the page is idle.
    await vi.waitFor(() => expect(release).not.toBeNull(), LONG_WAIT);
    release!();
    await vi.waitFor(() => expect(headings().slice(0, 3)).toEqual(['1. Park 0', '2. Park 1', '3. Park 10']), LONG_WAIT);
  });
});

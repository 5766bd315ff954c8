/*
 * Runs the app's start against a fake platform and checks where the two catalogs come from: the
 * small key-value store, the big store or the network. A test first puts documents in a store or
 * on the fake server, then calls refreshData or onLoad and waits for the shared state, the dialogs
 * or the recorded requests to reach the expected point. Holding the fake network keeps requests
 * pending, which lets a test tap a tab at a chosen moment of the load. The park catalog is taken
 * in before the events, so waiting for the events usually means that both are there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import { resetState, state } from '../../vondrel/src/sharedState';
import { refreshData, onLoad } from '../../vondrel/src/shell/startup';
import { isDataReady, padHeader } from '../../vondrel/src/screens/kit/screenKit';
import { dataConfig } from '../../data/config';
import { LocalData } from '../../vondrel/src/LocalData';
import { Util } from '../../vondrel/src/Util';

const landmarks = { id: 'grovana', landmark: [{ id: 5, name: 'Alder Park', address: '1 A St, Ovra, RE' }] };
const events = { event: [] };
const ERROR_TEXT =
  'There was a problem loading your parks data. Please check your network connection and try again later.';

let fake: FakePlatform;

/**
 * An address without an entry here fails, so tests that skip this call play the part of an
 * unreachable server. The version address of the parks carries the device's uuid and platform,
 * while that of the events is used as it stands.
 */
function serveCatalogs(): void {
  const { uuid, platform } = fake.device.info();
  fake.http.responses.set(`${dataConfig.source_landmarks_version}/${uuid}/${platform}`, { version: 2 });
  fake.http.responses.set(dataConfig.source_events_version!, { version: 1 });
  fake.http.responses.set(dataConfig.source_landmarks!, landmarks);
  fake.http.responses.set(dataConfig.source_events_data!, events);
}

/**
 * The default name records the day of the last attempt; the day of a sync that went well is kept
 * apart, under 'dataLoadSuccessDate'. The promise settles once the write is done, so a test that
 * awaits it knows the start-up will find the date.
 */
function storeLoadDate(value: string, name = 'dataLoadDate'): Promise<void> {
  return new Promise((resolve, reject) => new LocalData().putProperty(name, value, resolve, reject));
}

// The page, the shared state and the platform are all renewed, so no cached catalog or request
// count reaches the next test.
beforeEach(() => {
  loadAppDocument();
  resetState();
  fake = installFakePlatform();
});

afterEach(() => vi.useRealTimers());

describe('start-up load', () => {
  it('alerts when no catalog can be had, after showing the indicator', async () => {
    const shownTexts: string[] = [];
    // The original method is bound to its object because it is called below as a plain function.
    // The wrapper notes the texts, since the indicator is gone again by the time the test can
    // look.
    const show = fake.screen.showLoadingIndicator.bind(fake.screen);
    fake.screen.showLoadingIndicator = (text) => {
      shownTexts.push(text);
      show(text);
    };
    refreshData();
    // Nothing is cached and nothing is served, so the alert is the only possible end of this load.
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(shownTexts).toContain('Loading data...');
    expect(fake.screen.loading).toBeNull();
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      message: ERROR_TEXT,
      title: 'Error',
      buttons: ['OK'],
    });
    expect(state.catalog).toBeNull();
  });

  it('fills both catalogs from a fresh download without a notice', async () => {
    serveCatalogs();
    refreshData();
    // The events are taken in last, so the parks can be checked right after this wait.
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
    expect(state.catalog).toEqual(landmarks);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('reads the catalog ahead for the list orders once the page is idle', async () => {
    serveCatalogs();
    refreshData();
    // The read-ahead runs one short step per task, so a busy machine stretches it past the default second.
    await vi.waitFor(() => expect(state.catalogIndex?.nameRanksReadAhead()).toBeTruthy(), { timeout: 10_000 });
    const park = state.catalog!.landmark[0];
    // The index must be built over the very array in the state, not over a copy, because ranks are
    // looked up by record.
    expect(state.catalogIndex!.records).toBe(state.catalog!.landmark);
    // Ranks count from 0, so the only park has rank 0.
    expect(state.catalogIndex!.nameRanksReadAhead()!.rankOf(park)).toBe(0);
    expect(state.catalogIndex!.coordinatesReadAhead()).not.toBeNull();
  });

  it('makes no request on the day of an earlier attempt, and works from the cache', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    fake.kv.items.set('data_events', JSON.stringify(events));
    // Today's date counts as an attempt already made, which alone is enough to keep the start-up
    // off the network.
    await storeLoadDate(Util.toLongDateTimeText(new Date()));
    refreshData();
    await vi.waitFor(() => expect(state.catalog).not.toBeNull());
    expect(fake.http.requested).toEqual([]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  // An attempt today normally stops further requests. If that attempt succeeded but its catalogs
  // are gone, the app asks again, with one version check for each catalog. If it failed, it asks
  // nothing and repeats the alert.
  it.each([
    ['went well, its catalogs gone from the cache since, syncs again', true, 2, []],
    ['failed, with nothing cached, asks nothing and alerts again', false, 0, [ERROR_TEXT]],
  ])('on the day of a sync that %s', async (_name, succeeded, versionRequests, alerts) => {
    serveCatalogs();
    const today = Util.toLongDateTimeText(new Date());
    await storeLoadDate(today);
    if (succeeded) await storeLoadDate(today, 'dataLoadSuccessDate');
    refreshData();
    // This flag drops in both cases, whether a catalog arrives or an alert is shown, so one wait
    // serves both rows of the table.
    await vi.waitFor(() => expect(state.startupLoadRunning).toBe(false));
    expect(fake.http.requested.filter((url) => url.includes('/version'))).toHaveLength(versionRequests);
    expect(fake.dialogs.messages('alert')).toEqual(alerts);
    expect(state.catalog !== null).toBe(succeeded);
  });

  it('on a first visit asks for the versions at once, before the store has answered anything', () => {
    serveCatalogs();
    // Held requests stay in pending, where their addresses can be read before any answer arrives.
    fake.http.hold = true;
    const unanswered: unknown[] = [];
    fake.sql = {
      // The transaction bodies are collected and never run, so nothing that waits for the store
      // can go on.
      openDatabase: () => ({ transaction: (body) => unanswered.push(body) }),
      // Answering false says that there is no store yet, which is what marks a first visit.
      isStored: (_name, done) => done(false),
      watchNotices: () => {},
    };
    refreshData();
    const { uuid, platform } = fake.device.info();
    // There is no wait between refreshData and this check, so both requests must leave within the
    // call itself.
    expect(fake.http.pending.map((request) => request.url)).toEqual([
      `${dataConfig.source_landmarks_version}/${uuid}/${platform}`,
      dataConfig.source_events_version,
    ]);
  });

  it('uses a catalog that no store can keep for this run, saying so instead of the network alert', async () => {
    serveCatalogs();
    // The big store is the second choice when the key-value store refuses a document, so both have
    // to refuse before the catalog is left in memory only. The events are not refused by the first
    // store and cause no notice.
    fake.kv.refuse.add('data_landmarks');
    fake.bigStore.refuse = true;
    refreshData();
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
    expect(state.catalog).toEqual(landmarks);
    expect(fake.dialogs.messages('alert')).toEqual([
      'This catalog is too large to keep on this device; it will be downloaded again next time.',
    ]);
  });

  it('in a browser mode that keeps nothing, says so once for both catalogs, and not that they are too large', async () => {
    serveCatalogs();
    fake.kv.refuse = new Set(['data_landmarks', 'data_events']);
    // A blocked store differs from one that refuses a document: the notice then blames the browser
    // mode and not the size. Both catalogs are turned away here, yet the expected list holds one
    // notice.
    fake.bigStore.blocked = true;
    refreshData();
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
    expect(state.catalog).toEqual(landmarks);
    expect(fake.dialogs.messages('alert')).toEqual([
      "The parks data can't be kept on this device in this browser mode; it will be downloaded again next time.",
    ]);
  });

  it('treats a cached document without its record list as missing', async () => {
    // This is valid JSON, so parsing it succeeds; only the missing landmark list shows that it
    // can't be used. Without that check the screens would read the length of something undefined.
    fake.kv.items.set('data_landmarks', JSON.stringify({ id: 'grovana' }));
    fake.kv.items.set('data_events', JSON.stringify(events));
    refreshData();
    await vi.waitFor(() => expect(fake.dialogs.messages('alert')).toEqual([ERROR_TEXT]));
    expect(state.catalog).toBeNull();
  });
});

describe('data-ready test', () => {
  it('opens from the cache at once and checks the server regardless of the day', () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    // The answer comes back directly, with the catalog already in the state, so a screen can open
    // in the same step as the tap.
    expect(isDataReady()).toBe(true);
    expect(state.catalog).toEqual(landmarks);
    expect(fake.http.requested.some((url) => url.startsWith(dataConfig.source_landmarks_version!))).toBe(true);
    // The parks alone are enough for a yes; the events, of which nothing is cached, stay empty.
    expect(state.catalog_events).toBeNull();
  });

  it('answers false with nothing cached', () => {
    expect(isDataReady()).toBe(false);
  });
});

describe('header offset', () => {
  // The versions must be compared as numbers: as text, '10.3' sorts before '7.0' and would lose
  // its 20 pixels. '9.3.2' is there because it is no number as a whole, so Number would give NaN.
  // 'ios' in small letters is not taken for the platform.
  it.each([
    ['iOS', '7.0', 20],
    ['iOS', '10.3', 20],
    ['iOS', '9.3.2', 20],
    ['iOS', '6.1', 0],
    ['Android', '10', 0],
    ['ios', '10.3', 0],
  ])('%s %s moves the headers by %i px', (platformName, version, offset) => {
    fake.device.device = { uuid: 'u', platform: platformName, version, language: 'en-US' };
    padHeader();
    expect(fake.screen.headerOffset).toBe(offset);
  });
});

describe('start-up', () => {
  it('shows the home page with the tab bar on the five top-level pages', async () => {
    serveCatalogs();
    onLoad();
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    for (const pageId of [
      'homeScreen',
      'landmarksNearMeScreen',
      'landmarksListScreen',
      'eventsListScreen',
      'feedbackScreen',
    ]) {
      // Each of these pages carries a tab bar of its own in its header, so they are checked one by
      // one.
      const labels = Array.from(byId(pageId).querySelectorAll('header .tab-bar button')).map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(labels).toEqual(['Parks', 'Favorites', 'Map', 'Events', 'Settings']);
    }
    expect(byId('landmarkDetailsScreen').querySelector('.tab-bar')).toBeNull();
    expect(fake.ads.banners).toBe(1);
    // The load is left to finish here, so that its late answers don't fall into the next test.
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
  });

  it('marks the tab the park list is showing for: Parks for all parks, Favorites for the favourites', async () => {
    serveCatalogs();
    onLoad();
    await vi.waitFor(() => expect(state.catalog).not.toBeNull());
    const currentTab = () =>
      byId('landmarksListScreen').querySelector('.tab-bar [aria-current="page"]')?.getAttribute('aria-label');
    // The tap goes to the bar of the page that is showing, because the other pages hold buttons
    // with the same labels.
    const tap = (label: string) =>
      byId(fake.screen.currentPageId()).querySelector<HTMLButtonElement>(`.tab-bar [aria-label="${label}"]`)!.click();
    // The home page is still showing; the bar of the park list already marks Parks before it is
    // first opened.
    expect(currentTab()).toBe('Parks');
    tap('Favorites');
    await vi.waitFor(() => expect(fake.screen.currentPageId()).toBe('landmarksListScreen'));
    expect(currentTab()).toBe('Favorites');
    // Both tabs lead to the same page, so the old mark has to go when the new one is set.
    expect(byId('landmarksListScreen').querySelectorAll('.tab-bar [aria-current]')).toHaveLength(1);
    tap('Parks');
    expect(currentTab()).toBe('Parks');
  });

  // onLoad is not called here, so the bars come from the document alone. The home page belongs to
  // no tab and marks none.
  it.each([
    ['homeScreen', undefined],
    ['landmarksNearMeScreen', 'Map'],
    ['landmarksListScreen', 'Parks'],
    ['eventsListScreen', 'Events'],
    ['feedbackScreen', 'Settings'],
  ])('ships the tab bar of %s in the page, before any script runs, marking %s', (pageId, current) => {
    const bar = byId(pageId).querySelector('header .tab-bar')!;
    expect(Array.from(bar.querySelectorAll('button'), (b) => b.getAttribute('aria-label'))).toEqual([
      'Parks',
      'Favorites',
      'Map',
      'Events',
      'Settings',
    ]);
    expect(Array.from(bar.querySelectorAll('[aria-current="page"]'), (b) => b.getAttribute('aria-label'))).toEqual(
      current ? [current] : [],
    );
  });

  it('opens a tab tapped before the start-up load ends from the cache, with no second version check', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    fake.kv.items.set('data_events', JSON.stringify(events));
    serveCatalogs();
    fake.http.hold = true;
    onLoad();
    // The start-up's two version checks are now out and unanswered, which is the moment the tap is
    // meant to hit.
    await vi.waitFor(() => expect(fake.http.pending).toHaveLength(2));
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    // The page opens while the network is still held, so its rows can only come from the cache.
    await vi.waitFor(() => expect(fake.screen.currentPageId()).toBe('landmarksListScreen'));
    fake.http.hold = false;
    fake.http.release();
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
    const versionChecks = fake.http.requested.filter((url) => url.includes('/version'));
    // The total is still two after the release, so the tap joined the running load and started no
    // check of its own.
    expect(versionChecks).toHaveLength(2);
  });

  it('waits, on a Parks tap at start, for a catalog kept in the big store, then opens it without the network', async () => {
    // An entry in the big store carries its version next to the text. That store answers later,
    // unlike the key-value store, so the tap below comes before the catalog can be read.
    fake.bigStore.items.set('data_landmarks', { text: JSON.stringify(landmarks), version: '2' });
    fake.kv.items.set('data_events', JSON.stringify(events));
    // With today's date stored no sync is due, which is why the list of requests must stay empty.
    await storeLoadDate(Util.toLongDateTimeText(new Date()));
    onLoad();
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    await vi.waitFor(() => expect(fake.screen.currentPageId()).toBe('landmarksListScreen'));
    expect(state.catalog!.landmark.map((park) => park.name)).toEqual(['Alder Park']);
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull());
    expect(fake.http.requested).toEqual([]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['Parks', 'landmarksListScreen', '#landmarksList [id^="linkLandmark-"]'],
    ['Events', 'eventsListScreen', '#eventsList li[eventid]'],
  ])('on a first start, opens %s tapped while the catalogs download once they are in', async (tab, pageId, rows) => {
    serveCatalogs();
    // The events served by default are an empty list, which would leave the Events page without a
    // row to count. This one is dated now so that it falls in the current month.
    fake.http.responses.set(dataConfig.source_events_data!, {
      event: [{ id: 1, name: 'Night Walk', dateTime: Util.toLongDateTimeText(new Date()), landmarkId: 5 }],
    });
    fake.http.hold = true;
    onLoad();
    await vi.waitFor(() => expect(fake.http.pending).toHaveLength(2));
    byId('homeScreen').querySelector<HTMLButtonElement>(`[aria-label="${tab}"]`)!.click();
    // This short wait gives a page that opens too early the time to show itself; the home page
    // must still be there afterwards.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    fake.http.hold = false;
    // New requests are no longer held, so the catalog downloads that follow the version answers
    // run through by themselves.
    fake.http.release();
    await vi.waitFor(() => expect(fake.screen.currentPageId()).toBe(pageId));
    await vi.waitFor(() => expect(document.querySelectorAll(rows)).toHaveLength(1));
    // The page opened as its own catalog was kept; the sync goes on to the other one.
    await vi.waitFor(() => expect(state.startupLoadRunning).toBe(false));
    // The tap waited for the start-up's sync and started none of its own.
    expect(fake.http.requested.filter((url) => url.includes('/version'))).toHaveLength(2);
  });

  it('on a first start, opens Parks tapped meanwhile as soon as the park catalog is in, before the events', async () => {
    serveCatalogs();
    fake.http.hold = true;
    onLoad();
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    // Answers a single request by its address and leaves the others pending. It first waits for
    // that request to appear, since a download is asked for only after the version answer. The
    // request is taken out of pending before its success handler runs, so a later release can't
    // answer it a second time.
    const answer = async (url: string) => {
      await vi.waitFor(() => expect(fake.http.pending.map((request) => request.url)).toContain(url));
      const request = fake.http.pending.find((pending) => pending.url === url)!;
      fake.http.pending = fake.http.pending.filter((pending) => pending !== request);
      request.success(fake.http.responses.get(url));
    };
    await vi.waitFor(() => expect(fake.http.pending).toHaveLength(2));
    // This answers the two version checks. The hold stays on, so the catalog downloads they lead
    // to wait for the calls of answer below.
    fake.http.release();
    await answer(dataConfig.source_landmarks!);
    await vi.waitFor(() => expect(document.querySelectorAll('#landmarksList [id^="linkLandmark-"]')).toHaveLength(1));
    // The rows came while the sync still waits for the event catalog.
    expect(state.startupLoadRunning).toBe(true);
    // Without this last answer the sync would stay open beyond the end of the test.
    await answer(dataConfig.source_events_data!);
    await vi.waitFor(() => expect(state.startupLoadRunning).toBe(false));
  });

  it('reads the favourites first, and once, when Parks was tapped before the app started', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    fake.kv.items.set('data_events', JSON.stringify(events));
    // A store that exists, so the start-up reads its load date from it.
    await storeLoadDate('an earlier day');
    // This sets data-early-tab on the root element, the mark of a tap made before the app was
    // running. onLoad finds it and opens the list without a click from the test.
    document.documentElement.dataset.earlyTab = '1';
    // Spying on the prototype catches calls on any LocalData object, whoever creates it, and the
    // real methods still run. The call order is one counter shared by all spies, so the numbers of
    // the two can be compared.
    const favorites = vi.spyOn(LocalData.prototype, 'getFavoriteLandmarks');
    const property = vi.spyOn(LocalData.prototype, 'getProperty');
    try {
      onLoad();
      await vi.waitFor(() => expect(document.querySelectorAll('#landmarksList [id^="linkLandmark-"]')).toHaveLength(1));
      // Its rows wait for them; the start-up's load date does not.
      expect(favorites.mock.invocationCallOrder[0]).toBeLessThan(property.mock.invocationCallOrder[0]);
      expect(favorites).toHaveBeenCalledTimes(1);
    } finally {
      // The prototype outlives the test, so the spies are removed even when an expectation fails.
      favorites.mockRestore();
      property.mockRestore();
    }
  });

  it('asks for the fix once, as the app starts, when Parks was tapped before: ahead of reading the catalog', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    fake.kv.items.set('data_events', JSON.stringify(events));
    document.documentElement.dataset.earlyTab = '1';
    // Both wrappers below write into this one list, so its order is the order of the calls. They
    // then pass the call on, and the app behaves as usual.
    const order: string[] = [];
    const ask = fake.geolocation.getCurrentPosition.bind(fake.geolocation);
    fake.geolocation.getCurrentPosition = (...args) => {
      order.push('fix');
      ask(...args);
    };
    const read = fake.kv.getItem.bind(fake.kv);
    fake.kv.getItem = (key) => {
      // Other keys are ignored, so an unrelated read ahead of the position request doesn't fail
      // the test.
      if (key === 'data_landmarks') order.push('catalog');
      return read(key);
    };
    onLoad();
    await vi.waitFor(() => expect(document.querySelectorAll('#landmarksList [id^="linkLandmark-"]')).toHaveLength(1));
    // Finding a position takes time, so asking before the catalog is read lets the two overlap.
    expect(order[0]).toBe('fix');
    // The list needs the position too, and has to use the request already made instead of asking
    // again.
    expect(order.filter((each) => each === 'fix')).toHaveLength(1);
  });

  it('reads the cached catalogs at once when a tab opens before the home picture has painted', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    fake.kv.items.set('data_events', JSON.stringify(events));
    await storeLoadDate(Util.toLongDateTimeText(new Date()));
    // A picture still on its way: once hidden by the tab's page it never paints.
    const picture = byId('homeImage') as HTMLImageElement;
    // complete is a read-only property of the image, so a plain assignment would not change it;
    // defining it on this element hides the built-in one.
    Object.defineProperty(picture, 'complete', { value: false });
    // The promise never settles, so a start-up that waits for the picture alone would read the
    // cache only when its time limit runs out.
    picture.decode = () => new Promise(() => {});
    onLoad();
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    // Not after the second the wait for a picture allows.
    await vi.waitFor(() => expect(state.catalog_events).not.toBeNull(), { timeout: 300 });
  });

  it('on a first start whose download fails, a tab tapped meanwhile leaves the alert alone', async () => {
    fake.http.hold = true;
    onLoad();
    await vi.waitFor(() => expect(fake.http.pending).toHaveLength(2));
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    fake.http.hold = false;
    // Nothing is served, so the release makes both version checks fail.
    fake.http.release();
    await vi.waitFor(() => expect(fake.dialogs.messages('alert')).toEqual([ERROR_TEXT]));
    // Time for a second alert, a page change or a new request, any of which would fail the checks
    // that follow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    // These are the two version checks of the start; the tap made during them added none.
    expect(fake.http.requested).toHaveLength(2);
    // The next tap tries the network again.
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    await vi.waitFor(() => expect(fake.http.requested.length).toBeGreaterThan(2));
  });

  it('after a failed start, taps made while the download runs again open only the last, from one download', async () => {
    onLoad();
    await vi.waitFor(() => expect(fake.dialogs.messages('alert')).toEqual([ERROR_TEXT]));
    serveCatalogs();
    fake.http.responses.set(dataConfig.source_events_data!, {
      event: [{ id: 1, name: 'Night Walk', dateTime: Util.toLongDateTimeText(new Date()), landmarkId: 5 }],
    });
    fake.http.hold = true;
    const versionChecks = () => fake.http.requested.filter((url) => url.includes('/version')).length;
    // The failed start has already made version checks, so only the difference counts at the end.
    const before = versionChecks();
    for (const tab of ['Parks', 'Map', 'Events']) {
      // The page is looked up anew for each tap, but all three fall on the home page, since no
      // other can open before the download ends.
      byId(fake.screen.currentPageId()).querySelector<HTMLButtonElement>(`[aria-label="${tab}"]`)!.click();
    }
    // The mark follows the latest tap while the home page still shows, so the user can see which
    // tab is being waited for.
    expect(byId('homeScreen').querySelector('[aria-current]')?.getAttribute('aria-label')).toBe('Events');
    expect(fake.screen.loading).toBe('Loading data...');
    fake.http.hold = false;
    // One release answers only what is pending at that moment, and an answer may lead to a further
    // request, so this repeats until none is left.
    while (fake.http.pending.length > 0) fake.http.release();
    await vi.waitFor(() => expect(document.querySelectorAll('#eventsList li[eventid]')).toHaveLength(1));
    // The earlier taps were replaced, not queued: neither the park list nor the map was shown on
    // the way.
    expect(fake.screen.history.filter((page) => page !== 'homeScreen')).toEqual(['eventsListScreen']);
    // Three taps, but one version check for each of the two catalogs.
    expect(versionChecks() - before).toBe(2);
    expect(fake.screen.loading).toBeNull();
    // With its page open the wait is over, and home goes back to marking no tab.
    expect(byId('homeScreen').querySelector('[aria-current]')).toBeNull();
  });

  it('after a failed load-date read shows nothing, and the first tap checks the server', async () => {
    fake.kv.items.set('data_landmarks', JSON.stringify(landmarks));
    let reads = 0;
    fake.sql = {
      openDatabase: () => ({
        // The body is never run; the error handler is called a moment later, as a store does when
        // it can't be read.
        transaction: (_body, error) => {
          reads++;
          setTimeout(() => error?.(new Error('store unreadable')), 0);
        },
      }),
      // The store is reported as existing, so the start-up does try to read its date, unlike on a
      // first visit.
      isStored: (_name, done) => done(true),
      watchNotices: () => {},
    };
    onLoad();
    await vi.waitFor(() => expect(reads).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Without a readable date the app can't tell whether today's attempt was made, so it leaves
    // the network alone until the user asks for something.
    expect(fake.http.requested).toEqual([]);
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Parks"]')!.click();
    // The tap finds the parks in the cache and still asks for their version, because a tap's check
    // does not depend on the date that couldn't be read.
    await vi.waitFor(() =>
      expect(fake.http.requested.some((url) => url.startsWith(dataConfig.source_landmarks_version!))).toBe(true),
    );
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('opens the settings page from the fifth tab', () => {
    // No catalog is cached or served here: the settings page needs none, so it opens at once
    // without waiting for the load.
    onLoad();
    byId('homeScreen').querySelector<HTMLButtonElement>('[aria-label="Settings"]')!.click();
    expect(fake.screen.currentPageId()).toBe('feedbackScreen');
  });
});

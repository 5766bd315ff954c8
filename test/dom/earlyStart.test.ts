// The start page's inline script, as the build writes it, and the app's taking over of what it kept.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { earlyStartScript } from '../../scripts/earlyStartPlugin';
import { takeEarlyFix, takeEarlyRequests, takeEarlyTab, takeEarlyStore } from '../../vondrel/src/shell/earlyStart';
import { platformFromUserAgent } from '../../vondrel/src/platform/device';
import { loadAppDocument } from '../support/page';
import type { EarlyStoreStart } from '../../vondrel/src/shared/earlyStore';

beforeEach(() => {
  loadAppDocument();
  // The mark sits on the root element, so it is taken off by hand here. One left by an earlier
  // test would carry over into the next.
  document.documentElement.removeAttribute('data-started');
});
// Undoes the stubs of navigator, Worker, indexedDB and fetch, also after a failed test.
afterEach(() => vi.unstubAllGlobals());

const CONTENT_SERVER = 'https://content.example';
/**
 * The two null addresses leave the script no worker to start, so tests that spread this see just
 * the taps, the fix or the reload.
 */
const NOTHING_TO_START = { storeWorkerUrl: null, formatWarmupUrl: null, contentServerAddress: CONTENT_SERVER };

/**
 * The "!" hides a missing tab from the compiler: a label that matches nothing gives null, and the
 * click on it throws.
 */
const tab = (name: string) => document.querySelector<HTMLElement>(`#homeScreen [aria-label="${name}"]`)!;

it('keeps a tab tapped before the app has started, marked and under the indicator, until the app takes it', async () => {
  // A closing script tag inside the title would end an inline script early. The text must
  // therefore hold it in another form, and the label read further down must still come out
  // unchanged.
  const script = await earlyStartScript({ ...NOTHING_TO_START, loadingTitle: 'Loading</script>' });
  expect(script).not.toContain('</script>');
  // Runs the text as a function body in the global scope, where it finds the test's document and
  // any stubbed globals.
  new Function(script)();

  tab('Favorites').click();
  // The second tap replaces the first: the mark moves to Map and there is still one indicator, not
  // one per tap.
  tab('Map').click();
  expect(tab('Map').getAttribute('aria-current')).toBe('page');
  expect(tab('Favorites').hasAttribute('aria-current')).toBe(false);
  const indicators = document.querySelectorAll('[role="progressbar"]');
  expect(indicators).toHaveLength(1);
  expect(indicators[0].getAttribute('aria-label')).toBe('Loading</script>');

  expect(takeEarlyTab()).toBe('3');
  expect(takeEarlyStore()).toBeNull();
  // Once the app has started, taps are the app's own.
  tab('Events').click();
  // The take above emptied the kept tab, and this later tap must not fill it again.
  expect(takeEarlyTab()).toBeNull();
});

it('asks for the fix at once for a tap on Parks made online, once, as the list asks it, until the app takes it', async () => {
  const asks: { options: PositionOptions; success: PositionCallback }[] = [];
  // Read through a getter below, so changing this variable changes what the script sees after it
  // has already been run.
  let onLine = false;
  vi.stubGlobal('navigator', {
    get onLine() {
      return onLine;
    },
    geolocation: {
      // Records the request without answering it. The test calls the stored success callback
      // itself, to have one listener before the answer and one after it.
      getCurrentPosition: (success: PositionCallback, _error: unknown, options: PositionOptions) =>
        asks.push({ options, success }),
    },
  });
  new Function(await earlyStartScript({ ...NOTHING_TO_START, loadingTitle: 'Loading' }))();

  tab('Parks').click();
  expect(asks).toHaveLength(0);
  onLine = true;
  // Moves the choice away from Parks, which the offline tap had already picked. Of the two Parks
  // taps that follow, one request must come.
  tab('Map').click();
  tab('Parks').click();
  tab('Parks').click();
  expect(asks.map((ask) => ask.options)).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
  const fix = takeEarlyFix()!;
  expect(fix.enableHighAccuracy).toBe(true);
  const heard: unknown[] = [];
  fix.whenAnswered((position) => heard.push(position?.coords.latitude));
  asks[0].success({ coords: { latitude: 45.5, longitude: -122.6 } } as GeolocationPosition);
  // Added after the answer has arrived, this listener must still be called with it, hence 45.5
  // twice in the list.
  fix.whenAnswered((position) => heard.push(position?.coords.latitude));
  expect(heard).toEqual([45.5, 45.5]);
  expect(takeEarlyFix()).toBeNull();
  // The taps kept a tab as well as the fix. Taking it leaves nothing behind from this test.
  takeEarlyTab();
});

it('marks the Parks tab, not the home button, for an early tap on "Find a park near you"', async () => {
  new Function(await earlyStartScript({ ...NOTHING_TO_START, loadingTitle: 'Loading' }))();
  tab('Map').click();
  document.getElementById('homeFindParkBtn')!.click();
  // Searches the whole home screen, so a mark on the tapped button, or one left on Map, would fail
  // the comparison.
  const marked = [...document.querySelectorAll('#homeScreen [aria-current]')];
  expect(marked).toEqual([tab('Parks')]);
  expect(takeEarlyTab()).toBe('1');
});

// The columns are the case, the browser's databases function, whether the store's worker must
// start, and whether a service worker controls the page. Where the list is missing or refused the
// store is started all the same; a list without it is what holds the worker back.
it.each([
  [
    'lists the store',
    () =>
      Promise.resolve([
        { name: 'other', version: 1 },
        { name: 'grovana-sql', version: 1 },
      ]),
    true,
  ],
  ['lists no store (a first visit)', () => Promise.resolve([{ name: 'other', version: 1 }]), false],
  ['cannot list its databases', undefined, true],
  ['refuses the list', () => Promise.reject(new Error('refused')), true],
  // A page the app's service worker controls comes after an earlier visit: the list is not waited for.
  ['has installed the app before', () => new Promise(() => {}), true, true],
])(
  "starts the store's worker with the page where the browser %s, else asks the versions, and hands them over once",
  async (_, databases, startsStore, controlled = false) => {
    // The real user agent is read before the stub takes its place and is kept, because the
    // expected version address is built from it below.
    vi.stubGlobal('navigator', {
      userAgent: navigator.userAgent,
      serviceWorker: { controller: controlled ? {} : null },
    });
    const started: { url: string; name?: string }[] = [];
    class FakeWorker extends EventTarget {
      constructor(url: string, options?: WorkerOptions) {
        super();
        started.push({ url, name: options?.name });
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('indexedDB', { databases });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      // A promise that never settles: the addresses asked for are what counts, and no answer is
      // needed.
      return new Promise(() => {});
    });
    const script = await earlyStartScript({
      storeWorkerUrl: '/assets/sqlWorker-1.js',
      formatWarmupUrl: '/assets/formatWarmup-1.js',
      loadingTitle: 'Loading',
      contentServerAddress: CONTENT_SERVER,
    });
    new Function(script)();

    const early = takeEarlyStore()!;
    expect(takeEarlyStore()).toBeNull();
    // The object is handed over before the database list has been read, so the decision arrives
    // through this callback. With the list that never settles, the test would hang here if the
    // script waited for it.
    const found = await new Promise<EarlyStoreStart>((done) => early.whenKnown(done));
    expect(found.stored).toBe(startsStore);
    expect(found.worker instanceof FakeWorker).toBe(startsStore);
    // A device with no store has no load date: the day's first sync will ask both versions, so they go now,
    // under the id the app's device service then reads.
    const asked = startsStore
      ? []
      : [
          `${CONTENT_SERVER}/vondrel-api/grovana.php/grovanaLandmarks/version/${localStorage.getItem('grovana_device_id')}/${platformFromUserAgent(navigator.userAgent).platform}`,
          `${CONTENT_SERVER}/vondrel-api/grovana.php/grovanaEvents/version`,
        ];
    expect(fetched).toEqual(asked);
    expect([...takeEarlyRequests().keys()]).toEqual(asked);
    // A second take gives an empty map, where the other takes give null.
    expect(takeEarlyRequests().size).toBe(0);
    // Sorted by address, so the order in which the workers start is left open. The formats worker
    // is expected in each case, with or without a store.
    expect(started.sort((one, other) => one.url.localeCompare(other.url))).toEqual([
      { url: '/assets/formatWarmup-1.js', name: 'formats' },
      ...(startsStore ? [{ url: '/assets/sqlWorker-1.js', name: 'store' }] : []),
    ]);
  },
);

// A reload needs both the page's own site and the build's folder: the map loader has /assets/ in
// its path but another host, and /vendor/maps.js has the right host but another folder.
it.each([
  ['the start page’s own script', '/assets/main-gone.js', true],
  ['an ad network’s script', 'https://ads.example.net/tag.js', false],
  ['an outside map loader', 'https://maps.example.net/assets/loader.js', false],
  ['a script of the site outside the build', '/vendor/maps.js', false],
])('a failed load of %s (%s) reloads the page past the service worker: %s', async (_, src, reloads) => {
  const unregister = vi.fn(() => Promise.resolve(true));
  const getRegistration = vi.fn(() => Promise.resolve({ unregister }));
  vi.stubGlobal('navigator', { onLine: true, serviceWorker: { controller: {}, getRegistration } });
  const reload = vi.spyOn(location, 'reload').mockImplementation(() => {});
  new Function(await earlyStartScript({ ...NOTHING_TO_START, loadingTitle: 'Loading' }))();

  const script = document.createElement('script');
  script.setAttribute('src', src);
  document.body.append(script);
  // This event does not bubble, like a browser's own load error, so a listener higher up in the
  // page hears it in the capture phase alone.
  script.dispatchEvent(new Event('error'));

  // The reload comes after promises have settled and has to be waited for. In the other cases the
  // registration must not even be looked up.
  if (reloads) await vi.waitFor(() => expect(reload).toHaveBeenCalled());
  else expect(getRegistration).not.toHaveBeenCalled();
  expect(unregister.mock.calls.length > 0).toBe(reloads);
  script.remove();
  // Unstubbing the globals does not undo a spy, so the real reload is put back here.
  reload.mockRestore();
});

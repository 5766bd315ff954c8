// The start before the app's script has loaded. The build bundles startEarly() into the start page
// as its one inline script, so it runs at once: a tab tapped meanwhile is kept and shows at once
// (the list of all parks asking for its fix at once), a page whose script is gone loads again, and
// the store's worker starts with the page where the device holds a store (elsewhere the version requests
// go out at once). The app takes over what it kept through takeEarlyStore(), takeEarlyRequests(),
// takeEarlyFix() and takeEarlyTab(); no other code reads it.
// It imports only what runs before the platform does.
import { createLoadingHost, createLoadingIndicator } from '../shared/loadingIndicator';
import { markCurrentTab } from '../shared/tabMark';
import { STORE_DATABASE_NAME, type EarlyStore, type EarlyStoreStart, type StartedWorker } from '../shared/earlyStore';
import { landmarkVersionAddress, sendRequest, type EarlyRequests } from '../shared/earlyRequests';
import { deviceId, platformFromUserAgent } from '../platform/device';
import { createBrowserKeyValue } from '../platform/kv';
import { EVENTS_VERSION_PATH, LANDMARKS_VERSION_PATH } from '../../../data/contentPaths';

/** What the build hands the page's early script. */
export interface EarlyStartSettings {
  /** The store worker's built file; none under the dev server, where the app starts its own. */
  storeWorkerUrl: string | null;
  /** The distance formats' warm-up worker (shared/formatWarmup.ts); none under the dev server. */
  formatWarmupUrl: string | null;
  /** The loading indicator's name, shown from an early tap until the tab's page takes it over. */
  loadingTitle: string;
  /** The content server's scheme and host, as the build's settings name it; empty for the page's own. */
  contentServerAddress: string;
}

/** A position fix the page asked for as its tab was tapped, before the app had started. */
export interface EarlyFix {
  /** When it was asked, on the clock of `Date.now()`. */
  askedAt: number;
  enableHighAccuracy: boolean;
  /** Calls back once the browser has answered: with the position, or with null and the error. */
  whenAnswered(heard: (position: GeolocationPosition | null, error?: unknown) => void): void;
}

declare global {
  interface Window {
    grovanaStore?: EarlyStore;
    grovanaEarlyRequests?: EarlyRequests;
    grovanaEarlyFix?: EarlyFix;
  }
}

// The tab of the list of all parks, which a fix orders: a tap on it asks for one at once, as that list
// asks it, so the browser's wait overlaps the app's start.
const FIX_TAB = '1';
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 10000 };

// On the root element: the app has started (the page keeps no more taps), and the tab tapped before.
const STARTED = 'data-started';
const EARLY_TAB = 'data-early-tab';

/** Runs in the start page's head, before anything else of the app. */
export function startEarly(settings: EarlyStartSettings): void {
  keepEarlyTaps(settings.loadingTitle);
  reloadWithoutMissingScript();
  if (settings.storeWorkerUrl)
    startStoreWorker(settings.storeWorkerUrl, () => askVersions(settings.contentServerAddress || location.origin));
  if (settings.formatWarmupUrl) startFormatWarmup(settings.formatWarmupUrl);
}

// The tab is marked and the loading indicator shows at once; the app opens the tab once it has started.
function keepEarlyTaps(loadingTitle: string): void {
  addEventListener(
    'click',
    (event) => {
      const root = document.documentElement;
      const target = event.target;
      const tab = root.hasAttribute(STARTED) || !(target instanceof Element) ? null : target.closest('[data-tab]');
      if (!tab) return;
      const number = tab.getAttribute('data-tab') ?? '';
      root.setAttribute(EARLY_TAB, number);
      if (number === FIX_TAB && navigator.onLine !== false) window.grovanaEarlyFix ??= askFix();
      // The mark goes on the page's tab bar, also for a button outside it that opens a tab.
      const page = tab.closest('.page');
      if (page) markCurrentTab(page.id, number);
      if (document.querySelector('.loading-indicator')) return;
      const host = createLoadingHost(document);
      host.append(createLoadingIndicator(document, loadingTitle));
      document.body.appendChild(host);
    },
    true,
  );
}

// A start page kept by the service worker whose script the server no longer holds (another build's
// page) would never start: the worker is set aside and the page loaded again from the network, once,
// since that page is not controlled. Only the app's own scripts count: an ad or map script that fails
// says nothing of the page.
function reloadWithoutMissingScript(): void {
  addEventListener(
    'error',
    (event) => {
      const workers = navigator.serviceWorker;
      if (!isOwnScript(event.target) || !workers?.controller || !navigator.onLine) return;
      void workers
        .getRegistration()
        .then((registration) => registration?.unregister())
        .then(() => location.reload());
    },
    true,
  );
}

// The build's scripts are served from the page's origin under /assets/.
function isOwnScript(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLScriptElement) || !target.src) return false;
  const url = new URL(target.src, location.href);
  return url.origin === location.origin && url.pathname.startsWith('/assets/');
}

/**
 * On a device that holds no store yet (a first visit) no worker starts: its script and engine would share
 * the network with the first catalogs, and there are no favourites to read. Where the browser cannot list
 * its databases, the worker starts and finds out. `firstVisit` runs on a device with none.
 */
function startStoreWorker(url: string, firstVisit: () => void): void {
  const start = laterAnswer<EarlyStoreStart>();
  window.grovanaStore = { whenKnown: start.whenKnown };
  const withWorker = () => start.settle({ stored: true, worker: newStoreWorker(url) });
  // A page our service worker controls comes after a visit that installed the app, and so made the
  // store: its worker starts at once, not after the browser's list, which comes some 60 ms later.
  if (navigator.serviceWorker?.controller) return withWorker();
  let listing: Promise<IDBDatabaseInfo[]> | undefined;
  try {
    listing = indexedDB.databases?.();
  } catch {
    // Storage refused: the worker finds it so, and the app says it.
  }
  if (!listing) return withWorker();
  listing.then((databases) => {
    if (databases.some(({ name }) => name === STORE_DATABASE_NAME)) return withWorker();
    start.settle({ stored: false, worker: null });
    firstVisit();
  }, withWorker);
}

// A worker that fails to load says so only once, perhaps before the app listens: the failure is kept on it.
function newStoreWorker(url: string): StartedWorker | null {
  try {
    const store: StartedWorker = new Worker(url, { type: 'module', name: 'store' });
    store.addEventListener('error', (event) => (store.startFailure = event.message || 'The store could not start'));
    return store;
  } catch {
    // The app starts its own, or says why it cannot.
    return null;
  }
}

/**
 * A device with no store has no load date, so the app's first sync will ask for both versions: they go out
 * now, while the app's script is still on its way, under the device id the app will use.
 */
function askVersions(server: string): void {
  const device = {
    uuid: deviceId(createBrowserKeyValue()),
    ...platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
  };
  const urls = [landmarkVersionAddress(server + LANDMARKS_VERSION_PATH, device), server + EVENTS_VERSION_PATH];
  const requests: EarlyRequests = new Map();
  for (const url of urls) {
    const controller = new AbortController();
    const response = sendRequest(url, controller.signal);
    // One the app never takes must not surface as an unhandled failure.
    response.catch(() => {});
    requests.set(url, { response, abort: (reason) => controller.abort(reason) });
  }
  window.grovanaEarlyRequests = requests;
}

// The worker ends itself once it has made the formats; one that cannot start only leaves the page to load the data.
function startFormatWarmup(url: string): void {
  try {
    new Worker(url, { name: 'formats' });
  } catch {
    // The page makes its formats all the same.
  }
}

function askFix(): EarlyFix | undefined {
  const geolocation = navigator.geolocation;
  if (!geolocation) return undefined;
  const answer = laterAnswer<{ position: GeolocationPosition | null; error?: unknown }>();
  try {
    geolocation.getCurrentPosition(
      (position) => answer.settle({ position }),
      (error) => answer.settle({ position: null, error }),
      FIX_OPTIONS,
    );
  } catch {
    return undefined;
  }
  return {
    askedAt: Date.now(),
    enableHighAccuracy: FIX_OPTIONS.enableHighAccuracy,
    whenAnswered: (heard) => answer.whenKnown(({ position, error }) => heard(position, error)),
  };
}

/** An answer that comes once, for those who ask before it and after. */
function laterAnswer<T>(): { settle(answer: T): void; whenKnown(done: (answer: T) => void): void } {
  let known: { answer: T } | null = null;
  const waiting: ((answer: T) => void)[] = [];
  return {
    settle(answer) {
      if (known) return;
      known = { answer };
      waiting.splice(0).forEach((done) => done(answer));
    },
    whenKnown(done) {
      if (known) done(known.answer);
      else waiting.push(done);
    },
  };
}

/** The fix the page asked for an early tap, handed over once; null where it asked none. */
export function takeEarlyFix(): EarlyFix | null {
  const fix = window.grovanaEarlyFix ?? null;
  delete window.grovanaEarlyFix;
  return fix;
}

/** The requests the page sent ahead, handed over once; none where it sent none. */
export function takeEarlyRequests(): EarlyRequests {
  const requests = window.grovanaEarlyRequests ?? new Map();
  delete window.grovanaEarlyRequests;
  return requests;
}

/** The store's start as the page left it, handed over once; null where the page had no worker to start. */
export function takeEarlyStore(): EarlyStore | null {
  const store = window.grovanaStore ?? null;
  delete window.grovanaStore;
  return store;
}

/** Ends the page's keeping of taps, and gives the tab tapped while the app loaded, if any. */
export function takeEarlyTab(): string | null {
  const root = document.documentElement;
  root.setAttribute(STARTED, '');
  const tab = root.getAttribute(EARLY_TAB);
  root.removeAttribute(EARLY_TAB);
  return tab;
}

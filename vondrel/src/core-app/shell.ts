// The shell: start-up, the catalogs in memory, the screens wired to one another, the tab bar and the update offer.
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { Data, readLoadRecord } from '../Data';
import { UI } from '../UI';
import { Util } from '../Util';
import { markReached } from '../platform/perf';
import { catalogLookupSteps } from '../LandMark';
import { eventMonthSteps } from '../OccasionFilter';
import { LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE } from '../../../app/constants';
import { alertTitleError, dataRefreshErrorMessage } from '../../../app/texts';
import { padHeader, whenIdle, whenIdleInTurn } from './screenKit';
import { wireNavigation } from './navigation';
import {
  showLandmarksList,
  showLandmarksScreen,
  readAheadForTab,
  showListFavoriteLandmarksScreen,
  wireLandmarkListScreen,
} from './landmarkList';
import { showLandmarkDetails, showLandmarkDetailsFromMap, wireLandmarkDetailScreens } from './landmarkDetails';
import { showSearchLandmarksScreen, wireSearchScreens } from './search';
import { showEventDetails, showEventsScreen, wireEventsScreens } from './events';
import { showAreaMap, showLandmarkOnMap, wireAreaMapScreen } from './areaMap';
import { showBannerAd, showFeedbackScreen, wireFeedbackScreen } from './feedback';
import { openStartAddress, wireRoutes } from './routes';
import { keepLandmarkListPage } from './listHistory';
import { prepareOpeningHours } from './hours';
import { watchFavoritesStore } from './favorites';

/** The page's start-up routine. */
export function onLoad(): void {
  watchFavoritesStore();
  platform().device.whenReady(() => {
    wireScreenMoves();
    wireTabBars();
    wireLandmarkListScreen();
    wireLandmarkDetailScreens();
    wireSearchScreens();
    wireEventsScreens();
    wireAreaMapScreen();
    wireFeedbackScreen();
    wireRoutes();
    keepLandmarkListPage();
    showHomeScreen();
    // A tab tapped before the app started reads what it needs ahead of the start-up's own store reads.
    readAheadForTab(document.documentElement.dataset.earlyTab);
    refreshData();
    openEarlyTab();
    showBannerAd();
    platform().app.registerServiceWorker(offerUpdate);
  });
}

/** Hands each screen the moves to the others, so no screen module imports another. */
export function wireScreenMoves(): void {
  wireNavigation({
    showLandmarkDetails,
    showLandmarkDetailsFromMap,
    showLandmarkOnMap,
    showEventDetails,
    showSearchLandmarksScreen,
    showLandmarksScreen,
    showLandmarksList,
  });
}

// Reading the cached catalogs is a long task on a large catalog: it waits until the home
// picture has painted, so the picture comes first (the load-date read before it need not).
// A picture that never settles holds it up this long at most.
const HOME_PICTURE_WAIT_LIMIT_MS = 1000;

/** Settles once the home picture has painted, or cannot. */
function homePicturePainted(): Promise<void> {
  return new Promise((start) => {
    const picture = document.getElementById('homeImage');
    if (picture instanceof HTMLImageElement) watchPaint(picture, () => start());
    else start();
  });
}

// Ends the wait for the home picture while it lasts: a tab opened meanwhile hides the picture,
// which then never paints.
let endHomePictureWait: (() => void) | null = null;

function watchPaint(picture: HTMLImageElement, start: () => void): void {
  let observer: PerformanceObserver | null = null;
  // Several signs may come; the promise settles at the first, and the rest change nothing.
  const begin = () => {
    endHomePictureWait = null;
    clearTimeout(timer);
    observer?.disconnect();
    start();
  };
  const timer = setTimeout(begin, HOME_PICTURE_WAIT_LIMIT_MS);
  endHomePictureWait = begin;
  // A picture that cannot load never paints.
  if (picture.complete && picture.naturalWidth === 0) {
    begin();
    return;
  }
  picture.addEventListener('error', begin);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    // Without paint timing, a decoded picture is the nearest sign.
    picture.decode().then(begin, begin);
    return;
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === picture)) begin();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Loads the two catalogs at start-up: one sync, then both documents from the cache. When the day's
 * sync went well but its catalogs have gone from the cache since (the browser or the user cleared
 * them), the start syncs again rather than wait for tomorrow.
 */
export function refreshData(): void {
  const pictureShown = homePicturePainted();
  state.startupLoadRunning = true;
  readLoadRecord(
    (record) => {
      const data = new Data();
      data.setLoadDate(record.loadDate);
      const syncAgainIfGone = !data.isStale() && Util.isDateToday(record.succeededOn);
      const whenSyncEnds = () =>
        void pictureShown.then(() =>
          data.whenCacheRead(() =>
            syncAgainIfGone && !holdsBothCatalogs(data) ? syncAgain() : takeCachedCatalogs(data),
          ),
        );
      data.init(whenSyncEnds, whenSyncEnds);
    },
    // Nothing further happens; only the taps may try the network again.
    endStartupLoad,
  );
}

function holdsBothCatalogs(data: Data): boolean {
  return data.getLandMarks() !== null && data.getEvents() !== null;
}

/** A sync that ignores the once-a-day rule, then both documents from the cache. */
function syncAgain(): void {
  const data = new Data();
  const whenSyncEnds = () => data.whenCacheRead(() => takeCachedCatalogs(data));
  data.init(whenSyncEnds, whenSyncEnds);
}

function takeCachedCatalogs(data: Data): void {
  state.catalog = data.getLandMarks();
  state.catalog_events = data.getEvents();
  endStartupLoad();
  if (state.catalog) {
    markReached('catalog-in-memory');
    whenIdleInTurn(catalogLookupSteps());
    prepareOpeningHours();
  }
  if (state.catalog_events) {
    // The first month's view then reads no event's time, and names the zone without making its formatter.
    whenIdleInTurn(eventMonthSteps(state.catalog_events.event));
    whenIdle(Util.prepareZoneName);
  }
  if (!state.catalog || !state.catalog_events) UI.showAlert(dataRefreshErrorMessage, alertTitleError);
  else openStartAddress();
}

export function showHomeScreen(): void {
  platform().screen.changePage('homeScreen');
  padHeader();
}

const TAB_ACTIONS: Record<string, () => void> = {
  '1': () => showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE),
  '2': () => showListFavoriteLandmarksScreen(),
  '3': () => showAreaMap(),
  '4': () => showEventsScreen(null),
  '5': () => showFeedbackScreen(),
};

// The catalog each tab's page is made from. A catalog kept in the big store arrives a moment after
// start, and on a first start only the start-up load brings one: these tabs wait for it, rather
// than find no catalog and show an empty page or ask the network again.
const CATALOGS = {
  landmarks: {
    read: (data: Data, done: () => void) => data.whenLandmarksRead(done),
    of: (data: Data) => data.getLandMarks(),
  },
  events: { read: (data: Data, done: () => void) => data.whenEventsRead(done), of: (data: Data) => data.getEvents() },
};
const TAB_CATALOGS: Partial<Record<string, keyof typeof CATALOGS>> = {
  '1': 'landmarks',
  '2': 'landmarks',
  '3': 'landmarks',
  '4': 'events',
};
// The tab to open once its catalog is in: only the last one tapped, so taps made while it loads
// open one page, not one after another. Null while none waits.
let waitingTab: string | null = null;
// What waits for the start-up load to end.
let afterStartupLoad: Array<() => void> = [];

function endStartupLoad(): void {
  state.startupLoadRunning = false;
  const waiting = afterStartupLoad;
  afterStartupLoad = [];
  waiting.forEach((run) => run());
}

/**
 * The tab bars ship in the page; one listener (added once however often this runs) serves each.
 * From here on the page's own early-tap keeper lets them be.
 */
function wireTabBars(): void {
  // The home page's "Find a park near you" opens the first tab as its button does.
  document.querySelectorAll('.tab-bar, .home-intro').forEach((bar) => bar.addEventListener('click', openTappedTab));
  document.documentElement.dataset.started = '';
}

/** The tab the user tapped while the app was still starting: a tap on the way in is not lost. */
function openEarlyTab(): void {
  const root = document.documentElement;
  const tab = root.dataset.earlyTab;
  delete root.dataset.earlyTab;
  if (tab) openTab(tab);
}

function openTappedTab(event: Event): void {
  openTab((event.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab ?? '');
}

function openTab(tab: string): void {
  const action = TAB_ACTIONS[tab];
  if (!action) return;
  endHomePictureWait?.();
  const kind = TAB_CATALOGS[tab];
  if (!kind) {
    waitingTab = null;
    action();
    return;
  }
  const catalog = CATALOGS[kind];
  const alreadyWaiting = waitingTab !== null;
  waitingTab = tab;
  if (alreadyWaiting) return;
  const data = new Data();
  const openLatest = () => {
    const latest = waitingTab;
    waitingTab = null;
    // A tab tapped meanwhile may need the other catalog: it waits for its own.
    if (latest === tab) action();
    else if (latest !== null) openTab(latest);
  };
  catalog.read(data, () => {
    if (catalog.of(data) !== null || !state.startupLoadRunning) return openLatest();
    // A load that brings no catalog has its alert; the tap then opens nothing more.
    afterStartupLoad.push(() => (catalog.of(data) !== null ? openLatest() : (waitingTab = null)));
  });
}

/** A new version waits: offer it, never force it mid-use. */
function offerUpdate(applyUpdate: () => void): void {
  if (document.querySelector('.update-bar')) return;
  const bar = document.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'A new version of Grovana is ready.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  reload.addEventListener('click', () => {
    bar.remove();
    applyUpdate();
  });
  const later = document.createElement('button');
  later.type = 'button';
  later.textContent = 'Later';
  later.addEventListener('click', () => bar.remove());
  bar.append(text, reload, later);
  document.body.appendChild(bar);
}

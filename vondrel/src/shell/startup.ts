// The shell: start-up, the catalogs in memory, the screens wired to one another, the tab bar and the update offer.
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { Data, readLoadRecord } from '../Data';
import { UI } from '../UI';
import { Util } from '../Util';
import { LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE } from '../../../app/constants';
import {
  alertTitleError,
  dataRefreshErrorMessage,
  loadingDataMessage,
  updateLaterTitle,
  updateReadyMessage,
  updateReloadTitle,
} from '../../../app/texts';
import { markCurrentTab, padHeader } from '../screens/kit/screenKit';
import { setScreenMoves } from '../screens/kit/screenMoves';
import {
  showLandmarksList,
  showLandmarksScreen,
  readAheadForTab,
  showListFavoriteLandmarksScreen,
  wireLandmarkListScreen,
} from '../screens/landmarkList/landmarkList';
import {
  showLandmarkDetails,
  showLandmarkDetailsFromMap,
  wireLandmarkDetailScreens,
} from '../screens/landmarkDetails/landmarkDetails';
import { showSearchLandmarksScreen, wireSearchScreens } from '../screens/search/search';
import { showEventDetails, showEventsScreen, wireEventsScreens } from '../screens/events/events';
import { showAreaMap, showLandmarkOnMap, wireAreaMapScreen } from '../screens/areaMap/areaMap';
import { showBannerAd, showFeedbackScreen, wireFeedbackScreen } from '../screens/feedback/feedback';
import { openStartAddress, wireRoutes } from './routes';
import { keepLandmarkListPage } from './listHistory';
import { watchFavoritesStore } from '../screens/kit/favorites';
import {
  dropWaitingRequest,
  openWithCatalog,
  resetCatalogWait,
  startupLoadEnded,
  takeCatalogs,
  type CatalogKind,
} from './catalogWait';

/** The page's start-up routine. */
export function onLoad(): void {
  resetCatalogWait();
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
  setScreenMoves({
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
    startupLoadEnded,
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
  takeCatalogs(data, true);
  startupLoadEnded();
  if (!state.catalog || !state.catalog_events) UI.showAlert(dataRefreshErrorMessage, alertTitleError);
  else openStartAddress();
}

export function showHomeScreen(): void {
  platform().screen.changePage('homeScreen');
  padHeader();
}

interface Tab {
  open: () => void;
  /** The catalog the tab's page is made from: the tap waits for it when it is not in memory yet. */
  catalog?: CatalogKind;
  /** The list whose first row ends that wait. */
  rowsListId?: string;
}

const TABS: Record<string, Tab> = {
  '1': {
    open: () => showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE),
    catalog: 'landmarks',
    rowsListId: 'landmarksList',
  },
  '2': { open: () => showListFavoriteLandmarksScreen(), catalog: 'landmarks', rowsListId: 'landmarksList' },
  '3': { open: () => showAreaMap(), catalog: 'landmarks' },
  '4': { open: () => showEventsScreen(null), catalog: 'events', rowsListId: 'eventsList' },
  '5': { open: () => showFeedbackScreen() },
};

/**
 * The tab bars ship in the page; one listener (added once however often this runs) serves each.
 * From here on the page's own early-tap keeper lets them be.
 */
function wireTabBars(): void {
  // The home page's "Find a park near you" opens the first tab as its button does.
  document.querySelectorAll('.tab-bar, .home-intro').forEach((bar) => bar.addEventListener('click', openTappedTab));
  document.documentElement.dataset.started = '';
}

/**
 * The tab the user tapped while the app was still starting: a tap on the way in is not lost. The
 * page marked it and showed the loading indicator at once; the tab's page takes that indicator over.
 */
function openEarlyTab(): void {
  const root = document.documentElement;
  const tab = root.dataset.earlyTab;
  delete root.dataset.earlyTab;
  if (!tab) return;
  // The mark is the tap's, not the home page's own: the wait puts back the page's own, which is none.
  markCurrentTab(platform().screen.currentPageId(), '');
  openTab(tab, UI.holdLoadingIndicator(loadingDataMessage));
}

function openTappedTab(event: Event): void {
  openTab((event.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab ?? '');
}

function openTab(tab: string, heldIndicator?: () => void): void {
  const chosen = TABS[tab];
  if (!chosen) return heldIndicator?.();
  endHomePictureWait?.();
  if (!chosen.catalog) {
    dropWaitingRequest();
    chosen.open();
    heldIndicator?.();
    return;
  }
  openWithCatalog({ catalog: chosen.catalog, open: chosen.open, rowsListId: chosen.rowsListId, tab, heldIndicator });
}

/** A new version waits: offer it, never force it mid-use. */
function offerUpdate(applyUpdate: () => void): void {
  if (document.querySelector('.update-bar')) return;
  const bar = document.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = updateReadyMessage;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = updateReloadTitle;
  reload.addEventListener('click', () => {
    bar.remove();
    applyUpdate();
  });
  const later = document.createElement('button');
  later.type = 'button';
  later.textContent = updateLaterTitle;
  later.addEventListener('click', () => bar.remove());
  bar.append(text, reload, later);
  document.body.appendChild(bar);
}

// The shell: start-up, the catalogs in memory, the data-ready test, the tab bar and the header offset.
import { platform } from '../platform/platform';
import { state } from './state';
import { Data } from '../Data';
import { LocalData } from '../LocalData';
import { UI } from '../UI';
import { markReached } from '../perf';
import { catalogLookupSteps } from '../LandMark';
import type { EventCatalog, LandmarkCatalog } from '../types';
import { KEY_DATA_LOAD_DATE, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE } from '../../../app/constants';
import { alertTitleError, dataRefreshErrorMessage, favoritesUnreadableMessage } from '../../../app/texts';
import { showLandmarksScreen, showListFavoriteLandmarksScreen, wireLandmarkListScreen } from './landmarkList';
import { wireLandmarkDetailScreens } from './landmarkDetails';
import { wireSearchScreens } from './search';
import { showEventsScreen, wireEventsScreens } from './events';
import { showAreaMap, wireAreaMapScreen } from './areaMap';
import { showBannerAd, wireFeedbackScreen } from './feedback';

const IOS_STATUS_BAR_PX = 20;

/** The page's start-up routine. */
export function onLoad(): void {
  // Before the first store read at start-up, which is where damage is found.
  platform().sql.watchSetAside(() => UI.showSuccessToast(favoritesUnreadableMessage, 'short'));
  platform().device.whenReady(() => {
    wireTabBars();
    wireLandmarkListScreen();
    wireLandmarkDetailScreens();
    wireSearchScreens();
    wireEventsScreens();
    wireAreaMapScreen();
    wireFeedbackScreen();
    showHomeScreen();
    refreshData();
    showBannerAd();
    platform().app.registerServiceWorker(offerUpdate);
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

function watchPaint(picture: HTMLImageElement, start: () => void): void {
  let observer: PerformanceObserver | null = null;
  // Several signs may come; the promise settles at the first, and the rest change nothing.
  const begin = () => {
    clearTimeout(timer);
    observer?.disconnect();
    start();
  };
  const timer = setTimeout(begin, HOME_PICTURE_WAIT_LIMIT_MS);
  // A picture that cannot load never paints.
  if (picture.complete && picture.naturalWidth === 0) {
    begin();
    return;
  }
  picture.addEventListener('error', begin);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    // Without paint timing, a decoded picture is the nearest sign.
    picture.decode().then(begin, begin);
    return;
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === picture)) begin();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Loads the two catalogs at start-up: one sync, then both documents from the cache. */
export function refreshData(): void {
  const pictureShown = homePicturePainted();
  new LocalData().getProperty(KEY_DATA_LOAD_DATE, (loadDate: unknown) => {
    const data = new Data();
    data.setLoadDate(typeof loadDate === 'string' ? loadDate : null);
    const whenSyncEnds = () =>
      void pictureShown.then(() => {
        state.catalog = readLandmarkCatalog(data);
        state.catalog_events = readEventCatalog(data);
        if (state.catalog) {
          markReached('catalog-in-memory');
          catalogLookupSteps().forEach(whenIdle);
        }
        if (!state.catalog || !state.catalog_events) UI.showAlert(dataRefreshErrorMessage, alertTitleError);
      });
    data.init(whenSyncEnds, whenSyncEnds);
  });
}

// Work that no tap waits for yet; a browser without idle callbacks runs it after the current task.
function whenIdle(work: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}

/** Starts a sync that ignores the once-a-day rule and, without waiting, takes the cached landmark catalog. */
export function loadData(): void {
  const data = new Data();
  data.init(
    () => {},
    () => {},
  );
  state.catalog = readLandmarkCatalog(data);
}

export function isDataReady(): boolean {
  if (state.catalog) return true;
  loadData();
  return state.catalog !== null;
}

// A cached document without its record array is as good as none: the screens could not use it.
function readLandmarkCatalog(data: Data): LandmarkCatalog | null {
  const document = data.getLandMarks() as LandmarkCatalog | null;
  return document && Array.isArray(document.landmark) ? document : null;
}

function readEventCatalog(data: Data): EventCatalog | null {
  const document = data.getEvents() as EventCatalog | null;
  return document && Array.isArray(document.event) ? document : null;
}

export function getLocalData(): LocalData {
  if (!state.localData) state.localData = new LocalData();
  return state.localData;
}

/** Keeps the fixed headers clear of the status bar on iOS 7 and later. */
export function padHeader(): void {
  const device = platform().device.info();
  if (device.platform === 'iOS' && parseFloat(device.version) >= 7.0) {
    platform().screen.setHeaderOffset(IOS_STATUS_BAR_PX);
  }
}

export function showHomeScreen(): void {
  platform().screen.changePage('homeScreen');
  padHeader();
}

export function showFeedbackScreen(): void {
  platform().screen.changePage('feedbackScreen');
  padHeader();
}

/** Appends one text row to a list. */
export function appendItemToList(listId: string, listItem: string): void {
  const list = document.getElementById(listId);
  if (!list) return;
  const row = document.createElement('li');
  row.className = 'row message';
  row.textContent = listItem;
  list.appendChild(row);
}

const TAB_ACTIONS: Record<string, () => void> = {
  '1': () => showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE),
  '2': () => showListFavoriteLandmarksScreen(),
  '3': () => showAreaMap(),
  '4': () => showEventsScreen(null),
  '5': () => showFeedbackScreen(),
};

/** Puts the same tab bar under the title of each top-level page, the page's own tab marked. */
function wireTabBars(): void {
  const template = document.getElementById('tabBarTemplate') as HTMLTemplateElement | null;
  if (!template) return;
  document.querySelectorAll<HTMLElement>('[data-tab-bar]').forEach((page) => {
    const header = page.querySelector('header');
    if (!header || header.querySelector('.tab-bar')) return;
    const bar = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
    bar.addEventListener('click', (event) => {
      const tab = (event.target as Element).closest<HTMLElement>('[data-tab]');
      if (tab) TAB_ACTIONS[tab.dataset.tab!]?.();
    });
    header.appendChild(bar);
    markCurrentTab(page.id, page.dataset.tabPage ?? '');
  });
}

/** Marks the tab a page is showing for: one page lists all parks for one tab and the favourites for another. */
export function markCurrentTab(pageId: string, tab: string): void {
  document
    .getElementById(pageId)
    ?.querySelectorAll<HTMLElement>('.tab-bar [data-tab]')
    .forEach((each) => {
      if (each.dataset.tab === tab) each.setAttribute('aria-current', 'page');
      else each.removeAttribute('aria-current');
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

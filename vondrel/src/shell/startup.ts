// The start-up: the order in which the screens are wired and the catalogs loaded, and the screens
// handed their moves to one another.
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { Data, readLoadRecord } from '../Data';
import { UI } from '../UI';
import { Util } from '../Util';
import { alertTitleError, dataRefreshErrorMessage } from '../../../app/texts';
import { padHeader } from '../screens/kit/screenKit';
import { setScreenMoves } from '../screens/kit/screenMoves';
import {
  showLandmarksList,
  showLandmarksScreen,
  readParksListAhead,
  wireLandmarkListScreen,
} from '../screens/landmarkList/landmarkList';
import {
  showLandmarkDetails,
  showLandmarkDetailsFromMap,
  wireLandmarkDetailScreens,
} from '../screens/landmarkDetails/landmarkDetails';
import { showSearchLandmarksScreen, wireSearchScreens } from '../screens/search/search';
import { showEventDetails, wireEventsScreens } from '../screens/events/events';
import { showLandmarkOnMap, wireAreaMapScreen } from '../screens/areaMap/areaMap';
import { showBannerAd, wireFeedbackScreen } from '../screens/feedback/feedback';
import { openStartAddress, wireRoutes } from './routes';
import { keepLandmarkListPage } from './listHistory';
import { watchFavoritesStore } from '../screens/kit/favorites';
import { resetCatalogWait, startupLoadEnded, takeCatalogs, whenFirstRowsSettled } from './catalogWait';
import { homePicturePainted } from './homePicture';
import { openEarlyTab, wireTabBars } from './tabs';
import { offerUpdate } from './updateOffer';
import { TAB_PAGES } from './pages';
import { takeEarlyTab } from './earlyStart';

/** The page's start-up routine. */
export function onLoad(): void {
  resetCatalogWait();
  watchFavoritesStore();
  platform().device.whenReady(() => {
    wireScreenMoves();
    wireTabBars();
    const earlyTab = takeEarlyTab();
    // A tab tapped before the app started asks what its page needs first, ahead of the start-up's own
    // store reads and of the wiring.
    if (earlyTab && TAB_PAGES[earlyTab] === 'parks') readParksListAhead();
    wireLandmarkListScreen();
    wireLandmarkDetailScreens();
    wireSearchScreens();
    wireEventsScreens();
    wireAreaMapScreen();
    wireFeedbackScreen();
    wireRoutes();
    keepLandmarkListPage();
    showHomeScreen();
    refreshData();
    openEarlyTab(earlyTab);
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
      // The cached catalogs are read once the home picture has painted, and a list's first rows shown ahead.
      const whenSyncEnds = () =>
        void pictureShown
          .then(whenFirstRowsSettled)
          .then(() =>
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

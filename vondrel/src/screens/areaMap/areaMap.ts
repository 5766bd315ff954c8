// The map screen and the navigation hand-off.
import { platform } from '../../platform/platform';
import { navigate } from '../kit/screenMoves';
import { CONNECTION_NONE, CONNECTION_UNKNOWN } from '../../platform/ports';
import { Map as AreaMap } from '../../Map';
import { UI } from '../../UI';
import type { LandmarkRecord } from '../../types';
import { state } from '../../sharedState';
import { catalogIndex } from '../../CatalogIndex';
import { isDataReady, padHeader } from '../kit/screenKit';
import { whenIdle } from '../../idleSteps';
import { MAP_ADDRESS } from '../kit/addresses';
import { landmarkSubtypes } from '../../../../data/vocabulary';
import { MAPS_API_KEY, MAPS_LOADER_URL } from '../../../../app/deployer';
import { alertTitleInfo, landmarksNearMeTitle, mapLoadNoInternetMessage } from '../../../../app/texts';

/** The global routine the map service's loader calls once it is ready. */
const MAP_READY_CALLBACK = 'showAreaMapWithLandmarks';

declare global {
  interface Window {
    showAreaMapWithLandmarks?: () => void;
  }
}

export function showAreaMap(): void {
  if (!isDataReady()) return;
  platform().screen.changePage('landmarksNearMeScreen', MAP_ADDRESS);
  padHeader();
  const title = document.getElementById('landmarksNearMeTitle');
  if (title) title.textContent = landmarksNearMeTitle;
  // Unlike the list screen, an undetermined connection counts as none: the map cannot load without one.
  const connection = platform().network.connectionType();
  if (connection === CONNECTION_NONE || connection === CONNECTION_UNKNOWN) {
    UI.showAlert(mapLoadNoInternetMessage, alertTitleInfo);
    return;
  }
  platform().map.requestLoader(
    MAPS_LOADER_URL + '?key=' + encodeURIComponent(MAPS_API_KEY) + '&sensor=false&callback=' + MAP_READY_CALLBACK,
  );
}

export function showAreaMapWithLandmarks(): void {
  const map = new AreaMap(navigate.showLandmarkDetailsFromMap);
  map.initialize(state.catalog?.landmark ?? [], catalogIndex()?.coordinatesReadAhead());
  map.setLandmarkSubtypes(landmarkSubtypes);
  map.showMap();
}

/** The hand-off of one landmark (with a geo code) to the navigation app. */
export function showLandmarkOnMap(landmark: LandmarkRecord): void {
  new AreaMap().showMapWithOneLandmark(landmark);
}

export function wireAreaMapScreen(): void {
  window[MAP_READY_CALLBACK] = showAreaMapWithLandmarks;
  whenIdleAfterLaunch(() => platform().map.prepare());
}

// The map library is fetched and started once the launch is over, so the first opening only draws:
// after the page's load and after the start-up load of the catalogs, since its start is a long task
// that would otherwise fall among the first rows of a list tapped at launch; and only in an idle time
// the browser expects to last, not in a gap between the frames of rows still coming in.
const LONG_IDLE_MS = 40;

function whenIdleAfterLaunch(work: () => void): void {
  const idle = (): void =>
    whenIdle((deadline) =>
      state.startupLoadRunning || (deadline !== undefined && deadline.timeRemaining() < LONG_IDLE_MS) ? idle() : work(),
    );
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

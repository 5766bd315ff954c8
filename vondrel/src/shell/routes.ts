// The router: opens the page of an address, from a link the app was opened with or from the history.
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { isDataReady } from '../screens/kit/screenKit';
import { dropWaitingRequest, openWithCatalog, type CatalogKind } from './catalogWait';
import {
  HOME_ADDRESS,
  PARKS_ADDRESS,
  SEARCH_ADDRESS,
  eventsMonthAddress,
  parkAddress,
  parseAddress,
  type Route,
} from '../screens/kit/addresses';
import { showLandmarkDetails, showLandmarkImagesAndInfo } from '../screens/landmarkDetails/landmarkDetails';
import { showEventDetails, showEventsMonth } from '../screens/events/events';
import { showLandmarksSearchResultsScreen } from '../screens/search/search';
import { isPlainPage, openPage } from './pages';
import { getLandmarkObj } from '../LandMark';
import { getEventObj } from '../Occasion';
import { getSearchTool } from '../Search';
import { Util } from '../Util';
import { UI } from '../UI';
import type { LandmarkRecord } from '../types';
import { eventNoLongerListedMessage, parkNoLongerListedMessage } from '../../../app/texts';

// The catalog each page of one park, event, month or search is made from; the plain pages' are in pages.ts.
const ROUTE_CATALOGS: Partial<Record<Route['page'], CatalogKind>> = {
  results: 'landmarks',
  park: 'landmarks',
  pictures: 'landmarks',
  event: 'events',
  events: 'events',
};

/**
 * Shows the page of an address: a page reached through the history, or a link the app was opened
 * with. One whose catalog is not in memory yet keeps its address and opens once the catalog is in.
 */
export function openAddress(address: string): void {
  const route = parseAddress(address);
  if (isPlainPage(route.page)) return openPage(route.page);
  const catalog = ROUTE_CATALOGS[route.page];
  if (catalog) {
    openWithCatalog({ catalog, open: () => openRoute(route) });
    return;
  }
  dropWaitingRequest();
  openRoute(route);
}

function openRoute(route: Route): void {
  switch (route.page) {
    case 'park':
    case 'pictures':
      return openPark(route.id, route.page === 'pictures');
    case 'event':
      return openEvent(route.id);
    case 'events':
      return showEventsMonth(route.year, route.month);
    case 'results':
      return openSearchResults(route.amenities);
    default:
      return showHome();
  }
}

function openPark(id: string, pictures: boolean): void {
  const landmark = listedLandmark(id);
  if (!landmark) return noLongerListed(parkNoLongerListedMessage);
  if (pictures) showLandmarkImagesAndInfo(landmark);
  else showLandmarkDetails(id);
}

function openEvent(id: string): void {
  if (!listedEvent(id)) return noLongerListed(eventNoLongerListedMessage);
  showEventDetails(id);
}

function openSearchResults(amenities: string[]): void {
  if (!isDataReady()) return showHome();
  const tool = getSearchTool();
  tool.resetSearchCriteria();
  amenities.forEach((amenity) => tool.addSearchCriteria(amenity));
  showLandmarksSearchResultsScreen(0);
}

function listedLandmark(id: string): LandmarkRecord | null {
  if (!isDataReady()) return null;
  const landmark = getLandmarkObj().getLandmark(id);
  return landmark.id === undefined || landmark.id === null ? null : landmark;
}

function listedEvent(id: string): boolean {
  return !!state.catalog_events && !!getEventObj().getById(id)?.[0];
}

function noLongerListed(message: string): void {
  showHome();
  UI.showSuccessToast(message, 'short');
}

function showHome(): void {
  platform().screen.changePage('homeScreen', HOME_ADDRESS);
}

/** The pages Back leads to from a page opened by its link: the list a park belongs to, or home. */
export function parentAddresses(route: Route): string[] {
  switch (route.page) {
    case 'park':
      return [HOME_ADDRESS, PARKS_ADDRESS];
    case 'pictures':
      return [HOME_ADDRESS, PARKS_ADDRESS, parkAddress(route.id)];
    case 'results':
      return [HOME_ADDRESS, SEARCH_ADDRESS];
    case 'event':
      return [HOME_ADDRESS, ...eventMonthAddress(route.id)];
    default:
      return [HOME_ADDRESS];
  }
}

function eventMonthAddress(id: string): string[] {
  const event = state.catalog_events ? getEventObj().getById(id)?.[0] : undefined;
  if (!event || !Util.isValidDateString(event.dateTime)) return [];
  const start = Util.convertToLocalDateTime(event.dateTime);
  return [eventsMonthAddress(start.getFullYear(), start.getMonth())];
}

let startAddressOpened = false;

/** Once the catalogs are ready, the link the app was opened with shows its page. */
export function openStartAddress(): void {
  if (startAddressOpened) return;
  startAddressOpened = true;
  // A user who has moved on from the home page meanwhile keeps the page they chose.
  if (platform().screen.currentPageId() !== 'homeScreen') return;
  const address = platform().screen.startAddress();
  const route = parseAddress(address);
  if (route.page === 'home') {
    if (address) showHome();
    return;
  }
  // After a reload the entries Back leads to are still there: the page opens again in its own entry,
  // a tab's page once its catalog is in, as for a tap.
  if (platform().screen.openedByReload()) platform().screen.reuseEntryOnShow();
  else if (isListed(route)) platform().screen.seedHistory(parentAddresses(route));
  openAddress(address);
}

// A park or event that is gone opens nothing: home stays, with its toast, and no entries to go back through.
function isListed(route: Route): boolean {
  if (route.page === 'park' || route.page === 'pictures') return listedLandmark(route.id) !== null;
  if (route.page === 'event') return listedEvent(route.id);
  return true;
}

/** Back and Forward build a page whose content is not at hand from its address. */
export function wireRoutes(): void {
  platform().screen.onRestore(openAddress);
}

/** For tests that run many starts in one process. */
export function resetStartAddress(): void {
  startAddressOpened = false;
}

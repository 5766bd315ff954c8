// What each page of the tab bar and of the plain addresses ("#/parks", "#/events", ...) opens, and the
// catalog it is made from. Tab taps and page addresses both open their pages from this one table.
import { LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE } from '../../../app/constants';
import { dropWaitingRequest, openWithCatalog, type CatalogKind, type PageRequest } from './catalogWait';
import {
  showLandmarksScreen,
  showListFavoriteLandmarksScreen,
  showParksFirstRows,
  takeOverFirstRows,
} from '../screens/landmarkList/landmarkList';
import { showAreaMap } from '../screens/areaMap/areaMap';
import { showEventsScreen } from '../screens/events/events';
import { showSearchLandmarksScreen } from '../screens/search/search';
import { showFeedbackScreen } from '../screens/feedback/feedback';

interface PageOpening {
  open: () => void;
  /** The catalog the page is made from: the page waits for it while it is not in memory. */
  catalog?: CatalogKind;
  /** The list whose first row ends that wait; without one the wait ends as the page opens. */
  rowsListId?: string;
  /** The page's first rows before its catalog is in memory, and the catalog taking them over. */
  openAhead?: PageRequest['openAhead'];
  takeOver?: PageRequest['takeOver'];
}

export type PlainPage = 'parks' | 'favorites' | 'map' | 'eventsTab' | 'search' | 'settings';

const PAGES: Record<PlainPage, PageOpening> = {
  parks: {
    open: () => showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE),
    catalog: 'landmarks',
    rowsListId: 'landmarksList',
    openAhead: showParksFirstRows,
    takeOver: takeOverFirstRows,
  },
  favorites: { open: () => showListFavoriteLandmarksScreen(), catalog: 'landmarks', rowsListId: 'landmarksList' },
  map: { open: () => showAreaMap(), catalog: 'landmarks' },
  // The events tab as it opens: the month chosen last, or this one.
  eventsTab: { open: () => showEventsScreen(null), catalog: 'events', rowsListId: 'eventsList' },
  search: { open: () => showSearchLandmarksScreen(), catalog: 'landmarks' },
  settings: { open: () => showFeedbackScreen() },
};

/** The page each tab button opens, by its `data-tab`. */
export const TAB_PAGES: Readonly<Record<string, PlainPage>> = {
  '1': 'parks',
  '2': 'favorites',
  '3': 'map',
  '4': 'eventsTab',
  '5': 'settings',
};

export function isPlainPage(page: string): page is PlainPage {
  return Object.hasOwn(PAGES, page);
}

/** What opened the page: the tab tapped, and the loading indicator already on show for it. */
interface Opener {
  tab?: string;
  heldIndicator?: () => void;
}

/** Opens the page, at once when its catalog is in memory, else once it is. */
export function openPage(page: PlainPage, opener: Opener = {}): void {
  const { open, catalog, rowsListId, openAhead, takeOver } = PAGES[page];
  if (!catalog) {
    dropWaitingRequest();
    open();
    opener.heldIndicator?.();
    return;
  }
  openWithCatalog({ catalog, open, rowsListId, openAhead, takeOver, ...opener });
}

// The shared state (the catalogs in memory, their tools and the lists' paging): empty when the page loads,
// kept until it closes, never persisted.
import type { EventCatalog, GeoCode, LandmarkCatalog, LandmarkRecord } from './types';
import type { LandMark } from './LandMark';
import type { CatalogIndex } from './CatalogIndex';
import type { Occasion } from './Occasion';
import type { Search } from './Search';
import type { LocalData } from './LocalData';

export interface SharedState {
  catalog: LandmarkCatalog | null;
  catalog_events: EventCatalog | null;
  landmarkObj: LandMark | null;
  /** What the screens read from the landmark catalog, for the catalog's array (see `catalogIndex`). */
  catalogIndex: CatalogIndex | null;
  eventObj: Occasion | null;
  searchTool: Search | null;
  localData: LocalData | null;
  landmarkListInLandmarkScreen: LandmarkRecord[] | null;
  landmarkIndexContinue: number;
  /** The search results keep a paging cursor of their own. */
  searchResultsIndexContinue: number;
  /** From the start-up load's first step until it has set the catalogs. */
  startupLoadRunning: boolean;
  /** The last position fix since the app started, for the distances the lists and details show. */
  knownPosition: GeoCode | null;
  /** The user has been told that this browser mode keeps no catalog. */
  catalogsNotKeptTold: boolean;
  /** Holds that keep the loading indicator up, and whether a show is asked for beside them. */
  loadingIndicatorHolds: number;
  loadingIndicatorAsked: boolean;
}

function pageLoadState(): SharedState {
  return {
    catalog: null,
    catalog_events: null,
    landmarkObj: null,
    catalogIndex: null,
    eventObj: null,
    searchTool: null,
    localData: null,
    landmarkListInLandmarkScreen: null,
    landmarkIndexContinue: 0,
    searchResultsIndexContinue: 0,
    startupLoadRunning: false,
    knownPosition: null,
    catalogsNotKeptTold: false,
    loadingIndicatorHolds: 0,
    loadingIndicatorAsked: false,
  };
}

export const state: SharedState = pageLoadState();

/** Back to the page-load state; for tests that run many starts in one process. */
export function resetState(): void {
  Object.assign(state, pageLoadState());
}

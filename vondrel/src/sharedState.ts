// The run's shared state (the catalogs in memory, their tools and the lists' paging): empty at page load, alive for the run, never persisted.
import type { EventCatalog, GeoCode, LandmarkCatalog, LandmarkRecord } from './types';
import type { LandMark } from './LandMark';
import type { GeoCodeTable } from './GeoCodeTable';
import type { NameRanks } from './NameRanks';
import type { Occasion } from './Occasion';
import type { Search } from './Search';
import type { LocalData } from './LocalData';

export interface SharedState {
  catalog: LandmarkCatalog | null;
  catalog_events: EventCatalog | null;
  landmarkObj: LandMark | null;
  /** The catalog's coordinates and name ranks, read once the page is idle after the catalog lands. */
  catalogCoordinates: GeoCodeTable | null;
  catalogNameRanks: NameRanks | null;
  eventObj: Occasion | null;
  searchTool: Search | null;
  localData: LocalData | null;
  landmarkListInLandmarkScreen: LandmarkRecord[] | null;
  landmarkIndexContinue: number;
  /** The search results keep a paging cursor of their own. */
  searchResultsIndexContinue: number;
  /** From the start-up load's first step until it has set the catalogs. */
  startupLoadRunning: boolean;
  /** The last position fix of the run, for the distances the lists and details show. */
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
    catalogCoordinates: null,
    catalogNameRanks: null,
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

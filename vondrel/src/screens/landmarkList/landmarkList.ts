// The landmark list screen: all parks by distance or name, narrowed by subtype, and the favourites.
// Its ordering, paging and rows also fill the search results (search.ts).
import { platform } from '../../platform/platform';
import { navigate, type SortField } from '../kit/screenMoves';
import type { GeoPosition, Platform } from '../../platform/ports';
import { state } from '../../sharedState';
import { appendItemToList, element, getLocalData, isDataReady, padHeader } from '../kit/screenKit';
import { markCurrentTab } from '../../shared/tabMark';
import {
  drawHeart,
  forgetFavoritesReadAhead,
  isFavoriteId,
  readFavoriteIds,
  readFavoritesAhead,
  toggleFavoriteLandmark,
} from '../kit/favorites';
import { createLandmarkRow } from './landmarkRows';
import { prepareDistanceFormats, readKeptDistanceTexts, rememberPosition } from '../kit/distances';
import { setInfoLineText } from './infoLine';
import { resetNameFilter, wireNameFilter } from './nameFilter';
import { isShowingPending, showingOf } from '../kit/latestShowing';
import { firstCallOnly } from '../../shared/once';
import { FAVORITES_ADDRESS, PARKS_ADDRESS } from '../kit/addresses';
import { LandMark, getLandmarkObj } from '../../LandMark';
import { catalogIndex, catalogIndexOf } from '../../CatalogIndex';
import { Data } from '../../Data';
import { firstPageByDistance, type FirstRowsCopy } from '../../FirstRows';
import { Util } from '../../Util';
import { UI } from '../../UI';
import type { LandmarkRecord, LooseId } from '../../types';
import {
  LIST_SCREEN_TYPE_ALL,
  LIST_SCREEN_TYPE_FAVORITE,
  LIST_SCREEN_TYPE_SEARCH_RESULTS,
  MAX_ITEMS_IN_LISTVIEW,
  MODE_DEBUG,
  POSITION_FIX_TIME_LIMIT_MS,
  SORT_FIELD_DISTANCE,
  SORT_FIELD_NAME,
} from '../../../../app/constants';
import { landmarkSubtypes } from '../../../../data/vocabulary';
import {
  endOfListMessage,
  favoriteLandmarksListTitle,
  findingPositionMessage,
  filterParksNoResultsMessage,
  landmarksAllListTitle,
  listInfoAllLandmarks,
  listInfoFavorite,
  noFavoriteLandmarksMessage,
} from '../../../../app/texts';

const LANDMARKS_LIST_ID = 'landmarksList';
// The tab bar's buttons for the two lists this page shows.
const PARKS_TAB = '1';
const FAVORITES_TAB = '2';
const LIST_INFO_LINE_ID = 'landmarksListScreenInfoAboutList';
const FILTER_TOGGLE_MS = 600;
const SLOW_FIX_NOTICE_MS = 300;

export interface ScreenAttributes {
  screenHeader: string;
  noLandmarksMessage: string;
  showBtnLandmarkFilter: boolean;
  sortField: string;
}

/** Shows the list screen afresh. */
export function showLandmarksScreen(
  landmarkList?: LandmarkRecord[] | null,
  selectedFilterSubtype?: string | null,
  indexContinue?: number | null,
  screenType?: string | null,
  sortField?: SortField,
): void {
  if (!isDataReady()) return;
  const list = landmarkList ?? state.catalog!.landmark;
  const subtype = selectedFilterSubtype || '';
  const startIndex = indexContinue && indexContinue > 0 ? indexContinue : 0;
  const type = screenType || LIST_SCREEN_TYPE_ALL;
  const attributes = openListPage(list, type, sortField, subtype, catalogIndex()?.hasHours() ?? false);
  showLandmarksList(
    list,
    LANDMARKS_LIST_ID,
    attributes.noLandmarksMessage ?? '',
    startIndex,
    type,
    attributes.sortField,
  );
}

/** Switches to the list page and sets it up for a list of this type and sort, with no rows yet. */
function openListPage(
  list: LandmarkRecord[] | null,
  type: string,
  sortField: SortField,
  subtype: string,
  catalogHasHours: boolean,
): Partial<ScreenAttributes> {
  // The page change keeps the list being left for Back, so the list's state changes only after it.
  platform().screen.changePage(
    'landmarksListScreen',
    type === LIST_SCREEN_TYPE_FAVORITE ? FAVORITES_ADDRESS : PARKS_ADDRESS,
  );
  state.landmarkListInLandmarkScreen = list;
  resetNameFilter(catalogHasHours);
  padHeader();
  markCurrentTab('landmarksListScreen', type === LIST_SCREEN_TYPE_FAVORITE ? FAVORITES_TAB : PARKS_TAB);

  const attributes = getScreenAttributes(type, sortField);
  element('landmarksListScreenHeader').textContent = attributes.screenHeader ?? '';
  element(LANDMARKS_LIST_ID).replaceChildren();
  element<HTMLInputElement>('landmarksListScreenType').value = type;
  element('btnLandmarkFilter').hidden = !attributes.showBtnLandmarkFilter;
  setFilterBoxOpen(false);
  element<HTMLSelectElement>('landmarksListSortOrder').value = attributes.sortField ?? SORT_FIELD_DISTANCE;

  populateLandmarkFilter(type, false, subtype);
  return attributes;
}

/**
 * For the list of all parks about to open, as soon as its tap is known: its rows wait for the
 * favourites and, when it goes by distance, for a position fix, so both are asked for first; and
 * before its catalog is in memory, for the catalog's first rows.
 */
export function readParksListAhead(): void {
  readFavoritesAhead(LANDMARKS_LIST_ID);
  if (!Util.isNetworkConnectionOn()) return;
  askPositionAhead();
  if (!state.catalog) readFirstRowsAhead();
}

/** The catalog's first rows, read as the tap was known: the copy once read (null for none). */
interface FirstRowsAhead {
  copy: FirstRowsCopy | null | undefined;
  heard: ((copy: FirstRowsCopy | null) => void)[];
}

/**
 * Reads the first rows and the distance texts kept for them. Without kept texts, the rows' distances
 * need the device's number formats, whose first making is a long task: it goes in a task of its own,
 * while the fix, the favourites and the first rows are on their way.
 */
function readFirstRowsAhead(): void {
  if (listAhead().firstRows) return;
  const ahead: FirstRowsAhead = { copy: undefined, heard: [] };
  listAhead().firstRows = ahead;
  let copy: FirstRowsCopy | null | undefined;
  let textsRead = false;
  const settle = () => {
    if (copy === undefined || !textsRead) return;
    ahead.copy = copy;
    ahead.heard.splice(0).forEach((heard) => heard(copy!));
  };
  new Data().readFirstRows((read) => {
    copy = read;
    settle();
  });
  readKeptDistanceTexts((found) => {
    if (!found) setTimeout(prepareDistanceFormats, 0);
    textsRead = true;
    settle();
  });
}

/** The first rows read ahead, taken once: a later list goes by its catalog. */
function takeFirstRowsAhead(done: (copy: FirstRowsCopy | null) => void): void {
  const ahead = listAhead().firstRows;
  listAhead().firstRows = null;
  if (!ahead) done(null);
  else if (ahead.copy !== undefined) done(ahead.copy);
  else ahead.heard.push(done);
}

/** The list of all parks shown from the first rows, until its catalog is in memory and takes it over. */
interface FirstRowsShowing {
  token: number;
  position: GeoPosition;
  version: string;
  /** What was tapped on the list meanwhile, done once the catalog has taken it over. */
  waiting: (() => void)[];
}

/**
 * Shows the list of all parks by distance from the catalog's first rows, before the catalog itself is
 * in memory, as long as `wanted` holds: the page as it opens, then its first rows and info line
 * as the catalog gives them. Tells `outcome` whether it did; without the rows, a fix or a network
 * the list goes by its catalog, as always.
 */
export function showParksFirstRows(wanted: () => boolean, outcome: (shown: boolean) => void): void {
  takeFirstRowsAhead((copy) => {
    if (!copy || copy.count === 0 || state.catalog || !Util.isNetworkConnectionOn() || !wanted()) {
      return outcome(false);
    }
    peekPositionAhead((position) => {
      if (!position || state.catalog || !wanted()) return outcome(false);
      const page = firstPageByDistance(
        copy,
        { Lat: position.latitude, Lng: position.longitude },
        MAX_ITEMS_IN_LISTVIEW,
      );
      if (!page) return outcome(false);
      takePositionAhead();
      rememberPosition(position);
      // The rows are made while the favourites are on their way; their hearts are drawn once those come.
      const rows = page.rows.map(({ record, number }) => createLandmarkRow(record, number, []));
      readFavoriteIds(LANDMARKS_LIST_ID, (favoriteIds) => {
        if (state.catalog || !wanted()) return outcome(false);
        openListPage(null, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE, '', copy.hasHours);
        const token = showingOf(LANDMARKS_LIST_ID).begin();
        listAhead().showing = { token, position, version: copy.version, waiting: [] };
        setInfoLineText(listInfoText(copy.count, page.cities));
        rows.forEach((row, index) => {
          const heart = row.querySelector('[favBtnLandmarkId]');
          if (heart) drawHeart(heart, isFavoriteId(page.rows[index].record.id, favoriteIds));
        });
        const listElement = element(LANDMARKS_LIST_ID);
        listElement.append(...rows);
        setPagingCursor(LIST_SCREEN_TYPE_ALL, Math.min(MAX_ITEMS_IN_LISTVIEW, copy.count));
        wireListTaps(listElement);
        outcome(true);
      });
    });
  });
}

/**
 * The catalog is in memory: the list shown from its first rows takes it over, sorted by the same fix,
 * and what was tapped meanwhile goes on. A catalog of another version shows the list afresh from it.
 */
export function takeOverFirstRows(catalogVersion: string | null): void {
  const showing = listAhead().showing;
  listAhead().showing = null;
  if (!showing) return;
  const catalog = state.catalog?.landmark;
  if (!showingOf(LANDMARKS_LIST_ID).isLatest(showing.token)) return;
  if (!catalog || catalogVersion !== showing.version) {
    showingOf(LANDMARKS_LIST_ID).end(showing.token);
    if (platform().screen.currentPageId() === 'landmarksListScreen') {
      showLandmarksScreen(null, '', 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_DISTANCE);
    }
    return;
  }
  const { latitude, longitude } = showing.position;
  new LandMark(catalog).sortByDistanceFrom({ Lat: latitude, Lng: longitude }, catalogIndex()?.coordinatesReadAhead());
  state.landmarkListInLandmarkScreen = catalog;
  showingOf(LANDMARKS_LIST_ID).end(showing.token);
  showing.waiting.forEach((run) => run());
}

/** What taps read ahead for the list, and the list shown from the first rows: each launch's own. */
interface ListAhead {
  position: PositionAhead | null;
  firstRows: FirstRowsAhead | null;
  showing: FirstRowsShowing | null;
}

// A launch installs one platform, so what it read ahead goes with it (tests install one for each start).
const aheadOfLaunch = new WeakMap<Platform, ListAhead>();

function listAhead(): ListAhead {
  let ahead = aheadOfLaunch.get(platform());
  if (!ahead) {
    ahead = { position: null, firstRows: null, showing: null };
    aheadOfLaunch.set(platform(), ahead);
  }
  return ahead;
}

/** Whether the list on show is the one shown from the first rows, not yet taken over by its catalog. */
function isShowingFirstRows(): boolean {
  const showing = listAhead().showing;
  return showing !== null && showingOf(LANDMARKS_LIST_ID).isLatest(showing.token);
}

/** Runs a tap on the list now, or once the catalog has taken over the list shown from its first rows. */
function whenListTakenOver(run: () => void): void {
  if (isShowingFirstRows()) listAhead().showing!.waiting.push(run);
  else run();
}

/** The favourites, in name order. */
export function showListFavoriteLandmarksScreen(): void {
  if (!isDataReady()) return;
  getLocalData().getFavoriteLandmarks(
    (favoriteIds: unknown[]) => {
      const records = getLandmarkObj().getLandmarksById(favoriteIds.filter(isLooseId)) ?? [];
      // An id the catalog no longer holds gives an empty record with nothing to show,
      // and an id stored twice (two quick taps) must not list its park twice.
      const known = records.filter((record) => record.id !== undefined && record.id !== null);
      showLandmarksScreen(Array.from(new Set(known)), '', 0, LIST_SCREEN_TYPE_FAVORITE, SORT_FIELD_NAME);
    },
    () => {},
  );
}

/** "Show more...": the next rows of the list on show, in the order already shown. */
export function showLandmarksScreenNextPage(index?: number | null): void {
  if (isShowingFirstRows()) return whenListTakenOver(() => showLandmarksScreenNextPage(index));
  // A tap while the list's rows are still on their way would page from a stale cursor.
  if (isShowingPending(LANDMARKS_LIST_ID)) return;
  const startIndex = index || state.landmarkIndexContinue;
  const type = element<HTMLInputElement>('landmarksListScreenType').value;
  const sortField = type === LIST_SCREEN_TYPE_ALL ? element<HTMLSelectElement>('landmarksListSortOrder').value : null;
  const attributes = getScreenAttributes(type, sortField);
  createLandmarkList(
    state.landmarkListInLandmarkScreen,
    LANDMARKS_LIST_ID,
    attributes.noLandmarksMessage ?? '',
    startIndex,
    type,
    createLandmarkListInfo(type),
  );
}

/** A change of the subtype or the sort select. */
export function filterLandmarks(): void {
  if (isShowingFirstRows()) return whenListTakenOver(filterLandmarks);
  const subtype = element<HTMLSelectElement>('landmarksFilter').value;
  const list = getLandmarkObj().filterLandmarks(subtype);
  state.landmarkListInLandmarkScreen = list;
  resetNameFilter(catalogIndex()?.hasHours() ?? false);
  if (element<HTMLSelectElement>('landmarksListSortOrder').value === SORT_FIELD_DISTANCE) {
    // The filter box stays open so the user can go on choosing.
    element(LANDMARKS_LIST_ID).replaceChildren();
    determineCurrentLocationAndShowLandmarksByDistance(
      list,
      LANDMARKS_LIST_ID,
      filterParksNoResultsMessage,
      0,
      LIST_SCREEN_TYPE_ALL,
    );
  } else {
    showLandmarksScreen(list, subtype, 0, LIST_SCREEN_TYPE_ALL, SORT_FIELD_NAME);
  }
}

export function toggleLandmarkListFilter(): void {
  const box = element('divLandmarksFilter');
  platform().screen.toggleSlow(box, FILTER_TOGGLE_MS);
  element('btnLandmarkFilter').setAttribute('aria-expanded', String(platform().screen.isOpen(box)));
}

export function getScreenAttributes(screenType?: string | null, sortField?: SortField): Partial<ScreenAttributes> {
  if (screenType === LIST_SCREEN_TYPE_SEARCH_RESULTS) return {};
  if (screenType === LIST_SCREEN_TYPE_FAVORITE) {
    return {
      screenHeader: favoriteLandmarksListTitle,
      noLandmarksMessage: noFavoriteLandmarksMessage,
      showBtnLandmarkFilter: false,
      sortField: sortField ?? SORT_FIELD_NAME,
    };
  }
  return {
    screenHeader: landmarksAllListTitle,
    noLandmarksMessage: filterParksNoResultsMessage,
    showBtnLandmarkFilter: true,
    sortField: sortField ?? SORT_FIELD_DISTANCE,
  };
}

/** Builds the subtype options and sets which filter controls show. */
export function populateLandmarkFilter(
  screenType: string | null | undefined,
  showFilter: boolean,
  selectedFilterSubtype?: string | null,
): void {
  if (screenType !== LIST_SCREEN_TYPE_ALL) {
    element('btnLandmarkFilter').hidden = true;
    setFilterBoxOpen(false);
    return;
  }
  const select = element<HTMLSelectElement>('landmarksFilter');
  select.replaceChildren(createOption(''), ...landmarkSubtypes.map(createOption));
  select.value = selectedFilterSubtype || '';
  setFilterBoxOpen(showFilter);
}

/** Orders the list (by distance when online and asked for, else by name) and renders its first page. */
export function showLandmarksList(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
  sortField: SortField,
): void {
  if (Util.isNetworkConnectionOn() && sortField === SORT_FIELD_DISTANCE) {
    determineCurrentLocationAndShowLandmarksByDistance(
      landmarkList,
      listId,
      noResultsMessage,
      indexContinue,
      screenType,
    );
    return;
  }
  showByName(landmarkList, listId, noResultsMessage, indexContinue, screenType);
}

/** Orders the list by distance from a fresh position fix, or by name when none comes. */
export function determineCurrentLocationAndShowLandmarksByDistance(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
): void {
  const token = showingOf(listId).begin();
  const notice = noticeSlowFix(listId, token);
  // The favourites are read while the fix is on its way, so the rows need not wait for both in turn; and in
  // that wait the distance formats are made, and the cities counted, which ends the info line's walk early.
  // In a task, not in idle time: a launch leaves the page none before the fix comes.
  readFavoritesAhead(listId);
  setTimeout(() => {
    prepareDistanceFormats();
    catalogIndexOf(landmarkList ?? null)?.cities();
  }, 0);
  takePositionAhead()(
    (position) => {
      clearTimeout(notice);
      rememberPosition(position);
      if (!showingOf(listId).isLatest(token)) return;
      const collection = new LandMark(landmarkList ?? []);
      const coordinates = catalogIndex()?.coordinatesReadAhead();
      collection.sortByDistanceFrom({ Lat: position.latitude, Lng: position.longitude }, coordinates);
      const info = createLandmarkListInfo(screenType, collection);
      createLandmarkList(landmarkList, listId, noResultsMessage, indexContinue, screenType, info);
    },
    () => {
      clearTimeout(notice);
      if (!showingOf(listId).isLatest(token)) return;
      showByName(landmarkList, listId, noResultsMessage, indexContinue, screenType);
    },
  );
}

/**
 * The info line no longer speaks of the last list; and outdoors a fix can take seconds, so after
 * a moment it says what the empty list waits for. A quick fix would only flash the words.
 */
function noticeSlowFix(listId: string, token: number): ReturnType<typeof setTimeout> | undefined {
  if (!hasInfoLine(listId)) return undefined;
  setInfoLineText('');
  return setTimeout(() => {
    if (showingOf(listId).isLatest(token)) setInfoLineText(findingPositionMessage);
  }, SLOW_FIX_NOTICE_MS);
}

function showByName(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
): void {
  LandMark.sortByName(landmarkList ?? null, catalogIndex()?.nameRanksReadAhead());
  const info = createLandmarkListInfo(screenType, new LandMark(landmarkList ?? []));
  createLandmarkList(landmarkList, listId, noResultsMessage, indexContinue, screenType, info);
}

/** The info line's text: the count and cities of the whole list, for the list of all parks only. */
export function createLandmarkListInfo(screenType?: string | null, landmarkObj?: LandMark | null): string {
  if (screenType === LIST_SCREEN_TYPE_FAVORITE) return listInfoFavorite;
  if (screenType !== LIST_SCREEN_TYPE_ALL) return '';
  const collection = landmarkObj ?? getLandmarkObj();
  return listInfoText(collection.count(), collection.getUniqueCities() ?? []);
}

/** "25 parks in Ovra, Kessa"; nothing for a list whose addresses name no city. */
function listInfoText(count: number, cities: readonly string[]): string {
  if (cities.length === 0) return '';
  // Replacer functions, so a "$" in a city name is taken as it stands.
  return listInfoAllLandmarks
    .replace('$_NUM_LANDMARKS_#', () => String(count))
    .replace('$_CITIES_#', () => cities.join(', '));
}

/** Renders one page of the list, or its no-results row, or the end-of-list notice. */
export function createLandmarkList(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
  infoText: string,
): void {
  const token = showingOf(listId).begin();
  if (hasInfoLine(listId)) setInfoLineText('');
  if (!landmarkList || landmarkList.length === 0) {
    forgetFavoritesReadAhead(listId);
    showingOf(listId).end(token);
    // Shown once, however often "Show more..." is tapped on the empty list.
    if (element(listId).children.length === 0) appendItemToList(listId, noResultsMessage);
    return;
  }
  if (indexContinue >= landmarkList.length || indexContinue < 0) {
    forgetFavoritesReadAhead(listId);
    showingOf(listId).end(token);
    UI.showSuccessToast(endOfListMessage, 'short');
    return;
  }
  if (hasInfoLine(listId)) setInfoLineText(infoText);
  replaceLandmarksList(landmarkList, listId, indexContinue, screenType);
}

/** Adds up to a page of rows below those shown, then wires the list's taps. */
export function replaceLandmarksList(
  landmarkList: LandmarkRecord[],
  listId: string,
  indexContinue: number,
  screenType: string,
): void {
  if (MODE_DEBUG) {
    UI.showDebugInfo(
      'DATA LENGTH:' + landmarkList.length + ', INDEXCONTINUE:' + indexContinue + ', TYPE:' + screenType + '.',
    );
  }
  const token = showingOf(listId).current();
  readFavoriteIds(listId, (favoriteIds: unknown[]) => {
    if (!showingOf(listId).isLatest(token)) return;
    showingOf(listId).end(token);
    const listElement = element(listId);
    const end = Math.min(indexContinue + MAX_ITEMS_IN_LISTVIEW, landmarkList.length);
    for (let index = indexContinue; index < end; index++) {
      // A catalog entry that is no record has no row; the others keep their numbers.
      if (Util.isRecord(landmarkList[index]))
        listElement.appendChild(createLandmarkRow(landmarkList[index], index + 1, favoriteIds));
    }
    setPagingCursor(screenType, end);
    wireListTaps(listElement);
  });
}

/** Binds the list screen's fixed controls; run once at start-up. */
export function wireLandmarkListScreen(): void {
  element('landmarksListScreenSearchBtn').addEventListener('click', () => navigate.showSearchLandmarksScreen());
  element('btnLandmarkFilter').addEventListener('click', () => toggleLandmarkListFilter());
  element('landmarksFilter').addEventListener('change', () => filterLandmarks());
  element('landmarksListSortOrder').addEventListener('change', () => filterLandmarks());
  element('landmarksListShowMoreBtn').addEventListener('click', () => showLandmarksScreenNextPage());
  wireNameFilter({
    showFirstPage: (list) =>
      createLandmarkList(
        list,
        LANDMARKS_LIST_ID,
        filterParksNoResultsMessage,
        0,
        element<HTMLInputElement>('landmarksListScreenType').value,
        element(LIST_INFO_LINE_ID).textContent ?? '',
      ),
    showFirstPageOf: showFirstPageOfMatches,
    stopShowing: stopShowingList,
    whenListReady: whenListTakenOver,
  });
}

/** The first page of the name field's matches, at once, from rows the field keeps or builds. */
function showFirstPageOfMatches(
  matches: LandmarkRecord[],
  rowOf: (landmark: LandmarkRecord, rowNumber: number) => HTMLLIElement,
): void {
  stopShowingList();
  forgetFavoritesReadAhead(LANDMARKS_LIST_ID);
  const listElement = element(LANDMARKS_LIST_ID);
  if (matches.length === 0) {
    listElement.replaceChildren();
    appendItemToList(LANDMARKS_LIST_ID, filterParksNoResultsMessage);
    return;
  }
  const end = Math.min(MAX_ITEMS_IN_LISTVIEW, matches.length);
  const rows: HTMLLIElement[] = [];
  for (let index = 0; index < end; index++) rows.push(rowOf(matches[index], index + 1));
  placeRows(listElement, rows);
  setPagingCursor(element<HTMLInputElement>('landmarksListScreenType').value, end);
  wireListTaps(listElement);
}

/**
 * Makes the list hold these rows in this order, leaving in place the rows already there: a row
 * taken out and put back is styled and laid out anew, each one a container of its own.
 */
function placeRows(listElement: HTMLElement, rows: HTMLLIElement[]): void {
  const staying = new Set<Node>(rows);
  for (const child of Array.from(listElement.childNodes)) if (!staying.has(child)) child.remove();
  rows.forEach((row, index) => {
    const there = listElement.childNodes[index] ?? null;
    if (there !== row) listElement.insertBefore(row, there);
  });
}

// Rows still on their way for an earlier filling of the list must not land after the rows shown now.
function stopShowingList(): void {
  const showing = showingOf(LANDMARKS_LIST_ID);
  showing.end(showing.begin());
}

type PositionRequest = (onFix: (position: GeoPosition) => void, onNoFix: () => void) => void;

/** A fix asked for as a tap was known, for the list that tap opens; what came of it once it came. */
interface PositionAhead {
  askedAt: number;
  outcome: { position: GeoPosition | null } | null;
  heard: ((position: GeoPosition | null) => void) | null;
}

function askPositionAhead(): void {
  // One asked a moment ago for the same tap still serves.
  const asked = listAhead().position;
  if (asked && Date.now() - asked.askedAt <= POSITION_FIX_TIME_LIMIT_MS) return;
  const ahead: PositionAhead = { askedAt: Date.now(), outcome: null, heard: null };
  listAhead().position = ahead;
  const settle = (position: GeoPosition | null) => {
    ahead.outcome = { position };
    ahead.heard?.(position);
  };
  requestPositionFix(settle, () => settle(null));
}

/** The fix asked ahead, once it comes (null when none does, or none was asked), left for the list to take. */
function peekPositionAhead(heard: (position: GeoPosition | null) => void): void {
  const ahead = listAhead().position;
  if (!ahead) return heard(null);
  if (ahead.outcome) return heard(ahead.outcome.position);
  const before = ahead.heard;
  ahead.heard = (position) => {
    before?.(position);
    heard(position);
  };
}

/**
 * The request the next list by distance makes: the fix asked ahead for it, when one was asked
 * within the fix's own time limit, or a fix of its own. A fix asked ahead serves one list only.
 */
function takePositionAhead(): PositionRequest {
  const ahead = listAhead().position;
  listAhead().position = null;
  if (!ahead || Date.now() - ahead.askedAt > POSITION_FIX_TIME_LIMIT_MS) return requestPositionFix;
  return (onFix, onNoFix) => {
    const answer = (position: GeoPosition | null) => (position ? onFix(position) : onNoFix());
    if (ahead.outcome) answer(ahead.outcome.position);
    else {
      const before = ahead.heard;
      ahead.heard = (position) => {
        before?.(position);
        answer(position);
      };
    }
  };
}

/** One high-accuracy fix, or `onNoFix` once when refused, failed or out of time. */
function requestPositionFix(onFix: (position: GeoPosition) => void, onNoFix: () => void): void {
  const once = firstCallOnly();
  // The port's timeout only runs once the user has allowed the fix; an unanswered prompt would wait for ever.
  const timer = setTimeout(once(onNoFix), POSITION_FIX_TIME_LIMIT_MS);
  platform().geolocation.getCurrentPosition(
    once((position: GeoPosition) => {
      clearTimeout(timer);
      onFix(position);
    }),
    once(() => {
      clearTimeout(timer);
      onNoFix();
    }),
    { enableHighAccuracy: true, timeout: POSITION_FIX_TIME_LIMIT_MS },
  );
}

// The list screen and the search results page on cursors of their own, so each goes on where it stopped.
function setPagingCursor(screenType: string, index: number): void {
  if (screenType === LIST_SCREEN_TYPE_SEARCH_RESULTS) state.searchResultsIndexContinue = index;
  else state.landmarkIndexContinue = index;
}

// Only the park list has an info line; the results have their message.
function hasInfoLine(listId: string): boolean {
  return listId === LANDMARKS_LIST_ID;
}

// One listener per list, set again with each batch of rows.
function wireListTaps(listElement: HTMLElement): void {
  listElement.onclick = (event) => {
    const target = event.target as Element;
    const heart = target.closest('[favBtnLandmarkId]');
    if (heart) {
      toggleFavoriteLandmark(heart, parseInt(heart.getAttribute('favBtnLandmarkId') ?? '', 10));
      return;
    }
    const link = target.closest('a.row-link');
    const row = link?.closest('[landmarkId]');
    if (!link || !row) return;
    event.preventDefault();
    whenListTakenOver(() => navigate.showLandmarkDetails(row.getAttribute('landmarkId')));
  };
}

function isLooseId(value: unknown): value is LooseId {
  return typeof value === 'number' || typeof value === 'string';
}

function createOption(subtype: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = subtype;
  option.textContent = subtype;
  return option;
}

function setFilterBoxOpen(open: boolean): void {
  platform().screen.setOpen(element('divLandmarksFilter'), open);
  element('btnLandmarkFilter').setAttribute('aria-expanded', String(open));
}

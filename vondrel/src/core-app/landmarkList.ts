// The landmark list screen: all parks by distance or name, narrowed by subtype, and the favourites.
// Its ordering, paging and rows also fill the search results (search.ts).
import { platform } from '../platform/platform';
import type { GeoPosition } from '../platform/ports';
import { state } from './state';
import { appendItemToList, getLocalData, isDataReady, markCurrentTab, padHeader } from './shell';
import { showLandmarkDetails } from './landmarkDetails';
import { showSearchLandmarksScreen } from './search';
import { FAVORITES_ADDRESS, PARKS_ADDRESS } from './routes';
import { LandMark, getLandmarkObj } from '../LandMark';
import { Util } from '../Util';
import { UI } from '../UI';
import type { LandmarkRecord, LooseId } from '../types';
import {
  LIST_SCREEN_TYPE_ALL,
  LIST_SCREEN_TYPE_FAVORITE,
  LIST_SCREEN_TYPE_SEARCH_RESULTS,
  MAX_ITEMS_IN_LISTVIEW,
  MODE_DEBUG,
  SORT_FIELD_DISTANCE,
  SORT_FIELD_NAME,
  THUMBNAIL_BLANK_120x120,
  THUMBNAIL_WIDTH,
  landmarkSubtypes,
} from '../../../app/constants';
import {
  endOfListMessage,
  favoriteLandmarksListTitle,
  findingPositionMessage,
  filterParksNoResultsMessage,
  landmarksAllListTitle,
  listInfoAllLandmarks,
  listInfoFavorite,
  noFavoriteLandmarksMessage,
} from '../../../app/texts';

const LANDMARKS_LIST_ID = 'landmarksList';
// The tab bar's buttons for the two lists this page shows.
const PARKS_TAB = '1';
const FAVORITES_TAB = '2';
const LIST_INFO_LINE_ID = 'landmarksListScreenInfoAboutList';
const FAVORITE_BUTTON_ID_PREFIX = 'btnFavListLandmarks-';
const LINK_ID_PREFIX = 'linkLandmark-';
const FILTER_TOGGLE_MS = 600;
// A fix that has not come in this long counts as no fix: the list then goes by name.
const POSITION_FIX_TIME_LIMIT_MS = 10000;
const SLOW_FIX_NOTICE_MS = 300;

export interface ScreenAttributes {
  screenHeader: string;
  noLandmarksMessage: string;
  showBtnLandmarkFilter: boolean;
  sortField: string;
}

type SortField = string | null | undefined;

/** A fresh showing of the list screen. */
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
  state.landmarkListInLandmarkScreen = list;

  platform().screen.changePage('landmarksListScreen', type === LIST_SCREEN_TYPE_FAVORITE ? FAVORITES_ADDRESS : PARKS_ADDRESS);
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
  showLandmarksList(list, LANDMARKS_LIST_ID, attributes.noLandmarksMessage ?? '', startIndex, type, attributes.sortField);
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
  // A tap while the rows of a showing are still on their way would page from a stale cursor.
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
    attributes.sortField,
  );
}

/** A change of the subtype or the sort select. */
export function filterLandmarks(): void {
  const subtype = element<HTMLSelectElement>('landmarksFilter').value;
  const list = getLandmarkObj().filterLandmarks(subtype);
  state.landmarkListInLandmarkScreen = list;
  if (element<HTMLSelectElement>('landmarksListSortOrder').value === SORT_FIELD_DISTANCE) {
    // The filter box stays open so the user can go on choosing.
    element(LANDMARKS_LIST_ID).replaceChildren();
    determineCurrentLocationAndShowLandmarksByDistance(
      list,
      LANDMARKS_LIST_ID,
      filterParksNoResultsMessage,
      0,
      LIST_SCREEN_TYPE_ALL,
      SORT_FIELD_DISTANCE,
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
      sortField,
    );
    return;
  }
  showByName(landmarkList, listId, noResultsMessage, indexContinue, screenType, sortField);
}

/** Orders the list by distance from a fresh position fix, or by name when none comes. */
export function determineCurrentLocationAndShowLandmarksByDistance(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
  sortField: SortField,
): void {
  const token = beginShowing(listId);
  const notice = noticeSlowFix(listId, token);
  // The store answers while the fix is on its way, so the rows need not wait for both in turn.
  readFavoritesAhead(listId);
  requestPositionFix(
    (position) => {
      clearTimeout(notice);
      if (!isLatestShowing(listId, token)) return;
      const collection = new LandMark(landmarkList ?? []);
      collection.sortByDistanceFrom({ Lat: position.latitude, Lng: position.longitude }, state.catalogCoordinates);
      const info = createLandmarkListInfo(screenType, collection);
      createLandmarkList(landmarkList, listId, noResultsMessage, indexContinue, screenType, info, sortField);
    },
    () => {
      clearTimeout(notice);
      if (!isLatestShowing(listId, token)) return;
      showByName(landmarkList, listId, noResultsMessage, indexContinue, screenType, sortField);
    },
  );
}

/**
 * The info line no longer speaks of the last list; and outdoors a fix can take seconds, so after
 * a moment it says what the empty list waits for. A quick fix would only flash the words.
 */
function noticeSlowFix(listId: string, token: number): ReturnType<typeof setTimeout> | undefined {
  const infoLine = infoLineOf(listId);
  if (!infoLine) return undefined;
  infoLine.textContent = '';
  return setTimeout(() => {
    if (isLatestShowing(listId, token)) infoLine.textContent = findingPositionMessage;
  }, SLOW_FIX_NOTICE_MS);
}

function showByName(
  landmarkList: LandmarkRecord[] | null | undefined,
  listId: string,
  noResultsMessage: string,
  indexContinue: number,
  screenType: string,
  sortField: SortField,
): void {
  LandMark.sortByName(landmarkList ?? null, state.catalogNameRanks);
  const info = createLandmarkListInfo(screenType, new LandMark(landmarkList ?? []));
  createLandmarkList(landmarkList, listId, noResultsMessage, indexContinue, screenType, info, sortField);
}

/** The info line's text: the count and cities of the whole list, for the list of all parks only. */
export function createLandmarkListInfo(screenType?: string | null, landmarkObj?: LandMark | null): string {
  if (screenType === LIST_SCREEN_TYPE_FAVORITE) return listInfoFavorite;
  if (screenType !== LIST_SCREEN_TYPE_ALL) return '';
  const collection = landmarkObj ?? getLandmarkObj();
  const cities = collection.getUniqueCities();
  if (!cities || cities.length === 0) return '';
  // Replacer functions, so a "$" in a city name is taken as it stands.
  return listInfoAllLandmarks
    .replace('$_NUM_LANDMARKS_#', () => String(collection.count()))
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
  sortField: SortField,
): void {
  const token = beginShowing(listId);
  const infoLine = infoLineOf(listId);
  if (infoLine) infoLine.textContent = '';
  if (!landmarkList || landmarkList.length === 0) {
    favoritesReadAhead.delete(listId);
    endShowing(listId, token);
    // Shown once, however often "Show more..." is tapped on the empty list.
    if (element(listId).children.length === 0) appendItemToList(listId, noResultsMessage);
    return;
  }
  if (indexContinue >= landmarkList.length || indexContinue < 0) {
    favoritesReadAhead.delete(listId);
    endShowing(listId, token);
    UI.showSuccessToast(endOfListMessage, 'short');
    return;
  }
  if (infoLine) infoLine.textContent = infoText;
  replaceLandmarksList(landmarkList, listId, noResultsMessage, indexContinue, screenType, sortField);
}

/** Adds up to a page of rows below those shown, then wires the list's taps. */
export function replaceLandmarksList(
  landmarkList: LandmarkRecord[],
  listId: string,
  _noResultsMessage: string,
  indexContinue: number,
  screenType: string,
  sortField: SortField,
): void {
  if (MODE_DEBUG) {
    UI.showDebugInfo(
      'DATA LENGTH:' + landmarkList.length + ', INDEXCONTINUE:' + indexContinue + ', TYPE:' + screenType + '.',
    );
  }
  const token = latestShowing(listId);
  readFavoriteIds(
    listId,
    (favoriteIds: unknown[]) => {
      if (!isLatestShowing(listId, token)) return;
      endShowing(listId, token);
      const listElement = element(listId);
      const end = Math.min(indexContinue + MAX_ITEMS_IN_LISTVIEW, landmarkList.length);
      for (let index = indexContinue; index < end; index++) {
        listElement.appendChild(createLandmarkRow(landmarkList[index], index + 1, favoriteIds));
      }
      setPagingCursor(screenType, end);
      wireListTaps(listElement, landmarkList, screenType, sortField, end - MAX_ITEMS_IN_LISTVIEW);
    },
  );
}

interface FavoritesReadAhead {
  /** Heart writes started before this read; one started since may be missing from it. */
  writesBefore: number;
  ids: unknown[] | null;
  waiting: ((ids: unknown[]) => void)[];
}

// Heart writes started in this run: a read made before one of them is out of date.
let favoriteWritesStarted = 0;
const favoritesReadAhead = new Map<string, FavoritesReadAhead>();

function readFavoritesAhead(listId: string): void {
  const ahead: FavoritesReadAhead = { writesBefore: favoriteWritesStarted, ids: null, waiting: [] };
  favoritesReadAhead.set(listId, ahead);
  getLocalData().getFavoriteLandmarks(
    (ids: unknown[]) => {
      ahead.ids = ids;
      ahead.waiting.splice(0).forEach((done) => done(ids));
    },
    () => {},
  );
}

/** The favourite ids for one batch of rows: read once, ahead of time when that read is still good. */
function readFavoriteIds(listId: string, done: (ids: unknown[]) => void): void {
  const ahead = favoritesReadAhead.get(listId);
  favoritesReadAhead.delete(listId);
  if (!ahead || ahead.writesBefore !== favoriteWritesStarted) {
    getLocalData().getFavoriteLandmarks(done, () => {});
  } else if (ahead.ids) {
    done(ahead.ids);
  } else {
    ahead.waiting.push(done);
  }
}

export function createThumbnailElement(landmark: LandmarkRecord): HTMLImageElement {
  const image = document.createElement('img');
  // Lazy before the source is set, or the picture is fetched at once, rows far below the fold too.
  image.loading = 'lazy';
  // The row's heading names the park; the thumbnail adds nothing for a screen reader.
  image.alt = '';
  image.style.width = THUMBNAIL_WIDTH;
  image.className = 'thumb';
  image.src = thumbnailOf(landmark);
  return image;
}

/** The heart of a row; none without a landmark or favourite ids. */
export function createFavoriteToggleButton(
  idPrefix: string,
  landmark: LandmarkRecord | null | undefined,
  favoriteIds: readonly unknown[] | null | undefined,
): HTMLButtonElement | null {
  if (!landmark || !favoriteIds) return null;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = idPrefix + Util.textOf(landmark.id);
  button.className = 'icon-button heart';
  button.setAttribute('favBtnLandmarkId', Util.textOf(landmark.id));
  button.setAttribute('aria-label', 'Favorite');
  button.append(heartIcon());
  drawHeart(button, Util.inArrayNotStrict(landmark.id, favoriteIds) !== -1);
  return button;
}

/**
 * Toggles a favourite in the store and restyles the heart that was tapped, given by its id or as
 * the element itself: the park list and the search results can both hold a heart with one id.
 */
export function toggleFavoriteLandmark(heart: string | Element, landmarkId: number): void {
  if (!Number.isInteger(landmarkId)) return;
  const store = getLocalData();
  const restyle = (favorite: boolean) => () => {
    const button = typeof heart === 'string' ? document.getElementById(heart) : heart;
    if (button) drawHeart(button, favorite);
  };
  store.isFavoriteLandmark(
    landmarkId,
    (isFavorite: boolean) => {
      favoriteWritesStarted++;
      if (isFavorite) store.removeFavoriteLandmark(landmarkId, restyle(false), () => {});
      else
        store.addFavoriteLandmark(
          landmarkId,
          () => {
            restyle(true)();
            // With a favourite to lose, ask the browser not to evict our storage.
            platform().app.persistStorage();
          },
          () => {},
        );
    },
    () => {},
  );
}

/** Draws a heart in the highlight swatch for a favourite, the plain one otherwise. */
export function drawHeart(button: Element, favorite: boolean): void {
  button.setAttribute('data-swatch', favorite ? 'c' : 'a');
  button.setAttribute('aria-pressed', String(favorite));
}

/** Binds the list screen's fixed controls; run once at start-up. */
export function wireLandmarkListScreen(): void {
  element('landmarksListScreenSearchBtn').addEventListener('click', () => showSearchLandmarksScreen());
  element('btnLandmarkFilter').addEventListener('click', () => toggleLandmarkListFilter());
  element('landmarksFilter').addEventListener('change', () => filterLandmarks());
  element('landmarksListSortOrder').addEventListener('change', () => filterLandmarks());
  element('landmarksListShowMoreBtn').addEventListener('click', () => showLandmarksScreenNextPage());
}

/** Whether rows of a showing of this list are still on their way. */
export function isShowingPending(listId: string): boolean {
  return showings.get(listId)?.pending ?? false;
}

// Overlapping showings of one list (a filter change while the last one waits for its fix):
// each showing takes a token, and only the latest one may add rows.
const showings = new Map<string, { latest: number; pending: boolean }>();

function beginShowing(listId: string): number {
  const latest = latestShowing(listId) + 1;
  showings.set(listId, { latest, pending: true });
  return latest;
}

function latestShowing(listId: string): number {
  return showings.get(listId)?.latest ?? 0;
}

function isLatestShowing(listId: string, token: number): boolean {
  return latestShowing(listId) === token;
}

function endShowing(listId: string, token: number): void {
  if (isLatestShowing(listId, token)) showings.set(listId, { latest: token, pending: false });
}

/** One high-accuracy fix, or `onNoFix` once when refused, failed or out of time. */
function requestPositionFix(onFix: (position: GeoPosition) => void, onNoFix: () => void): void {
  let settled = false;
  const settle = (outcome: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    outcome();
  };
  const timer = setTimeout(() => settle(onNoFix), POSITION_FIX_TIME_LIMIT_MS);
  platform().geolocation.getCurrentPosition(
    (position) => settle(() => onFix(position)),
    () => settle(onNoFix),
    { enableHighAccuracy: true, timeout: POSITION_FIX_TIME_LIMIT_MS },
  );
}

// The list screen and the search results page on cursors of their own, so each goes on where it stopped.
function setPagingCursor(screenType: string, index: number): void {
  if (screenType === LIST_SCREEN_TYPE_SEARCH_RESULTS) state.searchResultsIndexContinue = index;
  else state.landmarkIndexContinue = index;
}

function infoLineOf(listId: string): HTMLElement | null {
  return listId === LANDMARKS_LIST_ID ? document.getElementById(LIST_INFO_LINE_ID) : null;
}

function createLandmarkRow(landmark: LandmarkRecord, rowNumber: number, favoriteIds: readonly unknown[]): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'landmark-row';
  row.setAttribute('landmarkId', Util.textOf(landmark.id));

  const link = document.createElement('a');
  link.id = LINK_ID_PREFIX + Util.textOf(landmark.id);
  link.href = '#';
  link.className = 'row-link';
  const heading = document.createElement('h3');
  heading.textContent = rowNumber + '. ' + Util.textOf(landmark.name);
  link.append(createThumbnailElement(landmark), heading);
  if (typeof landmark.address === 'string' && landmark.address !== '') {
    const address = document.createElement('p');
    address.textContent = landmark.address;
    link.append(address);
  }
  row.append(link);

  const heart = createFavoriteToggleButton(FAVORITE_BUTTON_ID_PREFIX, landmark, favoriteIds);
  if (heart) row.append(heart);
  return row;
}

// One listener per list, replaced with each batch, so it always knows the list's latest paging.
function wireListTaps(
  listElement: HTMLElement,
  landmarkList: LandmarkRecord[],
  screenType: string,
  sortField: SortField,
  lastPageStart: number,
): void {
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
    const subtype = element<HTMLSelectElement>('landmarksFilter').value;
    showLandmarkDetails(row.getAttribute('landmarkId'), landmarkList, subtype, lastPageStart, screenType, sortField);
  };
}

function isLooseId(value: unknown): value is LooseId {
  return typeof value === 'number' || typeof value === 'string';
}

function thumbnailOf(landmark: LandmarkRecord): string {
  if (typeof landmark.listThumbnail === 'string' && landmark.listThumbnail !== '') return landmark.listThumbnail;
  if (Array.isArray(landmark.images) && landmark.images.length > 0) return landmark.images[0];
  return THUMBNAIL_BLANK_120x120;
}

// Every row has a heart; a copy of one drawn icon costs less than building each anew.
let heartIconOriginal: SVGSVGElement | null = null;

function heartIcon(): SVGSVGElement {
  if (!heartIconOriginal) {
    heartIconOriginal = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    heartIconOriginal.setAttribute('class', 'icon');
    heartIconOriginal.setAttribute('aria-hidden', 'true');
    const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
    use.setAttribute('href', '#icon-heart');
    heartIconOriginal.append(use);
  }
  return heartIconOriginal.cloneNode(true) as SVGSVGElement;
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

function element<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

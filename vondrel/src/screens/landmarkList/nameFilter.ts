// The park list's name field and "Open now" switch: they narrow the rows on show to the parks whose
// name or address holds the typed text and, with the switch on, to those open now; the list comes back
// as it was when the field is cleared and the switch is off.
import { state } from '../../sharedState';
import { element } from '../kit/screenKit';
import { setInfoLineText } from './infoLine';
import { NameKeys, NameNarrowing } from '../../nameSearch';
import { catalogIndex } from '../../CatalogIndex';
import { loadOpeningHours, openingHours } from '../../OpeningHours';
import { favoriteWritesSoFar } from '../kit/favorites';
import { createLandmarkRow, renumberLandmarkRow } from './landmarkRows';
import { getLocalData } from '../kit/screenKit';
import { Util } from '../../Util';
import type { LandmarkRecord } from '../../types';
import {
  nameFilterCountMessage,
  nameFilterNoMatchMessage,
  nameFilterOneMatchMessage,
  hoursSeparator,
  noParkOpenNowMessage,
  oneParkOpenNowMessage,
  oneParkWithoutHoursMessage,
  parksOpenNowMessage,
  parksWithoutHoursMessage,
} from '../../../../app/texts';

const FIELD_ID = 'landmarksNameFilter';
const STATUS_ID = 'landmarksNameFilterStatus';
const OPEN_NOW_ID = 'landmarksOpenNowFilter';
const OPEN_NOW_SWITCH_ID = 'landmarksOpenNowSwitch';
const OPEN_NOW_STATUS_ID = 'landmarksOpenNowStatus';
const LIST_ID = 'landmarksList';
const INFO_LINE_ID = 'landmarksListScreenInfoAboutList';

export interface NameFilterRows {
  /** Renders the first page of this list into the emptied list element. */
  showFirstPage(list: LandmarkRecord[]): void;
  /** Shows the first page of the matches at once, each row from `rowOf`. */
  showFirstPageOf(
    matches: LandmarkRecord[],
    rowOf: (landmark: LandmarkRecord, rowNumber: number) => HTMLLIElement,
  ): void;
  /** Drops rows still on their way for an earlier filling of the list. */
  stopShowing(): void;
  /** Runs what the field does now, or once the list on show has the catalog it narrows. */
  whenListReady(run: () => void): void;
}

/** The list as it stood before the first keystroke. */
interface ListBefore {
  list: LandmarkRecord[];
  narrowing: NameNarrowing;
  rows: Node[];
  cursor: number;
  info: string;
}

/**
 * Rows built while typing, by park id, with what they were drawn from: a keystroke that keeps a
 * park in view moves its row instead of building it again, thumbnail and all.
 */
interface BuiltRows {
  favoriteIds: unknown[];
  favoriteWrites: number;
  position: unknown;
  hoursLoaded: boolean;
  rows: Map<string, HTMLLIElement>;
}

let before: ListBefore | null = null;
let built: BuiltRows | null = null;
// Bumped each time the list is shown afresh, so a favourites read for an earlier list is dropped.
let generation = 0;
let favoritesReading = false;

export function wireNameFilter(rows: NameFilterRows): void {
  const field = element<HTMLInputElement>(FIELD_ID);
  field.addEventListener('focus', () =>
    rows.whenListReady(() => {
      nameKeys().warm(before?.list ?? state.landmarkListInLandmarkScreen ?? []);
      readFavoritesForRows();
    }),
  );
  field.addEventListener('input', () => rows.whenListReady(() => narrowList(rows)));
  const openNow = element<HTMLInputElement>(OPEN_NOW_ID);
  openNow.addEventListener('change', () => rows.whenListReady(() => openNowChanged(rows)));
}

function openNowChanged(rows: NameFilterRows): void {
  const openNow = element<HTMLInputElement>(OPEN_NOW_ID);
  if (!openNow.checked || openingHours()) {
    narrowList(rows);
    return;
  }
  // The hours load at their first use; the rows change once it is in, and a switch it
  // cannot serve (offline before it was ever kept) goes back off.
  void loadOpeningHours().then((loaded) => {
    if (!loaded) openNow.checked = false;
    else if (openNow.checked) narrowList(rows);
  });
}

/** Showing the list afresh empties the field; the switch shows for a catalog with opening hours. */
export function resetNameFilter(catalogHasHours: boolean): void {
  before = null;
  forgetBuiltRows();
  element<HTMLInputElement>(FIELD_ID).value = '';
  element(STATUS_ID).textContent = '';
  element<HTMLInputElement>(OPEN_NOW_ID).checked = false;
  element(OPEN_NOW_STATUS_ID).textContent = '';
  element(OPEN_NOW_SWITCH_ID).hidden = !catalogHasHours;
}

/** What the field keeps of the list on show: taken along when the page's history entry is left. */
export type KeptNameFilter = ListBefore | null;

/** Takes out the list the field narrowed, leaving the field ready for the list shown next. */
export function takeNameFilter(): KeptNameFilter {
  const kept = before;
  before = null;
  forgetBuiltRows();
  return kept;
}

/** Puts back what `takeNameFilter` took, as Back returns to its entry. */
export function putBackNameFilter(kept: KeptNameFilter): void {
  before = kept;
  forgetBuiltRows();
}

function narrowList(rows: NameFilterRows): void {
  const typed = element<HTMLInputElement>(FIELD_ID).value;
  const byName = typed.trim() !== '';
  const openOnly = element<HTMLInputElement>(OPEN_NOW_ID).checked;
  if (!byName && !openOnly) {
    restoreList(rows);
    return;
  }
  before ??= keepList();
  const named = byName ? before.narrowing.matching(typed) : before.list;
  const reader = openingHours();
  const { open: matches, withoutHours } =
    openOnly && reader ? reader.openAmong(named) : { open: named, withoutHours: 0 };
  state.landmarkListInLandmarkScreen = matches;
  const kit = currentBuiltRows();
  if (kit) {
    rows.showFirstPageOf(matches, (landmark, rowNumber) => rowOf(kit, landmark, rowNumber));
  } else {
    // Until the favourites are in for rows to keep, the rows wait for a read of their own.
    readFavoritesForRows();
    element(LIST_ID).replaceChildren();
    rows.showFirstPage(matches);
  }
  element(STATUS_ID).textContent = byName ? countText(matches.length) : '';
  element(OPEN_NOW_STATUS_ID).textContent = openOnly && reader ? openNowText(matches.length, withoutHours) : '';
}

function rowOf(kit: BuiltRows, landmark: LandmarkRecord, rowNumber: number): HTMLLIElement {
  const id = Util.textOf(landmark.id);
  const kept = kit.rows.get(id);
  if (kept) {
    renumberLandmarkRow(kept, landmark, rowNumber);
    return kept;
  }
  const row = createLandmarkRow(landmark, rowNumber, kit.favoriteIds);
  kit.rows.set(id, row);
  return row;
}

/** The rows built so far, while the hearts and distances they show still hold. */
function currentBuiltRows(): BuiltRows | null {
  if (
    built &&
    (built.favoriteWrites !== favoriteWritesSoFar() ||
      built.position !== state.knownPosition ||
      built.hoursLoaded !== (openingHours() !== null))
  )
    forgetBuiltRows();
  return built;
}

function forgetBuiltRows(): void {
  built = null;
  favoritesReading = false;
  generation++;
}

/** Reads the favourite ids once for the rows to come. */
function readFavoritesForRows(): void {
  if (currentBuiltRows() || favoritesReading) return;
  favoritesReading = true;
  const started = {
    generation,
    favoriteWrites: favoriteWritesSoFar(),
    position: state.knownPosition,
    hoursLoaded: openingHours() !== null,
  };
  getLocalData().getFavoriteLandmarks(
    (favoriteIds: unknown[]) => {
      if (started.generation !== generation) return;
      favoritesReading = false;
      built = {
        favoriteIds,
        favoriteWrites: started.favoriteWrites,
        position: started.position,
        hoursLoaded: started.hoursLoaded,
        rows: new Map(),
      };
    },
    () => {},
  );
}

/** The catalog's name keys, made once per record; a list of other records gets keys of its own. */
function nameKeys(): NameKeys {
  return catalogIndex()?.nameKeys ?? new NameKeys();
}

function keepList(): ListBefore {
  const list = state.landmarkListInLandmarkScreen ?? [];
  return {
    list,
    narrowing: new NameNarrowing(list, nameKeys()),
    rows: Array.from(element(LIST_ID).childNodes),
    cursor: state.landmarkIndexContinue,
    info: element(INFO_LINE_ID).textContent ?? '',
  };
}

function restoreList(rows: NameFilterRows): void {
  if (!before) return;
  const kept = before;
  before = null;
  element(STATUS_ID).textContent = '';
  element(OPEN_NOW_STATUS_ID).textContent = '';
  rows.stopShowing();
  state.landmarkListInLandmarkScreen = kept.list;
  element(LIST_ID).replaceChildren(...kept.rows);
  // Typed before the list's own rows had come: show them now.
  if (kept.rows.length === 0) {
    rows.showFirstPage(kept.list);
    return;
  }
  state.landmarkIndexContinue = kept.cursor;
  setInfoLineText(kept.info);
}

/** "4 parks are open now · 2 parks have no hours", as the name box counts its matches. */
function openNowText(open: number, withoutHours: number): string {
  const openText = openCountText(open);
  return withoutHours === 0 ? openText : openText + hoursSeparator + withoutHoursText(withoutHours);
}

function openCountText(count: number): string {
  if (count === 0) return noParkOpenNowMessage;
  if (count === 1) return oneParkOpenNowMessage;
  return parksOpenNowMessage.replace('$_NUM_#', String(count));
}

function withoutHoursText(count: number): string {
  if (count === 1) return oneParkWithoutHoursMessage;
  return parksWithoutHoursMessage.replace('$_NUM_#', String(count));
}

function countText(count: number): string {
  if (count === 0) return nameFilterNoMatchMessage;
  if (count === 1) return nameFilterOneMatchMessage;
  return nameFilterCountMessage.replace('$_NUM_#', String(count));
}

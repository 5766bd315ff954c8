// The park list's name field: narrows the rows on show to the parks whose name or address holds
// the typed text, and puts the list back as it was when the field is cleared.
import { state } from '../sharedState';
import { element } from './screenKit';
import { setInfoLineText } from './infoLine';
import { matchingByName, warmNameKeys } from '../nameSearch';
import type { LandmarkRecord } from '../types';
import { nameFilterCountMessage, nameFilterNoMatchMessage, nameFilterOneMatchMessage } from '../../../app/texts';

const FIELD_ID = 'landmarksNameFilter';
const STATUS_ID = 'landmarksNameFilterStatus';
const LIST_ID = 'landmarksList';
const INFO_LINE_ID = 'landmarksListScreenInfoAboutList';

export interface NameFilterRows {
  /** Renders the first page of this list into the emptied list element. */
  showFirstPage(list: LandmarkRecord[]): void;
  /** Drops rows of a showing still on its way. */
  stopShowing(): void;
}

/** The list as it stood before the first keystroke. */
interface ListBefore {
  list: LandmarkRecord[];
  rows: Node[];
  cursor: number;
  info: string;
}

let before: ListBefore | null = null;

export function wireNameFilter(rows: NameFilterRows): void {
  const field = element<HTMLInputElement>(FIELD_ID);
  field.addEventListener('focus', () => warmNameKeys(before?.list ?? state.landmarkListInLandmarkScreen ?? []));
  field.addEventListener('input', () => narrowByName(field.value, rows));
}

/** A fresh showing of the list forgets the field. */
export function resetNameFilter(): void {
  before = null;
  element<HTMLInputElement>(FIELD_ID).value = '';
  element(STATUS_ID).textContent = '';
}

function narrowByName(typed: string, rows: NameFilterRows): void {
  if (typed.trim() === '') {
    restoreList(rows);
    return;
  }
  before ??= keepList();
  const matches = matchingByName(before.list, typed);
  state.landmarkListInLandmarkScreen = matches;
  element(LIST_ID).replaceChildren();
  rows.showFirstPage(matches);
  element(STATUS_ID).textContent = countText(matches.length);
}

function keepList(): ListBefore {
  return {
    list: state.landmarkListInLandmarkScreen ?? [],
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

function countText(count: number): string {
  if (count === 0) return nameFilterNoMatchMessage;
  if (count === 1) return nameFilterOneMatchMessage;
  return nameFilterCountMessage.replace('$_NUM_#', String(count));
}


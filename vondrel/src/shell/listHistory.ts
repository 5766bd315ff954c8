// The park list and the favourites share one page: each history entry keeps the list it showed,
// so Back brings back that list as it was left (rows, paging, filter box, fields).
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { isShowingPending, showingOf } from '../screens/kit/latestShowing';
import { putBackNameFilter, takeNameFilter, type KeptNameFilter } from '../screens/landmarkList/nameFilter';
import { favoriteWritesSoFar, redrawHeartsIn } from '../screens/kit/favorites';
import { markCurrentTab } from '../shared/tabMark';
import type { LandmarkRecord } from '../types';

const PAGE_ID = 'landmarksListScreen';
const LIST_ID = 'landmarksList';
const SUBTYPE_FILTER_ID = 'landmarksFilter';
const FILTER_BOX_ID = 'divLandmarksFilter';
const TEXTS_KEPT = [
  'landmarksListScreenHeader',
  'landmarksListScreenInfoAboutList',
  'landmarksNameFilterStatus',
  'landmarksOpenNowStatus',
];
const VISIBILITY_KEPT = ['btnLandmarkFilter', 'landmarksListShowMoreBtn', 'landmarksOpenNowSwitch'];

interface ListSnapshot {
  rows: DocumentFragment;
  tapHandler: HTMLElement['onclick'];
  subtypeOptions: DocumentFragment;
  fieldValues: Map<HTMLInputElement | HTMLSelectElement, string>;
  texts: string[];
  hidden: boolean[];
  filterOpen: boolean;
  currentTab: string | null;
  landmarkList: LandmarkRecord[] | null;
  indexContinue: number;
  nameFilter: KeptNameFilter;
  /** The hearts' changes so far: another since means the rows' hearts may be out of date. */
  favoriteWrites: number;
}

export function keepLandmarkListPage(): void {
  platform().screen.keepPage(PAGE_ID, { save: saveList, restore: (saved) => restoreList(saved as ListSnapshot) });
}

// A list whose rows are still on their way is not worth keeping: Back shows it afresh.
function saveList(): ListSnapshot | undefined {
  const page = document.getElementById(PAGE_ID);
  const list = document.getElementById(LIST_ID);
  const subtypes = document.getElementById(SUBTYPE_FILTER_ID);
  const filterBox = document.getElementById(FILTER_BOX_ID);
  if (!page || !list || !subtypes || !filterBox || isShowingPending(LIST_ID)) return undefined;
  const fields = Array.from(page.querySelectorAll<HTMLInputElement | HTMLSelectElement>('main input, main select'));
  const snapshot: ListSnapshot = {
    fieldValues: new Map(fields.map((field) => [field, valueOf(field)])),
    subtypeOptions: takeChildren(subtypes),
    rows: takeChildren(list),
    tapHandler: list.onclick,
    texts: TEXTS_KEPT.map((id) => document.getElementById(id)?.textContent ?? ''),
    hidden: VISIBILITY_KEPT.map((id) => document.getElementById(id)?.hidden ?? false),
    filterOpen: platform().screen.isOpen(filterBox),
    currentTab: page.querySelector('.tab-bar [aria-current="page"]')?.getAttribute('data-tab') ?? null,
    landmarkList: state.landmarkListInLandmarkScreen,
    indexContinue: state.landmarkIndexContinue,
    nameFilter: takeNameFilter(),
    favoriteWrites: favoriteWritesSoFar(),
  };
  list.onclick = null;
  return snapshot;
}

function restoreList(saved: ListSnapshot): void {
  const page = document.getElementById(PAGE_ID);
  const list = document.getElementById(LIST_ID);
  const subtypes = document.getElementById(SUBTYPE_FILTER_ID);
  const filterBox = document.getElementById(FILTER_BOX_ID);
  if (!page || !list || !subtypes || !filterBox) return;
  // Rows of the list left behind that are still on their way must not land in this one.
  const showing = showingOf(LIST_ID);
  showing.end(showing.begin());
  list.replaceChildren(saved.rows);
  list.onclick = saved.tapHandler;
  if (saved.favoriteWrites !== favoriteWritesSoFar()) redrawHeartsIn(list);
  subtypes.replaceChildren(saved.subtypeOptions);
  // Options first: a select takes only a value one of its options holds.
  saved.fieldValues.forEach((value, field) => setValue(field, value));
  TEXTS_KEPT.forEach((id, index) => setText(id, saved.texts[index]));
  VISIBILITY_KEPT.forEach((id, index) => setHidden(id, saved.hidden[index]));
  platform().screen.setOpen(filterBox, saved.filterOpen);
  document.getElementById('btnLandmarkFilter')?.setAttribute('aria-expanded', String(saved.filterOpen));
  markCurrentTab(PAGE_ID, saved.currentTab ?? '');
  state.landmarkListInLandmarkScreen = saved.landmarkList;
  state.landmarkIndexContinue = saved.indexContinue;
  putBackNameFilter(saved.nameFilter);
}

// A switch keeps whether it is on; the other fields their text.
function valueOf(field: HTMLInputElement | HTMLSelectElement): string {
  return field instanceof HTMLInputElement && field.type === 'checkbox' ? String(field.checked) : field.value;
}

function setValue(field: HTMLInputElement | HTMLSelectElement, value: string): void {
  if (field instanceof HTMLInputElement && field.type === 'checkbox') field.checked = value === 'true';
  else field.value = value;
}

function takeChildren(parent: HTMLElement): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...Array.from(parent.childNodes));
  return fragment;
}

function setText(id: string, text: string): void {
  const target = document.getElementById(id);
  if (target) target.textContent = text;
}

function setHidden(id: string, hidden: boolean): void {
  const target = document.getElementById(id);
  if (target) target.hidden = hidden;
}

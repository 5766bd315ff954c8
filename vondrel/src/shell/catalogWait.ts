// Pages made from a catalog that is not in memory yet: tab taps and page addresses wait for it. A
// catalog kept in the big store arrives a moment after start, and on a first start only the start-up
// load brings one; after a load that brought none, the request tries the download again.
import { platform } from '../platform/platform';
import { state } from '../sharedState';
import { Data } from '../Data';
import { UI } from '../UI';
import { Util } from '../Util';
import { markReached } from '../shared/perf';
import { catalogIndex } from '../CatalogIndex';
import { eventMonthSteps } from '../OccasionFilter';
import { whenIdle, whenIdleInTurn } from '../idleSteps';
import { markCurrentTab } from '../shared/tabMark';
import { keepDistanceTexts, prepareDistanceFormats } from '../screens/kit/distances';
import { prepareOpeningHours } from '../screens/kit/hours';
import { alertTitleError, dataRefreshErrorMessage, loadingDataMessage } from '../../../app/texts';

export type CatalogKind = 'landmarks' | 'events';

/** A page asked for: the catalog it is made from, and how it opens. */
export interface PageRequest {
  catalog: CatalogKind;
  open: () => void;
  /** The list whose first row ends the wait; without one, the wait ends as the page opens. */
  rowsListId?: string;
  /** The tab tapped for it: marked at once on the page on show, until the page opens or cannot. */
  tab?: string;
  /** A loading indicator already on show for this request, which the wait takes over. */
  heldIndicator?: () => void;
  /**
   * Shows the page's first rows before its catalog is in memory, as long as `wanted` holds, and tells
   * `outcome` whether it did; the catalog, read once they are painted, then goes to `takeOver`.
   */
  openAhead?: (wanted: () => boolean, outcome: (shown: boolean) => void) => void;
  takeOver?: (catalogVersion: string | null) => void;
}

// A list's rows may wait for a position fix, which gives up after ten seconds; the indicator no longer.
const ROWS_WAIT_LIMIT_MS = 12000;

interface Waiting {
  request: PageRequest;
  release: () => void;
  /** Puts back the tab mark that the page on show had before the tap. */
  unmark: () => void;
}

// Only the latest request opens, so taps made while a catalog loads open one page, not one after another.
let waiting: Waiting | null = null;
// Settles once a page that shows its first rows ahead of its catalog has done so, and its catalog is in
// memory, or has not: reading the catalogs before would hold up those rows.
let firstRowsSettled: Promise<void> = Promise.resolve();
// What waits for the start-up load to end.
let afterStartupLoad: Array<() => void> = [];

interface CatalogAccess {
  /** Calls back once the cached copy is in memory, or known to be absent. */
  read: (data: Data, done: () => void) => void;
  /** Calls back once a download of it is next kept. */
  kept: (data: Data, done: () => void) => void;
  cached: (data: Data) => object | null;
  inMemory: () => boolean;
}

const CATALOGS: Record<CatalogKind, CatalogAccess> = {
  landmarks: {
    read: (data, done) => data.whenLandmarksRead(done),
    kept: (data, done) => data.whenLandmarksKept(done),
    cached: (data) => data.getLandMarks(),
    inMemory: () => state.catalog !== null,
  },
  events: {
    read: (data, done) => data.whenEventsRead(done),
    kept: (data, done) => data.whenEventsKept(done),
    cached: (data) => data.getEvents(),
    inMemory: () => state.catalog_events !== null,
  },
};

/** In memory, or in the cache, where the page's own routine takes it from. */
function isAtHand(kind: CatalogKind): boolean {
  return CATALOGS[kind].inMemory() || CATALOGS[kind].cached(new Data()) !== null;
}

/** Opens the page at once when its catalog is in memory; otherwise once it is, with the loading indicator meanwhile. */
export function openWithCatalog(request: PageRequest): void {
  if (CATALOGS[request.catalog].inMemory()) {
    dropWaitingRequest();
    if (request.heldIndicator) openNow(request, request.heldIndicator, () => {});
    else request.open();
    return;
  }
  const alreadyWaiting = waiting !== null;
  waiting?.unmark();
  // One hold keeps the indicator up for whichever request waits.
  if (waiting && request.heldIndicator) request.heldIndicator();
  waiting = {
    request,
    release: waiting?.release ?? request.heldIndicator ?? UI.holdLoadingIndicator(loadingDataMessage),
    unmark: markTab(request.tab),
  };
  // The wait under way serves the newer request too.
  if (alreadyWaiting) return;
  if (request.openAhead) openAhead(request);
  else fetchFor(request.catalog);
}

/** Settles once no page is showing its first rows ahead of its catalog (see `PageRequest.openAhead`). */
export function whenFirstRowsSettled(): Promise<void> {
  return firstRowsSettled;
}

/**
 * The page shows its first rows before its catalog is in memory, or cannot, and the wait goes on as
 * for any page. Once the rows are in and painted, the catalog is read and takes the page over.
 */
function openAhead(request: PageRequest): void {
  let settle = () => {};
  firstRowsSettled = new Promise((settled) => (settle = settled));
  const markedOn = platform().screen.currentPageId();
  request.openAhead!(
    () => waiting?.request === request,
    (shown) => {
      if (!shown) {
        settle();
        // The latest request waits for its catalog, whichever it is.
        if (waiting) fetchFor(waiting.request.catalog);
        return;
      }
      if (waiting?.request === request) {
        const { release, unmark } = waiting;
        waiting = null;
        release();
        if (platform().screen.currentPageId() !== markedOn) unmark();
      }
      // Reading the catalog is a long task: the rows' frame, and a tap on them, come first.
      afterNextFrame(() => whenIdle(() => takeOverWithCatalog(request, settle)));
    },
  );
}

/** Reads the page's catalog into memory for the page to take over; with none kept, the page waits for one. */
function takeOverWithCatalog(request: PageRequest, settle: () => void): void {
  const data = new Data();
  CATALOGS[request.catalog].read(data, () => {
    takeCatalogs(data);
    settle();
    if (CATALOGS[request.catalog].inMemory()) request.takeOver?.(data.getLandMarksVersion());
    else openWithCatalog({ catalog: request.catalog, open: request.open, rowsListId: request.rowsListId });
  });
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** A page that needs no catalog opens at once, and a request still waiting is dropped. */
export function dropWaitingRequest(): void {
  const dropped = waiting;
  waiting = null;
  dropped?.unmark();
  dropped?.release();
}

/** The start-up load has set what it found: the requests waiting for it go on. */
export function startupLoadEnded(): void {
  state.startupLoadRunning = false;
  const queued = afterStartupLoad;
  afterStartupLoad = [];
  queued.forEach((run) => run());
  markReached('startup-load-ended');
}

/**
 * Takes the catalogs a load has left in the cache, and reads each one ahead for the screens in short
 * idle steps. The start-up load's documents replace those in memory; a later load only fills in.
 */
export function takeCatalogs(data: Data, replacing = false): void {
  if (replacing || !state.catalog) {
    state.catalog = data.getLandMarks();
    if (state.catalog) {
      markReached('catalog-in-memory');
      readCatalogAhead();
      prepareOpeningHours();
      data.keepFirstRows();
    }
  }
  if (replacing || !state.catalog_events) {
    state.catalog_events = data.getEvents();
    if (state.catalog_events) {
      // The first month's view then reads no event's time, and names the zone without making its formatter.
      whenIdleInTurn(eventMonthSteps(state.catalog_events.event));
      whenIdle(Util.prepareZoneName);
    }
  }
}

/**
 * Reads the landmark catalog's index ahead while the page is idle, the distance formats first and
 * the texts of the distances kept from them last.
 */
function readCatalogAhead(): void {
  const index = catalogIndex();
  if (index) whenIdleInTurn([prepareDistanceFormats, ...index.readAheadSteps(), keepDistanceTexts]);
}

/** A start begins with nothing waiting (tests run many starts in one process). */
export function resetCatalogWait(): void {
  waiting = null;
  afterStartupLoad = [];
  firstRowsSettled = Promise.resolve();
}

/** First the cache, then the start-up load while it runs, then a download of its own. */
function fetchFor(kind: CatalogKind): void {
  const data = new Data();
  CATALOGS[kind].read(data, () => {
    if (isAtHand(kind)) return goOn();
    if (state.startupLoadRunning) {
      // The page opens as soon as the load has kept its catalog, while the load goes on to the other.
      CATALOGS[kind].kept(data, goOn);
      // A load that brings no catalog has its alert: the request then opens nothing more.
      afterStartupLoad.push(() => (isAtHand(kind) ? goOn() : dropWaitingRequest()));
      return;
    }
    download(kind);
  });
}

/** A sync that ignores the once-a-day rule, as a tap after a failed load asks. */
function download(kind: CatalogKind): void {
  const data = new Data();
  const ended = () =>
    data.whenCacheRead(() => {
      takeCatalogs(data);
      if (CATALOGS[kind].inMemory()) return goOn();
      dropWaitingRequest();
      UI.showAlert(dataRefreshErrorMessage, alertTitleError);
    });
  data.init(ended, ended);
}

/** The catalog waited for is in: the latest request opens, or waits for its own catalog when that is another. */
function goOn(): void {
  if (!waiting) return;
  const { request } = waiting;
  if (!isAtHand(request.catalog)) {
    fetchFor(request.catalog);
    return;
  }
  const { release, unmark } = waiting;
  waiting = null;
  openNow(request, release, unmark);
}

/**
 * Opens the page, and ends the wait once its rows are in: the indicator goes, and the page the tab
 * was marked on, once left, gets its own mark back.
 */
function openNow(request: PageRequest, release: () => void, unmark: () => void): void {
  const markedOn = platform().screen.currentPageId();
  const done = () => {
    release();
    if (platform().screen.currentPageId() !== markedOn) unmark();
  };
  if (request.rowsListId) whenRowsIn(request.rowsListId, done);
  request.open();
  if (!request.rowsListId) done();
}

/** Runs `done` once a row is added to the list (watched from now on), or after the limit. */
function whenRowsIn(listId: string, done: () => void): void {
  const list = document.getElementById(listId);
  if (!list) return done();
  const end = () => {
    observer.disconnect();
    clearTimeout(limit);
    done();
  };
  const observer = new MutationObserver((records) => {
    if (records.some((record) => Array.from(record.addedNodes).some((node) => node instanceof Element))) end();
  });
  observer.observe(list, { childList: true });
  const limit = setTimeout(end, ROWS_WAIT_LIMIT_MS);
}

/** Marks the tapped tab on the page on show; the returned call puts back the mark that page had. */
function markTab(tab: string | undefined): () => void {
  if (tab === undefined) return () => {};
  const pageId = platform().screen.currentPageId();
  const before = document.getElementById(pageId)?.querySelector<HTMLElement>('.tab-bar [aria-current="page"]')
    ?.dataset.tab;
  markCurrentTab(pageId, tab);
  return () => markCurrentTab(pageId, before ?? '');
}

// The favourite hearts: drawing them, toggling them in the store, reading the ids ahead of a list's rows,
// and keeping them true when the browser or another tab changes the store.
import { platform } from '../../platform/platform';
import { getLocalData } from './screenKit';
import { DATABASE_NAME } from '../../LocalData';
import { UI } from '../../UI';
import { Util } from '../../Util';
import { favoritesClearedMessage, favoritesNotKeptMessage, favoritesUnreadableMessage } from '../../../../app/texts';

interface FavoritesReadAhead {
  /** Heart writes started before this read; one started since may be missing from it. */
  writesBefore: number;
  ids: unknown[] | null;
  waiting: ((ids: unknown[]) => void)[];
}

// Heart writes started since the app started, and changes made to the store from outside: a read made before
// one of them is out of date.
let favoriteWritesStarted = 0;
// Whether the browser refuses to keep the favourites (they last in memory until the page closes), and whether the
// user was told.
let notKept: 'untold' | 'told' | null = null;
const favoritesReadAhead = new Map<string, FavoritesReadAhead>();

/**
 * Whether a landmark id is among the favourite ids. The id goes in as text, as a list row reads
 * it back: the loose search never finds the number 0, and park 0 is a park.
 */
export function isFavoriteId(landmarkId: unknown, favoriteIds: readonly unknown[]): boolean {
  return Util.inArrayNotStrict(Util.textOf(landmarkId), favoriteIds) !== -1;
}

/** Heart writes started so far: ids read before the count last changed may be out of date. */
export function favoriteWritesSoFar(): number {
  return favoriteWritesStarted;
}

/**
 * Starts the favourites read for a list's next rows, so they need not wait for it after the fix.
 * A read for them on its way or done, with no heart written since it began, is as good as a new one.
 */
export function readFavoritesAhead(listId: string): void {
  const pending = favoritesReadAhead.get(listId);
  if (pending && pending.writesBefore === favoriteWritesStarted) return;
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

/** Drops a read made ahead for rows that will not come. */
export function forgetFavoritesReadAhead(listId: string): void {
  favoritesReadAhead.delete(listId);
}

/** The favourite ids for one batch of rows: read once, ahead of time when that read is still good. */
export function readFavoriteIds(listId: string, done: (ids: unknown[]) => void): void {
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

// A park whose toggle runs: whether the taps made on its heart meanwhile add up to one more toggle.
// Toggles of one park thus run one after the other, and an even number of taps in a burst changes nothing.
const flipWaiting = new Map<number, boolean>();

/**
 * Toggles a favourite in the store and restyles the heart that was tapped, given by its id or as
 * the element itself: the park list and the search results can both hold a heart with one id.
 */
export function toggleFavoriteLandmark(heart: string | Element, landmarkId: number): void {
  if (!Number.isInteger(landmarkId)) return;
  if (flipWaiting.has(landmarkId)) {
    flipWaiting.set(landmarkId, !flipWaiting.get(landmarkId));
    return;
  }
  flipWaiting.set(landmarkId, false);
  runToggle(heart, landmarkId, () => {
    const again = flipWaiting.get(landmarkId);
    flipWaiting.delete(landmarkId);
    if (again) toggleFavoriteLandmark(heart, landmarkId);
  });
}

/** One toggle: the store's check of the park, then the write that turns it; `ended` runs either way. */
function runToggle(heart: string | Element, landmarkId: number, ended: () => void): void {
  const store = getLocalData();
  const written = (favorite: boolean) => () => {
    const button = typeof heart === 'string' ? document.getElementById(heart) : heart;
    if (button) drawHeart(button, favorite);
    sayIfNotKept();
    ended();
  };
  store.isFavoriteLandmark(
    landmarkId,
    (isFavorite: boolean) => {
      favoriteWritesStarted++;
      if (isFavorite) store.removeFavoriteLandmark(landmarkId, written(false), ended);
      else
        store.addFavoriteLandmark(
          landmarkId,
          () => {
            written(true)();
            // With a favourite to lose, ask the browser not to evict our storage.
            platform().app.persistStorage();
          },
          ended,
        );
    },
    ended,
  );
}

function sayIfNotKept(): void {
  if (notKept !== 'untold') return;
  notKept = 'told';
  UI.showSuccessToast(favoritesNotKeptMessage, 'long');
}

/** Listens to the favourites store, before its first read at start-up, which is where damage is found. */
export function watchFavoritesStore(): void {
  notKept = null;
  // A start reads nothing ahead yet (tests run many starts in one process).
  favoritesReadAhead.clear();
  platform().sql.watchNotices((notice) => {
    if (notice.kind === 'set aside') UI.showSuccessToast(favoritesUnreadableMessage, 'short');
    else if (notice.kind === 'refused') notKept ??= 'untold';
    else if (notice.kind === 'cleared') {
      UI.showSuccessToast(favoritesClearedMessage, 'long');
      heartsChangedElsewhere();
    } else if (notice.name === DATABASE_NAME) heartsChangedElsewhere();
  });
}

/** The store changed outside this page: reads made before are out of date, and the hearts on the page are redrawn. */
function heartsChangedElsewhere(): void {
  favoriteWritesStarted++;
  redrawHeartsIn(document);
}

/** Draws every heart under `root` as the store has it now: a list brought back by Back may be out of date. */
export function redrawHeartsIn(root: ParentNode): void {
  getLocalData().getFavoriteLandmarks(
    (ids: unknown[]) =>
      root
        .querySelectorAll(HEART_SELECTOR)
        .forEach((heart) => drawHeart(heart, isFavoriteId(heartLandmarkId(heart), ids))),
    () => {},
  );
}

// A row's heart names its park in one attribute, the detail page's heart in another.
const HEART_ATTRIBUTES = ['favBtnLandmarkId', 'data-favBtnLandmarkId'];
const HEART_SELECTOR = HEART_ATTRIBUTES.map((name) => `[${name}]`).join(', ');

function heartLandmarkId(heart: Element): string | null {
  return HEART_ATTRIBUTES.map((name) => heart.getAttribute(name)).find((id) => id !== null) ?? null;
}

/** Draws a heart in the highlight swatch for a favourite, the plain one otherwise. */
export function drawHeart(button: Element, favorite: boolean): void {
  button.setAttribute('data-swatch', favorite ? 'c' : 'a');
  button.setAttribute('aria-pressed', String(favorite));
}

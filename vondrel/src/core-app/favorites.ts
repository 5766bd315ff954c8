// The favourite hearts: drawing them, toggling them in the store, and reading the ids ahead of a list's rows.
import { platform } from '../platform/platform';
import { getLocalData } from './screenKit';
import { Util } from '../Util';

interface FavoritesReadAhead {
  /** Heart writes started before this read; one started since may be missing from it. */
  writesBefore: number;
  ids: unknown[] | null;
  waiting: ((ids: unknown[]) => void)[];
}

// Heart writes started in this run: a read made before one of them is out of date.
let favoriteWritesStarted = 0;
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
 * A read for them still on its way, with no heart written since it began, is as good as a new one.
 */
export function readFavoritesAhead(listId: string): void {
  const pending = favoritesReadAhead.get(listId);
  if (pending && pending.ids === null && pending.writesBefore === favoriteWritesStarted) return;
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

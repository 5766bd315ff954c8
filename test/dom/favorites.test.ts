// Hearts when taps come in bursts, and when the browser or another tab changes the store.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addFavorite, park, settle, startWithCatalog, waitForRows } from '../support/landmarkScreens';
import type { FakePlatform } from '../support/fakePlatform';
import { byId } from '../support/page';
import { showLandmarksScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';
import { toggleFavoriteLandmark, watchFavoritesStore } from '../../vondrel/src/screens/kit/favorites';
import { LocalData } from '../../vondrel/src/LocalData';
import type { SqlNotice } from '../../vondrel/src/platform/ports';

const NOT_KEPT = "Favorites can't be kept on this device in this browser mode; they last until you close Grovana.";
const CLEARED = 'Your browser has cleared the favorites kept on this device';

let fake: FakePlatform;
/**
 * Passes a notice to the listeners collected in beforeEach, standing in for the browser or another
 * tab reporting on the store.
 */
let tell: (notice: SqlNotice) => void;

/**
 * Reads through a fresh LocalData, so the tests compare what is stored and not what the hearts
 * display.
 */
function storedFavorites(): Promise<unknown[]> {
  return new Promise((resolve) => new LocalData().getFavoriteLandmarks(resolve));
}

/**
 * Looks the heart up anew on each call, so a check made after a redraw sees the element now in the
 * list.
 */
const heart = (id: number) => byId('landmarksList').querySelector(`[favBtnLandmarkId="${id}"]`)!;

beforeEach(async () => {
  fake = startWithCatalog([park(1), park(2), park(3)]);
  const listeners: ((notice: SqlNotice) => void)[] = [];
  // Has to be in place before watchFavoritesStore() runs; a listener registered on the earlier
  // watchNotices would never hear tell().
  fake.sql = { ...fake.sql, watchNotices: (listener) => listeners.push(listener) };
  tell = (notice) => listeners.forEach((listener) => listener(notice));
  watchFavoritesStore();
  showLandmarksScreen(null, '', 0, 'LIST_SCREEN_TYPE_ALL', 'name');
  await waitForRows('landmarksList', 3);
});

describe('heart taps in a burst', () => {
  it.each([
    [50, []],
    [51, [2]],
  ])('%i taps on one heart end as that many toggles one after another would', async (taps, stored) => {
    // The clicks go out in one synchronous loop, so no promise callback runs between them. An even
    // count such as 50 ends where it began, with nothing stored; 51 leaves park 2 stored.
    for (let tap = 0; tap < taps; tap++) heart(2).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(async () => expect(await storedFavorites()).toEqual(stored), { timeout: 3000 });
    // With 50 taps the expected empty list also matches before any write has landed, so the store
    // is read again after things settle.
    await settle();
    expect(await storedFavorites()).toEqual(stored);
    expect(heart(2).getAttribute('aria-pressed')).toBe(String(stored.length > 0));
  });

  it('toggles of two parks go on side by side', async () => {
    // Park 1 is toggled twice and ends off; park 3 is toggled three times and ends on, which
    // leaves [3].
    for (const id of [1, 3, 1, 3, 3]) toggleFavoriteLandmark(heart(id), id);
    await vi.waitFor(async () => expect(await storedFavorites()).toEqual([3]));
    await settle();
    expect([heart(1), heart(3)].map((each) => each.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });
});

describe('the store changed from outside', () => {
  it('redraws the hearts on the page once another tab has written', async () => {
    await addFavorite(1);
    tell({ kind: 'changed elsewhere', name: 'vondrelDB' });
    await vi.waitFor(() => expect(heart(1).getAttribute('aria-pressed')).toBe('true'));
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('says once that the browser cleared the favourites, and draws the hearts as the store has them', async () => {
    toggleFavoriteLandmark(heart(3), 3);
    await vi.waitFor(() => expect(heart(3).getAttribute('aria-pressed')).toBe('true'));
    // Takes the favourite out behind the heart's back: the store is empty while the heart still
    // shows pressed, so the notice has a difference to draw.
    await new Promise<void>((resolve) => new LocalData().removeFavoriteLandmark(3, resolve));
    tell({ kind: 'cleared' });
    await vi.waitFor(() => expect(heart(3).getAttribute('aria-pressed')).toBe('false'));
    expect(fake.dialogs.messages('toast')).toEqual([CLEARED]);
  });

  it('where the browser refuses to keep them, the first heart written says so, and no other', async () => {
    tell({ kind: 'refused' });
    await settle();
    // The refusal alone shows nothing; the message waits until a heart is written.
    expect(fake.dialogs.shown).toEqual([]);
    toggleFavoriteLandmark(heart(1), 1);
    await vi.waitFor(() => expect(heart(1).getAttribute('aria-pressed')).toBe('true'));
    toggleFavoriteLandmark(heart(2), 2);
    await vi.waitFor(() => expect(heart(2).getAttribute('aria-pressed')).toBe('true'));
    // Comparing the whole list after two written hearts also catches a second toast.
    expect(fake.dialogs.messages('toast')).toEqual([NOT_KEPT]);
  });
});

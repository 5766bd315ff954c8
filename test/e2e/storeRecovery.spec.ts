/*
 * Damages the stored favourites database and follows the app through two starts. The first start
 * must report the loss and accept new hearts; the second must read the new database quietly. The
 * test reaches past the app into IndexedDB twice, once to overwrite the bytes and once to find the
 * copy set aside.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

const FAVORITES_UNREADABLE = 'Your favorites could not all be read';

/** Runs `work` on the object store that holds the favourites database's bytes. */
function withStoredBytes<T>(page: Page, work: string): Promise<T> {
  // The script is sent as text, so `work` is pasted in as source and cannot use variables of the
  // test. It must return its result object at once; `value` is read only when the transaction
  // completes, after the requests it queued have filled it. No version is given to open, so the
  // app must have created the store before.
  return page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('grovana-sql');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const tx = opening.result.transaction('databases', 'readwrite');
      const objects = tx.objectStore('databases');
      const result = (${work})(objects);
      tx.oncomplete = () => { opening.result.close(); resolve(result.value); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

test('a damaged favourites database is set aside, the user is told once, and hearts work again', async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await page.locator('#landmarksList [favBtnLandmarkId]').first().click();
  await expect(page.locator('#landmarksList [favBtnLandmarkId]').first()).toHaveAttribute('aria-pressed', 'true');

  // The first hundred bytes hold SQLite's header: zeroed, nothing opens the file.
  await withStoredBytes(
    page,
    `(objects) => {
    const result = {};
    objects.get('vondrelDB#bytes').onsuccess = (event) => {
      const bytes = new Uint8Array(event.target.result);
      bytes.fill(0, 0, 100);
      objects.put(bytes.buffer, 'vondrelDB#bytes');
    };
    return result;
  }`,
  );
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: FAVORITES_UNREADABLE })).toBeVisible();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();

  await page.getByRole('button', { name: 'Parks' }).filter({ visible: true }).click();
  // The second row, since the first was hearted before the damage.
  const heart = page.locator('#landmarksList [favBtnLandmarkId]').nth(1);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Favorites' }).filter({ visible: true }).click();
  // One, not two: the heart set before the damage is not carried over.
  await expect(page.locator('#landmarksList [favBtnLandmarkId]')).toHaveCount(1);

  // The damaged bytes are kept under a key of their own; the new database reads at the next start, with no toast.
  const setAside = await withStoredBytes<{ key: string; size: number }[]>(
    page,
    `(objects) => {
    const result = { value: [] };
    objects.openCursor().onsuccess = (event) => {
      const cursor = event.target.result;
      if (!cursor) return;
      if (String(cursor.key).includes('#unreadable')) result.value.push({ key: String(cursor.key), size: cursor.value.byteLength });
      cursor.continue();
    };
    return result;
  }`,
  );
  expect(setAside).toHaveLength(1);
  // More than the zeroed header was kept.
  expect(setAside[0].size).toBeGreaterThan(100);
  await page.reload();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Favorites' }).filter({ visible: true }).click();
  await expect(page.locator('#landmarksList [favBtnLandmarkId]')).toHaveCount(1);
  // Checked last, because a count of zero would also pass before the app had started.
  await expect(page.getByText(FAVORITES_UNREADABLE)).toHaveCount(0);
});

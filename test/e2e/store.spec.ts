/*
 * Checks that hearts set on the parks list are stored, not just shown, across a reload and between
 * two tabs of one browser context, which share storage. Each test hearts rows, keeps the ids it
 * gets back, and compares them with those the Favorites list shows after a reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function openParksList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await expect(page.locator('#landmarksList [favBtnLandmarkId]').first()).toBeVisible();
}

async function heartRow(page: Page, index: number): Promise<string> {
  const heart = page.locator('#landmarksList [favBtnLandmarkId]').nth(index);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  return (await heart.getAttribute('favBtnLandmarkId')) as string;
}

async function favouriteIds(page: Page): Promise<string[]> {
  // The reload opens the list again; its tab bar is the one to tap.
  await page.reload();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Favorites' }).filter({ visible: true }).click();
  // Parks and favourites both fill #landmarksList, so the header has to change before the ids are
  // read.
  await expect(page.locator('#landmarksListScreenHeader')).toHaveText('My Favorite Parks');
  const hearts = page.locator('#landmarksList [favBtnLandmarkId]');
  await expect(hearts.first()).toBeVisible();
  // Sorted as text ("10" before "9"), so expected ids need the same sort.
  return (
    await hearts.evaluateAll((all) => all.map((heart) => heart.getAttribute('favBtnLandmarkId') as string))
  ).sort();
}

test('a favourite survives a reload', async ({ page, app }) => {
  await openParksList(page, app.url);
  const id = await heartRow(page, 0);
  expect(await favouriteIds(page)).toEqual([id]);
});

test('two tabs open at once keep each other’s favourites', async ({ page, context, app }) => {
  const second = await context.newPage();
  const secondErrors: Error[] = [];
  second.on('pageerror', (error) => secondErrors.push(error));
  await openParksList(page, app.url);
  await openParksList(second, app.url);
  const first = await heartRow(page, 0);
  // This tab loaded before the first heart was set; saving only what it knew then would drop that
  // heart.
  const other = await heartRow(second, 1);
  expect(await favouriteIds(page)).toEqual([first, other].sort());
  expect(secondErrors).toEqual([]);
});

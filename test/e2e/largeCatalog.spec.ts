import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, startupSettled } from './fixtures';
import { writeSyntheticContent } from '../../bench/catalogs';

// localStorage holds this many characters per origin; the landmark catalog alone is larger.
const KEY_VALUE_LIMIT = 5_242_880;
/**
 * With this many parks, an entry has to average more than about 403 characters for the catalog to
 * pass the limit (5,242,880 / 13,000).
 */
const PARK_COUNT = 13_000;

// Written when a test runs (not when the file is listed), in a folder of its own.
test.use({
  // A new folder per test is also a new key in the server cache, so each test gets its own server.
  // The length check stops a smaller catalog from quietly testing the ordinary store.
  contentDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'grovana-large-'));
    expect(writeSyntheticContent(dir, PARK_COUNT, 300).landmarkLength).toBeGreaterThan(KEY_VALUE_LIMIT);
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

function countCatalogRequests(page: Page): { data: number; version: number } {
  const counts = { data: 0, version: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/grovanaLandmarks/data')) counts.data++;
    if (request.url().includes('/version')) counts.version++;
  });
  // The listener keeps adding to this same object, so a later read gives the totals so far. Call
  // this before the first navigation, or the early requests are missed.
  return counts;
}

async function openParks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await expect(page.locator('#landmarksList li h3')).toHaveCount(20);
}

test('a catalog past the key-value store is kept in IndexedDB, lists, and is read from there at the next start', async ({
  page,
  app,
}) => {
  const requests = countCatalogRequests(page);
  await page.goto(app.url);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('data_events_version')), { timeout: 20_000 })
    .not.toBeNull();
  expect(
    await page.evaluate(() => [localStorage.getItem('data_landmarks'), localStorage.getItem('data_landmarks_version')]),
  ).toEqual([null, null]);
  await openParks(page);
  await startupSettled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(requests.data).toBe(1);

  // The reload opens the list again, from the catalog in IndexedDB.
  await page.reload();
  await expect(page.locator('#landmarksList li h3')).toHaveCount(20);
  await expect(page.locator('#landmarksListScreenInfoAboutList')).toContainText('13000 parks');
  await startupSettled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Same day, same catalog: the second start neither checks nor downloads.
  expect(requests).toEqual({ data: 1, version: 2 });
});

test('taps on Parks while the catalog comes from IndexedDB open the list once', async ({ page, app }) => {
  await page.goto(app.url);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('data_events_version')), { timeout: 20_000 })
    .not.toBeNull();
  // Each opening of the list asks for a fresh fix: the asks count the openings.
  await page.addInitScript(() => {
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    (window as unknown as { fixAsks: number }).fixAsks = 0;
    navigator.geolocation.getCurrentPosition = (...args) => {
      (window as unknown as { fixAsks: number }).fixAsks += 1;
      ask(...args);
    };
  });
  await page.reload({ waitUntil: 'commit' });
  // Three taps once the app has started, in one go: the catalog's read from IndexedDB is still on its way.
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-started'));
  await page.evaluate(() => {
    const parks = document.querySelector<HTMLElement>('#homeScreen [aria-label="Parks"]')!;
    for (let tap = 0; tap < 3; tap++) parks.click();
  });
  await expect(page.locator('#landmarksList li h3')).toHaveCount(20);
  // Every tap has had its answer once the start-up load has ended: none may open the list again after it.
  await startupSettled(page);
  expect(await page.evaluate(() => (window as unknown as { fixAsks: number }).fixAsks)).toBe(1);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit a catalog kept in IndexedDB lists offline', async ({ page, context, app }) => {
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('data_events_version')), { timeout: 20_000 })
      .not.toBeNull();

    await context.setOffline(true);
    await page.reload();
    await openParks(page);
    await expect(page.locator('#landmarksListScreenInfoAboutList')).toContainText('13000 parks');
    await startupSettled(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/*
 * Loads the app once with its service worker allowed to run, then checks what that worker does and
 * does not answer. The first test waits until the worker controls the page and the events catalog
 * is stored, cuts the network, reloads, and walks through the parks, a favourite, a park's page
 * and the events. The second stays online and checks that a catalog request is not answered by the
 * worker. Both depend on the wait for a controller, because a page without one sends its requests
 * past the worker.
 */
import { test, expect, startupSettled } from './fixtures';

// The other end-to-end tests block service workers; this one is about them.
test.use({ serviceWorkers: 'allow' });

test('after one online visit the app starts offline: parks, a favourite, a park and the events', async ({
  page,
  context,
  app,
}) => {
  await page.goto(app.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  // The stored version is the sign that the events catalog has arrived; going offline sooner could
  // leave the reload without events to list.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#homeScreen img')).toBeVisible();
  // A broken picture can still count as visible, but its natural width is 0.
  expect(await page.locator('#homeScreen img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );

  await page.getByRole('button', { name: 'Parks' }).first().click();
  const firstRow = page.locator('#landmarksList [id^="linkLandmark-"]').first();
  await expect(firstRow).toBeVisible();
  // Most demo parks have no picture of their own and show the blank thumbnail that ships with the app.
  const thumbnail = page.locator('#landmarksList img[src*="data/images/thumbnails/"]').first();
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // The favourites live in the SQL store, whose WebAssembly must come from the worker's cache too.
  await page.locator('#landmarksList [id^="btnFavListLandmarks-"]').first().click();
  await page.getByRole('button', { name: 'Favorites' }).first().click();
  await expect(page.locator('#landmarksList [id^="linkLandmark-"]')).toHaveCount(1);

  await page.locator('#landmarksList [id^="linkLandmark-"]').first().click();
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Name')).not.toBeEmpty();

  await page.goBack();
  await page.getByRole('button', { name: 'Events' }).first().click();
  await expect(page.locator('#eventsList li.event-row').first()).toBeVisible();
  await startupSettled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the catalog endpoints always reach the server, even with the worker in control', async ({ page, app }) => {
  await page.goto(app.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  const fromWorker: string[] = [];
  // Listening starts before the fetch, so its response cannot be missed.
  page.on('response', (response) => {
    if (response.url().includes('/vondrel-api/') && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  const status = await page.evaluate(() =>
    fetch('vondrel-api/grovana.php/grovanaEvents/version').then((response) => response.status),
  );
  expect(status).toBe(200);
  expect(fromWorker).toEqual([]);
});

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const OFFLINE_TEXT = "It doesn't look like you are connected to the internet. Can't load this map now.";
// In the middle of the demo parks.
const HERE = { latitude: 45.52, longitude: -122.68 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const parkMarkers = (page: Page) => page.locator('#map_canvas img[src*="-dot.png"]:not([title="You are here"])');

async function startWithCatalog(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Both catalogs, so that going offline next cannot cut off a download still under way.
  const stored = () => page.evaluate(() => ['data_landmarks_version', 'data_events_version'].map((key) => localStorage.getItem(key) !== null));
  await expect.poll(stored).toEqual([true, true]);
}

/** Opens the map and zooms out until parks are in view; the demo parks are spread over the whole metro area. */
async function openMapWithParks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(page.locator('#map_canvas [title="You are here"]')).toBeVisible();
  for (let zoomOuts = 0; zoomOuts < 4 && (await parkMarkers(page).count()) === 0; zoomOuts++) {
    await page.locator('#map_canvas').focus();
    await page.keyboard.press('-');
    await page.waitForTimeout(600);
  }
  await expect(parkMarkers(page).first()).toBeVisible();
}

async function markerCountsByTitle(page: Page): Promise<Record<string, number>> {
  return parkMarkers(page).evaluateAll((markers) => {
    const counts: Record<string, number> = {};
    for (const marker of markers) {
      const title = marker.getAttribute('title') ?? '';
      counts[title] = (counts[title] ?? 0) + 1;
    }
    return counts;
  });
}

test('the map fills the window around the user, with a marker per park in view', async ({ page, app }) => {
  await startWithCatalog(page, app.url);
  await openMapWithParks(page);
  await expect(page.locator('#landmarksNearMeScreen')).toBeVisible();
  await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
  await expect(page.locator('#map_canvas [title="You are here"]')).toHaveAttribute('src', 'vondrel/images/red-dot.png');
  const [areaHeight, windowHeight] = await page.evaluate(() => [
    document.getElementById('map_canvas')!.getBoundingClientRect().height,
    window.innerHeight,
  ]);
  expect(areaHeight).toBe(windowHeight);
  const icons = await parkMarkers(page).evaluateAll((markers) => markers.map((m) => m.getAttribute('src')));
  for (const icon of icons) expect(icon).toMatch(/^vondrel\/images\/(red|green|blue|yellow|pink|purple|brown)-dot\.png$/);

  // Zooming out and back brings more parks, never a second marker for one already placed.
  const before = await markerCountsByTitle(page);
  await page.locator('#map_canvas').focus();
  await page.keyboard.press('-');
  await page.waitForTimeout(600);
  await page.keyboard.press('=');
  await page.waitForTimeout(600);
  const after = await markerCountsByTitle(page);
  for (const [title, count] of Object.entries(before)) expect(after[title], title).toBe(count);
  expect(Object.keys(after).length).toBeGreaterThanOrEqual(Object.keys(before).length);
});

test('a park marker opens its detail screen, whose address hands off to directions', async ({ page, app }) => {
  await startWithCatalog(page, app.url);
  await openMapWithParks(page);
  const marker = parkMarkers(page).first();
  const title = await marker.getAttribute('title');
  await marker.click();
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText(title!);

  // The directions page itself is never fetched: the test reads the address the window was opened with.
  await page.evaluate(() => {
    const open = window.open.bind(window);
    const opened: string[] = ((window as unknown as { openedUrls: string[] }).openedUrls = []);
    window.open = (url, ...rest) => (opened.push(String(url)), open(url, ...rest));
  });
  const popup = page.waitForEvent('popup');
  await page.locator('#landmarkDetail-AddressLink').click();
  await popup;
  const [opened] = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  const directions = new URL(opened);
  expect(directions.origin + directions.pathname).toBe('https://www.google.com/maps/dir/');
  expect(Object.fromEntries(directions.searchParams)).toMatchObject({
    api: '1',
    origin: '45.52,-122.68',
    travelmode: 'driving',
    dir_action: 'navigate',
  });
  expect(directions.searchParams.get('destination')).toMatch(/^-?[\d.]+,-?[\d.]+$/);

  await page.locator('#landmarkDetailsScreenBackBtn').click();
  await expect(page.locator('#landmarksNearMeScreen')).toBeVisible();
});

test('offline, the map screen shows its title and the alert, and loads no map', async ({ page, app, context }) => {
  await startWithCatalog(page, app.url);
  const loaderRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/maps/')) loaderRequests.push(request.url());
  });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Info');
  await expect(alert).toContainText(OFFLINE_TEXT);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#map_canvas img')).toHaveCount(0);
  expect(loaderRequests).toEqual([]);
});

test.describe('with location access refused', () => {
  test.use({ permissions: [] });

  test('the map area stays empty, without a message', async ({ page, app }) => {
    await startWithCatalog(page, app.url);
    await page.getByRole('button', { name: 'Map' }).first().click();
    await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
    await page.waitForTimeout(1000);
    await expect(page.locator('#map_canvas img')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

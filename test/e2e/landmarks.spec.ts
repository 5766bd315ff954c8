/*
 * Drives the park list through a real browser against the small catalog: order and paging, filter
 * and sort, favourites, details and the amenity search. Each test loads the catalogs first and
 * then opens a tab, with the position fixed at HERE so that distances, and with them the row
 * numbers, come out the same on each run. Rows are read through their headings, which carry both
 * the position in the list and the park's name, so one text check covers order and content.
 * Element ids end in the park's catalog id.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

// The small catalog's parks lie around this point, nearest first by ascending id.
const HERE = { latitude: 45.52, longitude: -122.68 };
/**
 * A park name that is itself markup. Shown as text it is harmless; parsed as HTML it would add an
 * image and run its handler. The leading "<" sorts before letters, which puts this park first by
 * name.
 */
const XSS_NAME = '<img src=x onerror=alert(1)>';

test.use({ contentDir: 'test/fixtures/content/small', geolocation: HERE, permissions: ['geolocation'] });

const headings = (page: Page, listId: string) => page.locator(`#${listId} li h3`);

async function openTab(page: Page, name: 'Parks' | 'Favorites'): Promise<void> {
  // The name matches as a case-insensitive part of the button's name. "Favorites" still doesn't
  // catch the hearts in the rows, as they are named in the form "Favorite: Rowan Park".
  await page.getByRole('button', { name }).filter({ visible: true }).first().click();
}

test('the first tab lists all parks nearest first, twenty at a time', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openTab(page, 'Parks');
  await expect(headings(page, 'landmarksList')).toHaveCount(20);
  await expect(headings(page, 'landmarksList').nth(0)).toHaveText('1. Aspen Park');
  await expect(headings(page, 'landmarksList').nth(19)).toHaveText('20. Ironwood Park');
  await expect(page.locator('#landmarksListScreenInfoAboutList')).toHaveText('45 parks in Dizuruda, Vellmar, Quenby');
  await expect(page.locator('#landmarksListSortOrder')).toHaveValue('distance');
  await expect(page.locator('#divLandmarksFilter')).toBeHidden();
  const thumbnail = page.locator('#linkLandmark-40 img');
  await expect(thumbnail).toHaveAttribute('src', 'data/images/thumbnails/alderCrestPark.jpg');
  // This measures the width laid out on the page in CSS pixels, not the picture file's own width.
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBe(120);
  // Rows far below the view cost the browser no layout or paint until they come near.
  const rendered = (row: Element) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
  // The rendered check asks each row's first child because content-visibility skips an element's
  // contents and not the element itself: the row would count as visible either way.
  const rows = page.locator('#landmarksList > li');
  expect(await rows.first().evaluate(rendered)).toBe(true);
  expect(await rows.last().evaluate(rendered)).toBe(false);

  await page.getByRole('button', { name: 'Show more...' }).click();
  await expect(headings(page, 'landmarksList')).toHaveCount(40);
  await expect(headings(page, 'landmarksList').nth(20)).toHaveText('21. Zelkova Park');
  await page.getByRole('button', { name: 'Show more...' }).click();
  await expect(headings(page, 'landmarksList')).toHaveCount(45);
  // The 45 parks come as 20, 40, then 45. This third tap has nothing left to add, so it brings the
  // notice and leaves the count alone.
  await page.getByRole('button', { name: 'Show more...' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'That was the end of the list' })).toBeVisible();
  await expect(headings(page, 'landmarksList')).toHaveCount(45);
});

test('the gear filters by subtype and Name sorts afresh', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openTab(page, 'Parks');
  await expect(headings(page, 'landmarksList')).toHaveCount(20);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByLabel('Filter By').selectOption('Trail');
  await expect(headings(page, 'landmarksList')).toHaveCount(9);
  // Numbers belong to the filtered list and start again at 1, whatever place the park had among
  // all 45.
  await expect(headings(page, 'landmarksList').nth(0)).toHaveText('1. Xylosma Park');
  await expect(page.locator('#divLandmarksFilter')).toBeVisible();
  await page.getByLabel('Sort By').selectOption('name');
  await expect(headings(page, 'landmarksList').nth(0)).toHaveText('1. Chestnut Trail');
  // Choosing a sort order closes the panel but keeps the filter: the select still holds Trail, and
  // the first name comes from the trails.
  await expect(page.locator('#divLandmarksFilter')).toBeHidden();
  await expect(page.locator('#landmarksFilter')).toHaveValue('Trail');
});

test('offline, the first tab lists by name and shows catalog markup as text', async ({ page, context, app }) => {
  await startWithCatalogs(page, app.url);
  // Goes offline only after the catalogs have loaded, so the list is built from what the app
  // already holds.
  await context.setOffline(true);
  await openTab(page, 'Parks');
  await expect(headings(page, 'landmarksList')).toHaveCount(20);
  await expect(headings(page, 'landmarksList').nth(0)).toHaveText('1. ' + XSS_NAME);
  await expect(headings(page, 'landmarksList').nth(1)).toHaveText('2. Acacia Green');
  // The select keeps showing distance although the rows are in name order: falling back doesn't
  // overwrite the reader's choice.
  await expect(page.locator('#landmarksListSortOrder')).toHaveValue('distance');
  // Twenty rows with one thumbnail each. Had the markup name been parsed, its image would be the
  // twenty-first.
  await expect(page.locator('#landmarksList img')).toHaveCount(20);

  await page.locator('#linkLandmark-110').click();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText('Acacia Green');
  await expect(
    page.getByRole('status').filter({ hasText: 'Are you offline? Some features may not work right...' }),
  ).toBeVisible();
});

test('a heart tap is kept across a reload and lists the park among the favourites', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openTab(page, 'Parks');
  // Each row's heart is named with its park, and says whether it is pressed.
  const heart = page.getByRole('button', { name: 'Favorite: Rowan Park', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveAttribute('data-swatch', 'a');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveAttribute('data-swatch', 'c');
  // The heart sits in a row that also opens the details, so the tap must not have left the list.
  await expect(page.locator('#landmarksListScreen')).toBeVisible();

  await page.reload();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await openTab(page, 'Favorites');
  await expect(page.locator('#landmarksListScreenHeader')).toHaveText('My Favorite Parks');
  // An array must match the complete list: one row more or less fails as well as a wrong name.
  await expect(headings(page, 'landmarksList')).toHaveText(['1. Rowan Park']);
  await expect(page.locator('#btnFavListLandmarks-20')).toHaveAttribute('data-swatch', 'c');
});

test('a row opens its details, and Back returns to the list as it was', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openTab(page, 'Parks');
  // A freshly opened list has 20 rows. Growing it to 40 first is what lets the last check tell a
  // returned list from a rebuilt one.
  await page.getByRole('button', { name: 'Show more...' }).click();
  await expect(headings(page, 'landmarksList')).toHaveCount(40);

  await page.locator('#linkLandmark-30').click();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText('Willow Commons');
  await expect(page.locator('#landmarkDetail-ImageIntro img')).toHaveAttribute('src', '/demo/pictures/park-30-1.jpg');
  await expect(page.locator('#landmarkDetail-Amenities li')).toHaveText(['Dog Park']);
  await expect(page.locator('#landmarkDetail-Events li')).toHaveText([/Birdwatching Basics/]);
  await page.getByRole('button', { name: 'More Info...' }).click();
  await expect(page.locator('#landmarkMoreDetail img')).toHaveCount(2);
  // Back is looked up inside its own page, since the details pages and the search each have a
  // button of that name.
  await page.locator('#landmarkMoreDetailsScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await page.locator('#landmarkDetailsScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await expect(headings(page, 'landmarksList')).toHaveCount(40);
});

test('a two-amenity search lists only the parks with both, in name order', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openTab(page, 'Parks');
  await page.locator('#landmarksListScreenSearchBtn').click();
  await expect(page.locator('#landmarkSearchScreen')).toBeVisible();
  // Waiting for all the checkboxes ensures the form is complete before any of them is ticked.
  await expect(page.locator('#searchLandmarkFeatures input[type="checkbox"]')).toHaveCount(67);
  await page.getByLabel('Restroom', { exact: true }).check();
  await page.getByLabel('Playground', { exact: true }).check();
  await page.locator('#landmarkSearchScreenSearchBtn').click();
  // Playground is named first though Restroom was ticked first: the message doesn't follow the
  // order of the ticks.
  await expect(page.locator('#landmarksSearchResultsMessage')).toHaveText(
    'Found 4 results with Playground, Restroom...',
  );
  await expect(headings(page, 'landmarksSearchResultsList')).toHaveText([
    '1. Aspen Park',
    '2. Beech Trail',
    '3. Dogwood Park',
    '4. Yew Park',
  ]);

  // Going back to the form keeps its ticks; only the Clear button removes them.
  await page.locator('#landmarksSearchResultsScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Playground', { exact: true })).toBeChecked();
  await page.locator('#landmarkSearchScreenClearBtn').click();
  await expect(page.getByLabel('Playground', { exact: true })).not.toBeChecked();
  await page.locator('#landmarkSearchScreen').getByRole('button', { name: 'Back' }).click();
  // The search had its own result list, so the park list underneath is still nearest first.
  await expect(headings(page, 'landmarksList').nth(0)).toHaveText('1. Aspen Park');
});

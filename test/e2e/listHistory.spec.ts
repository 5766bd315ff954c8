/*
 * Walks the park list through browser history and checks that Back and Forward bring up the list
 * belonging to each entry: its header, its typed name and its rows. The tests start the app with
 * its catalogs, switch between the Parks and Favorites tabs, and read the outcome through small
 * locator helpers. The last test also holds back geolocation answers, so that it decides when the
 * rows of a list may arrive.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

// The demo content: 363 parks, nine of them named Hawthorn.
const HERE = { latitude: 45.52, longitude: -122.68 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const header = (page: Page) => page.locator('#landmarksListScreenHeader');
const rows = (page: Page) => page.locator('#landmarksList li h3');
const nameBox = (page: Page) => page.getByRole('searchbox', { name: 'Find a park by name' });
const matchCount = (page: Page) => page.locator('#landmarksNameFilterStatus');
/**
 * The exact match keeps longer button names containing the word out, and first() settles on one
 * button, since a click fails when its locator matches several.
 */
const tab = (page: Page, name: 'Parks' | 'Favorites') => page.getByRole('button', { name, exact: true }).first();

async function openParks(page: Page, url: string): Promise<void> {
  await startWithCatalogs(page, url);
  await tab(page, 'Parks').click();
  // Callers go on to address rows by index, so the first batch of 20 has to be in before this
  // returns.
  await expect(rows(page)).toHaveCount(20);
}

async function heartRow(page: Page, index: number): Promise<string> {
  const row = page.locator('#landmarksList li.landmark-row').nth(index);
  // The leading number belongs to the list, not to the park: "3. Name" here can be "1. Name" among
  // the favourites, so only "Name" is returned.
  const name = (await row.locator('h3').textContent())!.replace(/^\d+\. /, '');
  await row.locator('button.heart').click();
  // The click toggles, so the row must not carry a heart yet; waiting for the pressed state also
  // keeps the caller from leaving before it is set.
  await expect(row.locator('button.heart')).toHaveAttribute('aria-pressed', 'true');
  return name;
}

test.describe('each history entry of the list page keeps its own list', () => {
  test('after Favorites and Back, "Show more..." and the name box act on all the parks', async ({ page, app }) => {
    await openParks(page, app.url);
    await heartRow(page, 2);
    await tab(page, 'Favorites').click();
    await expect(rows(page)).toHaveCount(1);
    await page.goBack();
    await expect(header(page)).toHaveText('All Parks');
    await page.getByRole('button', { name: 'Show more...' }).click();
    await expect(rows(page)).toHaveCount(40);
    // Index 20 is the first row of the second batch. Its number 21 shows that the batch continues
    // the parks, not the single favourite seen in between.
    await expect(rows(page).nth(20)).toHaveText(/^21\. /);
    await nameBox(page).fill('hawthorn');
    await expect(matchCount(page)).toHaveText('9 parks match');
    await expect(rows(page)).toHaveCount(9);
  });

  test('a name typed on the parks comes back with its matches, however often Favorites and Back', async ({
    page,
    app,
  }) => {
    await openParks(page, app.url);
    await nameBox(page).fill('hawthorn');
    await expect(rows(page)).toHaveCount(9);
    // The second round starts from a restored entry, so it shows that coming back once does not
    // use up the typed name.
    for (let round = 0; round < 2; round++) {
      await tab(page, 'Favorites').click();
      await expect(header(page)).toHaveText('My Favorite Parks');
      await expect(nameBox(page)).toHaveValue('');
      await page.goBack();
      await expect(header(page)).toHaveText('All Parks');
      await expect(nameBox(page)).toHaveValue('hawthorn');
      await expect(matchCount(page)).toHaveText('9 parks match');
      await expect(rows(page)).toHaveCount(9);
    }
    // Clearing the box puts back the list it narrowed.
    await nameBox(page).fill('');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toHaveText(/^1\. /);
  });

  test('back on the favourites, the name box and the hearts act on the favourites', async ({ page, app }) => {
    await openParks(page, app.url);
    await nameBox(page).fill('hawthorn');
    const hawthorn = await heartRow(page, 0);
    await nameBox(page).fill('');
    await expect(rows(page)).toHaveCount(20);
    // This has to be another park than the one above: a second click on the same heart would clear
    // it, and heartRow would fail waiting for "true".
    const other = await heartRow(page, 1);
    await tab(page, 'Favorites').click();
    // Favourites are expected by name and numbered from 1, whatever order they were hearted in.
    // The array also fixes the number of rows at two.
    await expect(rows(page)).toHaveText([hawthorn, other].sort().map((name, i) => i + 1 + '. ' + name));
    await tab(page, 'Parks').click();
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    await expect(header(page)).toHaveText('My Favorite Parks');
    await nameBox(page).fill('hawthorn');
    await expect(matchCount(page)).toHaveText('1 park matches');
    await expect(rows(page)).toHaveText(['1. ' + hawthorn]);
    const heart = page.locator('#landmarksList li.landmark-row button.heart');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await nameBox(page).fill('');
    // Both rows are still expected: the park that just lost its heart keeps its place in the list
    // on screen.
    await expect(rows(page)).toHaveCount(2);
  });
});

test('rows of a list left by Back before they came stay out of the list Back returns to', async ({ page, app }) => {
  // Fixes wait until the test lets them through, so the park rows are still on their way at Back.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    // The native method needs its geolocation object as receiver, hence the bind before it is
    // replaced.
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...request) => void held.push(() => ask(...request));
    Object.assign(window, { heldFixes: held });
  });
  // Lets one held request through, waiting until exactly one is queued; with two waiting, the poll
  // would fail rather than release the wrong one.
  const releaseFix = async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heldFixes: unknown[] }).heldFixes.length))
      .toBe(1);
    await page.evaluate(() => (window as unknown as { heldFixes: (() => void)[] }).heldFixes.shift()!());
  };
  await startWithCatalogs(page, app.url);
  await tab(page, 'Favorites').click();
  await expect(page.locator('#landmarksList li')).toHaveText(["You haven't favorited any parks yet"]);
  await tab(page, 'Parks').click();
  await page.goBack();
  await expect(header(page)).toHaveText('My Favorite Parks');
  await releaseFix();
  // Going forward shows the parks again and asks for a second fix, which the next release answers.
  await page.goForward();
  await releaseFix();
  await expect(rows(page)).toHaveCount(20);
  await page.goBack();
  await expect(header(page)).toHaveText('My Favorite Parks');
  await expect(page.locator('#landmarksList li')).toHaveText(["You haven't favorited any parks yet"]);
});

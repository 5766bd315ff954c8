/*
 * Checks what the park list and the pages reached from it show: distances, the name field, the
 * layout at double text size, and the pictures page's heading. Each group sets its own catalog,
 * position and locale, and its tests load the app and then open the park list through openParks.
 * That helper waits for the full list of 20 rows, so the steps after it can read headings or click
 * a park without racing the rendering.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';
import { brokenWords } from './textLayout';

// The small catalog's parks lie around this point: park 10 is 0.4 km away, park 20 0.8 km.
const HERE = { latitude: 45.52, longitude: -122.68 };

/**
 * The list's id is a parameter because park rows appear in more than one list, such as the parks
 * and the search results.
 */
const headings = (page: Page, listId: string) => page.locator(`#${listId} li h3`);

async function openParks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Parks' }).first().click();
  // Both the small catalog and the one used when no contentDir is set must give 20 rows here.
  await expect(headings(page, 'landmarksList')).toHaveCount(20);
}

test.describe('distances', () => {
  test.use({ contentDir: 'test/fixtures/content/small', geolocation: HERE, permissions: ['geolocation'] });

  test('show on the park list, the favourites, the search results and the details', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page);
    const row = page.locator('#landmarksList li[landmarkId="20"]');
    // 0.8 km divided by 1.609 is about 0.497, shown as 0.5 mi. Park 10, at 0.4 km, is nearer,
    // which is why Rowan Park comes second.
    await expect(row.locator('.distance')).toHaveText('0.5 mi');
    await expect(row.locator('h3')).toHaveText('2. Rowan Park');
    await expect(row.locator('p')).toHaveText('101 Birch St, Vellmar, RE');
    await page.locator('#btnFavListLandmarks-20').click();
    await expect(page.locator('#btnFavListLandmarks-20')).toHaveAttribute('data-swatch', 'c');

    await page.getByRole('button', { name: 'Favorites' }).first().click();
    // The favourites are numbered from 1 on their own, so the park that was second is now first.
    await expect(headings(page, 'landmarksList')).toHaveText(['1. Rowan Park']);
    await expect(page.locator('#landmarksList .distance')).toHaveText(['0.5 mi']);

    await page.locator('#landmarksListScreenSearchBtn').click();
    await page.getByLabel('Picnic Area', { exact: true }).check();
    await page.locator('#landmarkSearchScreenSearchBtn').click();
    await expect(page.locator('#landmarksSearchResultsList li[landmarkId="20"] .distance')).toHaveText('0.5 mi');

    // The same link id is used for the park's row in the main list, so the selector names the
    // results list to pick the right one.
    await page.locator('#landmarksSearchResultsList #linkLandmark-20').click();
    await expect(page.locator('#landmarkDetail-Name')).toHaveText('Rowan Park');
    await expect(page.locator('#landmarkDetail-Distance')).toHaveText('0.5 mi');
  });

  test('show nothing without a position fix', async ({ page, app, context }) => {
    // This takes back the permission granted to the whole group, and has to come before the app
    // loads and asks for a position.
    await context.clearPermissions();
    await startWithCatalogs(page, app.url);
    await openParks(page);
    // Without a fix the nearest park no longer leads the list. This park's name is itself markup,
    // and finding it word for word in the heading shows that it was put in as text and not turned
    // into an image.
    await expect(headings(page, 'landmarksList').first()).toHaveText('1. <img src=x onerror=alert(1)>');
    await expect(page.locator('#landmarksList .distance')).toHaveCount(0);
    await page.locator('#linkLandmark-10').click();
    await expect(page.locator('#landmarkDetail-Name')).toHaveText('Aspen Park');
    await expect(page.locator('#landmarkDetail-Distance')).toBeHidden();
  });
});

test.describe('distances in a kilometre locale', () => {
  test.use({
    contentDir: 'test/fixtures/content/small',
    geolocation: HERE,
    permissions: ['geolocation'],
    locale: 'de-DE',
  });

  test('read in kilometres', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page);
    // The same 0.4 km as in the miles tests, with the unit and the decimal comma of the German
    // locale.
    await expect(page.locator('#landmarksList li[landmarkId="10"] .distance')).toHaveText('0,4 km');
  });
});

test.describe('the name field', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('finds a park by part of its name or all of it, and clearing puts the list back', async ({
    page,
    app,
    context,
  }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page);
    const before = await headings(page, 'landmarksList').allTextContents();
    const field = page.getByRole('searchbox', { name: 'Find a park by name' });

    // Offline the field works the same: it needs nothing but the catalog in memory.
    await context.setOffline(true);
    // Typing key by key makes the field filter on each partial word too, not just on the finished
    // one.
    await field.pressSequentially('hawthorn');
    await expect(page.locator('#landmarksList li h3', { hasText: 'Hawthorn Grove Park' })).toHaveCount(1);
    // allTextContents does not wait, so the status and the expected row are checked first, to let
    // the list settle before the loop reads it.
    await expect(page.locator('#landmarksNameFilterStatus')).toHaveText(/^\d+ parks match$/);
    for (const heading of await headings(page, 'landmarksList').allTextContents()) {
      expect(heading.toLowerCase()).toContain('hawthorn');
    }

    await field.fill('Hawthorn Grove Park');
    await expect(headings(page, 'landmarksList')).toHaveText(['1. Hawthorn Grove Park ']);
    // A single match has its own singular wording.
    await expect(page.locator('#landmarksNameFilterStatus')).toHaveText('1 park matches');

    await field.fill('');
    // Comparing the numbered headings checks that every row is back, in its old order.
    await expect(headings(page, 'landmarksList')).toHaveText(before);
    await expect(page.locator('#landmarksNameFilterStatus')).toBeHidden();
  });
});

test.describe('at 200% text size', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  // Twice the usual browser default of 16px. The style sits on the current document and a new load
  // would drop it, so call this after startWithCatalogs.
  async function withLargeText(page: Page): Promise<void> {
    // Set through the style object: the page's policy refuses an added <style>, as it would any injected one.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px', 'important'));
  }

  test('names wrap between words and the first park stays in view', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await withLargeText(page);
    await openParks(page);
    expect(await brokenWords(page.locator('#landmarksList li h3'), 'li')).toEqual([]);
    const firstRow = page.locator('#landmarksList li').first();
    const top = await firstRow.evaluate((row) => row.getBoundingClientRect().top);
    // The row must start at least 100 pixels above the bottom edge, so that more than a sliver
    // shows: in a viewport 800 high, above 700.
    expect(top).toBeLessThan(page.viewportSize()!.height - 100);
  });

  test('the info line shows two lines and a keyboard toggle opens the rest', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await withLargeText(page);
    await openParks(page);
    const info = page.locator('#landmarksListScreenInfoAboutList');
    const toggle = page.getByRole('button', { name: 'more', exact: true });
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // parseFloat turns "48px" into 48. A computed value of "normal" would give NaN and fail the
    // comparison below, so the line needs a set line height.
    const lineHeight = await info.evaluate((line) => parseFloat(getComputedStyle(line).lineHeight));
    const foldedHeight = await info.evaluate((line) => line.getBoundingClientRect().height);
    // The extra pixel allows for rounding: at a line height of 48 the folded text may be 97 high.
    expect(foldedHeight).toBeLessThanOrEqual(2 * lineHeight + 1);

    await toggle.focus();
    await page.keyboard.press('Enter');
    // The toggle's name changes from "more" to "less", so the earlier locator no longer matches
    // and a new one is needed.
    await expect(page.getByRole('button', { name: 'less', exact: true })).toHaveAttribute('aria-expanded', 'true');
    const openHeight = await info.evaluate((line) => line.getBoundingClientRect().height);
    expect(openHeight).toBeGreaterThan(foldedHeight);
    // Growing is not enough: the content must also fit in the box, give or take a pixel, or some
    // text would still be cut off.
    expect(await info.evaluate((line) => line.scrollHeight <= line.clientHeight + 1)).toBe(true);
  });
});

test.describe('the pictures page', () => {
  test.use({ contentDir: 'test/fixtures/content/small', geolocation: HERE, permissions: ['geolocation'] });

  test('is named by the park, focuses that heading and has no empty heading', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page);
    await page.locator('#linkLandmark-30').click();
    await page.getByRole('button', { name: 'More Info...' }).click();
    const screen = page.locator('#landmarkMoreDetailsScreen');
    await expect(screen).toBeVisible();
    await expect(page.getByRole('region', { name: 'Willow Commons' })).toBeVisible();
    await expect(page.locator(':focus')).toHaveText('Willow Commons');
    // The text alone could belong to another focused element, such as a button or a wrapper, so
    // the tag is checked as well.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toMatch(/^H[1-6]$/);
    const headingTexts = await screen.locator('h1, h2, h3, h4, h5, h6').allTextContents();
    // With no headings the loop below would pass without checking anything.
    expect(headingTexts.length).toBeGreaterThan(0);
    for (const text of headingTexts) expect(text.trim()).not.toBe('');
  });
});

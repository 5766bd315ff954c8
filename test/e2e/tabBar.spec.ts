// The tab bar names its tabs under their icons, and at large text it grows rather than cutting a name
// or covering the page: every page's content and the map's controls start below it.
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

const TAB_NAMES = ['Parks', 'Favorites', 'Map', 'Events', 'Settings'];

test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });

const shownHeader = (page: Page) => page.locator('section.page:not([hidden]) > header');

/** Each tab label of the shown header that is cut, hidden or off the screen, by its text. */
function cutLabels(page: Page): Promise<string[]> {
  return shownHeader(page)
    .locator('.tab-label')
    .evaluateAll((labels) =>
      labels
        .filter((label) => {
          const box = label.getBoundingClientRect();
          const button = label.closest('button')!.getBoundingClientRect();
          const inside = box.left >= button.left - 0.5 && box.right <= button.right + 0.5;
          const onScreen = box.left >= 0 && box.right <= innerWidth + 0.5 && box.height > 0;
          return !inside || !onScreen || label.scrollWidth > label.clientWidth + 1;
        })
        .map((label) => label.textContent ?? ''),
    );
}

/** How far the element's top lies below the bottom of the shown page's header (negative: under it). */
async function clearanceBelowHeader(page: Page, selector: string): Promise<number> {
  const header = await shownHeader(page).boundingBox();
  const target = await page.locator(selector).first().boundingBox();
  return target!.y - (header!.y + header!.height);
}

test('each tab shows its name under its icon, and the tab on show reads as selected', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  const tabs = shownHeader(page).locator('.tab-bar button');
  await expect(tabs).toHaveText(TAB_NAMES);
  for (const name of TAB_NAMES) await expect(tabs.getByText(name, { exact: true })).toBeVisible();
  expect(await cutLabels(page)).toEqual([]);

  await page.getByRole('button', { name: 'Events', exact: true }).first().click();
  await expect(page.locator('#eventsListScreen')).toBeVisible();
  await expect(shownHeader(page).locator('[aria-current="page"]')).toHaveText('Events');
});

const LARGE_TEXT: [string, (page: Page) => Promise<void>][] = [
  [
    'a root font size of 200 %',
    (page) => page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px', 'important')),
  ],
  [
    'text-size-adjust at 200 %, as Chrome on Android scales text',
    (page) =>
      page.evaluate(() => {
        document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%');
        document.documentElement.style.setProperty('text-size-adjust', '200%');
      }),
  ],
  ['the browser zoomed to 200 % (a 195 px wide window)', (page) => page.setViewportSize({ width: 195, height: 422 })],
];

// The first thing of each page's content, and the map's top control; the events month opens at today's
// divider, which must come to rest below the bar too.
const PAGES: [string, string, string, string][] = [
  ['Parks', '#landmarksListScreen', '#landmarksListScreen .heading-row', '#landmarksListScreen .heading-row'],
  ['Events', '#eventsListScreen', '#eventsList li.divider.today', '#eventsListScreen .events-bar'],
  ['Settings', '#feedbackScreen', '#feedbackList', '#feedbackList'],
  ['Map', '#landmarksNearMeScreen', '#map_canvas .leaflet-control', '#map_canvas .leaflet-control'],
];

for (const [form, enlarge] of LARGE_TEXT) {
  test(`with ${form}, no tab name is cut and every page starts below the taller bar`, async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    const before = (await shownHeader(page).boundingBox())!.height;
    await enlarge(page);
    await expect.poll(async () => (await shownHeader(page).boundingBox())!.height).toBeGreaterThan(before);
    expect(await cutLabels(page)).toEqual([]);
    expect(await clearanceBelowHeader(page, '#homeScreen main img')).toBeGreaterThanOrEqual(0);

    for (const [tab, pageId, resting, first] of PAGES) {
      await page.getByRole('button', { name: tab, exact: true }).first().click();
      await expect(page.locator(pageId)).toBeVisible();
      await expect(page.locator(resting).first()).toBeInViewport();
      expect(await cutLabels(page), tab).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth), tab).toBeLessThanOrEqual(0);
      await expect.poll(() => clearanceBelowHeader(page, resting), tab).toBeGreaterThanOrEqual(0);
      await page.evaluate(() => scrollTo(0, 0));
      expect(await clearanceBelowHeader(page, first), tab).toBeGreaterThanOrEqual(0);
    }
  });
}

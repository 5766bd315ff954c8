/*
 * Walks through long pages with the Tab key and reports each stop where the focused control lies
 * beneath a fixed bar. For each page in the table, start loads the app and lets it settle, the
 * page's own open function navigates and waits, and hiddenFocusStops then presses the keys and
 * measures with focusPlace after each press. The result is a list of readable descriptions, so a
 * failing run names the controls concerned.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A phone-sized viewport makes the lists longer than the strip between the bars, and the granted
// location avoids a permission prompt.
test.use({
  geolocation: { latitude: 45.52, longitude: -122.68 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

/** Where the focused control stands against the fixed header above it and the banner and footer below. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const shown = focused.closest('section.page');
    // Controls that belong to a bar are exempt, since they are bound to lie within its area.
    const fixedBox = focused.closest('header, .page-footer, .ad-banner');
    const box = focused.getBoundingClientRect();
    const headerBottom = shown?.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    const below = [shown?.querySelector('.page-footer:not(.empty)'), document.querySelector('.ad-banner')];
    // The highest lower bar sets the limit, and a missing one counts as the window's lower edge.
    // With a window 844 high, a banner at 794 and a footer at 734, the limit is 734.
    const clearAbove = Math.min(innerHeight, ...below.map((each) => each?.getBoundingClientRect().top ?? innerHeight));
    return {
      what: focused.id || focused.textContent?.trim().slice(0, 40),
      fixed: fixedBox !== null,
      top: box.top,
      bottom: box.bottom,
      headerBottom,
      clearAbove,
    };
  });
}

/** Tabs forward, then back, and lists every stop whose control lay under the header, the footer or the banner. */
async function hiddenFocusStops(page: Page, forward: number, back: number): Promise<string[]> {
  const hidden: string[] = [];
  for (const [key, presses] of [
    ['Tab', forward],
    ['Shift+Tab', back],
  ] as const) {
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      const place = await focusPlace(page);
      // One pixel of slack absorbs fractional positions: under a header ending at 100, a control
      // at 99.2 passes and one at 98.5 is listed.
      if (!place.fixed && (place.top < place.headerBottom - 1 || place.bottom > place.clearAbove + 1)) {
        hidden.push(`${key} ${press + 1}: ${place.what} at ${Math.round(place.top)}..${Math.round(place.bottom)}`);
      }
    }
  }
  return hidden;
}

async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#homeScreen img')).toBeVisible();
  // The stored events version shows that the catalog download is through, so a late redraw is less
  // likely to disturb the tabbing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test.describe('the keyboard never leaves the focused control under the fixed header, footer or banner', () => {
  const pages: [string, (page: Page) => Promise<void>][] = [
    [
      'the park list, under the tab bar and over the banner',
      async (page) => {
        await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
        await expect(page.locator('#landmarksList [id^="linkLandmark-"]').first()).toBeVisible();
        await expect(page.locator('#landmarksListScreen h1')).toBeFocused();
      },
    ],
    [
      'the search, over its footer of buttons',
      async (page) => {
        await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
        await page.locator('#landmarksListScreen').getByRole('button', { name: 'Search', exact: true }).click();
        await expect(page.locator('#searchLandmarkFeatures input[type="checkbox"]').first()).toBeVisible();
        // A new page takes the focus to its title a moment after it shows: the tabbing starts from there.
        await expect(page.locator('#landmarkSearchScreen h1')).toBeFocused();
      },
    ],
  ];
  for (const [name, open] of pages) {
    test(name, async ({ page, app }) => {
      await start(page, app.url);
      await open(page);
      // Going forward tests mainly the lower edge and going back the upper one, as the page
      // scrolls in opposite directions.
      expect(await hiddenFocusStops(page, 40, 25)).toEqual([]);
    });
  }
});

// The home page: the picture, and under it one line on what the app is for with a button to the park list.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// With the permission granted and a fixed position, the list can show distances without a prompt.
test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });

const findPark = (page: Page) => page.getByRole('button', { name: 'Find a park near you' });

/** Whether the element lies wholly between the shown header and the banner. */
async function inStrip(page: Page, selector: string): Promise<boolean> {
  // The callback runs inside the browser and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    const header = document.querySelector('section.page:not([hidden]) > header')!.getBoundingClientRect();
    const banner = document.querySelector('.ad-banner')?.getBoundingClientRect().top ?? innerHeight;
    // The height test turns down an element that is not rendered, whose box is all zeros. Half a
    // pixel is forgiven at each end: under a header ending at 56, a top of 55.6 passes and 55.4
    // does not.
    return box.height > 0 && box.top >= header.bottom - 0.5 && box.bottom <= banner + 0.5;
  }, selector);
}

test('the picture paints first, with the line and the button under it', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByText('Find the parks of Dizuruda, RE and the events held in them.')).toBeVisible();
  await expect(findPark(page)).toBeVisible();
  // The largest paint is still the picture: the line and button add no wait of their own before it.
  const largest = await page.evaluate(
    () =>
      new Promise<string>((done) => {
        // The paint has usually happened by now, and buffered is what delivers entries recorded
        // earlier. Candidates come in growing size, so the last one is the largest so far; an
        // element without an id, or one already removed, gives an empty string and fails the
        // comparison.
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { element: Element | null })[];
          done(entries[entries.length - 1].element?.id ?? '');
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(largest).toBe('homeImage');
  const picture = await page.locator('#homeImage').boundingBox();
  const line = await page.locator('.home-intro').boundingBox();
  expect(line!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);
  expect(await inStrip(page, '.home-intro')).toBe(true);
});

test('the button opens the park list, nearest first', async ({ page, app }) => {
  await page.goto(app.url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  await findPark(page).click();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await expect(page.locator('#landmarksList [id^="linkLandmark-"]').first()).toBeVisible();
  // Accepts whole miles or one decimal, such as "3 mi" or "0.4 mi", but not "1.25 mi".
  await expect(page.locator('#landmarksList .distance').first()).toHaveText(/^\d+(\.\d)? mi$/);
  await expect(page.locator('#landmarksListScreen [aria-current="page"]')).toHaveText('Parks');
});

/**
 * Each entry pairs a test name with a change made to the page. The text size is set inline and as
 * important so that the app's own style rules cannot override it.
 */
const LOW_OR_LARGE: [string, (page: Page) => Promise<void>][] = [
  ['a phone on its side', (page) => page.setViewportSize({ width: 844, height: 390 })],
  [
    '200 % text',
    (page) => page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px', 'important')),
  ],
];
for (const [name, change] of LOW_OR_LARGE) {
  test(`on ${name} the line and the button stay in view, the picture's top too`, async ({ page, app }) => {
    await page.goto(app.url);
    // Applied after loading, so the layout has to adapt to the change on a page that is already
    // open.
    await change(page);
    await expect(findPark(page)).toBeVisible();
    // Polled because the new layout may need a moment, whereas inStrip measures only once per
    // call.
    await expect.poll(() => inStrip(page, '.home-intro')).toBe(true);
    const picture = await page.locator('#homeImage').boundingBox();
    const header = await page.locator('#homeScreen > header').boundingBox();
    expect(picture!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 0.5);
  });
}

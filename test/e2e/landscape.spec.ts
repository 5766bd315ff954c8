import type { Locator, Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

// A phone on its side: the fixed header and the banner leave a low strip between them.
test.use({
  viewport: { width: 844, height: 390 },
  geolocation: { latitude: 45.52, longitude: -122.68 },
  permissions: ['geolocation'],
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The bottom of the shown page's header and the top of the banner. */
async function strip(page: Page) {
  const header = await box(page.locator('section.page:not([hidden]) > header'));
  const banner = await box(page.locator('.ad-banner'));
  return { top: header.y + header.height, bottom: banner.y };
}

test('the home picture shows its top, the name, below the header', async ({ page, app }) => {
  await page.goto(app.url);
  const picture = page.locator('#homeScreen img');
  await expect(picture).toBeVisible();
  await expect.poll(async () => (await box(picture)).y).toBeGreaterThanOrEqual((await strip(page)).top);
});

test('the open map legend scrolls within the strip, and the centre control stays above the banner', async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Map' }).first().click();
  const map = page.locator('#map_canvas');
  await expect(map.locator('[title="You are here"]')).toBeVisible();
  await map.getByRole('button', { name: /Legend/ }).click();
  const legend = map.getByRole('list');
  await expect(legend).toBeVisible();
  const { top, bottom } = await strip(page);
  const centre = await box(map.getByRole('button', { name: /centre/i }));
  const list = await box(legend);
  expect(list.y).toBeGreaterThanOrEqual(top);
  expect(centre.y).toBeGreaterThan(list.y + list.height);
  expect(centre.y + centre.height).toBeLessThanOrEqual(bottom);
  // Its last entry is reached by scrolling the legend itself.
  const last = legend.getByText('Snow Park, Trail, any other type');
  await last.scrollIntoViewIfNeeded();
  const entry = await box(last);
  expect(entry.y + entry.height).toBeLessThanOrEqual(list.y + list.height + 1);
});

// Events near me: the event rows and the event page tell how far the event's park is, as park rows do,
// and the event page tells the park's hours.
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

/**
 * Given to the first group only; the last test runs without a position.
 */
const HERE = { latitude: 45.52, longitude: -122.68 };

// Opening hours and the current day depend on the zone, so it is fixed to give the same texts on
// every machine.
test.use({ contentDir: 'test/fixtures/content/hours', timezoneId: 'America/Los_Angeles' });

// Thursday 12 June 2031, 10:30 in the morning: the fixture's events lie later that month.
test.beforeEach(async ({ page }) => {
  // Installed before any page load, so the app's first look at the time already gets this date.
  // "Open now" below holds because of the hour chosen here.
  await page.clock.install({ time: new Date('2031-06-12T10:30:00-07:00') });
});

const row = (page: Page, name: string) => page.locator('#eventsList li.event-row').filter({ hasText: name });

async function openEvents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Events', exact: true }).first().click();
  // Waiting for all three rows gives the later checks for no distance a meaning: on an empty list
  // they would pass too.
  await expect(page.locator('#eventsList li.event-row')).toHaveCount(3);
}

test.describe('with the position allowed', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('the events tab opened first asks for a fix, and its rows and pages show the distance to the park', async ({
    page,
    app,
  }) => {
    // The park list is not visited first, so the position can only have been asked for by the
    // events tab.
    await startWithCatalogs(page, app.url);
    await openEvents(page);
    await expect(row(page, 'Jazz on the Lawn').locator('.distance')).toHaveText('0.2 mi');
    await expect(row(page, 'Plant Swap').locator('.distance')).toHaveText('1.0 mi');
    // The park is missing from the catalog: there is nothing to measure.
    await expect(row(page, 'Night Market').locator('.distance')).toHaveCount(0);

    await row(page, 'Jazz on the Lawn').getByRole('button').click();
    await expect(page.locator('#eventDetail-Name')).toHaveText('Jazz on the Lawn');
    await expect(page.locator('#eventDetail-Distance')).toHaveText('0.2 mi');
    await expect(page.locator('#eventDetail-Hours')).toHaveText('Open now · closes 10 PM');

    await page.goBack();
    await row(page, 'Plant Swap').getByRole('button').click();
    await expect(page.locator('#eventDetail-Name')).toHaveText('Plant Swap');
    await expect(page.locator('#eventDetail-Distance')).toHaveText('1.0 mi');
    // Checked after the name, when the page is known to show this event. The event before it had
    // hours, so this also proves that none of its text is left over.
    await expect(page.locator('#eventDetail-Hours')).toBeHidden();
  });

  test("after the park list, the park's own events show the same distance as its row", async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
    const parkRow = page.locator('#landmarksList li[landmarkId="10"]');
    await expect(parkRow.locator('.distance')).toHaveText('0.2 mi');
    await parkRow.locator('a').click();
    // The locator must match a single element, so this also expects just one event with a distance
    // at that park.
    await expect(page.locator('#landmarkDetail-Events li.event-row .distance')).toHaveText('0.2 mi');
  });
});

test('without a position, events show no distance and nothing fails', async ({ page, app, context }) => {
  await context.clearPermissions();
  await startWithCatalogs(page, app.url);
  await openEvents(page);
  await row(page, 'Jazz on the Lawn').getByRole('button').click();
  // The hours come first as proof that the page is filled in; a hidden distance would mean nothing
  // before that.
  await expect(page.locator('#eventDetail-Hours')).toHaveText('Open now · closes 10 PM');
  await expect(page.locator('#eventDetail-Distance')).toBeHidden();
  await page.goBack();
  await expect(page.locator('#eventsList .distance')).toHaveCount(0);
});

// Opening hours: "Open now" or "Closed" on the rows, the park page's hours line, access and web page, and
// the park list's "Open now" switch. The phone is set to Tokyo while the parks keep Pacific time, so every
// state here is read on the area's clock, not the phone's.
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

test.use({
  contentDir: 'test/fixtures/content/hours',
  geolocation: { latitude: 45.52, longitude: -122.68 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Tokyo',
});

// Thursday 12 June 2031, 10:30 in the morning in the parks' area (UTC-7); already Friday in Tokyo.
const THURSDAY_MORNING = new Date('2031-06-12T10:30:00-07:00');

/**
 * Headings carry the row number, as in "1. Aspen Park", so comparing their texts checks order and
 * numbering together.
 */
const headings = (page: Page) => page.locator('#landmarksList li h3');
const openNow = (page: Page) => page.getByRole('switch', { name: 'Open now' });

async function openParks(page: Page, rows: number): Promise<void> {
  // The exact name keeps out buttons whose names merely contain "Parks". Waiting for the row count
  // lets callers read the list at once, without catching it half filled.
  await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
  await expect(headings(page)).toHaveCount(rows);
}

/** Each row's name and what its span.hours says ('' for none). */
function rowStates(page: Page): Promise<string[]> {
  // evaluateAll reads the rows once, as they stand, so callers poll this function until the states
  // settle. The row number is cut off: "3. Cedar Park" with "Open now" beside it becomes "Cedar
  // Park: Open now". A row without a span.hours ends in a colon and a space.
  return page
    .locator('#landmarksList li.landmark-row')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          row.querySelector('h3')!.textContent!.replace(/^\d+\. /, '') +
          ': ' +
          (row.querySelector('span.hours')?.textContent ?? ''),
      ),
    );
}

test.describe('on a Thursday morning in the area', () => {
  test.beforeEach(async ({ page }) => {
    // The clock is set before the test loads the app, so the page's first reading of the time is
    // already 10:30 on Thursday in the area, which is 02:30 on Friday in Tokyo.
    await page.clock.install({ time: THURSDAY_MORNING });
  });

  test('rows say which parks are open beside their distance, only for parks with hours', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page, 7);
    await expect
      .poll(() => rowStates(page))
      .toEqual([
        'Aspen Park: Open now',
        'Birch Park: Open now',
        'Cedar Park: Open now',
        'Dogwood Park: ',
        'Elm Park: Closed',
        'Fir Park: ',
        'Ginkgo Park: Open now',
      ]);
    const aspen = page.locator('#landmarksList li[landmarkId="10"]');
    // The distance and the state are separate elements with no space between them in the text,
    // hence "miOpen". The next check reads the distance alone.
    await expect(aspen.locator('.row-facts')).toHaveText('0.2 miOpen now');
    await expect(aspen.locator('.distance')).toHaveText('0.2 mi');

    // The favourites and the search results have the same rows.
    await page.locator('#btnFavListLandmarks-50').click();
    // Waiting for the changed swatch makes sure the tap has taken effect before the favourites are
    // opened.
    await expect(page.locator('#btnFavListLandmarks-50')).toHaveAttribute('data-swatch', 'c');
    await page.getByRole('button', { name: 'Favorites', exact: true }).first().click();
    await expect.poll(() => rowStates(page)).toEqual(['Elm Park: Closed']);
    await page.locator('#landmarksListScreenSearchBtn').click();
    await page.getByLabel('Playground', { exact: true }).check();
    await page.locator('#landmarkSearchScreenSearchBtn').click();
    await expect(page.locator('#landmarksSearchResultsList li[landmarkId="20"] span.hours')).toHaveText('Open now');
    // A park without hours gets no span at all. rowStates could not tell that from an empty span,
    // since both read as ''.
    await expect(page.locator('#landmarksSearchResultsList li[landmarkId="40"] span.hours')).toHaveCount(0);
  });

  test('the "Open now" switch keeps the open parks in order, counts those without hours, and gives the rows back', async ({
    page,
    app,
  }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page, 7);
    // Taken with the switch off, this holds all seven numbered headings for the comparison at the
    // end.
    const before = await headings(page).allTextContents();
    const status = page.locator('#landmarksOpenNowStatus');

    await openNow(page).check();
    // The open parks are numbered afresh: Ginkgo Park, seventh in the full list, becomes the
    // fourth.
    await expect(headings(page)).toHaveText(['1. Aspen Park', '2. Birch Park', '3. Cedar Park', '4. Ginkgo Park']);
    // Of the seven parks four are open, Dogwood and Fir have no hours, and Elm is closed. The
    // closed one is left out of the count, so 4 and 2 do not add up to 7.
    await expect(status).toHaveText('4 parks are open now · 2 parks have no hours');

    // With the name box, as the name box narrows: both at once, each counted.
    await page.getByRole('searchbox', { name: 'Find a park by name' }).fill('park');
    // All seven names contain "park", so a count of four shows that the switch still applies while
    // the name box is in use.
    await expect(headings(page)).toHaveCount(4);
    await page.getByRole('searchbox', { name: 'Find a park by name' }).fill('birch');
    // Birch Park has hours, so the part about parks without hours drops out, and the wording turns
    // singular.
    await expect(status).toHaveText('1 park is open now');
    await page.getByRole('searchbox', { name: 'Find a park by name' }).fill('elm');
    // Elm Park matches the name but is closed, so the two filters together leave no row.
    await expect(page.locator('#landmarksList li.message')).toHaveText('No parks matched your filter criteria');
    await expect(status).toHaveText('No park is open now');
    await page.getByRole('searchbox', { name: 'Find a park by name' }).fill('');
    await expect(headings(page)).toHaveCount(4);

    await openNow(page).uncheck();
    await expect(headings(page)).toHaveText(before);
    await expect(status).toBeHidden();
  });

  test("a park's page tells its hours, its access and its web page", async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openParks(page, 7);
    // Each case is the park's id, its hours line, its access line and its website. A null means
    // the element must be hidden, except for the hours of park 70, which the loop checks by
    // pattern.
    const cases: [string, string | null, string | null, string | null][] = [
      ['10', 'Open now · closes 10 PM', 'Wheelchair accessible', 'https://parks.example/aspen'],
      ['20', 'Open 24 hours', 'Partly wheelchair accessible', null],
      ['40', null, null, null],
      ['50', 'Closed · opens 10 PM', null, null],
      ['60', null, null, null],
      ['70', null, 'Not wheelchair accessible', null],
    ];
    for (const [id, hours, access, website] of cases) {
      await page.locator(`#linkLandmark-${id}`).click();
      await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
      const line = page.locator('#landmarkDetail-Hours');
      // Park 70 does show an hours line; any closing time in the evening or afternoon that is
      // written with minutes passes, so no fixed time is expected of it.
      if (hours) await expect(line).toHaveText(hours);
      else if (id === '70') await expect(line).toHaveText(/^Open now · closes \d+:\d\d PM$/);
      else await expect(line).toBeHidden();
      if (access) await expect(page.locator('#landmarkDetail-Wheelchair')).toHaveText(access);
      else await expect(page.locator('#landmarkDetail-Wheelchair')).toBeHidden();
      const link = page.getByRole('link', { name: 'Website' });
      if (website) await expect(link).toHaveAttribute('href', website);
      else await expect(link).toBeHidden();
      // Back to the list, where the next park's link can be clicked.
      await page.goBack();
    }
    // The state is its own text on the page, as on the rows.
    await page.locator('#linkLandmark-10').click();
    await expect(page.locator('#landmarkDetail-Hours').getByText('Open now', { exact: true })).toBeVisible();
  });
});

test('the park page changes from open to closed as the minute turns', async ({ page, app }) => {
  // Thirty seconds before the 10 PM closing. The installed clock keeps running, so the steps up to
  // the first check have less than that before the state would change by itself.
  await page.clock.install({ time: new Date('2031-06-12T21:59:30-07:00') });
  await startWithCatalogs(page, app.url);
  await openParks(page, 7);
  await page.locator('#linkLandmark-10').click();
  const line = page.locator('#landmarkDetail-Hours');
  await expect(line).toHaveText('Open now · closes 10 PM');
  // 21:59:30 plus 31 seconds is 22:00:01, just past closing. runFor fires the timers due in that
  // span, so the open page gets its chance to update without a real wait or a reload.
  await page.clock.runFor(31_000);
  await expect(line).toHaveText('Closed · opens 6 AM tomorrow');
});

test('out of season the park page says when the season opens', async ({ page, app }) => {
  // January falls in standard time, hence UTC-8 here against UTC-7 in the June tests. Noon rules
  // out the time of day as an obvious reason for being closed.
  await page.clock.install({ time: new Date('2031-01-09T12:00:00-08:00') });
  await startWithCatalogs(page, app.url);
  await openParks(page, 7);
  await page.locator('#linkLandmark-30').click();
  await expect(page.locator('#landmarkDetail-Hours')).toHaveText('Closed · opens Apr 1');
});

test.describe('offline, after one visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the rows, the switch, the park page and the events' distances still tell the hours", async ({
    page,
    context,
    app,
  }) => {
    await page.clock.install({ time: THURSDAY_MORNING });
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    // The events are opened at the end of this test, so their catalog must be stored before the
    // network goes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
    // The worker keeps every file of the build, the hours library's too, once it has installed.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).length > 0 && navigator.serviceWorker.controller))
      .toBeTruthy();

    await context.setOffline(true);
    await page.reload();
    await openParks(page, 7);
    await expect(page.locator('#landmarksList li[landmarkId="20"] span.hours')).toHaveText('Open now');
    // The switch is used after the offline reload, so the states it filters by have to be worked
    // out without the network.
    await openNow(page).check();
    await expect(headings(page).first()).toHaveText(/^1\. /);
    await expect(page.locator('#landmarksOpenNowStatus')).toHaveText('4 parks are open now · 2 parks have no hours');
    await page.locator('#linkLandmark-20').click();
    await expect(page.locator('#landmarkDetail-Hours')).toHaveText('Open 24 hours');
    await page.goBack();
    await page.getByRole('button', { name: 'Events', exact: true }).first().click();
    const jazz = page.locator('#eventsList li.event-row').filter({ hasText: 'Jazz on the Lawn' });
    // The event shows the same distance and closing time as park 10 does in the tests above.
    await expect(jazz.locator('.distance')).toHaveText('0.2 mi');
    await jazz.getByRole('button').click();
    await expect(page.locator('#eventDetail-Hours')).toHaveText('Open now · closes 10 PM');
  });
});

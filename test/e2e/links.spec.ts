/*
 * Follows addresses with a fragment, such as #/park/10, through opening, reloading, sharing and
 * going back. A link opened directly has no earlier pages behind it, so many tests walk Back step
 * by step to see which entries the app has placed there, some down to the blank page the tab began
 * with. Others compare history.length before and after a reload. The park list and the favourites
 * use the same page element, so those tests tell them apart by header and rows.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

// The small catalog: park 10 is Aspen Park, the nearest to this point.
const HERE = { latitude: 45.52, longitude: -122.68 };
test.use({ contentDir: 'test/fixtures/content/small', geolocation: HERE, permissions: ['geolocation'] });

const parkName = (page: Page) => page.locator('#landmarkDetail-Name');

test('a park link opened in a fresh browser shows the park, and Back goes to the list, then home', async ({
  page,
  app,
}) => {
  await page.goto(app.url + '#/park/10');
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(parkName(page)).toHaveText('Aspen Park');
  await expect(page).toHaveTitle('Aspen Park');

  // The test visited one address only, so the list and home reached by going back are entries the
  // app itself put beneath the park.
  await page.goBack();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await expect(page.locator('#landmarksList li h3').first()).toHaveText('1. Aspen Park');
  await expect(page).toHaveURL(/#\/parks$/);
  await expect(page).toHaveTitle('Grovana');

  await page.goBack();
  await expect(page.locator('#homeScreen')).toBeVisible();
});

for (const [address, pageId] of [
  ['#/park/10', '#landmarkDetailsScreen'],
  ['#/event/6', '#eventDetailsScreen'],
]) {
  test(`a link's first visit to ${address} lays its page out once, where it stays`, async ({ page, app }) => {
    // Shifts counted from the page's first moment, as Lighthouse counts them.
    await page.addInitScript(() => {
      // The page's window and the observer's callback share this one array. It is created by an
      // init script, before the page's own scripts run, and buffered also delivers shifts recorded
      // before observing began.
      const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(app.url + address);
    await expect(page.locator(pageId)).toBeVisible();
    // Two frames after it shows, its header's height has been measured.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // An empty list is demanded, not a small total: a single shift of any size fails.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
}

test('a reload on a page shows that page again', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await page.locator('#linkLandmark-20').click();
  // The $ ties the match to the end, so an address ending in park/200 would not pass for park 20.
  await expect(page).toHaveURL(/#\/park\/20$/);
  await page.reload();
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(parkName(page)).toHaveText('Rowan Park');
});

test('a reload adds no history entries, and Back goes where it went before', async ({ page, app }) => {
  await page.goto(app.url + '#/park/90');
  await expect(parkName(page)).toHaveText('Birch Park');
  const entries = await page.evaluate(() => history.length);
  // The second round starts from what the first reload left behind, so an entry added only on a
  // repeated reload shows up too.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(parkName(page)).toHaveText('Birch Park');
    expect(await page.evaluate(() => history.length)).toBe(entries);
  }
  // Three steps back lead from park to list to home to the blank page. An extra entry from either
  // reload would make one of them land on the wrong page.
  await page.goBack();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await expect(page).toHaveURL(/#\/parks$/);
  await page.goBack();
  await expect(page.locator('#homeScreen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// These pages lie directly above home, so one step back is enough, unlike a park, which has the
// list in between.
for (const [address, pageId] of [
  ['#/parks', '#landmarksListScreen'],
  ['#/settings', '#feedbackScreen'],
  ['#/events/2027-02', '#eventsListScreen'],
]) {
  test(`a reload on ${address} shows it again in its own entry, and Back goes home`, async ({ page, app }) => {
    await page.goto(app.url + address);
    await expect(page.locator(pageId)).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await expect(page.locator(pageId)).toBeVisible();
    // The address goes into the pattern unescaped, which works because these three hold no
    // characters special to a regular expression.
    await expect(page).toHaveURL(new RegExp(address + '$'));
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await expect(page.locator('#homeScreen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('a link to a park the catalog no longer holds shows home with a short notice', async ({ page, app }) => {
  // Park 999 is not in the small catalog.
  await page.goto(app.url + '#/park/999');
  await expect(page.getByRole('status').filter({ hasText: 'This park is no longer listed.' })).toBeVisible();
  await expect(page.locator('#homeScreen')).toBeVisible();
  // The fragment must go too, so that the address agrees with the home page being shown.
  await expect(page).not.toHaveURL(/#/);
});

test('the share button hands over the park link, and that link opens the park', async ({ page, app, browser }) => {
  // Replaces the system's share sheet, which a test can't operate, with a function that records
  // what it is given. It has to be there before the app starts, in case the app looks for
  // navigator.share early.
  await page.addInitScript(() => {
    (window as unknown as { shared: ShareData[] }).shared = [];
    navigator.share = async (data?: ShareData) =>
      void (window as unknown as { shared: ShareData[] }).shared.push(data!);
  });
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await page.locator('#linkLandmark-20').click();
  // The two locators must match the same element: a button named Share that also lies inside the
  // details page. Share buttons elsewhere are left out.
  await page.getByRole('button', { name: /Share/ }).and(page.locator('#landmarkDetailsScreen *')).click();
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared).toHaveLength(1);
  expect(shared[0].title).toBe('Rowan Park');
  expect(shared[0].text).toBe('Rowan Park\n101 Birch St, Vellmar, RE');
  // The pattern matches an optional slash at the end and puts one there, so "app" and "app/" both
  // become "app/#/park/20".
  expect(shared[0].url).toBe(app.url.replace(/\/?$/, '/') + '#/park/20');

  // A new context shares no storage with the first one, so the link alone has to bring up the
  // park.
  const fresh = await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] });
  const other = await fresh.newPage();
  await other.goto(shared[0].url!);
  await expect(other.locator('#landmarkDetail-Name')).toHaveText('Rowan Park');
  await fresh.close();
});

test("without a share sheet a park's copied message holds its name, address and link", async ({
  page,
  app,
  context,
}) => {
  // Reading the clipboard back needs a permission of its own beside writing. It is granted per
  // origin, hence the address without its path.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
  await startWithCatalogs(page, app.url);
  await page.goto(app.url + '#/park/20');
  await page.getByRole('button', { name: /Share/ }).and(page.locator('#landmarkDetailsScreen *')).click();
  const sheet = page.getByRole('dialog', { name: 'Rowan Park' });
  await sheet.getByRole('button', { name: 'Copy message' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Message copied.');
  // The copied text is a single string, so the link follows the address after a blank line; the
  // share sheet got it as a separate field.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Rowan Park\n101 Birch St, Vellmar, RE\n\n' + app.url.replace(/\/?$/, '/') + '#/park/20',
  );
});

test.describe('the park list and the favourites share a page', () => {
  // Marks park 20, Rowan Park, as the only favourite. The wait for the swatch makes sure the tap
  // has taken effect before the caller moves on.
  async function withOneFavourite(page: Page, url: string): Promise<void> {
    await startWithCatalogs(page, url);
    await page.getByRole('button', { name: 'Parks' }).first().click();
    await page.locator('#btnFavListLandmarks-20').click();
    await expect(page.locator('#btnFavListLandmarks-20')).toHaveAttribute('data-swatch', 'c');
  }

  const header = (page: Page) => page.locator('#landmarksListScreenHeader');
  const rows = (page: Page) => page.locator('#landmarksList li h3');

  test('Favorites, Settings, Parks, Back, Back lands on the favourites', async ({ page, app }) => {
    await withOneFavourite(page, app.url);
    await page.getByRole('button', { name: 'Favorites' }).first().click();
    // This waits until the single favourite has replaced the twenty parks, so the next tap leaves
    // from the right list.
    await expect(rows(page)).toHaveText(['1. Rowan Park']);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: 'Parks' }).first().click();
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    await expect(page.locator('#feedbackScreen')).toBeVisible();
    await page.goBack();
    // Two visits to the same page element lie in the history, one for all parks and one for
    // favourites; the header and the rows show that Back chose the older one.
    await expect(header(page)).toHaveText('My Favorite Parks');
    await expect(rows(page)).toHaveText(['1. Rowan Park']);
    await expect(page.getByRole('button', { name: 'Favorites' }).first()).toHaveAttribute('aria-current', 'page');
  });

  test('Favorites, Parks, Back returns to the favourites, and Back again to the parks as they were left', async ({
    page,
    app,
  }) => {
    await withOneFavourite(page, app.url);
    // Forty rows, an open filter panel and a scroll position of 1200 are set up here because a
    // fresh list has none of them.
    await page.getByRole('button', { name: 'Show more...' }).click();
    await expect(rows(page)).toHaveCount(40);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('#divLandmarksFilter')).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 1200));
    await page.getByRole('button', { name: 'Favorites' }).first().click();
    await expect(rows(page)).toHaveText(['1. Rowan Park']);
    await page.getByRole('button', { name: 'Parks' }).first().click();
    // Tapping the tab opens the list anew with 20 rows. Only Back is expected to restore the 40
    // left earlier.
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    await expect(header(page)).toHaveText('My Favorite Parks');
    await expect(rows(page)).toHaveText(['1. Rowan Park']);
    await page.goBack();
    await expect(header(page)).toHaveText('All Parks');
    await expect(rows(page)).toHaveCount(40);
    await expect(page.locator('#divLandmarksFilter')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveAttribute('aria-expanded', 'true');
    // Polled, since the scroll position may be put back a moment after the rows appear.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, a park link opens offline', async ({ page, context, app }) => {
    await startWithCatalogs(page, app.url);
    // A controller means the service worker now handles this page's requests; going offline
    // earlier could leave nothing to answer them. The bare null fills the place of the predicate's
    // argument, as the options come third.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await context.setOffline(true);
    // Offline applies to the whole context, so this new page has to start without any network.
    const other = await context.newPage();
    await other.goto(app.url + '#/park/30');
    await expect(other.locator('#landmarkDetail-Name')).toHaveText('Willow Commons');
    await other.goBack();
    await expect(other.locator('#landmarksListScreen')).toBeVisible();
  });
});

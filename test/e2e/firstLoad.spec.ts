// The first visit on a slow network, and a first load that failed: a tap is answered at once, waits
// for its catalog with the loading indicator, and opens its page once the catalog is in.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, startupSettled, storeWritten } from './fixtures';

/**
 * The default text for okTheAlert, which looks for it as a part of the alert, so a heading or
 * button label around it does no harm.
 */
const ERROR_TEXT =
  'There was a problem loading your parks data. Please check your network connection and try again later.';
const PARK_ROWS = '#landmarksList [id^="linkLandmark-"]';

/** Holds every request matching the pattern until released; `arrived` settles with the first. */
async function holdRequests(context: BrowserContext, pattern: string) {
  // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
  // before the route is set up. The empty functions only give the variables a value from the
  // start.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await context.route(pattern, async (route) => {
    // Called for each matching request, but a promise settles once, so later calls change nothing.
    arrive();
    // Once released, the promise stays settled: requests that come later pass through without a
    // stop.
    await released;
    // Continuing rejects when the page has closed or dropped the request in the meantime.
    // Swallowing that keeps a held request from failing a test that has already got its answer.
    await route.continue().catch(() => {});
  });
  return { arrived, release };
}

// What the user sees, as it changes: the loading indicator coming and going, and the first park rows.
const VIEW_RECORDER = `
  window.__seen = [];
  let indicator = false, rows = false;
  new MutationObserver(() => {
    const nowIndicator = document.querySelector('[role="progressbar"]') !== null;
    if (nowIndicator !== indicator) window.__seen.push(nowIndicator ? 'indicator' : 'no indicator');
    indicator = nowIndicator;
    if (!rows && document.querySelector(${JSON.stringify(PARK_ROWS)})) window.__seen.push('rows');
    rows = rows || document.querySelector(${JSON.stringify(PARK_ROWS)}) !== null;
  }).observe(document, { subtree: true, childList: true });
`;
/**
 * Needs VIEW_RECORDER installed before the navigation; otherwise the list is undefined. The
 * recorder judges the indicator before the rows within one batch of changes, so rows arriving
 * together with the indicator's removal are listed after 'no indicator'.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/** Makes every catalog endpoint answer 500 while `failing` says so. */
async function catalogServer(context: BrowserContext) {
  // The caller gets this same object, so setting failing to false applies from the next request
  // on. The count covers refused and forwarded requests alike.
  const state = { failing: true, requests: 0 };
  await context.route('**/vondrel-api/**', (route) => {
    state.requests++;
    return state.failing ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue();
  });
  return state;
}

/**
 * Waiting for the alert to disappear matters as much as the click: a second call then can only
 * meet a new alert, not the one just closed.
 */
async function okTheAlert(page: Page, text = ERROR_TEXT): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Looks only inside the page section that is shown, so a control with the same label in a hidden
 * section is not matched.
 */
const tab = (page: Page, name: string) => page.locator(`section.page:not([hidden]) [aria-label="${name}"]`);

test.describe('a first visit', () => {
  test("asks for the catalogs' versions at once, not after the store's engine has loaded", async ({
    page,
    context,
    app,
  }) => {
    const engine = await holdRequests(context, '**/sql-wasm-*.wasm');
    const versions: string[] = [];
    // Listens before the navigation so that the earliest requests are counted too.
    page.on('request', (request) => request.url().includes('/version') && versions.push(request.url()));
    await page.goto(app.url);
    await engine.arrived;
    // The engine's request is still held at this point, so reaching two proves that the version
    // requests do not wait for it.
    await expect.poll(() => versions.length).toBe(2);
    engine.release();
    await tab(page, 'Parks').click();
    await expect(page.locator(PARK_ROWS)).toHaveCount(20);
  });

  test("asks for the versions before the app's script has arrived, and the app asks no second time", async ({
    page,
    context,
    app,
  }) => {
    const script = await holdRequests(context, '**/assets/main-*.js');
    const versions: string[] = [];
    page.on('request', (request) => request.url().includes('/version') && versions.push(request.url()));
    // The default would wait for the load event, which the held script can delay until the
    // navigation times out. Returning at commit lets the test act while the script is missing.
    await page.goto(app.url, { waitUntil: 'commit' });
    await script.arrived;
    await expect.poll(() => versions.length).toBe(2);
    script.release();
    await tab(page, 'Parks').click();
    await expect(page.locator(PARK_ROWS)).toHaveCount(20);
    // The length check below looks just once, so it has to come after the start-up load has ended;
    // earlier, a second round of requests could still follow unnoticed.
    await startupSettled(page);
    expect(versions).toHaveLength(2);
  });

  test('a tab tapped before the app has started is marked at once, with the indicator until the rows are in', async ({
    page,
    context,
    app,
  }) => {
    // The recorder has to be watching before the document builds, or the indicator's first
    // appearance could be missed.
    await page.addInitScript({ content: VIEW_RECORDER });
    const script = await holdRequests(context, '**/assets/main-*.js');
    // A first visit has no favourites: the rows come while the store's engine is held.
    const engine = await holdRequests(context, '**/sql-wasm-*.wasm');
    await page.goto(app.url, { waitUntil: 'commit' });
    const parks = page.locator('#homeScreen').getByRole('button', { name: 'Parks' });
    // The main script is still held, so whatever answers this tap has to work without it.
    await parks.click();
    await expect(parks).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('progressbar')).toBeVisible();
    script.release();
    await expect(page.locator(PARK_ROWS)).toHaveCount(20);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The rows come once the park catalog is in; the event catalog's download after them may show the
    // indicator again, which takes no taps.
    expect((await seen(page)).slice(0, 3)).toEqual(['indicator', 'rows', 'no indicator']);
    engine.release();
    // The home page's tab bar keeps no mark of the tap.
    await expect(page.locator('#homeScreen [aria-current]')).toHaveCount(0);
  });

  test('a tab tapped while the catalogs download is marked at once and waits under the indicator', async ({
    page,
    context,
    app,
  }) => {
    const download = await holdRequests(context, '**/grovanaLandmarks/data**');
    await page.goto(app.url);
    // Makes sure the tap below falls inside the download and not before it has begun.
    await download.arrived;
    const favorites = page.locator('#homeScreen').getByRole('button', { name: 'Favorites' });
    await favorites.click();
    await expect(favorites).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('progressbar')).toBeVisible();
    download.release();
    // The favourites page has no rows on a first visit, so its empty message is the sign that the
    // page has opened.
    await expect(page.locator('#landmarksList')).toContainText("You haven't favorited any parks yet");
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('after a first load that failed', () => {
  test('a tab tap downloads again under the indicator and opens its page, with no second tap', async ({
    page,
    context,
    app,
  }) => {
    const server = await catalogServer(context);
    await page.goto(app.url);
    await okTheAlert(page);
    // Switched before the tap, so the requests that the tap starts reach the real server.
    server.failing = false;
    await tab(page, 'Parks').click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator(PARK_ROWS)).toHaveCount(20);
    await expect(page).toHaveURL(/#\/parks$/);
    await tab(page, 'Events').click();
    await expect(page.locator('#eventsList li.event-row').first()).toBeVisible();
  });

  test('while the server still fails, each tab tap alerts again, and Events claims no empty month', async ({
    page,
    context,
    app,
  }) => {
    const server = await catalogServer(context);
    await page.goto(app.url);
    await okTheAlert(page);
    for (const name of ['Parks', 'Map', 'Events']) {
      // Taken anew before each tap, so every tab has to cause a request of its own; the total from
      // earlier rounds cannot satisfy the check.
      const before = server.requests;
      await tab(page, name).click();
      await okTheAlert(page);
      expect(server.requests, name).toBeGreaterThan(before);
      // A failed tap must leave the home page shown and unmarked, which is also the state the next
      // round of the loop starts from.
      await expect(page.locator('#homeScreen')).toBeVisible();
      await expect(page.locator('#homeScreen [aria-current]')).toHaveCount(0);
    }
    await expect(page.getByText('There are no events scheduled')).toHaveCount(0);
  });

  test("a park's address keeps its place and opens once the catalogs are in", async ({ page, context, app }) => {
    const server = await catalogServer(context);
    await page.goto(app.url);
    await okTheAlert(page);
    // Still failing: the address stays, with the alert rather than a claim that the park is gone.
    await page.evaluate(() => (location.hash = '#/park/130'));
    await okTheAlert(page);
    await expect(page).toHaveURL(/#\/park\/130$/);
    await expect(page.getByText('This park is no longer listed.')).toHaveCount(0);
    server.failing = false;
    // A different park from the one before, because setting the hash to its present value fires no
    // hashchange and would not ask the app to open anything.
    await page.evaluate(() => (location.hash = '#/park/135'));
    await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
    await expect(page.locator('#landmarkDetail-Name')).not.toBeEmpty();
    await expect(page).toHaveURL(/#\/park\/135$/);
  });

  test('a start later the same day asks nothing and alerts again; a tab tap still asks', async ({
    page,
    context,
    app,
  }) => {
    const server = await catalogServer(context);
    await page.goto(app.url);
    await okTheAlert(page);
    const afterFirstStart = server.requests;
    // A reload before the store's first write would start the day's sync again, and the equal
    // count below would fail.
    await storeWritten(page);
    await page.reload();
    await okTheAlert(page);
    // Compared after the alert has shown, when the second start has already reached its result
    // without asking the server.
    expect(server.requests).toBe(afterFirstStart);
    // A tap goes past the once-a-day limit that held back the reload, so the count has to rise
    // now.
    await tab(page, 'Parks').click();
    await okTheAlert(page);
    expect(server.requests).toBeGreaterThan(afterFirstStart);
  });
});

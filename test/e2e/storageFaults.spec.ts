// Storage the browser clears or refuses in the middle of use, and hearts tapped in bursts or in two
// tabs. Each case counts what it broke, for the fault matrix's eviction, refusal and sync lines.
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { test, expect, startWithCatalogs, startupSettled } from './fixtures';
import { readDevice } from './deviceState';
import { FAULT_MATRIX_ANNOTATION, emptyTally, type FaultClass, type FaultTally } from './faultMatrixReporter';

/**
 * Only the beginning of the notice; the checks look for it as part of the text.
 */
const CLEARED = 'Your browser has cleared the favorites kept on this device';
const FAVORITES_NOT_KEPT =
  "Favorites can't be kept on this device in this browser mode; they last until you close Grovana.";
const CATALOGS_NOT_KEPT =
  "The parks data can't be kept on this device in this browser mode; it will be downloaded again next time.";
const TOO_LARGE = 'This catalog is too large to keep on this device; it will be downloaded again next time.';
const ERROR_TEXT =
  'There was a problem loading your parks data. Please check your network connection and try again later.';

// Every text the toast region and the dialogs show, in order, so "once" can be counted.
const NOTICE_RECORDER = `
  window.__notices = [];
  new MutationObserver(() => {
    for (const region of document.querySelectorAll('[role="status"], [role="alertdialog"]')) {
      const text = region.textContent.trim();
      if (text && region.__lastText !== text) window.__notices.push(text);
      region.__lastText = text;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Counts the recorded notices that contain the text. The recorder adds an entry when a region's
 * text changes and forgets the last text when the region empties, so the same notice shown twice
 * counts as two. Its list starts afresh with each page load.
 */
const noticesSaying = async (page: Page, text: string) =>
  (await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)).filter((notice) =>
    notice.includes(text),
  ).length;

const visibleRows = '#landmarksList [id^="linkLandmark-"]';
const heartOf = (page: Page, id: string) => page.locator(`#landmarksList [favBtnLandmarkId="${id}"]`);
/**
 * Several screens have a tab bar of their own, so the search is limited to the section that isn't
 * hidden.
 */
const tab = (page: Page, name: string) => page.locator(`section.page:not([hidden]) [aria-label="${name}"]`);

async function openParks(page: Page): Promise<void> {
  await tab(page, 'Parks').click();
  await expect(page.locator(visibleRows).first()).toBeVisible();
}

async function rowIds(page: Page, count: number): Promise<string[]> {
  const hearts = page.locator('#landmarksList [favBtnLandmarkId]');
  // The ids come in the order the rows are drawn, as strings.
  return (await hearts.evaluateAll((all) => all.map((heart) => heart.getAttribute('favBtnLandmarkId')!))).slice(
    0,
    count,
  );
}

/**
 * A tap toggles, so the heart must be empty beforehand; on a full one the wait for "true" would
 * fail.
 */
async function tapHeart(page: Page, id: string): Promise<void> {
  await heartOf(page, id).click();
  await expect(heartOf(page, id)).toHaveAttribute('aria-pressed', 'true');
}

/** The ids the Favorites tab lists now. */
async function listedFavorites(page: Page): Promise<string[]> {
  await tab(page, 'Favorites').click();
  // Parks and Favorites share the same list element. Waiting for the heading keeps the rows of the
  // previous tab from being read as favourites.
  await expect(page.locator('#landmarksListScreenHeader')).toHaveText('My Favorite Parks');
  await expect(page.locator('#landmarksList li').first()).toBeVisible();
  // "linkLandmark-40" gives "40". With no favourites the list still has an item, the message, but
  // that has no such id and the result is empty. The sort compares strings, which is enough to
  // make results comparable.
  return (await page.locator(visibleRows).evaluateAll((rows) => rows.map((row) => row.id.split('-').pop()!))).sort();
}

/** Records a case's tally for the matrix table and expects nothing broken. */
function recordTally(testInfo: TestInfo, tally: FaultTally): void {
  // The annotation is added before the expectation, so a case that broke something still reaches
  // the matrix table.
  testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(tally) });
  // Every count but faultsTried must equal its starting value, so a case records losses by adding
  // to the tally and fails here.
  expect(tally).toEqual({ ...emptyTally(tally.faultClass), faultsTried: tally.faultsTried });
}

/**
 * Call it before the page is opened: it counts page errors and 5xx answers only from then on. Each
 * case tries one fault.
 */
function tallyOf(faultClass: FaultClass, page: Page): FaultTally {
  const tally = { ...emptyTally(faultClass), faultsTried: 1 };
  page.on('pageerror', () => tally.pageErrors++);
  page.on('response', (response) => response.status() >= 500 && tally.serverErrors++);
  return tally;
}

/** Clears the origin's IndexedDB as the browser's "clear site data" does: open connections are ended. */
async function clearIndexedDb(context: BrowserContext, page: Page, url: string): Promise<void> {
  const session = await context.newCDPSession(page);
  // Limited to IndexedDB, so localStorage with the cached catalogs is left as it was.
  await session.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'indexeddb' });
  await session.detach();
}

// Storage as a private mode or a site policy refuses it: throwing at the mere mention, in the page and in the
// store's worker alike.
const refusing = (names: string[]) => `for (const name of ${JSON.stringify(names)}) {
  Object.defineProperty(globalThis, name, { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError'); } });
}\n`;

/**
 * Must come before the navigation. The init script covers the page but not its worker, so the
 * worker's script is fetched and sent on with the same lines in front. Workers have no
 * localStorage, so only indexedDB is refused there.
 */
async function refuseStorage(context: BrowserContext, page: Page, names: string[]): Promise<void> {
  await page.addInitScript({ content: refusing(names) });
  await context.route('**/assets/sqlWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: refusing(['indexedDB']) + (await response.text()) });
  });
}

// Installed before each test opens its page, so notices from the very start are recorded.
test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: NOTICE_RECORDER });
});

test.describe('storage the browser clears', () => {
  test('IndexedDB cleared during a session: said once, the Favorites tab opens empty and hearts work', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('eviction', page);
    await startWithCatalogs(page, app.url);
    await openParks(page);
    // One park is favourited before the clearing and another after it, to tell what was lost from
    // what must work again.
    const [before, after] = await rowIds(page, 2);
    await tapHeart(page, before);

    // The page isn't reloaded: the running app has to notice that its database has gone.
    await clearIndexedDb(context, page, app.url);
    await expect(page.getByRole('status').filter({ hasText: CLEARED })).toBeVisible();
    // The heart already on screen must empty too, since its favourite is no longer stored.
    await expect(heartOf(page, before)).toHaveAttribute('aria-pressed', 'false');
    expect(await listedFavorites(page)).toEqual([]);
    await expect(page.locator('#landmarksList')).toContainText("You haven't favorited any parks yet");

    await openParks(page);
    await tapHeart(page, after);
    expect(await listedFavorites(page)).toEqual([after]);
    // The list could be right from memory alone, so the device's own storage is read as well. Ids
    // are numbers there and strings in the page.
    const stored = (await readDevice(context, app.url)).favouriteIds ?? [];
    tally.favouritesLost += stored.includes(Number(after)) ? 0 : 1;
    // Counted at the end, after a new heart and two visits to Favorites, any of which might have
    // repeated the notice.
    expect(await noticesSaying(page, CLEARED)).toBe(1);
    recordTally(testInfo, tally);
  });

  test('localStorage cleared after the day’s sync: the next start syncs again, without the error alert', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('eviction', page);
    await startWithCatalogs(page, app.url);
    // The day's sync is over once the store records that it went well.
    await expect
      .poll(async () => (await readDevice(context, app.url)).properties.dataLoadSuccessDate ?? null)
      .not.toBeNull();
    // The store still says today's sync went well while the catalogs it speaks of are gone. A
    // start that believed the date alone would have nothing to show.
    await page.evaluate(() => localStorage.clear());
    const versionRequests: string[] = [];
    // Added after the first start, so the two requests expected below are the second start's.
    page.on('request', (request) => request.url().includes('/version') && versionRequests.push(request.url()));
    await page.reload();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
    expect(versionRequests).toHaveLength(2);
    await openParks(page);
    await startupSettled(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The recorder began again with the reload, so this covers the second start from its first
    // moment.
    expect(await noticesSaying(page, ERROR_TEXT)).toBe(0);
    const { cache } = await readDevice(context, app.url);
    // Each catalog is a document with its version; a pair with either one missing counts as
    // broken.
    tally.cachePairsBroken += [cache.landmarks, cache.events].filter(
      (pair) => pair.document === null || pair.version === null,
    ).length;
    recordTally(testInfo, tally);
  });
});

test.describe('storage the browser refuses', () => {
  test('IndexedDB refused: said once at the first heart, and the hearts stay true until the page closes', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('refusal', page);
    await refuseStorage(context, page, ['indexedDB']);
    await startWithCatalogs(page, app.url);
    await openParks(page);
    const ids = await rowIds(page, 2);
    // Two hearts are tapped, so a notice given at each one would be counted twice below.
    for (const id of ids) await tapHeart(page, id);
    await expect(page.getByRole('status').filter({ hasText: FAVORITES_NOT_KEPT })).toBeVisible();
    // Nothing could be stored, so this list comes from what the app holds in memory.
    const listed = await listedFavorites(page);
    tally.favouritesLost += ids.filter((id) => !listed.includes(id)).length;
    expect(await noticesSaying(page, FAVORITES_NOT_KEPT)).toBe(1);
    recordTally(testInfo, tally);
  });

  test('IndexedDB and localStorage both refused: the catalogs say so once, never that they are too large', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('refusal', page);
    await refuseStorage(context, page, ['indexedDB', 'localStorage']);
    await page.goto(app.url);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(CATALOGS_NOT_KEPT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await openParks(page);
    const [id] = await rowIds(page, 1);
    await tapHeart(page, id);
    tally.favouritesLost += (await listedFavorites(page)).includes(id) ? 0 : 1;
    // The counts follow the order of the texts: no "too large", no loading error, and the refusal
    // exactly once.
    expect(
      await Promise.all([TOO_LARGE, ERROR_TEXT, CATALOGS_NOT_KEPT].map((text) => noticesSaying(page, text))),
    ).toEqual([0, 0, 1]);
    recordTally(testInfo, tally);
  });
});

test.describe('hearts in bursts and in two tabs', () => {
  test('taps in a burst end as their counts say: an even number on a heart changes nothing', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('sync', page);
    await startWithCatalogs(page, app.url);
    await openParks(page);
    const ids = await rowIds(page, 2);
    // Each heart's states as drawn, to know when its last toggle has landed.
    const drawn = (id: string) =>
      page.evaluate(
        (selector) => (window as unknown as Record<string, string[]>)[selector] ?? [],
        `#landmarksList [favBtnLandmarkId="${id}"]`,
      );
    // Must be in place before the taps. Each drawn change is added to a list kept on window under
    // the heart's selector, which is the key drawn() reads. The starting state is not recorded.
    await page.evaluate(
      (selectors) => {
        for (const selector of selectors) {
          const heart = document.querySelector(selector)!;
          const states: string[] = ((window as unknown as Record<string, string[]>)[selector] = []);
          new MutationObserver(() => states.push(heart.getAttribute('aria-pressed')!)).observe(heart, {
            attributeFilter: ['aria-pressed'],
          });
        }
      },
      ids.map((id) => `#landmarksList [favBtnLandmarkId="${id}"]`),
    );
    // 50 taps within a few milliseconds: 26 on one heart, 24 on the other.
    await page.evaluate(
      (selectors) => {
        // All the clicks happen inside one call, with no trip back to the test between them. Taps
        // 0 to 25 go to the first heart and 26 to 49 to the second, both even numbers.
        const hearts = selectors.map((selector) => document.querySelector<HTMLElement>(selector)!);
        for (let tap = 0; tap < 50; tap++) hearts[tap < 26 ? 0 : 1].click();
      },
      ids.map((id) => `#landmarksList [favBtnLandmarkId="${id}"]`),
    );
    for (const id of ids) {
      // The list is empty until something is drawn, so "true" has to turn up first; only then does
      // a last state of "false" mean the toggles have landed.
      await expect.poll(() => drawn(id)).toContain('true');
      await expect.poll(async () => (await drawn(id)).at(-1)).toBe('false');
    }
    const stored = (await readDevice(context, app.url)).favouriteIds ?? [];
    // Both hearts should end empty, so each id still stored counts as a fault.
    tally.favouritesLost += stored.length;
    expect(await listedFavorites(page)).toEqual([]);
    recordTally(testInfo, tally);
  });

  test("a second tab's heart shows in the first tab's hearts, on the page and after Back", async ({
    page,
    context,
    app,
  }, testInfo) => {
    const tally = tallyOf('sync', page);
    await startWithCatalogs(page, app.url);
    const second = await context.newPage();
    // tallyOf listens to the first tab only, so errors in this one are added by hand.
    second.on('pageerror', () => tally.pageErrors++);
    await second.goto(app.url);
    await Promise.all([openParks(page), openParks(second)]);
    const [onShow, kept] = await rowIds(page, 2);

    await tapHeart(second, onShow);
    // Nothing is done in the first tab: its heart has to follow the other tab's by itself.
    await expect(heartOf(page, onShow)).toHaveAttribute('aria-pressed', 'true');

    // The first tab's list is kept while a park's page shows; Back brings it back.
    await page.locator(`#linkLandmark-${kept}`).click();
    await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
    // The first tab's list is out of sight when this heart changes, so the change must still be
    // there when Back shows the list again.
    await tapHeart(second, kept);
    await page.goBack();
    await expect(page.locator('#landmarksListScreen')).toBeVisible();
    await expect(heartOf(page, kept)).toHaveAttribute('aria-pressed', 'true');
    await second.close();
    recordTally(testInfo, tally);
  });
});

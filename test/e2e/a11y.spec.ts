/*
 * Walks the app into the states a user can reach and runs axe on each, failing on any WCAG
 * violation found. A test calls start to load the app and let it settle, moves on through the tabs
 * and the open helpers, and ends in expectNoViolations. Axe judges the DOM as it stands at that
 * moment, so the helpers wait for real content first: a half-drawn screen would pass without its
 * content being checked. The helpers build on each other and expect a started page. The dark-mode
 * group runs several of them again under the other color scheme.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Axe tags do not include one another: wcag21aa selects just the rules added at that level, so all
 * four are needed to cover 2.1 A and AA.
 */
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Applies to every test here, the dark ones too. The distances in the lists and the "You are here"
// marker that the waits look for depend on this position.
test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });

/**
 * Compares readable strings with an empty array instead of checking a count, so a failure prints
 * which rules broke and where.
 */
async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  // A rule color-contrast of impact serious on the nodes #a and #b becomes "color-contrast
  // (serious): #a, #b". A node's target is itself a list, with more than one selector when the
  // node sits inside a frame, hence the inner join.
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found).toEqual([]);
}

/**
 * Without exact, Playwright matches a part of the name in any case, so "Map" would also find
 * longer button names. Taking the first keeps strict mode from failing when several buttons match.
 */
function tab(page: Page, name: 'Parks' | 'Favorites' | 'Map' | 'Events' | 'Settings') {
  // Each top-level page has its own tab bar; only the one on show is in the accessibility tree.
  return page.getByRole('button', { name, exact: true }).first();
}

/**
 * Rows share this id prefix in the full list and in the search results, so the list's id is what
 * tells them apart.
 */
const parkRows = (page: Page, listId: string) => page.locator(`#${listId} [id^="linkLandmark-"]`);

/**
 * Must come first in every test. The three waits go together: the absence of a progress bar alone
 * would also hold before one has appeared.
 */
async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#homeScreen img')).toBeVisible();
  // The version key is null until the event catalog is cached. The poll repeats the read, where a
  // single evaluate would look just once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function openParksList(page: Page): Promise<void> {
  await tab(page, 'Parks').click();
  await expect(parkRows(page, 'landmarksList').first()).toBeVisible();
}

/**
 * Waits for the name to have text, not just for the element to exist, so the scan sees a park that
 * is filled in.
 */
async function openFirstPark(page: Page): Promise<void> {
  await openParksList(page);
  await parkRows(page, 'landmarksList').first().click();
  await expect(page.locator('#landmarkDetail-Name')).not.toBeEmpty();
}

/**
 * The button is looked up inside the list's own screen, so one of the same name elsewhere cannot
 * match. The checkbox wait proves the features are drawn, which openSearchResults relies on when
 * it ticks the first.
 */
async function openSearch(page: Page): Promise<void> {
  await openParksList(page);
  await page.locator('#landmarksListScreen').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('#searchLandmarkFeatures input[type="checkbox"]').first()).toBeVisible();
}

async function openEvents(page: Page): Promise<void> {
  await tab(page, 'Events').click();
  await expect(page.locator('#eventsList li.event-row button').first()).toBeVisible();
}

async function openFirstEvent(page: Page): Promise<void> {
  await openEvents(page);
  await page.locator('#eventsList li.event-row button').first().click();
  await expect(page.locator('#eventDetail-Name')).not.toBeEmpty();
}

/** The park list narrowed by the name field, with its towns line opened in full. */
async function narrowByName(page: Page): Promise<void> {
  await openParksList(page);
  await page.getByRole('searchbox', { name: 'Find a park by name' }).fill('hawthorn');
  await expect(page.locator('#landmarksNameFilterStatus')).not.toBeEmpty();
  // The pattern is anchored to the whole text and takes "3 mi" as well as "0.4 mi". Waiting for it
  // puts the distances into what axe scans.
  await expect(
    page
      .locator('#landmarksList')
      .getByText(/^\d+(\.\d+)? mi$/)
      .first(),
  ).toBeVisible();
  await page.locator('#landmarksListInfoMoreBtn').click();
  await expect(page.locator('#landmarksListInfoMoreBtn')).toHaveAttribute('aria-expanded', 'true');
}

/** The park list keeping the parks open now; the demo has parks without hours, so the count shows. */
async function openOpenNow(page: Page): Promise<void> {
  await openParksList(page);
  await page.getByRole('switch', { name: 'Open now' }).check();
  // Accepts the singular and the plural, as in "1 park has no hours" and "12 parks have no hours".
  await expect(page.locator('#landmarksOpenNowStatus')).toHaveText(/parks? ha(s|ve) no hours/);
  await expect(page.locator('#landmarksList span.hours').first()).toBeVisible();
}

/** A demo park with hours, wheelchair access and a web page. */
async function openParkWithHours(page: Page): Promise<void> {
  await openParksList(page);
  // Cuts off the current fragment before adding the park's, as a second one would not form a valid
  // route. Only the fragment changes, so the app stays loaded and keeps the catalog it has.
  await page.goto(page.url().replace(/#.*$/, '') + '#/park/250');
  await expect(page.locator('#landmarkDetail-Hours')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Wheelchair')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Website' })).toBeVisible();
}

/**
 * Needs the first feature to match at least one park, or the wait for a result row times out.
 */
async function openSearchResults(page: Page): Promise<void> {
  await openSearch(page);
  await page.locator('#searchLandmarkFeatures input[type="checkbox"]').first().check();
  await page.locator('#landmarkSearchScreenSearchBtn').click();
  await expect(parkRows(page, 'landmarksSearchResultsList').first()).toBeVisible();
}

test.describe('every page passes the WCAG 2.1 A and AA rules', () => {
  test('home', async ({ page, app }) => {
    await start(page, app.url);
    await expectNoViolations(page);
  });

  test('the list of all parks', async ({ page, app }) => {
    await start(page, app.url);
    await openParksList(page);
    await expect(page.locator('#landmarksListScreenInfoAboutList')).not.toBeEmpty();
    await expectNoViolations(page);
  });

  test('the list with its filter box open', async ({ page, app }) => {
    await start(page, app.url);
    await openParksList(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('#divLandmarksFilter')).toBeVisible();
    await expectNoViolations(page);
  });

  test('favourites', async ({ page, app }) => {
    await start(page, app.url);
    await openParksList(page);
    await page.locator('#landmarksList [id^="btnFavListLandmarks-"]').first().click();
    // Waits for the button to change before leaving the list, so the favourite has registered when
    // the next tab draws.
    await expect(page.locator('#landmarksList [id^="btnFavListLandmarks-"]').first()).toHaveAttribute(
      'data-swatch',
      'c',
    );
    await tab(page, 'Favorites').click();
    // Favourites are drawn in the same list element as all parks. Exactly one row shows that the
    // full list has gone, which a visible first row would not.
    await expect(parkRows(page, 'landmarksList')).toHaveCount(1);
    await expectNoViolations(page);
  });

  test('the map', async ({ page, app }) => {
    await start(page, app.url);
    await tab(page, 'Map').click();
    await expect(page.locator('#map_canvas [title="You are here"]')).toBeVisible();
    await expectNoViolations(page);
  });

  test('the map with its legend open and parks in view', async ({ page, app }) => {
    await start(page, app.url);
    await tab(page, 'Map').click();
    const map = page.locator('#map_canvas');
    await expect(map.locator('[title="You are here"]')).toBeVisible();
    // The key press goes to whatever has the focus, so the map needs it first. Zooming out brings
    // park markers into view for the next wait.
    await map.focus();
    await page.keyboard.press('-');
    await expect(map.locator('img[role="button"]').first()).toBeVisible();
    await map.getByRole('button', { name: /Legend/ }).click();
    await expect(map.getByText('Park without a type')).toBeVisible();
    await expectNoViolations(page);
  });

  test('the events of the month', async ({ page, app }) => {
    await start(page, app.url);
    await openEvents(page);
    // Being in the viewport, not merely present, means the list has finished scrolling to today
    // before the scan.
    await expect(page.locator('#eventsList li.divider[aria-current="date"]')).toBeInViewport();
    await expectNoViolations(page);
  });

  test('an event', async ({ page, app }) => {
    await start(page, app.url);
    await openEvents(page);
    await page.locator('#eventsList li.event-row button').first().click();
    await expect(page.locator('#eventDetail-Name')).not.toBeEmpty();
    await expect(page.getByRole('button', { name: 'Share event' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Add to calendar: / })).toBeVisible();
    await expectNoViolations(page);
  });

  test('a park', async ({ page, app }) => {
    await start(page, app.url);
    await openFirstPark(page);
    await expect(page.getByRole('button', { name: 'Share park' })).toBeVisible();
    await expect(page.locator('#landmarkDetail-Distance')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Directions to / })).toBeVisible();
    await expectNoViolations(page);
  });

  test("a park's pictures", async ({ page, app }) => {
    await start(page, app.url);
    // Picks a park from the cached catalog, so no id is fixed here. With no catalog or no park
    // with two or more pictures the result is undefined, and the next check stops the test before
    // that ends up in a selector.
    const withPictures = await page.evaluate(() => {
      const catalog = JSON.parse(localStorage.getItem('data_landmarks') ?? '{}') as {
        landmark?: { id: number; images: string[] }[];
      };
      return catalog.landmark?.find((park) => park.images.length > 1)?.id;
    });
    expect(withPictures).toBeDefined();
    await openParksList(page);
    // Pages through the list until that park's row is there.
    const row = page.locator(`#linkLandmark-${withPictures}`);
    // The counter only limits the clicks: from 20 to 380 in steps of 20 makes 19 at most. count()
    // does not wait, so the loop ends as soon as the row exists; if it never does, the click below
    // times out.
    for (let shown = 20; shown < 400 && (await row.count()) === 0; shown += 20) {
      await page.locator('#landmarksListShowMoreBtn').click();
    }
    await row.click();
    await page.locator('#landmarkDetail-MoreInfoLink').click();
    await expect(page.locator('#landmarkMoreDetailsScreen')).toBeVisible();
    await expect(page.locator('#landmarkMoreDetail img').first()).toBeVisible();
    await expectNoViolations(page);
  });

  test('the search', async ({ page, app }) => {
    await start(page, app.url);
    await openSearch(page);
    await expectNoViolations(page);
  });

  test('search results', async ({ page, app }) => {
    await start(page, app.url);
    await openSearch(page);
    await page.locator('#searchLandmarkFeatures input[type="checkbox"]').first().check();
    await page.locator('#landmarkSearchScreenSearchBtn').click();
    await expect(parkRows(page, 'landmarksSearchResultsList').first()).toBeVisible();
    await expectNoViolations(page);
  });

  test('the list narrowed by name, with its towns in full', async ({ page, app }) => {
    await start(page, app.url);
    await narrowByName(page);
    await expectNoViolations(page);
  });

  test('the list with its "Open now" switch on', async ({ page, app }) => {
    await start(page, app.url);
    await openOpenNow(page);
    await expectNoViolations(page);
  });

  test('a park with its hours, access and web page', async ({ page, app }) => {
    await start(page, app.url);
    await openParkWithHours(page);
    await expectNoViolations(page);
  });

  test('settings and feedback', async ({ page, app }) => {
    await start(page, app.url);
    await tab(page, 'Settings').click();
    await expect(page.locator('#feedbackScreen')).toBeVisible();
    await expectNoViolations(page);
  });
});

// Dark mode has its own palette: the contrast rules run again on the pages that use most of it.
test.describe('in dark mode, the same rules hold', () => {
  // Holds for this group alone and makes the browser report a dark preference; the position set at
  // the top still applies.
  test.use({ colorScheme: 'dark' });

  // Each entry pairs a test title with the helper that leads from a started page to that state.
  // Titles must differ, since Playwright refuses duplicates within a group.
  const states: [string, (page: Page) => Promise<void>][] = [
    ['the list narrowed by name', narrowByName],
    ['a park', openFirstPark],
    ['a park with its hours, access and web page', openParkWithHours],
    ['the list with its "Open now" switch on', openOpenNow],
    ['the events of the month', openEvents],
    ['an event', openFirstEvent],
    ['search results', openSearchResults],
  ];
  for (const [name, open] of states) {
    test(name, async ({ page, app }) => {
      await start(page, app.url);
      await open(page);
      await expectNoViolations(page);
    });
  }
});

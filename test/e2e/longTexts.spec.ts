/*
 * Checks that very long park names, addresses and descriptions stay usable on a screen 412 pixels
 * wide. The landmarks request is answered with the small catalog plus two extra parks: 901, whose
 * name holds one very long word, and 902, with a megabyte of text. The tests then measure the
 * boxes the browser lays out, first for wrapping on the detail page, then for the row height and
 * the buttons that unfold and fold the texts.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';
import { answers, routeEndpoints } from './faultRoutes';
import { brokenWords } from './textLayout';

const CONTENT = 'test/fixtures/content/small';
const HERE = { latitude: 45.52, longitude: -122.68 };
test.use({
  contentDir: CONTENT,
  geolocation: HERE,
  permissions: ['geolocation'],
  viewport: { width: 412, height: 839 },
});

const WELSH = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch Park';
// A megabyte of words.
const HUGE = 'Long park '.repeat(100_000).trim();
/**
 * 20,000 times 12 characters plus the 12 of the ending make 240,012.
 */
const HUGE_ADDRESS = 'Long street '.repeat(20_000) + 'Dizuruda, RE';

/** The small catalog with two parks of long names nearest the user, so both lead the list. */
function catalogWithLongNames(): unknown {
  const base = JSON.parse(readFileSync(`${CONTENT}/landmarks/data.json`, 'utf8')) as {
    landmark: Record<string, unknown>[];
  };
  // Only the latitude shifts: 0.0001 degrees is about 11 metres and 0.0002 about 22, which puts
  // 901 ahead of 902 by distance.
  const at = (offset: number) => ({ Lat: HERE.latitude + offset, Lng: HERE.longitude });
  // Both parks copy the first landmark, so they have each field a real one has; the properties
  // written after the spread replace the copied ones.
  return {
    ...base,
    landmark: [
      ...base.landmark,
      { ...base.landmark[0], id: 901, name: WELSH, geoCode: at(0.0001) },
      { ...base.landmark[0], id: 902, name: HUGE, address: HUGE_ADDRESS, description: HUGE, geoCode: at(0.0002) },
    ],
  };
}

async function start(page: Page, url: string): Promise<void> {
  // The route must be in place before the app starts, or the catalog would be requested without
  // the two parks.
  await routeEndpoints(page.context(), { landmarksData: answers.json(catalogWithLongNames()) });
  await startWithCatalogs(page, url);
}

/**
 * Measured in CSS pixels from the left of the viewport, so it compares directly with the viewport
 * width of 412.
 */
const rightEdge = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().right);

test('a park page heading wraps, breaking its one long word and keeping the heart on the screen', async ({
  page,
  app,
}) => {
  await start(page, app.url);
  await page.goto(app.url + '#/park/901');
  const heading = page.locator('#landmarkDetail-Name');
  await expect(heading).toHaveText(WELSH);
  expect(await rightEdge(page, '#landmarkDetailsScreenButtonPanel-favBtn')).toBeLessThanOrEqual(412);
  expect(await rightEdge(page, '#landmarkDetail-Name')).toBeLessThanOrEqual(412);
  // "Park" has a line of its own to fit on; only the word too long for any line breaks.
  expect(await brokenWords(heading)).toEqual([]);
  // Whether a text is folded is measured in the frame after it is shown.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('#landmarkDetailsScreen').getByRole('button', { name: 'more', exact: true })).toHaveCount(
    0,
  );
});

test('a megabyte of name shows a few lines in its row, and folded on its page with a way to read the rest', async ({
  page,
  app,
}) => {
  await start(page, app.url);
  await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
  const row = page.locator('#landmarksList li[landmarkId="902"]');
  await expect(row).toBeVisible();
  // The viewport is 839 pixels high, so a row under 500 leaves room for others beside it.
  expect(await row.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThan(500);

  await row.locator('a.row-link').click();
  const heading = page.locator('#landmarkDetail-Name');
  await expect(heading).toHaveText(HUGE);
  const screen = page.locator('#landmarkDetailsScreen');
  for (const [id, limit] of [
    ['landmarkDetail-Name', 200],
    ['landmarkDetail-Address', 200],
    ['landmarkDetail-Description', 400],
  ] as const) {
    // The button is found through the id it controls, which ties each toggle to its own text.
    // Passing the id as the message makes a failure in this loop say which text it was.
    const text = page.locator('#' + id);
    const toggle = screen.locator(`button[aria-controls="${id}"]`);
    await expect(toggle, id).toBeVisible();
    await expect(toggle).toHaveText('more');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    const folded = await text.evaluate((element) => element.getBoundingClientRect().height);
    expect(folded, id).toBeLessThan(limit);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle).toHaveText('less');
    // Comparing with the folded height avoids a fixed number: a text folded to 150 pixels must
    // grow beyond 1500.
    expect(await text.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(10 * folded);
    // Folding again leaves the page as it was found before the next text is measured.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  }
});

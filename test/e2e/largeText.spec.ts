/*
 * Checks that pages stay readable with large text or in a very narrow window. The layout tests are
 * registered once for each entry of FORMS, whose style or viewport is in place before anything is
 * measured. Positions are read from the live layout with getBoundingClientRect, while words broken
 * or cut are gathered by the textLayout helpers and compared with an empty list, so that a failure
 * prints what was found. The last group looks at scrolling in the narrow window, where the title
 * bar and the tab bar part ways.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';
import { brokenWords, cutTexts } from './textLayout';

// The demo content, around the middle of its parks.
const HERE = { latitude: 45.52, longitude: -122.68 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

// The three ways a phone's reader gets large text: the page's own font size, the browser's text
// scaling (as Chrome on Android applies its setting), and the browser zoomed to 200 %.
const FORMS: { name: string; style: Record<string, string>; viewport?: { width: number; height: number } }[] = [
  { name: 'a root font size of 200 %', style: { 'font-size': '32px' } },
  { name: 'text-size-adjust at 200 %', style: { '-webkit-text-size-adjust': '200%', 'text-size-adjust': '200%' } },
  { name: 'a 195 px wide viewport', style: {}, viewport: { width: 195, height: 422 } },
];

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const shownPage = 'section.page:not([hidden])';

for (const form of FORMS) {
  test.describe(`with ${form.name}`, () => {
    // The viewport is a fixture option and has to be set while the tests are being declared. Forms
    // without one keep the project's window.
    if (form.viewport) test.use({ viewport: form.viewport });

    // The style goes on after the load, because it is set on the current document and a reload or
    // full navigation would lose it. For the narrow viewport the style is empty and the loop does
    // nothing.
    async function start(page: Page, url: string): Promise<void> {
      await startWithCatalogs(page, url);
      // Set through the style object: the page's policy refuses an added <style>, as it would any injected one.
      await page.evaluate((style) => {
        for (const [name, value] of Object.entries(style))
          document.documentElement.style.setProperty(name, value, 'important');
      }, form.style);
    }

    test('a park row gives the name its width and breaks no word that fits it', async ({ page, app }) => {
      await start(page, app.url);
      await tab(page, 'Parks').click();
      await expect(page.locator('#landmarksList li h3')).toHaveCount(20);
      const rows = page.locator('#landmarksList > li.landmark-row');
      for (let index = 0; index < 3; index++) {
        // Both widths are read in one call, so they belong to the same layout.
        const [rowWidth, nameWidth] = await rows
          .nth(index)
          .evaluate((row) => [
            row.getBoundingClientRect().width,
            row.querySelector('h3')!.getBoundingClientRect().width,
          ]);
        // With a row 195 px wide the name must be wider than 0.8 * 195 = 156 px, which leaves no
        // room for it to sit in a column beside the thumbnail.
        expect(nameWidth, 'the name beside a thumbnail').toBeGreaterThan(0.8 * rowWidth);
      }
      expect(await brokenWords(page.locator('#landmarksList li h3, #landmarksList li p'), 'li')).toEqual([]);
    });

    test('the map legend wraps inside the window', async ({ page, app }) => {
      await start(page, app.url);
      await tab(page, 'Map').click();
      await page.locator('#map_canvas').getByRole('button', { name: 'Legend' }).click();
      const labels = page.locator('#map_canvas .map-legend-list li span:last-child');
      await expect(labels.first()).toBeVisible();
      expect(await cutTexts(labels, '.map-legend-list')).toEqual([]);
      expect(await brokenWords(labels, '.map-legend-list')).toEqual([]);
      // Both edges are relative to the window, so they compare directly with 0 and innerWidth.
      const [left, right] = await page
        .locator('#map_canvas .map-legend-list')
        .evaluate((list) => [list.getBoundingClientRect().left, list.getBoundingClientRect().right]);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(await page.evaluate(() => window.innerWidth));
    });

    test('page titles wrap or shrink rather than being cut', async ({ page, app }) => {
      await start(page, app.url);
      const titles: string[] = [];
      const checkTitle = async () => {
        const title = page.locator(`${shownPage} header h1`);
        // Reading textContent doesn't wait for a title that is filled in late, so this does.
        await expect(title).not.toBeEmpty();
        titles.push((await title.textContent())!);
        expect(await cutTexts(title, '.bar'), 'cut').toEqual([]);
        expect(await brokenWords(title), 'broken').toEqual([]);
        // Despite its name, header receives the top edge of the tab bar. A page without a tab bar
        // gives Infinity, and the comparison below then passes.
        const [bar, header] = await title.evaluate((h1) => [
          h1.closest('.bar')!.getBoundingClientRect().bottom,
          h1.closest('header')!.querySelector('.tab-bar')?.getBoundingClientRect().top ?? Infinity,
        ]);
        expect(bar).toBeLessThanOrEqual(header);
      };
      for (const name of ['Parks', 'Map', 'Events', 'Settings']) {
        await tab(page, name).click();
        await checkTitle();
      }
      await tab(page, 'Parks').click();
      await page.locator('#landmarksList li a.row-link').first().click();
      await checkTitle();
      // Proves that five different pages were measured and not one of them twice. The first is the
      // Parks tab, whose title is the app's name.
      expect(titles).toEqual(['Grovana', 'Parks Near Me', 'Events', 'Settings & Feedback', 'Park']);
    });

    test("the house banner's text is whole, and the page keeps clear of the banner", async ({ page, app }) => {
      await start(page, app.url);
      await tab(page, 'Parks').click();
      const house = page.locator('.ad-house');
      await expect(house).toHaveText('Grovana — share it with a friend');
      expect(await cutTexts(house, '.ad-banner')).toEqual([]);
      const more = page.locator('#landmarksListShowMoreBtn');
      await more.scrollIntoViewIfNeeded();
      // At the very end of the page its last content stands as high as it can get. If the button
      // is still under the banner here, no scrolling would bring it out.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const [moreBottom, bannerTop] = await Promise.all([
        more.evaluate((button) => button.getBoundingClientRect().bottom),
        page.locator('.ad-banner').evaluate((banner) => banner.getBoundingClientRect().top),
      ]);
      expect(moreBottom).toBeLessThanOrEqual(bannerTop);
    });
  });
}

test.describe('in a window the header would take a third of', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the title bar scrolls away with the page, and the tab bar stays at the top', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await tab(page, 'Parks').click();
    await expect(page.locator('#landmarksList li h3')).toHaveCount(20);
    // The wait for twenty rows comes first: a page still short could not scroll this far.
    await page.evaluate(() => window.scrollTo(0, 400));
    const list = page.locator('#landmarksListScreen');
    const [barBottom, tabsTop] = await list.evaluate((screen) => [
      screen.querySelector('.bar')!.getBoundingClientRect().bottom,
      screen.querySelector('.tab-bar')!.getBoundingClientRect().top,
    ]);
    // A bottom edge at or above 0 means the title bar is wholly out of view, while the tab bar
    // sits exactly at the window's top.
    expect(barBottom).toBeLessThanOrEqual(0);
    expect(tabsTop).toBe(0);
    // The tab bar still takes a tap.
    await tab(page, 'Events').click();
    await expect(page.locator('#eventsListScreen')).toBeVisible();
  });

  test('a page of a tab opens at its place below the tab bar, not under it', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await tab(page, 'Events').click();
    const marked = page.locator('#eventsList li.divider[data-marker], #eventsList li.divider.today').first();
    await expect(marked).toBeVisible();
    // The second callback runs a whole frame after the first, which gives the page time to lay out
    // and scroll to its place before the edges are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const [tabsBottom, markedTop] = await Promise.all([
      page.locator('#eventsListScreen .tab-bar').evaluate((bar) => bar.getBoundingClientRect().bottom),
      marked.evaluate((divider) => divider.getBoundingClientRect().top),
    ]);
    expect(markedTop).toBeGreaterThanOrEqual(tabsBottom);
  });
});

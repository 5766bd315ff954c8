// Putting the app on the home screen: the browser's own prompt from Settings, iOS Safari's steps, nothing
// once installed; and the manifest that makes the install sheet the rich one.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

const INSTALL = 'Add Grovana to your home screen';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * Callers go on to assert that something is absent, and such a check passes at once on a page that
 * is still empty. Waiting for the three list entries first makes a later count of 0 mean
 * something.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await expect(page.locator('#feedbackScreen')).toBeVisible();
  await expect(page.locator('#feedbackList li')).toHaveCount(3);
}

/** Sends the event Chromium sends when it would install the app, with a prompt that records its use. */
function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<boolean> {
  // The callback runs in the page, where the test's variables don't exist, so the outcome travels
  // as an argument. Dispatching is synchronous: by the time it returns, the app's listener has run
  // and defaultPrevented holds its answer.
  return page.evaluate((answer) => {
    // Without cancelable, preventDefault would have no effect and the returned value would be
    // false whatever the app did.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => {
        // The first call finds no counter and stores 1 + 0 = 1. If prompt is never called, the
        // property stays undefined, which also fails the test's wait for 1.
        (window as unknown as { prompts: number }).prompts =
          1 + ((window as unknown as { prompts?: number }).prompts ?? 0);
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: answer }),
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }, outcome);
}

test("where the browser offers it, Settings runs the browser's own prompt, and shows nothing once installed", async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await openSettings(page);
  const install = page.getByRole('button', { name: INSTALL });
  await expect(install).toHaveCount(0);

  // The app keeps the prompt for its own button: the browser's banner would offer it twice.
  expect(await offerInstall(page, 'accepted')).toBe(true);
  await expect(install).toBeVisible();
  // The scan runs while the install button is showing, so that the button is part of what is
  // judged.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  await install.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { prompts?: number }).prompts)).toBe(1);
  // A prompt shows once; the browser sends another event when it would offer again.
  await expect(install).toHaveCount(0);
  await offerInstall(page, 'dismissed');
  await expect(install).toBeVisible();
  // The second offer was left unclicked, so only this event can be what removes the button now.
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(install).toHaveCount(0);
  await expect(page.locator('#installList')).toBeHidden();
});

test.describe('on iOS Safari', () => {
  // This changes the user agent string, not the browser engine: the tests cover which text the app
  // chooses, not how Safari behaves.
  test.use({ userAgent: IPHONE_SAFARI });

  test('Settings says how: Share, then "Add to Home Screen"', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await openSettings(page);
    // A string must match the whole text, and textContent puts no space between neighbouring
    // elements, hence the heading running straight into the step.
    await expect(page.locator('#installList')).toHaveText(INSTALL + 'Tap Share, then "Add to Home Screen".');
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);
  });

  test('opened from the home screen, it says nothing of installing', async ({ page, app }) => {
    // The init script has to be registered before the first navigation, so that the flag is there
    // when the app's own scripts start.
    await page.addInitScript(() => Object.defineProperty(navigator, 'standalone', { value: true }));
    await startWithCatalogs(page, app.url);
    await openSettings(page);
    await expect(page.locator('#installList')).toBeHidden();
    await expect(page.getByText(INSTALL)).toHaveCount(0);
  });
});

/**
 * Holds the fields the test reads. The cast to it checks nothing at run time; the expectations do.
 */
interface Manifest {
  id: string;
  start_url: string;
  shortcuts: { name: string; url: string; icons: { src: string }[] }[];
  screenshots: { src: string; sizes: string; form_factor?: string; label: string }[];
}

test('the manifest has its id, shortcuts to Parks, Map and Events, and screenshots of their stated sizes', async ({
  page,
  app,
}) => {
  const manifest = (await (await fetch(app.url + 'manifest.webmanifest')).json()) as Manifest;
  expect(manifest.id).toBe('/');
  expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
    ['Parks', '/#/parks'],
    ['Map', '/#/map'],
    ['Events', '/#/events'],
  ]);
  // Sets ignore order and repeats, so several narrow shots are fine, but a shot without
  // form_factor adds undefined and fails.
  expect(new Set(manifest.screenshots.map((shot) => shot.form_factor))).toEqual(new Set(['narrow', 'wide']));
  // With the manifest itself as the open document, a relative src resolves against the manifest's
  // address, as the browser does when installing.
  await page.goto(app.url + 'manifest.webmanifest');
  for (const shot of manifest.screenshots) {
    expect(shot.label).not.toBe('');
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((done, fail) => {
          const image = new Image();
          image.onload = () => done(image.naturalWidth + 'x' + image.naturalHeight);
          // Without the rejection a missing picture would leave the promise pending until the test
          // timed out.
          image.onerror = () => fail(new Error('no picture at ' + src));
          image.src = src;
        }),
      shot.src,
    );
    expect(size, shot.src).toBe(shot.sizes);
  }
  for (const icon of manifest.shortcuts.flatMap((shortcut) => shortcut.icons)) {
    expect((await fetch(new URL(icon.src, app.url))).status).toBe(200);
  }
});

test.describe('a shortcut opens its page', () => {
  test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });

  for (const [url, pageId, tab] of [
    ['#/parks', '#landmarksListScreen', 'Parks'],
    ['#/map', '#landmarksNearMeScreen', 'Map'],
    ['#/events', '#eventsListScreen', 'Events'],
  ]) {
    test(url, async ({ page, context, app }) => {
      await startWithCatalogs(page, app.url);
      // The installed app launches the shortcut's address afresh, with the catalogs it keeps.
      const launched = await context.newPage();
      const errors: Error[] = [];
      // Attached before the navigation, so that uncaught errors during start-up are collected too.
      launched.on('pageerror', (error) => errors.push(error));
      await launched.goto(app.url + url);
      await expect(launched.locator(pageId)).toBeVisible();
      await expect(launched.locator(pageId + ' .tab-bar [aria-current="page"]')).toHaveText(tab);
      expect(errors).toEqual([]);
    });
  }
});

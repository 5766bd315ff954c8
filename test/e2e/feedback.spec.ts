/*
 * Checks the rows of the feedback screen and the banner below them in a real browser. Each test
 * takes its page and the served app's address from the fixtures, goes through openFeedbackScreen
 * and then works on one part of the screen. The two sharing tests build their expectation from the
 * same shareLines and appAddress, so the phone's sheet and the app's own dialog are held to one
 * message. Store links and the mail address are imported from the app's code rather than repeated
 * here, so these expectations follow that module.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ANDROID_STORE_LINK, FEEDBACK_EMAIL_ADDRESS, IOS_STORE_LINK } from '../../app/deployer';

/**
 * The expected message, one entry for each line. The leading space before each store link is part
 * of the text, and no entry may hold a line break, because a test splits the joined message and
 * compares it with this list.
 */
const shareLines = [
  'Check out the Grovana app to find and locate Parks in Dizuruda, RE',
  'iOS App ',
  ' ' + IOS_STORE_LINK,
  'Android App ',
  ' ' + ANDROID_STORE_LINK,
];

/** The app's own address: its start page, without a route. */
const appAddress = (url: string) => new URL('/', url).href;

/**
 * Enters through the home page as a user would. The Settings click waits until the home screen
 * shows and no loading indicator is left, and the function returns only once the screen is
 * visible, so callers can query its rows directly.
 */
async function openFeedbackScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#homeScreen')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('#feedbackScreen')).toBeVisible();
}

test('the feedback tab shows its three rows in order', async ({ page, app }) => {
  await openFeedbackScreen(page, app.url);
  await expect(page.locator('#feedbackScreen h1')).toHaveText('Settings & Feedback');
  // An array here fixes number and order as well as text: a fourth row or two swapped rows fail.
  await expect(page.locator('#feedbackList > li')).toHaveText([
    'Share Grovana',
    'Rate Grovana',
    'Email us your Feedback',
  ]);
});

test("sharing hands the exact message, subject and the app's own address to the phone's share sheet", async ({
  page,
  app,
}) => {
  // Must be registered before openFeedbackScreen navigates, because an init script runs only in
  // documents loaded after it was added.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // An own property on navigator hides the browser's share function and also supplies one where
    // the browser has none, so the test takes the same path on every machine.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openFeedbackScreen(page, app.url);
  await page.getByRole('button', { name: 'Share Grovana' }).click();

  const shared = await page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared);
  expect(shared).toEqual([{ title: 'Check out Grovana', text: shareLines.join('\n'), url: appAddress(app.url) }]);
  // With the text already equal to the joined lines, this can only fail if an entry of shareLines
  // contained a line break itself.
  expect(shared[0].text.split('\n')).toEqual(shareLines);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("without a share sheet our own offers to copy the message and the app's link", async ({ page, app, context }) => {
  // Clipboard permissions belong to an origin, so any path is cut from the address. Without them
  // readText below would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
  await openFeedbackScreen(page, app.url);
  const shareButton = page.getByRole('button', { name: 'Share Grovana' });
  await shareButton.click();

  const sheet = page.getByRole('dialog', { name: 'Check out Grovana' });
  await expect(sheet).toBeVisible();
  // The message, an empty line, then the app's address: two line breaks leave one blank line
  // between them.
  const sent = shareLines.join('\n') + '\n\n' + appAddress(app.url);
  await expect(sheet.getByRole('textbox')).toHaveValue(sent);
  // Only the start of the link is pinned, with the subject's spaces as %20; the body after it is
  // left open.
  await expect(sheet.getByRole('link', { name: 'Send by e-mail' })).toHaveAttribute(
    'href',
    /^mailto:\?subject=Check%20out%20Grovana&body=/,
  );
  await sheet.getByRole('button', { name: 'Copy message' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Message copied.');
  // This read is not retried, so the wait for the status text before it is what gives the copy
  // time to finish.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sent);
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Link copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(appAddress(app.url));

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet has to hand the focus back to the button that opened it, or a keyboard user
  // loses their place.
  await expect(shareButton).toBeFocused();
});

test('rating asks at once, on the first start, naming the app', async ({ page, app }) => {
  await openFeedbackScreen(page, app.url);
  const rateButton = page.getByRole('button', { name: 'Rate Grovana' });
  await rateButton.click();

  const prompt = page.getByRole('alertdialog', { name: 'Rate Grovana' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('If you enjoy using Grovana');
  // Either store's address passes, since the link may depend on the device. The first link is
  // picked because a locator matching several elements makes this assertion throw.
  await expect(prompt.getByRole('link').first()).toHaveAttribute(
    'href',
    /^https:\/\/(apps\.apple\.com|play\.google\.com)\//,
  );
  await prompt.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(rateButton).toBeFocused();
});

test('the feedback row is a mail link to our address with the subject', async ({ page, app }) => {
  await openFeedbackScreen(page, app.url);
  await expect(page.getByRole('link', { name: 'Email us your Feedback' })).toHaveAttribute(
    'href',
    'mailto:' + FEEDBACK_EMAIL_ADDRESS + '?subject=Parks%20app%20Feedback',
  );
});

test('the banner shows at the bottom without covering the tab bar or a fixed footer', async ({ page, app }) => {
  await openFeedbackScreen(page, app.url);
  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('data-ad-unit-id', /.+/);

  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // justifies the non-null mark on the banner.
  const bannerBox = (await banner.boundingBox())!;
  const headerBox = (await page.locator('#feedbackScreen header').boundingBox())!;
  const lastRowBox = (await page.locator('#feedbackList > li').last().boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(bannerBox.height).toBeGreaterThanOrEqual(50);
  // Zero digits of precision allow a difference below half a pixel: in a viewport 720 high, a
  // lower edge at 719.6 passes and one at 719.4 fails.
  expect(bannerBox.y + bannerBox.height).toBeCloseTo(viewport.height, 0);
  expect(bannerBox.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
  expect(lastRowBox.y + lastRowBox.height).toBeLessThanOrEqual(bannerBox.y);

  // The search screen's Search and Clear footer sits on top of the banner, not under it.
  await page.getByRole('button', { name: 'Parks' }).click();
  await page.locator('#landmarksListScreen').getByRole('button', { name: 'Search' }).click();
  const footer = page.locator('#landmarkSearchScreen .page-footer');
  await expect(footer).toBeVisible();
  const footerBox = (await footer.boundingBox())!;
  // The banner's box was measured on the feedback screen and is reused here, so the check relies
  // on the banner keeping its place between pages.
  expect(footerBox.y + footerBox.height).toBeLessThanOrEqual(bannerBox.y + 0.5);
});

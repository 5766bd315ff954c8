/*
 * Starts the app in a browser and checks what a visitor sees and what is requested: a failed first
 * start, a filled cache and a reload, the home page, and tabs tapped too early. To look at a
 * moment that would otherwise pass too quickly, tests hold a request on a promise and let it go
 * with release() once the moment has been seen. Such a route has to be set before the navigation
 * it is to catch. Each release comes after the check or tap it waits for.
 */
import { test, expect, startWithCatalogs, startupSettled, storeWritten } from './fixtures';

const ERROR_TEXT =
  'There was a problem loading your parks data. Please check your network connection and try again later.';

test('a first start without the content server shows the indicator, then the error alert', async ({ page, app }) => {
  // The requests are refused once the indicator has been seen.
  let release!: () => void;
  // The promise runs its function at once, so release is assigned before anything calls it;
  // TypeScript can't see that, hence the "!" in its declaration.
  const seen = new Promise<void>((resolve) => (release = resolve));
  // Each content request waits here, so the loading indicator stays up until release() is called,
  // and then the connection is refused.
  await page.route('**/vondrel-api/**', async (route) => {
    await seen;
    await route.abort('connectionrefused');
  });
  await page.goto(app.url);
  await expect(page.locator('#homeScreen img')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveText('Loading data...');
  release();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Error');
  await expect(alert).toContainText(ERROR_TEXT);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a start fills the cache, and a reload the same day asks the server nothing', async ({ page, app }) => {
  // Listening starts before the first navigation and the list lives outside the page, so it keeps
  // counting across the reload. The first start adds two requests, one per catalog, and a length
  // still at two afterwards means the reload added none.
  const versionRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/version')) versionRequests.push(request.url());
  });
  await page.goto(app.url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('data_landmarks')!).landmark.length)).toBe(363);
  expect(versionRequests).toHaveLength(2);
  // Awaited before the reload, which has to start from what this first start left on the device.
  await storeWritten(page);

  const [landmarkVersion] = versionRequests.filter((url) => url.includes('grovanaLandmarks'));
  // The landmark version address ends in an id and a browser name. The id has 36 characters, hex
  // digits and hyphens, as a UUID does.
  const segments = new URL(landmarkVersion).pathname.split('/');
  expect(segments.at(-1)).toBe('Android');
  expect(segments.at(-2)).toMatch(/^[0-9a-f-]{36}$/);

  await page.reload();
  await expect(page.locator('#homeScreen img')).toBeVisible();
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await expect(page.locator('#landmarksList li').first()).toBeVisible();
  // Waits for the second start to finish, so that a late version request would still be counted
  // below.
  await startupSettled(page);
  expect(versionRequests).toHaveLength(2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the home page shows its picture unscaled under the header and tab bar', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page).toHaveTitle('Grovana');
  const picture = page.locator('#homeScreen img');
  await expect(picture).toBeVisible();
  // naturalWidth is the file's own size and width the size drawn, so equal pairs mean the picture
  // isn't scaled.
  const { natural, shown } = await picture.evaluate((img: HTMLImageElement) => ({
    natural: [img.naturalWidth, img.naturalHeight],
    shown: [img.width, img.height],
  }));
  expect(shown).toEqual(natural);
  const tabs = page.locator('#homeScreen header .tab-bar button');
  await expect(tabs).toHaveCount(5);
});

test('a tab tapped before the app has started opens once it has', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  // The app's script waits until the tap has been made, as on a slow phone.
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await tapped;
    await route.continue();
  });
  // The default wait for the load event would hang: the held script delays it, and the script is
  // released only after the tap below.
  await page.reload({ waitUntil: 'commit' });
  await page.locator('#homeScreen').getByRole('button', { name: 'Favorites' }).click();
  // The main script is still held, so the tap is noted as an attribute on the html element, where
  // the app finds it when it starts.
  await expect(page.locator('html')).toHaveAttribute('data-early-tab', '2');
  release();
  await expect(page.locator('#landmarksListScreen')).toBeVisible();
  await expect(page.locator('#landmarksListScreen [aria-label="Favorites"]')).toHaveAttribute('aria-current', 'page');
  // The note is removed once used, so it can't open the tab a second time.
  await expect(page.locator('html')).not.toHaveAttribute('data-early-tab');
});

test('on a first start, a tab tapped while the catalogs download opens once they are in', async ({ page, app }) => {
  // The park catalog comes slowly, as over a phone's network.
  let release!: () => void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  // Only the park catalog is held; the other requests go through, so the app is caught in the
  // middle of its download.
  await page.route('**/grovanaLandmarks/data**', async (route) => {
    await tapped;
    await route.continue();
  });
  await page.goto(app.url);
  await expect(page.getByRole('progressbar')).toHaveText('Loading data...');
  await page.locator('#homeScreen').getByRole('button', { name: 'Parks' }).click();
  release();
  // The list draws 20 rows here, far fewer than the 363 parks the cache test counts.
  await expect(page.locator('#landmarksList [id^="linkLandmark-"]')).toHaveCount(20);
  await expect(page).toHaveURL(/#\/parks$/);
});

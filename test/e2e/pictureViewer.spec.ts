// A park's pictures at the screen's width, and the full-screen viewer a tap opens: swipe to the next,
// pinch or double-tap to zoom, Back or Escape to close.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

// The 390 by 844 viewport is what the numbers further down rest on: picture widths of 390, the
// viewer's box, and the screen's centre at 195, 422.
test.use({
  contentDir: 'test/fixtures/content/small',
  geolocation: { latitude: 45.52, longitude: -122.68 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

const viewer = (page: Page) => page.getByRole('dialog', { name: 'Willow Commons' });
/**
 * Slides other than the current one carry aria-hidden="true", so this finds the picture on show. A
 * locator is looked up afresh at each use, so the same helper gives picture 2 after a swipe.
 */
const shownPicture = (page: Page) => viewer(page).locator('.picture-viewer-slide:not([aria-hidden="true"]) img');

/** Park 30, Willow Commons, has two pictures. */
async function openPictures(page: Page, url: string): Promise<void> {
  await startWithCatalogs(page, url);
  await page.getByRole('button', { name: 'Parks', exact: true }).first().click();
  await page.locator('#linkLandmark-30').click();
  await page.getByRole('button', { name: 'More Info...' }).click();
  // Waiting for both images means a test can take them by index straight away.
  await expect(page.locator('#landmarkMoreDetail img')).toHaveCount(2);
}

type Touches = { x: number; y: number }[];

/** Touches as a finger or two give them, through the browser's own input: they arrive as pointer events. */
async function gesture(page: Page, steps: Touches[]): Promise<void> {
  // The protocol session works in Chromium only. It is used because a gesture needs several moves
  // and two fingers, which page.touchscreen.tap cannot give.
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its place in the step's list, so each step must name the fingers in the same
  // order or they would swap places midway. The first step must exist, because it becomes
  // touchStart.
  const points = (touches: Touches) => touches.map((touch, id) => ({ ...touch, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const step of steps.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  // The empty list says no finger is left on the glass, which ends a two-finger gesture at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom of the picture on show, from its transform. */
function scaleOf(page: Page): Promise<number> {
  // The matrix's a is the horizontal scale: matrix(2.5, 0, 0, 2.5, 0, 0) gives 2.5. A transform of
  // "none" parses as the identity matrix and gives 1.
  return shownPicture(page).evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).a);
}

test('each picture is as wide as the screen and named by the park and its number', async ({ page, app }) => {
  await openPictures(page, app.url);
  const pictures = page.locator('#landmarkMoreDetail img');
  await expect(pictures.nth(0)).toHaveAttribute('alt', 'Willow Commons, picture 1');
  await expect(pictures.nth(1)).toHaveAttribute('alt', 'Willow Commons, picture 2');
  for (const index of [0, 1]) {
    const box = await pictures.nth(index).boundingBox();
    // A picture that isn't drawn has no box, so the null fails the test here.
    expect(box!.x).toBe(0);
    expect(box!.width).toBe(390);
  }
});

test('a tap opens the picture full screen; a swipe goes to the next and back', async ({ page, app }) => {
  await openPictures(page, app.url);
  await page.locator('#landmarkMoreDetail img').nth(0).tap();
  await expect(viewer(page)).toBeVisible();
  expect(await viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(viewer(page).getByText('1 of 2')).toBeVisible();
  await expect(shownPicture(page)).toHaveAttribute('alt', 'Willow Commons, picture 1');
  // This check retries, so a slide still moving gets time to settle until at least 99% of the
  // picture is in view.
  await expect(shownPicture(page)).toBeInViewport({ ratio: 0.99 });

  // Below the previous and next buttons, which take their own taps.
  await gesture(page, [[{ x: 320, y: 600 }], [{ x: 250, y: 602 }], [{ x: 120, y: 604 }], [{ x: 60, y: 604 }]]);
  // The finger went 260 of the screen's 390 pixels to the left and only 4 down, which counts as a
  // swipe to the next picture.
  await expect(viewer(page).getByText('2 of 2')).toBeVisible();
  await expect(shownPicture(page)).toHaveAttribute('alt', 'Willow Commons, picture 2');
  await expect(shownPicture(page)).toBeInViewport({ ratio: 0.99 });

  // A short drag is no swipe: the picture stays.
  await gesture(page, [[{ x: 100, y: 600 }], [{ x: 140, y: 600 }]]);
  // That drag covered 40 pixels, about a tenth of the screen's width. The rightward one that
  // follows covers 270 and does turn back to the first picture.
  await expect(viewer(page).getByText('2 of 2')).toBeVisible();
  await gesture(page, [[{ x: 60, y: 600 }], [{ x: 200, y: 600 }], [{ x: 330, y: 600 }]]);
  await expect(viewer(page).getByText('1 of 2')).toBeVisible();
});

test('a double tap zooms in and out, and a pinch zooms as the fingers spread', async ({ page, app }) => {
  await openPictures(page, app.url);
  await page.locator('#landmarkMoreDetail img').nth(0).tap();
  await expect(viewer(page)).toBeVisible();
  expect(await scaleOf(page)).toBe(1);

  // Two taps at the same point with nothing awaited between them but the taps themselves, so they
  // come close enough together to count as one double tap.
  await page.touchscreen.tap(195, 422);
  await page.touchscreen.tap(195, 422);
  // scaleOf reads the transform once, so it is polled until the zoom has arrived.
  await expect.poll(() => scaleOf(page)).toBe(2.5);
  // Zoomed in, a drag looks around the picture instead of going to the next one.
  await gesture(page, [[{ x: 200, y: 600 }], [{ x: 100, y: 600 }], [{ x: 20, y: 600 }]]);
  await expect(viewer(page).getByText('1 of 2')).toBeVisible();
  await page.touchscreen.tap(195, 422);
  await page.touchscreen.tap(195, 422);
  await expect.poll(() => scaleOf(page)).toBe(1);

  // The fingers start 80 pixels apart, spread to 160 and end at 240, so the zoom should be 240 /
  // 80 = 3. Their midpoint stays at 195, 422. The sum holds only from a zoom of 1, which is why
  // the picture was zoomed out first.
  await gesture(page, [
    [
      { x: 155, y: 422 },
      { x: 235, y: 422 },
    ],
    [
      { x: 115, y: 422 },
      { x: 275, y: 422 },
    ],
    [
      { x: 75, y: 422 },
      { x: 315, y: 422 },
    ],
  ]);
  // One decimal place allows a difference of less than 0.05 from 3.
  await expect.poll(() => scaleOf(page)).toBeCloseTo(3, 1);
});

test('Escape and Back close the viewer and keep the pictures page; axe finds nothing on it', async ({ page, app }) => {
  await openPictures(page, app.url);
  // Opening from the second picture lets the focus check below tell a return to the opener from a
  // return to the first picture.
  const second = page.locator('#landmarkMoreDetail button').nth(1);
  await second.click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).getByText('2 of 2')).toBeVisible();
  // The scan runs while the viewer is open, so it covers the dialog as well as the page behind it.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
  // Keys do what the gestures do.
  await page.keyboard.press('ArrowLeft');
  await expect(viewer(page).getByText('1 of 2')).toBeVisible();
  await page.keyboard.press('+');
  // One press of + takes the zoom from 1 to 1.5.
  await expect.poll(() => scaleOf(page)).toBe(1.5);

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  // Focus returns to the button that opened the viewer, even though picture 1 was showing when it
  // closed.
  await expect(second).toBeFocused();

  // Back must use up a history step of the viewer's own: the pictures page stays and its address
  // is the one noted here.
  const address = page.url();
  await second.click();
  await expect(viewer(page)).toBeVisible();
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('#landmarkMoreDetailsScreen')).toBeVisible();
  expect(page.url()).toBe(address);
});

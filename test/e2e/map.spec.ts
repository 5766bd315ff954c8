/*
 * Exercises the map screen: opening it, its markers, controls and keyboard use, the hand-off to
 * directions, and what it does offline or without a location. Tests open the map through a helper
 * that zooms out until park pins appear, and wait on the data-map-idle attribute of the map area
 * to know when a move has ended. Geometry is checked from the boxes of pins, tiles and the
 * accuracy ring as the browser shows them. Most expectations poll, because markers, tiles and
 * zooms settle some time after the action that starts them.
 */
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

const OFFLINE_TEXT = "It doesn't look like you are connected to the internet. Can't load this map now.";
// In the middle of the demo parks.
const HERE = { latitude: 45.52, longitude: -122.68 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * The user's own pin also uses a "-dot.png" image, so it is left out by its title. Parks drawn as
 * dots on a canvas are not counted here, only those that have an image.
 */
const parkMarkers = (page: Page) => page.locator('#map_canvas img[src*="-dot.png"]:not([title="You are here"])');

/** How often the map has stood still with its markers in since it was drawn; 0 while it moves. */
async function mapIdleMoments(page: Page): Promise<number> {
  // A missing attribute reads as 0, so a poll for a higher number goes on through the move instead
  // of failing.
  return Number((await page.locator('#map_canvas').getAttribute('data-map-idle')) ?? 0);
}

/** Presses a key on the map and waits until the move it makes has ended and its markers are in. */
async function moveMap(page: Page, key: string): Promise<void> {
  // Reading the count in mid-move would give 0, and the end of that earlier move would pass for
  // the end of this one. With the map at rest the count might be 1; it drops to 0 during the move,
  // and only 2 ends the wait.
  await expect(page.locator('#map_canvas')).toHaveAttribute('data-map-idle');
  const before = await mapIdleMoments(page);
  // Key presses go to the focused element, so the map area needs focus before the press.
  await page.locator('#map_canvas').focus();
  await page.keyboard.press(key);
  await expect.poll(() => mapIdleMoments(page)).toBeGreaterThan(before);
}

/** Opens the map and zooms out until parks are in view; the demo parks are spread over the whole metro area. */
async function openMapWithParks(page: Page): Promise<void> {
  // Each opening draws a new map in the same area; the one drawn before stays until then.
  const before = await page.evaluateHandle(() => document.querySelector('#map_canvas .leaflet-map-pane'));
  await page.getByRole('button', { name: 'Map' }).first().click();
  // Both conditions are needed: the earlier map can still carry its idle mark when the button is
  // clicked, so the pane must also be a different element. On a first opening the handle holds
  // null, and whichever pane appears counts as new.
  await page.waitForFunction((old) => {
    const pane = document.querySelector('#map_canvas .leaflet-map-pane');
    return pane !== null && pane !== old && document.getElementById('map_canvas')!.hasAttribute('data-map-idle');
  }, before);
  await expect(page.locator('#map_canvas [title="You are here"]')).toBeVisible();
  // count() answers at once without waiting, which works because the map is at rest here and
  // moveMap returns only after the markers are in. After four zooms without a park, the check
  // below fails.
  for (let zoomOuts = 0; zoomOuts < 4 && (await parkMarkers(page).count()) === 0; zoomOuts++) await moveMap(page, '-');
  await expect(parkMarkers(page).first()).toBeVisible();
}

/** Keeps the addresses window.open is given; the directions page itself is never fetched. */
async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  // The wrapper notes the address and still calls the real window.open, so the popup event the
  // tests wait for is fired. It lives in the current document, and loading a new one would drop
  // it.
  await page.evaluate(() => {
    const open = window.open.bind(window);
    const opened: string[] = ((window as unknown as { openedUrls: string[] }).openedUrls = []);
    window.open = (url, ...rest) => (opened.push(String(url)), open(url, ...rest));
  });
  // Hands back a reader rather than the list, because the addresses are collected in the page
  // after this function has returned.
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

async function markerCountsByTitle(page: Page): Promise<Record<string, number>> {
  return parkMarkers(page).evaluateAll((markers) => {
    // A marker placed twice for one park shows up as a count of 2 under its title.
    const counts: Record<string, number> = {};
    for (const marker of markers) {
      const title = marker.getAttribute('title') ?? '';
      counts[title] = (counts[title] ?? 0) + 1;
    }
    return counts;
  });
}

test('the map fills the window around the user, with a marker per park in view', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openMapWithParks(page);
  await expect(page.locator('#landmarksNearMeScreen')).toBeVisible();
  await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
  await expect(page.locator('#map_canvas [title="You are here"]')).toHaveAttribute('src', 'vondrel/images/red-dot.png');
  // Both heights are read in one call, so they describe the same moment.
  const [areaHeight, windowHeight] = await page.evaluate(() => [
    document.getElementById('map_canvas')!.getBoundingClientRect().height,
    window.innerHeight,
  ]);
  expect(areaHeight).toBe(windowHeight);
  const icons = await parkMarkers(page).evaluateAll((markers) => markers.map((m) => m.getAttribute('src')));
  // The anchored pattern takes relative paths only, so an icon from another host or folder would
  // fail.
  for (const icon of icons)
    expect(icon).toMatch(/^vondrel\/images\/(red|green|blue|yellow|pink|purple|brown)-dot\.png$/);

  // Zooming out and back brings more parks, never a second marker for one already placed.
  const before = await markerCountsByTitle(page);
  await moveMap(page, '-');
  // "=" undoes the zoom of "-". moveMap waits out each move, so the two counts compare the same
  // zoom level.
  await moveMap(page, '=');
  const after = await markerCountsByTitle(page);
  // Parks that came in with the wider view may stay, so extra titles are fine; a title seen before
  // must keep its exact count.
  for (const [title, count] of Object.entries(before)) expect(after[title], title).toBe(count);
  expect(Object.keys(after).length).toBeGreaterThanOrEqual(Object.keys(before).length);
});

test('a park marker opens its detail screen, whose address hands off to directions', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openMapWithParks(page);
  const marker = parkMarkers(page).first();
  // Read before the click, since the marker's title is what the detail page is compared with.
  const title = await marker.getAttribute('title');
  await marker.click();
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText(title!);

  const openedUrls = await recordOpenedWindows(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.locator('#landmarkDetail-AddressLink').click();
  await popup;
  const [opened] = await openedUrls();
  const directions = new URL(opened);
  expect(directions.origin + directions.pathname).toBe('https://www.google.com/maps/dir/');
  // The origin is the fix the test set. toMatchObject tolerates further parameters, and the
  // destination is checked by its shape below, since it depends on which marker came first.
  expect(Object.fromEntries(directions.searchParams)).toMatchObject({
    api: '1',
    origin: '45.52,-122.68',
    travelmode: 'driving',
    dir_action: 'navigate',
  });
  expect(directions.searchParams.get('destination')).toMatch(/^-?[\d.]+,-?[\d.]+$/);

  await page.locator('#landmarkDetailsScreenBackBtn').click();
  await expect(page.locator('#landmarksNearMeScreen')).toBeVisible();
});

test('offline, the map screen shows its title and the alert, and loads no map', async ({ page, app, context }) => {
  await startWithCatalogs(page, app.url);
  // Collecting starts once the app is up, so the empty list at the end speaks for the opening of
  // the map alone.
  const loaderRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/maps/')) loaderRequests.push(request.url());
  });
  // The network goes only now, because the app and its catalogs have to load first.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Info');
  await expect(alert).toContainText(OFFLINE_TEXT);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#map_canvas img')).toHaveCount(0);
  expect(loaderRequests).toEqual([]);
});

test.describe('with location access refused', () => {
  // An empty list replaces the grant made for the whole file; the coordinates stay configured, but
  // the page is refused them.
  test.use({ permissions: [] });

  test('the map shows the whole area with its parks, and says why', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await page.getByRole('button', { name: 'Map' }).first().click();
    await expect(page.locator('#landmarksNearMeTitle')).toHaveText('Parks Near Me');
    await expect(
      page.getByRole('status').filter({ hasText: 'Your location is not available, so the map shows the whole area.' }),
    ).toBeVisible();
    // Every demo park is in view, too many for pins: they are dots on one canvas, named as a whole.
    await expect(page.locator('#map_canvas canvas[role="img"]')).toHaveAttribute('aria-label', /^363 parks in view/);
    // Without this wait, the count of zero below would also pass on a map that is not drawn yet.
    await expect(page.locator('#map_canvas')).toHaveAttribute('data-map-idle');
    await expect(page.locator('#map_canvas [title="You are here"]')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Nor does the legend name it.
    await page.locator('#map_canvas').getByRole('button', { name: 'Legend' }).click();
    await expect(page.locator('#map_canvas').getByText('Park without a type')).toBeVisible();
    await expect(page.locator('#map_canvas').getByText(/You are here/)).toHaveCount(0);
  });

  test("a park's directions go to the navigation app with the destination only", async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await page.goto(app.url + '#/park/130');
    await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
    // Installed after the navigation, so that the wrapper sits in the document whose link is
    // clicked.
    const openedUrls = await recordOpenedWindows(page);
    const popup = page.waitForEvent('popup');
    await page.locator('#landmarkDetail-AddressLink').click();
    await popup;
    const directions = new URL((await openedUrls())[0]);
    // With location refused there is no starting point to send, so the parameter must be absent,
    // not merely empty.
    expect(directions.searchParams.has('origin')).toBe(false);
    expect(directions.searchParams.get('destination')).toMatch(/^-?[\d.]+,-?[\d.]+$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

const here = (page: Page) => page.locator('#map_canvas [title="You are here"]');

/** How far the tip of "You are here" sits from the middle of the map area, once it has dropped in. */
async function hereOffCentre(page: Page): Promise<number> {
  return here(page).evaluate((marker) => {
    const pin = marker.getBoundingClientRect();
    const area = document.getElementById('map_canvas')!.getBoundingClientRect();
    // The tip is the middle of the pin's bottom edge. A tip 3 pixels to the right of the centre
    // and 4 below it gives 5.
    return Math.hypot(
      pin.left + pin.width / 2 - (area.left + area.width / 2),
      pin.bottom - (area.top + area.height / 2),
    );
  });
}

async function expectHereAtCentre(page: Page): Promise<void> {
  // Polling rides out the pin's drop and any resize or pan; the allowance of 2 pixels covers
  // rounding of positions.
  await expect.poll(() => hereOffCentre(page)).toBeLessThan(2);
}

/** Whether loaded tiles lie under points spread over the whole map area, its bottom edge included. */
async function tilesFillTheMap(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const area = document.getElementById('map_canvas')!.getBoundingClientRect();
    const points: [number, number][] = [];
    // Three columns by three rows give nine points. On an area 844 pixels high the lowest row lies
    // about 827 down, where a strip left bare by a resize would show.
    for (const fx of [0.05, 0.5, 0.95])
      for (const fy of [0.05, 0.5, 0.98]) points.push([area.left + fx * area.width, area.top + fy * area.height]);
    // Tiles take no pointer events, so hit-testing misses them: look at their boxes.
    const tiles = Array.from(document.querySelectorAll('#map_canvas img.leaflet-tile-loaded'), (tile) =>
      tile.getBoundingClientRect(),
    );
    // Every point needs a tile of its own or a shared one. With no tile loaded yet the result is
    // false, so callers poll.
    return points.every(([x, y]) =>
      tiles.some((tile) => x >= tile.left && x <= tile.right && y >= tile.top && y <= tile.bottom),
    );
  });
}

/**
 * Every park marker stands where its geo code projects, as seen from "You are here" at the centre:
 * one power-of-two scale (the zoom) fits them all.
 */
async function parksWhereTheyBelong(page: Page, centre: { latitude: number; longitude: number }): Promise<string[]> {
  return page.evaluate((centre) => {
    // The expected positions come from the catalog the app keeps in local storage, so they are
    // worked out independently of what the map drew.
    const catalog = JSON.parse(localStorage.getItem('data_landmarks')!) as {
      landmark: { name: string; geoCode: { Lat: number; Lng: number } }[];
    };
    const byName = new Map(catalog.landmark.map((park) => [park.name, park.geoCode]));
    // The Web Mercator formula, with half the latitude in radians inside the tangent. The equator
    // gives tan(45°) = 1 and so a height of 0; northern latitudes are positive.
    const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    // A pin points with the middle of its bottom edge, so that point stands for the place, not the
    // centre of the image.
    const tip = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.bottom };
    };
    const origin = tip(document.querySelector('#map_canvas [title="You are here"]')!);
    const wrong: string[] = [];
    let scale: number | null = null;
    for (const marker of document.querySelectorAll('#map_canvas img[src*="-dot.png"]:not([title="You are here"])')) {
      const title = marker.getAttribute('title')!;
      const geoCode = byName.get(title)!;
      const { x, y } = tip(marker);
      // Offset from the centre in pixels at zoom 0, where the whole world is 256 wide. A park 0.01
      // degrees east gives about 0.0071, which at zoom 16 (times 65,536) is some 466 pixels.
      const dx = ((Number(geoCode.Lng) - centre.longitude) / 360) * 256;
      // A park almost due north or south of the centre, within about 0.00014 degrees of longitude,
      // is skipped: dividing by so small an offset would blow pixel rounding up into a wrong
      // scale.
      if (Math.abs(dx) < 1e-4) continue;
      // The first usable marker sets the scale from its horizontal distance. Its own x then fits
      // by construction, so for that marker the test lies in y; later ones must fit in both.
      scale ??= (x - origin.x) / dx;
      // Screen y grows downwards while latitude grows upwards, hence centre minus park. The
      // projected world is 2π high, so dividing by that and multiplying by 256 gives the same
      // units as dx.
      const dy = ((mercatorY(centre.latitude) - mercatorY(Number(geoCode.Lat))) / (2 * Math.PI)) * 256;
      if (Math.abs(origin.x + dx * scale - x) > 2 || Math.abs(origin.y + dy * scale - y) > 2) wrong.push(title);
    }
    // Whole zoom levels have whole logarithms: 65,536 gives 16. In the middle of a zoom animation
    // the value lies between two levels, so a polling caller keeps waiting. If no marker was
    // usable the scale stays null and this check is passed over, which is why callers bring parks
    // into view first.
    if (scale !== null && Math.abs(Math.log2(scale) - Math.round(Math.log2(scale))) > 0.01)
      wrong.push('scale ' + scale);
    return wrong;
  }, centre);
}

test('each opening builds a new map around the current fix', async ({ page, app, context }) => {
  const drawFailures: string[] = [];
  // Listening begins before the app starts, so a failure in either of the two openings is caught.
  page.on('console', (message) => {
    if (message.text().includes('Map could not be drawn')) drawFailures.push(message.text());
  });
  await startWithCatalogs(page, app.url);
  await openMapWithParks(page);
  // Leaving for another screen makes the next click on Map a real second opening.
  await page.getByRole('button', { name: 'Events' }).first().click();
  // About 1.1 kilometres north, so a map still built around the first fix would have its parks and
  // centre clearly off.
  const moved = { latitude: HERE.latitude + 0.01, longitude: HERE.longitude };
  await context.setGeolocation(moved);
  await openMapWithParks(page);
  await expect(here(page)).toHaveCount(1);
  await expectHereAtCentre(page);
  await expect.poll(() => parksWhereTheyBelong(page, moved)).toEqual([]);
  // A count above 1 would mean that markers of the first map were still there.
  expect(Object.values(await markerCountsByTitle(page)).every((count) => count === 1)).toBe(true);
  expect(drawFailures).toEqual([]);
});

test('the map follows the window from landscape to portrait, keeping the user at its centre', async ({ page, app }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expectHereAtCentre(page);
  await page.setViewportSize({ width: 390, height: 844 });
  // The new height has to reach the map area first; otherwise the centre could be measured against
  // the landscape layout and pass too early.
  await expect
    .poll(() => page.locator('#map_canvas').evaluate((area) => area.getBoundingClientRect().height))
    .toBe(844);
  await expectHereAtCentre(page);
  await expect.poll(() => tilesFillTheMap(page)).toBe(true);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('"You are here" sits at the centre and the tiles fill the map', async ({ page, app }) => {
    await startWithCatalogs(page, app.url);
    await page.getByRole('button', { name: 'Map' }).first().click();
    await expectHereAtCentre(page);
    await expect.poll(() => tilesFillTheMap(page)).toBe(true);
    await page.locator('#map_canvas').focus();
    // The key is pressed directly here, without moveMap; the polls below do the waiting. Zooming
    // by key keeps the middle of the map, so the user's pin must stay there.
    await page.keyboard.press('-');
    await expectHereAtCentre(page);
    await expect.poll(() => tilesFillTheMap(page)).toBe(true);
  });
});

test('a focused park marker opens its park on Enter and on Space', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await openMapWithParks(page);
  for (const key of ['Enter', ' ']) {
    // The marker and its title are looked up anew in each round, because the first marker after
    // coming back need not be the same one.
    const marker = parkMarkers(page).first();
    await expect(marker).toHaveAttribute('role', 'button');
    const title = await marker.getAttribute('title');
    await marker.focus();
    await page.keyboard.press(key);
    await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
    await expect(page.locator('#landmarkDetail-Name')).toHaveText(title!);
    await page.locator('#landmarkDetailsScreenBackBtn').click();
    await expect(page.locator('#landmarksNearMeScreen')).toBeVisible();
  }
});

test('from the map, Tab reaches the zoom buttons, the legend and the centre control before the first park marker', async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await openMapWithParks(page);
  await page.locator('#map_canvas').focus();
  const reached: string[] = [];
  // Four controls and then the first marker make five presses, counted from the map area itself.
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        // Markers are recognised by their image before any label is read, so the result does not
        // depend on which park comes first. Controls give their aria-label or, lacking one, their
        // text.
        return focused.matches('#map_canvas img[src*="-dot.png"]')
          ? 'a park marker'
          : (focused.getAttribute('aria-label') ?? focused.textContent ?? '');
      }),
    );
  }
  expect(reached).toEqual(['Zoom in', 'Zoom out', 'Legend', 'Centre on my location', 'a park marker']);
});

/** The accuracy ring's box on screen. */
function ringBox(page: Page): Promise<{ width: number; x: number; y: number }> {
  return page.locator('#map_canvas .leaflet-overlay-pane path').evaluate((ring) => {
    // x and y are the middle of the ring, not its corner. Evaluating through the locator fails if
    // there are two rings, so a leftover one would not go unnoticed.
    const box = ring.getBoundingClientRect();
    return { width: box.width, x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

test('the zoom buttons zoom the map in and out', async ({ page, app }) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(here(page)).toBeVisible();
  // Lists the distinct zoom levels found in the addresses of the loaded tiles: a path with
  // /tiles/16/ in it gives "16". Two levels can be present while a zoom is under way.
  const tileZooms = () =>
    page
      .locator('#map_canvas img.leaflet-tile-loaded')
      .evaluateAll((tiles) => [
        ...new Set(tiles.map((tile) => /\/tiles\/(\d+)\//.exec(tile.getAttribute('src')!)?.[1])),
      ]);
  // Once a zoom settles, only the tiles of its level are left.
  await expect.poll(tileZooms).toEqual(['16']);
  // Starting at 16, the levels go 15, 16, 17. Each step waits for its own level alone, so a click
  // never lands in a zoom still running.
  for (const [button, zoom] of [
    ['Zoom out', '15'],
    ['Zoom in', '16'],
    ['Zoom in', '17'],
  ]) {
    await page.getByRole('button', { name: button }).click();
    await expect.poll(tileZooms).toEqual([zoom]);
  }
  await expectHereAtCentre(page);
});

test.describe('with an accurate fix', () => {
  // The accuracy is in metres and sets the size of the ring; the fix moved to later has 20.
  test.use({ geolocation: { ...HERE, accuracy: 60 } });

  test('"You are here" stands above the parks in its accuracy ring, with a legend and a way back to it', async ({
    page,
    app,
    context,
  }) => {
    await startWithCatalogs(page, app.url);
    await openMapWithParks(page);
    // Markers stand in groups, each stacked as a whole at its own level.
    const zIndex = (element: Element) => Number(getComputedStyle(element.parentElement!).zIndex);
    // The stacking level is read from the marker's parent, since the image's own z-index only
    // orders it within its group.
    const hereZ = await here(page).evaluate(zIndex);
    const parkZs = await parkMarkers(page).evaluateAll((markers) =>
      markers.map((m) => Number(getComputedStyle(m.parentElement!).zIndex)),
    );
    // Being above the highest park group is enough to be above them all. The map was opened with
    // at least one park pin, so there is a maximum to compare with.
    expect(hereZ).toBeGreaterThan(Math.max(...parkZs));
    await expect(page.locator('#map_canvas .leaflet-overlay-pane path')).toHaveCount(1);

    const legend = page.locator('#map_canvas').getByRole('button', { name: /Legend/ });
    await expect(legend).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#map_canvas').getByText('Park without a type')).toBeHidden();
    await legend.click();
    await expect(legend).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#map_canvas').getByText('Park without a type')).toBeVisible();
    await expect(page.locator('#map_canvas').getByText('You are here, in the ring of its accuracy')).toBeVisible();
    await expect(page.locator('#map_canvas').getByText('Snow Park, Trail, any other type')).toBeVisible();

    await page.locator('#map_canvas').focus();
    // The presses are sent without waiting in between; the poll below only needs the map to end up
    // more than 50 pixels away, so that the centre control has something to do.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
    await expect.poll(() => hereOffCentre(page)).toBeGreaterThan(50);
    // The user has walked on: the control asks for a fresh fix and takes the marker and its ring there.
    const moved = { latitude: HERE.latitude + 0.002, longitude: HERE.longitude - 0.003, accuracy: 20 };
    // The new fix lies roughly 220 metres north and 230 metres west of the first, far enough for a
    // marker left behind to show.
    await context.setGeolocation(moved);
    // Taken before the click, while the old ring is still drawn. The later comparison of widths
    // holds only at an equal zoom, which is why the map is panned but not zoomed here.
    const ringBefore = await ringBox(page);
    await page
      .locator('#map_canvas')
      .getByRole('button', { name: /Centre on my location/ })
      .click();
    await expectHereAtCentre(page);
    await expect(here(page)).toHaveCount(1);
    await expect(page.locator('#map_canvas .leaflet-overlay-pane path')).toHaveCount(1);
    // Measured against the new fix, so the marker must have moved on the map; merely panning back
    // to the old place would leave the parks out of position.
    await expect.poll(() => parksWhereTheyBelong(page, moved)).toEqual([]);
    // A ring a third the size, about the middle of the map.
    await expect.poll(async () => (await ringBox(page)).width / ringBefore.width).toBeCloseTo(1 / 3, 1);
  });
});

test('the map library comes in while the app is idle after launch, compiled whole as it loads, so an opening only runs the loader', async ({
  page,
  app,
}) => {
  const requested: string[] = [];
  // This listener and the wait for the response are set up before the app starts, because the
  // library may be fetched soon after launch.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The part between the name and ".js" may be any mix of letters, digits, underscores and
  // hyphens, so the test does not depend on one build.
  const isLibrary = (path: string) => /\/assets\/leafletMap-[\w-]+\.js$/.test(path);
  const library = () => requested.filter(isLibrary);
  const libraryResponse = page.waitForResponse((response) => isLibrary(new URL(response.url()).pathname));
  await startWithCatalogs(page, app.url);
  // The map has not been opened at this point, so this one request comes from the launch.
  await expect.poll(() => library().length).toBe(1);
  // The engine's hint to compile every function off the main thread, read only as the very first line.
  expect((await (await libraryResponse).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  // The library alone may be fetched ahead; the loader must not have been asked for until the map
  // is opened.
  expect(requested.filter((path) => path.endsWith('/maps/loader.js'))).toEqual([]);
  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(here(page)).toBeVisible();
  // Still one request after the map is drawn: the opening used the copy already fetched.
  expect(library()).toHaveLength(1);
});

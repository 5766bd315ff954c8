// The fault matrix's map markup cases: park names that hold markup reach the map's pins and the
// tooltips of its dots as text, and nothing in them runs or navigates.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answers, routeEndpoints } from './faultRoutes';
import { FAULT_MATRIX_ANNOTATION, emptyTally } from './faultMatrixReporter';

const CONTENT = 'test/fixtures/content/small';
const HERE = { latitude: 45.52, longitude: -122.68 };
// Without motion the pins stand where they belong at once, so the test can point at the dots.
test.use({ contentDir: CONTENT, geolocation: HERE, permissions: ['geolocation'], reducedMotion: 'reduce' });

const HOSTILE_NAMES = [
  '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
  '<meta http-equiv="refresh" content="0;url=/?pwned=meta">',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  '<svg onload="window.__ran=(window.__ran||0)+1"></svg>',
  '"><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<b>bold</b> &amp; <i>entities</i>',
];
// More parks than the map draws as pins once zoomed out, so they become dots with tooltips.
const CROWD = 240;
/** Each hostile name at a spot of its own in a row east and west of the user's longitude. */
const longitudeOf = (index: number) => HERE.longitude + (index < 3 ? index - 3 : index - 2) * 0.001;
// South of the opening view, inside the view one zoom step out.
const DOTS_LATITUDE = HERE.latitude - 0.008;

/**
 * Each hostile name twice: at its own spot by the user, a pin at the opening zoom, and at its own
 * spot south of the opening view, where it joins the crowd as a dot one zoom step out.
 */
function hostileCatalog(): unknown {
  const base = JSON.parse(readFileSync(`${CONTENT}/landmarks/data.json`, 'utf8')) as {
    landmark: Record<string, unknown>[];
  };
  const named = HOSTILE_NAMES.length;
  const landmark = Array.from({ length: CROWD }, (_, index) => ({
    ...base.landmark[0],
    id: 1000 + index,
    name: HOSTILE_NAMES[index % named],
    geoCode:
      index < named
        ? { Lat: HERE.latitude, Lng: longitudeOf(index) }
        : index < 2 * named
          ? { Lat: DOTS_LATITUDE, Lng: longitudeOf(index - named) }
          : { Lat: DOTS_LATITUDE, Lng: HERE.longitude - 0.006 },
  }));
  return { ...base, landmark };
}

/** Where a position shows on screen, from "You are here" at the centre and the zoom of the tiles. */
async function screenPoint(page: Page, lat: number, lng: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([centre, lat, lng]) => {
      const here = document.querySelector('#map_canvas [title="You are here"]')!.getBoundingClientRect();
      const tile = document.querySelector('#map_canvas img.leaflet-tile-loaded')!.getAttribute('src')!;
      const scale = (256 * 2 ** Number(/\/tiles\/(\d+)\//.exec(tile)![1])) / (2 * Math.PI);
      const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
      return {
        x: here.left + here.width / 2 + ((lng - centre.longitude) * Math.PI * scale) / 180,
        y: here.bottom + (mercatorY(centre.latitude) - mercatorY(lat)) * scale,
      };
    },
    [HERE, lat, lng] as const,
  );
}

test('park names that hold markup reach the pins and the dot tooltips as text', async ({ page, app }, testInfo) => {
  const tally = { ...emptyTally('map markup'), faultsTried: 0 };
  page.on('pageerror', () => tally.pageErrors++);
  page.on('response', (response) => void (response.status() >= 500 && tally.serverErrors++));
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await routeEndpoints(page.context(), { landmarksData: answers.json(hostileCatalog()) });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Map' }).first().click();

  // At the opening zoom every park in view is a pin titled with its name.
  const titles = () =>
    page
      .locator('#map_canvas .leaflet-marker-pane img')
      .evaluateAll((pins) => pins.map((pin) => pin.getAttribute('title')));
  await expect.poll(async () => new Set(await titles())).toEqual(new Set(['You are here', ...HOSTILE_NAMES]));
  tally.faultsTried += HOSTILE_NAMES.length;

  // Zoomed out, the crowd is dots; the pointer over one reads its name in a tooltip.
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(page.locator('#map_canvas canvas[role="img"]')).toHaveAttribute('aria-label', /^\d+ parks in view/);
  // The zoom has settled once only its own level's tiles are left.
  await expect
    .poll(() =>
      page
        .locator('#map_canvas img.leaflet-tile-loaded')
        .evaluateAll((tiles) => [
          ...new Set(tiles.map((tile) => /\/tiles\/(\d+)\//.exec(tile.getAttribute('src')!)![1])),
        ]),
    )
    .toEqual(['15']);
  const tooltip = page.locator('#map_canvas .leaflet-tooltip');
  for (const [index, name] of HOSTILE_NAMES.entries()) {
    const { x, y } = await screenPoint(page, DOTS_LATITUDE, longitudeOf(index));
    // Leaflet reads the pointer over its canvas at most every 32 ms and drops the moves between:
    // the pointer moves again until a move is read.
    let nudge = 0;
    await expect(async () => {
      await page.mouse.move(x, y + (nudge++ % 2));
      await expect(tooltip).toHaveText(name, { timeout: 100 });
    }).toPass();
    expect(await tooltip.evaluate((box) => box.querySelector('*')?.outerHTML ?? null)).toBeNull();
    tally.faultsTried++;
  }

  testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(tally) });
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
  expect(new URL(page.url()).search).toBe('');
  expect(dialogs).toBe(0);
  expect(tally).toEqual({ ...emptyTally('map markup'), faultsTried: tally.faultsTried });
});

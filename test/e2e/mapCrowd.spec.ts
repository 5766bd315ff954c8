// A catalog dense around the user: zoomed out, more parks in view than pins can carry go on one canvas as dots.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, startWithCatalogs } from './fixtures';

const HERE = { latitude: 45.52, longitude: -122.68 };
const SIDE = 40; // 1,600 parks on a grid wider than the opening view, which holds some 600 of them

function writeCrowdedContent(): string {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-crowd-'));
  const landmark = Array.from({ length: SIDE * SIDE }, (_, i) => ({
    id: i,
    name: 'Crowd Park ' + i,
    address: i + ' Elm St, Dizuruda, RE',
    subtype: 'Park',
    features: [],
    searchableFeatures: [],
    images: [],
    geoCode: {
      Lat: HERE.latitude + (Math.floor(i / SIDE) - SIDE / 2) * 0.0004,
      Lng: HERE.longitude + ((i % SIDE) - SIDE / 2) * 0.0004,
    },
  }));
  for (const [name, document] of [
    ['landmarks', { id: 'grovana', landmark }],
    ['events', { event: [] }],
  ] as const) {
    mkdirSync(join(dir, name));
    writeFileSync(join(dir, name, 'data.json'), JSON.stringify(document));
    writeFileSync(join(dir, name, 'version.json'), JSON.stringify({ version: 1 }));
  }
  return dir;
}

test.use({
  contentDir: writeCrowdedContent(),
  geolocation: HERE,
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

test('a crowd stays pins at the opening zoom; zoomed out it is dots that keep their tap, and zooming in again doubles no park', async ({
  page,
  app,
}) => {
  await startWithCatalogs(page, app.url);
  await page.getByRole('button', { name: 'Map' }).first().click();
  const map = page.locator('#map_canvas');
  await expect(map.locator('[title="You are here"]')).toBeVisible();
  const pins = map.locator('img[src*="-dot.png"]:not([title="You are here"])');
  await expect.poll(() => pins.count()).toBeGreaterThan(200);
  // A crowd joins a slice a frame; its pane is busy until the last is in.
  await expect(map.locator('.leaflet-marker-pane')).not.toHaveAttribute('aria-busy');
  const openingPins = await pins.count();
  expect(openingPins).toBeGreaterThan(300);
  // Each slice stacks as a group of its own in a pane that clips them all, so a frame draws only the pins
  // that join in it rather than every pin on the map again.
  const layout = await map.locator('.leaflet-marker-pane').evaluate((pane) => ({
    overflow: getComputedStyle(pane).overflow,
    levels: [...pane.children].map((group) => getComputedStyle(group).zIndex),
  }));
  expect(layout.overflow).toBe('hidden');
  expect(layout.levels.length).toBeGreaterThan(2);
  expect(layout.levels).not.toContain('auto');

  await map.focus();
  await page.keyboard.press('-');
  await expect(map.getByRole('img', { name: /parks in view, drawn as dots; zoom in/ })).toBeVisible();
  await expect(map.locator('canvas')).toHaveCount(1);

  // The parks beyond the opening view came as dots; the pins stay pins.
  expect(await pins.count()).toBe(openingPins);
  // A tap opens the park under it: a grid point lies right under the user, at the centre.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText(/^Crowd Park \d+$/);
  await page.locator('#landmarkDetailsScreenBackBtn').click();

  await map.focus();
  await page.keyboard.press('=');
  await page.keyboard.press('=');
  await expect.poll(() => pins.count()).toBeGreaterThan(0);
  const titles = await pins.evaluateAll((found) => found.map((pin) => pin.getAttribute('title')));
  expect(new Set(titles).size).toBe(titles.length);
});

// A catalog dense around the user: more parks in view than pins can carry go on one canvas as dots.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';

const HERE = { latitude: 45.52, longitude: -122.68 };
const SIDE = 18; // 324 parks on a grid that the opening view covers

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
    geoCode: { Lat: HERE.latitude + (Math.floor(i / SIDE) - SIDE / 2) * 0.0002, Lng: HERE.longitude + ((i % SIDE) - SIDE / 2) * 0.0004 },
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

test.use({ contentDir: writeCrowdedContent(), geolocation: HERE, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

test('a crowd in view is drawn as dots that keep their tap, and zooming in brings back the pins', async ({ page, app }) => {
  await page.goto(app.url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_landmarks_version'))).not.toBeNull();
  await page.getByRole('button', { name: 'Map' }).first().click();
  const map = page.locator('#map_canvas');
  await expect(map.locator('[title="You are here"]')).toBeVisible();
  await expect(map.locator('canvas')).toHaveCount(1);
  await expect(map.getByRole('img', { name: /parks in view, drawn as dots; zoom in/ })).toBeVisible();
  const pins = map.locator('img[src*="-dot.png"]:not([title="You are here"])');
  await expect(pins).toHaveCount(0);

  // A tap on a dot opens its park: a grid point lies right under the user, at the centre.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#landmarkDetailsScreen')).toBeVisible();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText(/^Crowd Park \d+$/);
  await page.locator('#landmarkDetailsScreenBackBtn').click();

  await map.focus();
  await page.keyboard.press('=');
  await expect.poll(() => pins.count()).toBeGreaterThan(0);
  const titles = await pins.evaluateAll((found) => found.map((pin) => pin.getAttribute('title')));
  expect(new Set(titles).size).toBe(titles.length);
});

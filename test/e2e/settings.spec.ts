// The publisher's settings file from the build to the phone: the app shows the publisher's values, and the
// server's security policy lets it load from the publisher's hosts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/index';
import type { Page } from '@playwright/test';
import { test, expect, startWithCatalogs } from './fixtures';

/**
 * Names under .test don't resolve on the public internet, so tiles come only from the route in
 * serveTiles.
 */
const TILE_HOST = 'https://tiles.grovana.test';
/**
 * Far from the geolocation the tests use, so a map opened here can't have got its centre from the
 * device's position.
 */
const CENTRE = { lat: 39.8, lng: -89.65 };
const SETTINGS = {
  $schema: '../publish/schemas/settings.schema.json',
  feedbackEmailAddress: 'parks@example.org',
  mapTileUrlTemplate: TILE_HOST + '/{z}/{x}/{y}.png',
  mapTileAttribution: 'Tiles by Example',
  areaName: 'Springfield, IL',
  contentCentre: CENTRE,
};
const PURPOSE = 'Find the parks of Springfield, IL and the events held in them.';

/** The tile of a web mercator map that holds the position at that zoom. */
function tileOf({ lat, lng }: { lat: number; lng: number }, zoom: number): [number, number] {
  // At zoom z the world is 2^z tiles wide and high. For the centre 39.8, -89.65 at zoom 4, n is
  // 16: x is 90.35 / 360 * 16 = 4.02 and y comes to 6.07, which gives tile 4, 6.
  const n = 2 ** zoom;
  // Longitude maps evenly to x, but Mercator stretches latitude towards the poles, so y needs the
  // logarithm. It counts down from the north.
  const latRad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * n;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(y)];
}

/** Stands in for the publisher's tile service, so nothing leaves the machine. */
async function serveTiles(page: Page): Promise<void> {
  const tile = readFileSync('vondrel/images/green-dot.png');
  // One small image answers for every tile address, since the tests look at addresses and loading,
  // not at the picture. The route must be set before the map is opened.
  await page.route(TILE_HOST + '/**', (route) => route.fulfill({ contentType: 'image/png', body: tile }));
}

test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });
// One build for the file's tests, in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned in beforeAll. The server may still be unset in afterAll if the build failed, hence the
 * optional call there.
 */
let root: string;
let server: RunningServer;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-settings-'));
  const settingsFile = join(root, 'grovana.config.json');
  writeFileSync(settingsFile, JSON.stringify(SETTINGS));
  const outDir = join(root, 'dist');
  // The build reads its settings from the file GROVANA_CONFIG names and writes to the scratch
  // directory, leaving the normal dist alone. --emptyOutDir is given because Vite doesn't empty a
  // directory outside the project by default.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, GROVANA_CONFIG: settingsFile },
    encoding: 'utf8',
  });
  // The second argument puts the build's own error output in the failure message.
  expect(build.status, build.stderr).toBe(0);
  server = await startServer({ port: 0, host: '127.0.0.1', appDir: outDir, log: () => {} });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

test("a build made with a settings file shows the publisher's values and loads the publisher's tiles", async ({
  page,
}) => {
  await serveTiles(page);
  await startWithCatalogs(page, server.url);
  await expect(page.locator('#homeScreen .home-intro p')).toHaveText(PURPOSE);
  // The image's text uses only the part of areaName before the comma: "Springfield, IL" becomes
  // "Springfield".
  await expect(page.locator('#homeImage')).toHaveAttribute('alt', 'Grovana: the parks of Springfield');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', PURPOSE);
  // The address is joined without a slash, so server.url must end in one.
  const manifest = (await (await fetch(server.url + 'manifest.webmanifest')).json()) as { description: string };
  expect(manifest.description).toBe(PURPOSE);

  await page.getByRole('button', { name: 'Map' }).first().click();
  // Leaflet adds this class only to a tile whose image loaded. A tile refused by the security
  // policy would be in the page without it.
  await expect(page.locator(`#map_canvas img.leaflet-tile-loaded[src^="${TILE_HOST}/"]`).first()).toBeVisible();
  await expect(page.locator('#map_canvas .leaflet-control-attribution')).toContainText('Tiles by Example');

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('link', { name: 'Email us your Feedback' })).toHaveAttribute(
    'href',
    'mailto:parks@example.org?subject=Parks%20app%20Feedback',
  );
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text: string }) => ((window as unknown as { sharedText: string }).sharedText = data.text),
    });
  });
  await page.getByRole('button', { name: 'Share Grovana' }).click();
  // Until the share has happened the value is undefined, so poll tries again. Only the first line
  // of the text is compared.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText?.split('\n')[0]))
    .toBe('Check out the Grovana app to find and locate Parks in Springfield, IL');
});

test.describe('without a position or a park to show', () => {
  // Takes back the permission granted for the whole file, so the app gets no position.
  test.use({ permissions: [] });

  test("opens the map at the settings' contentCentre", async ({ page }) => {
    await serveTiles(page);
    // An empty catalog leaves no park to centre on either, so contentCentre is what remains. The
    // route has to come before the start that downloads the catalog.
    await page.route('**/grovanaLandmarks/data', (route) => route.fulfill({ json: { landmark: [] } }));
    await startWithCatalogs(page, server.url);
    await page.getByRole('button', { name: 'Map' }).first().click();
    const firstTile = page.locator(`#map_canvas img.leaflet-tile-loaded[src^="${TILE_HOST}/"]`).first();
    await expect(firstTile).toBeVisible();
    // The path of a tile is /zoom/x/y.png, so splitting it at the slashes leaves an empty string
    // at 0 and the zoom at 1. Reading the zoom from the page avoids fixing the app's choice here.
    const zoom = Number(new URL((await firstTile.getAttribute('src'))!).pathname.split('/')[1]);
    const [x, y] = tileOf(CENTRE, zoom);
    // The tile that holds the centre must be among those the map asked for.
    await expect(page.locator(`#map_canvas img[src="${TILE_HOST}/${zoom}/${x}/${y}.png"]`)).toHaveCount(1);
  });
});

// The publisher's settings file from the build to the phone: the app shows the publisher's values, and the
// server's security policy lets it load from the publisher's hosts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/index';
import { test, expect, startWithCatalogs } from './fixtures';

const TILE_HOST = 'https://tiles.grovana.test';
const SETTINGS = {
  $schema: '../publish/schemas/settings.schema.json',
  feedbackEmailAddress: 'parks@example.org',
  mapTileUrlTemplate: TILE_HOST + '/{z}/{x}/{y}.png',
  mapTileAttribution: 'Tiles by Example',
};

test.use({ geolocation: { latitude: 45.52, longitude: -122.68 }, permissions: ['geolocation'] });

let root: string;
let server: RunningServer;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-settings-'));
  const settingsFile = join(root, 'grovana.config.json');
  writeFileSync(settingsFile, JSON.stringify(SETTINGS));
  const outDir = join(root, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, GROVANA_CONFIG: settingsFile },
    encoding: 'utf8',
  });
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
  const tile = readFileSync('vondrel/images/green-dot.png');
  // Stands in for the publisher's tile service, so nothing leaves the machine.
  await page.route(TILE_HOST + '/**', (route) => route.fulfill({ contentType: 'image/png', body: tile }));
  await startWithCatalogs(page, server.url);

  await page.getByRole('button', { name: 'Map' }).first().click();
  await expect(page.locator(`#map_canvas img.leaflet-tile-loaded[src^="${TILE_HOST}/"]`).first()).toBeVisible();
  await expect(page.locator('#map_canvas .leaflet-control-attribution')).toContainText('Tiles by Example');

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('link', { name: 'Email us your Feedback' })).toHaveAttribute(
    'href',
    'mailto:parks@example.org?subject=Parks%20app%20Feedback',
  );
});

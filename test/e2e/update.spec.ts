/*
 * Plays through an app update with a real service worker. The test serves its own copy of the
 * built app, lets the worker take control, changes the version in the copied `sw.js` and reloads,
 * which must bring up an offer and leave the old cache alone. Accepting the offer must then leave
 * the new version's cache as the sole one. The copy keeps `dist` itself unchanged.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/index';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** A copy of the built app whose worker can be swapped for a "next build" while a page is open. */
function copyOfBuiltApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-update-'));
  cpSync(resolve('dist'), dir, { recursive: true });
  return dir;
}

/**
 * Rewrites the first `"version":"..."` in the worker, so `"version":"abc"` becomes
 * `"version":"next"`, the ending of the cache name expected later. If the worker held no such text
 * it would be written back unchanged and no offer would appear.
 */
function publishNextVersion(appDir: string): void {
  const worker = join(appDir, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"[^"]+"/, '"version":"next"'));
}

const cacheNames = (page: import('@playwright/test').Page) => page.evaluate(() => caches.keys());

test('a new version waits until the user takes it, then replaces the old cache', async ({ page }) => {
  const appDir = copyOfBuiltApp();
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir, log: () => {} });
  try {
    await page.goto(server.url);
    // A first visit begins without a controlling worker, so the cache name is read after one has
    // taken over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    const [firstCache] = await cacheNames(page);
    expect(firstCache).toMatch(/^grovana-precache-/);

    publishNextVersion(appDir);
    await page.reload();
    const offer = page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Reload' }) });
    await expect(offer).toBeVisible({ timeout: 15_000 });
    // Nothing changes under the user's feet while the offer stands.
    expect(await cacheNames(page)).toContain(firstCache);
    await expect(page.locator('#homeScreen img')).toBeVisible();

    // The wait is set up before the click, or a quick reload could fire `load` unnoticed.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect.poll(() => cacheNames(page), { timeout: 15_000 }).toEqual(['grovana-precache-next']);
    await expect(page.locator('#homeScreen img')).toBeVisible();
    await expect(page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Reload' }) })).toHaveCount(0);
  } finally {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});

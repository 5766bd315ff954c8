// App updates on an installed phone: each case deploys a next build into a copy of the built app under its
// own running server, the way a publisher uploads one, and counts for the fault matrix what the update broke.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/index';
import { integrityOf } from '../../scripts/serviceWorkerPlugin';
import type { PrecacheManifest } from '../../sw/cachePolicy';
import { EMPTY_CACHE, readDeviceFrom, seedDevice } from './deviceState';
import { FAULT_MATRIX_ANNOTATION, emptyTally, type FaultTally } from './faultMatrixReporter';
import { test, expect, reached } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const SEEDED_FAVOURITES = [3, 7];
const MANIFEST_LINE = /^const PRECACHE_MANIFEST=(.*);$/m;

interface Deployment {
  dir: string;
  server: RunningServer;
  manifest: PrecacheManifest;
}

/** What a case does with the installed app and the deployment under it. */
type Steps = (page: Page, deployment: Deployment) => Promise<void>;

function manifestIn(dir: string): PrecacheManifest {
  return JSON.parse(readFileSync(join(dir, 'sw.js'), 'utf8').match(MANIFEST_LINE)![1]) as PrecacheManifest;
}

/**
 * The worker of the next build: the current build with `changes` (a path's new bytes, or null for a file the
 * next build no longer has), named as the build names its files.
 */
function nextWorker(dir: string, changes: Record<string, Buffer | null>, version: string): string {
  const manifest = manifestIn(dir);
  for (const [path, bytes] of Object.entries(changes)) {
    if (bytes === null) delete manifest.files[path];
    else manifest.files[path] = integrityOf(bytes);
  }
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return worker.replace(MANIFEST_LINE, () => `const PRECACHE_MANIFEST=${JSON.stringify({ ...manifest, version })};`);
}

/** The built app's start page and the content-named file of its main script. */
function startPageOf(dir: string): { html: string; mainScript: string } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return { html, mainScript: html.match(/src="\/(assets\/main-[\w-]+\.js)"/)![1] };
}

const waitForWorker = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

const started = (page: Page) => expect(page.locator('html[data-started]')).toHaveCount(1, { timeout: 15_000 });

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Asks the browser to check for a new worker now, and tells how its install ended. */
function checkForUpdate(page: Page): Promise<'installed' | 'redundant' | 'none'> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing;
    if (!worker) return registration.waiting ? 'installed' : 'none';
    return new Promise((done) => {
      const ended = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') done(worker.state);
      };
      worker.addEventListener('statechange', ended);
      ended();
    });
  });
}

const updateOffer = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Reload' }) });

async function takeUpdate(page: Page): Promise<void> {
  const offer = updateOffer(page);
  await expect(offer).toBeVisible({ timeout: 15_000 });
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
}

async function expectOfflineStart(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await started(page);
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await expect(page.locator('#landmarksList [id^="linkLandmark-"]').first()).toBeVisible();
  await context.setOffline(false);
}

/**
 * Installs the app from a fresh copy of the build with two favourites and an empty catalog cache, runs the
 * steps, and reads the device back: the catalogs it downloaded and the favourites must both be whole.
 */
async function updateCase(page: Page, context: BrowserContext, testInfo: TestInfo, steps: Steps): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-update-'));
  cpSync(resolve('dist'), dir, { recursive: true });
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: dir, log: () => {} });
  const tally: FaultTally = { ...emptyTally('update'), faultsTried: 1 };
  page.on('pageerror', () => tally.pageErrors++);
  context.on('response', (response) => {
    if (response.status() >= 500) tally.serverErrors++;
  });
  try {
    await seedDevice(context, server.url, { cache: EMPTY_CACHE, favouriteIds: SEEDED_FAVOURITES });
    await page.goto(server.url);
    await waitForWorker(page);
    await started(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
    await steps(page, { dir, server, manifest: manifestIn(dir) });
    const device = await readDeviceFrom(page);
    for (const pair of Object.values(device.cache)) if (!pair.document || !pair.version) tally.cachePairsBroken++;
    tally.favouritesLost += SEEDED_FAVOURITES.filter((id) => !device.favouriteIds?.includes(id)).length;
  } finally {
    testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(tally) });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  expect(tally).toEqual({ ...emptyTally('update'), faultsTried: 1 });
}

test('a new version waits until the user takes it, then replaces the old cache', async ({
  page,
  context,
}, testInfo) => {
  await updateCase(page, context, testInfo, async (_, { dir }) => {
    const [firstCache] = await cacheNames(page);
    expect(firstCache).toMatch(/^grovana-precache-/);
    writeFileSync(join(dir, 'sw.js'), nextWorker(dir, {}, 'next'));
    await page.reload();
    await expect(updateOffer(page)).toBeVisible({ timeout: 15_000 });
    // Nothing changes under the user's feet while the offer stands.
    expect(await cacheNames(page)).toContain(firstCache);
    await expect(page.locator('#homeScreen img')).toBeVisible();

    await takeUpdate(page);
    await expect.poll(() => cacheNames(page), { timeout: 15_000 }).toEqual(['grovana-precache-next']);
    await expect(page.locator('#homeScreen img')).toBeVisible();
    await reached(page, 'service-worker-registered');
    await expect(updateOffer(page)).toHaveCount(0);
  });
});

test('a build deployed under the running server is styled once taken, online and offline', async ({
  page,
  context,
}, testInfo) => {
  await updateCase(page, context, testInfo, async (_, { dir }) => {
    // The next build's start page differs in its inline styles, so the policy must allow other hashes.
    const html = startPageOf(dir).html.replace('<style>', '<style>:root{--next-build:1}');
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'sw.js'), nextWorker(dir, { 'index.html': Buffer.from(html) }, 'styled'));
    await page.reload();
    await takeUpdate(page);
    const nextStyles = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--next-build'));
    await started(page);
    expect(await nextStyles()).toBe('1');
    // The worker keeps the page with the headers it came with.
    await expectOfflineStart(page, context);
    expect(await nextStyles()).toBe('1');
  });
});

test('a worker uploaded before its start page waits for it, and the app never starts to a missing script', async ({
  page,
  context,
}, testInfo) => {
  await updateCase(page, context, testInfo, async (_, { dir }) => {
    const { html, mainScript } = startPageOf(dir);
    const nextScript = 'assets/main-nextbuild.js';
    const nextHtml = html.replace(mainScript, nextScript);
    const script = readFileSync(join(dir, mainScript));
    const worker = nextWorker(
      dir,
      { [mainScript]: null, [nextScript]: script, 'index.html': Buffer.from(nextHtml) },
      'next',
    );

    // The upload in the wrong order: the new worker and scripts first, the start page still the old one.
    writeFileSync(join(dir, nextScript), script);
    writeFileSync(join(dir, 'sw.js'), worker);
    expect(await checkForUpdate(page)).toBe('redundant');
    await page.reload();
    await started(page);
    await reached(page, 'service-worker-registered');
    await expect(updateOffer(page)).toHaveCount(0);

    // The rest of the upload, and the old build's files gone.
    writeFileSync(join(dir, 'index.html'), nextHtml);
    rmSync(join(dir, mainScript));
    expect(await checkForUpdate(page)).toBe('installed');
    await takeUpdate(page);
    await started(page);
    expect(await page.locator(`script[src="/${nextScript}"]`).count()).toBe(1);
    await expectOfflineStart(page, context);
  });
});

test('a kept start page whose script the server no longer holds is loaded again from the network', async ({
  page,
  context,
}, testInfo) => {
  await updateCase(page, context, testInfo, async (_, { dir, manifest }) => {
    const { mainScript } = startPageOf(dir);
    // What an earlier worker, which kept whatever start page the server had, may have left in the cache.
    await page.evaluate(
      async ({ cacheName, mainScript }) => {
        const cache = await caches.open(cacheName);
        const kept = (await cache.match('/index.html'))!;
        const html = (await kept.text()).replace(mainScript, 'assets/main-gone.js');
        await cache.put('/index.html', new Response(html, { headers: kept.headers }));
      },
      { cacheName: 'grovana-precache-' + manifest.version, mainScript },
    );
    await page.reload();
    await started(page);
    expect(await page.locator(`script[src="/${mainScript}"]`).count()).toBe(1);
    await waitForWorker(page);
    await expectOfflineStart(page, context);
  });
});

test('after Cache Storage is cleared, the next online start refills it for the next offline one', async ({
  page,
  context,
}, testInfo) => {
  await updateCase(page, context, testInfo, async (_, { manifest }) => {
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.reload();
    await started(page);
    const held = () =>
      page.evaluate(
        async (name) => ((await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0),
        'grovana-precache-' + manifest.version,
      );
    await expect.poll(held, { timeout: 15_000 }).toBe(Object.keys(manifest.files).length);
    await expectOfflineStart(page, context);
  });
});

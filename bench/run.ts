// Times the app's main steps for growing synthetic catalogs, and prints medians: on a slowed phone
// until painted (the default), or with --plain inside the page at full speed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../common/chromium.mjs';
import { startBenchServer, type BenchServer } from './benchServer';
import { SEARCHED_AMENITIES, writeSyntheticContent, type SyntheticContent } from './catalogs';
import { firstLine, median, printGrowth, record, type Timings } from './figures';
import { CPU_SLOWDOWN, PHONE_STEPS, phoneContext, phoneRun, prepare, printPhoneTable } from './phone';
import { measureSlowFirstVisit } from './firstVisit';
import { PROBE_SCRIPT } from './probe';
import { compareBuilds } from './compare';

const PHONE = !process.argv.includes('--plain') && process.env.BENCH_PHONE !== '0';
// Another build's folder, to time against this one (phone mode only).
const AGAINST_DIR = process.argv.includes('--against-dir')
  ? process.argv[process.argv.indexOf('--against-dir') + 1]
  : null;
// BENCH_SIZES=10000 measures one size alone, when working on it; BENCH_SIZES= (empty) the first visit alone.
const SIZES = (process.env.BENCH_SIZES ?? (PHONE ? '363,10000,50000' : '363,3000,10000'))
  .split(',')
  .filter(Boolean)
  .map(Number);
const EVENT_COUNT = 1000;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
// A first visit on the slow network takes seconds, each on a fresh device: fewer of them.
const FIRST_VISIT_RUNS = Number(process.env.BENCH_FIRST_VISIT_RUNS ?? 3);
const HERE = { latitude: 45.52, longitude: -122.68 };
const STEP_LIMIT_MS = 30_000;
const KEY_VALUE_LIMIT = 5_242_880;

const STEPS = [
  'start-up: home page painted',
  'start-up: catalog in memory',
  'start-up: favourites store open',
  'launch, Parks tapped at once: 20 rows',
  '  favourites store open less fix answered',
  'first tab, by distance',
  '  of which the position fix',
  '  the rest, less that wait',
  'heart tap, store written',
  'first tab, by name',
  'Show more...',
  'name field key, rows shown',
  'two-amenity search, first page',
  "events tab's month",
  "a park's link, to its details",
  'area map, first idle with markers',
  'floor: distances, sort, 20 rows',
] as const;
const PARK_ROWS = '[id^="linkLandmark-"]';

/** Runs a script in the page that taps and waits; the time is measured in the page, not across the wire. */
function timed(page: Page, action: string, ready: string): Promise<number> {
  return page.evaluate(
    `(() => { const b = window.__grovanaBench; return b.timeUntil(() => { ${action} }, ${ready}, ${STEP_LIMIT_MS}); })()`,
  );
}

const tapVisible = (selector: string) => `b.visible(${JSON.stringify(selector)}).click();`;
const newRows = (listSelector: string, count: number) =>
  `(() => { const fresh = b.newMatches(${JSON.stringify(`${listSelector} ${PARK_ROWS}`)}); return () => fresh() >= ${count}; })()`;

async function startUp(page: Page, url: string, timings: Timings): Promise<void> {
  await page.goto(url);
  const marks = await page.evaluate(`new Promise((resolve) => {
    // The largest paint is only reported to observers; buffered, it includes the paints before this script ran.
    let painted = null;
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      painted = entries[entries.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Both moments come well within a second; the mark is missing when the app does not set it.
    setTimeout(() => {
      const catalog = performance.getEntriesByName('grovana:catalog-in-memory')[0];
      const store = performance.getEntriesByName('grovana:store-open')[0];
      resolve({ painted, catalog: catalog ? catalog.startTime : null, store: store ? store.startTime : null });
    }, 1500);
  })`);
  const { painted, catalog, store } = marks as { painted: number | null; catalog: number | null; store: number | null };
  record(timings, 'start-up: home page painted', painted);
  record(timings, 'start-up: catalog in memory', catalog);
  record(timings, 'start-up: favourites store open', store);
}

// Taps Parks the moment its button shows, and notes when the first page of rows is in.
const EARLY_TAP_SCRIPT = String.raw`
(() => {
  const rows = '#landmarksList [id^="linkLandmark-"]';
  const watch = () => {
    const parks = [...document.querySelectorAll('[aria-label="Parks"]')].find((b) => b.closest('[hidden]') === null);
    if (parks) {
      parks.click();
      const check = () => {
        if (document.querySelectorAll(rows).length >= window.__benchWanted) window.__benchRowsAt = performance.now();
        else requestAnimationFrame(check);
      };
      check();
    } else requestAnimationFrame(watch);
  };
  document.addEventListener('DOMContentLoaded', watch);
})();
`;

/** A launch as the user who taps at once sees it: the rows wait for the position fix and the favourites both. */
async function launchTappingAtOnce(page: Page, url: string, firstPage: number, timings: Timings): Promise<void> {
  await page.addInitScript({ content: `window.__benchWanted = ${firstPage};` + EARLY_TAP_SCRIPT });
  await page.goto(url);
  await page.waitForFunction(() => (window as { __benchRowsAt?: number }).__benchRowsAt !== undefined, null, {
    timeout: STEP_LIMIT_MS,
  });
  const found = (await page.evaluate(`(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return { rows: window.__benchRowsAt, store: at('grovana:store-open'), fix: at('grovana:position-answered') };
  })()`)) as { rows: number; store: number | null; fix: number | null };
  record(timings, 'launch, Parks tapped at once: 20 rows', found.rows);
  record(
    timings,
    '  favourites store open less fix answered',
    found.store === null || found.fix === null ? null : found.store - found.fix,
  );
}

// Every synthetic park's name holds two of its words, so each prefix of one keeps rows on show.
const TYPED_NAME = 'willow';

/** A name typed a letter at a time into the list's field, each keystroke until rows are on show; then cleared. */
async function nameFieldKeys(page: Page, timings: Timings): Promise<void> {
  const field = `document.getElementById('landmarksNameFilter')`;
  await page.evaluate(`${field}.focus()`);
  const typeInto = (text: string) =>
    `const field = ${field}; field.value = ${JSON.stringify(text)}; field.dispatchEvent(new Event('input', { bubbles: true }));`;
  for (let length = 1; length <= TYPED_NAME.length; length++) {
    const shown = `() => document.querySelectorAll('#landmarksList ${PARK_ROWS}').length > 0`;
    record(timings, 'name field key, rows shown', await timed(page, typeInto(TYPED_NAME.slice(0, length)), shown));
  }
  await page.evaluate(`(() => { ${typeInto('')} ${field}.blur(); })()`);
}

async function oneRun(page: Page, url: string, parkCount: number, timings: Timings): Promise<void> {
  const firstPage = Math.min(20, parkCount);
  await startUp(page, url, timings);

  const firstTab = await timed(page, tapVisible('[aria-label="Parks"]'), newRows('#landmarksList', firstPage));
  record(timings, 'first tab, by distance', firstTab);
  // The device's answer is no work of the app's: the floor has no such wait.
  const fixWait = (await page.evaluate(
    `window.__grovanaBench.gap('grovana:position-asked', 'grovana:position-answered')`,
  )) as number | null;
  record(timings, '  of which the position fix', fixWait);
  record(timings, '  the rest, less that wait', fixWait === null ? null : firstTab - fixWait);
  // A check and a write, each a store transaction; the heart turns once the write is stored.
  record(
    timings,
    'heart tap, store written',
    await timed(
      page,
      `window.__benchHeart = b.visible('#landmarksList [favBtnLandmarkId]'); window.__benchPressed = window.__benchHeart.getAttribute('aria-pressed'); window.__benchHeart.click();`,
      `() => window.__benchHeart.getAttribute('aria-pressed') !== window.__benchPressed`,
    ),
  );
  record(
    timings,
    'first tab, by name',
    await timed(
      page,
      `const sort = document.getElementById('landmarksListSortOrder'); sort.value = 'name'; sort.dispatchEvent(new Event('change', { bubbles: true }));`,
      newRows('#landmarksList', firstPage),
    ),
  );
  record(
    timings,
    'Show more...',
    await timed(
      page,
      tapVisible('#landmarksListShowMoreBtn'),
      newRows('#landmarksList', Math.min(20, parkCount - firstPage)),
    ),
  );
  await nameFieldKeys(page, timings);
  record(
    timings,
    "events tab's month",
    await timed(
      page,
      tapVisible('[aria-label="Events"]'),
      `(() => { const fresh = b.newMatches('#eventsList li'); return () => fresh() > 0; })()`,
    ),
  );
  // The last park of the catalog, by its address: Back and a link within the app take this road.
  const lastParkId = (parkCount - 1) * 5;
  record(
    timings,
    "a park's link, to its details",
    await timed(
      page,
      `location.hash = '#/park/${lastParkId}';`,
      `() => !document.getElementById('landmarkDetailsScreen').hidden && document.getElementById('landmarkDetail-Name').textContent.endsWith(' Park ${parkCount - 1}')`,
    ),
  );
  await page.evaluate(() => history.back());
  await page.locator('#eventsListScreen').waitFor();
  record(
    timings,
    'area map, first idle with markers',
    await timed(
      page,
      tapVisible('[aria-label="Map"]'),
      // Park pins, or the one canvas that a crowd in view is drawn on.
      `(() => { const fresh = b.newMatches('#map_canvas img[src*="-dot.png"]:not([title="You are here"]), #map_canvas canvas'); return () => fresh() > 0; })()`,
    ),
  );

  await page.locator('section.page:not([hidden]) [aria-label="Parks"]').click();
  await page.locator('#landmarksListScreenSearchBtn').click();
  for (const amenity of SEARCHED_AMENITIES) await page.getByLabel(amenity, { exact: true }).check();
  record(
    timings,
    'two-amenity search, first page',
    await timed(page, tapVisible('#landmarkSearchScreenSearchBtn'), newRows('#landmarksSearchResultsList', 1)),
  );
  record(
    timings,
    'floor: distances, sort, 20 rows',
    await page.evaluate(`window.__grovanaBench.floor(${JSON.stringify({ lat: HERE.latitude, lng: HERE.longitude })})`),
  );
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  return page;
}

function printTable(parkCount: number, timings: Timings): void {
  console.log(`\n${parkCount} parks, ${EVENT_COUNT} events: medians of ${RUNS} runs, ms`);
  const width = Math.max(...STEPS.map((step) => step.length));
  for (const step of STEPS) {
    const values = timings.get(step);
    const figure = values?.length ? String(Math.round(median(values))) : 'n/a';
    console.log(
      `  ${step.padEnd(width)}  ${figure.padStart(6)}${values && values.length < RUNS ? `  (${values.length} runs)` : ''}`,
    );
  }
  const floor = timings.get('floor: distances, sort, 20 rows');
  for (const [label, step] of [
    ['first tab / floor', 'first tab, by distance'],
    ['first tab less the fix / floor', '  the rest, less that wait'],
  ] as const) {
    const values = timings.get(step);
    if (!values?.length || !floor?.length) continue;
    console.log(`  ${label.padEnd(width)}  ${(median(values) / Math.max(median(floor), 0.1)).toFixed(2).padStart(6)}`);
  }
}

function plainContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    geolocation: HERE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
  });
}

/** The first visit downloads the catalogs; the measured runs start from the cache, as a user's day does. */
async function plainPrepare(context: BrowserContext, server: BenchServer): Promise<void> {
  await context.addInitScript({ content: PROBE_SCRIPT });
  const firstVisit = await openPage(context);
  await firstVisit.goto(server.url);
  await firstVisit.waitForFunction(() => localStorage.getItem('data_events_version') !== null, null, {
    timeout: 60_000,
  });
  await firstVisit.getByRole('progressbar').waitFor({ state: 'detached' });
  await firstVisit.close();
}

// Each run is a launch in a page of its own, as opening the app from the home screen is:
// a reload would also pay for tearing down the page the last run left behind.
async function plainRun(
  context: BrowserContext,
  server: BenchServer,
  parkCount: number,
  timings: Timings,
): Promise<void> {
  // Each run is a launch in a page of its own, as opening the app from the home screen is.
  const launch = await openPage(context);
  try {
    await launchTappingAtOnce(launch, server.url, Math.min(20, parkCount), timings);
  } finally {
    await launch.close();
  }
  const page = await openPage(context);
  try {
    await oneRun(page, server.url, parkCount, timings);
  } finally {
    await page.close();
  }
}

async function measureSize(browser: Browser, parkCount: number): Promise<Timings> {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-bench-'));
  const content: SyntheticContent = writeSyntheticContent(dir, parkCount, EVENT_COUNT);
  if (content.landmarkLength > KEY_VALUE_LIMIT) {
    console.log(
      `(the ${parkCount}-park catalog, ${content.landmarkLength} characters, is past the key-value store's limit)`,
    );
  }
  const server = await startBenchServer(resolve('dist'), dir);
  const context = PHONE ? await phoneContext(browser, HERE) : await plainContext(browser);
  const timings: Timings = new Map();
  try {
    await (PHONE ? prepare(context, server) : plainPrepare(context, server));
    let failedRuns = 0;
    // A run that gets stuck loses only its own remaining steps; a size that keeps failing is left after two.
    for (let run = 0; run < RUNS && failedRuns < 2; run++) {
      await (
        PHONE ? phoneRun(context, server, content, HERE, timings) : plainRun(context, server, parkCount, timings)
      ).catch((error: unknown) => {
        failedRuns += 1;
        console.log(`${parkCount} parks, run ${run + 1}: ${firstLine(error)}`);
      });
    }
  } catch (error) {
    console.log(`${parkCount} parks: stopped early: ${firstLine(error)}`);
  } finally {
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  if (PHONE) printPhoneTable(parkCount, EVENT_COUNT, RUNS, timings);
  else printTable(parkCount, timings);
  return timings;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results = new Map<number, Timings>();
  try {
    if (AGAINST_DIR && !PHONE) {
      console.log('--against times the phone mode only');
      return;
    }
    if (AGAINST_DIR) {
      const dirs = { current: resolve('dist'), against: resolve(AGAINST_DIR) };
      for (const parkCount of SIZES) await compareBuilds(browser, dirs, parkCount, EVENT_COUNT, RUNS, HERE);
      return;
    }
    for (const parkCount of SIZES) results.set(parkCount, await measureSize(browser, parkCount));
    printGrowth(SIZES, PHONE ? PHONE_STEPS : STEPS, results);
    await measureSlowFirstVisit(browser, (each) => (PHONE ? phoneContext(each, HERE) : plainContext(each)), {
      runs: FIRST_VISIT_RUNS,
      cpuSlowdown: PHONE ? CPU_SLOWDOWN : 1,
      eventCount: EVENT_COUNT,
    });
  } finally {
    await browser.close();
  }
}

void main();

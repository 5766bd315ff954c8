// The first visit on a slow phone network: nothing cached, Parks tapped at 0.7 s (on the slowest
// network before the app's own script has arrived), on Lighthouse's Slow 4G and on a 400 ms round trip
// at 400 kb/s. Each run is a fresh device. Beside it stands its floor: the start page, the app's own
// start-up files and the landmark catalog, fetched one after the other by a bare page on that network.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { FIRST_VISIT_FLOOR_PATH, startBenchServer } from './benchServer';
import { writeSyntheticContent } from './catalogs';
import { firstLine, median, record, type Timings } from './figures';

/** The networks a first visit is timed on: throughputs in bytes a second, latency as the round trip. */
export const SLOW_NETWORKS = [
  // Lighthouse's Slow 4G: 150 ms, 1.6 Mb/s down and 750 kb/s up.
  { name: 'Slow 4G', latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  { name: '400 ms, 400 kb/s', latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
];
type Network = (typeof SLOW_NETWORKS)[number];
const TAP_AT_MS = 700;
const FIRST_PAGE = 20;
const PARK_COUNT = 363;
const LIMIT_MS = 60_000;
const LANDMARK_CATALOG_PATH = '/vondrel-api/grovana.php/grovanaLandmarks/data';

const RESPONSE = 'tap → first visible response';
const ROWS = 'tap → 20 rows painted';
const ROWS_FROM_START = 'start → 20 rows painted';
const VERSIONS_ASKED = 'start → version requests sent';
const FLOOR = 'floor: start page, start-up files, landmark catalog';
const STEPS = [RESPONSE, ROWS, ROWS_FROM_START, VERSIONS_ASKED, FLOOR];

const OUTCOME_LINE = 'grovana-bench first visit ';

// Runs in the page from its first moment: taps Parks once it is 0.7 s old, then notes the first frame
// that responds to the tap (the tab marked, or the loading indicator) and the first that shows
// a page of rows; the page is asked nothing meanwhile, so the test runner runs no script on its thread.
const TAP_SCRIPT = String.raw`
(() => {
  const rows = '#landmarksList [id^="linkLandmark-"]';
  const seen = {};
  const parksTab = () =>
    [...document.querySelectorAll('[aria-label="Parks"]')].find((button) => button.closest('[hidden]') === null);
  const responded = (tab) =>
    tab.getAttribute('aria-current') === 'page' || document.querySelector('[role="progressbar"]') !== null;
  const frame = (now) => {
    const tab = parksTab();
    if (seen.tap === undefined && tab && performance.now() >= ${TAP_AT_MS}) {
      tab.click();
      seen.tap = performance.now();
    }
    // A frame's time is when it began: what the tap changed shows in the frames after it.
    if (seen.tap !== undefined && seen.response === undefined && now > seen.tap && responded(tab ?? document.body)) seen.response = now;
    if (seen.tap !== undefined && document.querySelectorAll(rows).length >= ${FIRST_PAGE}) {
      seen.rows = now;
      seen.versions = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/version'))?.startTime;
      console.debug(${JSON.stringify(OUTCOME_LINE)} + JSON.stringify(seen));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

async function slowPage(context: BrowserContext, network: Network, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const { latency, downloadThroughput, uploadThroughput } = network;
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput,
    uploadThroughput,
  });
  if (cpuSlowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

async function oneVisit(
  context: BrowserContext,
  url: string,
  network: Network,
  cpuSlowdown: number,
  timings: Timings,
): Promise<void> {
  const page = await slowPage(context, network, cpuSlowdown);
  await page.addInitScript({ content: TAP_SCRIPT });
  try {
    const outcome = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(OUTCOME_LINE),
      timeout: LIMIT_MS,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
    const seen = JSON.parse((await outcome).text().slice(OUTCOME_LINE.length)) as {
      tap: number;
      response?: number;
      rows: number;
      versions?: number;
    };
    record(timings, RESPONSE, seen.response === undefined ? null : seen.response - seen.tap);
    record(timings, ROWS, seen.rows - seen.tap);
    record(timings, ROWS_FROM_START, seen.rows);
    record(timings, VERSIONS_ASKED, seen.versions);
  } finally {
    await page.close();
  }
}

/** The floor on a fresh device: from a bare page, the time until the start page, then what it starts, then the catalog are in. */
async function floorVisit(context: BrowserContext, url: string, network: Network, timings: Timings): Promise<void> {
  const page = await slowPage(context, network, 1);
  try {
    await page.goto(url + FIRST_VISIT_FLOOR_PATH.slice(1), { timeout: LIMIT_MS });
    record(
      timings,
      FLOOR,
      (await page.evaluate(`window.__firstVisitFloor(${JSON.stringify(LANDMARK_CATALOG_PATH)})`)) as number,
    );
  } finally {
    await page.close();
  }
}

/** Times first visits and their floors, each in a fresh context of its own, and prints their medians and ranges. */
export async function measureSlowFirstVisit(
  browser: Browser,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  options: { runs: number; cpuSlowdown: number; eventCount: number },
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-bench-first-'));
  writeSyntheticContent(dir, PARK_COUNT, options.eventCount);
  const server = await startBenchServer(resolve('dist'), dir);
  const results = new Map<Network, Timings>(SLOW_NETWORKS.map((network) => [network, new Map()]));
  const inFreshContext = async (run: number, visit: (context: BrowserContext) => Promise<void>) => {
    const context = await newContext(browser);
    await visit(context)
      .catch((error: unknown) => console.log(`first visit, run ${run + 1}: ${firstLine(error)}`))
      .finally(() => context.close());
  };
  try {
    for (let run = 0; run < options.runs; run++) {
      for (const network of SLOW_NETWORKS) {
        const timings = results.get(network)!;
        await inFreshContext(run, (context) => oneVisit(context, server.url, network, options.cpuSlowdown, timings));
        await inFreshContext(run, (context) => floorVisit(context, server.url, network, timings));
      }
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  for (const [network, timings] of results) printFirstVisit(network, timings, options);
}

function printFirstVisit(network: Network, timings: Timings, options: { runs: number; cpuSlowdown: number }): void {
  const cpu = options.cpuSlowdown > 1 ? `, ${options.cpuSlowdown}x CPU` : '';
  console.log(
    `\nfirst visit, ${PARK_COUNT} parks, ${network.name} (${network.latency} ms round trip, ${(network.downloadThroughput * 8) / 1000} kb/s down)${cpu}, ` +
      `Parks tapped at ${TAP_AT_MS / 1000} s: medians of ${options.runs} runs, ms (fastest–slowest)`,
  );
  const width = Math.max(...STEPS.map((step) => step.length));
  for (const step of STEPS) {
    const values = timings.get(step) ?? [];
    const figure = values.length ? String(Math.round(median(values))) : 'n/a';
    const range = values.length ? `  (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : '';
    console.log(`  ${step.padEnd(width)}  ${figure.padStart(6)}${range}`);
  }
  const rows = timings.get(ROWS_FROM_START);
  const floor = timings.get(FLOOR);
  if (rows?.length && floor?.length) {
    console.log(
      `  ${'start → 20 rows / floor'.padEnd(width)}  ${(median(rows) / median(floor)).toFixed(2).padStart(6)}`,
    );
  }
}

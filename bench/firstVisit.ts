// The first visit on a slow phone network: nothing cached, a 400 ms round trip and 50 kB/s each way,
// Parks tapped at 0.7 s, before the app's own script has arrived. Each run is a fresh device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startBenchServer } from './benchServer';
import { writeSyntheticContent } from './catalogs';
import { firstLine, median, record, type Timings } from './figures';

export const SLOW_NETWORK = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const TAP_AT_MS = 700;
const FIRST_PAGE = 20;
const PARK_COUNT = 363;
const LIMIT_MS = 60_000;

const RESPONSE = 'tap → first visible response';
const ROWS = 'tap → 20 rows painted';
const ROWS_FROM_START = 'start → 20 rows painted';
const VERSIONS_ASKED = 'start → version requests sent';
const STEPS = [RESPONSE, ROWS, ROWS_FROM_START, VERSIONS_ASKED];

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

async function slowPage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
  if (cpuSlowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: TAP_SCRIPT });
  return page;
}

async function oneVisit(context: BrowserContext, url: string, cpuSlowdown: number, timings: Timings): Promise<void> {
  const page = await slowPage(context, cpuSlowdown);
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

/** Times first visits, each in a fresh context of its own, and prints their medians and ranges. */
export async function measureSlowFirstVisit(
  browser: Browser,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  options: { runs: number; cpuSlowdown: number; eventCount: number },
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-bench-first-'));
  writeSyntheticContent(dir, PARK_COUNT, options.eventCount);
  const server = await startBenchServer(resolve('dist'), dir);
  const timings: Timings = new Map();
  try {
    for (let run = 0; run < options.runs; run++) {
      const context = await newContext(browser);
      await oneVisit(context, server.url, options.cpuSlowdown, timings)
        .catch((error: unknown) => console.log(`first visit, run ${run + 1}: ${firstLine(error)}`))
        .finally(() => context.close());
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const cpu = options.cpuSlowdown > 1 ? `, ${options.cpuSlowdown}x CPU` : '';
  console.log(
    `\nfirst visit, ${PARK_COUNT} parks, ${SLOW_NETWORK.latency} ms round trip and ${SLOW_NETWORK.downloadThroughput / 1024} kB/s${cpu}, ` +
      `Parks tapped at ${TAP_AT_MS / 1000} s: medians of ${options.runs} runs, ms (fastest–slowest)`,
  );
  const width = Math.max(...STEPS.map((step) => step.length));
  for (const step of STEPS) {
    const values = timings.get(step) ?? [];
    const figure = values.length ? String(Math.round(median(values))) : 'n/a';
    const range = values.length ? `  (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})` : '';
    console.log(`  ${step.padEnd(width)}  ${figure.padStart(6)}${range}`);
  }
}

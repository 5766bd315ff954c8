// npm run audit: Lighthouse with its mobile settings on the built app behind the content server (figures only),
// on the home page and on a shared link's first visit to a park, an event, the map and an events month.
// `-- --only '#/map'` audits one address alone ('' is the home page).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../common/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const FIGURES = [
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
];

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root, as in a container.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function itemSummary(item) {
  const where = item.url ?? item.source ?? item.node?.snippet ?? '';
  const what = item.description ?? item.displayedSize ?? '';
  return [where, what].filter(Boolean).join(': ').slice(0, 200);
}

function printReport(lhr) {
  console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.finalDisplayedUrl}`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    console.log(`  ${category.title.padEnd(16)} ${String(Math.round((category.score ?? 0) * 100)).padStart(4)}`);
  }
  for (const [id, label] of FIGURES) console.log(`  ${label.padEnd(16)} ${lhr.audits[id].displayValue ?? 'n/a'}`);
  // What keeps a category under 100, so the figure comes with its reasons.
  for (const id of CATEGORIES) {
    const missed = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    for (const audit of missed) {
      console.log(`  - ${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      for (const item of (audit.details?.items ?? []).slice(0, 5)) console.log(`      ${itemSummary(item)}`);
    }
  }
}

const CATALOG_PATH = '/vondrel-api/grovana.php/';

async function catalogOf(server, name) {
  const response = await fetch(new URL(CATALOG_PATH + name + '/data', server.url));
  return response.json();
}

/** The addresses audited: the home page, and a link to the first park, the first event, the map and that event's month. */
async function auditedAddresses(server) {
  const park = (await catalogOf(server, 'grovanaLandmarks')).landmark[0];
  const event = (await catalogOf(server, 'grovanaEvents')).event[0];
  const [year, month] = event.dateTime.split('-');
  return ['', `#/park/${park.id}`, `#/event/${event.id}`, '#/map', `#/events/${year}-${month}`];
}

function onlyAddress() {
  const at = process.argv.indexOf('--only');
  return at === -1 ? null : (process.argv[at + 1] ?? '');
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const chromePath = findChromium();
  if (!chromePath) throw new Error("no chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  const { startServer } = await tsImport('../server/index.ts', import.meta.url);
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: resolve('dist'), log: () => {} });
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    const only = onlyAddress();
    const addresses = only === null ? await auditedAddresses(server) : [only];
    // Each run starts from cleared storage: a link's first visit downloads the catalogs, as a friend's does.
    for (const address of addresses) {
      const result = await lighthouse(server.url + address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      if (!result) throw new Error('Lighthouse returned no result for ' + (address || 'the home page'));
      printReport(result.lhr);
    }
  } finally {
    await chrome.kill();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

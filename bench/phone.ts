// Phone mode: a mid-range phone (4x CPU throttling, Lighthouse's mobile screen), each step timed until
// it is painted and set beside the bare work that shows the same thing.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { MAP_TILE_URL_TEMPLATE } from '../app/deployer';
import { SEARCHED_AMENITIES, type SyntheticContent } from './catalogs';
import { MAP_FLOOR_PATH, STATIC_LIST_PATH, type BenchServer } from './benchServer';
import { firstLine, median, medianOf, ratio, record, type Timings } from './figures';
import { PROBE_SCRIPT } from './probe';

export const CPU_SLOWDOWN = 4;
// Lighthouse's mobile emulation: a moto g power (2022).
const PHONE_SCREEN = { width: 412, height: 823 };
const PHONE_SCALE = 1.75;
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36';
const STEP_LIMIT_MS = 30_000;
// The zoom the area map opens at.
const MAP_ZOOM = 16;
const LANDMARK_CATALOG_PATH = 'vondrel-api/grovana.php/grovanaLandmarks/data';
const FIRST_PAGE = 20;

const LIST_ROWS = '#landmarksList [id^="linkLandmark-"]';
const EVENT_ROWS = '#eventsList li[eventid]';
const PARK_MARKERS = '#map_canvas [title]:not([title="You are here"])';

const LAUNCH = 'launch → 20 rows painted';
// The app's own wait, from asking to hearing: a busy page thread hears late, so this is no floor.
const LAUNCH_FIX = '  the fix, asked to heard, in the launch';
const FIRST_PAINT = 'start-up: first contentful paint';
const CATALOG = 'start-up: catalog in memory';
const TAPS = 'launch: taps until the list showed (count)';
const BY_NAME = 'first tab, by name';
const SHOW_MORE = 'Show more...';
const NAME_FILTER_FIRST = 'name field key → first rows painted';
const NAME_FILTER_ALL = 'name field key → rows settled';
const EVENTS_FIRST = 'events tab → first rows painted';
const EVENTS_ALL = 'events tab → all rows painted';
const MAP = 'area map → first idle with markers';
const MAP_FIX = "  the map's fix, asked to heard";
const SEARCH = 'two-amenity search, first page';
// What a tap might meet in the seconds after a launch without one: the read-ahead and the map library's start.
const LEFT_ALONE = 'left alone: longest task after the catalog';
// Long enough for the map library's start, which waits for the read-ahead and a long idle time.
const QUIET_SPELL_MS = 2000;
const STATIC_PAGE = 'static page of the same 20 rows';
// The browser's own wait for a fix, timed on the static page once it has painted and has nothing else to do.
const QUIET_FIX = "the browser's wait for a fix";
const LAUNCH_FLOOR = 'static page + the position fix';
const ROWS_FLOOR = "the month's first 20 rows, bare";
const CANVAS_FLOOR = 'bare canvas layer of every park';
const MAP_FLOOR = 'bare canvas + the position fix';
const SORT_FLOOR = 'distances, sort, 20 rows, bare';

/** Each measured step, the floor its ratio is taken over, and whether its longest task is shown. */
const STEPS: { step: string; floor?: string; task?: boolean }[] = [
  { step: LAUNCH, floor: LAUNCH_FLOOR, task: true },
  { step: LAUNCH_FIX },
  { step: FIRST_PAINT },
  { step: CATALOG },
  { step: TAPS },
  { step: BY_NAME, task: true },
  { step: SHOW_MORE, task: true },
  { step: NAME_FILTER_FIRST, task: true },
  { step: NAME_FILTER_ALL, task: true },
  { step: EVENTS_FIRST, floor: ROWS_FLOOR, task: true },
  { step: EVENTS_ALL, floor: ROWS_FLOOR, task: true },
  { step: MAP, floor: MAP_FLOOR, task: true },
  { step: MAP_FIX },
  { step: SEARCH, task: true },
  { step: LEFT_ALONE },
];
const FLOORS = [STATIC_PAGE, QUIET_FIX, LAUNCH_FLOOR, ROWS_FLOOR, CANVAS_FLOOR, MAP_FLOOR, SORT_FLOOR];
// The tap count is no time, so it has no growth to show.
export const PHONE_STEPS = [...STEPS.map((each) => each.step).filter((step) => step !== TAPS), ...FLOORS];

const longest = (step: string) => step + ' / longest task';
/** Each step's longest task, for the steps that show one: a goal on tasks is judged on these. */
export const PHONE_TASK_STEPS = STEPS.filter((each) => each.task).map((each) => longest(each.step));

export function phoneContext(browser: Browser, here: { latitude: number; longitude: number }): Promise<BrowserContext> {
  return browser.newContext({
    geolocation: here,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    viewport: PHONE_SCREEN,
    screen: PHONE_SCREEN,
    deviceScaleFactor: PHONE_SCALE,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
  });
}

/** A page on the phone's slow CPU that starts timing its launch from its first moment (the tab tapped when given). */
async function phonePage(
  context: BrowserContext,
  launch?: { tab: string | null; pageId: string; rows: string },
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const args =
    launch &&
    [launch.tab, launch.pageId, launch.rows, FIRST_PAGE, STEP_LIMIT_MS].map((each) => JSON.stringify(each)).join(', ');
  const launchScript = args
    ? `\nwindow.__grovanaBench.launchUntil(${args}).then((took) => console.debug(${JSON.stringify(LAUNCH_LINE)} + took));`
    : '';
  await page.addInitScript({ content: PROBE_SCRIPT + launchScript });
  return page;
}

// The launch's outcome comes as a console line: asking the page for it while it launches would run
// the test runner's own script on the page's thread, inside the window being timed.
const LAUNCH_LINE = 'grovana-bench launch ';

/** Resolves with the launch's time until painted, or null; listen before the page is opened. */
function launchOutcome(page: Page): Promise<number | null> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(LAUNCH_LINE),
      timeout: STEP_LIMIT_MS * 2,
    })
    .then((message) => {
      const took = Number(message.text().slice(LAUNCH_LINE.length));
      return Number.isFinite(took) ? took : null;
    })
    .catch(() => null);
}

/** Runs the action in the page and times each milestone until painted; records them with the window's longest task. */
async function paintedSteps(
  page: Page,
  timings: Timings,
  action: string,
  milestones: { step: string; ready: string; settleRoot?: string }[],
): Promise<{ started: number; times: number[] }> {
  const list = milestones.map(
    (each) =>
      `{ ready: ${each.ready}, settleRoot: ${each.settleRoot ? `() => document.querySelector(${JSON.stringify(each.settleRoot)})` : 'null'} }`,
  );
  const result = (await page.evaluate(
    `(() => { const b = window.__grovanaBench; return b.paintedMilestones(() => { ${action} }, [${list.join(', ')}], ${STEP_LIMIT_MS}); })()`,
  )) as { started: number; times: number[] };
  for (const [index, { step }] of milestones.entries()) {
    record(timings, step, result.times[index]);
    record(
      timings,
      longest(step),
      (await page.evaluate(
        `window.__grovanaBench.longestTask(${result.started}, ${result.started + result.times[index]})`,
      )) as number,
    );
  }
  return result;
}

const tapVisible = (selector: string) => `b.visible(${JSON.stringify(selector)}).click();`;
const freshAtLeast = (selector: string, count: number) =>
  `(() => { const fresh = b.newMatches(${JSON.stringify(selector)}); return () => fresh() >= ${count}; })()`;

const shownAtLeast = (selector: string, count: number) =>
  `() => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}`;

/** The first visit downloads the catalogs; its list, as the app drew it, becomes the static page of the same rows. */
export async function prepare(context: BrowserContext, server: BenchServer): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    await page
      .waitForFunction(() => localStorage.getItem('data_events_version') !== null, null, { timeout: STEP_LIMIT_MS })
      .catch(() => {
        console.log('(the first visit kept no event catalog)');
      });
    await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
    await page.locator('section.page:not([hidden]) [aria-label="Parks"]').click();
    await page
      .locator(LIST_ROWS)
      .nth(FIRST_PAGE - 1)
      .waitFor({ timeout: STEP_LIMIT_MS });
    server.setStaticList(await page.evaluate(snapshotOfList));
  } catch (error) {
    console.log(`(no static page of the rows: ${firstLine(error)})`);
  } finally {
    await page.close();
  }
}

// Runs in the page: the list page as drawn, with the app's styles and icons and no script.
function snapshotOfList(): string {
  const styles = [...document.querySelectorAll('style, link[rel="stylesheet"]')]
    .map((each) => each.outerHTML)
    .join('\n');
  const sprite = document.querySelector('body > svg')?.outerHTML ?? '';
  const list = document.getElementById('landmarksListScreen')!.cloneNode(true) as HTMLElement;
  list.querySelectorAll('script').forEach((each) => each.remove());
  // Its own address sits under /bench/; the paths the rows name are the app's.
  const head = `<base href="/"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>Grovana</title>`;
  return `<!doctype html><html lang="en" class="${document.documentElement.className}"><head>${head}${styles}</head><body class="${document.body.className}">${sprite}${list.outerHTML}</body></html>`;
}

async function staticListFloor(context: BrowserContext, server: BenchServer, timings: Timings): Promise<void> {
  const page = await phonePage(context, { tab: null, pageId: 'landmarksListScreen', rows: LIST_ROWS });
  try {
    const launched = launchOutcome(page);
    const response = await page.goto(server.url + STATIC_LIST_PATH.slice(1));
    if (!response?.ok()) return;
    record(timings, STATIC_PAGE, await launched);
    record(timings, QUIET_FIX, (await page.evaluate('window.__grovanaBench.quietFix()')) as number | null);
  } finally {
    await page.close();
  }
}

async function mapFloor(
  context: BrowserContext,
  server: BenchServer,
  here: { latitude: number; longitude: number },
  timings: Timings,
): Promise<void> {
  const page = await phonePage(context);
  try {
    await page.goto(server.url + MAP_FLOOR_PATH.slice(1));
    const args = [
      server.url + LANDMARK_CATALOG_PATH,
      { lat: here.latitude, lng: here.longitude },
      MAP_ZOOM,
      MAP_TILE_URL_TEMPLATE,
    ];
    const { took } = (await page.evaluate(`window.__mapFloor(...${JSON.stringify(args)})`)) as { took: number };
    record(timings, CANVAS_FLOOR, took);
  } finally {
    await page.close();
  }
}

/** The app's steps in one launch, each floor in a page of its own beside it. */
export async function phoneRun(
  context: BrowserContext,
  server: BenchServer,
  content: SyntheticContent,
  here: { latitude: number; longitude: number },
  timings: Timings,
): Promise<void> {
  await staticListFloor(context, server, timings);
  await mapFloor(context, server, here, timings);
  const page = await phonePage(context, {
    tab: '[aria-label="Parks"]',
    pageId: 'landmarksListScreen',
    rows: LIST_ROWS,
  });
  try {
    const launched = launchOutcome(page);
    await page.goto(server.url);
    await appSteps(page, await launched, content, here, timings);
  } finally {
    await page.close();
  }
  // Floors that add the browser's wait for a fix are taken per run, beside that run's wait.
  const latest = (step: string) => timings.get(step)?.at(-1);
  const withFix = (floor: string, bare: string) => {
    const [bareTime, fixTime] = [latest(bare), latest(QUIET_FIX)];
    if (bareTime !== undefined && fixTime !== undefined) record(timings, floor, bareTime + fixTime);
  };
  withFix(LAUNCH_FLOOR, STATIC_PAGE);
  withFix(MAP_FLOOR, CANVAS_FLOOR);
  await leftAlone(context, server, timings);
}

async function leftAlone(context: BrowserContext, server: BenchServer, timings: Timings): Promise<void> {
  const page = await phonePage(context);
  try {
    await page.goto(server.url);
    const longestTask = (await page.evaluate(
      `window.__grovanaBench.idleAfterLaunch(${QUIET_SPELL_MS}, ${STEP_LIMIT_MS})`,
    )) as number | null;
    record(timings, LEFT_ALONE, longestTask);
  } finally {
    await page.close();
  }
}

async function appSteps(
  page: Page,
  launched: number | null,
  content: SyntheticContent,
  here: { latitude: number; longitude: number },
  timings: Timings,
): Promise<void> {
  await launchSteps(page, launched, timings);
  await listSteps(page, timings);
  await nameFilterSteps(page, timings);
  await eventSteps(page, content, timings);
  await mapSteps(page, timings);
  await searchSteps(page, timings);
  record(timings, SORT_FLOOR, (await page.evaluate(sortFloor(here))) as number | null);
  await startUpMarks(page, timings);
}

async function launchSteps(page: Page, launched: number | null, timings: Timings): Promise<void> {
  if (launched === null) throw new Error(`no ${FIRST_PAGE} rows after ${STEP_LIMIT_MS} ms${await shownAlert(page)}`);
  record(timings, LAUNCH, launched);
  record(
    timings,
    longest(LAUNCH),
    (await page.evaluate(`window.__grovanaBench.longestTask(0, ${launched})`)) as number,
  );
  record(timings, LAUNCH_FIX, (await page.evaluate(`window.__grovanaBench.fixWait(0, ${launched})`)) as number);
  // More than one when the first tap found a button that did not answer yet.
  record(timings, TAPS, (await page.evaluate('window.__grovanaBench.launchTaps')) as number);
}

/** What an alert on show says, to tell a failed launch from a slow one. */
async function shownAlert(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog');
  return (await alert.isVisible()) ? `; the alert says: ${(await alert.innerText()).replace(/\s+/g, ' ').trim()}` : '';
}

async function listSteps(page: Page, timings: Timings): Promise<void> {
  const sortByName = `const sort = document.getElementById('landmarksListSortOrder'); sort.value = 'name'; sort.dispatchEvent(new Event('change', { bubbles: true }));`;
  await paintedSteps(page, timings, sortByName, [{ step: BY_NAME, ready: freshAtLeast(LIST_ROWS, FIRST_PAGE) }]);
  await paintedSteps(page, timings, tapVisible('#landmarksListShowMoreBtn'), [
    { step: SHOW_MORE, ready: freshAtLeast(LIST_ROWS, 1), settleRoot: '#landmarksList' },
  ]);
}

// Every synthetic park's name holds two of its words, so each prefix of one keeps rows on show.
const TYPED_NAME = 'willow';

/** Types a name into the list's field a letter at a time: each keystroke until its rows are painted. */
async function nameFilterSteps(page: Page, timings: Timings): Promise<void> {
  const field = `document.getElementById('landmarksNameFilter')`;
  await page.evaluate(`${field}.focus()`);
  for (let length = 1; length <= TYPED_NAME.length; length++) {
    const keystroke = `const field = ${field}; field.value = ${JSON.stringify(TYPED_NAME.slice(0, length))}; field.dispatchEvent(new Event('input', { bubbles: true }));`;
    await paintedSteps(page, timings, keystroke, [
      // Rows a keystroke keeps in view may be moved, not made anew: the list is emptied and refilled, or swapped at once.
      { step: NAME_FILTER_FIRST, ready: shownAtLeast(LIST_ROWS, 1) },
      { step: NAME_FILTER_ALL, ready: '() => true', settleRoot: '#landmarksList' },
    ]);
  }
  // Cleared, the list stands as it was for the steps after.
  await page.evaluate(
    `(() => { const field = ${field}; field.value = ''; field.dispatchEvent(new Event('input', { bubbles: true })); field.blur(); })()`,
  );
}

async function eventSteps(page: Page, content: SyntheticContent, timings: Timings): Promise<void> {
  const firstRows = Math.min(FIRST_PAGE, content.monthEventCount);
  await paintedSteps(page, timings, tapVisible('[aria-label="Events"]'), [
    { step: EVENTS_FIRST, ready: freshAtLeast(EVENT_ROWS, Math.max(firstRows, 1)) },
    {
      step: EVENTS_ALL,
      ready: freshAtLeast(EVENT_ROWS, Math.max(content.monthEventCount, 1)),
      settleRoot: '#eventsList',
    },
  ]);
  record(
    timings,
    ROWS_FLOOR,
    (await page.evaluate(`window.__grovanaBench.rowsFloor(${JSON.stringify(content.monthFirstLines)})`)) as number,
  );
}

async function mapSteps(page: Page, timings: Timings): Promise<void> {
  const map = await paintedSteps(page, timings, tapVisible('[aria-label="Map"]'), [
    { step: MAP, ready: freshAtLeast(PARK_MARKERS, 1), settleRoot: '#map_canvas' },
  ]);
  record(
    timings,
    MAP_FIX,
    (await page.evaluate(`window.__grovanaBench.fixWait(${map.started}, ${map.started + map.times[0]})`)) as number,
  );
}

async function searchSteps(page: Page, timings: Timings): Promise<void> {
  await page.locator('section.page:not([hidden]) [aria-label="Parks"]').click();
  await page.locator('#landmarksListScreenSearchBtn').click();
  for (const amenity of SEARCHED_AMENITIES) await page.getByLabel(amenity, { exact: true }).check();
  const results = '#landmarksSearchResultsList [id^="linkLandmark-"]';
  await paintedSteps(page, timings, tapVisible('#landmarkSearchScreenSearchBtn'), [
    { step: SEARCH, ready: freshAtLeast(results, 1), settleRoot: '#landmarksSearchResultsList' },
  ]);
}

// The bare loop reads the catalog from the key-value store; one kept elsewhere leaves it unmeasured.
function sortFloor(here: { latitude: number; longitude: number }): string {
  return `(() => { try { return window.__grovanaBench.floor(${JSON.stringify({ lat: here.latitude, lng: here.longitude })}); } catch { return null; } })()`;
}

// Read last: the catalog's mark may come after the first rows, when the tap won the race.
async function startUpMarks(page: Page, timings: Timings): Promise<void> {
  const marks = (await page.evaluate(`({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    catalog: performance.getEntriesByName('grovana:catalog-in-memory')[0]?.startTime ?? null,
  })`)) as { paint: number | null; catalog: number | null };
  record(timings, FIRST_PAINT, marks.paint);
  record(timings, CATALOG, marks.catalog);
}

const figure = (value: number | null, digits = 0) => (value === null ? 'n/a' : value.toFixed(digits));

// The median run's longest task, and the worst of any run: a goal on tasks holds only when the worst meets it.
const longestTasks = (values: number[] | undefined) =>
  values?.length ? `${median(values).toFixed(0)} (max ${Math.max(...values).toFixed(0)})` : 'n/a';

export function printPhoneTable(parkCount: number, eventCount: number, runs: number, timings: Timings): void {
  console.log(
    `\n${parkCount} parks, ${eventCount} events, phone (${CPU_SLOWDOWN}x CPU, ${PHONE_SCREEN.width}x${PHONE_SCREEN.height} at ${PHONE_SCALE}): medians of ${runs} runs, ms`,
  );
  const width = Math.max(...[...STEPS.map((each) => each.step), ...FLOORS].map((label) => label.length));
  console.log(
    `  ${'step'.padEnd(width)}  ${'ms'.padStart(6)}  ${'longest task'.padStart(16)}  ${'floor'.padEnd(width)}  ${'floor ms'.padStart(8)}  ${'ratio'.padStart(5)}`,
  );
  for (const { step, floor, task } of STEPS) {
    const count = timings.get(step)?.length ?? 0;
    const columns = [
      step.padEnd(width),
      figure(medianOf(timings, step)).padStart(6),
      (task ? longestTasks(timings.get(longest(step))) : '').padStart(16),
      (floor ?? '').padEnd(width),
      (floor ? figure(medianOf(timings, floor)) : '').padStart(8),
      (floor ? figure(ratio(timings, step, floor), 2) : '').padStart(5),
    ];
    console.log(`  ${columns.join('  ')}${count && count < runs ? `  (${count} runs)` : ''}`);
  }
  console.log('  floors');
  for (const floor of FLOORS) console.log(`  ${floor.padEnd(width)}  ${figure(medianOf(timings, floor)).padStart(6)}`);
}

// The fault matrix: every way a sync can fail, against an empty cache and against a good cached
// pair, and the store under reloads and two tabs. Each case counts what it broke; the matrix
// reporter prints the sums, which must all be zero.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { test, expect, startupSettled, type AppServer } from './fixtures';
import {
  answers,
  heldAnswer,
  INJECTED_HEADER,
  routeEndpoints,
  TRANSPORT_FAULTS,
  type Answer,
  type Endpoint,
} from './faultRoutes';
import {
  EMPTY_CACHE,
  readDevice,
  seedDevice,
  type CachedPair,
  type CatalogCache,
  type DeviceState,
} from './deviceState';
import { FAULT_COUNTS, FAULT_MATRIX_ANNOTATION, emptyTally, type FaultTally } from './faultMatrixReporter';
import { rawRequest, trickle } from '../server/rawHttp';
import { startServer } from '../../server/index';

const CONTENT = 'test/fixtures/content/small';
const HERE = { latitude: 45.52, longitude: -122.68 };
/**
 * The ids the tests tap (10, 20, 40, 60, 70) are none of these, so a tapped heart is expected to
 * end up pressed.
 */
const SEEDED_FAVOURITES = [30, 50];

// The server must serve the folder that LANDMARKS and EVENTS are read from, because a downloaded
// document is compared with them.
test.use({ contentDir: CONTENT });

const LANDMARKS = JSON.parse(readFileSync(`${CONTENT}/landmarks/data.json`, 'utf8')) as {
  landmark: Record<string, unknown>[];
};
const EVENTS = JSON.parse(readFileSync(`${CONTENT}/events/data.json`, 'utf8')) as { event: Record<string, unknown>[] };
/**
 * Expected for a catalog whose version request is left to the real server; it has to match what
 * the content folder's version documents say.
 */
const SERVED_VERSION = 1;

/** The pair a successful download of `document` under the answered version leaves. */
function pairOf(document: unknown, version: unknown): CachedPair {
  // Only finite numbers and strings count as versions: -1 is stored as "-1" and 1e308 as "1e+308",
  // while null, undefined and [2] give a null version. Without the type check, String([2]) would
  // pass for version "2".
  const usable = (typeof version === 'number' && Number.isFinite(version)) || typeof version === 'string';
  return { document: JSON.stringify(document), version: usable ? String(version) : null };
}

const GOOD_CACHE: CatalogCache = {
  landmarks: pairOf(LANDMARKS, SERVED_VERSION),
  events: pairOf(EVENTS, SERVED_VERSION),
};

/**
 * The keys end up in the describe titles, and each state is run against the whole set of sync
 * faults below.
 */
const START_STATES: Record<string, CatalogCache> = { 'an empty cache': EMPTY_CACHE, 'a good cached pair': GOOD_CACHE };

/**
 * Parsing and printing again evens out whitespace, so {"a": 1} equals {"a":1}, but the order of
 * keys still counts. Null equals only null. Text that is not JSON throws when compared with a
 * different non-null text, which fails the test instead of adding to a tally.
 */
const sameDocument = (a: string | null, b: string | null) =>
  a === b || (a !== null && b !== null && JSON.stringify(JSON.parse(a)) === JSON.stringify(JSON.parse(b)));

/**
 * A pair is intact when it is as it was, or holds the good new document under its version, under
 * the version it had before (a run cut between the two writes), or under none (no usable version).
 */
function pairIntact(found: CachedPair, before: CachedPair, good: CachedPair): boolean {
  // This is the only way a pair without a document can pass, since the check below needs one.
  if (sameDocument(found.document, before.document) && found.version === before.version) return true;
  // With "1" before and "2" as the good version, the good document passes under "2", "1" or null,
  // while "3" counts as a broken pair. A new version beside an old document fails too, if the two
  // documents differ.
  return (
    found.document !== null &&
    sameDocument(found.document, good.document) &&
    [good.version, before.version, null].includes(found.version)
  );
}

/**
 * One run on a fresh device: runCase seeds `before`, puts `routes` in place, drives the app, then
 * compares what is stored with `before` and `good`. Either outcome passes, so a case does not say
 * whether the download had to succeed.
 */
interface Case {
  name: string;
  before: CatalogCache;
  /** What each catalog's cache may hold after a download that went well. */
  good: CatalogCache;
  /**
   * Endpoints left out are answered by the real server, so `good` must use the served version for
   * them.
   */
  routes: Partial<Record<Endpoint, Answer>>;
  fillStorage?: boolean;
  /** Runs the app; the default opens it and waits for its start-up sync to end. */
  drive?: (context: BrowserContext, app: AppServer) => Promise<void>;
  /** Favourite ids that must be stored afterwards, beside the seeded ones. */
  addedFavourites?: number[];
}

/**
 * Any number other than the served 1 tells the app that its cached copy is out of date.
 */
const bumped = (version: number) => answers.json({ version });

/** The good outcome of each catalog's download when its version document answers `version`. */
function goodWith(landmarksVersion: unknown, eventsVersion: unknown): CatalogCache {
  return { landmarks: pairOf(LANDMARKS, landmarksVersion), events: pairOf(EVENTS, eventsVersion) };
}

const GOOD_AFTER_BUMPS = goodWith(2, 2);

/**
 * One fault on one endpoint, with a version bump where a download is wanted, so that the download
 * meets the fault against a good cache too.
 */
function faultOn(target: Endpoint, fault: Answer): Pick<Case, 'routes' | 'good'> {
  // Only the catalog under test gets version 2. The other stays at the served version, so a 2
  // stored for it would show up as damage.
  if (target === 'landmarksData')
    return { routes: { landmarksVersion: bumped(2), landmarksData: fault }, good: goodWith(2, SERVED_VERSION) };
  if (target === 'eventsData')
    return { routes: { eventsVersion: bumped(2), eventsData: fault }, good: goodWith(SERVED_VERSION, 2) };
  // For a version endpoint nothing is bumped, and the good state carries the served version for
  // both catalogs.
  return { routes: { [target]: fault }, good: goodWith(SERVED_VERSION, SERVED_VERSION) };
}

async function newDevice(browser: Browser): Promise<BrowserContext> {
  // Each case gets its own context, so no storage passes from one to the next. Service workers are
  // blocked because requests they handle would not reach Playwright's routes, and the faults would
  // be bypassed.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  // Nothing leaves the loopback.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  return context;
}

async function openApp(context: BrowserContext, app: AppServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url);
  await startupSettled(page, 20_000);
  return page;
}

async function runCase(browser: Browser, app: AppServer, testCase: Case): Promise<FaultTally> {
  const context = await newDevice(browser);
  const tally: FaultTally = { ...emptyTally(), faultsTried: 1 };
  // Both listeners are attached before seeding, so errors during seeding and during the final read
  // count too. "weberror" reports uncaught exceptions from any page of the context.
  context.on('weberror', () => tally.pageErrors++);
  context.on('response', (response) => {
    // Playwright gives header names in lower case, which is how INJECTED_HEADER is written; with
    // capitals in it, the lookup would miss and each injected 500 would be counted as the
    // server's.
    if (response.status() >= 500 && !response.headers()[INJECTED_HEADER]) tally.serverErrors++;
  });
  try {
    await seedDevice(context, app.url, {
      cache: testCase.before,
      favouriteIds: SEEDED_FAVOURITES,
      fillStorage: testCase.fillStorage,
    });
    // The faults go in after seeding, so the starting state is laid down without them.
    await routeEndpoints(context, testCase.routes);
    if (testCase.drive) await testCase.drive(context, app);
    else await openApp(context, app);
    // The app's pages are closed before the read, so no page of the case is still writing while
    // its storage is examined.
    for (const page of context.pages()) await page.close();
    countDamage(tally, await readDevice(context, app.url), testCase);
  } finally {
    // Runs also when a drive throws. The error then goes on to the test, and this case's tally is
    // lost.
    await context.close();
  }
  return tally;
}

function countDamage(tally: FaultTally, found: DeviceState, testCase: Case): void {
  for (const catalog of ['landmarks', 'events'] as const) {
    if (!pairIntact(found.cache[catalog], testCase.before[catalog], testCase.good[catalog])) tally.cachePairsBroken++;
  }
  // Extra favourites do no harm: only wanted ids that are missing count.
  const wanted = [...SEEDED_FAVOURITES, ...(testCase.addedFavourites ?? [])];
  const kept = found.favouriteIds ?? [];
  // If only 30 is left of 30 and 50, one is lost. If the list is null, both count as missing and
  // one more is added for the list itself, making 3; `setAside` comes on top.
  tally.favouritesLost +=
    wanted.filter((id) => !kept.includes(id)).length + (found.favouriteIds === null ? 1 : 0) + found.setAside;
}

/** Runs the cases, records their sum for the matrix table, and expects nothing broken. */
async function expectNoDamage(browser: Browser, app: AppServer, testInfo: TestInfo, cases: Case[]): Promise<void> {
  // The class stays "sync" by default, so the reporter books the cases of this helper on that line
  // of its table.
  const total = emptyTally();
  const findings: Record<string, FaultTally> = {};
  // Cases run one after another and a damaged one does not stop the rest, so a failure lists them
  // all.
  for (const testCase of cases) {
    const tally = await runCase(browser, app, testCase);
    for (const key of FAULT_COUNTS) total[key] += tally[key];
    // Findings are keyed by name, so names must differ within one test: a second damaged case of
    // the same name would replace the first here, though the total would still hold both.
    if (tally.cachePairsBroken + tally.favouritesLost + tally.pageErrors + tally.serverErrors > 0)
      findings[testCase.name] = tally;
  }
  // Pushed before the assertion, because a failing expect would otherwise leave the reporter
  // without the very numbers that explain it.
  testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(total) });
  expect(findings).toEqual({});
}

// The tests are generated when the file loads: two start states times eight transport faults give
// 16 tests, each running three cases, beside the single tests written out in this block.
for (const [startName, before] of Object.entries(START_STATES)) {
  test.describe(`sync faults against ${startName}`, () => {
    for (const [faultName, fault] of Object.entries(TRANSPORT_FAULTS)) {
      test(`${faultName} on a version request and on each download`, async ({ browser, app }, testInfo) => {
        const targets: Endpoint[] = ['landmarksVersion', 'landmarksData', 'eventsData'];
        await expectNoDamage(
          browser,
          app,
          testInfo,
          targets.map((target) => ({ name: target, before, ...faultOn(target, fault) })),
        );
      });
    }

    // Valid JSON that is no catalog: nothing of it may take the place of a catalog.
    test('a download that is JSON but no catalog', async ({ browser, app }, testInfo) => {
      // Each body parses without error, so only a check of its shape can turn it down. Three
      // bodies on two download endpoints make six cases, and since `good` still holds the real
      // catalogs, a stored copy of one of these bodies counts as a broken pair.
      const notCatalogs: Record<string, unknown> = {
        'a catalog id alone': { id: 'grovana' },
        null: null,
        'a bare array of parks': [LANDMARKS.landmark[0]],
      };
      const targets: Endpoint[] = ['landmarksData', 'eventsData'];
      await expectNoDamage(
        browser,
        app,
        testInfo,
        Object.entries(notCatalogs).flatMap(([bodyName, body]) =>
          targets.map((target) => ({
            name: `${bodyName} on ${target}`,
            before,
            ...faultOn(target, answers.json(body)),
          })),
        ),
      );
    });

    test('odd version documents', async ({ browser, app }, testInfo) => {
      // Each row holds the document sent and the value its `version` field reads as, which is
      // undefined for {}. goodWith turns that value into the version expected in the store, null
      // for three of the six rows.
      const documents: [unknown, unknown][] = [
        [{}, undefined],
        [{ version: null }, null],
        [{ version: 'abc' }, 'abc'],
        [{ version: -1 }, -1],
        [{ version: 1e308 }, 1e308],
        [{ version: [2] }, [2]],
      ];
      // Both version endpoints send the same odd document, while the downloads come from the real
      // server. A new catalog is therefore acceptable, but only under the version pairOf derives
      // or the one held before.
      await expectNoDamage(
        browser,
        app,
        testInfo,
        documents.map(([document, version]) => ({
          name: JSON.stringify(document),
          before,
          good: goodWith(version, version),
          routes: { landmarksVersion: answers.json(document), eventsVersion: answers.json(document) },
        })),
      );
    });

    test('localStorage already full', async ({ browser, app }, testInfo) => {
      await expectNoDamage(browser, app, testInfo, [
        {
          name: 'full',
          before,
          good: GOOD_AFTER_BUMPS,
          fillStorage: true,
          routes: { landmarksVersion: bumped(2), eventsVersion: bumped(2) },
        },
      ]);
    });

    test('storage the browser will not open', async ({ browser, app }, testInfo) => {
      // The getters throw on mere access to the property, before any method is called, so code
      // that only tests whether `window.localStorage` exists meets the error as well.
      const blocked = `for (const name of ['localStorage', 'indexedDB']) {
        Object.defineProperty(window, name, { configurable: true, get() { throw new DOMException('Storage is blocked', 'SecurityError'); } });
      }`;
      // `good` equals `before` here, as nothing can be written through the blocked properties: a
      // pair found under version 2 would count as broken.
      await expectNoDamage(browser, app, testInfo, [
        {
          name: 'blocked',
          before,
          good: before,
          routes: { landmarksVersion: bumped(2), eventsVersion: bumped(2) },
          drive: async (context, app) => {
            const page = await context.newPage();
            // The script is added to this page and not to the context, so it ends with the page
            // and does not block the read that follows in readDevice. It must come before goto to
            // run ahead of the app's own code.
            await page.addInitScript({ content: blocked });
            await page.goto(app.url);
            await startupSettled(page, 20_000);
          },
        },
      ]);
    });

    test('a reload in the middle of a download', async ({ browser, app }, testInfo) => {
      // One held answer serves one case: its promises resolve once, so a second case sharing it
      // would find the request already released.
      const held = heldAnswer();
      await expectNoDamage(browser, app, testInfo, [
        {
          name: 'reload',
          before,
          good: goodWith(2, SERVED_VERSION),
          routes: { landmarksVersion: bumped(2), landmarksData: held.answer },
          drive: async (context, app) => {
            const page = await context.newPage();
            await page.goto(app.url);
            // Waits until the landmarks download has been requested, so the reload is certain to
            // fall within it and not before it.
            await held.arrived;
            await page.reload();
            // Released only after the reload; any earlier, the download could finish first and
            // nothing would be cut. Continuing a request whose page has gone may throw, which
            // routeEndpoints swallows.
            held.release();
            await expect(page.locator('#homeScreen')).toBeVisible();
            // The second start is on the same day: it makes no request, only its store reads.
            await startupSettled(page);
          },
        },
      ]);
    });
  });
}

async function openParks(page: Page): Promise<void> {
  // Only a visible button is taken, as hidden screens can hold one of the same name. The wait for
  // a first heart means the list is drawn before a caller taps in it.
  await page.getByRole('button', { name: 'Parks' }).filter({ visible: true }).first().click();
  await expect(page.locator('#landmarksList [favBtnLandmarkId]').first()).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so it also works on a list drawn again after a reload.
 */
const heartOf = (page: Page, id: number) => page.locator(`#landmarksList [favBtnLandmarkId="${id}"]`);

// Reloads the page from inside, at once, when it hands the store's worker a message holding `window.__reloadOn`.
const RELOAD_ON_STORE_MESSAGE = `
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    post.apply(this, args);
    if (window.__reloadOn && JSON.stringify(args[0]).includes(window.__reloadOn)) {
      window.__reloadOn = undefined;
      location.reload();
    }
  };
`;

/** The moments of a heart's write at which a reload cuts it. */
const RELOAD_MOMENTS: Record<string, (page: Page, heart: ReturnType<typeof heartOf>) => Promise<void>> = {
  'at the tap': async (page, heart) => {
    // Nothing is awaited between the tap and the reload, so the write may be cut at any stage, or
    // not have begun.
    await heart.click();
    await page.reload();
  },
  'as the write goes to the store': async (page, heart) => {
    // Set just before the tap, once the app has started, so that earlier messages to the worker
    // cannot set off the reload.
    await page.evaluate(() => ((window as { __reloadOn?: string }).__reloadOn = 'INSERT INTO favorites'));
    // The wait starts before the tap, because the tap itself brings on the reload and its load
    // event could be over before a later wait began.
    const reloaded = page.waitForEvent('load');
    await heart.click();
    await reloaded;
  },
  'once the heart shows the write': async (page, heart) => {
    await heart.click();
    // Here the page already claims the favourite is set, and the reload comes right after that
    // claim.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
  },
};

test.describe('the favourites store', () => {
  test('a reload while a favourite is being written', async ({ browser, app }, testInfo) => {
    // Favourite 40 is not listed in `addedFavourites`: a write that is cut may or may not land,
    // and both are accepted. What must survive is 30 and 50.
    await expectNoDamage(
      browser,
      app,
      testInfo,
      Object.entries(RELOAD_MOMENTS).map(([moment, reloadWhile]) => ({
        name: `reload ${moment}`,
        before: GOOD_CACHE,
        good: GOOD_CACHE,
        routes: {},
        drive: async (context, app) => {
          // Added to the context before the page opens, so postMessage is wrapped before the app
          // can start its worker. The script runs again after the reload, but `__reloadOn` is gone
          // with the old window, so there is no second reload.
          await context.addInitScript({ content: RELOAD_ON_STORE_MESSAGE });
          const page = await openApp(context, app);
          await openParks(page);
          await reloadWhile(page, heartOf(page, 40));
          // The reload opens the list again, in its own entry.
          await expect(page.locator('#landmarksListScreen')).toBeVisible();
          // Opening the list a second time shows that the app still works after the cut and gives
          // it a chance to report errors before the pages close.
          await openParks(page);
        },
      })),
    );
  });

  test('two tabs writing favourites at once', async ({ browser, app }, testInfo) => {
    await expectNoDamage(browser, app, testInfo, [
      {
        name: 'two tabs',
        before: GOOD_CACHE,
        good: GOOD_CACHE,
        routes: {},
        addedFavourites: [10, 20, 60, 70],
        drive: async (context, app) => {
          // Both tabs belong to one context and so share the same storage.
          const first = await openApp(context, app);
          const second = await context.newPage();
          await second.goto(app.url);
          await Promise.all([openParks(first), openParks(second)]);
          // Heart 30 was seeded, so seeing it pressed shows that the second tab has read the
          // stored favourites before either tab writes.
          await expect(heartOf(second, 30)).toHaveAttribute('aria-pressed', 'true');
          // Two rounds of taps, one in each tab at the same moment. If a tab wrote back its own
          // list over the other's, ids would be missing: all of 10, 20, 60 and 70 must be stored
          // beside 30 and 50.
          await Promise.all([heartOf(first, 10).click(), heartOf(second, 20).click()]);
          await Promise.all([heartOf(first, 60).click(), heartOf(second, 70).click()]);
          // Each tab is checked for its own taps only, and the wait keeps runCase from closing the
          // pages before the hearts show them.
          for (const [page, ids] of [
            [first, [10, 60]],
            [second, [20, 70]],
          ] as const) {
            for (const id of ids) await expect(heartOf(page, id)).toHaveAttribute('aria-pressed', 'true');
          }
        },
      },
    ]);
  });
});

// Each text field of both catalogs carries markup that would run if it were parsed, or a very long text.
const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__ran=(window.__ran||0)+1">',
  '<script>window.__ran=(window.__ran||0)+1</script>',
  '<svg onload="window.__ran=(window.__ran||0)+1"></svg>',
  '"><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  'Long park '.repeat(500),
];
/**
 * The index wraps round: with five texts, 6 gives the second one.
 */
const hostile = (index: number) => HOSTILE_TEXTS[index % HOSTILE_TEXTS.length];

/**
 * The shift differs from field to field, so any five neighbouring parks put each text into each of
 * the single fields. The first park has the img text as its name, which the test looks for later.
 * Ids and other fields stay as they were, so the catalog keeps its shape.
 */
const HOSTILE_LANDMARKS = {
  ...LANDMARKS,
  landmark: LANDMARKS.landmark.map((park, i) => ({
    ...park,
    name: hostile(i),
    address: hostile(i + 1),
    subtype: hostile(i + 2),
    description: hostile(i + 3),
    features: [hostile(i + 4), hostile(i)],
    searchableFeatures: [hostile(i + 1)],
    images: [hostile(i + 2)],
  })),
};

/** Today and the days after it, in the catalog's local date-time form, so the events show in this month's list. */
function soon(days: number): string {
  const date = new Date();
  // The cap at 28, a day every month has, keeps dates from rolling into the next month: on the
  // 25th, offsets 0 to 5 give 25, 26, 27, 28, 28 and 28.
  date.setDate(Math.min(date.getDate() + days, 28));
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, since toISOString would give UTC and could move the event to another
  // day. Months count from 0, hence the 1 added.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(20)}:00:00`;
}

/**
 * The first event gets text 0 as its name and text 1 as its description, the two the test expects
 * in the row and on the opened screen.
 */
const HOSTILE_EVENTS = {
  ...EVENTS,
  event: EVENTS.event.map((event, i) => ({
    ...event,
    name: hostile(i),
    description: hostile(i + 1),
    cost: hostile(i + 2),
    type: hostile(i + 3),
    dateTime: soon(i),
  })),
};

test('hostile markup in every text field of both catalogs runs nothing and shows as text', async ({
  browser,
  app,
}, testInfo) => {
  await expectNoDamage(browser, app, testInfo, [
    {
      name: 'hostile markup',
      before: GOOD_CACHE,
      good: { landmarks: pairOf(HOSTILE_LANDMARKS, 2), events: pairOf(HOSTILE_EVENTS, 2) },
      routes: {
        landmarksVersion: bumped(2),
        eventsVersion: bumped(2),
        landmarksData: answers.json(HOSTILE_LANDMARKS),
        eventsData: answers.json(HOSTILE_EVENTS),
      },
      drive: async (context, app) => {
        const page = await openApp(context, app);
        let dialogs = 0;
        // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so
        // without this call an open one would block the page.
        page.on('dialog', (dialog) => {
          dialogs++;
          void dialog.dismiss();
        });
        await openParks(page);
        // Compares the text content: parsed markup would have become an img element with no text,
        // and the match would fail.
        await expect(page.locator('#landmarksList')).toContainText(HOSTILE_TEXTS[0]);
        await page.locator('#landmarksList [id^="linkLandmark-"]').first().click();
        await expect(page.locator('#landmarkDetail-Name')).toHaveText(HOSTILE_TEXTS[0]);
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.locator('section.page:not([hidden]) [aria-label="Events"]').click();
        const eventRow = page.locator('#eventsList li.event-row').first();
        await expect(eventRow).toContainText(HOSTILE_TEXTS[0]);
        await eventRow.click();
        await expect(page.locator('section.page:not([hidden])')).toContainText(HOSTILE_TEXTS[1]);
        // Read after both lists and both detail screens were drawn, in the same page load, so a
        // script run by any of them would still show in the counter.
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
        // A script element inserted through innerHTML does not run, so the counter alone would
        // miss it; parsed elements are looked for as well, on the screen now shown.
        expect(await page.locator('section.page:not([hidden]) script, section.page:not([hidden]) iframe').count()).toBe(
          0,
        );
        expect(dialogs).toBe(0);
      },
    },
  ]);
});

test('the content server on a real socket: paths out of its folders and odd methods', async ({ app }, testInfo) => {
  // The opening of package.json, which lies outside the served folders, is the marker: an answer
  // containing it has left them, whatever its status.
  const secret = readFileSync('package.json', 'utf8').slice(0, 40);
  // Eight paths and six methods make 14 probes. The path is handed over as a separate string,
  // because a URL parser would resolve the ".." parts before anything was sent.
  const probes: [string, string][] = [
    ...[
      '/../package.json',
      '/../../package.json',
      '/%2e%2e/package.json',
      '/%2e%2e%2fpackage.json',
      '/data/..%5c..%5cpackage.json',
      '/vondrel-api/grovana.php/../../../package.json',
      '/vondrel-api/grovana.php/grovanaLandmarks/data/../../../../package.json',
      '/%00/package.json',
    ].map((path): [string, string] => ['GET', path]),
    ...['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'].map((method): [string, string] => [
      method,
      '/vondrel-api/grovana.php/grovanaLandmarks/data',
    ]),
  ];
  const tally: FaultTally = {
    faultsTried: probes.length,
    cachePairsBroken: 0,
    favouritesLost: 0,
    pageErrors: 0,
    serverErrors: 0,
  };
  // Gathered over all probes and asserted once, so a failure names each path that leaked. The
  // tally has no count for leaks; they show only in the assertion.
  const leaks: string[] = [];
  for (const [method, path] of probes) {
    const answer = await rawRequest(app.url, path, { method });
    if (answer.status >= 500) tally.serverErrors++;
    if (answer.body.toString('utf8').includes(secret)) leaks.push(`${method} ${path}: ${answer.status}`);
  }
  testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(tally) });
  expect(leaks).toEqual([]);
  expect(tally.serverErrors).toBe(0);
});

test('the content server on a real socket: slow clients are cut off while others are served', async ({}, testInfo) => {
  // The same server with short limits, so a client a byte a second needs no minute to outlast them.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    appDir: resolve('dist'),
    limits: { headersMs: 1_000, requestMs: 2_000, keepAliveMs: 500, checkEveryMs: 200 },
    log: () => {},
  });
  try {
    // The whole request is 45 characters long, the figure that `sent` is held against below.
    const request = 'GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Not awaited here, so all three slow clients are under way while the ordinary request below
    // asks for its page.
    const slow = Array.from({ length: 3 }, () => trickle(server.url, request, 200));
    const meanwhile = await rawRequest(server.url, '/index.html');
    const cutOff = await Promise.all(slow);
    // The status is the second word of the answer's first line, 408 in "HTTP/1.1 408 Request
    // Timeout". An empty answer has no such word and counts as 0, not as a server error.
    const tally: FaultTally = {
      faultsTried: cutOff.length,
      cachePairsBroken: 0,
      favouritesLost: 0,
      pageErrors: 0,
      serverErrors: [meanwhile, ...cutOff.map((each) => ({ status: Number(each.answer.split(' ')[1]) || 0 }))].filter(
        (answer) => answer.status >= 500,
      ).length,
    };
    testInfo.annotations.push({ type: FAULT_MATRIX_ANNOTATION, description: JSON.stringify(tally) });
    expect(meanwhile.status).toBe(200);
    for (const each of cutOff) {
      // Fewer characters sent than the request holds means the server ended the exchange, not the
      // client by finishing. The 408 shows it answered before it hung up.
      expect(each.sent).toBeLessThan(request.length);
      expect(each.answer).toMatch(/^HTTP\/1\.1 408/);
    }
    expect(tally.serverErrors).toBe(0);
  } finally {
    // The server belongs to this test and not to a fixture, so it is closed here even when an
    // assertion fails.
    await server.close();
  }
});

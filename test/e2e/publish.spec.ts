// A park department's GeoJSON and iCalendar feed, imported, exported and served by Debian's nginx:
// the app runs from the plain files as it does from the content server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect } from './fixtures';

const NGINX = '/usr/sbin/nginx';
const HERE = { latitude: 45.52, longitude: -122.68 };
const API = '/vondrel-api/grovana.php';

// Without nginx the tests are skipped on a developer's machine but not where CI is set; there
// beforeAll throws instead, so a missing package can't pass unnoticed.
test.skip(
  !existsSync(NGINX) && !process.env.CI,
  `no nginx at ${NGINX} (apt-get install nginx-light); the export's nginx test is skipped`,
);
// The tests share one nginx and one exported site. Serial mode keeps them in order in one worker,
// and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Filled in by beforeAll as it goes. The empty and null starting values let afterAll tell how far
 * the setup came if it failed partway.
 */
let work = '';
let nginx: ChildProcess | null = null;
let origin = '';

/**
 * Runs the catalog's command line with this same Node and waits for it to end. The script's path
 * is relative, so the tests must be started from the repository's root. A run that was killed or
 * couldn't start has a null status, which also counts as a failure here.
 */
function catalogCli(...args: string[]): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'publish/cli.ts', ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`catalog ${args[0]} failed: ${run.stderr}`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, because nginx could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

/** A daily concert from today on, so this month and the coming days have one; a fair all day today; a cancelled picnic. */
function feedText(): string {
  // The first ten characters of the ISO string are the date in UTC; without the hyphens they are
  // the eight digits iCalendar uses.
  const today = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  // The three events differ in how they give time and state: the concert starts at 23:00 UTC and
  // repeats for 14 days, the fair has a bare date and so lasts the day, and the picnic is marked
  // cancelled. iCalendar lines end in CRLF, and the empty last entry gives the final line its
  // ending too.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Dizuruda Parks//Events//EN',
    'BEGIN:VEVENT',
    'UID:concert@parks.example.org',
    'SUMMARY:Evening Concert',
    `DTSTART:${today}T230000Z`,
    'DURATION:PT2H',
    'RRULE:FREQ=DAILY;COUNT=14',
    'LOCATION:Alder Crest Park',
    'CATEGORIES:Concert',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:fair@parks.example.org',
    'SUMMARY:Harvest Fair',
    `DTSTART;VALUE=DATE:${today}`,
    'LOCATION:Alder Crest Park',
    'CATEGORIES:Markets',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:picnic@parks.example.org',
    'SUMMARY:Cancelled Picnic',
    `DTSTART:${today}T200000Z`,
    'STATUS:CANCELLED',
    'LOCATION:Alder Crest Park',
    'CATEGORIES:Market',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/**
 * A minimal main configuration around the export's own nginx.conf, which is included inside the
 * server block. What is tested is therefore the file a publisher would deploy; the lines around it
 * only make nginx run from a scratch directory.
 */
function nginxConf(site: string, prefix: string, port: number): string {
  // These directories default to places an ordinary user may not write to, so each one is moved
  // under the scratch prefix.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
    (kind) => `  ${kind}_temp_path ${join(prefix, kind)};`,
  );
  // Started as root, nginx would hand its workers to an unprivileged account, which could not read
  // the site: mkdtemp makes a directory only its owner may enter. With "daemon off" nginx stays
  // the process that was spawned, so the signal and the exit event in afterAll concern the right
  // one.
  return [
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'worker_processes 1;',
    'daemon off;',
    `pid ${join(prefix, 'nginx.pid')};`,
    `error_log ${join(prefix, 'error.log')};`,
    'events { worker_connections 64; }',
    'http {',
    '  access_log off;',
    ...temp,
    `  server { listen 127.0.0.1:${port}; root ${site}; include ${join(site, 'nginx.conf')}; }`,
    '}',
    '',
  ].join('\n');
}

async function waitForAnswer(url: string): Promise<void> {
  // Up to 100 tries with 50 ms between them, so about five seconds. Any HTTP answer ends the wait,
  // even an error status, because fetch rejects only when no answer comes.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  // nginx runs with its output ignored, so its error log is where the reason for a failed start
  // can be read.
  throw new Error(`nginx did not answer at ${url}: ${readFileSync(join(work, 'nginx', 'error.log'), 'utf8')}`);
}

// The order matters: the events import reads the parks catalog, the export reads both, and nginx's
// configuration includes a file the export wrote.
test.beforeAll(async () => {
  if (!existsSync(NGINX)) throw new Error(`no nginx at ${NGINX}: CI installs nginx-light`);
  work = mkdtempSync(join(tmpdir(), 'grovana-nginx-'));
  const content = join(work, 'content');
  const site = join(work, 'site');
  const prefix = join(work, 'nginx');
  writeFileSync(join(work, 'events.ics'), feedText());
  // The fixture's pictures name a host that this deployment's policy does not list, so the copy served here has none.
  const parks = JSON.parse(readFileSync('test/publish/fixtures/points.geojson', 'utf8'));
  for (const feature of parks.features) delete feature.properties.images;
  writeFileSync(join(work, 'parks.geojson'), JSON.stringify(parks));
  catalogCli('import', 'parks', join(work, 'parks.geojson'), '--out', content);
  // The parks just imported are passed in with --parks, and both catalogs end up in the same
  // content directory.
  catalogCli('import', 'events', join(work, 'events.ics'), '--parks', content, '--out', content);
  catalogCli('export', content, '--out', site, '--app', resolve('dist'));
  // nginx does not create its prefix directory, and its pid file, logs and temporary directories
  // all go there.
  mkdirSync(prefix);
  const port = await freePort();
  writeFileSync(join(prefix, 'nginx.conf'), nginxConf(site, prefix, port));
  // The -e option sends messages from before the configuration is read to the same log, so
  // waitForAnswer can quote those as well.
  nginx = spawn(NGINX, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')], {
    stdio: 'ignore',
  });
  origin = `http://127.0.0.1:${port}`;
  await waitForAnswer(origin + '/');
});

test.afterAll(async () => {
  // There is no pid if the setup failed before nginx was spawned or if the spawn itself failed.
  if (nginx?.pid) {
    // The listener is in place before the signal is sent, so the exit can't be missed. The scratch
    // directory goes only after that, since nginx keeps its files there.
    const exited = new Promise((r) => nginx!.once('exit', r));
    nginx.kill('SIGTERM');
    await exited;
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

test("nginx answers the app's four requests and its files with their types and caching", async () => {
  // The landmark version request ends in an id and a browser name, yet it has to get the same
  // plain file whatever those two segments say.
  const answers = await Promise.all(
    [
      `${API}/grovanaLandmarks/version/3f1c9a2e-77b0-4d1e-9a55-0c1d2e3f4a5b/Chrome`,
      `${API}/grovanaLandmarks/data`,
      `${API}/grovanaEvents/version`,
      `${API}/grovanaEvents/data`,
    ].map((path) => fetch(origin + path)),
  );
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  }
  const [landmarkVersion, landmarks] = await Promise.all([answers[0].json(), answers[1].json()]);
  expect(landmarkVersion).toEqual({ version: 1 });
  expect(landmarks.landmark.map((park: { name: string }) => park.name)).toEqual([
    'Alder Crest Park',
    'Bramble Hollow Park',
    'Cinder Lake Park',
  ]);

  const page = await fetch(origin + '/');
  expect(page.headers.get('cache-control')).toBe('no-cache');
  // The file's name contains a hash that changes with its content, so it is looked up in the built
  // service worker. Without a match the address would end in "undefined" and the type check below
  // would fail.
  const wasm = /assets\/sql-wasm-[\w-]+\.wasm/.exec(readFileSync(resolve('dist/sw.js'), 'utf8'))?.[0];
  const asset = await fetch(`${origin}/${wasm}`);
  expect(asset.headers.get('content-type')).toBe('application/wasm');
  // 31536000 seconds are 365 days. That is fine for a name that changes with the content, while
  // the page itself has to be asked for again each time.
  expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect((await fetch(origin + '/manifest.webmanifest')).headers.get('content-type')).toMatch(
    /^application\/manifest\+json/,
  );
  // The export puts its nginx.conf in the directory being served, so the configuration has to hide
  // itself.
  expect((await fetch(origin + '/nginx.conf')).status).toBe(404);
});

test('the app served from the export shows the parks, an event and a favourite', async ({ page }) => {
  await page.goto(origin + '/');
  // The events version appears in localStorage once that catalog has been stored, so the tabs are
  // tapped only after that.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).toBe('1');
  await page.getByRole('button', { name: 'Parks' }).first().click();
  await expect(page.locator('#landmarksList li h3')).toHaveText([
    '1. Alder Crest Park',
    '2. Bramble Hollow Park',
    '3. Cinder Lake Park',
  ]);

  const heart = page.locator('#landmarksList [favBtnLandmarkId="40"]');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Events' }).first().click();
  // The concert repeats daily and so has several rows; the first is enough.
  await expect(page.locator('#eventsList li').filter({ hasText: 'Evening Concert' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Favorites' }).first().click();
  // The numbers belong to the list shown, not to the park: a favourite on its own is number 1.
  await expect(page.locator('#landmarksList li h3')).toHaveText(['1. Alder Crest Park']);

  await page.locator('#linkLandmark-40').click();
  await expect(page.locator('#landmarkDetail-Name')).toHaveText('Alder Crest Park');
  await expect(page.locator('#landmarkDetail-Amenities li')).toHaveText([
    'Playground',
    'dog   PARK',
    'Tennis Court - lighted',
    'Pickleball Court',
  ]);
  // Today's all-day fair is still coming all day, before tonight's concert.
  const coming = page.locator('#landmarkDetail-Events li');
  await expect(coming.first()).toContainText('Harvest Fair');
  // The locator starts from the coming events, so this is the nearest concert of the series.
  const concert = coming.filter({ hasText: 'Evening Concert' }).first();
  await expect(concert).toBeVisible();
  await concert.click();
  await expect(page.locator('#eventDetail-Name')).toHaveText('Evening Concert');
  await expect(page.locator('#eventDetail-LocationName')).toContainText('Alder Crest Park');
});

test.describe('a day in UTC, as the feed writes it', () => {
  // feedText takes today's date in UTC. With the browser in UTC too, the feed's day and the
  // browser's day are the same one.
  test.use({ timezoneId: 'UTC' });

  test('shows an all-day event as "All day" and leaves out a cancelled one', async ({ page }) => {
    await page.goto(origin + '/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).toBe('1');
    await page.getByRole('button', { name: 'Events' }).first().click();
    const fair = page.locator('#eventsList li').filter({ hasText: 'Harvest Fair' });
    // No first() here: the locator must match exactly one row, so a fair listed twice would fail.
    // The pattern is the weekday, month, day and year of toDateString, followed by "All day".
    await expect(fair.locator('.event-row-when')).toHaveText(/^\w{3} \w{3} \d{2} \d{4} All day$/);
    await expect(page.locator('#eventsList li').filter({ hasText: 'Evening Concert' }).first()).toBeVisible();
    // Checked after the concert is visible, because a list not yet drawn would also hold no
    // picnic.
    await expect(page.locator('#eventsList li').filter({ hasText: 'Cancelled Picnic' })).toHaveCount(0);
    await fair.click();
    await expect(page.locator('#eventDetail-DateTime')).toHaveText(/^\w{3} \w{3} \d{2} \d{4}, All day$/);
  });
});

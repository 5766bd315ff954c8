// Takes the pictures of the app that ship with it: the install sheet's screenshots (public/screenshots/)
// and the README's (docs/), from the built app with the demo content at 10:30 on the area's clock.
// Run it again when the screens change: npx vite build && npx tsx scripts/screenshots.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../common/chromium.mjs';
import { DEMO_SETTINGS } from '../app/settings';

// The demo area's centre, where the demo's parks crowd.
const HERE = { latitude: 45.52, longitude: -122.68 };

interface Shot {
  file: string;
  viewport: { width: number; height: number };
  scale: number;
  open: (page: Page) => Promise<void>;
}

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

async function tab(page: Page, name: string, ready: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.locator(ready).first().waitFor();
}

async function openNow(page: Page): Promise<void> {
  await tab(page, 'Parks', '#landmarksList span.hours');
  await page.getByRole('switch', { name: 'Open now' }).check();
  await page.locator('#landmarksOpenNowStatus:not(:empty)').waitFor();
}

/** The nearest demo park whose hours open and close on weekdays, after the list has its fix. */
async function parkWithHours(page: Page): Promise<void> {
  await tab(page, 'Parks', '#landmarksList span.hours');
  await page.evaluate(() => {
    const parks = (JSON.parse(localStorage.getItem('data_landmarks')!) as { landmark: Record<string, unknown>[] })
      .landmark;
    location.hash = '#/park/' + parks.find((park) => park.hours === 'Mo-Fr 06:00-22:00; Sa,Su 07:00-22:00')!.id;
  });
  await page.locator('#landmarkDetail-Hours:not([hidden])').waitFor();
}

async function eventsNearMe(page: Page): Promise<void> {
  await tab(page, 'Parks', '#landmarksList .distance');
  await tab(page, 'Events', '#eventsList .distance');
}

/** The first coming event at a park with hours. */
async function eventWithHours(page: Page): Promise<void> {
  await tab(page, 'Parks', '#landmarksList .distance');
  await tab(page, 'Events', '#eventsList .distance');
  // Written out without helpers: the page runs this function's own text.
  await page.evaluate(() => {
    const parks = (JSON.parse(localStorage.getItem('data_landmarks')!) as { landmark: Record<string, unknown>[] })
      .landmark;
    const events = (JSON.parse(localStorage.getItem('data_events')!) as { event: Record<string, unknown>[] }).event;
    const withHours = new Set(parks.filter((park) => park.hours).map((park) => park.id));
    const now = new Date().toISOString().slice(0, 16);
    const event = events.find((each) => withHours.has(Number(each.locationId)) && String(each.dateTime) > now)!;
    location.hash = '#/event/' + event.id;
  });
  await page.locator('#eventDetail-Hours:not([hidden])').waitFor();
}

async function pictureViewer(page: Page): Promise<void> {
  await tab(page, 'Parks', '#landmarksList .distance');
  const withPictures = await page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('data_landmarks') ?? '{}') as { landmark: { id: number; images: string[] }[] }
      ).landmark.find((park) => park.images.length > 2)!.id,
  );
  await page.evaluate((id) => (location.hash = '#/park/' + id + '/pictures'), withPictures);
  await page.locator('#landmarkMoreDetail img').first().click();
  await page.locator('.picture-viewer img').first().waitFor();
}

const SHOTS: Shot[] = [
  { file: 'public/screenshots/parks-open-now.jpg', viewport: PHONE, scale: 2, open: openNow },
  { file: 'public/screenshots/park-hours.jpg', viewport: PHONE, scale: 2, open: parkWithHours },
  { file: 'public/screenshots/events-near-me.jpg', viewport: PHONE, scale: 2, open: eventsNearMe },
  { file: 'public/screenshots/parks-wide.jpg', viewport: WIDE, scale: 1, open: openNow },
  { file: 'docs/home.png', viewport: PHONE, scale: 1, open: async () => {} },
  { file: 'docs/open-now.png', viewport: PHONE, scale: 1, open: openNow },
  { file: 'docs/park-hours.png', viewport: PHONE, scale: 1, open: parkWithHours },
  { file: 'docs/event-near-me.png', viewport: PHONE, scale: 1, open: eventWithHours },
  { file: 'docs/picture-viewer.png', viewport: PHONE, scale: 1, open: pictureViewer },
];

/** Today at 10:30 in the area's zone, so some parks are open and the day's events lie ahead. */
function morningInTheArea(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: DEMO_SETTINGS.areaTimeZone }).format(new Date());
  const probe = new Date(`${day}T10:30:00Z`);
  const inArea = new Date(probe.toLocaleString('en-US', { timeZone: DEMO_SETTINGS.areaTimeZone }));
  const inUtc = new Date(probe.toLocaleString('en-US', { timeZone: 'UTC' }));
  return new Date(probe.getTime() + (inUtc.getTime() - inArea.getTime()));
}

/** The content server as npm start runs it, on a free port of the loopback, with the demo content. */
function startServer(): Promise<{ url: string; process: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((started, failed) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const url = /http:\/\/\S+/.exec(chunk.toString())?.[0];
      if (url) started({ url, process: server });
    });
    server.on('exit', (code) => failed(new Error('the server stopped with ' + code)));
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  const server = await startServer();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: shot.viewport,
        deviceScaleFactor: shot.scale,
        isMobile: shot.viewport === PHONE,
        hasTouch: shot.viewport === PHONE,
        timezoneId: DEMO_SETTINGS.areaTimeZone,
        geolocation: HERE,
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.clock.install({ time: morningInTheArea() });
      await page.goto(server.url);
      await page.waitForFunction(() => localStorage.getItem('data_events_version') !== null);
      await shot.open(page);
      // The list's info line folds after a frame; the picture waits for it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const type = shot.file.endsWith('.jpg') ? 'jpeg' : 'png';
      await page.screenshot({ path: shot.file, type, ...(type === 'jpeg' ? { quality: 80 } : {}) });
      console.log(shot.file);
      await context.close();
    }
  } finally {
    await browser.close();
    server.process.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface CatalogEvent {
  id: number | string;
  name: string;
  dateTime: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Starts the app and waits until the start-up load has cached the event catalog. */
async function startWithEvents(page: Page, url: string): Promise<CatalogEvent[]> {
  await page.goto(url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  return page.evaluate(() => JSON.parse(localStorage.getItem('data_events')!).event);
}

async function openEventsTab(page: Page): Promise<void> {
  await page.locator('#homeScreen').getByRole('button', { name: 'Events' }).click();
  await expect(page.locator('#eventsListScreen')).toBeVisible();
}

/** The month title of a date as the browser, in its own time zone, sees it. */
function monthTitle(year: number, month: number): string {
  return MONTHS[month] + ' ' + year;
}

test('the events tab shows the current month under date dividers', async ({ page, app }) => {
  await startWithEvents(page, app.url);
  await openEventsTab(page);
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  await expect(page.locator('#eventListMonthYearText')).toHaveText(monthTitle(year, month));
  await expect(page.locator('#eventTypeFilter')).toHaveValue('');
  const list = page.locator('#eventsList');
  await expect(list.locator('li.divider').first()).toBeVisible();
  expect(await list.locator('li[eventid]').count()).toBeGreaterThan(0);
  // A divider always comes first, and every divider is followed by an event row.
  await expect(list.locator('li').first()).toHaveClass(/divider/);

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.locator('#eventListMonthYearText')).toHaveText(monthTitle(month === 11 ? year + 1 : year, (month + 1) % 12));
});

test('an event opens with its details, and goes into the calendar once', async ({ page, app }) => {
  const events = await startWithEvents(page, app.url);
  const now = await page.evaluate(() => Date.now());
  // A coming event, so no confirm stands in the way; the demo always has some in the next days.
  const coming = events.find((event) => new Date(event.dateTime).getTime() > now + 60_000)!;
  const start = new Date(coming.dateTime);
  await openEventsTab(page);
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  if (start.getFullYear() !== year || start.getMonth() !== month) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(page.locator('#eventListMonthYearText')).toHaveText(monthTitle(start.getFullYear(), start.getMonth()));

  await page.locator(`#eventsList li[eventid="${coming.id}"]`).click();
  await expect(page.locator('#eventDetailsScreen')).toBeVisible();
  await expect(page.locator('#eventDetail-Name')).toHaveText(coming.name);
  await expect(page.locator('#eventDetail-DateTime')).toHaveText(/^\w{3} \w{3} \d{2} \d{4} at \d{1,2}:\d{2} (AM|PM)$/);
  await expect(page.locator('#eventDetail-Cost')).not.toBeEmpty();
  await expect(page.locator('#eventDetail-LocationName b')).not.toBeEmpty();

  const downloads: string[] = [];
  page.on('download', async (download) => {
    downloads.push(await readFile((await download.path())!, 'utf8'));
  });
  await page.locator('#eventDetail-AddToCalendarLink').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Info');
  await expect(alert).toContainText('Event added to your calendar.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => downloads.length).toBe(1);
  expect(downloads[0]).toContain('BEGIN:VEVENT\r\n');
  expect(downloads[0]).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);

  await page.locator('#eventDetail-AddToCalendarLink').click();
  await expect(alert).toContainText('This event already exists in your calendar.');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(downloads).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).and(page.locator('#eventDetailsScreenBackBtn')).click();
  await expect(page.locator('#eventsListScreen')).toBeVisible();
});

/*
 * Drives the events tab, the event page and the hand-over to the calendar in a real browser. Most
 * tests get their expectations from the catalog the app itself has cached: startWithEvents waits
 * for it and returns its events, and a test picks one by date or position instead of relying on a
 * fixed name. The current month and time are mostly read inside the page, because the browser's
 * clock and zone decide what the app shows. The last test swaps the catalog for a generated one by
 * answering the app's requests itself.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Holds just the fields the tests read. The id may be a number or a string, so it is used as text
 * in selectors and links.
 */
interface CatalogEvent {
  id: number | string;
  name: string;
  dateTime: string;
}

/**
 * Indexed from zero, as getMonth counts.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Starts the app and waits until the start-up load has cached the event catalog. */
async function startWithEvents(page: Page, url: string): Promise<CatalogEvent[]> {
  await page.goto(url);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('data_events_version'))).not.toBeNull();
  // Reads the document as soon as the version is there, which relies on the app storing the
  // document no later than its version; otherwise the parse gives null and reading the events
  // throws.
  return page.evaluate(() => JSON.parse(localStorage.getItem('data_events')!).event);
}

async function openEventsTab(page: Page): Promise<void> {
  // Works only from the home screen, as it presses the button there and not the one in a tab bar.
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
  // count() reads once without waiting, so the wait for a divider has to come before it.
  expect(await list.locator('li[eventid]').count()).toBeGreaterThan(0);
  // A divider always comes first, and every divider is followed by an event row.
  await expect(list.locator('li').first()).toHaveClass(/divider/);

  await page.getByRole('button', { name: 'Next month' }).click();
  // In December the year moves on and the month wraps: month 11 of 2031 gives 2032 and 12 % 12 =
  // 0, so "Jan 2032".
  await expect(page.locator('#eventListMonthYearText')).toHaveText(
    monthTitle(month === 11 ? year + 1 : year, (month + 1) % 12),
  );
});

test('a month step from the keyboard keeps the focus on its button and announces the month', async ({ page, app }) => {
  await startWithEvents(page, app.url);
  await openEventsTab(page);
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  const title = page.locator('#eventListMonthYearText');
  // Checked before any press, because a screen reader announces a change only in a region that is
  // already live.
  await expect(title).toHaveAttribute('aria-live', 'polite');
  // The number is the distance from the starting month after the press, not the size of the step:
  // forward to 1, forward to 2, then back to 1.
  for (const [button, step] of [
    ['Next month', 1],
    ['Next month', 2],
    ['Previous month', 1],
  ] as const) {
    const pressed = page.getByRole('button', { name: button });
    await pressed.focus();
    await page.keyboard.press('Enter');
    // Date carries a month past the end of the year over by itself: month 11 of 2031 plus 2 is 13,
    // which gives Feb 2032.
    const shown = new Date(year, month + step, 1);
    await expect(title).toHaveText(monthTitle(shown.getFullYear(), shown.getMonth()));
    // The focus would move in the frame after the month is drawn: wait for two.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(pressed).toBeFocused();
  }
});

test('an event opens with its details, and goes into the calendar once', async ({ page, app }) => {
  const events = await startWithEvents(page, app.url);
  const now = await page.evaluate(() => Date.now());
  // A coming event, so no confirm stands in the way; the demo always has some in the next days.
  const coming = events.find((event) => new Date(event.dateTime).getTime() > now + 60_000)!;
  const start = new Date(coming.dateTime);
  await openEventsTab(page);
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  // Late in a month the chosen event may already fall in the next one. One step is enough for an
  // event in the coming days, and the title check below fails if it lies further off.
  if (start.getFullYear() !== year || start.getMonth() !== month) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(page.locator('#eventListMonthYearText')).toHaveText(monthTitle(start.getFullYear(), start.getMonth()));

  await page.locator(`#eventsList li[eventid="${coming.id}"]`).click();
  await expect(page.locator('#eventDetailsScreen')).toBeVisible();
  await expect(page.locator('#eventDetail-Name')).toHaveText(coming.name);
  // Matches a text such as "Thu Jun 12 2031 at 7:30 PM", with two digits for the day but one or
  // two for the hour.
  await expect(page.locator('#eventDetail-DateTime')).toHaveText(/^\w{3} \w{3} \d{2} \d{4} at \d{1,2}:\d{2} (AM|PM)$/);
  await expect(page.locator('#eventDetail-Cost')).not.toBeEmpty();
  await expect(page.locator('#eventDetail-LocationName b')).not.toBeEmpty();

  const downloads: string[] = [];
  // Listens before the click, so the download cannot be missed. An entry is added only once the
  // file is complete and read, which is why the count is polled further down.
  page.on('download', async (download) => {
    downloads.push(await readFile((await download.path())!, 'utf8'));
  });
  await page.locator('#eventDetail-AddToCalendarLink').click();
  // A locator is looked up anew at each use, so this one serves for every dialog that follows.
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText('Info');
  await expect(alert).toContainText('Event added to your calendar.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => downloads.length).toBe(1);
  expect(downloads[0]).toContain('BEGIN:VEVENT\r\n');
  // The start must be in UTC, marked by the Z, as in 20310613T023000Z, so that it means the same
  // moment in any zone.
  expect(downloads[0]).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);

  expect(downloads[0]).toMatch(/\r\nGEO:-?\d+(\.\d+)?;-?\d+(\.\d+)?\r\n/);
  // The calendar format folds long lines with a line break and a space or tab. Taking those out
  // first keeps a fold in the middle of the link from hiding it. The other replace leaves exactly
  // one slash at the end of the base, whether or not it had one.
  expect(downloads[0].replace(/\r\n[ \t]/g, '')).toContain(
    '\r\nURL;VALUE=URI:' + app.url.replace(/\/?$/, '/') + '#/event/' + coming.id + '\r\n',
  );
  expect(downloads[0].replace(/\r\n[ \t]/g, '')).toContain('X-ADDRESS=');

  // The registry only knows what it handed over: it offers the file again, and No hands over nothing.
  await page.locator('#eventDetail-AddToCalendarLink').click();
  await expect(alert.getByRole('heading')).toHaveText('Info');
  await expect(alert).toContainText('This event already exists in your calendar.');
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(downloads).toHaveLength(1);
  await page.locator('#eventDetail-AddToCalendarLink').click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toContainText('Event added to your calendar.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => downloads.length).toBe(2);

  // Both conditions must hold for one element, so this also checks that the button with that id is
  // announced as "Back".
  await page.getByRole('button', { name: 'Back' }).and(page.locator('#eventDetailsScreenBackBtn')).click();
  await expect(page.locator('#eventsListScreen')).toBeVisible();
});

test('Back while a dialog is open closes the dialog and stays on the event', async ({ page, app }) => {
  const events = await startWithEvents(page, app.url);
  const now = await page.evaluate(() => Date.now());
  // The minute of margin keeps the event in the future while the test runs; for a past one a
  // confirm would come up first.
  const coming = events.find((event) => new Date(event.dateTime).getTime() > now + 60_000)!;
  // A fresh load of the event's link: a hash change alone would stay in the same document.
  await page.goto('about:blank');
  await page.goto(app.url + '#/event/' + coming.id);
  await expect(page.locator('#eventDetail-Name')).toHaveText(coming.name);
  await page.getByRole('button', { name: /^Add to calendar: / }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Event added to your calendar.');
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('#eventDetailsScreen')).toBeVisible();
  // The end anchor matters: without it, event 1 would also match the link of event 12.
  await expect(page).toHaveURL(new RegExp('#/event/' + coming.id + '$'));
  // Back over the confirm answers No: nothing more is handed over.
  await page.getByRole('button', { name: /^Add to calendar: / }).click();
  await expect(alert).toContainText('This event already exists in your calendar.');
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('#eventDetailsScreen')).toBeVisible();
  // And then Back leaves the event, for the month it is in.
  await page.goBack();
  await expect(page.locator('#eventsListScreen')).toBeVisible();
  // This load began on the event's own link, so no month had been shown before. The row proves
  // that the list opened on the event's month.
  await expect(page.locator(`#eventsList li[eventid="${coming.id}"]`)).toBeVisible();
});

test('the events tab opens at today, marked, with the past events muted, and other months at their top', async ({
  page,
  app,
}) => {
  await startWithEvents(page, app.url);
  await openEventsTab(page);
  const today = page.locator('#eventsList li.divider[aria-current="date"]');
  await expect(today).toHaveCount(1);
  await expect(today).toBeInViewport();
  // Text made by CSS is not in the DOM, where locators could find it, so the computed style is
  // read. It comes with its quotes, hence the doubled ones in the expected value.
  const marker = await today.evaluate((divider) => getComputedStyle(divider, '::after').content);
  expect(marker).toBe('"Today"');
  // toDateString drops the time of day, so parsing it again gives midnight in the browser's own
  // zone.
  const startOfToday = await page.evaluate(() => new Date(new Date().toDateString()).getTime());
  const pastRows = page.locator('#eventsList li.event-row.past');
  // There may be no past rows, for example on the first day of a month. Where there are, the last
  // one must lie before midnight: an event from earlier today does not count as past.
  if ((await pastRows.count()) > 0) {
    const last = await pastRows.last().getAttribute('eventid');
    const events = await page.evaluate(
      () => JSON.parse(localStorage.getItem('data_events')!).event as { id: number; dateTime: string }[],
    );
    // The attribute is text while the catalog's id may be a number, so both are compared as
    // strings.
    expect(new Date(events.find((event) => String(event.id) === last)!.dateTime).getTime()).toBeLessThan(startOfToday);
  }
  await page.getByRole('button', { name: 'Next month' }).click();
  // The list opened scrolled to today, so a month without today has to go back to the top; the
  // poll gives the scroll time to happen.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.locator('#eventsList li.divider[aria-current="date"]')).toHaveCount(0);
});

test('the date and the address of an event say what a tap does', async ({ page, app }) => {
  const events = await startWithEvents(page, app.url);
  await page.goto(app.url + '#/event/' + events[0].id);
  const when = page.getByRole('button', { name: /^Add to calendar: \w{3} \w{3} \d{2} \d{4} at / });
  await expect(when).toBeVisible();
  // The hints are CSS content as well, so they are read from the pseudo-element, quotes included.
  const hint = (button: typeof when) =>
    button.locator('.action-hint').evaluate((span) => getComputedStyle(span, '::before').content);
  expect(await hint(when)).toBe('"Tap to add it to your calendar"');
  expect(await hint(page.getByRole('button', { name: /^Directions to / }))).toBe('"Tap for directions"');
  await expect(page).toHaveTitle(events[0].name);
});

/** Thirty events on every day of this month, so the rows before today take many batches. */
function busyMonth(now: Date): CatalogEvent[] {
  const pad = (value: number) => String(value).padStart(2, '0');
  // Day 0 of the next month is the last day of this one, so a February without a leap day gives
  // 28.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return Array.from({ length: days * 30 }, (_, index) => {
    // Index 47 falls on day 2 in slot 17, which is 16:30. The slots run from 8:00 to 22:30, so no
    // event spills into the next day and the ids rise in order of time.
    const day = Math.floor(index / 30) + 1;
    const slot = index % 30;
    const time = `${pad(8 + Math.floor(slot / 2))}:${slot % 2 ? '30' : '00'}`;
    return {
      id: index + 1,
      name: 'Event ' + (index + 1),
      dateTime: `${month}-${pad(day)}T${time}:00`,
      type: 'Concert',
      locationId: 1,
    };
  });
}

test('a busy month fills in above today while the view stays on today', async ({ page, app }) => {
  const events = busyMonth(new Date());
  // Both answers are set up before the app starts, because its start-up load is what asks for
  // them.
  await page.route('**/grovanaEvents/version', (route) => route.fulfill({ json: { version: 424242 } }));
  await page.route('**/grovanaEvents/data', (route) => route.fulfill({ json: { event: events } }));
  await startWithEvents(page, app.url);
  await openEventsTab(page);
  const list = page.locator('#eventsList');
  const today = list.locator('li.divider[aria-current="date"]');
  await expect(today).toBeInViewport();
  const topOfToday = () => today.evaluate((divider) => Math.round(divider.getBoundingClientRect().top));
  // Taken as soon as today is in view, then compared once all rows have arrived. Rows added above
  // must not push today away; one pixel is allowed for rounding.
  const opened = await topOfToday();
  await expect(list.locator('li[eventid]')).toHaveCount(events.length);
  expect(Math.abs((await topOfToday()) - opened)).toBeLessThanOrEqual(1);
  // Since ids follow time, this order proves that no batch was put in the wrong place, lost or
  // repeated.
  expect(
    await list.locator('li[eventid]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('eventid')))),
  ).toEqual(events.map((event) => event.id));
  // Rows far from the view cost the browser no layout or paint until they come near.
  const rendered = (row: Element) => row.firstElementChild!.checkVisibility({ contentVisibilityAuto: true });
  // The check looks at a row's first child, because content-visibility skips what is inside an
  // element and not the element itself. The first and last rows are far from the view and skipped,
  // while the row right after today's divider is drawn.
  expect(await list.locator('li[eventid]').first().evaluate(rendered)).toBe(false);
  expect(await list.locator('li[eventid]').last().evaluate(rendered)).toBe(false);
  expect(await today.locator('xpath=following-sibling::li[1]').evaluate(rendered)).toBe(true);
});

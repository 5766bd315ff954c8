// What the screens show of a park's opening hours: "Open now" or "Closed" on its rows, and on its page
// a line such as "Open now · closes 10 PM", kept up to date as the minutes pass.
import { state } from '../../sharedState';
import { getLandmarkObj } from '../../LandMark';
import { LandMarkItem, type WheelchairAccess } from '../../LandMarkItem';
import {
  catalogHasHours,
  loadOpeningHours,
  openingHours,
  whenOpeningHoursLoaded,
  type OpeningState,
} from '../../OpeningHours';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../dates';
import { whenIdle } from '../../idleSteps';
import type { LandmarkRecord } from '../../types';
import {
  closedTitle,
  closesMessage,
  hoursSeparator,
  open24HoursTitle,
  openNowTitle,
  opensMessage,
  tomorrowTitle,
  wheelchairLimitedMessage,
  wheelchairNoMessage,
  wheelchairYesMessage,
} from '../../../../app/texts';

const MS_PER_MINUTE = 60000;
const MS_PER_DAY = 86400000;
const DAYS_NAMED_BY_WEEKDAY = 7;
const ROW_FACTS_CLASS = 'row-facts';

/** Loads the hours library in idle time once a catalog with hours is in memory, and shows the hours it could not before. */
export function prepareOpeningHours(): void {
  if (!catalogHasHours(state.catalog?.landmark)) return;
  whenIdle(() => void loadOpeningHours());
  whenOpeningHoursLoaded(showLoadedHours);
}

function showLoadedHours(): void {
  showHoursInRows();
  drawShownLines();
}

/** The row's "Open now" or "Closed"; none for a park without readable hours, or while the hours load. */
export function createRowHoursElement(landmark: LandmarkRecord): HTMLSpanElement | null {
  const open = openingHours()?.isOpenAt(landmark) ?? null;
  return open === null ? null : createStateElement(open, open ? openNowTitle : closedTitle);
}

/** The opening state as its own text, "Open now" in the open colour. */
function createStateElement(open: boolean, text: string): HTMLSpanElement {
  const title = document.createElement('span');
  title.className = open ? 'hours open' : 'hours closed';
  title.textContent = text;
  return title;
}

/** The rows built before the library had loaded get their hours beside their distance. */
function showHoursInRows(): void {
  const landmarks = getLandmarkObj();
  document.querySelectorAll<HTMLElement>('li.landmark-row[landmarkId]').forEach((row) => {
    const link = row.querySelector('a.row-link');
    if (!link || row.querySelector('.hours')) return;
    const hours = createRowHoursElement(landmarks.getLandmark(row.getAttribute('landmarkId')));
    if (!hours) return;
    let facts = link.querySelector('.' + ROW_FACTS_CLASS);
    if (!facts) {
      facts = document.createElement('span');
      facts.className = ROW_FACTS_CLASS;
      link.append(facts);
    }
    facts.append(hours);
  });
}

/** "Open now · closes 10 PM", "Closed · opens 6 AM tomorrow", "Open 24 hours". */
export function hoursLineParts(opening: OpeningState): { state: string; open: boolean; rest: string } {
  if (opening.open && (opening.allDay || !opening.nextChange)) {
    return { state: open24HoursTitle, open: true, rest: '' };
  }
  const title = opening.open ? openNowTitle : closedTitle;
  if (!opening.nextChange) return { state: title, open: opening.open, rest: '' };
  const change = (opening.open ? closesMessage : opensMessage).replace('$_WHEN_#', () =>
    whenText(opening.nextChange!, opening.now),
  );
  return { state: title, open: opening.open, rest: hoursSeparator + change };
}

/**
 * When the change comes, as the area's clock reads it: the time today ("10 PM", and midnight as the end
 * of today), with "tomorrow" or the weekday within the week, and the date beyond it ("Apr 1").
 */
function whenText(change: Date, now: Date): string {
  let days = Math.round(
    (Date.UTC(change.getFullYear(), change.getMonth(), change.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      MS_PER_DAY,
  );
  const midnight = change.getHours() === 0 && change.getMinutes() === 0;
  if (days === 1 && midnight) days = 0;
  const time = clockTime(change);
  if (days <= 0) return time;
  if (days === 1) return time + ' ' + tomorrowTitle;
  if (days < DAYS_NAMED_BY_WEEKDAY) return time + ' ' + WEEKDAY_NAMES[change.getDay()];
  return MONTH_NAMES[change.getMonth()] + ' ' + change.getDate();
}

/** "10 PM", "6:30 AM", "12 AM" for midnight. */
function clockTime(date: Date): string {
  const hour = date.getHours();
  const minutes = date.getMinutes();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return hour12 + (minutes === 0 ? '' : ':' + String(minutes).padStart(2, '0')) + (hour < 12 ? ' AM' : ' PM');
}

const WHEELCHAIR_TEXTS: Record<WheelchairAccess, string> = {
  yes: wheelchairYesMessage,
  limited: wheelchairLimitedMessage,
  no: wheelchairNoMessage,
};

/** The wheelchair line, or the empty text when the park says nothing readable. */
export function wheelchairText(landmark: LandmarkRecord): string {
  const access = new LandMarkItem(landmark).getWheelchair();
  return access ? WHEELCHAIR_TEXTS[access] : '';
}

// The hours lines of the park and event pages, by element id, with the park each shows.
const hoursLines = new Map<string, LandmarkRecord>();
// The pages of those lines, watched for being shown and hidden.
const watchedPages = new WeakSet<Element>();
let pageWatch: MutationObserver | null = null;
let minuteTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the park's opening state in the line (hidden when it has none) and keeps it current: while the
 * line's page is on show and the park has hours, it is drawn again as each minute begins, and when the
 * page shows again or the phone wakes.
 */
export function showHoursLine(elementId: string, landmark: LandmarkRecord): void {
  hoursLines.set(elementId, landmark);
  drawHoursLine(elementId, landmark);
  if (hasHours(landmark)) {
    void loadOpeningHours();
    whenOpeningHoursLoaded(drawShownLines);
  }
  watchPageOf(elementId);
  followShownLines();
}

function watchPageOf(elementId: string): void {
  const page = document.getElementById(elementId)?.closest('.page');
  if (!page || watchedPages.has(page)) return;
  if (!pageWatch) {
    pageWatch = new MutationObserver(redrawShownLines);
    document.addEventListener('visibilitychange', redrawShownLines);
  }
  pageWatch.observe(page, { attributes: true, attributeFilter: ['hidden'] });
  watchedPages.add(page);
}

function redrawShownLines(): void {
  drawShownLines();
  followShownLines();
}

/** Runs the minute timer while a page on show has the hours line of a park with hours, and stops it otherwise. */
function followShownLines(): void {
  const needed = document.visibilityState !== 'hidden' && shownLines().some(([, landmark]) => hasHours(landmark));
  if (!needed) {
    clearTimeout(minuteTimer);
    minuteTimer = undefined;
  } else if (minuteTimer === undefined) {
    scheduleNextMinute();
  }
}

function scheduleNextMinute(): void {
  minuteTimer = setTimeout(
    () => {
      minuteTimer = undefined;
      redrawShownLines();
    },
    MS_PER_MINUTE - (Date.now() % MS_PER_MINUTE),
  );
}

/** The lines whose page is on show, with their parks. */
function shownLines(): [string, LandmarkRecord][] {
  return [...hoursLines].filter(([elementId]) => {
    const page = document.getElementById(elementId)?.closest<HTMLElement>('.page');
    return page !== null && page !== undefined && !page.hidden;
  });
}

function drawShownLines(): void {
  shownLines().forEach(([elementId, landmark]) => drawHoursLine(elementId, landmark));
}

function hasHours(landmark: LandmarkRecord): boolean {
  return new LandMarkItem(landmark).getHours() !== null;
}

function drawHoursLine(elementId: string, landmark: LandmarkRecord): void {
  const line = document.getElementById(elementId);
  if (!line) return;
  const opening = openingHours()?.openingStateAt(landmark) ?? null;
  line.hidden = opening === null;
  if (!opening) {
    line.replaceChildren();
    return;
  }
  const parts = hoursLineParts(opening);
  line.replaceChildren(createStateElement(parts.open, parts.state), parts.rest);
}

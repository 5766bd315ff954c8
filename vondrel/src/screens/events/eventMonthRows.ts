// The rows of one events month: a screenful at once, the rest in short tasks.
import { platform } from '../../platform/platform';
import { Occasion } from '../../Occasion';
import { LandMark, getLandmarkObj } from '../../LandMark';
import { Util } from '../../Util';
import type { EventRecord } from '../../types';
import { eventStart } from '../../eventTimes';
import { showEventRowDistance } from '../kit/eventDistances';
import { todayMarkerText } from '../../../../app/texts';

// A screenful of rows goes in at once; the rest follow in short tasks, so a busy month never holds
// up a tap or a frame.
const FIRST_ROWS = 20;
const ROWS_PER_STEP = 8;
const STEP_BUDGET_MS = 8;
// Rows put in above the view cost the browser a pass over every row below them, on top of their
// own layout: a task adds no more than this many events above.
export const EARLIER_ROWS_PER_TASK = 24;
// Counts how often the month list has been shown, so the rows of a month left behind stop coming.
let monthShowing = 0;

/** Empties the list and stops the rows still coming for the month shown before. */
export function clearMonthRows(list: HTMLElement): void {
  list.replaceChildren();
  monthShowing++;
}

/**
 * Adds the month's rows, starting with the first event of today or later in the current month (the
 * view opens there), then the later ones, then the earlier ones above them, keeping the view still.
 */
export function renderMonthRows(list: HTMLElement, events: EventRecord[], currentMonth: boolean): void {
  const showing = monthShowing;
  const landmarks = getLandmarkObj();
  const today = startOfToday();
  const firstComing = currentMonth ? events.findIndex((event) => eventStart(event) >= today) : -1;
  const rowsOf = (from: number, to: number) => {
    const rows = document.createDocumentFragment();
    for (let index = from; index < to; index++) rows.append(...eventRows(events, index, landmarks, today, firstComing));
    return rows;
  };
  // A month that fits in one screenful goes in whole.
  let top = events.length <= FIRST_ROWS ? 0 : Math.max(firstComing, 0);
  let bottom = Math.min(events.length, top + FIRST_ROWS);
  list.append(rowsOf(top, bottom));
  const firstComingDivider = list.querySelector<HTMLElement>('li.divider.coming');
  if (firstComingDivider) platform().screen.scrollToElement(firstComingDivider);

  const addLater = () => {
    const started = performance.now();
    while (bottom < events.length && performance.now() - started < STEP_BUDGET_MS) {
      const to = Math.min(events.length, bottom + ROWS_PER_STEP);
      list.append(rowsOf(bottom, to));
      bottom = to;
    }
  };
  // One small batch above per task: the browser's pass over the rows below it stays short.
  const addEarlier = () => {
    const from = Math.max(0, top - EARLIER_ROWS_PER_TASK);
    platform().screen.insertAbove(list, rowsOf(from, top));
    top = from;
  };
  const step = () => {
    if (showing !== monthShowing) return;
    if (bottom < events.length) addLater();
    else addEarlier();
    if (bottom < events.length || top > 0) setTimeout(step, 0);
  };
  // The rest waits for the first rows' frame, so the rows in view paint without them.
  if (bottom < events.length || top > 0) afterNextFrame(step);
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The divider (when the time differs from the event before) and the row of one event. The first
 * coming event always has a divider, since the event before it is earlier.
 */
function eventRows(
  events: EventRecord[],
  index: number,
  landmarks: LandMark,
  today: Date,
  firstComing: number,
): HTMLElement[] {
  const event = events[index];
  const row = Occasion.formatOccasionForList(event, landmarks);
  showEventRowDistance(row, landmarks.getLandmark(event.locationId));
  if (eventStart(event) < today) row.classList.add('past');
  if (index !== 0 && event.dateTime === events[index - 1].dateTime) return [row];
  const divider = dateDivider(event);
  if (index === firstComing) markFirstComing(divider, eventStart(event) < tomorrowOf(today));
  return [divider, row];
}

// The view opens at the first coming event's divider; "Today" marks it only when it is today's.
// The marker is drawn on the divider, so the rows stay the list's own.
function markFirstComing(divider: HTMLElement, isToday: boolean): void {
  divider.classList.add('coming');
  if (!isToday) return;
  divider.classList.add('today');
  divider.setAttribute('aria-current', 'date');
  divider.setAttribute('data-marker', todayMarkerText);
}

function tomorrowOf(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function dateDivider(event: EventRecord): HTMLLIElement {
  const divider = document.createElement('li');
  // A plain list item: a separator role would break the list for screen readers.
  divider.className = 'divider';
  divider.textContent = Util.dateText(eventStart(event));
  return divider;
}

// When an event starts, as the screens and the calendar read it. An all-day event keeps the date its
// catalog writes wherever the phone is: its time of day means nothing.
import { Util } from './Util';
import type { EventRecord } from './types';
import { EVENT_DURATION_DEFAULT_SEC } from '../../app/constants';

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** Only `allDay: true` marks an all-day event; any other value leaves it timed. */
export function isAllDay(event: EventRecord): boolean {
  return event.allDay === true;
}

/** The start: local midnight of the written date for an all-day event, the parsed dateTime otherwise. */
export function eventStart(event: EventRecord): Date {
  const text = event.dateTime;
  const date = isAllDay(event) && Util.isValidDateString(text) ? DATE_PREFIX.exec(text!) : null;
  if (!date) return Util.convertToLocalDateTime(text);
  return new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]));
}

const DAY_SECONDS = 86_400;

/** The end: its duration after the start, or for an all-day event the midnight after its last day. */
export function eventEnd(event: EventRecord, start: Date): Date {
  const seconds = durationSeconds(event);
  if (!isAllDay(event)) return new Date(start.getTime() + seconds * 1000);
  // Counted in days, not seconds: a day the clocks change is an hour longer or shorter.
  const days = Math.max(1, Math.round(seconds / DAY_SECONDS));
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
}

/** A timed event is coming until it starts; an all-day event until the end of its last day. */
export function isComing(event: EventRecord, start: Date, now: Date): boolean {
  if (isAllDay(event)) return eventEnd(event, start).getTime() > now.getTime();
  return start.getTime() >= now.getTime();
}

function durationSeconds(event: EventRecord): number {
  const seconds = Number(event.duration);
  return Util.countsAsNotGiven(event.duration) || Util.countsAsNotGiven(seconds) ? EVENT_DURATION_DEFAULT_SEC : seconds;
}

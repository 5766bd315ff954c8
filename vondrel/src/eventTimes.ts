// When an event starts, as the screens and the calendar read it. An all-day event keeps the date its
// catalog writes wherever the phone is: its time of day means nothing.
import { Util } from './Util';
import type { EventRecord } from './types';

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

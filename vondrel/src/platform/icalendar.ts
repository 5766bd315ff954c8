// The iCalendar (RFC 5545) file of one calendar entry, the form every phone calendar imports.
import ical from 'ical-generator';
import type { CalendarEntry } from './ports';
import { entryUid } from './calendarEntry';

/** The VCALENDAR text of one VEVENT: times in UTC, texts escaped, CRLF line ends, long lines folded. */
export function buildICalendar(entry: CalendarEntry, now: Date): string {
  const calendar = ical({ prodId: { company: 'Grovana', product: 'Grovana', language: 'EN' } });
  calendar.createEvent({
    id: entryUid(entry),
    stamp: now,
    start: entry.startDate,
    end: entry.endDate,
    summary: entry.title,
    location: entry.location || null,
    description: entry.notes || null,
  });
  // The generator leaves off the last line end, which the format requires.
  return calendar.toString() + '\r\n';
}

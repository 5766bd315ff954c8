// The iCalendar (RFC 5545) file of one calendar entry, the form every phone calendar imports.
import ical, { foldLines } from 'ical-generator';
import type { CalendarEntry } from '../ports';
import { entryUid } from './calendarEntry';

/**
 * The VCALENDAR text of one VEVENT: times in UTC (dates alone for an all-day entry), texts escaped,
 * CRLF line ends, long lines folded.
 */
export function buildICalendar(entry: CalendarEntry, now: Date): string {
  const calendar = ical({ prodId: { company: 'Grovana', product: 'Grovana', language: 'EN' } });
  const geo = entry.geo ? { lat: entry.geo.lat, lon: entry.geo.lng } : undefined;
  calendar.createEvent({
    id: entryUid(entry),
    stamp: now,
    ...(entry.allDay ? allDayDates(entry) : { start: entry.startDate, end: entry.endDate }),
    summary: entry.title,
    // The place stays the park's name alone; its position goes in GEO beside it.
    location: entry.location ? { title: entry.location, geo } : geo ? { geo } : null,
    description: entry.notes || null,
    url: entry.url || null,
  });
  // The generator leaves off the last line end, which the format requires.
  return withStructuredLocation(calendar.toString() + '\r\n', entry);
}

// The address rides in the structured location that phone calendars put on their map, so the
// place itself keeps the park's name alone.
function withStructuredLocation(text: string, entry: CalendarEntry): string {
  if (!entry.geo || !entry.address) return text;
  const line =
    'X-APPLE-STRUCTURED-LOCATION;VALUE=URI;X-ADDRESS=' +
    quoteParameter(entry.address) +
    ';X-TITLE=' +
    quoteParameter(entry.location || entry.address) +
    ':geo:' +
    entry.geo.lat +
    ',' +
    entry.geo.lng;
  return text.replace('END:VEVENT\r\n', foldLines(line) + '\r\nEND:VEVENT\r\n');
}

// The generator writes the UTC date of a date-only value, so each local date goes in as that UTC
// midnight. The end date is the first day after the entry, as the format counts it.
function allDayDates(entry: CalendarEntry): { allDay: true; start: Date; end: Date } {
  const dateOf = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const start = dateOf(entry.startDate);
  const endsAtMidnight = entry.endDate.getHours() === 0 && entry.endDate.getMinutes() === 0;
  const end = dateOf(entry.endDate) + (endsAtMidnight ? 0 : 86_400_000);
  return { allDay: true, start: new Date(start), end: new Date(Math.max(end, start + 86_400_000)) };
}

// A parameter value may not hold a quote or a line break; quoted, it may hold ",", ";" and ":".
function quoteParameter(value: string): string {
  return '"' + value.replace(/["\r\n]+/g, ' ') + '"';
}

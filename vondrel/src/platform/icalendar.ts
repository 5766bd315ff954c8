// The iCalendar (RFC 5545) file of one calendar entry, the form every phone calendar imports.
import ical from 'ical-generator';
import type { CalendarEntry } from './ports';
import { entryUid } from './calendarEntry';

const MAX_LINE_OCTETS = 75;

/** The VCALENDAR text of one VEVENT: times in UTC, texts escaped, CRLF line ends, long lines folded. */
export function buildICalendar(entry: CalendarEntry, now: Date): string {
  const calendar = ical({ prodId: { company: 'Grovana', product: 'Grovana', language: 'EN' } });
  const geo = entry.geo ? { lat: entry.geo.lat, lon: entry.geo.lng } : undefined;
  calendar.createEvent({
    id: entryUid(entry),
    stamp: now,
    start: entry.startDate,
    end: entry.endDate,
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
  return text.replace('END:VEVENT\r\n', fold(line) + '\r\nEND:VEVENT\r\n');
}

// A parameter value may not hold a quote or a line break; quoted, it may hold ",", ";" and ":".
function quoteParameter(value: string): string {
  return '"' + value.replace(/["\r\n]+/g, ' ') + '"';
}

/** Splits a content line into lines of at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let current = '';
  for (const character of line) {
    const limit = lines.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (encoder.encode(current + character).length > limit) {
      lines.push(current);
      current = '';
    }
    current += character;
  }
  lines.push(current);
  return lines.join('\r\n ');
}

// Time zones of an iCalendar feed: IANA names through the language's own zone rules, other names
// through the feed's VTIMEZONE definitions.
import ICAL from 'ical.js';

export interface WallTime {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface Zone {
  name: string;
  /** The moment a wall-clock time in this zone names, in ms since the epoch. */
  toUtc(wall: WallTime): number;
  /** Minutes east of UTC at a moment. */
  offsetAt(utcMs: number): number;
}

const wallAsUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
const DAY_MS = 86_400_000;

export const UTC_ZONE: Zone = { name: 'UTC', toUtc: wallAsUtc, offsetAt: () => 0 };

/**
 * The moment a wall-clock time names, as RFC 5545 reads it: a time the clocks pass twice is the first
 * of the two, and a time the clocks skip is read with the offset before the change.
 */
function wallToUtc(wall: WallTime, offsetAt: (utcMs: number) => number): number {
  const asUtc = wallAsUtc(wall);
  // A zone changes its offset at most once in two days, so the offsets a day either side are the two in play.
  const before = offsetAt(asUtc - DAY_MS);
  const after = offsetAt(asUtc + DAY_MS);
  const readings = [before, after]
    .map((offset) => ({ offset, utcMs: asUtc - offset * 60000 }))
    .filter(({ offset, utcMs }) => offsetAt(utcMs) === offset)
    .map(({ utcMs }) => utcMs);
  return readings.length > 0 ? Math.min(...readings) : asUtc - before * 60000;
}

function intlZone(name: string): Zone | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
  const offsetAt = (utcMs: number) => {
    const parts = Object.fromEntries(
      format.formatToParts(new Date(utcMs)).map((part) => [part.type, Number(part.value)]),
    );
    const wall = {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour,
      minute: parts.minute,
      second: parts.second,
    };
    return Math.round((wallAsUtc(wall) - Math.floor(utcMs / 1000) * 1000) / 60000);
  };
  return { name, offsetAt, toUtc: (wall) => wallToUtc(wall, offsetAt) };
}

/** One change of a VTIMEZONE's offset, as ical.js lays its observances out: the moment in UTC fields. */
interface OffsetChange {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  utcOffset: number;
  prevUtcOffset: number;
}

// ical.js reads a VTIMEZONE's observances well, but turns a UTC moment into its wall clock with the
// offset of a wall clock, wrong for an hour beside each change; the offset at a moment is read here
// from its list of changes instead.
function vtimezoneZone(component: ICAL.Component): Zone | null {
  const timezone = new ICAL.Timezone(component);
  if (!timezone.tzid) return null;
  const changeMs = (change: OffsetChange) =>
    Date.UTC(change.year, change.month - 1, change.day, change.hour, change.minute, change.second);
  const offsetAt = (utcMs: number) => {
    // Lays the observances out up to the moment's year, as the library does for its own use.
    timezone.utcOffset(ICAL.Time.fromJSDate(new Date(utcMs), true));
    const changes = timezone.changes as OffsetChange[];
    let offset = changes.length > 0 ? changes[0].prevUtcOffset : 0;
    for (const change of changes) {
      if (changeMs(change) > utcMs) break;
      offset = change.utcOffset;
    }
    return Math.round(offset / 60);
  };
  return { name: timezone.tzid, offsetAt, toUtc: (wall) => wallToUtc(wall, offsetAt) };
}

/** Finds a zone by the name a feed gives it, or null when neither the language nor the feed knows it. */
export type ZoneFinder = (name: string) => Zone | null;

export function zoneFinder(calendar: ICAL.Component): ZoneFinder {
  const defined = new Map<string, Zone>();
  for (const component of calendar.getAllSubcomponents('vtimezone')) {
    const zone = vtimezoneZone(component);
    if (zone) defined.set(zone.name, zone);
  }
  return (name) => {
    if (name === 'UTC' || name === 'Z') return UTC_ZONE;
    return intlZone(name) ?? defined.get(name) ?? null;
  };
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** The moment as the catalog writes it: the zone's wall clock with its offset, one width for all. */
export function dateTimeText(utcMs: number, zone: Zone): string {
  const offset = zone.offsetAt(utcMs);
  const wall = new Date(Math.floor(utcMs / 1000) * 1000 + offset * 60000);
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

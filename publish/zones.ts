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

export const UTC_ZONE: Zone = { name: 'UTC', toUtc: wallAsUtc, offsetAt: () => 0 };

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
  return {
    name,
    offsetAt,
    // Two rounds settle the offset on either side of a change; a time skipped by the change moves on by it.
    toUtc(wall) {
      const guess = wallAsUtc(wall);
      const first = guess - offsetAt(guess) * 60000;
      return guess - offsetAt(first) * 60000;
    },
  };
}

function vtimezoneZone(component: ICAL.Component): Zone | null {
  const timezone = new ICAL.Timezone(component);
  if (!timezone.tzid) return null;
  return {
    name: timezone.tzid,
    toUtc: (wall) => new ICAL.Time({ ...wall, isDate: false }, timezone).toUnixTime() * 1000,
    offsetAt(utcMs) {
      const moment = ICAL.Time.fromJSDate(new Date(utcMs), true).convertToZone(timezone);
      return Math.round(timezone.utcOffset(moment) / 60);
    },
  };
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

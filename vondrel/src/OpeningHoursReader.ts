// Parks' opening hours, in OpenStreetMap's opening_hours syntax, read with the opening_hours library.
// This module comes with the library, which loads only once a catalog has hours (OpeningHours.ts).
// Hours are read on the area's clock (the deployer's time zone), so a phone set to another zone still
// sees when the park opens there.
import OpeningHoursRules from 'opening_hours';
import { LandMarkItem } from './LandMarkItem';
import { readGeoCode } from './geoCode';
import { MS_PER_MINUTE } from './dates';
import { catalogIndex } from './CatalogIndex';
import { Util } from './Util';
import type { LandmarkRecord } from './types';
import { AREA_COUNTRY_CODE, AREA_STATE, AREA_TIME_ZONE } from '../../app/deployer';

type RulesClass = typeof OpeningHoursRules;

export interface OpeningState {
  open: boolean;
  /** Open over the whole of today. */
  allDay: boolean;
  /** When the park next opens or closes, on the area's clock; null when that never happens. */
  nextChange: Date | null;
  /** The moment asked about, on the area's clock. */
  now: Date;
}

// Rules that name the sun's times depend on where the park is; all others read alike everywhere.
const SUN_TIMES = /sunrise|sunset|dawn|dusk/i;

/** A park's rules as the library parsed them. */
export interface ParsedHours {
  rules: OpeningHoursRules;
  /** The last minute asked about and whether the park was open then: a list asks for many parks at once. */
  minute: number;
  openThen: boolean | null;
}

/** Whether the park has hours the library can read. */
export function hasReadableHours(landmark: LandmarkRecord): boolean {
  return rulesOf(landmark, new Date()) !== null;
}

/** Whether the park is open at that moment; null when it has no readable hours or they cannot tell. */
export function isOpenAt(landmark: LandmarkRecord, instant: Date = new Date()): boolean | null {
  const entry = rulesOf(landmark, instant);
  if (!entry) return null;
  const minute = Math.floor(instant.getTime() / MS_PER_MINUTE);
  if (entry.minute !== minute) {
    entry.minute = minute;
    entry.openThen = safely(() => {
      const now = areaClock(instant);
      return entry.rules.getUnknown(now) ? null : entry.rules.getState(now);
    });
  }
  return entry.openThen;
}

/** The park's opening state at that moment; null without readable hours, or when the hours cannot tell. */
export function openingStateAt(landmark: LandmarkRecord, instant: Date = new Date()): OpeningState | null {
  const entry = rulesOf(landmark, instant);
  if (!entry) return null;
  return safely(() => {
    const now = areaClock(instant);
    const rules = entry.rules;
    if (rules.getUnknown(now)) return null;
    const open = rules.getState(now);
    const nextChange = rules.getNextChange(now) ?? null;
    return { open, allDay: open && isOpenAllDay(rules, now), nextChange, now };
  });
}

/** The parks of the list that are open at that moment, in its order, and how many have no readable hours. */
export function openAmong(
  landmarks: readonly LandmarkRecord[],
  instant: Date = new Date(),
): { open: LandmarkRecord[]; withoutHours: number } {
  const open: LandmarkRecord[] = [];
  let withoutHours = 0;
  for (const landmark of landmarks) {
    if (!Util.isRecord(landmark)) continue;
    const state = isOpenAt(landmark, instant);
    if (state === true) open.push(landmark);
    else if (state === null && !hasReadableHours(landmark)) withoutHours++;
  }
  return { open, withoutHours };
}

function isOpenAllDay(rules: OpeningHoursRules, now: Date): boolean {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return rules.getOpenDuration(start, end)[0] >= end.getTime() - start.getTime();
}

function rulesOf(landmark: LandmarkRecord, instant: Date): ParsedHours | null {
  const hours = new LandMarkItem(landmark).getHours();
  if (hours === null) return null;
  const sun = SUN_TIMES.test(hours) ? sunPlace(landmark, instant) : null;
  // Kept with the catalog, by the text and, for rules that name the sun, by where the sun is read.
  const key = sun ? hours + '\n' + sun.lat.toFixed(2) + ',' + sun.lon.toFixed(2) : hours;
  const kept = catalogIndex()?.parsedHours;
  let entry = kept?.get(key);
  if (entry === undefined) {
    entry = parse(OpeningHoursRules, hours, sun);
    kept?.set(key, entry);
  }
  return entry;
}

function parse(Rules: RulesClass, hours: string, sun: { lat: number; lon: number } | null): ParsedHours | null {
  const address = { country_code: AREA_COUNTRY_CODE, state: AREA_STATE };
  // The library takes the position as texts, as the geocoder it was made for returns it; without one
  // it takes its default sun times.
  const position = sun ? { lat: String(sun.lat), lon: String(sun.lon) } : {};
  const place = { ...position, address } as unknown as ConstructorParameters<RulesClass>[1];
  return safely(() => ({ rules: new Rules(hours, place), minute: NaN, openThen: null }));
}

/**
 * Where the library should read the sun's times. It reads them on the phone's clock, while the rules
 * are read on the area's: moving the park east or west by the difference of the two zones (15° an hour)
 * moves its sunrise on the phone's clock to the sunrise on the area's.
 */
function sunPlace(landmark: LandmarkRecord, instant: Date): { lat: number; lon: number } | null {
  const position = readGeoCode(landmark.geoCode);
  if (!position) return null;
  const area = areaClock(instant);
  const areaOffsetMinutes = Math.round(
    (Date.UTC(area.getFullYear(), area.getMonth(), area.getDate(), area.getHours(), area.getMinutes()) -
      Math.floor(instant.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE) /
      MS_PER_MINUTE,
  );
  const phoneOffsetMinutes = -area.getTimezoneOffset();
  const lon = position.lng + (phoneOffsetMinutes - areaOffsetMinutes) / 4;
  return { lat: position.lat, lon: ((((lon + 180) % 360) + 360) % 360) - 180 };
}

let areaFormat: Intl.DateTimeFormat | null | undefined;

/**
 * The moment as the area's clock shows it, as a date whose local fields are those of the area: the
 * library reads a date's local fields. A zone the browser does not know leaves the phone's own clock.
 */
export function areaClock(instant: Date): Date {
  if (areaFormat === undefined) areaFormat = makeAreaFormat();
  if (!areaFormat) return new Date(instant.getTime());
  const fields: Record<string, number> = {};
  for (const part of areaFormat.formatToParts(instant)) fields[part.type] = Number(part.value);
  return new Date(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
}

function makeAreaFormat(): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: AREA_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    console.log('unknown area time zone ' + AREA_TIME_ZONE + '; hours are read on the phone clock');
    return null;
  }
}

// The library throws on rules it cannot read or evaluate (a holiday its data lacks): no hours then.
function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

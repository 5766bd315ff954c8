// import events FILE... --parks DIR --out DIR: iCalendar feeds as one event catalog, each event
// placed in a park of the landmark catalog.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { Util } from '../vondrel/src/Util';
import { typeOfCategory, type CategoryMap } from './categories';
import { eventChanges, replacedRecords } from './changes';
import { decodeCalendar, descriptionOf } from './eventText';
import { PublishError, reasonOf } from './failure';
import { dataPath, readJson, writeCatalog } from './files';
import { EVENT_TYPES, nameKey } from './names';
import { Notes } from './notes';
import type { AreaGeometry } from './positions';
import { readShapes } from './shapes';
import { StableIds } from './stableIds';
import { UTC_ZONE, dateTimeText, zoneFinder, type WallTime, type Zone, type ZoneFinder } from './zones';

export interface EventRecord {
  id: number;
  name: string;
  description?: string;
  dateTime: string;
  /** Set for an event of whole days: its dateTime is midnight of its first day. */
  allDay?: true;
  locationId: number;
  type: string;
  duration?: number;
}

export interface Park {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** The park's outline, when it came from one. */
  shape?: AreaGeometry;
}

export interface EventImportOptions {
  /** The first day of the window over which recurring events are laid out, named by its UTC date. */
  from: Date;
  /** The last day of the window, named by its UTC date; a year after `from` by default. */
  until?: Date;
  /** The zone the catalog's times are written in; by default the first that a feed names, else UTC. */
  zone?: string;
  /** The publisher's categories, each naming an event type. */
  categories?: CategoryMap;
}

/** One calendar file: its name tells two feeds' events apart. */
export interface Feed {
  name: string;
  text: string;
}

export interface EventImport {
  document: { event: EventRecord[] };
  notes: string[];
}

const DAY_MS = 86_400_000;
const YEAR_DAYS = 365;
const GEO_MATCH_METRES = 300;
// An unbounded rule laid out over a year stays far below this; it stops a runaway rule.
const MAX_OCCURRENCES = 5000;

/** The moments the window starts and ends at, and its last day as the catalog's zone reads it. */
interface EventWindow {
  from: number;
  to: number;
  lastDay: string;
}

interface Occurrence {
  startMs: number;
  endMs: number;
  allDay: boolean;
  /** The start's wall time carries neither a zone nor UTC. */
  floating: boolean;
  item: ICAL.Event;
}

interface Occurrences {
  within: Occurrence[];
  /** The first start past the window, if any. */
  pastMs: number | null;
}

/** How one feed's times are read. */
interface FeedTimes {
  findZone: ZoneFinder;
  /** Where floating times are. */
  zone: Zone;
  /** The feed names no zone and none was asked for: its floating times are a guess. */
  zoneGuessed: boolean;
}

function parseCalendar(feed: Feed): ICAL.Component {
  try {
    const calendar = new ICAL.Component(ICAL.parse(feed.text));
    if (calendar.name !== 'vcalendar') throw new Error('no VCALENDAR');
    return calendar;
  } catch (error) {
    throw new PublishError(`${feed.name} is not an iCalendar file: ${reasonOf(error)}`);
  }
}

/**
 * Takes the clock reading alone and drops the library's zone; momentOf settles the zone through
 * findZone.
 */
function wallOf(time: ICAL.Time): WallTime {
  return {
    year: time.year,
    month: time.month,
    day: time.day,
    hour: time.hour,
    minute: time.minute,
    second: time.second,
  };
}

const midnightOf = (time: ICAL.Time): WallTime => ({ ...wallOf(time), hour: 0, minute: 0, second: 0 });

function zoneNamed(name: string, findZone: ZoneFinder): Zone {
  const zone = findZone(name);
  if (!zone) throw new PublishError(`unknown time zone "${name}"`);
  return zone;
}

/** The zone a feed names: its X-WR-TIMEZONE, else its first event's TZID; null when it names none. */
function ownZoneName(calendar: ICAL.Component): string | null {
  const named = calendar.getFirstPropertyValue('x-wr-timezone');
  if (typeof named === 'string' && named.trim() !== '') return named.trim();
  const tzid = calendar
    .getAllSubcomponents('vevent')
    .map((event) => event.getFirstProperty('dtstart')?.getParameter('tzid'))
    .find((value): value is string => typeof value === 'string');
  return tzid ?? null;
}

/** A start or end's moment: in UTC, in its TZID, or, floating, where the feed is. */
function momentOf(time: ICAL.Time, property: ICAL.Property | null, times: FeedTimes): number {
  if (time.zone?.tzid === 'UTC') return UTC_ZONE.toUtc(wallOf(time));
  const tzid = property?.getParameter('tzid');
  return (typeof tzid === 'string' ? zoneNamed(tzid, times.findZone) : times.zone).toUtc(wallOf(time));
}

function isFloating(time: ICAL.Time, property: ICAL.Property | null): boolean {
  return !time.isDate && time.zone?.tzid !== 'UTC' && typeof property?.getParameter('tzid') !== 'string';
}

/** Master events with their changed occurrences attached, so a moved Tuesday is not also kept. */
function masterEvents(calendar: ICAL.Component): ICAL.Event[] {
  const components = calendar.getAllSubcomponents('vevent');
  const masters = components.filter((c) => !c.hasProperty('recurrence-id')).map((c) => new ICAL.Event(c));
  // Built before exceptions without a master join the list, so those are never taken for masters
  // themselves.
  const byUid = new Map(masters.map((event) => [event.uid, event]));
  for (const component of components.filter((c) => c.hasProperty('recurrence-id'))) {
    const exception = new ICAL.Event(component);
    const master = byUid.get(exception.uid);
    // A changed occurrence whose master is not in the feed stands as an event of its own.
    if (master) master.relateException(exception);
    else masters.push(exception);
  }
  return masters;
}

/**
 * The event's occurrences that start in the window. An all-day occurrence starts at midnight of its
 * date where the catalog is written, so that every phone reads the same date.
 */
function occurrencesOf(event: ICAL.Event, window: EventWindow, times: FeedTimes, catalogZone: Zone): Occurrences {
  if (!event.component.hasProperty('dtstart')) throw new PublishError('it has no DTSTART');
  const within: Occurrence[] = [];
  const iterator = event.iterator();
  for (let count = 0, next = iterator.next(); next && count < MAX_OCCURRENCES; next = iterator.next(), count++) {
    const { item, startDate, endDate } = event.getOccurrenceDetails(next);
    const startProperty = item.component.getFirstProperty('dtstart');
    const allDay = startDate.isDate;
    const startMs = allDay ? catalogZone.toUtc(midnightOf(startDate)) : momentOf(startDate, startProperty, times);
    if (startMs >= window.to) return { within, pastMs: startMs };
    // Whole days, whatever the clocks do on them; a day at least.
    const days = Math.max(1, Math.round((endDate.toUnixTime() - startDate.toUnixTime()) / (DAY_MS / 1000)));
    const endMs = allDay
      ? startMs + days * DAY_MS
      : momentOf(endDate, item.component.getFirstProperty('dtend') ?? startProperty, times);
    const floating = isFloating(startDate, startProperty);
    if (startMs >= window.from) within.push({ startMs, endMs, allDay, floating, item });
    if (!event.isRecurring()) break;
  }
  return { within, pastMs: null };
}

function isCancelled(item: ICAL.Event): boolean {
  return String(item.component.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

/** A rule without COUNT or UNTIL goes on for ever: its note says so rather than naming a date past the window. */
function repeatsForEver(event: ICAL.Event): boolean {
  const rule = event.component.getFirstPropertyValue('rrule');
  return rule instanceof ICAL.Recur && !rule.count && !rule.until;
}

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return Util.calculateDistanceBetweenGeoCodes({ Lat: a.lat, Lng: a.lng }, { Lat: b.lat, Lng: b.lng }, 'KM') * 1000;
}

/**
 * Several matches count as none, so placeEvent moves on to its next test instead of picking one of
 * two parks with the same name.
 */
function only<T>(items: T[]): T | null {
  return items.length === 1 ? items[0] : null;
}

/** The size of a shape's bounding box, to take the innermost of nested shapes. */
function boxArea(shape: AreaGeometry): number {
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  const visit = (coordinates: unknown): void => {
    if (!Array.isArray(coordinates)) return;
    if (typeof coordinates[0] !== 'number') return coordinates.forEach(visit);
    const [lng, lat] = coordinates as number[];
    box.west = Math.min(box.west, lng);
    box.east = Math.max(box.east, lng);
    box.south = Math.min(box.south, lat);
    box.north = Math.max(box.north, lat);
  };
  visit(shape.coordinates);
  return (box.east - box.west) * (box.north - box.south);
}

type TurfArea = Parameters<typeof booleanPointInPolygon>[1];

/**
 * The park a LOCATION or GEO names: by its name, else its street address, else the park whose
 * outline holds the GEO (the innermost), else the nearest park close by.
 */
export function placeEvent(location: string, geo: { lat: number; lng: number } | null, parks: Park[]): Park | null {
  const whole = nameKey(location);
  const parts = location.split(',').map(nameKey).filter(Boolean);
  if (whole !== '') {
    const byName = only(parks.filter((park) => nameKey(park.name) === whole || parts.includes(nameKey(park.name))));
    if (byName) return byName;
    const byAddress = only(
      parks.filter((park) => nameKey(park.address) === whole || parts.includes(nameKey(park.address.split(',')[0]))),
    );
    if (byAddress) return byAddress;
  }
  if (!geo) return null;
  const inside = parks
    .filter((park) => park.shape && booleanPointInPolygon([geo.lng, geo.lat], park.shape as TurfArea))
    .sort((a, b) => boxArea(a.shape!) - boxArea(b.shape!));
  if (inside.length > 0) return inside[0];
  const near = parks
    .map((park) => ({ park, metres: metresBetween(park, geo) }))
    .filter((entry) => entry.metres >= 0 && entry.metres <= GEO_MATCH_METRES)
    .sort((a, b) => a.metres - b.metres);
  return near[0]?.park ?? null;
}

function geoOf(item: ICAL.Event): { lat: number; lng: number } | null {
  const value = item.component.getFirstPropertyValue('geo');
  // GEO holds latitude first, then longitude. Anything else counts as no position, not as an
  // error.
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lat, lng] = value.map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function categoriesOf(item: ICAL.Event): string[] {
  // CATEGORIES may appear on several lines with several values each. Feed order is kept because
  // buildEvents falls back on the first one.
  return item.component
    .getAllProperties('categories')
    .flatMap((property) => property.getValues())
    .map((value) => String(value).trim())
    .filter(Boolean);
}

function textProperty(item: ICAL.Event, name: string): string {
  const value = item.component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** Park records as events need them, with their outlines; records that cannot be placed against are passed over. */
export function parksOf(document: unknown, shapes: Map<number, AreaGeometry> = new Map()): Park[] {
  const records = (document as { landmark?: unknown })?.landmark;
  if (!Array.isArray(records)) throw new PublishError('the parks catalog has no landmark array');
  return records.flatMap((record) => {
    const { id, name, address, geoCode } = record ?? {};
    if (typeof id !== 'number' || typeof name !== 'string') return [];
    const shape = shapes.get(id);
    return [
      {
        id,
        name,
        address: typeof address === 'string' ? address : '',
        lat: Number(geoCode?.Lat),
        lng: Number(geoCode?.Lng),
        ...(shape ? { shape } : {}),
      },
    ];
  });
}

/** The day of a moment in the zone. */
const dayText = (ms: number, zone: Zone) => dateTimeText(ms, zone).slice(0, 10);

/**
 * The window from midnight of its first day to midnight after its last, in the catalog's zone, so an
 * event early on the first day there is kept and one early the day after is not.
 */
function windowOf({ from, until }: EventImportOptions, zone: Zone): EventWindow {
  const midnightAfter = (day: Date, days: number) =>
    zone.toUtc({
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate() + days,
      hour: 0,
      minute: 0,
      second: 0,
    });
  const to = until ? midnightAfter(until, 1) : midnightAfter(from, YEAR_DAYS);
  return { from: midnightAfter(from, 0), to, lastDay: dayText(to - 1, zone) };
}

/** The events of several feeds, in one catalog zone, with one kind of note per line. */
class EventCollector {
  readonly records: Array<EventRecord & { startMs: number }> = [];
  readonly notes = new Notes();
  private readonly ids = new StableIds();
  /** Which feed each UID (or name, for an event without one) came from first: one two feeds share gets the later feed's name in its ids. */
  private readonly uidFeeds = new Map<string, string>();
  private readonly unmatchedCategories = new Set<string>();

  constructor(
    private readonly parks: Park[],
    private readonly options: EventImportOptions,
    private readonly catalogZone: Zone,
    private readonly window: EventWindow,
  ) {}

  addFeed(feed: Feed, calendar: ICAL.Component, times: FeedTimes): void {
    for (const event of masterEvents(calendar)) {
      const label = `"${event.summary ?? ''}"${event.uid ? ` (${event.uid})` : ''}`;
      let occurrences: Occurrences;
      try {
        occurrences = occurrencesOf(event, this.window, times, this.catalogZone);
      } catch (error) {
        this.notes.add(`left out, ${reasonOf(error)}`, label);
        continue;
      }
      if (!isCancelled(event)) this.notePastWindow(event, label, occurrences.pastMs);
      const idPrefix = this.idPrefixOf(event.uid || (event.summary ?? ''), feed.name);
      for (const occurrence of occurrences.within) {
        if (isCancelled(event) || isCancelled(occurrence.item))
          this.notes.add('cancelled, left out', `${label} on ${dayText(occurrence.startMs, this.catalogZone)}`);
        else {
          if (occurrence.floating && times.zoneGuessed)
            this.notes.add(
              `floating times read in ${times.zone.name}, since the feed names no time zone; give --zone AREA/CITY for theirs`,
              `${feed.name}: ${label}`,
            );
          this.addOccurrence(occurrence, label, idPrefix);
        }
      }
    }
  }

  private notePastWindow(event: ICAL.Event, label: string, pastMs: number | null): void {
    if (pastMs === null) return;
    const { lastDay } = this.window;
    if (repeatsForEver(event))
      this.notes.add(`repeating past ${lastDay}, laid out up to it; --until YYYY-MM-DD lays out more`, label);
    else
      this.notes.add(
        `left out, after ${lastDay}; --until YYYY-MM-DD takes them in`,
        `${label} on ${dayText(pastMs, this.catalogZone)}`,
      );
  }

  private idPrefixOf(uid: string, feedName: string): string {
    const first = this.uidFeeds.get(uid) ?? feedName;
    this.uidFeeds.set(uid, first);
    return first === feedName ? '' : feedName + '|';
  }

  private typeOf(item: ICAL.Event, label: string): string {
    const categories = categoriesOf(item);
    const categoryMap = this.options.categories ?? new Map();
    let type: string | null = null;
    for (const category of categories) {
      const known = typeOfCategory(category, categoryMap);
      if (known === null) this.unmatchedCategories.add(category);
      type ??= known;
    }
    if (categories.length === 0) this.notes.add('no CATEGORIES, so the type filter never keeps them', label);
    else if (type === null)
      this.notes.add(
        `type not one of ${EVENT_TYPES.join(', ')}, so the type filter never keeps them`,
        `${label}: "${categories[0]}"`,
      );
    return type ?? categories[0] ?? '';
  }

  private addOccurrence(occurrence: Occurrence, label: string, idPrefix: string): void {
    const { item } = occurrence;
    const name = textProperty(item, 'summary');
    const location = textProperty(item, 'location');
    const park = placeEvent(location, geoOf(item), this.parks);
    if (!park) {
      this.notes.add('not placed, no park matches', `${label} at "${location}"`);
      return;
    }
    const type = this.typeOf(item, label);
    const description = descriptionOf(item.component);
    const duration = Math.round((occurrence.endMs - occurrence.startMs) / 1000);
    const uid = item.uid || name;
    this.records.push({
      id: this.ids.idFor(`${idPrefix}${uid}|${new Date(occurrence.startMs).toISOString()}`),
      name,
      ...(description === '' ? {} : { description }),
      dateTime: dateTimeText(occurrence.startMs, this.catalogZone),
      ...(occurrence.allDay ? { allDay: true as const } : {}),
      locationId: park.id,
      type,
      ...(duration > 0 ? { duration } : {}),
      startMs: occurrence.startMs,
    });
  }

  /** The records in time order, and the notes. */
  finish(): EventImport {
    for (const category of this.unmatchedCategories)
      this.notes.add('categories that match no event type; --map-category CATEGORY=TYPE maps them', `"${category}"`);
    const records = this.records.sort((a, b) => a.startMs - b.startMs || a.id - b.id);
    // In the hour a clock goes back, a later time can read as an earlier one; the app orders by the text.
    if (records.some((record, i) => i > 0 && record.dateTime < records[i - 1].dateTime))
      this.notes.say(
        `some times in the hour the clocks go back in ${this.catalogZone.name} read out of order; import with --zone UTC to avoid it`,
      );
    const event = records.map(({ startMs: _startMs, ...record }) => record);
    return { document: { event }, notes: this.notes.lines() };
  }
}

export function buildEvents(feeds: Feed[], parks: Park[], options: EventImportOptions): EventImport {
  const calendars = feeds.map((feed) => {
    const calendar = parseCalendar(feed);
    return { feed, calendar, findZone: zoneFinder(calendar), own: ownZoneName(calendar) };
  });
  // The catalog's zone is the first one a feed names.
  const named = calendars.find(({ own }) => own !== null) ?? calendars[0];
  const catalogZone = zoneNamed(
    options.zone ?? named?.own ?? 'UTC',
    named?.findZone ?? zoneFinder(new ICAL.Component('vcalendar')),
  );
  const collector = new EventCollector(parks, options, catalogZone, windowOf(options, catalogZone));
  for (const { feed, calendar, findZone, own } of calendars) {
    const named = options.zone ?? own;
    const zone = named === null ? catalogZone : zoneNamed(named, findZone);
    collector.addFeed(feed, calendar, { findZone, zone, zoneGuessed: named === null });
  }
  return collector.finish();
}

export interface EventImportRun extends EventImportOptions {
  dryRun?: boolean;
}

export function importEvents(
  files: string[],
  parksDir: string,
  outDir: string,
  options: EventImportRun,
  print: (line: string) => void,
): void {
  const parks = parksOf(readJson(dataPath(parksDir, 'landmarks')), readShapes(parksDir));
  const feeds = files.map((file) => ({ name: basename(file), text: decodeCalendar(readBytes(file)) }));
  const { document, notes } = buildEvents(feeds, parks, options);
  const report = eventChanges(replacedRecords(outDir, 'events'), document.event);
  for (const note of notes) print('note: ' + note);
  for (const change of report.changes) print('change: ' + change);
  const path = dataPath(outDir, 'events');
  if (options.dryRun) {
    print(`dry run: nothing written; ${document.event.length} events would go to ${path}`);
    return;
  }
  const { versionWritten } = writeCatalog(outDir, 'events', document);
  print(
    `wrote ${document.event.length} events to ${path}` +
      (versionWritten ? ' and version 1' : '; its version is left for bump'),
  );
}

function readBytes(path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PublishError(code === 'ENOENT' ? `no file ${path}` : `cannot read ${path}: ${reasonOf(error)}`);
  }
}

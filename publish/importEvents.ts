// import events FILE --parks DIR --out DIR: an iCalendar feed as the event catalog, each event
// placed in a park of the landmark catalog.
import ICAL from 'ical.js';
import { PublishError, reasonOf } from './failure';
import { dataPath, readJson, readText, writeCatalog } from './files';
import { EVENT_TYPES, knownName, nameKey } from './names';
import { StableIds } from './stableIds';
import { UTC_ZONE, dateTimeText, zoneFinder, type WallTime, type Zone, type ZoneFinder } from './zones';

/**
 * dateTime is clock time in the catalog's zone, and duration is in seconds. description and
 * duration are left out when there is nothing to say, while type is then an empty string.
 */
export interface EventRecord {
  id: number;
  name: string;
  description?: string;
  dateTime: string;
  locationId: number;
  type: string;
  duration?: number;
}

/**
 * lat and lng are NaN when the catalog gives no usable coordinates; such a park can still be
 * matched by name or address.
 */
export interface Park {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export interface EventImportOptions {
  /** The first day of the coming year over which recurring events are laid out. */
  from: Date;
  /** The zone the catalog's times are written in; the feed's own by default. */
  zone?: string;
}

export interface EventImport {
  document: { event: EventRecord[] };
  notes: string[];
}

const DAY_MS = 86_400_000;
/**
 * Always 365 days: from 1 January 2024, a leap year, the window ends as 31 December begins.
 */
const YEAR_MS = 365 * DAY_MS;
const GEO_MATCH_METRES = 300;
// An unbounded rule laid out over a year stays far below this; it stops a runaway rule.
const MAX_OCCURRENCES = 5000;

/**
 * One dated happening, with both ends as UTC milliseconds. item is the event whose texts apply,
 * which is the changed occurrence where there is one; uid comes from the event being laid out.
 */
interface Occurrence {
  startMs: number;
  endMs: number;
  item: ICAL.Event;
  uid: string;
}

function parseCalendar(text: string): ICAL.Component {
  try {
    const calendar = new ICAL.Component(ICAL.parse(text));
    // Thrown inside the try on purpose: the catch below turns it into the same PublishError as a
    // parse failure.
    if (calendar.name !== 'vcalendar') throw new Error('no VCALENDAR');
    return calendar;
  } catch (error) {
    throw new PublishError(`not an iCalendar file: ${reasonOf(error)}`);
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

/** The zone of a start or end: UTC, its TZID, or, floating, the catalog's own. */
function zoneOfProperty(property: ICAL.Property | null, time: ICAL.Time, findZone: ZoneFinder, feedZone: Zone): Zone {
  // A time written with a final Z carries the library's UTC zone and has no TZID parameter, so it
  // must be caught before the TZID test.
  if (time.zone?.tzid === 'UTC') return UTC_ZONE;
  const tzid = property?.getParameter('tzid');
  if (typeof tzid !== 'string') return feedZone;
  const zone = findZone(tzid);
  // buildEvents catches this for each event, so an unknown zone costs that event and not the
  // import.
  if (!zone) throw new PublishError(`unknown time zone "${tzid}"`);
  return zone;
}

function momentOf(time: ICAL.Time, property: ICAL.Property | null, findZone: ZoneFinder, feedZone: Zone): number {
  // An all-day event starts at midnight where the feed is.
  if (time.isDate) return feedZone.toUtc({ ...wallOf(time), hour: 0, minute: 0, second: 0 });
  return zoneOfProperty(property, time, findZone, feedZone).toUtc(wallOf(time));
}

/** The catalog's zone: asked for, else the feed's X-WR-TIMEZONE, else its first event's TZID, else UTC. */
function feedZoneOf(calendar: ICAL.Component, findZone: ZoneFinder, asked: string | undefined): Zone {
  // The first event that has a TZID on its start, which need not be the first event in the feed.
  const firstTzid = calendar
    .getAllSubcomponents('vevent')
    .map((event) => event.getFirstProperty('dtstart')?.getParameter('tzid'))
    .find((tzid): tzid is string => typeof tzid === 'string');
  const name = asked ?? (calendar.getFirstPropertyValue('x-wr-timezone') as string | null) ?? firstTzid ?? 'UTC';
  const zone = findZone(String(name));
  // Unlike an unknown zone on a single event, this ends the import: floating times, all-day events
  // and the written times all depend on it.
  if (!zone) throw new PublishError(`unknown time zone "${String(name)}"`);
  return zone;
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

function occurrencesOf(
  event: ICAL.Event,
  window: { from: number; to: number },
  findZone: ZoneFinder,
  feedZone: Zone,
): Occurrence[] {
  // Checked first because the iterator has nothing to start from without it; buildEvents turns the
  // error into a note.
  if (!event.component.hasProperty('dtstart')) throw new PublishError('it has no DTSTART');
  const occurrences: Occurrence[] = [];
  const iterator = event.iterator();
  for (let count = 0, next = iterator.next(); next && count < MAX_OCCURRENCES; next = iterator.next(), count++) {
    // Swaps in the changed occurrence, if one is attached for this date, with its own times and
    // texts.
    const details = event.getOccurrenceDetails(next);
    const item = details.item;
    // The repeat is worked out in clock time and turned into UTC afterwards, so a weekly 18:00
    // event stays at 18:00 when the clocks change.
    const startMs = momentOf(details.startDate, item.component.getFirstProperty('dtstart'), findZone, feedZone);
    if (startMs >= window.to) break;
    // An event may give a DURATION or no end at all; its end is then read in the zone of its
    // start.
    const endProperty = item.component.getFirstProperty('dtend') ?? item.component.getFirstProperty('dtstart');
    const endMs = momentOf(details.endDate, endProperty, findZone, feedZone);
    // Judged by the start alone: one exactly at window.from is kept, and an event already running
    // by then is not.
    if (startMs >= window.from) occurrences.push({ startMs, endMs, item, uid: event.uid });
    if (!event.isRecurring()) break;
  }
  return occurrences;
}

/**
 * Great-circle distance by the haversine formula on a sphere of 6,371 km. A thousandth of a degree
 * of latitude comes to about 111 m. NaN in either point gives NaN.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radians = Math.PI / 180;
  const dLat = (b.lat - a.lat) * radians;
  const dLng = (b.lng - a.lng) * radians;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Several matches count as none, so placeEvent moves on to its next test instead of picking one of
 * two parks with the same name.
 */
function only<T>(items: T[]): T | null {
  return items.length === 1 ? items[0] : null;
}

/** The park a LOCATION or GEO names: by its name, else its street address, else the nearest park close by. */
export function placeEvent(location: string, geo: { lat: number; lng: number } | null, parks: Park[]): Park | null {
  const whole = nameKey(location);
  // For "Elm Park, 4 Mill Road" the parts are the keys of "Elm Park" and "4 Mill Road", so either
  // one can find the park.
  const parts = location.split(',').map(nameKey).filter(Boolean);
  if (whole !== '') {
    const byName = only(parks.filter((park) => nameKey(park.name) === whole || parts.includes(nameKey(park.name))));
    if (byName) return byName;
    // A park's address also matches by the text before its first comma, so a feed may leave out
    // the town.
    const byAddress = only(
      parks.filter((park) => nameKey(park.address) === whole || parts.includes(nameKey(park.address.split(',')[0]))),
    );
    if (byAddress) return byAddress;
  }
  if (!geo) return null;
  // A NaN distance fails the comparison, which drops parks without coordinates. Equal distances
  // keep catalog order.
  const near = parks
    .map((park) => ({ park, metres: metresBetween(park, geo) }))
    .filter((entry) => entry.metres <= GEO_MATCH_METRES)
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

/** Park records as events need them; records that cannot be placed against are passed over. */
export function parksOf(document: unknown): Park[] {
  const records = (document as { landmark?: unknown })?.landmark;
  if (!Array.isArray(records)) throw new PublishError('the parks catalog has no landmark array');
  return records.flatMap((record) => {
    // A null record becomes an empty object here and is passed over by the next test.
    const { id, name, address, geoCode } = record ?? {};
    if (typeof id !== 'number' || typeof name !== 'string') return [];
    return [
      {
        id,
        name,
        address: typeof address === 'string' ? address : '',
        lat: Number(geoCode?.Lat),
        lng: Number(geoCode?.Lng),
      },
    ];
  });
}

/**
 * Lays out each event over the window, places every occurrence and builds its record. Trouble with
 * one event or occurrence becomes a note; only an unreadable calendar or an unknown catalog zone
 * throws.
 */
export function buildEvents(icsText: string, parks: Park[], options: EventImportOptions): EventImport {
  const calendar = parseCalendar(icsText);
  const findZone = zoneFinder(calendar);
  const feedZone = feedZoneOf(calendar, findZone, options.zone);
  const window = { from: options.from.getTime(), to: options.from.getTime() + YEAR_MS };
  const notes: string[] = [];
  const records: Array<EventRecord & { startMs: number }> = [];
  const ids = new StableIds();
  for (const event of masterEvents(calendar)) {
    const label = `"${event.summary ?? ''}"${event.uid ? ` (${event.uid})` : ''}`;
    let occurrences: Occurrence[];
    try {
      occurrences = occurrencesOf(event, window, findZone, feedZone);
    } catch (error) {
      notes.push(`${label}: left out, ${reasonOf(error)}`);
      continue;
    }
    for (const occurrence of occurrences) {
      const { item } = occurrence;
      // Texts are read from item, so an occurrence that was renamed or moved to another park shows
      // its own name and place.
      const name = textProperty(item, 'summary');
      const location = textProperty(item, 'location');
      const park = placeEvent(location, geoOf(item), parks);
      if (!park) {
        notes.push(`not placed: ${label} at "${location}" matches no park`);
        continue;
      }
      const categories = categoriesOf(item);
      // The first category that is a known type wins, in the spelling of EVENT_TYPES. Otherwise
      // the feed's first category is kept as written.
      const type = categories.map((category) => knownName(category, EVENT_TYPES)).find(Boolean) ?? categories[0] ?? '';
      if (type === '') notes.push(`${label}: no CATEGORIES, so the type filter never keeps it`);
      else if (!knownName(type, EVENT_TYPES))
        notes.push(
          `${label}: type "${type}" is not one of ${EVENT_TYPES.join(', ')}, so the type filter never keeps it`,
        );
      const description = textProperty(item, 'description');
      // Milliseconds to whole seconds: 90 minutes gives 5400. Zero or less is left out of the
      // record.
      const duration = Math.round((occurrence.endMs - occurrence.startMs) / 1000);
      // The id's key joins the UID, or the name without one, and the start in UTC. Each date of a
      // series thus has its own key, and a changed start means a different key.
      records.push({
        id: ids.idFor(`${occurrence.uid || name}|${new Date(occurrence.startMs).toISOString()}`),
        name,
        ...(description === '' ? {} : { description }),
        dateTime: dateTimeText(occurrence.startMs, feedZone),
        locationId: park.id,
        type,
        ...(duration > 0 ? { duration } : {}),
        startMs: occurrence.startMs,
      });
    }
  }
  // Sorted by true instant, with the id settling ties, so the order does not depend on the feed's.
  records.sort((a, b) => a.startMs - b.startMs || a.id - b.id);
  // In the hour a clock goes back, a later time can read as an earlier one; the app orders by the text.
  if (records.some((record, i) => i > 0 && record.dateTime < records[i - 1].dateTime)) {
    // With clocks going back at 01:00 UTC from 03:00 to 02:00, 00:30 UTC reads 02:30 and 01:15 UTC
    // reads 02:15, so the later event sorts first as text.
    notes.push(
      `some times in the hour the clocks go back in ${feedZone.name} read out of order; import with --zone UTC to avoid it`,
    );
  }
  const event = records.map(({ startMs: _startMs, ...record }) => record);
  // A weekly event at an unknown place makes the same note for every date; the Set leaves one.
  return { document: { event }, notes: [...new Set(notes)] };
}

export function importEvents(
  file: string,
  parksDir: string,
  outDir: string,
  options: EventImportOptions,
  print: (line: string) => void,
): void {
  // Parks come from parksDir and the events go to outDir, which may differ. Nothing is written
  // until buildEvents has succeeded.
  const parks = parksOf(readJson(dataPath(parksDir, 'landmarks')));
  const { document, notes } = buildEvents(readText(file), parks, options);
  const { versionWritten } = writeCatalog(outDir, 'events', document);
  for (const note of notes) print('note: ' + note);
  print(
    `wrote ${document.event.length} events to ${dataPath(outDir, 'events')}` +
      (versionWritten ? ' and version 1' : '; its version is left for bump'),
  );
}

// Calendar feeds shaped exactly as Google Calendar, Outlook/Exchange, WordPress (The Events Calendar)
// and Drupal write them.
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCategoryMap } from '../../publish/categories';
import { decodeCalendar } from '../../publish/eventText';
import { buildEvents, importEvents, type EventImportOptions, type Park } from '../../publish/importEvents';
import { importParks } from '../../publish/importParks';
import { FIXTURES, printed, readJsonFile, runCli, tempDir, writeJsonFile } from './support';

/**
 * These parks carry flat numeric coordinates and no outlines, so events can be matched to them by
 * text or marker only. The Drupal tests use imported parks instead, because they need outlines.
 */
const NEW_YORK_PARKS: Park[] = [
  { id: 1, name: 'Bryant Park', address: '41 W 40th St, New York, NY 10018', lat: 40.7536, lng: -73.9836 },
  { id: 2, name: 'Union Square Park', address: '201 Park Ave S, New York, NY 10003', lat: 40.7359, lng: -73.9907 },
];
/**
 * A fixed start keeps the expected events from depending on the day the tests run.
 */
const MAY_FIRST = new Date('2026-05-01T00:00:00Z');

/** A catalog folder holding the New York parks. */
function newYorkFolder(): string {
  const dir = tempDir();
  // Moves lat and lng into the nested geoCode form of a published catalog, because importEvents
  // reads its parks from the folder and is not handed the Park objects.
  const landmark = NEW_YORK_PARKS.map(({ lat, lng, ...park }) => ({ ...park, geoCode: { Lat: lat, Lng: lng } }));
  writeJsonFile(join(dir, 'landmarks/data.json'), { id: 'grovana', landmark });
  return dir;
}

/**
 * Builds events in memory, with no folder or printing involved. The file is read as bytes, without
 * an encoding, since decodeCalendar has to deal with characters that a line fold splits. The
 * caller's options are spread last, so they can replace the default start.
 */
function feed(name: string, options: Partial<EventImportOptions> = {}) {
  const text = decodeCalendar(readFileSync(join(FIXTURES, name)));
  return buildEvents([{ name, text }], NEW_YORK_PARKS, { from: MAY_FIRST, ...options });
}

describe('a Google Calendar feed', () => {
  const { document, notes } = feed('google.ics');

  it('leaves out a cancelled event and a cancelled occurrence, and counts them', () => {
    // Each occurrence of a series is an event of its own. The weekly concert runs on 2, 9 and 23
    // June, the gap being the cancelled 16th, and the all-day event falls between them by date.
    expect(document.event.map((e) => [e.name, e.dateTime])).toEqual([
      ['Jazz at Lunch', '2026-06-02T12:30:00-04:00'],
      ['Jazz at Lunch', '2026-06-09T12:30:00-04:00'],
      ['Solstice Yoga Day', '2026-06-20T00:00:00-04:00'],
      ['Jazz at Lunch', '2026-06-23T12:30:00-04:00'],
    ]);
    // One count covers both kinds of cancellation: a single date of a series and an event as a
    // whole. The UID in brackets tells apart events that share a name.
    expect(notes).toContain(
      'cancelled, left out (2): "Jazz at Lunch" (4k2j3h5g6f7d8s9a0p1o2i3u4y@google.com) on 2026-06-16; ' +
        '"Movie Night" (7h6g5f4d3s2a1q0w9e8r@google.com) on 2026-06-10',
    );
  });

  it('writes an all-day event as allDay on its date, a day long', () => {
    // Durations are in seconds, so a full day is 24 × 3600 = 86400.
    expect(document.event[2]).toMatchObject({ allDay: true, duration: 86400 });
    expect(document.event.filter((e) => e.allDay)).toHaveLength(1);
  });

  it('turns its HTML description into text with its line breaks, and a link into its text and address', () => {
    // Both a single line break and a blank line between paragraphs must survive the conversion. A
    // link becomes its text followed by its address in square brackets.
    expect(document.event[0].description).toBe(
      'Bring a blanket!\nLunchtime jazz on the lawn.\n\nDetails: the programme [https://bryantpark.org/jazz]',
    );
  });
});

describe('an Outlook feed', () => {
  const { document, notes } = feed('outlook.ics');
  // Searches by the start of the name only, so that a damaged character further along fails the
  // test about folds and not the others that use this event.
  const walk = document.event.find((e) => e.name.startsWith('Night Owl Walk'))!;

  it('keeps a character that a fold splits in two', () => {
    // Calendar lines are folded by length in bytes, and the owl takes four bytes in UTF-8, so a
    // fold can land inside it. The lines must be joined before decoding, or the character is lost.
    // This goes through importEvents with a path, so the importer's own file reading is covered as
    // well.
    const dir = newYorkFolder();
    printed((print) => importEvents([join(FIXTURES, 'outlook.ics')], dir, dir, { from: MAY_FIRST }, print));
    const names = readJsonFile(join(dir, 'events/data.json')).event.map((e: { name: string }) => e.name);
    expect(names).toContain('Night Owl Walk with the park ranger, meet the owl 🦉 and bring a torch');
  });

  it("takes the first of the two 1:30s on the night the clocks go back, in the feed's own zone", () => {
    // New York goes back from 02:00 to 01:00 that night, so 01:30 occurs first at -04:00 and again
    // at -05:00. The duration is elapsed time: 7200 seconds after 01:30-04:00 is 02:30-05:00,
    // which is only one hour later by the clock.
    expect(walk).toMatchObject({ dateTime: '2026-11-01T01:30:00-04:00', duration: 7200 });
  });

  it('reads the HTML of X-ALT-DESC as text', () => {
    expect(walk.description).toBe('Watch the clocks go back with us.\n\nMeet at the George Washington statue.');
  });

  it('matches "Markets" to Market and names a colour category that matches nothing, once', () => {
    expect(document.event.find((e) => e.allDay)).toMatchObject({ name: 'Independence Day Market', type: 'Market' });
    expect(notes).toContain(
      'categories that match no event type; --map-category CATEGORY=TYPE maps them (1): "Green Category"',
    );
  });
});

describe('a WordPress feed', () => {
  // Reduces a feed to pairs of name and type, so a test can compare the whole outcome of the
  // category matching at once.
  const types = (options: Partial<EventImportOptions>) =>
    feed('wordpress.ics', options).document.event.map((e) => [e.name, e.type]);

  it("matches categories ignoring case and a plural, and takes the publisher's own", () => {
    // Jazz is not among the four types the flag accepts, yet without a mapping the event carries
    // it as its type.
    expect(types({})).toEqual([
      ['Union Square Greenmarket', 'Market'],
      ['Summer Concert Series', 'Concert'],
      ['Jazz Jam', 'Jazz'],
    ]);
    // Pairs are separated by commas, spaces around the equals sign are ignored, and the lower-case
    // "jazz" still matches the feed's "Jazz".
    expect(types({ categories: readCategoryMap('jazz = Concert,Family Fun=Market') }).at(-1)).toEqual([
      'Jazz Jam',
      'Concert',
    ]);
  });

  it('names each category that matches nothing once, however many events carry it', () => {
    // With Jazz mapped, "Family Fun" is the one category left without a type. The full list of
    // notes is compared, so a repeat for a second event would fail.
    const { notes } = feed('wordpress.ics', { categories: readCategoryMap('Jazz=Concert') });
    expect(notes).toEqual([
      'categories that match no event type; --map-category CATEGORY=TYPE maps them (1): "Family Fun"',
    ]);
  });

  it('prefers the HTML description, with its paragraphs and link', () => {
    expect(feed('wordpress.ics').document.event[0].description).toBe(
      'Fresh produce from regional farms.\n\nEvery Saturday. GrowNYC [https://www.grownyc.org/greenmarket]',
    );
  });

  // The first value has no equals sign and the second names an unknown type. Both get the same
  // message, which lists the types that are allowed.
  it.each(['Jazz', 'Jazz=Picnic'])('refuses a --map-category of %j', (flag) => {
    expect(() => readCategoryMap(flag)).toThrow(
      `--map-category: "${flag}" is not CATEGORY=TYPE with a type of Concert, Market, Movie, Workshop`,
    );
  });
});

describe('a Drupal feed', () => {
  const JUNE_FIRST = new Date('2026-06-01T00:00:00Z');

  /** The polygons' parks, outlines beside them, and the feed imported into the same folder. */
  function imported(options: Partial<EventImportOptions> = {}) {
    const dir = tempDir();
    // The parks have to be imported first: importEvents reads them, and the outlines written
    // beside them, from this same folder.
    printed((print) => importParks(join(FIXTURES, 'polygons.geojson'), dir, {}, print));
    const feeds = [join(FIXTURES, 'drupal.ics')];
    // The printed lines are joined into one string so that tests can look for a fragment. On an
    // array, toContain would need a complete line.
    const out = printed((print) => importEvents(feeds, dir, dir, { from: JUNE_FIRST, ...options }, print)).join('\n');
    const parks = readJsonFile(join(dir, 'landmarks/data.json')).landmark;
    const parkOf = (id: number) => parks.find((p: { id: number }) => p.id === id).name;
    const events = readJsonFile(join(dir, 'events/data.json')).event;
    return { out, events, parkOf };
  }

  it('suggests --zone for floating times in a feed that names no zone', () => {
    const plain = imported();
    expect(plain.out).toContain(
      'note: floating times read in UTC, since the feed names no time zone; give --zone AREA/CITY for theirs (2): drupal.ics: "Tree Planting Workshop"',
    );
    // 10:00 in Los Angeles on that date is 17:00 UTC, so reading the floating time as UTC would
    // put the workshop seven hours off.
    const zoned = imported({ zone: 'America/Los_Angeles' });
    expect(zoned.out).not.toContain('floating');
    expect(zoned.events[0].dateTime).toBe('2026-06-13T10:00:00-07:00');
  });

  it('places an event by its GEO inside the park outline, far from the marker', () => {
    const { events, parkOf } = imported();
    expect(events.map((e: { name: string; locationId: number }) => [e.name, parkOf(e.locationId)])).toEqual([
      ['Tree Planting Workshop', 'Pond Ring Park'],
      ['Dog Run Cleanup', 'Horseshoe Park'],
    ]);
    expect(events[0].description).toBe('Learn to plant and care for street trees.\n\nGloves provided.');
  });

  it('names the events past the window, and --until takes them in', () => {
    // With a start of 1 June 2026 the default window closes on 31 May 2027, which leaves out the
    // event of 15 August 2027. The wider end below takes it in and also makes the note disappear.
    expect(imported().out).toContain(
      'note: left out, after 2027-05-31; --until YYYY-MM-DD takes them in (1): "Centennial Celebration" (calendar.518.field_event_date.0@parks.example.org) on 2027-08-15',
    );
    const wider = imported({ until: new Date('2027-12-31T00:00:00Z') });
    expect(wider.out).not.toContain('after 2027');
    expect(wider.events.map((e: { name: string }) => e.name)).toContain('Centennial Celebration');
  });
});

describe('several feeds', () => {
  it('merge into one catalog, with ids stable per feed and UID', () => {
    const dir = newYorkFolder();
    // A second copy of one feed: the same UIDs, told apart by the feed.
    copyFileSync(join(FIXTURES, 'google.ics'), join(dir, 'google-copy.ics'));
    // The copy holds the same UIDs as the first feed under another file name, so an id based on
    // the UID alone would collide.
    const feeds = [join(FIXTURES, 'google.ics'), join(FIXTURES, 'wordpress.ics'), join(dir, 'google-copy.ics')];
    expect(runCli('import', 'events', ...feeds, '--out', dir, '--from', '2026-05-01').status).toBe(0);
    const first = readJsonFile(join(dir, 'events/data.json')).event;
    const names = first.map((e: { name: string }) => e.name);
    // One from each copy: events with equal UIDs in different feeds are kept apart, not merged as
    // duplicates.
    expect(names.filter((name: string) => name === 'Solstice Yoga Day')).toHaveLength(2);
    expect(names).toContain('Union Square Greenmarket');
    expect(new Set(first.map((e: { id: number }) => e.id)).size).toBe(first.length);
    // Imports again into the folder that already holds the result, with the same start as the
    // command line run above. Nothing may count as a change, and the events must come out equal,
    // ids included.
    const again = printed((print) => importEvents(feeds, dir, dir, { from: MAY_FIRST }, print));
    expect(again).toContain('change: no events added, removed, renamed or moved');
    expect(readJsonFile(join(dir, 'events/data.json')).event).toEqual(first);
  });
});

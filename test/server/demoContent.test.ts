/*
 * Checks the generated demo catalog and the picture files that go with it. One catalog is
 * generated at load for a fixed day and origin, and the landmark, access and event tests all read
 * that same object, so a test that changed it would disturb the others. Tests about another day or
 * seed generate their own copy and compare it with the shared one. The picture tests read real
 * files through paths relative to the working directory, so the suite has to run from the folder
 * that holds data/images.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { landmarkSubtypes } from '../../data/vocabulary';
import { dataConfig } from '../../data/config';
import { DEMO_CENTRE, THUMBNAIL_PARK_NAMES, generateDemoContent, thumbnailFileName } from '../../server/demoContent';
import { jpegSize } from './rawHttp';
import { Util } from '../../vondrel/src/Util';

const ORIGIN = 'http://127.0.0.1:4321';
/**
 * Months count from zero, so this is 23 December 2026, 09:30 local time. The dates expected of the
 * events below are worked out from it.
 */
const TODAY = new Date(2026, 11, 23, 9, 30);
const demo = generateDemoContent({ origin: ORIGIN, today: TODAY });
const parks = demo.landmarks.landmark;
const events = demo.events.event;
const attributes = new Set(dataConfig.landmark_search_attributes);

// The phone's own reading of an address's city.
const cityOf = (address: string) => Util.getCityOfAddress(address);

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. A point 0.1
 * degrees due north of the centre comes out at about 11.1 km.
 */
function kmFromCentre(lat: number, lng: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat - DEMO_CENTRE.lat) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(DEMO_CENTRE.lat * rad) * Math.sin(((lng - DEMO_CENTRE.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function count<T>(items: T[], test: (item: T) => boolean): number {
  return items.filter(test).length;
}

describe('demo landmark catalog', () => {
  it('has 363 parks with ascending ids from 0 to 1800, mostly in steps of five', () => {
    expect(demo.landmarks.id).toBe('grovana');
    expect(parks).toHaveLength(363);
    const ids = parks.map((p) => p.id);
    expect(ids[0]).toBe(0);
    expect(ids.at(-1)).toBe(1800);
    // The strict comparison rules out duplicate ids as well as wrong order. The first id has no
    // predecessor, hence the exception for index 0.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
    expect(ids.every(Number.isInteger)).toBe(true);
    // Only 361 multiples of five lie between 0 and 1800, so 363 distinct ids need at least two
    // that are not.
    expect(count(ids, (id) => id % 5 === 0)).toBeGreaterThan(350);
    expect(count(ids, (id) => id % 5 !== 0)).toBeGreaterThan(0);
  });

  it('has the members in the publishers order, no phone, and the rare forms in their numbers', () => {
    // Comparing arrays makes the order of the members count, too. Object.keys also lists members
    // set to undefined, so the first park with a thumbnail must not carry any other key, not even
    // an undefined one.
    expect(Object.keys(parks.find((p) => p.listThumbnail !== undefined)!)).toEqual([
      'id',
      'name',
      'address',
      'type',
      'subtype',
      'features',
      'searchableFeatures',
      'images',
      'listThumbnail',
      'description',
      'geoCode',
    ]);
    expect(parks.some((p) => 'phone' in p)).toBe(false);
    expect(count(parks, (p) => p.name.endsWith(' '))).toBe(125);
    expect(count(parks, (p) => p.name.trim() === '')).toBe(0);
    // Names are compared trimmed, so two parks may not differ by a trailing space alone.
    expect(new Set(parks.map((p) => p.name.trim())).size).toBe(363);
    expect(count(parks, (p) => p.type === 'Park')).toBe(362);
    // The three description counts add up to all 363 parks: 280 null, 1 holding the word "null" as
    // text, and 82 longer texts. The limit of 4 characters keeps that word out of the last group.
    expect(count(parks, (p) => p.description === null)).toBe(280);
    expect(count(parks, (p) => p.description === 'null')).toBe(1);
    expect(count(parks, (p) => typeof p.description === 'string' && p.description.length > 4)).toBe(82);
  });

  it('uses every subtype but "Snow Park", plus two empty ones and one misspelt', () => {
    const listed = landmarkSubtypes.filter((s) => s !== 'Snow Park');
    const used = new Set(parks.map((p) => p.subtype));
    // Both sides are sorted because a Set keeps the order of first use, which depends on the
    // generated parks.
    expect([...used].sort()).toEqual([...listed, '', 'Neighbourhood Park'].sort());
    // 360 listed subtypes and 2 empty ones leave exactly one park of the 363 for the misspelt
    // subtype.
    expect(count(parks, (p) => listed.includes(p.subtype))).toBe(360);
    expect(count(parks, (p) => p.subtype === '')).toBe(2);
  });

  it('lists amenities with qualifiers, and searchable names from the search attributes but for three', () => {
    expect(count(parks, (p) => p.features.length === 0)).toBe(15);
    expect(Math.max(...parks.map((p) => p.features.length))).toBe(20);
    expect(parks.flatMap((p) => p.features).filter((f) => f.includes(' - '))).toHaveLength(156);
    // One more than the 15 parks without amenities. The loop below requires searchable names to be
    // among the amenities, so those 15 have none either, and one further park has amenities but
    // nothing searchable.
    expect(count(parks, (p) => p.searchableFeatures.length === 0)).toBe(16);
    expect(Math.max(...parks.map((p) => p.searchableFeatures.length))).toBe(14);
    const outside = parks.flatMap((p) => p.searchableFeatures).filter((name) => !attributes.has(name));
    expect(outside).toHaveLength(8);
    expect(new Set(outside).size).toBe(3);
    // Each searchable name also shows among the park's amenities.
    for (const park of parks) {
      // Drops the qualifier: "A - b" becomes "A", while an amenity without the separator stays
      // whole.
      const shown = park.features.map((f) => f.split(' - ')[0]);
      expect(park.searchableFeatures.every((name) => shown.includes(name))).toBe(true);
    }
  });

  it('links pictures on 33 parks to this server and names shipped thumbnails on 32', () => {
    const withImages = parks.filter((p) => p.images.length > 0);
    expect(withImages).toHaveLength(33);
    expect(withImages.every((p) => p.images.length >= 1 && p.images.length <= 7)).toBe(true);
    expect(new Set(withImages.map((p) => p.images.length))).toContain(7);
    for (const park of withImages) {
      // Picture numbers start at 1 while the index starts at 0, so a park with id 5 and two
      // pictures links park-5-1.jpg and park-5-2.jpg.
      park.images.forEach((link, n) => expect(link).toBe(`${ORIGIN}/demo/pictures/park-${park.id}-${n + 1}.jpg`));
    }
    const withThumbnail = parks.filter((p) => p.listThumbnail !== undefined);
    expect(withThumbnail).toHaveLength(32);
    expect(count(withThumbnail, (p) => p.listThumbnail === '')).toBe(1);
    for (const park of withThumbnail.filter((p) => p.listThumbnail !== '')) {
      expect(park.listThumbnail).toMatch(/^data\/images\/thumbnails\/[a-z][A-Za-z]*\.jpg$/);
      // The second argument is the message shown on failure, so that a missing file is named.
      expect(existsSync(park.listThumbnail!), park.listThumbnail).toBe(true);
    }
  });

  it('gives geo codes as texts with 3 to 7 decimals, all within 25 km of the centre', () => {
    const decimals = new Set<number>();
    for (const { geoCode } of parks) {
      for (const value of [geoCode.Lat, geoCode.Lng]) {
        // The check runs on the text because a number would lose trailing zeros: "45.500" has
        // three decimals, but Number gives 45.5.
        expect(value).toMatch(/^-?\d+\.\d{3,7}$/);
        decimals.add(value.split('.')[1].length);
      }
      expect(kmFromCentre(Number(geoCode.Lat), Number(geoCode.Lng))).toBeLessThan(25);
    }
    // Each count from 3 to 7 has to occur at least once. The default sort compares as text, which
    // is good enough for single digits.
    expect([...decimals].sort()).toEqual([3, 4, 5, 6, 7]);
  });

  it('has addresses in the state RE, 3 of which yield no city', () => {
    expect(parks.every((p) => p.address.length > 0)).toBe(true);
    const withoutCity = parks.filter((p) => cityOf(p.address) === null);
    expect(withoutCity).toHaveLength(3);
    // A state given with its ZIP code ("RE 97201") names the city before it.
    expect(parks.some((p) => /, RE \d{5}$/.test(p.address) && cityOf(p.address) !== null)).toBe(true);
    expect(withoutCity.some((p) => p.address.split(',').length === 2)).toBe(true);
    expect(count(parks, (p) => p.address.split(',').length > 3)).toBeGreaterThan(0);
    // Takes the first comma-separated part after the street that is two capitals, with or without
    // a ZIP code, and cuts it to the letters: "RE 97201" gives "RE". An address with a city but no
    // such part adds undefined to the set and fails the comparison.
    const states = parks
      .filter((p) => cityOf(p.address))
      .map((p) =>
        p.address
          .split(',')
          .map((s) => s.trim())
          .find((s, i) => i > 0 && /^[A-Z]{2}( \d{5})?$/.test(s))
          ?.slice(0, 2),
      );
    expect(new Set(states)).toEqual(new Set(['RE']));
    // The null of the addresses without a city counts as one value here, so at least five real
    // cities are needed.
    expect(new Set(parks.map((p) => cityOf(p.address))).size).toBeGreaterThan(5);
  });
});

describe('demo opening hours, access and web pages', () => {
  it('gives a share of the parks hours of every kind that the library reads, and https pages', async () => {
    const { default: OpeningHours } = await import('opening_hours');
    const withHours = parks.filter((p) => p.hours !== undefined);
    // With 363 parks the two bounds allow from 182 to 254 parks with hours.
    expect(withHours.length).toBeGreaterThan(parks.length * 0.5);
    expect(withHours.length).toBeLessThan(parks.length * 0.7);
    const kinds = new Set(withHours.map((p) => p.hours!));
    for (const kind of ['Mo-Su 06:00-22:00', 'May-Sep: 08:00-20:00', 'sunrise-sunset', '24/7']) {
      expect(kinds).toContain(kind);
    }
    // The constructor throws on text it cannot parse, so building it is the whole check.
    for (const kind of kinds) expect(() => new OpeningHours(kind)).not.toThrow();
    expect(new Set(parks.map((p) => p.wheelchair))).toEqual(new Set([undefined, 'yes', 'limited', 'no']));
    const pages = parks.filter((p) => p.website !== undefined).map((p) => p.website!);
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.every((page) => page.startsWith('https://'))).toBe(true);
  });
});

describe('demo event catalog', () => {
  // Ids are compared as text because an event may give its locationId as a number or as a string.
  const parkIds = new Set(parks.map((p) => String(p.id)));

  it('holds events of the four types at demo parks, in fixed-width time order', () => {
    expect(events.length).toBeGreaterThanOrEqual(100);
    expect(new Set(events.map((e) => e.type))).toEqual(new Set(dataConfig.eventTypes));
    expect(events.every((e) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(e.dateTime))).toBe(true);
    // Comparing the texts gives time order only because the fixed-width form was checked just
    // before. Equal times are allowed.
    expect(events.every((e, i) => i === 0 || events[i - 1].dateTime <= e.dateTime)).toBe(true);
    expect(events.every((e) => parkIds.has(String(e.locationId)))).toBe(true);
    expect(new Set(events.map((e) => String(e.id))).size).toBe(events.length);
  });

  it('spreads them from the first day of last month to three months ahead', () => {
    // The first and last elements are the earliest and latest events only as long as the list is
    // sorted. From 23 December the range runs from 1 November to 23 March.
    expect(events[0].dateTime.slice(0, 10)).toBe('2026-11-01');
    expect(events.at(-1)!.dateTime.slice(0, 10)).toBe('2027-03-23');
    expect(count(events, (e) => e.dateTime.startsWith('2026-12'))).toBeGreaterThan(3);
    // A longer text sorts after its own prefix, so an event at 10:00:00 on that day counts as
    // later.
    expect(count(events, (e) => e.dateTime > '2026-12-23T10')).toBeGreaterThan(50);
  });

  it('puts several on one day at different times, and some at one moment', () => {
    const byDay = new Map<string, Set<string>>();
    for (const e of events)
      byDay.set(e.dateTime.slice(0, 10), (byDay.get(e.dateTime.slice(0, 10)) ?? new Set()).add(e.dateTime));
    expect([...byDay.values()].some((times) => times.size > 1)).toBe(true);
    // Fewer distinct times than events means that at least two events share a moment.
    expect(new Set(events.map((e) => e.dateTime)).size).toBeLessThan(events.length);
  });

  it('has the optional members in all their forms', () => {
    expect(events.some((e) => typeof e.locationId === 'string')).toBe(true);
    expect(events.some((e) => typeof e.id === 'string')).toBe(true);
    expect(events.some((e) => e.cost === undefined)).toBe(true);
    expect(events.some((e) => e.cost === '')).toBe(true);
    expect(events.some((e) => e.duration === undefined)).toBe(true);
    expect(events.some((e) => typeof e.duration === 'string')).toBe(true);
    expect(events.some((e) => e.description === undefined)).toBe(true);
  });

  // Three months after 31 January would be 31 April, which does not exist, so the last day is 30
  // April and not 1 May. The second case is late in the evening, when the UTC date is already the
  // next day in zones behind UTC.
  it.each([
    [new Date(2027, 0, 31, 8), '2026-12-01', '2027-04-30'],
    [new Date(2026, 2, 1, 23), '2026-02-01', '2026-06-01'],
  ])('moves with the day: from %s', (today, first, last) => {
    const { event } = generateDemoContent({ origin: ORIGIN, today }).events;
    expect(event[0].dateTime.slice(0, 10)).toBe(first);
    expect(event.at(-1)!.dateTime.slice(0, 10)).toBe(last);
  });
});

describe('demo content as a whole', () => {
  it('comes out the same from the same seed and day, and differently from another seed', () => {
    // Passes an equal date in a new object and no seed, so the result may depend only on the
    // date's value and a fixed default seed. Comparing JSON text makes member order count.
    const again = generateDemoContent({ origin: ORIGIN, today: new Date(TODAY) });
    expect(JSON.stringify(again)).toBe(JSON.stringify(demo));
    const other = generateDemoContent({ origin: ORIGIN, today: TODAY, seed: 7 });
    expect(JSON.stringify(other.landmarks)).not.toBe(JSON.stringify(demo.landmarks));
    expect(other.landmarks.landmark).toHaveLength(363);
  });

  it('versions the events by the day, so a later day downloads them again', () => {
    expect(demo.landmarkVersion).toEqual({ version: expect.any(Number) });
    // Only the day differs, so the event version must rise while the landmark version stays, which
    // spares clients a new download of the parks.
    const tomorrow = generateDemoContent({ origin: ORIGIN, today: new Date(2026, 11, 24) });
    expect(tomorrow.eventVersion.version).toBeGreaterThan(demo.eventVersion.version);
    expect(tomorrow.landmarkVersion).toEqual(demo.landmarkVersion);
  });
});

describe('shipped pictures', () => {
  const images = join('data', 'images');

  it('has a home picture narrow enough to show unscaled on a 360 px phone', () => {
    const size = jpegSize(readFileSync(join(images, 'home.jpg')));
    // jpegSize gives null for bytes that are no JPEG and for files without a baseline frame
    // header, so a progressive picture fails here.
    expect(size).not.toBeNull();
    expect(size!.width).toBeLessThanOrEqual(340);
  });

  it.each([2, 3])('has a %ix home picture for high-density screens', (density) => {
    const base = jpegSize(readFileSync(join(images, 'home.jpg')))!;
    // Both sides must be exact multiples: a base 340 px wide needs 680 px at 2x and 1020 px at 3x.
    expect(jpegSize(readFileSync(join(images, `home@${density}x.jpg`)))).toEqual({
      width: base.width * density,
      height: base.height * density,
    });
  });

  it('has a 120 px blank thumbnail and one for each park that names one', () => {
    expect(jpegSize(readFileSync(join(images, 'thumbnails', 'blank.jpg')))).toEqual({ width: 120, height: 120 });
    // Uses the generator's own list and file naming, so a park added there without its picture
    // makes readFileSync throw.
    for (const name of THUMBNAIL_PARK_NAMES) {
      expect(jpegSize(readFileSync(join(images, 'thumbnails', thumbnailFileName(name)))), name).toEqual({
        width: 120,
        height: 120,
      });
    }
  });
});

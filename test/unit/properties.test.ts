/*
 * Feeds generated values to the catalog classes and checks properties that must hold for them. The
 * first group passes arbitrary JSON through the operations and mostly ignores the results: a run
 * passes if nothing throws. The second group sorts generated records and checks that the same
 * array comes back, in order, with ties left as they were. Casts throughout only quiet the type
 * checker, since the values are meant to break the declared types.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Util } from '../../vondrel/src/Util';
import { LandMark } from '../../vondrel/src/LandMark';
import { LandMarkItem } from '../../vondrel/src/LandMarkItem';
import { Occasion } from '../../vondrel/src/Occasion';
import { Search } from '../../vondrel/src/Search';
import { OccasionFilter } from '../../vondrel/src/OccasionFilter';
import { Map as AreaMap } from '../../vondrel/src/Map';
import { readGeoCode, readNumberBlankAsNaN } from '../../vondrel/src/geoCode';
import { FakeMapView, installFakePlatform } from '../support/fakePlatform';
import type { EventCatalog, LandmarkRecord } from '../../vondrel/src/types';

// Whatever the server sends is parsed JSON; no member may be trusted to have its usual type.
const json = fc.jsonValue();
/**
 * Makes objects with some of the given member names and values of mixed types. Members may be
 * missing too, and since keys cannot repeat, the number of names is the largest size possible.
 */
const members = (names: string[]) =>
  fc.dictionary(fc.constantFrom(...names), fc.oneof(json, fc.string(), fc.array(fc.string()), fc.integer()), {
    maxKeys: names.length,
  });
/**
 * The plain JSON branch lets a whole record be null, a number or a text, not just an object with
 * odd members.
 */
const landmarkRecord = fc.oneof(
  members(['id', 'name', 'address', 'subtype', 'features', 'searchableFeatures', 'images', 'geoCode', 'distance']),
  json,
);
const eventRecord = fc.oneof(members(['id', 'name', 'dateTime', 'locationId', 'type', 'duration']), json);
/**
 * Invalid dates are let in on purpose: their getters give NaN and toISOString throws.
 */
const anyDate = fc.oneof(fc.date({ noInvalidDate: false }), json);

describe('no operation throws on arbitrary JSON', () => {
  it('Util', () => {
    installFakePlatform();
    fc.assert(
      fc.property(json, json, json, fc.date({ noInvalidDate: false }), (a, b, c, date) => {
        // At run time this may still be null, a number, a list or an object.
        const text = a as string;
        Util.convertToLocalDateTime(text);
        Util.convertTo12HourTime(text);
        // JSON text, not String(): a record with a member named toString has no text form.
        Util.convertTo12HourTime(JSON.stringify(a));
        Util.isSameMonthYear(text, b as unknown as Date);
        Util.isSameMonthYear(text, date);
        Util.monthInWords(a as number);
        Util.isDateToday(text);
        Util.isValidDateString(text);
        Util.isDateInFuture(text, date);
        Util.calculateDistanceBetweenGeoCodes(a, b, c as string);
        Util.degreesToRadians(a as number);
        Util.getCity(a as unknown[]);
        Util.inArrayNotStrict(a, b as unknown[]);
        Util.looselyEqual(a, b);
        Util.compareTexts(a, b);
        Util.toLongDateTimeText(date);
        Util.isNetworkConnectionOn();
      }),
    );
  });

  it('LandMark and LandMarkItem', () => {
    fc.assert(
      fc.property(fc.array(landmarkRecord, { maxLength: 12 }), json, json, (records, a, b) => {
        const landmarks = records as LandmarkRecord[];
        // One collection serves the calls below in turn, so later ones meet whatever state the
        // earlier ones left behind.
        const collection = new LandMark(landmarks);
        collection.determineDistances(a as LandmarkRecord['geoCode']);
        collection.list();
        collection.sortByName();
        LandMark.sortByName(landmarks);
        collection.count();
        collection.getUniqueCities();
        collection.getLandmark(a as number);
        collection.getLandmarksById(a as number[]);
        collection.filterLandmarks(a as string);
        collection.getLandmarks(b as string[]);
        collection.getAllFeatures();
        collection.getSearchAttributes();
        // Entries such as null or a bare number go through the item class as well, so its
        // constructor has to take them.
        for (const record of records) {
          const item = new LandMarkItem(record as LandmarkRecord);
          item.getIntroImage();
          item.getDistance(a as LandmarkRecord['geoCode'], b as string);
        }
      }),
    );
  });

  it('Occasion', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.record({ event: fc.array(eventRecord, { maxLength: 12 }) }), json),
        json,
        anyDate,
        (data, a, date) => {
          // The data is either an object with a list of events or any JSON at all, null included.
          const events = new Occasion(data as EventCatalog);
          const when = date as Date;
          events.getByMonthYear(when);
          events.list(when);
          events.getByTypeAndMonthYear(a as string, when);
          events.getByLocation(a as number);
          events.getById(a as number);
          events.getInFuture(when);
          events.getByLocationAndInFuture(a as number, when);
          // The data is itself a list only when the plain JSON branch made one; sort then gets
          // arbitrary entries, and null in the other cases.
          events.sort(Array.isArray(data) ? (data as EventCatalog['event']) : null);
        },
      ),
    );
  });

  it('OccasionFilter', () => {
    fc.assert(
      fc.property(fc.array(eventRecord, { maxLength: 12 }), json, anyDate, (events, a, date) => {
        // Making the predicates is part of the property, since a criterion may be converted at
        // that point. The fixed example supplies an object whose toString is null: turning it into
        // a number throws a TypeError.
        const predicates = [
          OccasionFilter.filterByMonthYear({ month: a as number, year: a as number }),
          OccasionFilter.filterByMonthYear(a as null),
          OccasionFilter.filterByType({ type: a as string }),
          OccasionFilter.filterById({ id: a as number }),
          OccasionFilter.filterByLocation({ locationId: a as number }),
          OccasionFilter.filterInFuture({ date: date as Date }),
        ];
        // The predicates run one by one over the same events, so a throw on an odd entry fails the
        // run even if no predicate would keep that entry.
        for (const predicate of predicates) (events as EventCatalog['event']).filter(predicate);
        OccasionFilter.isSameLocation(a, date);
      }),
      // A criterion with no number form once threw while the month was made.
      { examples: [[[{}], { toString: null }, new Date(0)]] },
    );
  });

  it('Map and the geo-code reader', () => {
    const fake = installFakePlatform();
    // One fake platform with a fixed position serves all the runs, while the map and its view are
    // made anew in each, so markers do not pile up from run to run.
    fake.geolocation.position = { latitude: 45.5, longitude: -122.6 };
    fc.assert(
      fc.property(fc.array(landmarkRecord, { maxLength: 12 }), json, (records, a) => {
        const map = new AreaMap();
        map.initialize(records as LandmarkRecord[]);
        map.setLandmarkSubtypes(['Park', 'Trail']);
        const view = new FakeMapView(null as unknown as HTMLElement, {
          zoom: 16,
          center: { lat: 0, lng: 0 },
          mapType: 'roadmap',
          disableDefaultUI: true,
        });
        map.updateMap(view);
        // The second update meets a view the first has already worked on, which a single call
        // would not test.
        map.updateMap(view);
        for (const record of records) {
          map.showMapWithOneLandmark(record as LandmarkRecord);
          // The optional chaining is for null records: without it the test itself would throw, not
          // the code it checks.
          map.getLandmarkMarkerIcon((record as LandmarkRecord | null)?.subtype);
        }
        readNumberBlankAsNaN(a);
        readGeoCode(a);
        // Every marker stands at a position that reads as numbers.
        for (const marker of view.markers)
          expect(Number.isFinite(marker.position.lat) && Number.isFinite(marker.position.lng)).toBe(true);
      }),
    );
  });

  it('Search', () => {
    fc.assert(
      fc.property(fc.array(landmarkRecord, { maxLength: 12 }), fc.array(json), (records, names) => {
        const search = new Search(new LandMark(records as LandmarkRecord[]));
        // Criteria go in before the search and the display text are asked for, so both have to
        // cope with arbitrary ones; the reset comes last because it would take them away.
        for (const name of names) search.addSearchCriteria(name as string);
        search.getLandmarks();
        search.buildSearchCriteriaDisplayText();
        search.resetSearchCriteria();
      }),
    );
  });
});

// Each record carries its first position, so stability can be read off the result.
const tagged = <T>(keys: T[]) => keys.map((key, position) => ({ key, position }));

/**
 * Comparing neighbours is enough for the order, and where two tie their first positions must rise.
 * Keys 2, 1, 2 at positions 0, 1, 2 have to come out with positions 1, 0, 2; the outcome 1, 2, 0
 * is sorted too but fails, as the two equal keys have changed places.
 */
function expectSortedInPlaceAndStable<T extends { position: number }>(
  before: T[],
  after: T[],
  compare: (a: T, b: T) => number,
): void {
  for (let i = 1; i < after.length; i++) {
    const order = compare(after[i - 1], after[i]);
    expect(order).toBeLessThanOrEqual(0);
    if (order === 0) expect(after[i - 1].position).toBeLessThan(after[i].position);
  }
  // Put back by first position, the records must equal the list from before the sort, which shows
  // that none was lost, doubled or altered.
  expect([...after].sort((a, b) => a.position - b.position)).toEqual(before);
}

describe('sorts work in place and keep ties in order', () => {
  // With so few texts and up to 30 records, equal names are frequent and stability is really put
  // to the test. Undefined and integers stand for records without a usable name.
  const name = fc.oneof(
    fc.constantFrom('Alpha', 'alpha', 'Beta', 'Äpfel', 'Beta ', ''),
    fc.constant(undefined),
    fc.integer(),
  );
  // NaN, undefined and the text '2' count as having no number, so they belong at the end and tie
  // with one another.
  const distance = fc.oneof(
    fc.integer({ min: -1, max: 5 }),
    fc.constant(NaN),
    fc.constant(undefined),
    fc.constant('2'),
  );
  const dateTime = fc.oneof(
    fc.constantFrom('2016-06-04T08:00:00', '2016-06-04T09:00:00', '2016-06-20T19:00:00'),
    fc.constant(undefined),
  );
  // A collator follows language rules, not character codes: it puts 'alpha' before 'Beta', where a
  // plain comparison of codes would do the reverse.
  const collator = new Intl.Collator();
  // Two texts go by the collator. Otherwise a text counts 0 and anything else 1: text against
  // undefined gives 0 - 1 = -1, so the text comes first, and undefined against an integer gives 0,
  // a tie.
  const byText = (a: unknown, b: unknown) => {
    if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
    return Number(typeof a !== 'string') - Number(typeof b !== 'string');
  };
  // NaN has the type number but must be left out here, because a difference with NaN is NaN and
  // passes no order check.
  const isNumber = (value: unknown) => typeof value === 'number' && !Number.isNaN(value);

  it('by name, unnamed last', () => {
    fc.assert(
      fc.property(fc.array(name, { maxLength: 30 }), (names) => {
        const records = tagged(names).map(({ key, position }) => ({ name: key, position }));
        // Taken before the sort, which rearranges the records array itself.
        const before = [...records];
        expect(LandMark.sortByName(records as unknown as LandmarkRecord[])).toBe(records);
        expectSortedInPlaceAndStable(before, records, (a, b) => byText(a.name, b.name));
      }),
    );
  });

  it('by distance, records without a number last', () => {
    fc.assert(
      fc.property(fc.array(distance, { maxLength: 30 }), (distances) => {
        const records = tagged(distances).map(({ key, position }) => ({ distance: key, position }));
        const before = [...records];
        // Getting the very same array back shows that the collection sorts the list it was given
        // and not a copy.
        expect(new LandMark(records as unknown as LandmarkRecord[]).sortByDistance()).toBe(records);
        expectSortedInPlaceAndStable(before, records, (a, b) => {
          if (!isNumber(a.distance) || !isNumber(b.distance))
            return Number(!isNumber(a.distance)) - Number(!isNumber(b.distance));
          return (a.distance as number) - (b.distance as number);
        });
      }),
    );
  });

  it('events by dateTime text', () => {
    fc.assert(
      fc.property(fc.array(dateTime, { maxLength: 30 }), (texts) => {
        // The texts share one fixed form from year down to second, so text order is also time
        // order.
        const events = tagged(texts).map(({ key, position }) => ({ dateTime: key, position }));
        const before = [...events];
        // The catalog can be empty because sort works on the list passed to it.
        expect(new Occasion({ event: [] }).sort(events)).toBe(events);
        expectSortedInPlaceAndStable(before, events, (a, b) => byText(a.dateTime, b.dateTime));
      }),
    );
  });
});

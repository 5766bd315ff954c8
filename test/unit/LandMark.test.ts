/*
 * Checks how a LandMark collection looks up, filters, sorts and measures landmark records, how
 * LandMarkItem reads a single record, and how getLandmarkObj keeps one collection over the
 * catalog. Many tests compare by identity (toBe) as well as by content, because a collection works
 * on the very array and records it was given, so a sort or a measured distance shows through to
 * other holders of them. fixture() builds new records on each call, which lets a test reorder or
 * overwrite them freely. State that outlives a test is handled apart: the settings list is put
 * back in a finally block, and the shared state is reset before each getLandmarkObj test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LandMark, getLandmarkObj } from '../../vondrel/src/LandMark';
import { LandMarkItem } from '../../vondrel/src/LandMarkItem';
import { state, resetState } from '../../vondrel/src/sharedState';
import { dataConfig } from '../../data/config';
import type { LandmarkRecord } from '../../vondrel/src/types';

// A few records that each carry one of the catalog's awkward forms.
function fixture(): LandmarkRecord[] {
  // Expected ids further down depend on these details. Id 5 has string coordinates, and its
  // features text 'Trails - 13 miles' is searchable as plain 'Trails'. Id 12 shows Picnic Area in
  // features but not in searchableFeatures, which tells apart the two lists. Id 20 has an empty
  // subtype, no features and no geo code. Id 25 has null features and no searchableFeatures at
  // all.
  return [
    {
      id: 5,
      name: 'Alum Rock Park ',
      address: '15350 Penitencia Creek Rd, San Jose, CA',
      subtype: 'Regional Park',
      features: ['Picnic Area', 'Trails - 13 miles'],
      searchableFeatures: ['Picnic Area', 'Trails'],
      images: ['https://example.org/alum.jpg', 'https://example.org/alum2.jpg'],
      geoCode: { Lat: '37.3977', Lng: '-121.8010' },
    },
    {
      id: 12,
      name: 'Bellevue Park',
      address: '1 Bellevue Ave, Campbell, CA 95008',
      subtype: 'Neighborhood Park',
      features: ['Picnic Area', 'Playground'],
      searchableFeatures: ['Playground'],
      images: [],
      geoCode: { Lat: 37.287, Lng: -121.95 },
    },
    {
      id: 20,
      name: 'Almaden Lake',
      address: '6099 Winfield Blvd, San Jose, CA',
      subtype: '',
      features: [],
      searchableFeatures: ['Picnic Area', 'Trails', 'Playground'],
      images: [],
      geoCode: null,
    },
    {
      id: 25,
      name: 'Cuesta Park',
      address: '615 Cuesta Dr, Mountain View, CA',
      subtype: 'Neighborhood Park',
      features: null,
      geoCode: { Lat: 37.3755, Lng: -122.0855 },
    },
  ];
}

describe('LandMark lookups', () => {
  // Number, text and padded text must reach the same record. toBe asks for the record itself
  // rather than a copy, so a field written on the result is written in the catalog too.
  it.each([12, '12', ' 12'])('getLandmark finds id 12 from %j', (id) => {
    const landmarks = fixture();
    expect(new LandMark(landmarks).getLandmark(id)).toBe(landmarks[1]);
  });

  // The pushed record has id '5' as text and sits at index 4; it counts as the same id as the
  // number 5 at index 0, and the later one wins. The empty record must be new on each miss,
  // otherwise a field written on one would turn up in the next.
  it('getLandmark gives a fresh empty record for an unknown id and the later of two records with one id', () => {
    const landmarks = fixture();
    landmarks.push({ id: '5', name: 'Alum Rock again' });
    const collection = new LandMark(landmarks);
    const missing = collection.getLandmark(999);
    expect(missing).toEqual({});
    expect(collection.getLandmark(999)).not.toBe(missing);
    expect(collection.getLandmark(5)).toBe(landmarks[4]);
  });

  // The result lines up with the ids asked for, position by position, so an unknown id must leave
  // {} in its place instead of shortening the list. A null list stays null, while an empty list
  // gives an empty list.
  it('getLandmarksById keeps order and repeats, with empty records for unknown ids', () => {
    const landmarks = fixture();
    const found = new LandMark(landmarks).getLandmarksById([5, 999, '5']);
    expect(found).toHaveLength(3);
    expect(found![0]).toBe(landmarks[0]);
    expect(found![1]).toEqual({});
    expect(found![2]).toBe(landmarks[0]);
    expect(new LandMark(landmarks).getLandmarksById(null)).toBeNull();
    expect(new LandMark(landmarks).getLandmarksById([])).toEqual([]);
  });
});

describe('LandMark filters', () => {
  // Since no copy is made here, a caller that sorts or splices this result changes the collection
  // as well.
  it('filterLandmarks without a subtype returns the held array itself', () => {
    const landmarks = fixture();
    const collection = new LandMark(landmarks);
    expect(collection.filterLandmarks('')).toBe(landmarks);
    expect(collection.filterLandmarks(null)).toBe(landmarks);
  });

  it.each([
    ['Neighborhood Park', [12, 25]],
    ['neighborhood park', []],
    ['Snow Park', []],
  ])('filterLandmarks of %j keeps ids %j, never the empty subtype', (subtype, ids) => {
    // Matching is exact and case-sensitive: 'neighborhood park' finds nothing. Id 20, with its
    // empty subtype, must stay out of all three results.
    const result = new LandMark(fixture()).filterLandmarks(subtype);
    expect(result.map((record) => record.id)).toEqual(ids);
  });

  // Absent criteria mean no filtering, unlike an empty criteria list, which the next test expects
  // to give no records.
  it('getLandmarks without criteria returns the held array itself', () => {
    const landmarks = fixture();
    expect(new LandMark(landmarks).getLandmarks()).toBe(landmarks);
    expect(new LandMark(landmarks).getLandmarks(null)).toBe(landmarks);
  });

  it.each([
    [[], []],
    [['Picnic Area'], [5, 20]],
    [
      ['Picnic Area', 'Trails'],
      [5, 20],
    ],
    [['Trails', 'Playground'], [20]],
    [['picnic area'], []],
  ])('getLandmarks of %j gives ids %j; a record without searchableFeatures never matches', (criteria, ids) => {
    const landmarks = fixture();
    // A record must have all the criteria, not just one: for Trails with Playground, id 5 lacks
    // Playground and id 12 lacks Trails, which leaves 20. Id 12 also stays out of the Picnic Area
    // result, because searchableFeatures is consulted and not features.
    const result = new LandMark(landmarks).getLandmarks(criteria);
    expect(result).not.toBe(landmarks);
    expect(result.map((record) => record.id)).toEqual(ids);
  });

  // This list comes from features, hence 'Trails - 13 miles' and no plain 'Trails'. Id 5 gives the
  // first two entries, id 12 repeats Picnic Area and adds Playground, id 20 adds nothing, and the
  // null list of id 25 must not throw.
  it('getAllFeatures lists each amenity once, in the order first met, passing over missing lists', () => {
    expect(new LandMark(fixture()).getAllFeatures()).toEqual(['Picnic Area', 'Trails - 13 miles', 'Playground']);
  });
});

describe('LandMark orderings', () => {
  // The record {} has neither name nor id, so it shows up as undefined in the id list; it stays
  // ahead of id 4 because the two unnamed records tie. The two named 'beta' keep 1 before 3 for
  // the same reason.
  it('sortByName sorts the array itself, locale-aware, unnamed records last and ties in order', () => {
    const landmarks: LandmarkRecord[] = [
      { id: 1, name: 'beta' },
      {},
      { id: 2, name: 'Alpha' },
      { id: 3, name: 'beta' },
      { id: 4 },
    ];
    const sorted = LandMark.sortByName(landmarks);
    expect(sorted).toBe(landmarks);
    expect(landmarks.map((record) => record.id)).toEqual([2, 1, 3, undefined, 4]);
  });

  it('sortByName of a collection reorders the held array', () => {
    const landmarks = fixture();
    new LandMark(landmarks).sortByName();
    expect(landmarks.map((record) => record.id)).toEqual([20, 5, 12, 25]);
  });

  it('the class-level sortByName gives null for null and an empty array unchanged', () => {
    const empty: LandmarkRecord[] = [];
    expect(LandMark.sortByName(null)).toBeNull();
    expect(LandMark.sortByName(empty)).toBe(empty);
  });

  // Ids 2, 5 and 7 have no usable number (missing, NaN, the text '0') and go last in their
  // original order. Were '0' converted, id 7 would land right after the -1 of id 4; were NaN
  // subtracted in a comparator, the order would be undependable.
  it('sortByDistance puts -1 first, keeps ties in order and sends records without a number last', () => {
    const landmarks: LandmarkRecord[] = [
      { id: 1, distance: 3 },
      { id: 2 },
      { id: 3, distance: 1 },
      { id: 4, distance: -1 },
      { id: 5, distance: NaN },
      { id: 6, distance: 1 },
      { id: 7, distance: '0' as unknown as number },
    ];
    const collection = new LandMark(landmarks);
    expect(collection.sortByDistance()).toBe(landmarks);
    expect(landmarks.map((record) => record.id)).toEqual([4, 3, 6, 1, 2, 5, 7]);
    expect(collection.list().map((record) => record.id)).toEqual([4, 3, 6, 1, 2, 5, 7]);
  });

  // Keys that differ only in their last bits, ties among negatives and zeros of both signs.
  it.each([
    ['keys a last bit apart', [1 + Number.EPSILON, 1, 1 + 2 * Number.EPSILON, 1], [2, 4, 1, 3]],
    ['negative ties', [-1, -2, -1, -1, -2], [2, 5, 1, 3, 4]],
    ['zeros of both signs', [0, -0, 5e-324, -0, 0], [1, 2, 4, 5, 3]],
    ['huge and tiny keys', [Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 0], [2, 4, 3, 1]],
  ])('sortByDistance orders %s exactly and stably', (_case, distances, expectedIds) => {
    // Ids are starting places counted from 1, so the expected lists read as places. In the first
    // case the two plain 1s, at places 2 and 4, come first, then 1 + EPSILON at 1, then 1 + 2 *
    // EPSILON at 3. Zeros of both signs count as equal and keep 1, 2, 4, 5, while 5e-324, the
    // smallest positive double, still has to sort after them.
    const landmarks = distances.map((distance, index) => ({ id: index + 1, distance }));
    new LandMark(landmarks).sortByDistance();
    expect(landmarks.map((record) => record.id)).toEqual(expectedIds);
  });

  it('sortByDistance keeps a large catalog stable, with many ties', () => {
    // Modulo 97 leaves 97 different distances for 5000 records, so each distance is shared by 51
    // or 52 of them. Ids rise with the starting position, which makes a smaller id among equals
    // the proof of stability.
    const landmarks = Array.from({ length: 5000 }, (_, index) => ({ id: index, distance: (index * 7919) % 97 }));
    new LandMark(landmarks).sortByDistance();
    for (let place = 1; place < landmarks.length; place++) {
      const [before, after] = [landmarks[place - 1], landmarks[place]];
      expect(before.distance < after.distance || (before.distance === after.distance && before.id < after.id)).toBe(
        true,
      );
    }
  });

  it('sortByDistance leaves the order alone when no record has a distance', () => {
    const landmarks = fixture();
    new LandMark(landmarks).sortByDistance();
    expect(landmarks.map((record) => record.id)).toEqual([5, 12, 20, 25]);
  });

  it('determineDistances writes miles into the shared records, -1 without a geo code', () => {
    const landmarks = fixture();
    // The subset is another array over the same record objects, so distances written through it
    // are visible in landmarks, while id 12, left out of it, stays unmeasured. The position equals
    // id 5's coordinates, which are text there, and must still give exactly 0.
    const subset = [landmarks[2], landmarks[0]];
    new LandMark(subset).determineDistances({ Lat: 37.3977, Lng: -121.801 });
    expect(landmarks[0].distance).toBe(0);
    expect(landmarks[2].distance).toBe(-1);
    expect(landmarks[1].distance).toBeUndefined();
    // Without a position nothing is written, not even the -1 used for a missing geo code.
    new LandMark(landmarks).determineDistances(null);
    expect(landmarks[1].distance).toBeUndefined();
  });

  it('getUniqueCities follows the current order: after a distance sort the nearest city comes first', () => {
    const landmarks = fixture();
    const collection = new LandMark(landmarks);
    // Campbell's address gives its state with the ZIP code ("CA 95008").
    expect(collection.getUniqueCities()).toEqual(['San Jose', 'Campbell', 'Mountain View']);
    // Measuring has to come before sorting, which reads the stored distances. Seen from Cuesta
    // Park the order becomes 20 (-1), 25 (0), 12, 5.
    collection.determineDistances({ Lat: 37.3755, Lng: -122.0855 });
    collection.sortByDistance();
    // Almaden Lake has no geo code, so it sorts first; its city San Jose still leads.
    expect(collection.getUniqueCities()).toEqual(['San Jose', 'Mountain View', 'Campbell']);
    // With Almaden Lake gone, San Jose is represented by id 5 alone, the farthest record, so the
    // city drops from first to last.
    landmarks.splice(0, 1);
    expect(collection.getUniqueCities()).toEqual(['Mountain View', 'Campbell', 'San Jose']);
    // The count kept for the array must not hide a city that came with a new record.
    landmarks.push({ id: 99, address: '1 Main St, Gilroy, CA' });
    expect(collection.getUniqueCities()).toEqual(['Mountain View', 'Campbell', 'San Jose', 'Gilroy']);
  });
});

describe('LandMark without a held array', () => {
  // Each answer for a null array has its own form, and callers must allow for it: the city list is
  // null, while list() gives an empty array and a lookup still gives an empty record.
  it('counts 0, has no cities and measures nothing', () => {
    const collection = new LandMark(null);
    expect(collection.count()).toBe(0);
    expect(collection.getUniqueCities()).toBeNull();
    expect(() => collection.determineDistances({ Lat: 1, Lng: 1 })).not.toThrow();
    expect(collection.getLandmark(5)).toEqual({});
    expect(collection.list()).toEqual([]);
    expect(new LandMark(fixture()).count()).toBe(4);
  });
});

describe('getSearchAttributes', () => {
  it('hands out the settings list itself, or a new empty list without one', () => {
    const shipped = dataConfig.landmark_search_attributes;
    // dataConfig is one module object shared by the tests here, so the list is restored even when
    // an expectation fails.
    try {
      expect(new LandMark([]).getSearchAttributes()).toBe(shipped);
      dataConfig.landmark_search_attributes = null;
      expect(new LandMark([]).getSearchAttributes()).toEqual([]);
    } finally {
      dataConfig.landmark_search_attributes = shipped;
    }
  });
});

describe('LandMarkItem', () => {
  it.each([
    ['the empty record', {}, null],
    ['an empty images list', { images: [] }, null],
    ['no record', null, null],
    ['images', { images: ['a.jpg', 'b.jpg'] }, 'a.jpg'],
  ])('getIntroImage of %s gives %j', (_, record, expected) => {
    expect(new LandMarkItem(record).getIntroImage()).toBe(expected);
  });

  it('getDistance gives -1 without a position or a geo code, else the distance in the unit asked', () => {
    const item = new LandMarkItem({ geoCode: { Lat: '1', Lng: '0' } });
    expect(item.getDistance(null)).toBe(-1);
    expect(new LandMarkItem({}).getDistance({ Lat: 0, Lng: 0 })).toBe(-1);
    // One degree of latitude on a sphere of radius 6371 km is about 111.19 km, the figure expected
    // for 'KM'. The Lat given as text '1' has to be read as a number first.
    expect(item.getDistance({ Lat: 0, Lng: 0 })).toBeCloseTo(69.5, 1);
    expect(item.getDistance({ Lat: 0, Lng: 0 }, 'KM')).toBeCloseTo(111.19, 2);
  });

  it.each<[string, unknown, string | null]>([
    ['hours as written, trimmed', ' Mo-Fr 06:00-22:00 ', 'Mo-Fr 06:00-22:00'],
    ['blank hours as none', '   ', null],
    ['hours that are no text as none', 24, null],
  ])('getHours reads %s', (_, hours, expected) => {
    expect(new LandMarkItem({ hours } as LandmarkRecord).getHours()).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['yes', 'yes'],
    [' Limited ', 'limited'],
    ['no', 'no'],
    ['designated', null],
    [true, null],
  ])('getWheelchair reads %j as %j', (wheelchair, expected) => {
    // Trimming and lower-casing come before the comparison, so ' Limited ' gives 'limited'. A word
    // outside the accepted ones, or a value that is no text, gives null.
    expect(new LandMarkItem({ wheelchair } as LandmarkRecord).getWheelchair()).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['https://parks.example/aspen', 'https://parks.example/aspen'],
    [' https://parks.example/a b ', 'https://parks.example/a%20b'],
    ['http://parks.example/aspen', null],
    ['javascript:alert(1)', null],
    ['parks.example/aspen', null],
    ['https://', null],
    [{ href: 'https://parks.example' }, null],
  ])('getWebsite reads %j as %j: https links only', (website, expected) => {
    expect(new LandMarkItem({ website } as LandmarkRecord).getWebsite()).toBe(expected);
  });
});

describe('getLandmarkObj', () => {
  beforeEach(() => resetState());

  // If this empty collection were kept, later calls would go on answering it even after a catalog
  // had arrived.
  it('answers an empty collection without keeping it while there is no catalog', () => {
    expect(getLandmarkObj().count()).toBe(0);
    expect(state.landmarkObj).toBeNull();
  });

  // Replacing state.catalog does not refresh the collection: while the kept one stands, callers go
  // on seeing the old array.
  it('makes the collection over the catalog array once and keeps it after the catalog is replaced', () => {
    const landmarks = fixture();
    state.catalog = { id: 'grovana', landmark: landmarks };
    const collection = getLandmarkObj();
    expect(collection.data).toBe(landmarks);
    state.catalog = { id: 'grovana', landmark: [] };
    expect(getLandmarkObj()).toBe(collection);
    expect(getLandmarkObj().data).toBe(landmarks);
  });
});

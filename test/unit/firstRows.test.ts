/*
 * Checks the compact catalog copy from which the first page of rows is drawn. Random catalogs are
 * turned into a copy by running its steps, and the page picked from that copy must equal the one
 * the full catalog sort gives, in rows, numbers and cities. The last test covers the way back from
 * storage, where a damaged copy must be refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  asFirstRowsCopy,
  firstPageByDistance,
  firstRowsCopySteps,
  type FirstRowsCopy,
} from '../../vondrel/src/FirstRows';
import { LandMark } from '../../vondrel/src/LandMark';
import { Util } from '../../vondrel/src/Util';
import { CatalogIndex } from '../../vondrel/src/CatalogIndex';
import type { GeoCode, LandmarkRecord } from '../../vondrel/src/types';

/**
 * Runs the steps straight through. The copy is handed over by callback, so it exists only after
 * they have run.
 */
function copyOf(records: readonly unknown[], version = '3'): FirstRowsCopy {
  let made: FirstRowsCopy | null = null;
  firstRowsCopySteps(records, version, (copy) => (made = copy)).forEach((step) => step());
  return made!;
}

// What the catalog's own sort gives: its first entries that are records, numbered by place, and the cities met.
function catalogFirstPage(records: unknown[], position: GeoCode, size: number) {
  // The sort reorders its list, so it works on a clone and the records stay as the copy found
  // them.
  const list = structuredClone(records) as LandmarkRecord[];
  new LandMark(list).sortByDistanceFrom(position);
  // Places are numbered before the entries that are no records drop out, so a null in second place
  // leaves rows 1 and 3.
  const rows = list
    .slice(0, size)
    .map((record, place) => ({ record, number: place + 1 }))
    .filter(({ record }) => Util.isRecord(record));
  return { rows, cities: new LandMark(list).getUniqueCities() };
}

/**
 * A narrow band of latitudes, mixed with numbers as text and unusable values, so near, equal and
 * missing distances occur.
 */
const coordinate = fc.oneof(
  fc.double({ min: 45.4, max: 45.6, noNaN: true }),
  fc.constantFrom('45.52', ' 45.5', '-122.68', '', 'x', null),
  fc.constant(undefined),
);
/**
 * Only the id is certain. The description is there to prove that the copy leaves it out.
 */
const park = fc.record(
  {
    id: fc.oneof(fc.nat(), fc.string({ maxLength: 3 })),
    name: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(undefined)),
    address: fc.oneof(
      fc.constantFrom('1 A St, Ovra, RE', '2 B St, Kessa, RE', '3 C St, Ovra, RE 97201', 'No city', ''),
      fc.constant(undefined),
    ),
    listThumbnail: fc.constantFrom(undefined, '', 'data/images/thumbnails/a.jpg'),
    images: fc.oneof(fc.constant(undefined), fc.array(fc.constantFrom('p1.jpg', 'p2.jpg'), { maxLength: 2 })),
    hours: fc.constantFrom(undefined, 'Mo-Fr 06:00-22:00'),
    description: fc.constantFrom(undefined, 'Not on the row'),
    geoCode: fc.oneof(
      fc.record({ Lat: coordinate, Lng: coordinate }, { requiredKeys: [] }),
      fc.constantFrom(null, 'text'),
      fc.constant(undefined),
    ),
  },
  { requiredKeys: ['id'] },
);
// A catalog as JSON gives it: records, and now and then an entry that is none.
const catalog = fc
  .array(fc.oneof({ weight: 6, arbitrary: park }, { weight: 1, arbitrary: fc.constantFrom(null, 7, 'park', [1]) }), {
    maxLength: 40,
  })
  .map((entries) => JSON.parse(JSON.stringify(entries)) as unknown[]);
const position = fc.oneof(
  fc.record({
    Lat: fc.double({ min: 45.4, max: 45.6, noNaN: true }),
    Lng: fc.double({ min: -122.8, max: -122.6, noNaN: true }),
  }),
  fc.constant({ Lat: 'x', Lng: 1 } as GeoCode),
);

describe('the first page from the compact copy', () => {
  it("is the catalog's own first page by distance, row for row, with the same cities", () => {
    fc.assert(
      fc.property(catalog, position, fc.integer({ min: 1, max: 25 }), (records, here, size) => {
        // The size may exceed the number of entries, and the page is then simply shorter.
        const copy = copyOf(records);
        expect(copy.hasHours).toBe(new CatalogIndex(records as LandmarkRecord[]).hasHours());
        const page = firstPageByDistance(copy, here, size)!;
        const expected = catalogFirstPage(records, here, size);
        expect(page.cities).toEqual(expected.cities);
        expect(page.rows.map(({ number }) => number)).toEqual(expected.rows.map(({ number }) => number));
        // Each row holds what the list row reads of its record, and nothing else.
        page.rows.forEach(({ record }, index) => {
          const source = expected.rows[index].record;
          expect(record.id).toEqual(source.id);
          // toEqual counts a missing member and one that is undefined as the same, so the copy may
          // leave out what the record lacks.
          for (const member of ['name', 'address', 'listThumbnail', 'geoCode', 'hours'] as const) {
            expect(record[member]).toEqual(source[member]);
          }
          // Only the first image is compared, as a row may carry fewer images than its record.
          expect(record.images?.[0]).toEqual(source.images?.[0]);
          expect(record.description).toBeUndefined();
        });
      }),
    );
  });

  it('survives the store, and a stored value that is not a whole copy reads as none', () => {
    const copy = copyOf([{ id: 1, name: 'Alder Park', geoCode: { Lat: 45.5, Lng: -122.6 } }]);
    // structuredClone plays the part of the store and keeps typed arrays, which is why a plain
    // array of lats is refused below.
    expect(asFirstRowsCopy(structuredClone(copy))).toEqual(copy);
    // Each case spoils one thing: the type of a member, or the agreement between count, rows and
    // coordinates. With one record, a count of 2 or an empty rows list no longer fits.
    for (const broken of [
      null,
      'copy',
      { ...copy, version: 3 },
      { ...copy, lats: Array.from(copy.lats) },
      { ...copy, count: 2 },
      { ...copy, rows: copy.rows.slice(1) },
      { ...copy, cities: [1] },
      { ...copy, hasHours: 'no' },
    ]) {
      expect(asFirstRowsCopy(broken)).toBeNull();
    }
  });
});

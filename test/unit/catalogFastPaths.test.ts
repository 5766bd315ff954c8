/*
 * Holds the quick paths of the catalog code against plain, slow references: sorting by name and
 * distance, finding cities, looking up ids and reading numbers. Most cases are random lists from
 * fast-check, including holes, entries that are not records and repeated values. The sorts work in
 * place, so a reference is copied from the list before the sort under test runs. Tests of the
 * catalog index first put their list in the shared state.catalog, because catalogIndex() answers
 * for the catalog held there.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LandMark } from '../../vondrel/src/LandMark';
import { catalogIndex } from '../../vondrel/src/CatalogIndex';
import { NameNarrowing } from '../../vondrel/src/nameSearch';
import { state } from '../../vondrel/src/sharedState';
import { GeoCodeTable } from '../../vondrel/src/GeoCodeTable';
import { NameRanks } from '../../vondrel/src/NameRanks';
import { Util } from '../../vondrel/src/Util';
import { readGeoCode } from '../../vondrel/src/geoCode';
import type { LandmarkRecord } from '../../vondrel/src/types';

// The plain comparators the fast sorts must agree with: keyed values first, the rest after, in their order.
function byDistance(a: unknown, b: unknown): number {
  // A missing, textual or NaN distance counts as no key at all, so such entries tie with one
  // another and keep their order.
  const read = (value: unknown) => {
    const distance = Util.isRecord(value) ? value.distance : undefined;
    return typeof distance === 'number' && !Number.isNaN(distance) ? distance : null;
  };
  const [first, second] = [read(a), read(b)];
  // Subtracting the two flags puts the entry without a key last: null against 3 gives 1 - 0 = 1,
  // and two nulls give 0.
  if (first === null || second === null) return Number(first === null) - Number(second === null);
  // Compared rather than subtracted, since Infinity - Infinity would be NaN. 0 and -0 come out as
  // a tie.
  return first < second ? -1 : first > second ? 1 : 0;
}

function byName(a: unknown, b: unknown): number {
  const read = (value: unknown) => (Util.isRecord(value) ? value.name : undefined);
  return Util.compareTexts(read(a), read(b));
}

/**
 * Runs the steps one after another without waiting. The ranks arrive through the callback, so they
 * can be returned only after the steps have run.
 */
function ranksInSteps(records: unknown[]): NameRanks {
  let ranks: NameRanks | null = null;
  NameRanks.inSteps(records, (done) => (ranks = done)).forEach((step) => step());
  return ranks!;
}

/**
 * Ids alone would not show much, so the keys are chosen to collide or to be unusable: signed
 * zeros, NaN, names differing in case or in an invisible character, and one name in composed and
 * decomposed form.
 */
const entry = fc.oneof(
  fc.record(
    {
      id: fc.nat(),
      distance: fc.oneof(fc.double(), fc.constantFrom(-1, 0, -0, 1, 1, Infinity, -Infinity, NaN), fc.string()),
    },
    { requiredKeys: ['id'] },
  ),
  fc.record(
    {
      id: fc.nat(),
      name: fc.oneof(
        fc.constantFrom('Oak', 'oak', 'Oak\u200b', 'Äpfel', 'A\u0308pfel', 'apple', 'Zed', ''),
        fc.string(),
        fc.constant(null),
      ),
    },
    { requiredKeys: ['id'] },
  ),
  fc.constantFrom(undefined, null, 'text', 7, [1]),
);
// Holes as well as values, since a loose catalog may hold them.
const looseArray = fc.sparseArray(entry, { maxLength: 40 }).map((values) => values as unknown as LandmarkRecord[]);

describe('sorting a loose catalog in place', () => {
  it.each([
    ['distance', (list: LandmarkRecord[]) => new LandMark(list).sortByDistance(), byDistance],
    ['name', (list: LandmarkRecord[]) => LandMark.sortByName(list), byName],
    // Ranks read from the records in another order, with names the collator counts as one.
    [
      'name, by ranks read ahead',
      (list: LandmarkRecord[]) => LandMark.sortByName(list, new NameRanks([...list].reverse())),
      byName,
    ],
    [
      'name, by ranks read ahead in short steps',
      (list: LandmarkRecord[]) => LandMark.sortByName(list, ranksInSteps([...list].reverse())),
      byName,
    ],
    [
      'name, by ranks that miss a record',
      (list: LandmarkRecord[]) => LandMark.sortByName(list, new NameRanks(list.slice(1))),
      byName,
    ],
  ] as const)(
    'by %s gives what Array.prototype.sort gives, holes and all, in the same array',
    (_name, sort, compare) => {
      fc.assert(
        fc.property(looseArray, (list) => {
          // slice keeps the holes, so both sorts start from the same gaps.
          const reference = list.slice();
          // The built-in sort moves undefined values behind the others and holes behind those,
          // without passing either to the comparator. The fast sorts must end the same way.
          reference.sort(compare as (a: LandmarkRecord, b: LandmarkRecord) => number);
          const sorted = sort(list);
          expect(sorted).toBe(list);
          expect(list.length).toBe(reference.length);
          for (let i = 0; i < list.length; i++) {
            // Reading a hole and reading a stored undefined give the same value, so only the in
            // operator tells whether the gaps ended up in the same places.
            expect(i in list).toBe(i in reference);
            expect(list[i]).toBe(reference[i]);
          }
        }),
      );
    },
  );

  // Long enough that the folded order and the collator's part in many places, and names the
  // collator counts as one, so a tie shows whether catalog order held.
  const words = [
    'oak',
    'Oak',
    'élan',
    'Elm',
    'elm',
    'Ash-grove',
    'ash grove',
    'Äpfel',
    'apfel',
    'Zed',
    '9 Mile',
    'Oak\u200b',
  ];
  // 7 and 5 share no factor with the 12 words, so the pairs repeat after 12 names and each full
  // name occurs 250 times. Index 1, for instance, gives words 7 and 5: 'Äpfel Ash-grove'.
  const catalogNames = Array.from(
    { length: 3000 },
    (_, index) => `${words[(index * 7) % words.length]} ${words[(index * 5) % words.length]}`,
  );
  // Symbols sort before letters under the collator and after them by code unit: the insertion pass would move every one.
  const farFromFolded = Array.from({ length: 600 }, (_, index) => (index % 2 ? 'a' : '~') + String(index));
  it.each([
    ['names much like a catalog', catalogNames],
    ['names whose folded order is far from the collator', farFromFolded],
  ])('by name, of %s, gives what Array.prototype.sort gives', (_case, names) => {
    // The comparison below is by identity, so two records with equal names that changed places
    // fail the test even though their names read the same.
    const list = names.map((name, tag) => ({ id: tag, name })) as LandmarkRecord[];
    const reference = list.slice().sort(byName);
    LandMark.sortByName(list);
    list.forEach((record, index) => expect(record).toBe(reference[index]));
  });

  it('by name asks the collator about twice per name, not for a whole sort', () => {
    const kinds = ['Willow', 'Oak', 'Birch', 'Maple', 'Cedar', 'Hawthorn'];
    // 6 kinds and 97 numbers give 582 different names for 10,000 records, so ties are common here
    // as well.
    const list = Array.from({ length: 10000 }, (_, id) => ({ id, name: `${kinds[id % 6]} Park ${id % 97}` }));
    // The spy still calls the real comparison, so the sort runs normally while its calls are
    // counted.
    const collator = vi.spyOn(Util, 'compareTexts');
    try {
      LandMark.sortByName(list as LandmarkRecord[]);
      // A whole sort asks some 130,000 times.
      expect(collator.mock.calls.length).toBeLessThan(2 * list.length);
    } finally {
      // Restored even when the expectation fails, or later tests would run with the spy in place.
      collator.mockRestore();
    }
  });
});

describe('the city of an address', () => {
  it('is what getCity finds in its trimmed parts', () => {
    // Both sorts of blank are here: trim removes the no-break space, U+2028, U+3000 and U+FEFF,
    // but leaves U+200B and U+0085 standing. A quick path with a different idea of white space
    // would disagree.
    const blank = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2028', '\u3000', '\ufeff', '\u200b', '\u0085');
    const word = fc.oneof(
      fc.constantFrom(
        'RE',
        'R',
        'RE 97001',
        'NY 10009-1234',
        'Westbrook',
        'Alder Falls',
        '',
        '12 Oak St',
        '\ud83c\udf33',
      ),
      fc.string({ maxLength: 3 }),
    );
    const part = fc
      .tuple(fc.array(blank, { maxLength: 2 }), word, fc.array(blank, { maxLength: 2 }))
      .map(([before, text, after]) => before.join('') + text + after.join(''));
    fc.assert(
      fc.property(fc.array(part, { maxLength: 6 }), (parts) => {
        // The reference splits the joined address again instead of using the parts, because a
        // random word may itself contain a comma and so make two parts.
        const address = parts.join(',');
        expect(Util.getCityOfAddress(address)).toBe(Util.getCity(address.split(',').map((p) => p.trim())));
      }),
    );
  });
});

describe('the cities of a catalog', () => {
  it('are each city once, in the order first met, however many there are', () => {
    // Only 41 names for up to 80 records, so cities often come up again.
    const city = fc.integer({ min: 0, max: 40 }).map((n) => 'City ' + n);
    const record = fc.oneof(
      city.map((name) => ({ address: '1 Oak St, ' + name + ', RE' })),
      fc.constantFrom({ address: 'no city' }, { address: 7 }, {}, null),
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 80 }), (records) => {
        const expected: string[] = [];
        for (const entry of records) {
          const address = (entry as { address?: unknown } | null)?.address;
          // An address that is missing or not a text adds no city, as does one in which getCity
          // finds none.
          const found = typeof address === 'string' ? Util.getCity(address.split(',').map((p) => p.trim())) : null;
          if (found && !expected.includes(found)) expected.push(found);
        }
        expect(new LandMark(records as LandmarkRecord[]).getUniqueCities()).toEqual(expected);
      }),
    );
  });
});

describe('the distance order from coordinates read ahead', () => {
  const coordinate = fc.oneof(
    fc.double({ min: -90, max: 90, noNaN: true }),
    fc.constantFrom('45.5', ' -122.6', 'x', '', null, undefined),
  );
  // Plain prototypes are asked for because structuredClone gives its copies one, and toStrictEqual
  // would tell a null-prototype object from such a copy.
  const park = fc.record(
    {
      id: fc.nat(),
      geoCode: fc.oneof(
        fc.record({ Lat: coordinate, Lng: coordinate }, { noNullPrototype: true }),
        fc.constantFrom(null, 'text', [1, 2]),
      ),
    },
    { noNullPrototype: true },
  );
  const entry = fc.oneof(
    { weight: 5, arbitrary: park },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null, 'text', [1]) },
  );
  const position = fc.oneof(
    fc.record({
      Lat: fc.double({ min: -90, max: 90, noNaN: true }),
      Lng: fc.double({ min: -180, max: 180, noNaN: true }),
    }),
    fc.constant({ Lat: 'x', Lng: 1 }),
  );

  it('is what determineDistances then sortByDistance give, whatever the table knows of the list', () => {
    // Only records (the catalog as it comes), or anything a caller may hand over.
    const lists = fc.oneof(fc.array(park, { maxLength: 30 }), fc.sparseArray(entry, { maxLength: 30 }));
    fc.assert(
      fc.property(lists, fc.nat(), position, (values, seed, here) => {
        // Tagged, so ties show whether the order stayed stable.
        const list = values.map((value, tag) =>
          value && typeof value === 'object' && !Array.isArray(value) ? { ...value, tag } : value,
        ) as unknown as LandmarkRecord[];
        // Cloned before either path runs. The final comparison takes in whole records, so whatever
        // fields the one path writes, the other must write alike.
        const reference = structuredClone(list);
        // The table was read from the list as it stands, or from part of it in another order.
        const source = seed % 2 ? list : list.filter((_, index) => (index + seed) % 3 !== 0).reverse();
        // Made at once, or in the steps of an idle read ahead.
        let table = new GeoCodeTable(source);
        // Together with the parity above, the remainder by 4 covers the four combinations: 0 is a
        // part at once, 1 the whole at once, 2 a part in steps, 3 the whole in steps.
        if (seed % 4 >= 2) GeoCodeTable.inSteps(source, (stepped) => (table = stepped)).forEach((step) => step());
        new LandMark(reference).determineDistances(here);
        new LandMark(reference).sortByDistance();
        expect(new LandMark(list).sortByDistanceFrom(here, table)).toBe(list);
        expect(list).toStrictEqual(reference);
      }),
    );
  });
  it("gives each entry's position as its geo code reads, whatever the table knows of the list", () => {
    fc.assert(
      fc.property(fc.sparseArray(entry, { maxLength: 30 }), fc.nat(), (list, seed) => {
        // Entries left out of the table must still get the right position, so a lookup that misses
        // may not answer null for a record with a readable geo code.
        const table = new GeoCodeTable(list.filter((_, index) => (index + seed) % 3 !== 0));
        // for...of visits holes too, as undefined, and for those the expected position is null.
        for (const value of list) {
          expect(table.positionOf(value)).toEqual(Util.isRecord(value) ? readGeoCode(value.geoCode) : null);
        }
      }),
    );
  });
});

describe('the steps that read a catalog ahead', () => {
  it('read no park before the first of them runs, and leave none to read for a lookup, the cities or a name', () => {
    let reads = 0;
    // The members are getters that count, so a read shows up wherever in the code it happens.
    const parks = Array.from({ length: 9000 }, (_, index) => ({
      get id() {
        reads++;
        return index;
      },
      get name() {
        reads++;
        return `Park ${index}`;
      },
      // Parks 0 and 1 lie in Westbrook and the later ones in Dizuruda, so the third address
      // already completes the two cities.
      get address() {
        reads++;
        return `${index} Oak St, ${index < 2 ? 'Westbrook' : 'Dizuruda'}, RE`;
      },
    })) as unknown as LandmarkRecord[];
    state.catalog = { landmark: parks };
    const steps = catalogIndex()!.readAheadSteps();
    expect(reads).toBe(0);
    steps.forEach((step) => step());
    // Set back to zero so that from here only reads made after the steps are counted.
    reads = 0;
    expect(new LandMark(parks).getLandmark(8999)).toBe(parks[8999]);
    expect(reads).toBe(0);
    expect(new NameNarrowing(parks, catalogIndex()!.nameKeys).matching('park 8999')).toEqual([parks[8999]]);
    expect(reads).toBe(0);
    // Both cities are met in the first addresses: the walk ends there.
    expect(new LandMark(parks).getUniqueCities()).toEqual(['Westbrook', 'Dizuruda']);
    expect(reads).toBeLessThan(10);
  });

  it('find and rank every park when taps sort the catalog between them', () => {
    // 7919 and 9000 share no factor, so the names are all different and far from id order: id 1 is
    // 'Park 7919' and id 2 'Park 6838'.
    const parks = Array.from({ length: 9000 }, (_, id) => ({ id, name: `Park ${(id * 7919) % 9000}` }));
    state.catalog = { landmark: parks };
    for (const step of catalogIndex()!.readAheadSteps()) {
      step();
      // Turning the array round between steps would make a step that goes on by position in the
      // live array skip some parks and read others twice.
      parks.reverse();
    }
    const collection = new LandMark(parks);
    expect(parks.every((park) => collection.getLandmark(park.id) === park)).toBe(true);
    expect(catalogIndex()!.nameRanksReadAhead()?.covers(parks)).toBe(true);
  });

  it('belong to one catalog array: a new catalog gets a new index, which another array never uses', () => {
    const first = [{ id: 1, name: 'Oak' }];
    state.catalog = { landmark: first };
    const index = catalogIndex()!;
    index.readAheadSteps().forEach((step) => step());
    expect(catalogIndex()).toBe(index);
    // The same records in another array are walked, and find the last of an id as the walk does.
    const other = [first[0], { id: 1, name: 'Elm' }];
    expect(new LandMark(other).getLandmark(1)).toBe(other[1]);
    state.catalog = { landmark: other };
    expect(catalogIndex()).not.toBe(index);
    // None of the new index's steps have run, so it has no ranks to offer yet, while the lookup
    // below must work all the same.
    expect(catalogIndex()!.nameRanksReadAhead()).toBeNull();
    expect(new LandMark(other).getLandmark(1)).toBe(other[1]);
  });

  it('rank the names of a catalog mostly without any as the ranks made at once do', () => {
    // Far fewer names than entries: the steps made for the entries outnumber those the names need.
    const entries: unknown[] = Array.from({ length: 9000 }, (_, index) =>
      index % 6 === 0 ? { id: index, name: ['Oak', 'oak', 'Elm', 'Ash'][index % 4] + (index % 7) } : { id: index },
    );
    const stepped = ranksInSteps(entries);
    const atOnce = new NameRanks(entries);
    // Entries without a name are compared as well, so the two ways must also agree on what they
    // answer for those.
    expect(entries.map((entry) => stepped.rankOf(entry))).toEqual(entries.map((entry) => atOnce.rankOf(entry)));
    expect(stepped.covers(entries)).toBe(true);
  });
});

describe('finding a record by id', () => {
  // Small numbers and their text forms, so ids repeat within a list and match across types, as 5
  // does with '5.0', beside values such as 'five' that are no number.
  const id = fc.oneof(
    fc.constantFrom(5, 0, -0, 12, '5', '5.0', ' 5', '', ' ', '0x5', 'five', '12', null, undefined, true, NaN),
    fc.integer({ min: 0, max: 20 }),
    fc.integer({ min: 0, max: 20 }).map(String),
  );
  const record = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record(
        { id, name: fc.string({ maxLength: 2 }) },
        { requiredKeys: ['name'], noNullPrototype: true },
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom(null, 'text', [1]) },
  );

  it.each(['at the first lookup', 'ahead, in steps'])(
    'gives the last record whose id matches loosely, as a walk through the list does, with the index made %s',
    (made) => {
      fc.assert(
        fc.property(fc.array(record, { maxLength: 25 }), fc.array(id, { maxLength: 10 }), (values, ids) => {
          const list = values as unknown as LandmarkRecord[];
          state.catalog = { landmark: list };
          if (made !== 'at the first lookup')
            catalogIndex()!
              .readAheadSteps()
              .forEach((step) => step());
          const collection = new LandMark(list);
          const expectFound = () => {
            for (const wanted of ids) {
              // pop takes the last match, which sets the rule for repeated ids, and gives
              // undefined when nothing matches.
              const walked = list.filter((value) => Util.isRecord(value) && Util.looselyEqual(value.id, wanted)).pop();
              const found = collection.getLandmark(wanted as LandmarkRecord['id']);
              // Without a match the answer must be an object with no keys of its own that is not
              // an entry of the list.
              if (walked) expect(found).toBe(walked);
              else expect(list.includes(found) || Object.keys(found).length > 0).toBe(false);
            }
          };
          expectFound();
          // The index made by the first lookups must still answer once the records have moved.
          list.reverse();
          // Where records share an id, the former first is now the last, so the expected record
          // changes too. An index that merely remembered its earlier answer would fail here.
          expectFound();
        }),
      );
    },
  );
});

describe('reading a number from a text', () => {
  // Accepts '5.' and '.5' but neither a lone point nor '0x1f', '1_0' or 'Infinity', some of which
  // Number alone would read. '1e400' passes the pattern and becomes Infinity.
  const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  // A blank text reads as 0 where ids are compared and as no number where degrees are read.
  const reference = (text: string, blank: number) => {
    const trimmed = text.trim();
    if (trimmed === '') return blank;
    return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  };
  // The integers are written in base 16, so some hold letters and must be refused, while 16
  // becomes '10' and reads as ten.
  const text = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.double().map(String),
    fc.integer().map((n) => ' ' + n.toString(16) + '\n'),
    fc.constantFrom(
      '0x1f',
      '0X1F',
      '0o17',
      '0b11',
      '0B1',
      '-0x10',
      'Infinity',
      '-Infinity',
      '1e400',
      ' -1e400',
      '.5',
      '5.',
      '+.5e-3',
      '1_0',
      '\u00a012\u3000',
      '0.0',
      '-0',
      ' ',
    ),
  );

  it('takes only decimals, as the plain pattern does', () => {
    fc.assert(
      fc.property(text, (value) => {
        // Degrees treat two blanks differently: the empty text counts as 0, a text of spaces as
        // NaN.
        const degrees = value === '' ? 0 : reference(value, NaN);
        // toBe accepts NaN for NaN but tells -0 from 0, so the sign of '-0' must survive.
        expect(Util.degreesToRadians(value)).toBe(degrees * (Math.PI / 180));
        const id = reference(value, 0);
        // A text that reads as a number must equal that number, and NaN must equal nothing, not
        // even the text it came from.
        expect(Util.looselyEqual(id, value)).toBe(!Number.isNaN(id));
      }),
    );
  });
});

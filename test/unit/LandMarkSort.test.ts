/*
 * Compares the in-place sorts and the city reader with simple reference versions on random input.
 * fast-check builds loose arrays; a copy goes through Array.prototype.sort with the plain
 * comparators below, the array itself through LandMark, and both must agree place by place. The
 * city check likewise sets the direct reading of an address against splitting and trimming it
 * first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LandMark } from '../../vondrel/src/LandMark';
import { Util } from '../../vondrel/src/Util';
import type { LandmarkRecord } from '../../vondrel/src/types';

// The plain comparators the fast sorts must agree with: keyed values first, the rest after, in their order.
function byDistance(a: unknown, b: unknown): number {
  // NaN, text and entries that are not records all read as null, while both infinities remain
  // valid keys.
  const read = (value: unknown) => {
    const distance = Util.isRecord(value) ? value.distance : undefined;
    return typeof distance === 'number' && !Number.isNaN(distance) ? distance : null;
  };
  const [first, second] = [read(a), read(b)];
  // With a key on one side only, this gives 1 or -1 so that the keyless entry goes last; with none
  // on either side it gives 0, which keeps their order.
  if (first === null || second === null) return Number(first === null) - Number(second === null);
  return first < second ? -1 : first > second ? 1 : 0;
}

function byName(a: unknown, b: unknown): number {
  const read = (value: unknown) => (Util.isRecord(value) ? value.name : undefined);
  return Util.compareTexts(read(a), read(b));
}

/**
 * Only id is required, so distance or name may be absent altogether as well as odd.
 */
const entry = fc.oneof(
  fc.record({ id: fc.nat(), distance: fc.oneof(fc.double(), fc.constantFrom(-1, 0, 1, Infinity, -Infinity), fc.string()) }, { requiredKeys: ['id'] }),
  fc.record({ id: fc.nat(), name: fc.oneof(fc.constantFrom('Oak', 'oak', 'Äpfel', 'apple', 'Zed', ''), fc.string(), fc.constant(null)) }, { requiredKeys: ['id'] }),
  fc.constantFrom(undefined, null, 'text', 7, [1]),
);
// Holes as well as values, since a loose catalog may hold them.
const looseArray = fc.sparseArray(entry, { maxLength: 40 }).map((values) => values as unknown as LandmarkRecord[]);

describe('sorting a loose catalog in place', () => {
  it.each([
    ['distance', (list: LandmarkRecord[]) => new LandMark(list).sortByDistance(), byDistance],
    ['name', (list: LandmarkRecord[]) => LandMark.sortByName(list), byName],
  ] as const)('by %s gives what Array.prototype.sort gives, holes and all, in the same array', (_name, sort, compare) => {
    fc.assert(
      fc.property(looseArray, (list) => {
        // The copy must be taken before sorting, since the sort changes list itself; slice keeps
        // the holes.
        const reference = list.slice();
        reference.sort(compare as (a: LandmarkRecord, b: LandmarkRecord) => number);
        const sorted = sort(list);
        expect(sorted).toBe(list);
        expect(list.length).toBe(reference.length);
        for (let i = 0; i < list.length; i++) {
          // Reading a hole gives undefined, just like a stored undefined, so only the in check
          // tells them apart.
          expect(i in list).toBe(i in reference);
          expect(list[i]).toBe(reference[i]);
        }
      }),
    );
  });
});

describe('the city of an address', () => {
  it('is what getCity finds in its trimmed parts', () => {
    const part = fc.oneof(fc.constantFrom(' RE', 'RE ', ' Westbrook ', 'Alder Falls', '', ' ', 'OR', '12 Oak St'), fc.string({ maxLength: 4 }));
    fc.assert(
      fc.property(fc.array(part, { maxLength: 6 }), (parts) => {
        // Random parts may contain commas themselves. That does no harm, because the reference
        // splits the joined address again.
        const address = parts.join(',');
        expect(Util.getCityOfAddress(address)).toBe(Util.getCity(address.split(',').map((p) => p.trim())));
      }),
    );
  });
});

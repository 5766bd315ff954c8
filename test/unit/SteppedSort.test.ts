import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SteppedSort } from '../../vondrel/src/SteppedSort';

interface Item {
  key: number;
}

const byKey = (a: Item, b: Item) => a.key - b.key;

/** Runs every step in order, counting the comparisons each one makes. */
function sortedInSteps(items: Item[]): { sorted: Item[]; comparisonsPerStep: number[] } {
  let comparisons = 0;
  let sorted: Item[] = [];
  const steps = SteppedSort.steps(
    items,
    (a, b) => {
      comparisons++;
      return byKey(a, b);
    },
    (result) => (sorted = result),
  );
  const comparisonsPerStep = steps.map((step) => {
    comparisons = 0;
    step();
    return comparisons;
  });
  return { sorted, comparisonsPerStep };
}

// Few distinct keys, so the order of equal items shows whether the sort kept it.
const itemsOf = (keys: number[]) => keys.map((key) => ({ key }));
const tieHeavy = (length: number) => itemsOf(Array.from({ length }, (_, index) => (index * 7919) % 13));

describe('a sort in steps', () => {
  it.each([0, 1, 1024, 1025, 3000, 9000, 20000])(
    'of %i tie-heavy items gives what Array.prototype.sort gives, leaving its input as it was',
    (length) => {
      const items = tieHeavy(length);
      const before = items.slice();
      const { sorted } = sortedInSteps(items);
      const reference = items.slice().sort(byKey);
      expect(sorted).toHaveLength(reference.length);
      sorted.forEach((item, index) => expect(item).toBe(reference[index]));
      expect(items).toEqual(before);
    },
  );

  it('agrees with Array.prototype.sort on any keys', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -5, max: 5 }), { maxLength: 5000 }), (keys) => {
        const items = itemsOf(keys);
        const { sorted } = sortedInSteps(items);
        expect(sorted.map((item) => items.indexOf(item))).toEqual(
          items
            .slice()
            .sort(byKey)
            .map((item) => items.indexOf(item)),
        );
      }),
      { numRuns: 30 },
    );
  });

  it('keeps each step short however many items there are', () => {
    const { comparisonsPerStep } = sortedInSteps(tieHeavy(50000));
    const total = comparisonsPerStep.reduce((sum, count) => sum + count, 0);
    expect(total).toBeGreaterThan(500000);
    expect(Math.max(...comparisonsPerStep)).toBeLessThanOrEqual(16384);
  });
});

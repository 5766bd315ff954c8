// Each catalog record's place in the name order, worked out once with the collator while the page
// is idle: a later sort by name then compares numbers, not texts under the device's language.
import { Util } from './Util';
import { SteppedSort } from './SteppedSort';
import { sliceSteps, stepsMadeLater } from './idleSteps';

// Ranking a slice of the sorted names is one short step.
const RANKED_PER_STEP = 4096;

export class NameRanks {
  // Keyed by the records themselves, so any order or subset of the catalog finds its ranks.
  private readonly ranks = new Map<object, number>();
  private rank = 0;

  constructor(records: readonly unknown[]) {
    const named = namedRecords(records).sort(byName);
    this.rankInOrder(named, 0, named.length);
  }

  /** The same ranks, worked out in short steps (a large catalog's take long); the last hands them to `done`. */
  static inSteps(records: readonly unknown[], done: (ranks: NameRanks) => void): (() => void)[] {
    const ranks = new NameRanks([]);
    // Which records have names is found in steps too, in the records as they stand now (a sort by a
    // tap between two steps must not move them); the sort and the ranks are made over those.
    const entries = records.slice();
    const named: object[] = [];
    const findSteps = sliceSteps(entries.length, RANKED_PER_STEP, (from, to) =>
      named.push(...namedRecords(entries.slice(from, to))),
    );
    let sorted: object[] = [];
    const sortSteps = stepsMadeLater(SteppedSort.stepCountFor(entries.length), () =>
      SteppedSort.steps(named, byName, (result) => (sorted = result)),
    );
    const rankSteps = stepsMadeLater(Math.ceil(entries.length / RANKED_PER_STEP), () =>
      sliceSteps(named.length, RANKED_PER_STEP, (from, to) => ranks.rankInOrder(sorted, from, to)),
    );
    return [...findSteps, ...sortSteps, ...rankSteps, () => done(ranks)];
  }

  /** Ranks these records of the name order, which follow those ranked before. */
  private rankInOrder(named: readonly object[], from: number, to: number): void {
    for (let index = from; index < to; index++) {
      // Names the collator counts as one share a rank, so their records keep their order.
      if (index > 0 && byName(named[index - 1], named[index]) !== 0) this.rank++;
      this.ranks.set(named[index], this.rank);
    }
  }

  /** Whether every named record of the list has a rank, so the ranks alone can order it. */
  covers(list: readonly unknown[]): boolean {
    for (let index = 0; index < list.length; index++) {
      const record = list[index];
      if (nameOf(record) !== null && !this.ranks.has(record as object)) return false;
    }
    return true;
  }

  /** The rank of a named record the ranks cover; null for any other value. */
  rankOf(value: unknown): number | null {
    return nameOf(value) === null ? null : (this.ranks.get(value as object) ?? null);
  }
}

function namedRecords(records: readonly unknown[]): object[] {
  return records.filter((record) => nameOf(record) !== null) as object[];
}

function byName(a: object, b: object): number {
  return Util.compareTexts(nameOf(a), nameOf(b));
}

/** A record's name when it has a text one: the only names the collator orders. */
export function nameOf(value: unknown): string | null {
  if (!Util.isRecord(value)) return null;
  const name = value.name;
  return typeof name === 'string' ? name : null;
}

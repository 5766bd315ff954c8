// Each catalog record's place in the name order, worked out once with the collator while the page
// is idle: a later sort by name then compares numbers, not texts under the device's language.
import { Util } from './Util';

export class NameRanks {
  // Keyed by the records themselves, so any order or subset of the catalog finds its ranks.
  private readonly ranks = new Map<object, number>();

  constructor(records: readonly unknown[]) {
    const named = records.filter((record) => nameOf(record) !== null) as object[];
    named.sort((a, b) => Util.compareTexts(nameOf(a), nameOf(b)));
    let rank = 0;
    for (let index = 0; index < named.length; index++) {
      // Names the collator counts as one share a rank, so their records keep their order.
      if (index > 0 && Util.compareTexts(nameOf(named[index - 1]), nameOf(named[index])) !== 0) rank++;
      this.ranks.set(named[index], rank);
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

/** A record's name when it has a text one: the only names the collator orders. */
export function nameOf(value: unknown): string | null {
  if (!Util.isRecord(value)) return null;
  const name = value.name;
  return typeof name === 'string' ? name : null;
}

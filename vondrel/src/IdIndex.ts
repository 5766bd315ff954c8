// Finds the record of an id as Util.looselyEqual matches ids (5 and "5" are one id) without
// reading the whole catalog for each lookup: the events list looks up a park for every row.
import { Util } from './Util';
import { sliceSteps } from './idleSteps';
import type { LandmarkRecord } from './types';

/** What a lookup found: the record, none at all, or a case only a walk in order can settle. */
export type IdLookup = LandmarkRecord | null | 'walk';

// Indexing a slice of the records is one short step.
const INDEXED_PER_STEP = 4096;

export class IdIndex {
  private readonly texts = new Map<string, LandmarkRecord>();
  private readonly numbers = new Map<number, LandmarkRecord>();
  // Text ids under the decimal they read as: the text "5" is found by the number 5.
  private readonly decimalTexts = new Map<number, LandmarkRecord>();
  // Ids that more than one record has: which of them is last depends on the array's order at the time.
  private readonly sharedTexts = new Set<string>();
  private readonly sharedNumbers = new Set<number>();
  private readonly nullish: LandmarkRecord[] = [];
  private othersSeen = false;

  /** Over a catalog's entries as they come: what is no record has no id. */
  constructor(records: readonly unknown[]) {
    for (const record of records) this.add(record);
    this.markSharedNumbers();
  }

  /** The same index, made in short steps (a large catalog's take long); the last hands it to `done`. */
  static inSteps(records: readonly unknown[], done: (index: IdIndex) => void): (() => void)[] {
    const index = new IdIndex([]);
    // The entries as they stand now: a sort by a tap between two steps must not move them under the index.
    const entries = records.slice();
    const addSlice = (from: number, to: number) => {
      for (let at = from; at < to; at++) index.add(entries[at]);
    };
    return [
      ...sliceSteps(entries.length, INDEXED_PER_STEP, addSlice),
      () => {
        index.markSharedNumbers();
        done(index);
      },
    ];
  }

  // A number id and a text id that reads as that number both match either id.
  private markSharedNumbers(): void {
    for (const [value] of this.numbers) if (this.decimalTexts.has(value)) this.sharedNumbers.add(value);
  }

  find(id: unknown): IdLookup {
    if (id === undefined || id === null) return this.nullish.length > 1 ? 'walk' : (this.nullish[0] ?? null);
    if (typeof id === 'number') return this.either(this.numbers, this.decimalTexts, id);
    if (typeof id === 'string') {
      if (this.sharedTexts.has(id)) return 'walk';
      const asText = this.texts.get(id);
      const value = Util.readDecimalBlankAsZero(id);
      const asNumber = Number.isNaN(value) ? undefined : this.numbers.get(value);
      if (this.sharedNumbers.has(value) && asNumber) return 'walk';
      if (asText && asNumber) return 'walk';
      return asText ?? asNumber ?? null;
    }
    // Any other id matches only itself; such ids are rare enough to be walked to.
    return this.othersSeen ? 'walk' : null;
  }

  private either(first: Map<number, LandmarkRecord>, second: Map<number, LandmarkRecord>, value: number): IdLookup {
    // NaN matches no id, though a Map would find it.
    if (Number.isNaN(value)) return null;
    if (this.sharedNumbers.has(value)) return 'walk';
    return first.get(value) ?? second.get(value) ?? null;
  }

  private add(entry: unknown): void {
    if (!Util.isRecord(entry)) return;
    const record = entry as LandmarkRecord;
    const id: unknown = record.id;
    if (id === undefined || id === null) {
      this.nullish.push(record);
    } else if (typeof id === 'number') {
      if (!Number.isNaN(id)) this.keep(this.numbers, this.sharedNumbers, id, record);
    } else if (typeof id === 'string') {
      this.keep(this.texts, this.sharedTexts, id, record);
      const value = Util.readDecimalBlankAsZero(id);
      if (!Number.isNaN(value)) this.keep(this.decimalTexts, this.sharedNumbers, value, record);
    } else {
      this.othersSeen = true;
    }
  }

  private keep<K>(map: Map<K, LandmarkRecord>, shared: Set<K>, key: K, record: LandmarkRecord): void {
    if (map.has(key)) shared.add(key);
    else map.set(key, record);
  }
}

// Finding parks by what their name or address holds, ignoring case and accents.
import type { LandmarkRecord } from './types';

const COMBINING_MARKS = /\p{M}/gu;

/** "Café Öst" reads "cafe ost": decomposed, marks dropped, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** Each record's name and address, folded once: the keys a typed text is looked for in. */
export class NameKeys {
  private readonly keys = new WeakMap<LandmarkRecord, string>();

  keyOf(record: LandmarkRecord): string {
    let key = this.keys.get(record);
    if (key === undefined) {
      const name = typeof record.name === 'string' ? record.name : '';
      const address = typeof record.address === 'string' ? record.address : '';
      // A line break, which a search field cannot hold, keeps a match from running from name into address.
      key = foldText(name + '\n' + address);
      this.keys.set(record, key);
    }
    return key;
  }

  /** Makes the keys ahead of the first keystroke. */
  warm(records: readonly unknown[]): void {
    for (const record of records) if (isRecord(record)) this.keyOf(record);
  }
}

/** The records whose name or address holds the typed text, in their order; a new array. */
export function matchingByName(records: readonly unknown[], typed: string, keys = new NameKeys()): LandmarkRecord[] {
  const query = foldText(typed.trim());
  const matches: LandmarkRecord[] = [];
  for (const record of records) {
    if (isRecord(record) && keys.keyOf(record).includes(query)) matches.push(record);
  }
  return matches;
}

function isRecord(value: unknown): value is LandmarkRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One list searched keystroke by keystroke: a text that holds the last one can only match among
 * the last matches, so only those are looked at again. The list must keep its order meanwhile.
 */
export class NameNarrowing {
  private lastQuery: string | null = null;
  private lastMatches: LandmarkRecord[] = [];

  constructor(
    private readonly records: readonly unknown[],
    private readonly keys = new NameKeys(),
  ) {}

  matching(typed: string): LandmarkRecord[] {
    const query = foldText(typed.trim());
    const narrower = this.lastQuery !== null && query.includes(this.lastQuery);
    const matches = narrower
      ? this.lastMatches.filter((record) => this.keys.keyOf(record).includes(query))
      : matchingByName(this.records, typed, this.keys);
    this.lastQuery = query;
    this.lastMatches = matches;
    return matches;
  }
}

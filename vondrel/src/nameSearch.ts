// Finding parks by what their name or address holds, ignoring case and accents.
import type { LandmarkRecord } from './types';

// Made once per record, so the catalog's records carry their keys for the whole run.
const foldedKeys = new WeakMap<LandmarkRecord, string>();
const COMBINING_MARKS = /\p{M}/gu;

/** "Café Öst" reads "cafe ost": decomposed, marks dropped, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

function foldedKeyOf(record: LandmarkRecord): string {
  let key = foldedKeys.get(record);
  if (key === undefined) {
    const name = typeof record.name === 'string' ? record.name : '';
    const address = typeof record.address === 'string' ? record.address : '';
    // A line break, which a search field cannot hold, keeps a match from running from name into address.
    key = foldText(name + '\n' + address);
    foldedKeys.set(record, key);
  }
  return key;
}

/** Makes the keys ahead of the first keystroke. */
export function warmNameKeys(records: readonly unknown[]): void {
  for (const record of records) if (isRecord(record)) foldedKeyOf(record);
}

/** The records whose name or address holds the typed text, in their order; a new array. */
export function matchingByName(records: readonly unknown[], typed: string): LandmarkRecord[] {
  const query = foldText(typed.trim());
  const matches: LandmarkRecord[] = [];
  for (const record of records) {
    if (isRecord(record) && foldedKeyOf(record).includes(query)) matches.push(record);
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

  constructor(private readonly records: readonly unknown[]) {}

  matching(typed: string): LandmarkRecord[] {
    const query = foldText(typed.trim());
    const narrower = this.lastQuery !== null && query.includes(this.lastQuery);
    const matches = narrower
      ? this.lastMatches.filter((record) => foldedKeyOf(record).includes(query))
      : matchingByName(this.records, typed);
    this.lastQuery = query;
    this.lastMatches = matches;
    return matches;
  }
}

// What the screens would otherwise read from the whole landmark catalog on a tap: the records'
// coordinates, the index of their ids, the number of cities, the name ranks, the folded name keys,
// whether any park has opening hours, and the hours as the hours reader parsed them.
// One index belongs to one catalog array, and holds for as long as that array is the catalog in
// memory: catalog records are never edited and sorts only move them, so nothing it found goes stale.
// Each part is read ahead in short idle steps once the catalog is taken, or made at its first use
// when a tap comes first.
import { Util } from './Util';
import { LandMarkItem } from './LandMarkItem';
import { GeoCodeTable } from './GeoCodeTable';
import { IdIndex, type IdLookup } from './IdIndex';
import { NameRanks } from './NameRanks';
import { NameKeys } from './nameSearch';
import { sliceSteps } from './idleSteps';
import { state } from './sharedState';
import type { LandmarkRecord } from './types';
import type { ParsedHours } from './OpeningHoursReader';

// Folding a name takes a few microseconds: a large catalog's keys go in slices of this many.
const NAME_KEYS_PER_STEP = 2000;

export class CatalogIndex {
  private coordinates: GeoCodeTable | null = null;
  private ids: IdIndex | null = null;
  private cityCount: number | null = null;
  private ranks: NameRanks | null = null;
  private withHours: boolean | null = null;
  private readingAhead = false;
  /** Each record's folded name and address, for the name field. */
  readonly nameKeys = new NameKeys();
  /** The hours reader's parsed rules, by their text; rules it cannot read are kept as null, so they are tried once. */
  readonly parsedHours = new Map<string, ParsedHours | null>();

  constructor(readonly records: readonly LandmarkRecord[]) {}

  /** The coordinates once read ahead; before that a sort reads each record's on the spot. */
  coordinatesReadAhead(): GeoCodeTable | null {
    return this.coordinates;
  }

  /** The name ranks once read ahead; before that a sort by name asks the collator. */
  nameRanksReadAhead(): NameRanks | null {
    return this.ranks;
  }

  /** Finds the record of an id; the id index is made here if the read-ahead has not made it yet. */
  findId(id: unknown): IdLookup {
    this.ids ??= new IdIndex(this.records);
    return this.ids.find(id);
  }

  /** Whether any record has opening hours; looked for at the first ask. */
  hasHours(): boolean {
    this.withHours ??= this.records.some(
      (record) => Util.isRecord(record) && new LandMarkItem(record).getHours() !== null,
    );
    return this.withHours;
  }

  /** Each city once, in the order first met in the catalog as it now stands; the count is kept. */
  cities(): string[] {
    const cities = citiesOf(this.records, this.cityCount ?? -1);
    this.cityCount = cities.length;
    return cities;
  }

  /**
   * The read-ahead, in short steps, handed out once: an index asked again has them under way. The
   * id index comes before the long ranking: the events month looks up a park for each of its first rows.
   */
  readAheadSteps(): (() => void)[] {
    if (this.readingAhead) return [];
    this.readingAhead = true;
    const records = this.records;
    return [
      ...GeoCodeTable.inSteps(records, (table) => (this.coordinates = table)),
      ...IdIndex.inSteps(records, (index) => (this.ids ??= index)),
      () => this.cities(),
      ...NameRanks.inSteps(records, (ranks) => (this.ranks = ranks)),
      ...sliceSteps(records.length, NAME_KEYS_PER_STEP, (from, to) => this.nameKeys.warm(records.slice(from, to))),
    ];
  }
}

/** The index of the landmark catalog in memory; null without one. A new catalog array gets a new index. */
export function catalogIndex(): CatalogIndex | null {
  const records = state.catalog?.landmark;
  if (!Array.isArray(records)) return null;
  if (state.catalogIndex?.records !== records) state.catalogIndex = new CatalogIndex(records);
  return state.catalogIndex;
}

/** The catalog's index when `records` is the catalog's own array; null for any other array. */
export function catalogIndexOf(records: readonly unknown[] | null): CatalogIndex | null {
  return records !== null && records === state.catalog?.landmark ? catalogIndex() : null;
}

/**
 * Each city of the records' addresses once, in the order first met. Once `knownCount` cities are
 * met the rest of the addresses can name no new one, so a count found before ends the walk early.
 */
export function citiesOf(records: readonly unknown[], knownCount = -1): string[] {
  const cities: string[] = [];
  // Most catalogs name a handful of cities; a long list is looked up in a set.
  let known: Set<string> | null = null;
  // A plain loop with the record test written out: it runs cold over the whole catalog on a tap.
  for (let index = 0; index < records.length && cities.length !== knownCount; index++) {
    const record = records[index];
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const address = (record as LandmarkRecord).address;
    if (typeof address !== 'string' || address === '') continue;
    const city = Util.getCityOfAddress(address);
    if (!city || (known ? known.has(city) : cities.includes(city))) continue;
    cities.push(city);
    if (known) known.add(city);
    else if (cities.length > 16) known = new Set(cities);
  }
  return cities;
}

// The landmark collection: queries and orderings over one shared array of catalog records.
import { Util } from './Util';
import { GeoCodeTable } from './GeoCodeTable';
import { NameRanks, nameOf } from './NameRanks';
import { catalogIndexOf, citiesOf } from './CatalogIndex';
import { state } from './sharedState';
import { dataConfig } from '../../data/config';
import type { GeoCode, LandmarkRecord, LooseId } from './types';

export class LandMark {
  /** The held array; never copied, so sorts and distances show through every holder. */
  data: LandmarkRecord[] | null;

  constructor(data?: LandmarkRecord[] | null) {
    this.data = Array.isArray(data) ? data : null;
  }

  setLandmarks(data: LandmarkRecord[] | null): void {
    this.data = Array.isArray(data) ? data : null;
  }

  list(): LandmarkRecord[] {
    return this.sortByDistance();
  }

  /** Nearest first; records without a usable distance go last, in their order. */
  sortByDistance(): LandmarkRecord[] {
    if (!this.data) return [];
    return sortInPlaceByKey(this.data, readDistance, sortByNumber);
  }

  /**
   * determineDistances, then sortByDistance, with each distance handed to the sort as it is
   * written: one pass over the records fewer, on the tap that orders the whole catalog.
   */
  sortByDistanceFrom(position: GeoCode | null | undefined, coordinates?: GeoCodeTable | null): LandmarkRecord[] {
    if (!this.data) return [];
    if (Util.countsAsNotGiven(position)) return this.sortByDistance();
    return sortInPlaceByKey(this.data, (coordinates ?? new GeoCodeTable()).distanceWriter(position), sortByNumber);
  }

  /**
   * Sorts the given array itself by name and hands it back; null for no array. Unnamed records go
   * last. Ranks made ahead of time stand in for the collator when they cover every named record.
   */
  static sortByName(landmarks: LandmarkRecord[] | null | undefined, ranks?: NameRanks | null): LandmarkRecord[] | null {
    if (!Array.isArray(landmarks)) return null;
    if (ranks?.covers(landmarks)) return sortInPlaceByKey(landmarks, (value) => ranks.rankOf(value), sortByNumber);
    return sortInPlaceByKey(landmarks, nameOf, sortByCollation);
  }

  sortByName(): void {
    if (this.data) this.data = LandMark.sortByName(this.data);
  }

  count(): number {
    return this.data ? this.data.length : 0;
  }

  /**
   * Each city once, in the order first met in the array as it now stands. The catalog's own array
   * keeps its count in the catalog index, so its later city lists stop once every city is met.
   */
  getUniqueCities(): string[] | null {
    if (!this.data) return null;
    return catalogIndexOf(this.data)?.cities() ?? citiesOf(this.data);
  }

  /** The last record with that id, or a fresh empty record: callers read members, never test for null. */
  getLandmark(id: LooseId | null | undefined): LandmarkRecord {
    // The catalog's own array is looked up in its index; any other array is walked.
    const index = catalogIndexOf(this.data);
    const indexed = index ? index.findId(id) : 'walk';
    if (indexed !== 'walk') return indexed ?? {};
    let found: LandmarkRecord = {};
    for (const record of this.records()) {
      if (Util.looselyEqual(record.id, id)) found = record;
    }
    return found;
  }

  getLandmarksById(ids: readonly (LooseId | null | undefined)[] | null | undefined): LandmarkRecord[] | null {
    if (!Array.isArray(ids)) return null;
    return ids.map((id) => this.getLandmark(id));
  }

  /** No subtype means no filter: the held array itself comes back. */
  filterLandmarks(subtype: string | null | undefined): LandmarkRecord[] {
    if (subtype === undefined || subtype === null || subtype === '') return this.data ?? [];
    return this.records().filter((record) => typeof record.subtype === 'string' && record.subtype === subtype);
  }

  /** The records that offer every amenity named; no criteria at all return the held array itself. */
  getLandmarks(criteria?: readonly string[] | null): LandmarkRecord[] {
    if (Util.countsAsNotGiven(criteria)) return this.data ?? [];
    if (!Array.isArray(criteria) || criteria.length === 0) return [];
    return this.records().filter((record) => {
      const offered = record.searchableFeatures;
      return Array.isArray(offered) && criteria.every((criterion) => offered.includes(criterion));
    });
  }

  getAllFeatures(): string[] {
    const features = new Set<string>();
    for (const record of this.records()) {
      if (!Array.isArray(record.features)) continue;
      for (const feature of record.features) {
        if (typeof feature === 'string') features.add(feature);
      }
    }
    return [...features];
  }

  /** The settings' own list, so the search form's in-place sort lasts until the app closes. */
  getSearchAttributes(): string[] {
    const attributes = dataConfig.landmark_search_attributes;
    return Array.isArray(attributes) ? attributes : [];
  }

  /** Writes miles from the position into every record; -1 where a record has no geo code. */
  determineDistances(position: GeoCode | null | undefined): void {
    if (!this.data || Util.countsAsNotGiven(position)) return;
    const writeDistance = new GeoCodeTable().distanceWriter(position);
    for (const record of this.data) writeDistance(record);
  }

  // Holes and non-objects in a loose catalog are passed over, never read.
  private records(): LandmarkRecord[] {
    return (this.data ?? []).filter((record): record is LandmarkRecord => Util.isRecord(record));
  }
}

/** The shell's landmark collection, made over the catalog's own array at the first call with a catalog. */
export function getLandmarkObj(): LandMark {
  if (state.landmarkObj) return state.landmarkObj;
  const landmarks = state.catalog?.landmark;
  // Without a catalog, return an empty collection but keep nothing, so the first real catalog still gets its own.
  if (!Array.isArray(landmarks)) return new LandMark([]);
  state.landmarkObj = new LandMark(landmarks);
  return state.landmarkObj;
}

/**
 * Array.prototype.sort's outcome for a comparator that orders the keys and puts every value
 * without one after them, in their order (a stable sort; undefined and holes last), but with
 * each key read once: the catalogs are large and sorted on a tap.
 */
function sortInPlaceByKey<K>(
  array: LandmarkRecord[],
  keyOf: (value: unknown) => K | null,
  sortKeyed: SortKeyed<K>,
): LandmarkRecord[] {
  const keys: K[] = [];
  const keyedValues: LandmarkRecord[] = [];
  const keyless: LandmarkRecord[] = [];
  let undefinedCount = 0;
  const length = array.length;
  for (let index = 0; index < length; index++) {
    const value = array[index];
    // Holes read as undefined too; only then is the slower test for one needed.
    if (value === undefined) {
      if (index in array) undefinedCount++;
      continue;
    }
    const key = keyOf(value);
    if (key === null) {
      keyless.push(value);
    } else {
      keys.push(key);
      keyedValues.push(value);
    }
  }
  sortKeyed(keys, keyedValues, array);
  let index = keys.length;
  for (const value of keyless) array[index++] = value;
  for (let left = undefinedCount; left > 0; left--) array[index++] = undefined as unknown as LandmarkRecord;
  while (index < length) delete array[index++];
  return array;
}

/** Writes the values into the first places of the array, in the stable order of their keys. */
type SortKeyed<K> = (keys: K[], values: LandmarkRecord[], into: LandmarkRecord[]) => void;

/** The values in the stable order of their numeric keys; keys are never NaN, and 0 and -0 count as one. */
const sortByNumber: SortKeyed<number> = sortByComparing((a, b) => (a < b ? -1 : a > b ? 1 : 0));

function sortByComparing<K>(compare: (a: K, b: K) => number): SortKeyed<K> {
  return (keys, values, into) => {
    const order = Array.from(keys.keys()).sort((a, b) => compare(keys[a], keys[b]));
    for (let place = 0; place < order.length; place++) into[place] = values[order[place]];
  };
}

const sortByCollator = sortByComparing((a: string, b: string) => Util.compareTexts(a, b));
// Past this many moves per name the plain order was far from the collator's, and the collator sorts alone.
const MOVES_PER_NAME = 4;

/**
 * The values in the stable order of their names under the collator, as sortByComparing gives it
 * with Util.compareTexts, for far fewer collator calls: the names go first in the plain order of
 * their code units once folded (lower case, accents off), which for most catalogs is nearly the
 * collator's, and an insertion pass under the collator, ties kept in catalog order, then puts right
 * what that order got wrong. A sort by name before the name ranks are read thus asks the collator
 * about twice per name rather than for a whole sort.
 */
const sortByCollation: SortKeyed<string> = (keys, values, into) => {
  const folded = keys.map(plainFold);
  const order = Array.from(keys.keys()).sort((a, b) =>
    folded[a] < folded[b] ? -1 : folded[a] > folded[b] ? 1 : a - b,
  );
  const after = (a: number, b: number) => (Util.compareTexts(keys[a], keys[b]) || a - b) > 0;
  let movesLeft = MOVES_PER_NAME * keys.length;
  for (let place = 1; place < order.length; place++) {
    const item = order[place];
    let to = place;
    while (to > 0 && after(order[to - 1], item)) {
      if (--movesLeft < 0) return sortByCollator(keys, values, into);
      order[to] = order[to - 1];
      to--;
    }
    order[to] = item;
  }
  for (let place = 0; place < order.length; place++) into[place] = values[order[place]];
};

// Accents come off only where there are any: most names are plain ASCII.
const NOT_ASCII = /[\u0080-\uffff]/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

function plainFold(name: string): string {
  const lower = name.toLowerCase();
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

function readDistance(record: unknown): number | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const distance = (record as LandmarkRecord).distance;
  return typeof distance === 'number' && !Number.isNaN(distance) ? distance : null;
}

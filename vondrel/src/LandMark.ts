// The landmark collection: queries and orderings over one shared array of catalog records.
import { Util } from './Util';
import { state } from './core-app/state';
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

  /** Sorts the given array itself by name and hands it back; null for no array. Unnamed records go last. */
  static sortByName(landmarks: LandmarkRecord[] | null | undefined): LandmarkRecord[] | null {
    if (!Array.isArray(landmarks)) return null;
    return sortInPlaceByKey(landmarks, readName, sortByComparing(Util.compareTexts));
  }

  sortByName(): void {
    if (this.data) this.data = LandMark.sortByName(this.data);
  }

  count(): number {
    return this.data ? this.data.length : 0;
  }

  /** Each city once, in the order first met in the array as it now stands. */
  getUniqueCities(): string[] | null {
    if (!this.data) return null;
    const cities: string[] = [];
    // Most catalogs name a handful of cities; a long list is looked up in a set.
    let known: Set<string> | null = null;
    const records: unknown[] = this.data;
    // Plain loops with the record test written out, here and below: they run cold over the whole catalog on a tap.
    for (let index = 0; index < records.length; index++) {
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

  /** The last record with that id, or a fresh empty record: callers read members, never test for null. */
  getLandmark(id: LooseId | null | undefined): LandmarkRecord {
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

  /** The settings' own list, so the search form's in-place sort sticks for the run. */
  getSearchAttributes(): string[] {
    const attributes = dataConfig.landmark_search_attributes;
    return Array.isArray(attributes) ? attributes : [];
  }

  /** Writes miles from the position into every record; -1 where a record has no geo code. */
  determineDistances(position: GeoCode | null | undefined): void {
    if (!this.data || Util.countsAsNotGiven(position)) return;
    const milesFrom = Util.distanceFrom(position);
    const records: unknown[] = this.data;
    for (let index = 0; index < records.length; index++) {
      const record = records[index];
      if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
      (record as LandmarkRecord).distance = milesFrom((record as LandmarkRecord).geoCode);
    }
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
  // Without a catalog, answer empty but keep nothing, so the first real catalog still gets its collection.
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
  sortKeyed: (keys: K[], values: LandmarkRecord[]) => LandmarkRecord[],
): LandmarkRecord[] {
  const keys: K[] = [];
  const keyedValues: LandmarkRecord[] = [];
  const keyless: LandmarkRecord[] = [];
  let undefinedCount = 0;
  const length = array.length;
  for (let index = 0; index < length; index++) {
    if (!(index in array)) continue;
    const value = array[index];
    if (value === undefined) {
      undefinedCount++;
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
  let index = 0;
  for (const value of sortKeyed(keys, keyedValues)) array[index++] = value;
  for (const value of keyless) array[index++] = value;
  for (let left = undefinedCount; left > 0; left--) array[index++] = undefined as unknown as LandmarkRecord;
  while (index < length) delete array[index++];
  return array;
}

/**
 * The values in the stable order of their keys, with no call back into script per comparison:
 * the engine sorts the keys themselves, then each value goes to the first place of its key
 * that is still free. Keys are never NaN; 0 and -0 count as one key, as under a - b.
 */
function sortByNumber(keys: number[], values: LandmarkRecord[]): LandmarkRecord[] {
  const count = keys.length;
  const ascending = Float64Array.from(keys).sort();
  const placedAtKey = new Int32Array(count);
  const sorted: LandmarkRecord[] = new Array(count);
  for (let index = 0; index < count; index++) {
    const key = keys[index];
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ascending[middle] < key) low = middle + 1;
      else high = middle;
    }
    sorted[low + placedAtKey[low]++] = values[index];
  }
  return sorted;
}

function sortByComparing<K>(compare: (a: K, b: K) => number): (keys: K[], values: LandmarkRecord[]) => LandmarkRecord[] {
  return (keys, values) =>
    Array.from(keys.keys())
      .sort((a, b) => compare(keys[a], keys[b]))
      .map((index) => values[index]);
}

function readName(record: unknown): string | null {
  const name = readMember(record, 'name');
  return typeof name === 'string' ? name : null;
}

function readDistance(record: unknown): number | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const distance = (record as LandmarkRecord).distance;
  return typeof distance === 'number' && !Number.isNaN(distance) ? distance : null;
}

// Sorts see whatever the array holds; a hole or a text sorts as a record without the member.
function readMember(record: unknown, member: string): unknown {
  return Util.isRecord(record) ? record[member] : undefined;
}

// A compact copy of the landmark catalog for the first page of the list of all parks by distance: each
// entry's coordinates and city, and the few members its row shows, in the catalog's own order, under
// the catalog's version. A launch shows that page from it before the catalog itself is read and parsed;
// the page is the one the catalog gives, row for row and with the same info line.
import { Util } from './Util';
import { coordinateOf } from './GeoCodeTable';
import { LandMarkItem } from './LandMarkItem';
import { sliceSteps } from './idleSteps';
import type { GeoCode, LandmarkRecord } from './types';

/** The members of a record that its list row reads (of `images`, only the first). */
const ROW_MEMBERS = ['id', 'name', 'address', 'listThumbnail', 'geoCode', 'hours'] as const;
// Reading a slice of the records is one short step of idle work.
const RECORDS_PER_STEP = 2000;

export interface FirstRowsCopy {
  /** The version of the catalog it was made from. */
  version: string;
  /** The number of entries in the catalog's array, records or not. */
  count: number;
  /** Whether any record has opening hours: the list then offers its "Open now" switch. */
  hasHours: boolean;
  /** Each entry's coordinates as the distances read them: NaN where missing, and for an entry that is no record. */
  lats: Float64Array;
  lngs: Float64Array;
  /** Each entry's city, as an index into `cities`; -1 where its address names none, and for an entry that is no record. */
  cityOf: Int32Array;
  cities: string[];
  /** Each record's row members as JSON, one after another; entry i ends at `rowEnds[i]`, and is empty when no record. */
  rows: string;
  rowEnds: Int32Array;
}

/** One page of the list from the copy: the rows with their numbers in the list, and the list's cities in order. */
export interface FirstPage {
  rows: { record: LandmarkRecord; number: number }[];
  cities: string[];
}

/** Makes the copy of the records (in the catalog's own order) in short steps; the last hands it to `done`. */
export function firstRowsCopySteps(
  records: readonly unknown[],
  version: string,
  done: (copy: FirstRowsCopy) => void,
): (() => void)[] {
  const count = records.length;
  const lats = new Float64Array(count).fill(NaN);
  const lngs = new Float64Array(count).fill(NaN);
  const cityOf = new Int32Array(count).fill(-1);
  const rowEnds = new Int32Array(count);
  const cities: string[] = [];
  const cityIndexes = new Map<string, number>();
  const rows: string[] = [];
  let length = 0;
  let hasHours = false;
  const readSlice = (from: number, to: number) => {
    for (let index = from; index < to; index++) {
      const record = records[index];
      if (Util.isRecord(record)) {
        lats[index] = coordinateOf(record, 'Lat');
        lngs[index] = coordinateOf(record, 'Lng');
        const city =
          typeof record.address === 'string' && record.address ? Util.getCityOfAddress(record.address) : null;
        if (city) {
          if (!cityIndexes.has(city)) cityIndexes.set(city, cities.push(city) - 1);
          cityOf[index] = cityIndexes.get(city)!;
        }
        hasHours ||= new LandMarkItem(record).getHours() !== null;
        const row = JSON.stringify(rowMembersOf(record));
        rows.push(row);
        length += row.length;
      }
      rowEnds[index] = length;
    }
  };
  return [
    ...sliceSteps(count, RECORDS_PER_STEP, readSlice),
    () => done({ version, count, hasHours, lats, lngs, cityOf, cities, rows: rows.join(''), rowEnds }),
  ];
}

function rowMembersOf(record: LandmarkRecord): LandmarkRecord {
  const row: Record<string, unknown> = {};
  for (const member of ROW_MEMBERS) if (record[member] !== undefined) row[member] = record[member];
  if (Array.isArray(record.images) && record.images.length > 0) row.images = [record.images[0]];
  return row;
}

/** A stored value as a copy; null for anything that is not one whole. */
export function asFirstRowsCopy(value: unknown): FirstRowsCopy | null {
  if (!Util.isRecord(value)) return null;
  const { version, count, hasHours, lats, lngs, cityOf, cities, rows, rowEnds } = value;
  if (typeof version !== 'string' || typeof count !== 'number' || typeof rows !== 'string') return null;
  if (typeof hasHours !== 'boolean') return null;
  if (!Array.isArray(cities) || !cities.every((city) => typeof city === 'string')) return null;
  const columns = [lats, lngs, cityOf, rowEnds];
  const typed = lats instanceof Float64Array && lngs instanceof Float64Array;
  if (!typed || !(cityOf instanceof Int32Array) || !(rowEnds instanceof Int32Array)) return null;
  if (columns.some((column) => (column as ArrayLike<number>).length !== count)) return null;
  if (count > 0 && rowEnds[count - 1] !== rows.length) return null;
  return value as unknown as FirstRowsCopy;
}

/**
 * The first `size` entries of the catalog sorted by distance from the position, as the catalog's own
 * sort gives them (records nearest first, ties in the catalog's order, then the entries that are no
 * record; a record without a geo code counts as -1 miles), and the cities of the whole sorted list in
 * the order first met. Null when the copy does not read.
 */
export function firstPageByDistance(copy: FirstRowsCopy, position: GeoCode, size: number): FirstPage | null {
  const milesFrom = Util.coordinateDistanceFrom(position);
  const { count, lats, lngs, cityOf, rowEnds } = copy;
  const keys = new Float64Array(count);
  // The page's entries so far, nearest first; ties go to the earlier entry, which comes first here.
  const page: number[] = [];
  const firstOfCity = new Int32Array(copy.cities.length).fill(-1);
  const before = (a: number, b: number) => keys[a] < keys[b] || (keys[a] === keys[b] && a < b);
  for (let index = 0; index < count; index++) {
    if (rowEnds[index] === (index === 0 ? 0 : rowEnds[index - 1])) continue;
    keys[index] = milesFrom ? milesFrom(lats[index], lngs[index]) : -1;
    const city = cityOf[index];
    if (city >= 0 && (firstOfCity[city] === -1 || before(index, firstOfCity[city]))) firstOfCity[city] = index;
    if (page.length === size && !before(index, page[size - 1])) continue;
    let at = Math.min(page.length, size - 1);
    while (at > 0 && before(index, page[at - 1])) at--;
    page.splice(at, 0, index);
    if (page.length > size) page.pop();
  }
  const cities = Array.from(firstOfCity.keys())
    .filter((city) => firstOfCity[city] !== -1)
    .sort((a, b) => (before(firstOfCity[a], firstOfCity[b]) ? -1 : 1))
    .map((city) => copy.cities[city]);
  try {
    const rows = page.map((index, place) => ({
      record: JSON.parse(copy.rows.slice(index === 0 ? 0 : rowEnds[index - 1], rowEnds[index])) as LandmarkRecord,
      number: place + 1,
    }));
    return { rows, cities };
  } catch {
    return null;
  }
}

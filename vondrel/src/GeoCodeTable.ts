// Catalog records' coordinates, read as numbers once. Reading them does not depend on where the
// user is, so it is done while the page is idle after the catalog lands rather than on the tap.
import { Util } from './Util';
import { sliceSteps } from './idleSteps';
import { readGeoCode, type GeoPoint } from './geoCode';
import type { GeoCode, LandmarkRecord } from './types';

// Reading a slice of the records' coordinates is one short step.
const READ_PER_STEP = 2048;

export class GeoCodeTable {
  // Keyed by the records themselves, so any order or subset of the catalog finds its rows.
  private readonly rows = new Map<object, number>();
  private lats = new Float64Array(0);
  private lngs = new Float64Array(0);

  /** NaN stands for a coordinate that is missing or does not read as a number. */
  constructor(records: readonly unknown[] = []) {
    this.allocate(records.length);
    this.readRows(records, 0, records.length);
  }

  /** The same table, read in short steps (a large catalog's take long); the last hands it to `done`. */
  static inSteps(records: readonly unknown[], done: (table: GeoCodeTable) => void): (() => void)[] {
    const table = new GeoCodeTable();
    table.allocate(records.length);
    return [
      ...sliceSteps(records.length, READ_PER_STEP, (from, to) => table.readRows(records, from, to)),
      () => done(table),
    ];
  }

  private allocate(length: number): void {
    this.lats = new Float64Array(length);
    this.lngs = new Float64Array(length);
  }

  private readRows(records: readonly unknown[], from: number, to: number): void {
    for (let index = from; index < to; index++) {
      const record = records[index];
      if (!Util.isRecord(record)) continue;
      this.rows.set(record, index);
      this.lats[index] = coordinateOf(record, 'Lat');
      this.lngs[index] = coordinateOf(record, 'Lng');
    }
  }

  /**
   * Returns a record's position as `readGeoCode` reads its geo code: null when either coordinate is
   * not a finite number, and null for a value that is not a record.
   */
  positionOf(value: unknown): GeoPoint | null {
    if (!Util.isRecord(value)) return null;
    const row = this.rows.get(value);
    // A record read after the table was made is read on the spot.
    if (row === undefined) return readGeoCode(value.geoCode);
    const lat = this.lats[row];
    const lng = this.lngs[row];
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }

  /**
   * Returns a routine that writes a record's miles from the position into it and returns them; for a
   * value that is not a record it writes nothing and returns null.
   */
  distanceWriter(position: GeoCode | null | undefined): (value: unknown) => number | null {
    const milesFrom = Util.coordinateDistanceFrom(position);
    const { rows, lats, lngs } = this;
    return (value) => {
      if (!Util.isRecord(value)) return null;
      if (!milesFrom) return (value.distance = -1);
      const row = rows.get(value);
      // A record read after the table was made is read on the spot.
      return (value.distance =
        row === undefined
          ? milesFrom(coordinateOf(value, 'Lat'), coordinateOf(value, 'Lng'))
          : milesFrom(lats[row], lngs[row]));
    };
  }
}

/** One coordinate of a record's geo code as a number; NaN when it is missing or does not read as one. */
export function coordinateOf(record: LandmarkRecord, member: keyof GeoCode): number {
  const geoCode = record.geoCode;
  return typeof geoCode === 'object' && geoCode !== null ? Util.readCoordinate(geoCode[member]) : NaN;
}

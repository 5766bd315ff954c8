// Catalog records' coordinates, read as numbers once. Reading them does not depend on where the
// user is, so it is done while the page is idle after the catalog lands rather than on the tap.
import { Util } from './Util';
import type { GeoCode, LandmarkRecord } from './types';

export class GeoCodeTable {
  // Keyed by the records themselves, so any order or subset of the catalog finds its rows.
  private readonly rows = new Map<object, number>();
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;

  /** NaN stands for a coordinate that is missing or does not read as a number. */
  constructor(records: readonly unknown[] = []) {
    this.lats = new Float64Array(records.length);
    this.lngs = new Float64Array(records.length);
    for (let index = 0; index < records.length; index++) {
      const record = records[index];
      if (!Util.isRecord(record)) continue;
      this.rows.set(record, index);
      this.lats[index] = coordinateOf(record, 'Lat');
      this.lngs[index] = coordinateOf(record, 'Lng');
    }
  }

  /**
   * A routine that writes a record's miles from the position into it and answers them; for a
   * value that is no record it writes nothing and answers null.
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

function coordinateOf(record: LandmarkRecord, member: keyof GeoCode): number {
  const geoCode = record.geoCode;
  return typeof geoCode === 'object' && geoCode !== null ? Util.readCoordinate(geoCode[member]) : NaN;
}

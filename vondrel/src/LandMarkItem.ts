// One landmark record, as the detail screen reads it.
import { Util } from './Util';
import type { GeoCode, LandmarkRecord } from './types';

export class LandMarkItem {
  info: LandmarkRecord | null;

  constructor(info: LandmarkRecord | null | undefined) {
    this.info = Util.isRecord(info) ? info : null;
  }

  getIntroImage(): string | null {
    const images = this.info?.images;
    if (!Array.isArray(images) || images.length === 0) return null;
    return typeof images[0] === 'string' ? images[0] : null;
  }

  getDistance(position: GeoCode | null | undefined, unit?: string | null): number {
    if (Util.countsAsNotGiven(position)) return -1;
    return Util.calculateDistanceBetweenGeoCodes(position, this.info?.geoCode, unit);
  }
}

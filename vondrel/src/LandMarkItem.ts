// One landmark record, as the detail screen reads it.
import { Util } from './Util';
import type { GeoCode, LandmarkRecord } from './types';

const WHEELCHAIR_ACCESS = ['yes', 'limited', 'no'] as const;
export type WheelchairAccess = (typeof WHEELCHAIR_ACCESS)[number];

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

  /** The opening hours as written; null without a non-blank text. */
  getHours(): string | null {
    const hours = this.info?.hours;
    return typeof hours === 'string' && hours.trim() !== '' ? hours.trim() : null;
  }

  /** "yes", "limited" or "no", whatever its case; null for anything else. */
  getWheelchair(): WheelchairAccess | null {
    const access = this.info?.wheelchair;
    if (typeof access !== 'string') return null;
    const word = access.trim().toLowerCase();
    return WHEELCHAIR_ACCESS.find((known) => known === word) ?? null;
  }

  /** The park's web page when it is an https link; a link of any other scheme, or no link, is null. */
  getWebsite(): string | null {
    const website = this.info?.website;
    if (typeof website !== 'string') return null;
    try {
      const url = new URL(website.trim());
      return url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }

  getDistance(position: GeoCode | null | undefined, unit?: string | null): number {
    if (Util.countsAsNotGiven(position)) return -1;
    return Util.calculateDistanceBetweenGeoCodes(position, this.info?.geoCode, unit);
  }
}

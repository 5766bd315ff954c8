// Date, distance and comparison helpers under the catalog queries; class-level only.
// The date and distance bodies live in dates.ts and geo.ts; this is the one face the classes use.
import { platform } from './platform/platform';
import { CONNECTION_NONE } from './platform/ports';
import {
  MONTH_NAMES,
  convertTo12HourTime,
  dateText,
  isSameLocalDay,
  isSameLocalMonth,
  isValidDate,
  parseDateTime,
  timeText,
  prepareZoneName,
  toLongDateTimeText,
} from './dates';
import { RADIUS_EARTH_KM, degreesToRadians, haversineFrom } from './geo';
import { readGeoCode, readNumberBlankAsNaN, readTrimmedDecimal } from './geoCode';

// One collator while the app runs, since making one per call is slow. It is made at its first use, not
// while the app starts: the first one loads the locale's collation data, a long step, and no list by
// distance needs it.
let textCollator: Intl.Collator | null = null;

interface GeoCodeMembers {
  Lat?: unknown;
  Lng?: unknown;
}

export class Util {
  static readonly monthNames: readonly string[] = MONTH_NAMES;
  static readonly DISTANCE_MILES = 'MILE';
  static readonly DISTANCE_KILOMETERS = 'KM';
  static readonly RADIUS_EARTH_KM = RADIUS_EARTH_KM;
  /** How often the offline notice has shown since the app started; only that notice counts it. */
  static numTimesNoNetworkMessageDisplayed = 0;

  /** Absent, null, false, 0, NaN and the empty text count as not given; an empty list does not. */
  static countsAsNotGiven(value: unknown): boolean {
    return (
      value === undefined ||
      value === null ||
      value === false ||
      value === 0 ||
      value === '' ||
      (typeof value === 'number' && Number.isNaN(value))
    );
  }

  /** Ids come back from the screen as texts, so the text "12" must equal the number 12. */
  static looselyEqual(a: unknown, b: unknown): boolean {
    if (a === undefined || a === null || b === undefined || b === null) {
      return (a === undefined || a === null) && (b === undefined || b === null);
    }
    if (typeof a === 'number' && typeof b === 'string') return readDecimalBlankAsZero(b) === a;
    if (typeof a === 'string' && typeof b === 'number') return readDecimalBlankAsZero(a) === b;
    return a === b;
  }

  /**
   * A catalog member as display or attribute text: texts as they are, numbers as written, anything
   * else (an object, which may not even turn into text) as the empty text.
   */
  static textOf(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  /** Catalog members arrive as parsed JSON: only a plain object can be read as a record. */
  static isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** Locale-aware order under the device's language; values that are not texts go after every text. */
  static compareTexts(a: unknown, b: unknown): number {
    const aIsText = typeof a === 'string';
    const bIsText = typeof b === 'string';
    if (aIsText && bIsText) return (textCollator ??= new Intl.Collator()).compare(a, b);
    return Number(!aIsText) - Number(!bIsText);
  }

  static convertToLocalDateTime(dateTimeText: string | null | undefined): Date {
    return parseDateTime(dateTimeText);
  }

  static convertTo12HourTime(timeText: string | null | undefined): string {
    return convertTo12HourTime(timeText);
  }

  static isSameMonthYear(dateTimeText: string | null | undefined, date: Date | null | undefined): boolean {
    if (dateTimeText === undefined || dateTimeText === null || !(date instanceof Date)) return false;
    return isSameLocalMonth(parseDateTime(dateTimeText), date);
  }

  static monthInWords(month: number | string | null | undefined): string {
    const index = readNumberBlankAsNaN(month);
    return Number.isInteger(index) && index >= 0 && index <= 11 ? MONTH_NAMES[index] : '';
  }

  static isDateToday(dateTimeText: string | null | undefined): boolean {
    const parsed = parseDateTime(dateTimeText);
    return isValidDate(parsed) && isSameLocalDay(parsed, new Date());
  }

  static isValidDateString(dateTimeText: string | null | undefined): boolean {
    return isValidDate(parseDateTime(dateTimeText));
  }

  /** An event that starts at exactly the given moment still counts as coming. */
  static isDateInFuture(dateTimeText: string | null | undefined, date: Date | null | undefined): boolean {
    if (Util.countsAsNotGiven(dateTimeText) || !(date instanceof Date)) return false;
    return parseDateTime(dateTimeText).getTime() - date.getTime() >= 0;
  }

  /** Great-circle distance, in miles unless "KM" is asked for; -1 when a geo code is missing. */
  static calculateDistanceBetweenGeoCodes(geoCode1: unknown, geoCode2: unknown, unit?: string | null): number {
    return Util.distanceFrom(geoCode2, unit)(geoCode1);
  }

  /**
   * The distance of any geo code to this one, as calculateDistanceBetweenGeoCodes gives it,
   * with this one read once: a catalog's distances are all taken from one position.
   */
  static distanceFrom(geoCode: unknown, unit?: string | null): (other: unknown) => number {
    const fromCoordinates = Util.coordinateDistanceFrom(geoCode, unit);
    if (!fromCoordinates) return () => -1;
    // Flat, with readGeoCode's test written out: this runs cold over the whole catalog on a tap.
    return (other) => {
      if (typeof other !== 'object' || other === null) return -1;
      return fromCoordinates(
        readNumberBlankAsNaN((other as GeoCodeMembers).Lat),
        readNumberBlankAsNaN((other as GeoCodeMembers).Lng),
      );
    };
  }

  /** distanceFrom for coordinates already read as numbers; null when the geo code itself is unusable. */
  static coordinateDistanceFrom(geoCode: unknown, unit?: string | null): ((lat: number, lng: number) => number) | null {
    const to = readGeoCode(geoCode);
    return to ? haversineFrom(to, unit === Util.DISTANCE_KILOMETERS) : null;
  }

  /** A text read as a decimal number, as ids compare: blank is 0, anything else not a decimal is NaN. */
  static readDecimalBlankAsZero(text: string): number {
    return readDecimalBlankAsZero(text);
  }

  /** One member of a geo code as a number, NaN when it does not read as one (a blank included). */
  static readCoordinate(member: unknown): number {
    return readNumberBlankAsNaN(member);
  }

  static degreesToRadians(degrees: number | string | null | undefined): number {
    if (Util.countsAsNotGiven(degrees)) return 0;
    return degreesToRadians(readNumberBlankAsNaN(degrees));
  }

  /**
   * The city stands just before the first two-letter part (the state) after the first part. An address
   * with no such part may give its state with the ZIP code ("NY 10009"): the city stands before that.
   */
  static getCity(addressParts: readonly unknown[] | null | undefined): string | null {
    if (!Array.isArray(addressParts) || addressParts.length < 3) return null;
    const isText = (part: unknown): part is string => typeof part === 'string';
    let state = addressParts.findIndex((part, i) => i > 0 && isText(part) && part.length === 2);
    if (state === -1) state = addressParts.findIndex((part, i) => i > 0 && isText(part) && isStateAndZip(part.trim()));
    const city = state === -1 ? null : addressParts[state - 1];
    return isText(city) ? city.trim() : null;
  }

  /** The city of an address text, as getCity finds it in the address's comma-separated parts. */
  static getCityOfAddress(address: string): string | null {
    // Walked part by part rather than split: it runs over every park of the catalog on a tap.
    const firstComma = address.indexOf(',');
    if (firstComma === -1 || address.indexOf(',', firstComma + 1) === -1) return null;
    return (
      cityBeforeState(address, firstComma, (part) => part.length === 2) ??
      cityBeforeState(address, firstComma, isStateAndZip)
    );
  }

  /** Position of the first element loosely equal to the value; 0 and other ungiven values are never found. */
  static inArrayNotStrict(value: unknown, list: readonly unknown[] | null | undefined): number {
    if (Util.countsAsNotGiven(value) || !Array.isArray(list)) return -1;
    return list.findIndex((element) => Util.looselyEqual(element, value));
  }

  /** Only a plain "no connection" counts as offline; an unknown type may well be online. */
  static isNetworkConnectionOn(): boolean {
    return platform().network.connectionType() !== CONNECTION_NONE;
  }

  static dateText(date: Date): string {
    return dateText(date);
  }

  static timeText(date: Date): string {
    return timeText(date);
  }

  static prepareZoneName(): void {
    prepareZoneName();
  }

  static toLongDateTimeText(date: Date): string {
    return toLongDateTimeText(date);
  }
}

const STATE_AND_ZIP = /^[A-Z]{2}\s+\d{5}(?:-\d{4})?$/;

/** "NY 10009" or "NY 10009-1234": a two-letter state and its ZIP code in one part. */
function isStateAndZip(part: string): boolean {
  return STATE_AND_ZIP.test(part);
}

/** The part before the first part after the first that the test takes as the state, trimmed; null when none is. */
function cityBeforeState(address: string, firstComma: number, isState: (part: string) => boolean): string | null {
  let previousStart = 0;
  let start = firstComma + 1;
  for (;;) {
    const comma = address.indexOf(',', start);
    const end = comma === -1 ? address.length : comma;
    if (end - start >= 2 && isState(address.slice(start, end).trim()))
      return address.slice(previousStart, start - 1).trim();
    if (comma === -1) return null;
    previousStart = start;
    start = comma + 1;
  }
}

/** A decimal number in a text, blanks around it ignored, the empty text as 0; NaN for anything else. */
function readDecimalBlankAsZero(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : readTrimmedDecimal(trimmed);
}

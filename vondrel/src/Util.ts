// Date, distance and comparison helpers under the catalog queries; class-level only.
import { platform } from './platform/platform';
import { CONNECTION_NONE } from './platform/ports';
import { readGeoCode, readNumber, readTrimmedDecimal } from './geoCode';

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;
const LONG_TEXT_PATTERN = new RegExp(
  '^(' + WEEKDAY_NAMES.join('|') + ') (' + MONTH_NAMES.join('|') + ') (\\d{2}) (\\d{4}) ' +
    '(\\d{2}):(\\d{2}):(\\d{2}) GMT([+-])(\\d{2})(\\d{2})(?: \\([^()]*\\))?$',
);
const MS_PER_MINUTE = 60000;
const RADIANS_PER_DEGREE = Math.PI / 180;

// One collator and one formatter for the run; making one per call is slow.
const textCollator = new Intl.Collator();
const zoneNameFormat = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' });

interface DateFields {
  year: number;
  month: number; // 0 to 11
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

interface GeoCodeMembers {
  Lat?: unknown;
  Lng?: unknown;
}

export class Util {
  static readonly monthNames: readonly string[] = MONTH_NAMES;
  static readonly DISTANCE_MILES = 'MILE';
  static readonly DISTANCE_KILOMETERS = 'KM';
  static readonly RADIUS_EARTH_KM = 6371;
  /** How often the offline notice showed in this run; only that notice counts it. */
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
    if (typeof a === 'number' && typeof b === 'string') return readDecimal(b) === a;
    if (typeof a === 'string' && typeof b === 'number') return readDecimal(a) === b;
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
    if (aIsText && bIsText) return textCollator.compare(a, b);
    return Number(!aIsText) - Number(!bIsText);
  }

  static convertToLocalDateTime(dateTimeText: string | null | undefined): Date {
    return parseDateTime(dateTimeText);
  }

  /** "13:45:00 GMT..." reads "1:45 PM"; noon is 12 PM and the hour after midnight 12 AM. */
  static convertTo12HourTime(timeText: string | null | undefined): string {
    if (typeof timeText !== 'string' || timeText === '') return '';
    const [hourText, minuteText = ''] = timeText.split(' ')[0].split(':');
    const hour = hourText.trim() === '' ? NaN : Number(hourText);
    if (hour > 12) return hour - 12 + ':' + minuteText + ' PM';
    if (hour === 12) return hourText + ':' + minuteText + ' PM';
    if (hour === 0) return '12:' + minuteText + ' AM';
    return hourText + ':' + minuteText + ' AM';
  }

  static isSameMonthYear(dateTimeText: string | null | undefined, date: Date | null | undefined): boolean {
    if (dateTimeText === undefined || dateTimeText === null || !(date instanceof Date)) return false;
    const parsed = parseDateTime(dateTimeText);
    return parsed.getFullYear() === date.getFullYear() && parsed.getMonth() === date.getMonth();
  }

  static monthInWords(month: number | string | null | undefined): string {
    const index = readNumber(month);
    return Number.isInteger(index) && index >= 0 && index <= 11 ? MONTH_NAMES[index] : '';
  }

  static isDateToday(dateTimeText: string | null | undefined): boolean {
    const parsed = parseDateTime(dateTimeText);
    if (Number.isNaN(parsed.getTime())) return false;
    const now = new Date();
    return (
      parsed.getFullYear() === now.getFullYear() &&
      parsed.getMonth() === now.getMonth() &&
      parsed.getDate() === now.getDate()
    );
  }

  static isValidDateString(dateTimeText: string | null | undefined): boolean {
    return !Number.isNaN(parseDateTime(dateTimeText).getTime());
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
      return fromCoordinates(readNumber((other as GeoCodeMembers).Lat), readNumber((other as GeoCodeMembers).Lng));
    };
  }

  /** distanceFrom for coordinates already read as numbers; null when the geo code itself is unusable. */
  static coordinateDistanceFrom(geoCode: unknown, unit?: string | null): ((lat: number, lng: number) => number) | null {
    const to = readGeoCode(geoCode);
    if (!to) return null;
    const cosLat2 = Math.cos(to.lat * RADIANS_PER_DEGREE);
    // The catalog's distances have always used 1.6 km to the mile; keep it so they stay comparable.
    const inKilometres = unit === Util.DISTANCE_KILOMETERS;
    return (lat, lng) => {
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return -1;
      const sinLat = Math.sin(((to.lat - lat) * RADIANS_PER_DEGREE) / 2);
      const sinLng = Math.sin(((to.lng - lng) * RADIANS_PER_DEGREE) / 2);
      // Rounding can push a a hair past 1 for antipodes; keep the square roots real.
      const a = Math.min(1, sinLat * sinLat + Math.cos(lat * RADIANS_PER_DEGREE) * cosLat2 * sinLng * sinLng);
      const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
      const kilometres = Util.RADIUS_EARTH_KM * c;
      return inKilometres ? kilometres : kilometres / 1.6;
    };
  }

  /** A text read as a decimal number, as ids compare: blank is 0, anything else not a decimal is NaN. */
  static readDecimal(text: string): number {
    return readDecimal(text);
  }

  /** One member of a geo code as a number, NaN when it does not read as one. */
  static readCoordinate(member: unknown): number {
    return readNumber(member);
  }

  static degreesToRadians(degrees: number | string | null | undefined): number {
    if (Util.countsAsNotGiven(degrees)) return 0;
    return readNumber(degrees) * (Math.PI / 180);
  }

  /** The city stands just before the first two-letter part (the state) after the first part. */
  static getCity(addressParts: readonly unknown[] | null | undefined): string | null {
    if (!Array.isArray(addressParts) || addressParts.length < 3) return null;
    for (let i = 1; i < addressParts.length; i++) {
      const part = addressParts[i];
      if (typeof part === 'string' && part.length === 2) {
        const city = addressParts[i - 1];
        return typeof city === 'string' ? city.trim() : null;
      }
    }
    return null;
  }

  /** The city of an address text, as getCity finds it in the address's comma-separated parts. */
  static getCityOfAddress(address: string): string | null {
    // Walked part by part rather than split: it runs over every park of the catalog on a tap.
    const firstComma = address.indexOf(',');
    if (firstComma === -1 || address.indexOf(',', firstComma + 1) === -1) return null;
    let previousStart = 0;
    let start = firstComma + 1;
    for (;;) {
      const comma = address.indexOf(',', start);
      const end = comma === -1 ? address.length : comma;
      if (end - start >= 2 && address.slice(start, end).trim().length === 2) {
        return address.slice(previousStart, start - 1).trim();
      }
      if (comma === -1) return null;
      previousStart = start;
      start = comma + 1;
    }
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

  /** "Tue Jun 14 2016"; the empty text for an invalid value. */
  static dateText(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    return [
      WEEKDAY_NAMES[date.getDay()],
      MONTH_NAMES[date.getMonth()],
      pad(date.getDate(), 2),
      pad(date.getFullYear(), 4),
    ].join(' ');
  }

  /** "19:30:00 GMT-0700 (Pacific Daylight Time)"; the empty text for an invalid value. */
  static timeText(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    const offset = -Math.trunc(date.getTimezoneOffset());
    const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => pad(n, 2)).join(':');
    const zone = (offset < 0 ? '-' : '+') + pad(Math.floor(Math.abs(offset) / 60), 2) + pad(Math.abs(offset) % 60, 2);
    return clock + ' GMT' + zone + ' (' + zoneName(date) + ')';
  }

  /** The long text form the date parser reads back, as the load date is stored. */
  static toLongDateTimeText(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    return Util.dateText(date) + ' ' + Util.timeText(date);
  }
}

/** A decimal number in a text, blanks around it ignored, the empty text as 0; NaN for anything else. */
function readDecimal(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : readTrimmedDecimal(trimmed);
}

function parseDateTime(text: unknown): Date {
  if (typeof text !== 'string') return new Date(NaN);
  return parseIsoDate(text) ?? parseIsoDateTime(text) ?? parseLongText(text) ?? new Date(NaN);
}

// A bare calendar date stands for midnight UTC, so west of UTC it falls on the day before.
function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE_PATTERN.exec(text);
  if (!match) return null;
  const fields = toFields(match[1], match[2], match[3], '0', '0', '0', '');
  return fields ? new Date(utcMilliseconds(fields)) : null;
}

function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME_PATTERN.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds = '0', fraction = '', zulu, sign, offsetHours, offsetMinutes] =
    match;
  const fields = toFields(year, month, day, hours, minutes, seconds, fraction);
  if (!fields) return null;
  if (zulu) return new Date(utcMilliseconds(fields));
  if (sign) return atOffset(fields, sign, offsetHours, offsetMinutes);
  return localDate(fields);
}

function parseLongText(text: string): Date | null {
  const match = LONG_TEXT_PATTERN.exec(text);
  if (!match) return null;
  const [, weekday, monthName, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
  const fields = toFields(year, String(MONTH_NAMES.indexOf(monthName) + 1), day, hours, minutes, seconds, '');
  if (!fields) return null;
  // The weekday names the date at that offset; a text whose weekday disagrees was not written by a clock.
  const weekdayOfDate = new Date(utcMilliseconds({ ...fields, hours: 0, minutes: 0, seconds: 0 })).getUTCDay();
  if (weekdayOfDate !== WEEKDAY_NAMES.indexOf(weekday)) return null;
  return atOffset(fields, sign, offsetHours, offsetMinutes);
}

function toFields(
  year: string,
  month: string,
  day: string,
  hours: string,
  minutes: string,
  seconds: string,
  fraction: string,
): DateFields | null {
  const fields: DateFields = {
    year: Number(year),
    month: Number(month) - 1,
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds),
    milliseconds: Number((fraction + '000').slice(0, 3)),
  };
  const valid =
    fields.month >= 0 &&
    fields.month <= 11 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth(fields.year, fields.month) &&
    fields.hours <= 23 &&
    fields.minutes <= 59 &&
    fields.seconds <= 59;
  return valid ? fields : null;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

// setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 alone.
function utcMilliseconds(fields: DateFields): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month, fields.day);
  date.setUTCHours(fields.hours, fields.minutes, fields.seconds, fields.milliseconds);
  return date.getTime();
}

function localDate(fields: DateFields): Date {
  const date = new Date(0);
  date.setFullYear(fields.year, fields.month, fields.day);
  date.setHours(fields.hours, fields.minutes, fields.seconds, fields.milliseconds);
  return date;
}

function atOffset(fields: DateFields, sign: string, offsetHours: string, offsetMinutes: string): Date | null {
  const hours = Number(offsetHours);
  const minutes = Number(offsetMinutes);
  if (hours > 23 || minutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  return new Date(utcMilliseconds(fields) - offset * MS_PER_MINUTE);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Asking the formatter costs more than the rest of an event row. Within a year, one offset of the
// zone the formatter was made in always has one name ("Pacific Daylight Time" for -7 h).
const zoneNames = new Map<string, string>();

function zoneName(date: Date): string {
  const key = date.getFullYear() + ' ' + date.getTimezoneOffset();
  let name = zoneNames.get(key);
  if (name === undefined) {
    name = zoneNameFormat.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? '';
    zoneNames.set(key, name);
  }
  return name;
}

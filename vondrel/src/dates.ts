// The date parser for the catalog's fixed forms and the date and time texts built from it.
// A parser of our own, not Date.parse: engines disagree on every form but strict ISO.

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;
const LONG_TEXT_PATTERN = new RegExp(
  '^(' +
    WEEKDAY_NAMES.join('|') +
    ') (' +
    MONTH_NAMES.join('|') +
    ') (\\d{2}) (\\d{4}) ' +
    '(\\d{2}):(\\d{2}):(\\d{2}) GMT([+-])(\\d{2})(\\d{2})(?: \\([^()]*\\))?$',
);
export const MS_PER_MINUTE = 60000;

// One formatter while the app runs, since making one per call is slow. It is made when first asked, not
// while the app starts: it loads the zone names, a long step.
let zoneNameFormat: Intl.DateTimeFormat | null = null;

interface DateFields {
  year: number;
  month: number; // 0 to 11
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/** An ISO date, an ISO date-time or the long text form; an invalid date for anything else. */
export function parseDateTime(text: unknown): Date {
  if (typeof text !== 'string') return new Date(NaN);
  return parseIsoDate(text) ?? parseIsoDateTime(text) ?? parseLongText(text) ?? new Date(NaN);
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "13:45:00 GMT..." reads "1:45 PM"; noon is 12 PM and the hour after midnight 12 AM. */
export function convertTo12HourTime(timeText: string | null | undefined): string {
  if (typeof timeText !== 'string' || timeText === '') return '';
  const [hourText, minuteText = ''] = timeText.split(' ')[0].split(':');
  const hour = hourText.trim() === '' ? NaN : Number(hourText);
  if (hour > 12) return hour - 12 + ':' + minuteText + ' PM';
  if (hour === 12) return hourText + ':' + minuteText + ' PM';
  if (hour === 0) return '12:' + minuteText + ' AM';
  return hourText + ':' + minuteText + ' AM';
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isSameLocalMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** "Tue Jun 14 2016"; the empty text for an invalid value. */
export function dateText(date: Date): string {
  // The parser only makes years 0 to 9999, which toDateString pads to four digits as we show them.
  return isValidDate(date) ? date.toDateString() : '';
}

/** "19:30:00 GMT-0700 (Pacific Daylight Time)"; the empty text for an invalid value. */
export function timeText(date: Date): string {
  if (!isValidDate(date)) return '';
  const offset = -Math.trunc(date.getTimezoneOffset());
  const clock = [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => pad(n, 2)).join(':');
  const zone = (offset < 0 ? '-' : '+') + pad(Math.floor(Math.abs(offset) / 60), 2) + pad(Math.abs(offset) % 60, 2);
  return clock + ' GMT' + zone + ' (' + zoneName(date) + ')';
}

/** The long text form the date parser reads back, as the load date is stored. */
export function toLongDateTimeText(date: Date): string {
  if (!isValidDate(date)) return '';
  return dateText(date) + ' ' + timeText(date);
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

/** Makes the zone-name formatter and this year's name ahead of the first event row that shows a time. */
export function prepareZoneName(): void {
  zoneName(new Date());
}

function zoneName(date: Date): string {
  const key = date.getFullYear() + ' ' + date.getTimezoneOffset();
  let name = zoneNames.get(key);
  if (name === undefined) {
    zoneNameFormat ??= new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' });
    name = zoneNameFormat.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? '';
    zoneNames.set(key, name);
  }
  return name;
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from '../../vondrel/src/Util';
import { countingIntl } from '../support/intlCounts';

// Expectations are computed with the built-in Date where they depend on the zone, so they hold in every zone.
const utc = (...fields: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...fields);
const local = (...fields: [number, number, number, number?, number?, number?, number?]) =>
  new Date(fields[0], fields[1], fields[2], fields[3] ?? 0, fields[4] ?? 0, fields[5] ?? 0, fields[6] ?? 0).getTime();

afterEach(() => {
  vi.useRealTimers();
});

describe('the date parser', () => {
  it.each([
    ['an ISO calendar date, as midnight UTC', '2016-06-01', utc(2016, 5, 1)],
    ['a leap day', '2016-02-29', utc(2016, 1, 29)],
    ['an ISO date-time without zone, as local time', '2016-06-14T19:30', local(2016, 5, 14, 19, 30)],
    ['with seconds and a fraction', '2016-06-14T19:30:05.25', local(2016, 5, 14, 19, 30, 5, 250)],
    ['in winter, without zone', '2016-01-05T08:00:00', local(2016, 0, 5, 8)],
    ['with Z', '2016-06-14T19:30:00Z', utc(2016, 5, 14, 19, 30)],
    ['with a negative offset', '2016-06-14T19:30:00-07:00', utc(2016, 5, 15, 2, 30)],
    ['with a half-hour offset', '2016-06-14T19:30+05:30', utc(2016, 5, 14, 14, 0)],
    ['with an offset without colon', '2016-06-14T19:30:00+0530', utc(2016, 5, 14, 14, 0)],
    ['the long text form', 'Tue Jun 14 2016 19:30:00 GMT-0700 (Pacific Daylight Time)', utc(2016, 5, 15, 2, 30)],
    ['the long text form without zone name', 'Tue Jun 14 2016 19:30:00 GMT+0530', utc(2016, 5, 14, 14, 0)],
  ])('reads %s', (_, text, expected) => {
    expect(Util.convertToLocalDateTime(text).getTime()).toBe(expected);
    expect(Util.isValidDateString(text)).toBe(true);
  });

  it.each([
    '',
    null,
    undefined,
    '2016-6-14',
    '2016-13-01',
    '2016-02-30',
    '2015-02-29',
    ' 2016-06-14',
    '2016-06-14 19:30',
    '2016-06-14T25:00',
    '2016-06-14T19:60',
    '2016-06-14T19',
    '2016-06-14T19:30:00+25:00',
    'June 14, 2016',
    '06/14/2016',
    '1465932600000',
    'Wed Jun 14 2016 19:30:00 GMT-0700 (Pacific Daylight Time)',
    'Tue Jun 14 2016 19:30:00',
    'Tue Jun 14 2016 19:30:00 GMT-0700 (Pacific',
    'null',
  ])('rejects %j', (text) => {
    expect(Util.convertToLocalDateTime(text).getTime()).toBeNaN();
    expect(Util.isValidDateString(text)).toBe(false);
  });

  it('reads back the long text form written by this app and by the language itself', () => {
    const moments = [
      new Date(2016, 5, 14, 9, 5, 7),
      new Date(2026, 0, 1, 0, 0, 0),
      new Date(utc(2026, 11, 23, 23, 59, 59)),
    ];
    for (const moment of moments) {
      expect(Util.toLongDateTimeText(moment)).toBe(moment.toString());
      expect(Util.convertToLocalDateTime(Util.toLongDateTimeText(moment)).getTime()).toBe(moment.getTime());
    }
  });
});

describe('date text and time text', () => {
  it('give the local weekday, month, day and year, then the local clock and offset', () => {
    const moment = new Date(2016, 5, 4, 9, 5, 7);
    const offset = -moment.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const zone =
      sign +
      String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0') +
      String(Math.abs(offset) % 60).padStart(2, '0');
    expect(Util.dateText(moment)).toBe('Sat Jun 04 2016');
    expect(Util.timeText(moment)).toMatch(new RegExp('^09:05:07 GMT\\' + zone + ' \\(.+\\)$'));
  });

  it('make the zone-name formatter only when a time text first asks for it, not at start-up', async () => {
    vi.resetModules();
    await countingIntl('DateTimeFormat', async (made) => {
      const dates = await import('../../vondrel/src/dates');
      expect(made()).toBe(0);
      expect(dates.timeText(new Date(2016, 5, 4, 9, 5, 7))).toMatch(/ \(.+\)$/);
      dates.timeText(new Date(2017, 0, 5, 9, 5, 7));
      expect(made()).toBe(1);
    });
  });

  it('are empty for an invalid value', () => {
    expect(Util.dateText(new Date(NaN))).toBe('');
    expect(Util.timeText(new Date(NaN))).toBe('');
    expect(Util.toLongDateTimeText(new Date(NaN))).toBe('');
  });
});

describe('isDateToday', () => {
  it('compares the local calendar day of the parsed value with today', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0) });
    const todayAtMidnightUtc = new Date(utc(2026, 11, 23)).getDate() === 23;
    expect(Util.isDateToday(Util.toLongDateTimeText(new Date()))).toBe(true);
    expect(Util.isDateToday('2026-12-23T23:59')).toBe(true);
    expect(Util.isDateToday('2026-12-22T23:59')).toBe(false);
    expect(Util.isDateToday('2025-12-23T10:00')).toBe(false);
    // West of UTC, midnight UTC of today is still yesterday.
    expect(Util.isDateToday('2026-12-23')).toBe(todayAtMidnightUtc);
    expect(Util.isDateToday('no date')).toBe(false);
    expect(Util.isDateToday(null)).toBe(false);
  });
});

describe('isSameMonthYear', () => {
  it.each([
    ['2016-06-14T10:00', new Date(2016, 5, 30), true],
    ['2016-06-14T10:00', new Date(2016, 6, 1), false],
    ['2016-06-14T10:00', new Date(2017, 5, 14), false],
    ['not a date', new Date(2016, 5, 14), false],
    ['2016-06-14T10:00', new Date(NaN), false],
    [null, new Date(2016, 5, 14), false],
    ['2016-06-14T10:00', null, false],
  ])('%j in the month of %s: %s', (text, date, expected) => {
    expect(Util.isSameMonthYear(text, date)).toBe(expected);
  });

  it('puts an instant on the first of a month in UTC into the local month it falls in', () => {
    const text = '2016-07-01T03:00:00Z';
    const localMonth = new Date(utc(2016, 6, 1, 3)).getMonth();
    expect(Util.isSameMonthYear(text, new Date(2016, 5, 15))).toBe(localMonth === 5);
    expect(Util.isSameMonthYear(text, new Date(2016, 6, 15))).toBe(localMonth === 6);
  });
});

describe('isDateInFuture', () => {
  const moment = new Date(utc(2016, 5, 14, 12));

  it.each([
    ['the same moment', '2016-06-14T12:00:00Z', moment, true],
    ['a second later', '2016-06-14T12:00:01Z', moment, true],
    ['a second earlier', '2016-06-14T11:59:59Z', moment, false],
    ['an empty text', '', moment, false],
    ['a rejected text', 'tomorrow', moment, false],
    ['an invalid moment', '2016-06-14T12:00:00Z', new Date(NaN), false],
    ['no moment', '2016-06-14T12:00:00Z', null, false],
  ])('%s: %s', (_, text, date, expected) => {
    expect(Util.isDateInFuture(text, date)).toBe(expected);
  });
});

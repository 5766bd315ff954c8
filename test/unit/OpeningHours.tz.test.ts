/*
 * Checks how opening-hours texts are read and judged on the area's clock, whatever zone the phone
 * is in. OpeningHours hands out the reader after an asynchronous load, while the later tests call
 * the functions of OpeningHoursReader directly. The load state is shared by the module, so the
 * test that expects no reader has to run before anything loads it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  catalogHasHours,
  loadOpeningHours,
  openingHours,
  whenOpeningHoursLoaded,
} from '../../vondrel/src/OpeningHours';
import { hasReadableHours, isOpenAt, openAmong, openingStateAt } from '../../vondrel/src/OpeningHoursReader';
import type { LandmarkRecord } from '../../vondrel/src/types';

// The deployer's area is on Pacific time; these run with the phone in UTC, in the area's own zone and in India.
// Pacific Standard Time is UTC-8 in January, Pacific Daylight Time UTC-7 in July.
const pacific = (month: number, day: number, hour: number, minute = 0, year = 2027) =>
  new Date(Date.UTC(year, month, day, hour + (month >= 3 && month <= 9 ? 7 : 8), minute));

/**
 * Hours are taken as unknown so that tests can pass numbers and null. The coordinates are needed
 * for hours that follow the sun.
 */
const park = (hours: unknown, extra: Partial<LandmarkRecord> = {}): LandmarkRecord => ({
  id: 1,
  name: 'Test Park',
  hours: hours as string,
  geoCode: { Lat: '45.52', Lng: '-122.68' },
  ...extra,
});

/** The next change as the area's clock reads it: "Mon 22:00". */
function clockText(date: Date | null | undefined): string | null {
  if (!date) return null;
  // The local getters are right in any phone zone because nextChange carries the area's wall clock
  // in its local fields. It is therefore not the true instant of the change when the phone is
  // elsewhere.
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()];
  const pad = (n: number) => String(n).padStart(2, '0');
  // The date is unpadded and the time padded: 4 January 2027 at 22:00 gives "Mon 1/4 22:00".
  return `${weekday} ${date.getMonth() + 1}/${date.getDate()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('before the reader has loaded', () => {
  it('there is no reader, and the catalog test needs none', async () => {
    // Importing OpeningHoursReader at the top does not count as loading; that takes
    // loadOpeningHours.
    expect(openingHours()).toBeNull();
    // A page shown three times before the load draws its line once when it comes.
    const draw = vi.fn();
    // The same function is passed three times on purpose: waiting callbacks must be kept once per
    // function.
    for (let shown = 0; shown < 3; shown++) whenOpeningHoursLoaded(draw);
    expect(await loadOpeningHours()).toBe(true);
    expect(draw).toHaveBeenCalledOnce();
    expect(openingHours()!.isOpenAt).toBe(isOpenAt);
    expect(catalogHasHours([{ name: 'a' }, park('24/7')])).toBe(true);
    // Blank text, a number, and entries that are null or not records all count as having no hours.
    expect(catalogHasHours([{ name: 'a', hours: '  ' }, { hours: 7 }, null, 'x'])).toBe(false);
    expect(catalogHasHours(null)).toBe(false);
  });
});

describe('opening hours on the area clock', () => {
  const WEEK = 'Mo-Fr 06:00-22:00; Sa,Su 07:00-22:00';
  // Months are zero-based and 4 January 2027 is a Monday. In the all-weekday row the days join up,
  // so on Friday the 8th the next change is Saturday's midnight, not the end of that day. Hours
  // that never change give null.
  it.each<[string, string, Date, boolean, string | null, boolean]>([
    ['a weekday morning', WEEK, pacific(0, 4, 10, 30), true, 'Mon 1/4 22:00', false],
    ['early on a Sunday', WEEK, pacific(0, 3, 6, 30), false, 'Sun 1/3 07:00', false],
    ['late on a weekday', WEEK, pacific(0, 4, 23, 0), false, 'Tue 1/5 06:00', false],
    ['a summer weekday', WEEK, pacific(6, 5, 21, 59), true, 'Mon 7/5 22:00', false],
    ['always open', '24/7', pacific(0, 4, 3, 0), true, null, true],
    ['open all of a weekday', 'Mo-Fr 00:00-24:00', pacific(0, 8, 12, 0), true, 'Sat 1/9 00:00', true],
    ['out of season', 'Apr-Oct: 06:00-22:00', pacific(0, 4, 12, 0), false, 'Thu 4/1 06:00', false],
    ['overnight', '22:00-02:00', pacific(0, 4, 23, 30), true, 'Tue 1/5 02:00', false],
    [
      'on a public holiday of the area',
      'Mo-Su 06:00-22:00; PH off',
      pacific(0, 1, 12, 0),
      false,
      'Sat 1/2 06:00',
      false,
    ],
  ])('%s', (_, hours, instant, open, next, allDay) => {
    const state = openingStateAt(park(hours), instant)!;
    expect(state.open).toBe(open);
    expect(clockText(state.nextChange)).toBe(next);
    expect(state.allDay).toBe(allDay);
    expect(isOpenAt(park(hours), instant)).toBe(open);
  });

  it('reads the sun at the park, on the area clock, wherever the phone is', () => {
    // Portland's winter sunrise is near 7:50 AM and its sunset near 4:40 PM.
    const night = openingStateAt(park('sunrise-sunset'), pacific(0, 4, 3, 0))!;
    expect(night.open).toBe(false);
    expect(night.nextChange!.getHours()).toBe(7);
    // A range, not an exact minute, leaves room for small differences in computing the sunrise.
    expect(night.nextChange!.getMinutes()).toBeGreaterThanOrEqual(40);
    const noon = openingStateAt(park('sunrise-sunset'), pacific(0, 4, 12, 0))!;
    expect(noon.open).toBe(true);
    expect(noon.nextChange!.getHours()).toBe(16);
  });

  it('takes hours it cannot read, or that cannot tell, as none', () => {
    for (const hours of ['Mo-Fr 9-5 ish', '', 42, null, undefined]) {
      expect(openingStateAt(park(hours), pacific(0, 4, 12))).toBeNull();
      expect(hasReadableHours(park(hours))).toBe(false);
    }
    // 'unknown' is valid syntax, so it counts as readable, yet it yields no state because it says
    // neither open nor closed.
    expect(openingStateAt(park('unknown'), pacific(0, 4, 12))).toBeNull();
    expect(hasReadableHours(park('unknown'))).toBe(true);
  });

  it('keeps the open parks of a list in its order and counts those without hours', () => {
    const list = [
      park('22:00-02:00', { id: 1 }),
      park('24/7', { id: 2 }),
      park(undefined, { id: 3 }),
      park('Mo-Fr 9-5 ish', { id: 4 }),
      park('unknown', { id: 5 }),
      park('06:00-22:00', { id: 6 }),
      null as unknown as LandmarkRecord,
    ];
    // On this Monday noon id 1 is closed. Ids 3 and 4 are the two that hasReadableHours turns
    // down, which matches the count; the null entry must not throw.
    const { open, withoutHours } = openAmong(list, pacific(0, 4, 12));
    expect(open.map((each) => each.id)).toEqual([2, 6]);
    expect(withoutHours).toBe(2);
  });
});

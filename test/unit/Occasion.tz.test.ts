import { afterEach, describe, expect, it, vi } from 'vitest';
import { Occasion } from '../../vondrel/src/Occasion';
import { eventStart } from '../../vondrel/src/eventTimes';
import type { EventCatalog } from '../../vondrel/src/types';

afterEach(() => {
  vi.useRealTimers();
});

function catalog(): EventCatalog {
  return {
    event: [
      { id: 1, name: 'Jazz', dateTime: '2016-06-20T19:00:00', locationId: 5, type: 'Concert' },
      { id: 2, name: 'Farmers', dateTime: '2016-06-04T08:00:00', locationId: '5', type: 'Market' },
      { id: 3, name: 'New Year', dateTime: '2016-01-01T00:00:00', locationId: 5, type: 'Concert' },
      { id: 4, name: 'Broken', dateTime: 'soon', locationId: 5, type: 'Concert' },
      { id: 5, name: 'Open Air', dateTime: '2016-06-04T08:00:00', locationId: 12, type: 'Movie' },
      { id: 6, name: 'Dawn', dateTime: '2016-07-01T03:00:00Z', locationId: 5, type: 'Workshop' },
    ],
  };
}

const ids = (events: { id?: unknown }[] | null) => events!.map((event) => event.id);

describe('Occasion by month', () => {
  it('puts an event given in UTC on the first of July into the local month it falls in', () => {
    const events = new Occasion(catalog());
    const localMonth = new Date(Date.UTC(2016, 6, 1, 3)).getMonth();
    expect(ids(events.getByMonthYear(new Date(2016, 5, 15))).includes(6)).toBe(localMonth === 5);
    expect(ids(events.getByMonthYear(new Date(2016, 6, 15))).includes(6)).toBe(localMonth === 6);
  });

  it('finds January with month 0 and passes over texts the parser rejects', () => {
    expect(ids(new Occasion(catalog()).getByMonthYear(new Date(2016, 0, 31)))).toEqual([3]);
  });

  it('takes the current local month without a date', () => {
    vi.useFakeTimers({ now: new Date(2016, 5, 10, 12) });
    expect(ids(new Occasion(catalog()).getByMonthYear()).slice(0, 3)).toEqual([1, 2, 5]);
  });

  it.each([
    ['', [2, 5, 1]],
    [null, [2, 5, 1]],
    ['Concert', [1]],
    ['concert', []],
  ])('getByTypeAndMonthYear of %j lists ids %j in time order', (type, expected) => {
    const june = ids(new Occasion(catalog()).getByTypeAndMonthYear(type, new Date(2016, 5, 1)));
    expect(june.filter((id) => id !== 6)).toEqual(expected);
  });
});

describe('Occasion in future', () => {
  it('counts an event at exactly the moment as coming and leaves out one a second earlier', () => {
    const data: EventCatalog = {
      event: [
        { id: 1, dateTime: '2016-06-04T08:00:00', locationId: 5 },
        { id: 2, dateTime: '2016-06-04T07:59:59', locationId: 5 },
        { id: 3, dateTime: '2016-06-04T09:00:00', locationId: 6 },
        { id: 4, dateTime: '2016-06-04T08:30:00', locationId: '5' },
      ],
    };
    const moment = new Date(2016, 5, 4, 8, 0, 0);
    const events = new Occasion(data);
    expect(ids(events.getByLocationAndInFuture('5', moment))).toEqual([1, 4]);
    expect(ids(events.getInFuture(moment))).toEqual([1, 3, 4]);
  });

  it('finds the coming events of landmark 0 by the text 0 only', () => {
    const data: EventCatalog = { event: [{ id: 1, dateTime: '2030-01-01T10:00:00', locationId: 0 }] };
    const now = new Date(2026, 0, 1);
    expect(new Occasion(data).getByLocationAndInFuture(0, now)).toBeNull();
    expect(ids(new Occasion(data).getByLocationAndInFuture('0', now))).toEqual([1]);
  });
});

describe('an all-day event', () => {
  // Midnight in UTC: the day before on a phone west of it, unless its date is read as written.
  const fair = { id: 9, dateTime: '2016-07-01T00:00:00+00:00', allDay: true, locationId: 5 };
  const timed = { ...fair, id: 10, allDay: 'yes' };
  const events = new Occasion({ event: [fair, timed] });

  it('falls in the month and starts on the day its catalog writes, in every zone', () => {
    expect(eventStart(fair)).toEqual(new Date(2016, 6, 1));
    expect(ids(events.getByMonthYear(new Date(2016, 6, 15)))).toContain(9);
    expect(ids(events.getByMonthYear(new Date(2016, 5, 15)))).not.toContain(9);
  });

  it.each([
    [new Date(2016, 6, 1), true],
    [new Date(2016, 6, 1, 0, 1), true],
    [new Date(2016, 6, 1, 23, 59, 59), true],
    [new Date(2016, 6, 2), false],
  ])('is coming until the end of its day: at %s, %s', (now, coming) => {
    expect(ids(events.getByLocationAndInFuture(5, now) ?? []).includes(9)).toBe(coming);
  });

  it('is coming through the last of its days', () => {
    const twoDays = new Occasion({ event: [{ ...fair, duration: 172800 }] });
    expect(ids(twoDays.getInFuture(new Date(2016, 6, 2, 18, 0)))).toEqual([9]);
    expect(twoDays.getInFuture(new Date(2016, 6, 3))).toEqual([]);
  });

  it('is timed when allDay is anything but true', () => {
    const localMonth = new Date(Date.UTC(2016, 6, 1)).getMonth();
    expect(ids(events.getByMonthYear(new Date(2016, localMonth, 15)))).toContain(10);
    expect(eventStart(timed)).toEqual(new Date(Date.UTC(2016, 6, 1)));
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Occasion, getEventObj } from '../../vondrel/src/Occasion';
import { OccasionFilter, eventMonthSteps } from '../../vondrel/src/OccasionFilter';
import { Util } from '../../vondrel/src/Util';
import { state, resetState } from '../../vondrel/src/sharedState';
import { installFakePlatform } from '../support/fakePlatform';
import type { EventCatalog } from '../../vondrel/src/types';

function catalog(): EventCatalog {
  return {
    event: [
      { id: 1, name: 'Jazz', dateTime: '2016-06-20T19:00:00', locationId: 5, type: 'Concert' },
      { id: '2', name: 'Farmers', dateTime: '2016-06-04T08:00:00', locationId: '0', type: 'Market' },
      { id: 3, name: 'Film', dateTime: '2016-06-04T08:00:00', locationId: 0, type: 'Movie' },
      { id: 0, name: 'Zero', dateTime: '2016-07-01T10:00:00', locationId: 12, type: 'Workshop' },
    ],
  };
}

describe('Occasion lookups by id and landmark', () => {
  it.each([
    [1, [1]],
    ['1', [1]],
    [2, ['2']],
    ['0', [0]],
    [99, []],
  ])('getById of %j gives ids %j', (id, ids) => {
    expect(new Occasion(catalog()).getById(id)!.map((event) => event.id)).toEqual(ids);
  });

  it('gives null for ids and landmarks that count as not given, the number 0 among them', () => {
    const events = new Occasion(catalog());
    expect(events.getById(0)).toBeNull();
    expect(events.getById(null)).toBeNull();
    expect(events.getByLocation(0)).toBeNull();
    expect(events.getByLocation('')).toBeNull();
    expect(events.getInFuture(null)).toBeNull();
    expect(events.getByLocationAndInFuture(0, new Date())).toBeNull();
    expect(events.getByLocationAndInFuture(5, null)).toBeNull();
  });

  it('getByLocation of the text 0 finds events at landmark 0 however their locationId is written', () => {
    const data = catalog();
    expect(new Occasion(data).getByLocation('0')).toEqual([data.event[1], data.event[2]]);
  });

  it('returns the catalog records themselves and never reorders the catalog list', () => {
    const data = catalog();
    const before = [...data.event];
    const events = new Occasion(data);
    expect(events.getByLocation('5')![0]).toBe(data.event[0]);
    events.list(new Date(2016, 5, 15));
    expect(data.event).toEqual(before);
  });
});

describe('Occasion.sort', () => {
  it('orders by dateTime text and keeps catalog order for equal texts', () => {
    const data = catalog();
    const list = [...data.event];
    expect(new Occasion(data).sort(list)).toBe(list);
    expect(list.map((event) => event.id)).toEqual(['2', 3, 1, 0]);
  });

  it('returns null for null and an empty list unchanged', () => {
    const empty: never[] = [];
    expect(new Occasion(catalog()).sort(null)).toBeNull();
    expect(new Occasion(catalog()).sort(empty)).toBe(empty);
  });
});

describe('OccasionFilter', () => {
  it('predicates give false without criteria and for a null event', () => {
    const event = catalog().event[0];
    expect(OccasionFilter.filterByType(null)(event)).toBe(false);
    expect(OccasionFilter.filterByType({ type: 'Concert' })(null)).toBe(false);
    expect(OccasionFilter.filterByMonthYear({ year: 2016 })(event)).toBe(false);
    expect(OccasionFilter.filterByMonthYear({ year: 2016, month: 5 })(event)).toBe(true);
  });

  it.each([
    ['Concert', true],
    ['concert', false],
    ['', false],
  ])('filterByType of %j matches a Concert: %s', (type, expected) => {
    expect(OccasionFilter.filterByType({ type })(catalog().event[0])).toBe(expected);
  });

  it("reads each event's time once for every month after, until its text changes", () => {
    const events = catalog().event;
    const read = vi.spyOn(Util, 'convertToLocalDateTime');
    try {
      eventMonthSteps(events).forEach((step) => step());
      const readAhead = read.mock.calls.length;
      expect(readAhead).toBeGreaterThan(0);
      const june = events.filter(OccasionFilter.filterByMonthYear({ year: 2016, month: 5 }));
      events.filter(OccasionFilter.filterByMonthYear({ year: 2016, month: 6 }));
      expect(read.mock.calls.length).toBe(readAhead);
      expect(june.map((event) => event.id)).toEqual([1, '2', 3]);

      events[0].dateTime = '2016-07-01T10:00:00';
      expect(events.filter(OccasionFilter.filterByMonthYear({ year: 2016, month: 6 })).map((e) => e.id)).toContain(1);
      expect(read.mock.calls.length).toBe(readAhead + 1);
    } finally {
      read.mockRestore();
    }
  });

  it('isSameLocation compares ids loosely', () => {
    expect(OccasionFilter.isSameLocation('25', 25)).toBe(true);
    expect(OccasionFilter.isSameLocation(25, 26)).toBe(false);
  });
});

describe('getEventObj', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    resetState();
    fake = installFakePlatform();
  });

  it('answers from the cached catalog, unkept, while the in-memory one is not set', () => {
    fake.kv.items.set('data_events', JSON.stringify(catalog()));
    expect(
      getEventObj()
        .getById(1)!
        .map((event) => event.name),
    ).toEqual(['Jazz']);
    expect(state.eventObj).toBeNull();
  });

  it('gives empty lists with nothing cached', () => {
    expect(getEventObj().getById(1)).toEqual([]);
    expect(getEventObj().list(new Date(2016, 5, 1))).toEqual([]);
  });

  it('makes one collection over the in-memory catalog and keeps it', () => {
    const data = catalog();
    state.catalog_events = data;
    const events = getEventObj();
    expect(events.data).toBe(data);
    state.catalog_events = { event: [] };
    expect(getEventObj()).toBe(events);
  });
});

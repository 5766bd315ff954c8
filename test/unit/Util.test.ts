import { describe, expect, it, vi } from 'vitest';
import { Util } from '../../vondrel/src/Util';
import { installFakePlatform } from '../support/fakePlatform';
import { countingIntl } from '../support/intlCounts';

describe('convertTo12HourTime', () => {
  it.each([
    ['00:30', '12:30 AM'],
    ['00:00:00 GMT+0000 (Coordinated Universal Time)', '12:00 AM'],
    ['09:05', '09:05 AM'],
    ['11:59:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['12:30:00 GMT-0700 (Pacific Daylight Time)', '12:30 PM'],
    ['13:45', '1:45 PM'],
    ['22:10', '10:10 PM'],
    ['23:59', '11:59 PM'],
  ])('%s reads %s', (time, expected) => {
    expect(Util.convertTo12HourTime(time)).toBe(expected);
  });

  it('gives the empty text for no time', () => {
    expect(Util.convertTo12HourTime(null)).toBe('');
    expect(Util.convertTo12HourTime(undefined)).toBe('');
  });
});

describe('monthInWords', () => {
  it.each([
    [0, 'Jan'],
    [11, 'Dec'],
    ['5', 'Jun'],
    [12, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (month, expected) => {
    expect(Util.monthInWords(month)).toBe(expected);
  });
});

describe('calculateDistanceBetweenGeoCodes', () => {
  const origin = { Lat: 0, Lng: 0 };

  it('is 0 between a geo code and itself', () => {
    expect(Util.calculateDistanceBetweenGeoCodes({ Lat: 37.33, Lng: -121.89 }, { Lat: 37.33, Lng: -121.89 })).toBe(0);
  });

  it.each([
    ['a degree of latitude', { Lat: 1, Lng: 0 }],
    ['a degree of longitude on the equator', { Lat: 0, Lng: 1 }],
  ])('%s is about 111 km or 69.5 miles, with 1.6 km to the mile', (_, other) => {
    const km = Util.calculateDistanceBetweenGeoCodes(origin, other, Util.DISTANCE_KILOMETERS);
    const miles = Util.calculateDistanceBetweenGeoCodes(origin, other);
    expect(km).toBeCloseTo(111.19, 2);
    expect(miles).toBeCloseTo(69.5, 1);
    expect(miles).toBeCloseTo(km / 1.6, 10);
    expect(Util.calculateDistanceBetweenGeoCodes(origin, other, Util.DISTANCE_MILES)).toBe(miles);
  });

  it('reads numeric texts as their numbers and does not depend on the order', () => {
    const a = { Lat: '37.3382082', Lng: '-121.8863286' };
    const b = { Lat: 37.7749, Lng: -122.4194 };
    const asNumbers = Util.calculateDistanceBetweenGeoCodes({ Lat: 37.3382082, Lng: -121.8863286 }, b);
    expect(Util.calculateDistanceBetweenGeoCodes(a, b)).toBe(asNumbers);
    expect(Util.calculateDistanceBetweenGeoCodes(b, a)).toBeCloseTo(asNumbers, 10);
  });

  it('gives miles for any unit but exactly "KM"', () => {
    const miles = Util.calculateDistanceBetweenGeoCodes(origin, { Lat: 1, Lng: 0 });
    expect(Util.calculateDistanceBetweenGeoCodes(origin, { Lat: 1, Lng: 0 }, 'km')).toBe(miles);
    expect(Util.calculateDistanceBetweenGeoCodes(origin, { Lat: 1, Lng: 0 }, 'furlong')).toBe(miles);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['without coordinates', {}],
    ['with a coordinate that is no number', { Lat: 'north', Lng: '1' }],
  ])('gives -1 when a geo code is %s, on either side', (_, missing) => {
    expect(Util.calculateDistanceBetweenGeoCodes(missing, origin)).toBe(-1);
    expect(Util.calculateDistanceBetweenGeoCodes(origin, missing)).toBe(-1);
  });

  it('stays a number for antipodes', () => {
    expect(Util.calculateDistanceBetweenGeoCodes(origin, { Lat: 0, Lng: 180 }, 'KM')).toBeCloseTo(Math.PI * 6371, 6);
  });
});

describe('degreesToRadians', () => {
  it.each([
    [180, Math.PI],
    ['90', Math.PI / 2],
    [0, 0],
    [NaN, 0],
    [null, 0],
    ['', 0],
  ])('%j gives %d', (degrees, expected) => {
    expect(Util.degreesToRadians(degrees)).toBeCloseTo(expected, 12);
  });

  it('gives NaN for a text that holds no number', () => {
    expect(Util.degreesToRadians('east')).toBeNaN();
  });
});

describe('getCity', () => {
  it.each([
    [['1 Main St', ' San Jose ', 'CA'], 'San Jose'],
    [['1 Main St', 'San Jose', 'CA', '95112'], 'San Jose'],
    [['1 Main St', 'Campbell', 'CA', 'US'], 'Campbell'],
    [['CA', 'Morgan Hill', 'CA'], 'Morgan Hill'],
    [['1 Main St', 'Gilroy', 'CA 95020'], 'Gilroy'],
    [['500 E 9th St', 'New York', 'NY 10009-1234'], 'New York'],
    [['1 Main St', 'Gilroy', 'CA 95020', 'US'], 'CA 95020'],
    [['1 Main St', 'Gilroy', 'Ca 95020'], null],
    [['1 Main St', 'Gilroy', 'CA 9502'], null],
    [['CA 95020', 'Gilroy', 'CA 95020'], 'Gilroy'],
    [['1 Main St', 'CA 95020'], null],
    [['1 Main St', 'Gilroy'], null],
    [['CA', 'Gilroy', 'California'], null],
    [[], null],
    [null, null],
  ])('%j gives %j', (parts, expected) => {
    expect(Util.getCity(parts)).toBe(expected);
  });
});

describe('loose comparison', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', 12, true],
    ['', 0, true],
    ['12.0', 12, true],
    ['0x0c', 12, false],
    ['12', '12.0', false],
    [NaN, NaN, false],
    ['NaN', NaN, false],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    [true, 1, false],
  ])('%j and %j are loosely equal: %s', (a, b, expected) => {
    expect(Util.looselyEqual(a, b)).toBe(expected);
    expect(Util.looselyEqual(b, a)).toBe(expected);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    [NaN, true],
    ['', true],
    ['0', false],
    [[], false],
    [{}, false],
    [true, false],
  ])('%j counts as not given: %s', (value, expected) => {
    expect(Util.countsAsNotGiven(value)).toBe(expected);
  });

  it('inArrayNotStrict finds texts at the place of their numbers, never 0', () => {
    expect(Util.inArrayNotStrict('5', [1, 5, '5'])).toBe(1);
    expect(Util.inArrayNotStrict(5, ['1', '5'])).toBe(1);
    expect(Util.inArrayNotStrict(0, [0, 1])).toBe(-1);
    expect(Util.inArrayNotStrict('0', [1, 0])).toBe(1);
    expect(Util.inArrayNotStrict(7, [1, 5])).toBe(-1);
    expect(Util.inArrayNotStrict(5, [])).toBe(-1);
    expect(Util.inArrayNotStrict(5, null)).toBe(-1);
  });
});

describe('isNetworkConnectionOn', () => {
  it.each([
    ['none', false],
    ['unknown', true],
    ['connected', true],
  ] as const)('connection type %s counts as on: %s', (type, expected) => {
    const fake = installFakePlatform();
    fake.network.type = type;
    expect(Util.isNetworkConnectionOn()).toBe(expected);
  });
});

describe('compareTexts', () => {
  it('makes its collator at the first comparison, not at start-up, and keeps it', async () => {
    vi.resetModules();
    await countingIntl('Collator', async (made) => {
      const { Util: fresh } = await import('../../vondrel/src/Util');
      expect(made()).toBe(0);
      expect(['b', 'a', 'c'].sort(fresh.compareTexts)).toEqual(['a', 'b', 'c']);
      expect(fresh.compareTexts('a', 'b')).toBeLessThan(0);
      expect(made()).toBe(1);
    });
  });
});

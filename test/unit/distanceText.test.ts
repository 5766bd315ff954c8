import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Data } from '../../vondrel/src/Data';
import { formatDistance, usesMiles } from '../../vondrel/src/screens/kit/distances';

describe('the distance unit of a locale', () => {
  it.each([
    ['en-US', true],
    ['en', true],
    ['en-GB', true],
    ['my', true],
    ['en-LR', true],
    ['en-CA', false],
    ['de-DE', false],
    ['fr', false],
    ['not a locale', false],
  ])('%s uses miles: %s', (locale, miles) => {
    expect(usesMiles(locale)).toBe(miles);
  });
});

describe('a distance as text', () => {
  it.each([
    [0.5, 'en-US', '0.3 mi'],
    [0.04, 'en-GB', '0.1 mi'],
    [0, 'de-DE', '0,1 km'],
    [3.2187, 'en-US', '2.0 mi'],
    [25, 'en-US', '16 mi'],
    [0.46, 'de-DE', '0,5 km'],
    [12.34, 'fr-FR', '12 km'],
  ])('%s km in %s reads %s', (kilometres, locale, text) => {
    // Some locales put a no-break space between number and unit.
    expect(formatDistance(kilometres, locale).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('the distance formats', () => {
  const realNumberFormat = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = realNumberFormat;
    vi.useRealTimers();
  });

  it('are made while the page is idle once the landmark catalog is in, so the first rows make none', async () => {
    // Modules of their own, so no format made by another test is at hand.
    vi.resetModules();
    vi.useFakeTimers();
    const { takeCatalogs } = await import('../../vondrel/src/shell/catalogWait');
    const { formatDistance: format } = await import('../../vondrel/src/screens/kit/distances');
    const landmarks = { landmark: [{ id: 1, name: 'Oak', geoCode: { Lat: 45.5, Lng: -122.6 } }] };
    takeCatalogs({ getLandMarks: () => landmarks, getEvents: () => null } as unknown as Data);
    vi.runAllTimers();
    let made = 0;
    Intl.NumberFormat = new Proxy(realNumberFormat, {
      construct: (target, args) => {
        made++;
        return Reflect.construct(target, args);
      },
    });
    format(0.5);
    format(25);
    expect(made).toBe(0);
  });
});

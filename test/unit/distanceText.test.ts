/*
 * Covers how a distance in kilometres becomes text: the choice of miles or kilometres by locale,
 * the rounding, and the texts kept in storage so that a later start can show distances without
 * making number formats. Intl.NumberFormat serves as the reference for rounding and wording, and
 * in one test it is wrapped to count how often a format is made. Keeping and reading back go
 * through the fake platform, whose store and device language the test can reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { Data } from '../../vondrel/src/Data';
import { installFakePlatform } from '../support/fakePlatform';
import {
  formatDistance,
  keepDistanceTexts,
  readKeptDistanceTexts,
  roundedAsShown,
  usesMiles,
} from '../../vondrel/src/screens/kit/distances';

describe('the distance unit of a locale', () => {
  // The bare 'en' counts as miles, while 'en-CA' does not. A malformed tag must give false instead
  // of throwing.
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
  // 0.04 km is about 0.02 miles and 0 km is nothing, yet both show as 0.1, the least distance
  // shown. 25 km is about 15.5 miles and reads 16, without a decimal.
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
    // The counting proxy is put in by plain assignment, so it has to be taken out by hand.
    Intl.NumberFormat = realNumberFormat;
    vi.useRealTimers();
  });

  it('are made while the page is idle once the landmark catalog is in, so the first rows make none', async () => {
    // Modules of their own, so no format made by another test is at hand.
    vi.resetModules();
    // Installed before the modules load, so the idle work they schedule waits for runAllTimers
    // below.
    vi.useFakeTimers();
    const { installFakePlatform: installFresh } = await import('../support/fakePlatform');
    installFresh();
    const { takeCatalogs } = await import('../../vondrel/src/shell/catalogWait');
    const { formatDistance: format } = await import('../../vondrel/src/screens/kit/distances');
    const landmarks = { landmark: [{ id: 1, name: 'Oak', geoCode: { Lat: 45.5, Lng: -122.6 } }] };
    takeCatalogs({ getLandMarks: () => landmarks, getEvents: () => null, keepFirstRows: () => {} } as unknown as Data);
    vi.runAllTimers();
    let made = 0;
    // Put in place only after the idle work, so formats made there are not counted.
    Intl.NumberFormat = new Proxy(realNumberFormat, {
      construct: (target, args) => {
        made++;
        return Reflect.construct(target, args);
      },
    });
    // A near and a far distance, since the one is shown with a decimal and the other without.
    format(0.5);
    format(25);
    expect(made).toBe(0);
  });
});

describe('the distance texts kept from an earlier start', () => {
  it('round a distance as the formats do: its shortest decimal, half away from zero', () => {
    // Ties from 0.05 to 9.95. As a double, 0.35 lies just under the tie but shows as 0.4, so
    // rounding the binary value would go wrong.
    const ties = Array.from({ length: 100 }, (_, index) => index / 10 + 0.05);
    const value = fc.oneof(
      fc.double({ min: 0.1, max: 999.4, noNaN: true }),
      fc.constantFrom(...ties, 1.005, 9.95, 99.5),
    );
    const rounded = (digits: number) =>
      new Intl.NumberFormat('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: false,
      });
    fc.assert(
      fc.property(value, (each) => {
        // With one digit the result is in tenths: 9.95 shows as 10.0 and must give 100. Math.round
        // only clears the error of multiplying by ten.
        expect(roundedAsShown(each, 1)).toBe(Math.round(Number(rounded(1).format(each)) * 10));
        expect(roundedAsShown(each, 0)).toBe(Number(rounded(0).format(each)));
      }),
    );
  });

  it('read as the formats write them, for a distance near or far, once kept for the language', async () => {
    const fake = installFakePlatform();
    keepDistanceTexts();
    // The texts reach the store some time after the call, so the test waits for their key before
    // reading them back.
    await vi.waitFor(() => expect(fake.bigStore.items.has('distance_texts')).toBe(true));
    await new Promise<boolean>((done) => readKeptDistanceTexts(done));
    const locale = new Intl.NumberFormat().resolvedOptions().locale;
    fc.assert(
      fc.property(fc.double({ min: 0, max: 3000, noNaN: true }), (kilometres) => {
        // Naming the locale gives the text to compare with; the call without one is free to use
        // the kept texts.
        expect(formatDistance(kilometres)).toBe(formatDistance(kilometres, locale));
      }),
    );
    // Kept for another language, they serve no more.
    fake.device.device = { ...fake.device.device, language: 'de-DE' };
    expect(await new Promise<boolean>((done) => readKeptDistanceTexts(done))).toBe(false);
  });
});

/*
 * Checks which locales measure in miles and how a distance in kilometres is worded for each.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, usesMiles } from '../../vondrel/src/core-app/distances';

describe('the distance unit of a locale', () => {
  // A bare language counts by its likely region: 'en' as the United States. A text that is no
  // locale falls back to kilometres without throwing.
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
  // Short distances are raised to 0.1: 0.04 km is 0.02 mi. Longer ones lose the decimal: 25 km is
  // 15.5 mi, shown as 16.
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

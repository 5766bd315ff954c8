/*
 * Checks the strict reading of coordinates, from a single value up to the distance that uses it.
 * readNumberBlankAsNaN takes numbers and decimal texts, readGeoCode needs two finite ones, and the
 * distance answers -1 for a geo code that fails.
 */
import { describe, expect, it } from 'vitest';
import { readGeoCode, readNumberBlankAsNaN } from '../../vondrel/src/geoCode';
import { Util } from '../../vondrel/src/Util';

describe('the geo-code reader', () => {
  // Number() would turn a blank text, null and [45] into numbers, and a missing position would
  // become 0; here they give NaN. The object shows that valueOf is not consulted.
  it.each([
    ['a number', 45.5, 45.5],
    ['a negative number', -122.68, -122.68],
    ['a decimal text', '45.5', 45.5],
    ['a decimal text with blanks around it', ' -122.68 ', -122.68],
    ['a text with a plus sign', '+12', 12],
    ['a text starting with its point', '.5', 0.5],
    ['an exponent text', '4.55e1', 45.5],
    ['the text 0', '0', 0],
    ['a hex text', '0x1A', NaN],
    ['an octal text', '0o17', NaN],
    ['a binary text', '0B11', NaN],
    ['the empty text', '', NaN],
    ['a blank text', '   ', NaN],
    ['a text with a number inside', '45.5N', NaN],
    ['two numbers', '1 2', NaN],
    ['the text Infinity', 'Infinity', NaN],
    ['an infinite number, as it is', -Infinity, -Infinity],
    ['null', null, NaN],
    ['undefined', undefined, NaN],
    ['true', true, NaN],
    ['an array', [45], NaN],
    ['an object', { valueOf: () => 45 }, NaN],
  ])('reads %s as %s', (_, value, expected) => {
    expect(readNumberBlankAsNaN(value)).toBe(expected);
  });

  // An infinite number passes the single reader but is refused here. Zero is a real coordinate, so
  // the check cannot be a test for truth.
  it.each([
    ['numbers', { Lat: 45.5, Lng: -122.6 }, { lat: 45.5, lng: -122.6 }],
    ['numeric texts', { Lat: '45.5', Lng: '-122.6' }, { lat: 45.5, lng: -122.6 }],
    ['zero as a position', { Lat: 0, Lng: '0' }, { lat: 0, lng: 0 }],
    ['a hex latitude', { Lat: '0x1A', Lng: -122.6 }, null],
    ['a blank longitude', { Lat: 45.5, Lng: ' ' }, null],
    ['an infinite latitude', { Lat: Infinity, Lng: 1 }, null],
    ['an Infinity text', { Lat: '-Infinity', Lng: 1 }, null],
    ['a NaN', { Lat: NaN, Lng: 1 }, null],
    ['a missing member', { Lat: 45.5 }, null],
    ['members that are arrays', { Lat: [45.5], Lng: [1] }, null],
    ['members that are objects', { Lat: {}, Lng: {} }, null],
    ['null', null, null],
    ['a text', '45.5,-122.6', null],
    ['a number', 45.5, null],
  ])('reads a geo code of %s', (_, geoCode, expected) => {
    expect(readGeoCode(geoCode)).toEqual(expected);
  });

  it('is the reader behind the distance: a geo code it refuses gets none', () => {
    const here = { Lat: 45.52, Lng: -122.68 };
    // Number() would read '0x1A' as 26, a believable latitude; -1 marks that there is no distance.
    expect(Util.calculateDistanceBetweenGeoCodes({ Lat: '0x1A', Lng: -122.68 }, here)).toBe(-1);
    // Texts with blanks read as the same numbers as here, so the distance is exactly 0, which
    // differs from the -1 above.
    expect(Util.calculateDistanceBetweenGeoCodes({ Lat: '45.52', Lng: ' -122.68 ' }, here)).toBe(0);
  });
});

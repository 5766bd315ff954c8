/*
 * Searches four fixed records by typed text, with accents, a missing address and words shared by
 * names and addresses among them. The first group checks matchingByName and foldText on their own.
 * The second uses matchingByName as the measure for NameNarrowing, whose result at one step may
 * build on the matches of the step before.
 */
import { describe, expect, it } from 'vitest';
import { NameNarrowing, foldText, matchingByName } from '../../vondrel/src/nameSearch';
import type { LandmarkRecord } from '../../vondrel/src/types';

const parks: LandmarkRecord[] = [
  { id: 1, name: 'Hawthorn Grove Park', address: '12 Elm St, Ovra, RE' },
  { id: 2, name: 'Parc Émile Zola', address: '3 Rue Öst, Lemora, RE' },
  { id: 3, name: 'Elm Commons', address: '9 Hawthorne Ave, Ovra, RE' },
  { id: 4, name: 'Grove', address: undefined },
];
const ids = (records: LandmarkRecord[]) => records.map((record) => record.id);

describe('finding parks by name or address', () => {
  it.each([
    ['hawthorn', [1, 3]],
    ['Hawthorn Grove Park', [1]],
    ['  HAWTHORN grove ', [1]],
    ['emile', [2]],
    ['ÉMILE', [2]],
    ['rue ost', [2]],
    ['elm', [1, 3]],
    ['grove', [1, 4]],
    ['park12', []],
    // A match never runs from the name on into the address.
    ['park 12', []],
  ])('"%s" finds %j', (typed, found) => {
    // Record 3 is found for "hawthorn" through its address, 9 Hawthorne Ave; the longer "Hawthorn
    // Grove Park" leaves record 1 alone.
    expect(ids(matchingByName(parks, typed))).toEqual(found);
  });

  it('keeps the given order and passes over entries that are not records', () => {
    // Record 3 stands before record 1, so a result sorted by id would fail.
    const loose = [parks[2], null, 7, parks[0]] as unknown[];
    expect(ids(matchingByName(loose, 'ovra'))).toEqual([3, 1]);
  });

  it('folds case and accents of composed and decomposed texts alike', () => {
    expect(foldText('Café')).toBe('cafe');
    // Here the accent is a character of its own, U+0301, after a plain e.
    expect(foldText('Cafe\u0301')).toBe('cafe');
  });
});

describe('narrowing one list keystroke by keystroke', () => {
  it.each([
    [['h', 'ha', 'haw', 'hawthorn']],
    // Taken back, or typed anew, the text is looked for in the whole list again.
    [['hawthorn', 'haw', 'ha']],
    [['elm', 'grove', 'GROVE p']],
  ])('finds what a search of the whole list finds, step by step: %j', (steps) => {
    const narrowing = new NameNarrowing(parks);
    // One narrowing object serves all the steps, so matches wrongly kept from "elm" would show at
    // "grove".
    for (const typed of steps) expect(ids(narrowing.matching(typed))).toEqual(ids(matchingByName(parks, typed)));
  });

  it('looks again only among the last matches when the text holds the last one', () => {
    // A copy, because the push below would otherwise change the records shared with the other
    // tests.
    const list = [...parks];
    const narrowing = new NameNarrowing(list);
    narrowing.matching('grove');
    list.push({ id: 5, name: 'Grove End' });
    // "grove e" holds "grove", so only records 1 and 4 are looked at and the added record 5 is
    // missed. "end" does not hold "grove e", so the whole list is read again and 5 turns up.
    expect(ids(narrowing.matching('grove e'))).toEqual([]);
    expect(ids(narrowing.matching('end'))).toEqual([5]);
  });
});

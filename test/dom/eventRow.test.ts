/*
 * Checks the list row that Occasion.formatOccasionForList builds from an event record and a
 * LandMark lookup. The cases share one set of landmarks, build a row, and read it back through the
 * DOM as name, time and place, or through its eventId attribute. The last two cases feed in
 * unreadable or arbitrary records, for which the row must keep its shape and leave lines empty.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Occasion } from '../../vondrel/src/Occasion';
import { LandMark } from '../../vondrel/src/LandMark';
import type { EventRecord } from '../../vondrel/src/types';

/**
 * Id 12 is there twice, as a number and as a string, so one lookup shows both the loose comparison
 * and which entry wins. The trailing blank of the first name must reach the row untrimmed.
 */
const landmarks = new LandMark([
  { id: 5, name: 'Alum Rock Park ' },
  { id: 12, name: 'Old Name' },
  { id: '12', name: 'Bellevue Park' },
]);

const lines = (row: HTMLElement) =>
  ['.event-row-name', '.event-row-when', '.event-row-place'].map(
    (selector) => row.querySelector(selector)!.textContent,
  );

describe('formatOccasionForList', () => {
  // Only the morning hour keeps its leading zero: 09:05 stays 09:05, while 13:45 becomes 1:45. The
  // last start carries a Z, so 20:00 UTC reads as 1:00 PM in Los Angeles summer time.
  it.each([
    ['2016-06-14T13:45:00', 'Tue Jun 14 2016 1:45 PM'],
    ['2016-06-14T12:30:00', 'Tue Jun 14 2016 12:30 PM'],
    ['2016-06-14T00:30:00', 'Tue Jun 14 2016 12:30 AM'],
    ['2016-06-14T09:05:00', 'Tue Jun 14 2016 09:05 AM'],
    ['2016-06-14T20:00:00Z', 'Tue Jun 14 2016 1:00 PM'],
  ])('an event at %s reads %j on its second line', (dateTime, when) => {
    const row = Occasion.formatOccasionForList({ id: 7, name: 'Jazz', dateTime, locationId: 5 }, landmarks);
    expect(lines(row)).toEqual(['Jazz', when, 'Alum Rock Park ']);
  });

  it('carries the event id and answers a tap anywhere in the row', () => {
    const row = Occasion.formatOccasionForList(
      { id: 7, name: 'Jazz', dateTime: '2016-06-14T13:45:00', locationId: 5 },
      landmarks,
    );
    document.body.append(row);
    let tapped: string | null = null;
    row.addEventListener('click', (event) => {
      tapped = (event.target as Element).closest('[eventId]')!.getAttribute('eventId');
    });
    (row.querySelector('.event-row-name') as HTMLElement).click();
    expect(tapped).toBe('7');
    expect(row.tagName).toBe('LI');
    expect(row.querySelector('button')).not.toBeNull();
    row.remove();
  });

  it('names the later of two landmarks with the id, loosely compared', () => {
    const row = Occasion.formatOccasionForList(
      { id: 1, name: 'Film', dateTime: '2016-06-14T13:45:00', locationId: 12 },
      landmarks,
    );
    expect(lines(row)[2]).toBe('Bellevue Park');
  });

  it('shows catalog texts as text and leaves lines empty for what it cannot read', () => {
    const row = Occasion.formatOccasionForList(
      { id: 2, name: '<img src=x onerror=alert(1)>', dateTime: 'soon', locationId: 999 },
      landmarks,
    );
    expect(lines(row)).toEqual(['<img src=x onerror=alert(1)>', '', '']);
    expect(row.querySelector('img')).toBeNull();
  });

  it('never throws on arbitrary records', () => {
    const event = fc.oneof(
      fc.dictionary(fc.constantFrom('id', 'name', 'dateTime', 'locationId'), fc.jsonValue(), { maxKeys: 4 }),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(event, (record) => {
        const row = Occasion.formatOccasionForList(record as EventRecord, landmarks);
        // Counted even for an empty record.
        expect(row.querySelectorAll('span, strong')).toHaveLength(4);
      }),
      { numRuns: 200 },
    );
  });
});

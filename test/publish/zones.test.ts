/*
 * Checks conversion in both directions between wall-clock time and UTC, on a summer day and around
 * the 2026 clock changes. The cases run for a zone the calendar fixture defines and for one known
 * by its IANA name, and both must give the same answers.
 */
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dateTimeText, zoneFinder } from '../../publish/zones';
import { FIXTURES } from './support';

// The fixture defines "Pacific Standard Time" as Outlook does; the language knows America/Los_Angeles.
const findZone = zoneFinder(new ICAL.Component(ICAL.parse(readFileSync(join(FIXTURES, 'events.ics'), 'utf8'))));
const ZONES = ['America/Los_Angeles', 'Pacific Standard Time'];

describe.each(ZONES)('the zone %s', (name) => {
  const zone = findZone(name)!;
  const wall = (month: number, day: number, hour: number, minute: number) =>
    new Date(zone.toUtc({ year: 2026, month, day, hour, minute, second: 0 })).toISOString();

  // At 1:30 on 1 November both offsets fit: -07:00 gives 08:30Z, -08:00 would give 09:30Z. The
  // skipped 2:30 read at -08:00 is 10:30Z, which the clocks show as 3:30.
  it.each([
    ['a summer noon', [7, 1, 12, 0], '2026-07-01T19:00:00.000Z'],
    ['the first of the two 1:30s as the clocks go back', [11, 1, 1, 30], '2026-11-01T08:30:00.000Z'],
    ['2:30, which the clocks skip, with the offset before the change', [3, 8, 2, 30], '2026-03-08T10:30:00.000Z'],
  ])('reads %s', (_what, [month, day, hour, minute], utc) => {
    expect(wall(month, day, hour, minute)).toBe(utc);
  });

  it.each([
    ['2026-11-01T08:30:00Z', '2026-11-01T01:30:00-07:00'],
    ['2026-11-01T09:30:00Z', '2026-11-01T01:30:00-08:00'],
    ['2026-03-08T09:59:00Z', '2026-03-08T01:59:00-08:00'],
    ['2026-03-08T10:00:00Z', '2026-03-08T03:00:00-07:00'],
  ])('writes %s beside a change as %s', (utc, text) => {
    expect(dateTimeText(Date.parse(utc), zone)).toBe(text);
  });
});

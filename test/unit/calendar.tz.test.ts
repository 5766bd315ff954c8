/*
 * Checks that an all-day entry reaches the iCalendar text as bare local dates, with an end date
 * that is the first day after the entry.
 */
import { describe, expect, it } from 'vitest';
import { buildICalendar } from '../../vondrel/src/platform/calendar/icalendar';

/**
 * A CRLF before a space or tab only folds a long line, so folds are joined before the split.
 */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('the calendar file of an all-day entry', () => {
  it.each([
    ['one day', new Date(2016, 6, 3), '20160703'],
    ['to the midnight after two days', new Date(2016, 6, 4), '20160704'],
    ['to a time on its last day', new Date(2016, 6, 3, 2), '20160704'],
  ])('holds its local dates alone, %s', (_span, endDate, end) => {
    const start = new Date(2016, 6, 2);
    const lines = unfold(
      buildICalendar(
        { title: 'Fair', location: 'Alder Park', notes: '', startDate: start, endDate, allDay: true },
        new Date(2016, 0, 1),
      ),
    );
    expect(lines).toContain('DTSTART;VALUE=DATE:20160702');
    expect(lines).toContain('DTEND;VALUE=DATE:' + end);
    // Lists start or end lines in another form, such as one with a time of day.
    expect(lines.filter((line) => /^DT(START|END)[:;](?!VALUE=DATE:\d{8}$)/.test(line))).toEqual([]);
  });
});

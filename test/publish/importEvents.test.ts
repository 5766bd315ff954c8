/*
 * Turns iCalendar feeds into the event catalog and checks times, parks, ids and notes. buildEvents
 * takes the feeds, the parks and a window of days, and returns the document along with notes on
 * what it left out or could not match. placeEvent, tested alone as well, finds the park from the
 * location text and GEO. The last tests run the same import on the command line and read the files
 * it writes.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Util } from '../../vondrel/src/Util';
import { buildEvents, placeEvent, type Park } from '../../publish/importEvents';
import { FIXTURES, readJsonFile, runCli, smallCatalogs, tempDir } from './support';

/**
 * The parks hold traps for the matching: a name with a blank at its end, and two parks that share
 * the name Oak Park and differ only in address and position.
 */
const PARKS: Park[] = [
  { id: 40, name: 'Alder Crest Park', address: '100 Alder St, Dizuruda, RE', lat: 45.5212, lng: -122.6801 },
  { id: 7, name: 'Bramble Hollow Park ', address: '12 Birchwood St, Dizuruda, RE', lat: 45.53, lng: -122.67 },
  { id: 9, name: 'Oak Park', address: '1 Oak St, Quenby, RE', lat: 45.6, lng: -122.6 },
  { id: 10, name: 'Oak Park', address: '9 Elm St, Vellmar, RE', lat: 45.7, lng: -122.7 },
];
const ics = [{ name: 'events.ics', text: readFileSync(join(FIXTURES, 'events.ics'), 'utf8') }];
const MARCH_FIRST = new Date('2026-03-01T00:00:00Z');

describe('an iCalendar feed', () => {
  // Built once and shared by the tests of this group, which only read it. The fixed start keeps
  // the window from moving with the current date.
  const { document, notes } = buildEvents(ics, PARKS, { from: MARCH_FIRST });
  // Rows in a fixed order of members make whole events easy to compare. A member the event lacks
  // shows as undefined.
  const rows = document.event.map((e) => [e.name, e.dateTime, e.locationId, e.type, e.duration]);

  it('lays out a recurring event over the coming year in the feed zone, across the change to summer time', () => {
    // The clocks change on 8 March 2026, so the offset goes from -08:00 to -07:00 while the market
    // stays at 09:00. The 21st is absent, and the 28th carries its own name and hour, which is why
    // the filter looks at the start of the name. Four hours are 14400 seconds.
    expect(rows.filter(([name]) => String(name).startsWith('Saturday Market'))).toEqual([
      ['Saturday Market', '2026-03-07T09:00:00-08:00', 40, 'Market', 14400],
      ['Saturday Market', '2026-03-14T09:00:00-07:00', 40, 'Market', 14400],
      ['Saturday Market (late start)', '2026-03-28T10:00:00-07:00', 40, 'Market', 14400],
      ['Saturday Market', '2026-04-04T09:00:00-07:00', 40, 'Market', 14400],
    ]);
  });

  it('reads UTC times, DURATION, and a zone that only the feed defines', () => {
    // The duration is in seconds, so 5400 is an hour and a half.
    expect(rows).toContainEqual(['Jazz on the Lawn', '2026-04-09T19:00:00-07:00', 7, 'Concert', 5400]);
    expect(rows).toContainEqual(['Film Night', '2026-05-01T20:30:00-07:00', 7, 'Movie', 7200]);
  });

  it('reads an HTML description as its text, and leaves out what the feed does not give', () => {
    // The document is ordered by time, so the first event is the market of 7 March.
    expect(document.event[0].description).toBe('Bring a bag & a friend');
    const pottery = document.event.find((e) => e.name === 'Pottery')!;
    // The member itself must be absent. toHaveProperty would also find one that is present but
    // undefined.
    expect(pottery).not.toHaveProperty('duration');
    expect(pottery).not.toHaveProperty('description');
  });

  it('lists what it could not place, and types outside the event types', () => {
    expect(rows.map(([name]) => name)).not.toContain('Lost Picnic');
    // A note gives the reason, the count in brackets, and each event with its UID, so a publisher
    // can find it in the feed.
    expect(notes).toContain(
      'not placed, no park matches (1): "Lost Picnic" (lost@parks.example.org) at "Somewhere else"',
    );
    // An odd type does not keep an event out: Pottery is in the document and is only noted.
    expect(notes).toContain(
      'type not one of Concert, Market, Movie, Workshop, so the type filter never keeps them (1): "Pottery" (pottery@parks.example.org): "Ceramics"',
    );
  });

  it('writes times whose text order is their time order, and unique ids', () => {
    const texts = document.event.map((e) => e.dateTime);
    // sort works in place, so a copy is sorted and compared with the untouched order.
    expect([...texts].sort(Util.compareTexts)).toEqual(texts);
    const times = texts.map((t) => Util.convertToLocalDateTime(t).getTime());
    // Without a comparison function sort would order the numbers as text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(document.event.map((e) => e.id)).size).toBe(document.event.length);
  });

  it('gives the same ids on every import, and leaves out what ended before the coming year', () => {
    // A second import must give equal ids, so they cannot come from chance or the clock.
    expect(buildEvents(ics, PARKS, { from: MARCH_FIRST }).document).toEqual(document);
    const later = buildEvents(ics, PARKS, { from: new Date('2026-04-05T00:00:00Z') }).document.event;
    expect(later.map((e) => e.name)).toEqual(['Jazz on the Lawn', 'Film Night', 'Pottery']);
    // The window now starts after the last market, yet Jazz on the Lawn keeps its id, so an id
    // does not depend on the event's place in the list.
    expect(later[0].id).toBe(document.event.find((e) => e.name === 'Jazz on the Lawn')!.id);
  });

  it('writes another zone when asked', () => {
    const utc = buildEvents(ics, PARKS, { from: MARCH_FIRST, zone: 'UTC' }).document.event;
    // 09:00 at -08:00 is 17:00 UTC. UTC is written as +00:00, not as Z, so all times share one
    // form.
    expect(utc[0].dateTime).toBe('2026-03-07T17:00:00+00:00');
  });
});

/** A feed of `events` (the lines of each), all at Alder Crest Park, with the calendar's own `lines`. */
const feedOf = (events: string[][], lines: string[] = []) =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    ...lines,
    ...events.flatMap((event) => ['BEGIN:VEVENT', ...event, 'LOCATION:Alder Crest Park', 'END:VEVENT']),
    'END:VCALENDAR',
    '',
  ].join('\r\n');

describe('feeds with gaps', () => {
  // Builds one feed from the lines of its events. Each gets the location of a known park, so
  // placing never interferes with what is tested here.
  const feed = (...events: string[][]) => [{ name: 'feed.ics', text: feedOf(events) }];

  it('leaves out an event without a start, and stops an endless rule after a year', () => {
    const text = feed(
      ['UID:a', 'SUMMARY:No start'],
      ['UID:b', 'SUMMARY:Daily', 'DTSTART:20260101T100000Z', 'RRULE:FREQ=DAILY'],
    );
    const { document, notes } = buildEvents(text, PARKS, { from: MARCH_FIRST });
    expect(notes).toContain('left out, it has no DTSTART (1): "No start" (a)');
    // The rule starts in January and has no end. The window keeps 365 days, from 1 March 2026 to
    // 28 February 2027, both included.
    expect(document.event).toHaveLength(365);
    expect([document.event[0].dateTime, document.event.at(-1)!.dateTime]).toEqual([
      '2026-03-01T10:00:00+00:00',
      '2027-02-28T10:00:00+00:00',
    ]);
  });

  it('warns when the hour the clocks go back puts two times out of text order', () => {
    // 08:30 UTC is 01:30 at -07:00. The clocks go back at 09:00 UTC, so 09:15 UTC is 01:15 at
    // -08:00.
    const text = feed(
      ['UID:d', 'SUMMARY:Early', 'DTSTART:20261101T083000Z'],
      ['UID:e', 'SUMMARY:Later', 'DTSTART:20261101T091500Z'],
    );
    const local = buildEvents(text, PARKS, { from: MARCH_FIRST, zone: 'America/Los_Angeles' });
    // The order by time is kept, although the text of the second event sorts before the first.
    expect(local.document.event.map((e) => e.dateTime)).toEqual([
      '2026-11-01T01:30:00-07:00',
      '2026-11-01T01:15:00-08:00',
    ]);
    expect(local.notes).toContain(
      'some times in the hour the clocks go back in America/Los_Angeles read out of order; import with --zone UTC to avoid it',
    );
    // UTC has no such hour, so the note must not appear there.
    expect(
      buildEvents(text, PARKS, { from: MARCH_FIRST, zone: 'UTC' }).notes.filter((note) => note.includes('clocks')),
    ).toEqual([]);
    expect(local.notes).toContain('no CATEGORIES, so the type filter never keeps them (2): "Early" (d); "Later" (e)');
  });

  // DTEND names the day after the last one, so 10 to 12 April is two days, 2 × 86400 = 172800.
  // From 7 to 9 March only 47 hours pass because the clocks change, but the duration still counts
  // whole days. Without DTEND the event lasts one day.
  it.each([
    ['two days', ['DTSTART;VALUE=DATE:20260410', 'DTEND;VALUE=DATE:20260412'], '2026-04-10T00:00:00-07:00', 172800],
    [
      'the days the clocks change',
      ['DTSTART;VALUE=DATE:20260307', 'DTEND;VALUE=DATE:20260309'],
      '2026-03-07T00:00:00-08:00',
      172800,
    ],
    ['a day without an end', ['DTSTART;VALUE=DATE:20260410'], '2026-04-10T00:00:00-07:00', 86400],
  ])(
    'writes an all-day event over %s as allDay at midnight where the feed is, lasting whole days',
    (_span, dates, dateTime, duration) => {
      const text = feed(['UID:c', 'SUMMARY:Fair', ...dates]);
      const [fair] = buildEvents(text, PARKS, { from: MARCH_FIRST, zone: 'America/Los_Angeles' }).document.event;
      expect(fair).toMatchObject({ dateTime, allDay: true, duration });
    },
  );
});

describe('the window in a zone east of UTC', () => {
  // The window is given in UTC but counts days in Berlin. Night Walk is at 23:30 UTC on 28
  // February, before the start as an instant, and is kept. Too Late is at 22:30 UTC on 31 March
  // and is left out, since in Berlin it is already 1 April.
  const events = [
    ['fair', 'Spring Fair', 'DTSTART;VALUE=DATE:20260301'],
    ['walk', 'Night Walk', 'DTSTART;TZID=Europe/Berlin:20260301T003000'],
    ['market', 'Market', 'DTSTART;TZID=Europe/Berlin:20260301T100000'],
    ['dance', 'Last Dance', 'DTSTART;TZID=Europe/Berlin:20260331T233000'],
    ['late', 'Too Late', 'DTSTART;TZID=Europe/Berlin:20260401T003000'],
  ];
  const berlin = {
    name: 'berlin.ics',
    text: feedOf(
      events.map(([uid, summary, start]) => [`UID:${uid}`, `SUMMARY:${summary}`, start]),
      ['X-WR-TIMEZONE:Europe/Berlin'],
    ),
  };

  it('keeps the first and last days whole there, and names the days as they are there', () => {
    // The end is midnight at the start of 31 March, yet that whole day belongs to the window: Last
    // Dance at 23:30 stays.
    const until = new Date('2026-03-31T00:00:00Z');
    const { document, notes } = buildEvents([berlin], PARKS, { from: MARCH_FIRST, until });
    expect(document.event.map((e) => [e.name, e.dateTime, e.allDay])).toEqual([
      ['Spring Fair', '2026-03-01T00:00:00+01:00', true],
      ['Night Walk', '2026-03-01T00:30:00+01:00', undefined],
      ['Market', '2026-03-01T10:00:00+01:00', undefined],
      ['Last Dance', '2026-03-31T23:30:00+02:00', undefined],
    ]);
    // The note gives the day as it is in Berlin, so it names a date the publisher can pass to
    // --until.
    expect(notes).toContain(
      'left out, after 2026-03-31; --until YYYY-MM-DD takes them in (1): "Too Late" (late) on 2026-04-01',
    );
  });

  it("writes a feed's floating times in the zone a later feed names, when the first names none", () => {
    const floating = { name: 'floating.ics', text: feedOf([['UID:f', 'SUMMARY:Picnic', 'DTSTART:20260310T120000']]) };
    // The feed without a zone comes first, so the zone has to be looked for in all the feeds
    // before any time is written.
    const { document, notes } = buildEvents([floating, berlin], PARKS, { from: MARCH_FIRST });
    expect(document.event.find((e) => e.name === 'Picnic')!.dateTime).toBe('2026-03-10T12:00:00+01:00');
    // The zone is an assumption here, so the note names the file and the event it was applied to.
    expect(notes).toContain(
      'floating times read in Europe/Berlin, since the feed names no time zone; give --zone AREA/CITY for theirs (1): floating.ics: "Picnic" (f)',
    );
  });
});

describe('placing an event', () => {
  // A location is compared in full and by its parts between commas, with names and addresses. The
  // point near Bramble Hollow Park is about 20 metres from it. For Oak Park the name alone leaves
  // two parks, and GEO picks the nearer.
  it.each([
    ['the park name, in any case and spacing', 'ALDER  crest park', null, 40],
    ['a name among other parts', 'Bandstand, Bramble Hollow Park', null, 7],
    ['the address', '12 Birchwood St, Dizuruda, RE', null, 7],
    ['the street alone', 'Stage B, 100 Alder St', null, 40],
    ['GEO near a park', 'The big lawn', { lat: 45.5301, lng: -122.6702 }, 7],
    ['a name two parks share, told apart by GEO', 'Oak Park', { lat: 45.6001, lng: -122.6 }, 9],
  ])('by %s', (_how, location, geo, id) => {
    expect(placeEvent(location, geo, PARKS)?.id).toBe(id);
  });

  // Where the answer is not certain it is null instead of the first match, so the event ends up in
  // the notes and not in the wrong park. The far point lies some 30 kilometres or more from each
  // park.
  it.each([
    ['a name two parks share', 'Oak Park', null],
    ['GEO far from every park', '', { lat: 46, lng: -122 }],
    ['nothing', '', null],
  ])('not by %s', (_how, location, geo) => {
    expect(placeEvent(location, geo, PARKS)).toBeNull();
  });
});

describe('import events on the command line', () => {
  it('places events in the parks of a catalog folder and writes version 1', () => {
    const dir = smallCatalogs(tempDir());
    const feed = join(dir, 'feed.ics');
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//t//t//EN',
      'BEGIN:VEVENT',
      'UID:u1',
      'SUMMARY:Picnic',
      'DTSTART:20990101T120000Z',
      'LOCATION:Park 2',
      'CATEGORIES:Workshop',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    writeFileSync(feed, text);
    // Without the events folder there is no earlier version to go on from, so the import has to
    // begin at 1.
    rmSync(join(dir, 'events'), { recursive: true });
    // No --parks is given, so the parks come from the catalogs in the output folder. --from puts
    // the event of January 2099 inside the window, which would otherwise depend on the current
    // date.
    const result = runCli('import', 'events', feed, '--out', dir, '--from', '2098-06-01');
    expect(result.stderr).toBe('');
    expect(readJsonFile(join(dir, 'events/data.json')).event).toMatchObject([
      { name: 'Picnic', dateTime: '2099-01-01T12:00:00+00:00', locationId: 2, type: 'Workshop' },
    ]);
    expect(readJsonFile(join(dir, 'events/version.json'))).toEqual({ version: 1 });
  });

  it.each([
    ['a file that is no calendar', 'hello', 'not an iCalendar file'],
    [
      'an unknown zone',
      'BEGIN:VCALENDAR\r\nX-WR-TIMEZONE:Mars/Olympus\r\nEND:VCALENDAR\r\n',
      'unknown time zone "Mars/Olympus"',
    ],
  ])('fails with one line on %s', (_what, text, reason) => {
    const dir = smallCatalogs(tempDir());
    writeFileSync(join(dir, 'feed.ics'), text);
    const result = runCli('import', 'events', join(dir, 'feed.ics'), '--parks', dir, '--out', dir);
    expect(result.status).toBe(1);
    // The whole of stderr must be one line holding the reason, so a stack trace would fail here.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(reason)]);
  });
});

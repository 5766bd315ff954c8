/*
 * Checks the iCalendar text built for an entry and the browser calendar that hands it over as a
 * file. The browser calendar cannot look into the phone's calendar, so createEvent notes a key for
 * the entry in the key-value store and findEvent answers from that record. Creating therefore has
 * an order: build the file, hand it over, then record it. Whether a recorded entry is still found
 * depends on the clock, so the tests that rely on this set the date.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildICalendar } from '../../vondrel/src/platform/calendar/icalendar';
import { createBrowserCalendar } from '../../vondrel/src/platform/calendar/calendar';
import { createBrowserKeyValue } from '../../vondrel/src/platform/kv';
import type { KeyValuePort } from '../../vondrel/src/platform/ports';
import type { CalendarEntry } from '../../vondrel/src/platform/ports';

const NOW = new Date('2026-12-23T04:30:00Z');
/**
 * Two weeks ahead of the default entry, so its event has not ended at this moment.
 */
const BEFORE_ENTRY = new Date('2016-06-01T00:00:00Z');

/**
 * The title holds the characters that need escaping, and the location ends in a space that must
 * survive.
 */
function entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    title: 'Jazz, Blues; and\nmore',
    location: 'Alder Park ',
    notes: '',
    startDate: new Date('2016-06-15T02:30:00Z'),
    endDate: new Date('2016-06-15T04:00:00Z'),
    ...overrides,
  };
}

/** The content lines with folding undone, as a calendar reads them. */
function unfold(text: string): string[] {
  // Unfolding has to come before splitting, because a fold is itself a CRLF followed by a space or
  // tab. The closing CRLF leaves an empty last element.
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

describe('the iCalendar file', () => {
  it('keeps a comma, a semicolon and a new line in the name inside one escaped SUMMARY', () => {
    const text = buildICalendar(entry(), NOW);
    const lines = unfold(text);
    // In the file this is one backslash before the comma and the semicolon, and the two characters
    // \n for the line break. A raw break would end the property early.
    expect(lines).toContain('SUMMARY:Jazz\\, Blues\\; and\\nmore');
    expect(lines).toContain('LOCATION:Alder Park ');
    expect(lines).toContain('DTSTART:20160615T023000Z');
    expect(lines).toContain('DTEND:20160615T040000Z');
    expect(lines).toContain('DTSTAMP:20261223T043000Z');
    // One calendar with one event and nothing else: the times are in UTC, so no time zone block is
    // needed.
    expect(lines.filter((line) => line.startsWith('BEGIN:'))).toEqual(['BEGIN:VCALENDAR', 'BEGIN:VEVENT']);
    expect(lines.filter((line) => line.startsWith('UID:'))).toHaveLength(1);
  });

  it('ends every line in CRLF, with no bare line feed anywhere', () => {
    const text = buildICalendar(entry(), NOW);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, whatever matches here is a lone carriage return or line feed.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('folds a long name into lines of at most 75 octets without splitting a character', () => {
    // Each ü takes two octets in UTF-8, so counting characters instead of octets would let lines
    // grow past 75.
    const title = 'Sommerfest im Park ' + 'Grün und Blüte, '.repeat(12);
    const text = buildICalendar(entry({ title }), NOW);
    const physical = text.split('\r\n');
    expect(physical.length).toBeGreaterThan(unfold(text).length);
    for (const line of physical) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const summary = unfold(text).find((line) => line.startsWith('SUMMARY:'))!;
    expect(summary).toBe('SUMMARY:' + title.replace(/,/g, '\\,'));
    expect(summary).not.toContain('\uFFFD');
  });

  it('adds the address, the position and the link, leaving the place as it is', () => {
    const text = buildICalendar(
      entry({
        address: '1 Alder St, Ovra, RE',
        geo: { lat: 45.5, lng: -122.625 },
        url: 'https://grovana.test/#/event/8',
      }),
      NOW,
    );
    const lines = unfold(text);
    expect(lines).toContain('LOCATION:Alder Park ');
    // GEO separates latitude and longitude with a semicolon, while the geo: address in the
    // structured location below uses a comma.
    expect(lines).toContain('GEO:45.5;-122.625');
    expect(lines).toContain('URL;VALUE=URI:https://grovana.test/#/event/8');
    // The address stands in double quotes, where its commas need no backslash.
    expect(lines).toContain(
      'X-APPLE-STRUCTURED-LOCATION;VALUE=URI;X-ADDRESS="1 Alder St, Ovra, RE";X-TITLE="Alder Park ":geo:45.5,-122.625',
    );
    // Empty notes leave the property out altogether instead of writing it without a value.
    expect(lines.filter((line) => line.startsWith('DESCRIPTION'))).toEqual([]);
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('gives the same entry the same UID and a different entry another', () => {
    const uid = (e: CalendarEntry) => unfold(buildICalendar(e, NOW)).find((line) => line.startsWith('UID:'));
    expect(uid(entry())).toBe(uid(entry()));
    expect(uid(entry())).toMatch(/^UID:[0-9a-f]{16}@grovana$/);
    // The UID is derived from the entry's content, so moving the end by half an hour is enough to
    // change it.
    expect(uid(entry({ endDate: new Date('2016-06-15T04:30:00Z') }))).not.toBe(uid(entry()));
  });
});

/** The browser's key-value adapter over a map, as localStorage would answer. */
function memoryStore(refuse = false): KeyValuePort & { items: Map<string, string> } {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
  return Object.assign(createBrowserKeyValue(storage), { items });
}

/**
 * An exception thrown inside the promise's function rejects it too, so a test sees a failure the
 * same way whether the port throws or calls its failure callback.
 */
function find(port: ReturnType<typeof createBrowserCalendar>, e: CalendarEntry): Promise<CalendarEntry[]> {
  return new Promise((resolve, reject) => port.findEvent(e, resolve, reject));
}

function create(port: ReturnType<typeof createBrowserCalendar>, e: CalendarEntry): Promise<void> {
  return new Promise((resolve, reject) => port.createEvent(e, resolve, reject));
}

describe('the browser calendar', () => {
  it('hands over an .ics file and then finds the entry it created, and only that one', async () => {
    // Before the entry's event ends, so the record keeps it.
    vi.useFakeTimers({ now: BEFORE_ENTRY, toFake: ['Date'] });
    const files: File[] = [];
    // Resolving tells the calendar that the phone took the file; the void keeps push's count out
    // of the result.
    const port = createBrowserCalendar(memoryStore(), async (file) => void files.push(file));
    expect(await find(port, entry())).toEqual([]);
    await create(port, entry());
    expect(files).toHaveLength(1);
    expect(files[0].type).toBe('text/calendar');
    // Each run of punctuation and white space in the title becomes a single hyphen.
    expect(files[0].name).toBe('Jazz-Blues-and-more.ics');
    expect(await files[0].text()).toContain('SUMMARY:Jazz\\, Blues\\; and\\nmore');
    expect(await find(port, entry())).toHaveLength(1);
    // Different notes make it another entry, although title, place and times are the same.
    expect(await find(port, entry({ notes: 'other' }))).toEqual([]);
    vi.useRealTimers();
  });

  it.each([
    ['an entry whose event is still to end', '2016-06-15T03:59:00Z', 1],
    ['an entry whose event has ended', '2016-06-15T04:01:00Z', 0],
  ])('finds %s %s later: %i', async (_what, later, found) => {
    // Only Date is faked, so promises and timers go on running and the awaits below can finish.
    vi.useFakeTimers({ now: BEFORE_ENTRY, toFake: ['Date'] });
    const store = memoryStore();
    const port = createBrowserCalendar(store, async () => {});
    await create(port, entry());
    // Nothing is created after this, so the lookup itself must compare the end, 04:00, with the
    // clock: found at 03:59, gone at 04:01.
    vi.setSystemTime(new Date(later));
    expect(await find(port, entry())).toHaveLength(found);
    vi.useRealTimers();
  });

  it('drops ended entries from the record when it writes, and keeps keys of an older record', async () => {
    vi.useFakeTimers({ now: new Date('2016-07-01T00:00:00Z'), toFake: ['Date'] });
    const store = memoryStore();
    // The first element is a bare key from the older form, which has no end and so cannot be
    // judged as over. The second ended a day before the faked date.
    store.items.set(
      'calendar_entries',
      JSON.stringify(['0123456789abcdef', { key: 'ended', end: Date.parse('2016-06-30T00:00:00Z') }]),
    );
    const coming = entry({ startDate: new Date('2016-07-02T10:00:00Z'), endDate: new Date('2016-07-02T12:00:00Z') });
    await create(
      createBrowserCalendar(store, async () => {}),
      coming,
    );
    const record = JSON.parse(store.items.get('calendar_entries')!);
    // The older key comes back as an object with a key field, so writing also brings it into the
    // present form.
    expect(record.map((known: { key: string }) => known.key)).toEqual([
      '0123456789abcdef',
      expect.stringMatching(/^[0-9a-f]{16}$/),
    ]);
    // The end is stored in milliseconds since 1970, which survives JSON unchanged.
    expect(record[1].end).toBe(coming.endDate.getTime());
    vi.useRealTimers();
  });

  it('still creates when the record cannot be written, and then finds nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const port = createBrowserCalendar(memoryStore(true), async () => {});
    // The phone already has the file by then, so a failed write costs the record and not the
    // creation.
    await expect(create(port, entry())).resolves.toBeUndefined();
    expect(await find(port, entry())).toEqual([]);
    log.mockRestore();
  });

  it('reads a damaged record as empty', async () => {
    const store = memoryStore();
    // Text that is not JSON must not make the lookup fail; it counts as no entries.
    store.items.set('calendar_entries', '{not json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      await find(
        createBrowserCalendar(store, async () => {}),
        entry(),
      ),
    ).toEqual([]);
    log.mockRestore();
  });

  it('fails, recording nothing, when the phone does not take the file or the times are invalid', async () => {
    const store = memoryStore();
    const refused = createBrowserCalendar(store, () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(create(refused, entry())).rejects.toThrow('closed');
    // The key is written after the hand-over succeeds, so a cancelled share leaves no trace and
    // the entry can be created again.
    expect(store.items.size).toBe(0);

    const handOff = vi.fn(async () => {});
    const port = createBrowserCalendar(store, handOff);
    await expect(create(port, entry({ endDate: new Date(NaN) }))).rejects.toThrow();
    await expect(find(port, entry({ startDate: new Date(NaN) }))).rejects.toThrow();
    // Invalid times have to be noticed before the hand-over, so that no unusable file reaches the
    // phone.
    expect(handOff).not.toHaveBeenCalled();
  });
});

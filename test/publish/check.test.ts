/*
 * Runs the catalog check on folders of JSON files in temporary directories and compares the issues
 * and figures it returns. In the two tables of cases, smallCatalogs writes a folder that passes, a
 * change rewrites files in it, and checkCatalogs reads the folder again. The command-line tests go
 * through runCli instead and look at exit status, stdout and stderr. Errors fail the check while
 * warnings let it pass, so each level has its own table.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_SETTINGS } from '../../app/settings';
import { APP_ROOT, checkCatalogs, errorCount, KV_STORE_CHARACTERS } from '../../publish/check';
import { generateDemoContent } from '../../server/demoContent';
import { event, park, runCli, smallCatalogs, tempDir, writeCatalogs, writeJsonFile } from './support';

function demoFolder(): string {
  // The day is fixed because the events are laid out around it. Months count from 0, so 5 is June,
  // and the test of the figures expects events from 2026-05 to 2026-09. With the real date those
  // months would drift.
  const demo = generateDemoContent({ origin: 'http://127.0.0.1:8080', today: new Date(2026, 5, 15) });
  return writeCatalogs(tempDir(), demo.landmarks, demo.events, {
    landmarks: demo.landmarkVersion.version,
    events: demo.eventVersion.version,
  });
}

/**
 * Each call runs the check afresh, so calling it before and after a change to the folder gives two
 * independent answers. The order of the issues is kept, which the table of warnings relies on.
 */
const texts = (dir: string, level: 'error' | 'warning') =>
  checkCatalogs(dir)
    .issues.filter((issue) => issue.level === level)
    .map((issue) => issue.text);

describe('check on the demo content', () => {
  // Folder and result are made once, while the tests are being collected, and shared by the three
  // tests below. They must leave the folder as it is, since the command-line test reads it again.
  const dir = demoFolder();
  const result = checkCatalogs(dir);

  it('passes, with the figures the demo was made to have', () => {
    expect(errorCount(result)).toBe(0);
    // toMatchObject lets the figures hold more members than these, such as eventsByMonth and
    // cacheCharacters, which have assertions of their own.
    expect(result.figures).toMatchObject({
      parks: 363,
      events: 120,
      namesEndingWithBlank: 125,
      parksWithoutPictures: 330,
      parksWithoutPosition: 0,
    });
    // eventsByMonth maps a month to its types and each type to a count. Flattening both levels and
    // adding up must give the 120 events again, so an event dropped from the months or counted
    // twice shows here.
    const perMonth = Object.values(result.figures.eventsByMonth).flatMap((types) => Object.values(types));
    expect(perMonth.reduce((a, b) => a + b, 0)).toBe(120);
    // arrayContaining asks for these five months in any order and tolerates others.
    expect(Object.keys(result.figures.eventsByMonth)).toEqual(
      expect.arrayContaining(['2026-05', '2026-06', '2026-07', '2026-08', '2026-09']),
    );
  });

  it('warns of the oddities the demo carries on purpose', () => {
    // Takes the issues of both levels. They are all warnings here, as the test above finds no
    // errors in the same result.
    const warnings = result.issues.map((issue) => issue.text);
    // Counts the issues whose text holds the part, so an issue counts once however often the part
    // occurs in it.
    const count = (part: string) => warnings.filter((text) => text.includes(part)).length;
    // Eight more give their state with the ZIP code, which names the city.
    expect(count('yields no city')).toBe(3);
    expect(count('is not a marker subtype')).toBe(3);
    expect(count('is not a search attribute')).toBe(8);
    // The demo must be large enough to be a realistic load, yet stay under a tenth of the phone's
    // store. With the limit of 5,242,880 characters printed below, that is under 524,288.
    expect(result.figures.cacheCharacters).toBeGreaterThan(100_000);
    expect(result.figures.cacheCharacters).toBeLessThan(KV_STORE_CHARACTERS / 10);
  });

  it('prints the figures and passes on the command line', () => {
    const run = runCli('check', dir);
    expect(run.status).toBe(0);
    // One unbroken text pins the order of the figures and the two blanks that indent the park
    // details, not just the numbers.
    expect(run.stdout).toContain(
      'parks: 363\n  names ending with a blank: 125\n  without pictures: 330\n  without a position: 0\nevents: 120\n',
    );
    expect(run.stdout).toMatch(/phone storage: [\d,]+ of 5,242,880 characters \(\d\.\d%\)/);
    // The summary has to be the last line. The number of warnings is left open, so a new oddity in
    // the demo does not break this test.
    expect(run.stdout.trim().split('\n').at(-1)).toMatch(/^check passed: \d+ warnings$/);
  });
});

/**
 * Alters a catalog folder in place. It runs on a fresh folder in each case, so changes never add
 * up between cases.
 */
type Change = (dir: string) => void;
/**
 * Replaces the whole list of parks instead of merging into it, which is why the cases pass park(2)
 * along with the altered park(1).
 */
const landmarks = (dir: string, records: unknown[]) =>
  writeJsonFile(join(dir, 'landmarks/data.json'), { id: 'grovana', landmark: records });
/**
 * Replaces the whole list of events and leaves the parks as they were, so an event is checked
 * against the parks smallCatalogs wrote unless the case rewrites those too.
 */
const events = (dir: string, records: unknown[]) => writeJsonFile(join(dir, 'events/data.json'), { event: records });

// A message starts with the kind of record, its id as JSON and the path of the member. A text id
// therefore keeps its quotes: landmark "2" is the text, landmark 2 the number.
describe('catalog errors name the record and the member', () => {
  // Each case holds the test's title, the change and a part of the one error it must cause. A
  // member set to undefined is left out of JSON, so the check finds it missing. The ids 10 and
  // "10" count as the same id. In the case on text order, 19:00-07:00 is 02:00 UTC and 20:00-05:00
  // is 01:00 UTC, so the second text sorts later but starts an hour earlier. The description in
  // the last case fills the phone's limit by itself, so the rest of the catalog takes it over.
  const cases: Array<[string, Change, string]> = [
    ['a name that is no text', (d) => landmarks(d, [park(1, { name: 5 }), park(2)]), 'landmark 1 name: must be string'],
    [
      'a missing address',
      (d) => landmarks(d, [park(1), { ...park(2), address: undefined }]),
      'landmark 2 address: missing',
    ],
    ['a text id for a park', (d) => landmarks(d, [park(1), park(2, { id: '2' })]), 'landmark "2" id: must be integer'],
    [
      'a position that is neither number nor text',
      (d) => landmarks(d, [park(1, { geoCode: { Lat: {}, Lng: '1' } }), park(2)]),
      'landmark 1 geoCode.Lat: must be number,string',
    ],
    [
      'two parks with one id',
      (d) => landmarks(d, [park(1), park(2), park(1, { name: 'Again' })]),
      'landmark 1 id: used by more than one landmark',
    ],
    [
      'a thumbnail that does not ship',
      (d) => landmarks(d, [park(1, { listThumbnail: 'data/images/thumbnails/nope.jpg' }), park(2)]),
      'landmark 1 listThumbnail: data/images/thumbnails/nope.jpg does not ship with the app',
    ],
    [
      'a thumbnail outside the thumbnails',
      (d) => landmarks(d, [park(1, { listThumbnail: '../secret.jpg' }), park(2)]),
      'landmark 1 listThumbnail: "../secret.jpg" is not in data/images/thumbnails/',
    ],
    [
      'a picture that is no link',
      (d) => landmarks(d, [park(1, { images: ['pic.jpg'] }), park(2)]),
      'landmark 1 images.0: "pic.jpg" is not a web link',
    ],
    [
      'two events with one id, one a text',
      (d) => events(d, [event(10, '2026-07-04T19:00:00-07:00'), event('10', '2026-07-05T19:00:00-07:00')]),
      'event "10" id: used by more than one event',
    ],
    [
      'a date the app cannot read',
      (d) => events(d, [event(10, '4 July 2026')]),
      'event 10 dateTime: "4 July 2026" is not a date and time the app reads',
    ],
    [
      'dates whose text order is not their time order',
      (d) => events(d, [event(10, '2026-07-04T19:00:00-07:00'), event(11, '2026-07-04T20:00:00-05:00')]),
      'event 11 dateTime: "2026-07-04T20:00:00-05:00" sorts after event 10\'s "2026-07-04T19:00:00-07:00" but starts earlier',
    ],
    [
      'an event in no park',
      (d) => events(d, [event(10, '2026-07-04T19:00:00-07:00', { locationId: 99 })]),
      "event 10 locationId: 99 is no park's id",
    ],
    [
      'an empty id',
      (d) => events(d, [event('', '2026-07-04T19:00:00-07:00')]),
      'event "" id: must be integer or string not empty',
    ],
    [
      'a missing type',
      (d) => events(d, [{ ...event(10, '2026-07-04T19:00:00-07:00'), type: undefined }]),
      'event 10 type: missing',
    ],
    [
      'a duration that is no number',
      (d) => events(d, [event(10, '2026-07-04T19:00:00-07:00', { duration: '2h' })]),
      'event 10 duration: must be integer or string matching ^\\d+$',
    ],
    [
      'a version document without a version',
      (d) => writeJsonFile(join(d, 'events/version.json'), { number: 2 }),
      "version.json: must have required property 'version'",
    ],
    ['a document that is no JSON', (d) => writeFileSync(join(d, 'events/data.json'), '{"event": ['), 'is not JSON'],
    [
      'projected coordinates',
      (d) => landmarks(d, [park(1, { geoCode: { Lat: '213719.74', Lng: '-73.98' } }), park(2)]),
      'landmark 1 geoCode.Lat: 213719.74 is outside -90..90',
    ],
    [
      'hours opening_hours cannot read',
      (d) => landmarks(d, [park(1, { hours: 'Mo-Fr 08:00-20:00; Sa 10:00-' }), park(2)]),
      'landmark 1 hours: "Mo-Fr 08:00-20:00; Sa 10:00-" is not opening_hours syntax: Time range does not continue',
    ],
    [
      'wheelchair access other than yes, limited or no',
      (d) => landmarks(d, [park(1, { wheelchair: 'designated' }), park(2)]),
      'landmark 1 wheelchair: must be equal to one of the allowed values',
    ],
    [
      'a website over plain http',
      (d) => landmarks(d, [park(1, { website: 'http://parks.example.org/1' }), park(2)]),
      'landmark 1 website: must match pattern "^https://"',
    ],
    [
      'an allDay that is not true',
      (d) => events(d, [event(10, '2026-07-04T00:00:00-07:00', { allDay: 'yes' })]),
      'event 10 allDay: must be equal to constant',
    ],
    [
      'a catalog too big for the phone',
      (d) => landmarks(d, [park(1, { description: 'x'.repeat(KV_STORE_CHARACTERS) }), park(2)]),
      'phones cannot keep it',
    ],
  ];

  // The title takes the first item of a case, which is why the body does not use _kind.
  it.each(cases)('%s', (_kind, change, expected) => {
    const dir = smallCatalogs(tempDir());
    // Shows that the folder has no errors before the change, so the error found afterwards comes
    // from the change alone.
    expect(texts(dir, 'error')).toEqual([]);
    change(dir);
    // The list must hold exactly one error. A change that also set off a follow-on error would
    // fail here, even with the expected text present.
    expect(texts(dir, 'error')).toEqual([expect.stringContaining(expected)]);
  });

  it('exits non-zero with a one-line reason, the errors listed above it', () => {
    const dir = smallCatalogs(tempDir());
    landmarks(dir, [park(1, { name: 5 }), park(2)]);
    // The streams are split: the list of issues goes to stdout and the one-line reason to stderr,
    // where a script can show it alone.
    const run = runCli('check', dir);
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('error: landmarks: landmark 1 name: must be string');
    // Compares the whole of stderr, with its line end, so no second line can slip in. The wording
    // stays "1 errors" whatever the count.
    expect(run.stderr).toBe(`grovana-catalog: check failed: 1 errors, 0 warnings in ${dir}\n`);
  });
});

describe('what residents ask for', () => {
  // The demo's settings with another zone and state. The country stays the demo's "us", which the
  // error about school holidays below quotes.
  const NEW_YORK = { ...DEMO_SETTINGS, areaTimeZone: 'America/New_York', areaState: 'New York' };

  it('passes hours, wheelchair access, a website, an all-day event and phone numbers as the app reads them', () => {
    const dir = smallCatalogs(tempDir());
    // Covers the edges of what passes: hours that run past midnight, public holidays, hours by the
    // sun, a phone number with an extension and the three-digit 311.
    landmarks(dir, [
      park(1, {
        hours: 'Mo-Su 06:00-01:00; PH off',
        wheelchair: 'limited',
        website: 'https://parks.example.org/1',
        phone: '+1 (212) 555-0100 ext. 12',
      }),
      park(2, { hours: 'sunrise-sunset', wheelchair: 'yes', phone: '311' }),
    ]);
    // The event starts at midnight and lasts 86400 seconds, one whole day.
    events(dir, [event(10, '2026-07-04T00:00:00-07:00', { allDay: true, duration: 86400 })]);
    // Neither errors nor warnings may remain. The settings have to be passed, because with the
    // demo's area the hours alone would bring a warning.
    expect(checkCatalogs(dir, APP_ROOT, NEW_YORK).issues).toEqual([]);
  });

  // These hours are valid syntax but need a table of holidays for the country and state. PH in New
  // York passes in the test above, whereas SH there and PH in Britain without a state have no
  // table, so the error quotes the settings that were used.
  it.each([
    [
      'school holidays in New York',
      NEW_YORK,
      'Mo-Su 06:00-22:00; SH off',
      'landmark 1 hours: "Mo-Su 06:00-22:00; SH off" cannot be read for areaCountryCode "us", areaState "New York" ' +
        'of the settings: There are no holidays (SH) defined for country us and state New York',
    ],
    [
      'public holidays in Britain without a state',
      { ...DEMO_SETTINGS, areaTimeZone: 'Europe/London', areaCountryCode: 'gb', areaState: '' },
      'Mo-Su 06:00-22:00; PH off',
      'landmark 1 hours: "Mo-Su 06:00-22:00; PH off" cannot be read for areaCountryCode "gb", areaState "" ' +
        'of the settings: There are no holidays (PH) defined for country gb and state',
    ],
  ])('refuses hours that name %s, which the app cannot tell there', (_what, settings, hours, error) => {
    const dir = smallCatalogs(tempDir());
    landmarks(dir, [park(1, { hours }), park(2)]);
    const result = checkCatalogs(dir, APP_ROOT, settings);
    // Compares whole issues, so level and catalog are pinned along with the text, and nothing else
    // may be reported.
    expect(result.issues).toEqual([{ level: 'error', catalog: 'landmarks', text: error }]);
  });

  it("warns when parks have hours but the area is still the demo's, and only then", () => {
    const dir = smallCatalogs(tempDir());
    // A function, not a value, because the check must run again after the parks are rewritten. The
    // filter keeps other warnings out of the comparison.
    const areaWarnings = () =>
      checkCatalogs(dir)
        .issues.map((issue) => issue.text)
        .filter((text) => text.includes('areaTimeZone'));
    expect(areaWarnings()).toEqual([]);
    landmarks(dir, [park(1, { hours: 'Mo-Su 06:00-22:00' }), park(2, { hours: 'sunrise-sunset' })]);
    // Two parks with hours give one warning that counts them, not one warning each.
    expect(areaWarnings()).toEqual([
      "2 parks have hours, but areaTimeZone, areaCountryCode, areaState are the demo's (America/Los_Angeles, us, Oregon): set your area's in the settings file, or the app reads the hours on the demo's clock and holidays",
    ]);
    // Changing the zone and the state is enough to silence the warning, although the country is
    // still the demo's.
    expect(checkCatalogs(dir, APP_ROOT, NEW_YORK).issues).toEqual([]);
  });
});

describe('oddities are warnings', () => {
  // The third item is a list where one change causes several warnings. Two http pictures on one
  // host give a warning each, plus one for the host with its count of 2. The long name has 5 ×
  // 209,716 = 1,048,580 characters, just over 1,048,576 yet far below the phone's limit, so it
  // stays a warning, and the message quotes only its first 40 characters. A position of texts that
  // are no numbers is a warning too, while an object in its place is an error.
  const cases: Array<[string, Change, string | string[]]> = [
    [
      'a subtype outside the markers',
      (d) => landmarks(d, [park(1, { subtype: 'Neighbourhood Park' }), park(2)]),
      'landmark 1 subtype: "Neighbourhood Park" is not a marker subtype',
    ],
    [
      'an amenity outside the search',
      (d) => landmarks(d, [park(1, { searchableFeatures: ['Pickleball Court'] }), park(2)]),
      'landmark 1 searchableFeatures: "Pickleball Court" is not a search attribute',
    ],
    [
      'a picture over plain http, from a host the security policy does not list',
      (d) =>
        landmarks(d, [
          park(1, { images: ['http://pics.example.org/a.jpg'] }),
          park(2, { images: ['http://pics.example.org/b.jpg'] }),
        ]),
      [
        'landmark 1 images.0: http://pics.example.org/a.jpg is not https',
        'landmark 2 images.0: http://pics.example.org/b.jpg is not https',
        "2 picture links on http://pics.example.org, which the app's security policy does not allow",
      ],
    ],
    [
      'an address of two parts',
      (d) =>
        landmarks(d, [
          park(1, { address: '1 Main St, Quenby RE 97001' }),
          park(2, { address: '2 Main St, Quenby, RE 97001' }),
        ]),
      'landmark 1 address: "1 Main St, Quenby RE 97001" yields no city',
    ],
    [
      'a park without a position',
      (d) => landmarks(d, [park(1, { geoCode: { Lat: 'north', Lng: '' } }), park(2)]),
      'landmark 1 geoCode: no position',
    ],
    [
      'a misspelt member',
      (d) => landmarks(d, [park(1, { desciption: 'Shady' }), park(2)]),
      'landmark 1 desciption: not a member the app reads',
    ],
    [
      'an empty address',
      (d) => landmarks(d, [park(1, { address: '' }), park(2)]),
      'landmark 1 address: empty, so its row and its events show none',
    ],
    [
      'a phone that is no phone number',
      (d) => landmarks(d, [park(1, { phone: 'javascript:alert(1)' }), park(2, { phone: '12' })]),
      ['landmark 1 phone: "javascript:alert(1)" is not a phone number', 'landmark 2 phone: "12" is not a phone number'],
    ],
    [
      'bidirectional controls in a name and an event',
      (d) => {
        // U+202E makes the text after it run from right to left. The escape keeps the source
        // itself readable in an editor.
        landmarks(d, [park(1, { name: 'Riverside \u202Ekrap' }), park(2)]);
        // U+2067 opens a right-to-left stretch and U+2069 closes it. Closing it properly does not
        // spare the text the warning.
        events(d, [event(10, '2026-07-04T19:00:00-07:00', { description: 'Free \u2067entry\u2069' })]);
      },
      [
        'landmark 1 name: holds U+202E, which show text in another order than it is written',
        'event 10 description: holds U+2067, U+2069',
      ],
    ],
    [
      'a name of a megabyte',
      (d) => landmarks(d, [park(1, { name: 'Park '.repeat(209_716) }), park(2)]),
      'landmark 1 name: 1,048,580 characters long ("Park Park Park Park Park Park Park Park ...")',
    ],
    [
      'an event type outside the types',
      (d) => events(d, [event(10, '2026-07-04T19:00:00-07:00', { type: 'Picnic' })]),
      'event 10 type: "Picnic" is not one of Concert, Market, Movie, Workshop',
    ],
  ];

  it.each(cases)('%s', (_kind, change, expected) => {
    const dir = smallCatalogs(tempDir());
    change(dir);
    // An oddity must not turn into an error, since errors make the check fail and export refuse
    // the catalogs.
    expect(texts(dir, 'error')).toEqual([]);
    // A single text is wrapped into a list, so each case pins the number and the order of its
    // warnings. This also proves that the untouched small catalogs bring none of their own.
    expect(texts(dir, 'warning')).toEqual(
      (Array.isArray(expected) ? expected : [expected]).map((text) => expect.stringContaining(text)),
    );
  });
});

describe('check with the settings file', () => {
  it('allows pictures from the hosts --config names, and names each wrong setting', () => {
    const dir = smallCatalogs(tempDir());
    landmarks(dir, [park(1, { images: ['https://pics.example.org/a.jpg'] }), park(2)]);
    const refused = "1 picture links on https://pics.example.org, which the app's security policy does not allow";
    expect(runCli('check', dir).stdout).toContain(refused);

    const settings = join(tempDir(), 'grovana.config.json');
    // The file names one setting only, and the check still passes, so a settings file need not be
    // complete.
    writeJsonFile(settings, { pictureHosts: ['https://pics.example.org'] });
    const allowed = runCli('check', dir, '--config', settings);
    expect(allowed.status).toBe(0);
    // No line may mention the host any more, which is stricter than looking for the earlier
    // warning alone.
    expect(allowed.stdout).not.toContain('pics.example.org');

    // Two mistakes at once: a text where a list belongs, and a name that is no setting.
    writeJsonFile(settings, { pictureHosts: 'https://pics.example.org', feedbackEmail: 'a@b.org' });
    const wrong = runCli('check', dir, '--config', settings);
    expect(wrong.status).toBe(1);
    // Both mistakes are reported in one run, a line each, instead of stopping at the first.
    expect(wrong.stderr.trim().split('\n')).toEqual([
      `grovana-catalog: ${settings}: "feedbackEmail" is not a setting`,
      expect.stringMatching(`^grovana-catalog: ${settings}: pictureHosts must be a list of the https hosts`),
    ]);
  });
});

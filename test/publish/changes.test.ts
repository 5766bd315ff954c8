// Every import says what it changes in the catalog it replaces; --dry-run says it and writes nothing.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importEvents } from '../../publish/importEvents';
import { importParks } from '../../publish/importParks';
import { FIXTURES, printed, tempDir } from './support';

/**
 * Parsed anew on each call, so a test may edit the result without touching another's.
 */
const points = () => JSON.parse(readFileSync(join(FIXTURES, 'points.geojson'), 'utf8'));
const changeLines = (lines: string[]) => lines.filter((line) => line.startsWith('change: '));
const parks = (file: string, out: string, dryRun = false) =>
  printed((print) => importParks(file, out, { dryRun }, print));
/**
 * The import gets `out` for both of its folders, and `from` is a plain date taken as midnight UTC.
 */
const events = (file: string, out: string, from: string, dryRun = false) =>
  printed((print) => importEvents([file], out, out, { from: new Date(from + 'T00:00:00Z'), dryRun }, print));

/** Every file under a folder with its bytes, to tell that nothing was written. */
function snapshot(dir: string): Record<string, string> {
  // Keyed by path with the content as text, so a file added, removed or altered makes two
  // snapshots differ; a file rewritten with the same content does not.
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true }))
    if (entry.isFile())
      files[join(entry.parentPath, entry.name)] = readFileSync(join(entry.parentPath, entry.name), 'utf8');
  return files;
}

describe('the change report', () => {
  // Makes one change of each kind: the first park is renamed in place, the second moved under its
  // old name, and the third swapped for a new one. The swap counts as one added and one removed,
  // so the total stays at 3.
  function changedSource(dir: string): string {
    const source = points();
    source.features[0].properties.NAME = 'Alder Crest Commons';
    source.features[1].geometry.coordinates = [-122.67, 45.535];
    source.features.splice(2, 1, {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-122.6, 45.6] },
      properties: { name: 'Dunmore Park', address: '1 Dunmore St, Vellmar, RE' },
    });
    const path = join(dir, 'changed.geojson');
    writeFileSync(path, JSON.stringify(source));
    return path;
  }

  it('names the parks added, removed, renamed and moved; --dry-run writes nothing', () => {
    const out = tempDir();
    expect(changeLines(parks(join(FIXTURES, 'points.geojson'), out))).toEqual([
      'change: no earlier catalog to replace; new parks: 3',
    ]);
    // Written to a folder of its own, so that the input file does not show up in the snapshots of
    // `out`.
    const source = changedSource(tempDir());
    const before = snapshot(out);
    const dry = parks(source, out, true);
    const expected = [
      'change: parks added (1): "Dunmore Park"',
      'change: parks removed (1): "Cinder Lake Park"',
      'change: parks renamed (1): "Alder Crest Park" → "Alder Crest Commons"',
      'change: parks moved over 100 m (1): "Bramble Hollow Park" (556 m)',
    ];
    expect(changeLines(dry)).toEqual(expected);
    expect(dry.at(-1)).toMatch(/^dry run: nothing written; 3 parks would go to /);
    expect(snapshot(out)).toEqual(before);
    // The real import must repeat the dry run's report, which it can only do if the dry run left
    // the old catalog in place. The snapshot that now differs shows that the comparison does
    // notice a write.
    expect(changeLines(parks(source, out))).toEqual(expected);
    expect(snapshot(out)).not.toEqual(before);
  });

  it('warns when a park that stayed in place gets another id, as a rename does to ids made of names', () => {
    const out = tempDir();
    // There is no id column, and the address and position stay fixed, so the name is all that
    // differs between the two imports. The address is quoted because it holds commas.
    const csv = (name: string) => `name,address,lat,lng\n${name},"1 Oak St, Quenby, RE",45.5,-122.6\n`;
    writeFileSync(join(out, 'parks.csv'), csv('Oak Park'));
    parks(join(out, 'parks.csv'), out);
    writeFileSync(join(out, 'parks.csv'), csv('Oak Grove Park'));
    expect(parks(join(out, 'parks.csv'), out, true)).toContainEqual(
      expect.stringMatching(
        /^warning: parks that stayed in place but get a new id, so the favourites of them are lost; give the source column of stable ids with --map id=COLUMN \(1\): "Oak Grove Park" \d+ → \d+$/,
      ),
    );
  });

  it('names the events added, removed and renamed, and a dry run of them writes nothing', () => {
    const out = tempDir();
    parks(join(FIXTURES, 'points.geojson'), out);
    const feed = readFileSync(join(FIXTURES, 'events.ics'), 'utf8');
    writeFileSync(join(out, 'feed.ics'), feed);
    events(join(out, 'feed.ics'), out, '2026-03-01');
    // The edited feed is saved before the snapshot, so any later difference comes from the import.
    writeFileSync(join(out, 'feed.ics'), feed.replace('SUMMARY:Jazz on the Lawn', 'SUMMARY:Jazz by the Pond'));
    const before = snapshot(out);
    // The later start date is what removes the market: 2026-03-07 lies before 2026-03-10, though
    // the feed still lists it. The rename comes from the edited summary.
    const dry = events(join(out, 'feed.ics'), out, '2026-03-10', true);
    expect(changeLines(dry)).toEqual([
      'change: events removed (1): "Saturday Market" on 2026-03-07',
      'change: events renamed (1): "Jazz on the Lawn" → "Jazz by the Pond"',
    ]);
    expect(snapshot(out)).toEqual(before);
  });
});

describe('notes of one kind', () => {
  it('come as one line with a count and the first few, however many records they concern', () => {
    // The remainder of i by 3 deals out three kinds of 1000 each: no name, private, and hours that
    // cannot be read. Features are numbered from 1 in the notes, so way/3 is feature 4.
    const features = Array.from({ length: 3000 }, (_, i) => ({
      type: 'Feature',
      id: `way/${i}`,
      geometry: { type: 'Point', coordinates: [-73.98, 40.75] },
      properties:
        i % 3 === 0
          ? { leisure: 'park' }
          : i % 3 === 1
            ? { leisure: 'park', access: 'private', name: `Yard ${i}` }
            : { leisure: 'park', name: `Park ${i}`, opening_hours: `ask the ranger ${i}` },
    }));
    const dir = tempDir();
    writeFileSync(join(dir, 'osm.geojson'), JSON.stringify({ type: 'FeatureCollection', features }));
    const lines = parks(join(dir, 'osm.geojson'), dir, true);
    expect(lines.length).toBeLessThan(10);
    // Nameless records are i = 0, 3, 6, 9, 12 and so on; five are shown, which leaves 1000 - 5 =
    // 995.
    expect(lines).toContain(
      'note: left out, it has no name (1000): feature 1 (way/0); feature 4 (way/3); feature 7 (way/6); feature 10 (way/9); feature 13 (way/12); and 995 more',
    );
    expect(lines.find((line) => line.startsWith('note: left out, not a public park (access=private) (1000):'))).toMatch(
      /; and 995 more$/,
    );
    // The first of this kind is i = 2, hence feature 3 and "Park 2".
    expect(lines.find((line) => line.startsWith('note: hours left out'))).toMatch(
      /^note: hours left out, opening_hours cannot read them \(1000\): feature 3 \(Park 2\): "ask the ranger 2";/,
    );
  });
});

/*
 * Exercises the park import from source text to published catalog. Most tests feed rows from
 * readGeoJson or readCsv, together with a mapping, straight into buildLandmarks and inspect the
 * returned document and its notes; the others go through runCli and look at the exit status, the
 * output and the files written to temporary folders. Some groups build one document while the
 * tests are being collected and share it, so their tests must only read it. Records are often
 * picked by position, which ties the expectations to the order of features and rows in the
 * fixtures.
 */
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLandmarks } from '../../publish/importParks';
import { readMapping } from '../../publish/mapping';
import { readCsv, readGeoJson } from '../../publish/parkSources';
import { FIXTURES, readJsonFile, runCli, tempDir } from './support';

const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');
/**
 * Stands for an import where the user gives no mapping, so property and column names have to be
 * recognised from the source itself.
 */
const noMapping = readMapping(undefined);

describe('GeoJSON points', () => {
  // Runs during collection, outside any test, so an exception here stops the whole file from being
  // collected instead of failing one test.
  const { document, notes } = buildLandmarks(readGeoJson(fixture('points.geojson')), noMapping);
  // Picks parks by position. The unplaced fourth feature comes last in the source order, so its
  // removal does not shift these three.
  const [alder, bramble, cinder] = document.landmark;

  it('reads the common property spellings and leaves out a park it cannot place', () => {
    expect(document.landmark.map((p) => p.name)).toEqual([
      'Alder Crest Park',
      'Bramble Hollow Park',
      'Cinder Lake Park',
    ]);
    // Notes follow one pattern: the reason, the number of parks in brackets, then the parks
    // themselves. Features are counted from 1.
    expect(notes).toContain('left out, it has no position (1): feature 4 (Nowhere Park)');
    expect(alder).toMatchObject({
      address: '100 Alder St, Dizuruda, RE',
      phone: '+1 555 0100',
      geoCode: { Lat: '45.5212345', Lng: '-122.6801234' },
    });
    expect(cinder.images).toEqual(['https://parks.example.org/cinder-1.jpg', 'https://parks.example.org/cinder-2.jpg']);
    expect(cinder.subtype).toBe('Park');
    // A value the source lacks leaves the key out altogether; an empty string here would fail.
    expect(bramble).not.toHaveProperty('phone');
  });

  it('keeps integer ids and gives the others stable ones', () => {
    expect(alder.id).toBe(40);
    // Checks only that the ids are integers. That they stay the same between imports is covered
    // under "ids across imports".
    expect(Number.isInteger(bramble.id) && Number.isInteger(cinder.id)).toBe(true);
    expect(new Set(document.landmark.map((p) => p.id)).size).toBe(3);
  });

  it('matches amenities and subtypes to the known names whatever their case and spacing, and reports the misses', () => {
    // The features list keeps the source spelling for display, while searchableFeatures holds the
    // known names the search uses. Here "dog   PARK" becomes "Dog Park" and "Tennis Court -
    // lighted" becomes "Tennis Court". "Pickleball Court" has no known name, so it stays in the
    // first list, is missing from the second and is reported in a note.
    expect(alder.features).toEqual(['Playground', 'dog   PARK', 'Tennis Court - lighted', 'Pickleball Court']);
    expect(alder.searchableFeatures).toEqual(['Playground', 'Dog Park', 'Tennis Court']);
    expect(bramble.searchableFeatures).toEqual(['Restroom', 'Picnic Area', 'Boat Launch']);
    expect(cinder.searchableFeatures).toEqual(['Fishing', 'Beach']);
    expect(alder.subtype).toBe('Neighborhood Park');
    expect(notes).toContain(
      'amenities not among the search attributes, shown but never found by the search (1): "Pickleball Court"',
    );
  });

  it('keeps markup as the text it is', () => {
    // The catalog holds raw angle brackets and ampersands, not entities, so whatever displays a
    // description has to treat it as plain text.
    expect(alder.description).toBe('<b>Shady</b> lawns & <script>alert(1)</script>');
  });
});

describe('GeoJSON areas', () => {
  // The fixture is parsed a second time, apart from the importer, to have the original outlines to
  // test the markers against.
  const features: Array<{ properties: { name: string } }> = JSON.parse(fixture('polygons.geojson')).features;
  // The index links each feature to the record at the same position. That holds only as long as no
  // feature of this fixture is left out.
  const cases: Array<[string, number]> = features.map((feature, i) => [feature.properties.name, i]);
  const { document } = buildLandmarks(readGeoJson(fixture('polygons.geojson')), noMapping);

  it.each(cases)('%s gets a point inside its area', (_name, i) => {
    const { Lat, Lng } = document.landmark[i].geoCode;
    // Turf takes longitude first, and the catalog stores coordinates as strings, hence the swap
    // and the conversions. The cast is needed because the features are typed with their properties
    // alone.
    expect(booleanPointInPolygon([Number(Lng), Number(Lat)], features[i] as never)).toBe(true);
  });

  it('places a U-shaped park in its arms, where the box centre is not', () => {
    const horseshoe = features[0];
    // Guards the fixture rather than the importer: if this point were inside the outline, a marker
    // at the box centre would pass the test above and the U shape would prove nothing.
    expect(booleanPointInPolygon([-122.685, 45.515], horseshoe as never)).toBe(false);
    expect(document.landmark[0].name).toBe('Horseshoe Park');
  });

  it('puts a park of several parts in its largest one', () => {
    const { Lat, Lng } = document.landmark[2].geoCode;
    // A marker in any of the parts would satisfy the inside-its-area test, so these bounds single
    // out the largest part: east of -122.64 and south of 45.545.
    expect(Number(Lng)).toBeGreaterThan(-122.64);
    expect(Number(Lat)).toBeLessThan(45.545);
  });
});

describe('CSV', () => {
  // Both fixture tests below build from these same rows with different mappings, so neither may
  // change them.
  const rows = readCsv(fixture('parks.csv'));

  it('reads yes/no columns named in a mapping file', () => {
    // readMapping takes the path of a JSON file here and an inline list of pairs in the next test.
    const { document, notes } = buildLandmarks(rows, readMapping(join(FIXTURES, 'parks.map.json')));
    // Swimming Pool appears here but not in the next test, where the mapping does not name its
    // column. The yes/no columns for the other amenities are recognised either way.
    expect(document.landmark.map((p) => [p.name, p.searchableFeatures])).toEqual([
      ['Elderwood Park', ['Swimming Pool', 'Playground', 'Restroom']],
      ['Fernwhistle Park', ['Dog Park']],
      ['Gossamer Hill Park', ['Swimming Pool', 'Playground']],
    ]);
    expect(document.landmark[0]).toMatchObject({
      address: '5 Elder Ave, Quenby, RE',
      description: 'Has a "big" slide',
      geoCode: { Lat: '45.5401', Lng: '-122.6602' },
    });
    expect(notes).toContain('neither yes nor no, read as no (1): line 4: "maybe" in Restroom');
  });

  it('finds columns named as amenities by itself, and takes a mapping as a flag', () => {
    const { document } = buildLandmarks(rows, readMapping('name=PARK_NAME,address=STREET,lat=Y,lng=X'));
    expect(document.landmark.map((p) => p.searchableFeatures)).toEqual([
      ['Playground', 'Restroom'],
      ['Dog Park'],
      ['Playground'],
    ]);
  });

  // The separator inside the amenity column differs from the one between fields: semicolons within
  // comma and tab files, commas within the semicolon file. The address contains commas in each
  // case, so it also shows that the field separator was detected correctly. Surrounding spaces and
  // case must not matter: "  SOCCER field " becomes "Soccer Field".
  it.each([
    [
      'commas',
      'name,address,latitude,longitude,amenities\nA Park,"1 A St, Quenby, RE",45.5,-122.6,"playground;  SOCCER field "\n',
    ],
    [
      'semicolons',
      'name;address;latitude;longitude;amenities\nA Park;1 A St, Quenby, RE;45.5;-122.6;playground,  SOCCER field \n',
    ],
    [
      'tabs',
      'name\taddress\tlatitude\tlongitude\tamenities\nA Park\t1 A St, Quenby, RE\t45.5\t-122.6\tplayground; SOCCER field\n',
    ],
  ])('reads a file separated by %s, with a delimited amenity column', (_by, csv) => {
    const [record] = buildLandmarks(readCsv(csv), noMapping).document.landmark;
    expect(record).toMatchObject({
      address: '1 A St, Quenby, RE',
      searchableFeatures: ['Playground', 'Soccer Field'],
      geoCode: { Lat: '45.5', Lng: '-122.6' },
    });
  });
});

describe('ids across imports', () => {
  it('gives byte-identical output for the same GeoJSON', () => {
    const first = tempDir();
    const second = tempDir();
    // Each run gets its own empty folder, so the second cannot reuse anything the first one wrote.
    for (const out of [first, second])
      expect(runCli('import', 'parks', join(FIXTURES, 'polygons.geojson'), '--out', out).status).toBe(0);
    // Compares raw bytes, so key order and whitespace must match too, not just the parsed values.
    expect(readFileSync(join(first, 'landmarks/data.json'))).toEqual(readFileSync(join(second, 'landmarks/data.json')));
    expect(readJsonFile(join(first, 'landmarks/version.json'))).toEqual({ version: 1 });
  });

  it('keeps each park its id when another park joins the source ahead of it', () => {
    const source = JSON.parse(fixture('points.geojson'));
    const before = buildLandmarks(readGeoJson(JSON.stringify(source)), noMapping).document.landmark;
    // Inserting at the front moves each existing feature down by one, which would change any id
    // derived from its position.
    source.features.unshift({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-122.6, 45.6] },
      properties: { name: 'New Park', address: '1 New St, Quenby, RE' },
    });
    const after = buildLandmarks(readGeoJson(JSON.stringify(source)), noMapping).document.landmark;
    const idsByName = (parks: typeof before) => Object.fromEntries(parks.map((p) => [p.name, p.id]));
    // A partial match on purpose: the later import also contains New Park, which has no
    // counterpart in the earlier one.
    expect(idsByName(after)).toMatchObject(idsByName(before));
  });

  it('tells two parks of one name apart', () => {
    // The source has no id column and the names are equal, so the ids have to differ through the
    // address or the position.
    const csv =
      'name,address,lat,lng\nOak Park,"1 Oak St, Quenby, RE",45.5,-122.6\nOak Park,"9 Elm St, Vellmar, RE",45.6,-122.7\n';
    const [a, b] = buildLandmarks(readCsv(csv), noMapping).document.landmark;
    expect(a.id).not.toBe(b.id);
  });

  it('refuses a source that gives two parks one id, naming both', () => {
    const dir = tempDir();
    const source = join(dir, 'twice.geojson');
    const feature = (name: string) => ({
      type: 'Feature',
      id: 7,
      geometry: { type: 'Point', coordinates: [-122.6, 45.6] },
      properties: { name, address: '1 St, Quenby, RE' },
    });
    writeFileSync(source, JSON.stringify({ type: 'FeatureCollection', features: [feature('A'), feature('B')] }));
    const result = runCli('import', 'parks', source, '--out', dir);
    expect(result.status).not.toBe(0);
    // The whole error output is compared, so nothing else may be printed. The parks are identified
    // by their place in the file, not as A and B.
    expect(result.stderr.trim()).toBe('grovana-catalog: feature 1 and feature 2 both have the id 7');
  });

  it('leaves an existing version for bump', () => {
    const out = tempDir();
    runCli('import', 'parks', join(FIXTURES, 'points.geojson'), '--out', out);
    // The first import has to come before this, since it creates the folder. Seven is neither the
    // 1 of a fresh import nor the 2 an increment would give, so either mistake would show.
    writeFileSync(join(out, 'landmarks/version.json'), '{"version": 7}\n');
    const again = runCli('import', 'parks', join(FIXTURES, 'points.geojson'), '--out', out);
    expect(again.stdout).toContain('its version is left for bump');
    expect(readJsonFile(join(out, 'landmarks/version.json'))).toEqual({ version: 7 });
  });
});

describe('unreadable sources', () => {
  // Each row gives a label, a file name, the content and the expected reason. The file name
  // matters as much as the content, because its extension decides how the source is read; .kml is
  // turned down for its form alone.
  it.each([
    ['not GeoJSON', 'parks.geojson', '{"type": "Topology"}', 'not GeoJSON: expected a FeatureCollection or a Feature'],
    ['broken JSON', 'parks.geojson', '{"type": ', 'not GeoJSON'],
    ['no name', 'parks.csv', 'name,lat,lng\n,45.5,-122.6\n', 'no park has a name and a position (1 read)'],
    [
      'no position column',
      'parks.csv',
      'name,address\nA,B\n',
      'no position column: looked for latitude in lat, latitude, y; longitude in lng, lon, long, longitude, x; ' +
        'well-known text in the_geom, geom, geometry, wkt, wkt_geom, shape, multipolygon, polygon, point; the file has name, address',
    ],
    ['another form', 'parks.kml', '<kml/>', 'give a .geojson, .json or .csv file'],
  ])('%s fails with one line', (_kind, name, content, reason) => {
    const dir = tempDir();
    writeFileSync(join(dir, name), content);
    const result = runCli('import', 'parks', join(dir, name), '--out', dir);
    expect(result.status).toBe(1);
    // Exactly one line of error output means that a bad source ends in a message, not in a stack
    // trace.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain(reason);
  });
});

// Park files shaped exactly as OpenStreetMap (overpass-turbo), ArcGIS Hub, Socrata and a Shapefile
// export write them.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Util } from '../../vondrel/src/Util';
import { checkCatalogs, errorCount } from '../../publish/check';
import type { PublishedLandmark } from '../../common/publishedCatalog';
import { buildLandmarks } from '../../publish/importParks';
import { readMapping } from '../../publish/mapping';
import { readCsv, readGeoJson } from '../../publish/parkSources';
import { FIXTURES, readJsonFile, runCli, tempDir } from './support';

const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');
const noMapping = readMapping(undefined);
/**
 * A Lambert conformal conic projection whose coordinates are in US survey feet, although x_0 is
 * given in metres: 300000 m is 984250 ft. Bryant Park's X of 988793.7 is therefore about 4544 ft,
 * or 1385 m, east of the meridian at -74.
 */
const NY_STATE_PLANE =
  '+proj=lcc +lat_0=40.1666666666667 +lon_0=-74 +lat_1=41.0333333333333 +lat_2=40.6666666666667 ' +
  '+x_0=300000 +y_0=0 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=us-ft +no_defs +type=crs';
/**
 * The expected place of the park, against which converted coordinates are measured.
 */
const BRYANT_PARK = { Lat: 40.7536, Lng: -73.9836 };

/**
 * Uses the app's own distance function, which returns kilometres here, hence the factor of 1000. A
 * distance is a fairer test than equal digits, since a conversion rounds.
 */
const metresTo = (record: PublishedLandmark, place: { Lat: number; Lng: number }) =>
  Util.calculateDistanceBetweenGeoCodes(record.geoCode, place, 'KM') * 1000;
/**
 * Parks that share a name would overwrite one another, the last one winning, so this suits only
 * fixtures with distinct names.
 */
const byName = (records: PublishedLandmark[]) => Object.fromEntries(records.map((record) => [record.name, record]));

describe('an OpenStreetMap export', () => {
  const { document, notes } = buildLandmarks(readGeoJson(fixture('osm-overpass.geojson')), noMapping);
  const parks = byName(document.landmark);

  it('imports without a mapping, its address composed of the addr: tags as far as they go', () => {
    // Also proves that the four other features were left out, and that the remaining parks keep
    // their source order.
    expect(Object.keys(parks)).toEqual(['Bryant Park', 'Tompkins Square Park', 'Collect Pond Park']);
    expect(parks['Bryant Park'].address).toBe('41 West 40th Street, New York, NY 10018');
    // The app works out the city from the address text, so the composed address has to be in a
    // form its parser understands.
    expect(Util.getCityOfAddress(parks['Bryant Park'].address)).toBe('New York');
    expect(parks['Tompkins Square Park'].address).toBe('New York');
    // With no address tags at all the field is still present, as an empty string, and a note says
    // so.
    expect(parks['Collect Pond Park'].address).toBe('');
    // Other notes may be present as well; these tests look only for the ones they concern.
    expect(notes).toEqual(
      expect.arrayContaining([
        'kept with the city alone as their address (1): feature 2 (Tompkins Square Park)',
        'kept without an address: the list shows none for them (1): feature 3 (Collect Pond Park)',
      ]),
    );
  });

  it('leaves out, by name, what is no public park', () => {
    // Each reason gets a note of its own, quoting the tag that decided it where there is one. A
    // feature without a name is identified by its OpenStreetMap id instead.
    expect(notes).toEqual(
      expect.arrayContaining([
        'left out, not a public park (access=private) (1): feature 4 (Gramercy Park)',
        'left out, not a public park (leisure=pitch) (1): feature 5 (Pier 40 Field)',
        'left out, not a public park (disused) (1): feature 6 (Old Pier Park)',
        'left out, it has no name (1): feature 7 (way/98123456)',
      ]),
    );
  });

  it('keeps the hours, wheelchair access and website the app can read, and says which it cannot', () => {
    expect(parks['Bryant Park']).toMatchObject({
      hours: 'Mo-Fr 07:00-22:00; Sa,Su 07:00-23:00',
      wheelchair: 'yes',
      website: 'https://bryantpark.org/',
    });
    expect(parks['Tompkins Square Park']).toMatchObject({ hours: 'Mo-Su 06:00-24:00', wheelchair: 'limited' });
    // A plain http link is dropped and reported, not rewritten to https. Like the unreadable hours
    // and wheelchair values below, it leaves no key behind.
    expect(parks['Tompkins Square Park']).not.toHaveProperty('website');
    expect(parks['Collect Pond Park']).not.toHaveProperty('hours');
    expect(parks['Collect Pond Park']).not.toHaveProperty('wheelchair');
    // The hours note is matched only at its start, so the text after the park's name is free to
    // change.
    expect(notes).toEqual(
      expect.arrayContaining([
        'websites left out, not https links (1): feature 2 (Tompkins Square Park): http://www.nycgovparks.org/parks/tompkins-square-park',
        'wheelchair access left out, not yes, limited or no (1): feature 3 (Collect Pond Park): "designated"',
        expect.stringMatching(/^hours left out, opening_hours cannot read them \(1\): feature 3 \(Collect Pond Park\)/),
      ]),
    );
  });

  it('composes the whole address when the mapping names an addr: tag', () => {
    // Taken literally, this mapping would give the street without house number, city or postcode.
    // Naming one addr: tag has to lead to the same composed address as no mapping at all.
    const mapped = buildLandmarks(readGeoJson(fixture('osm-overpass.geojson')), readMapping('address=addr:street'));
    expect(mapped.document.landmark[0].address).toBe('41 West 40th Street, New York, NY 10018');
  });

  it('keeps a park its id through a rename, by its OpenStreetMap id', () => {
    const source = JSON.parse(fixture('osm-overpass.geojson'));
    // Only the name changes, while the feature's OpenStreetMap id stays, so an id derived from the
    // name would differ here.
    source.features[0].properties.name = 'Bryant Park Grill Lawn';
    const renamed = buildLandmarks(readGeoJson(JSON.stringify(source)), noMapping).document.landmark[0];
    expect(renamed.id).toBe(parks['Bryant Park'].id);
  });

  it('writes catalogs the check passes, with the outlines beside them', () => {
    const out = tempDir();
    expect(runCli('import', 'parks', join(FIXTURES, 'osm-overpass.geojson'), '--out', out).status).toBe(0);
    // Only errors about landmarks are counted, because the folder holds no events.
    expect(errorCount(checkCatalogs(out), 'landmarks')).toBe(0);
    const shapes = readJsonFile(join(out, 'landmarks/shapes.geojson')).features;
    // Shapes are tied to parks by the landmark id. Collect Pond Park is in the catalog but has no
    // shape, so code that joins the two must allow for a park without an outline.
    expect(shapes.map((shape: { id: number }) => shape.id)).toEqual([
      parks['Bryant Park'].id,
      parks['Tompkins Square Park'].id,
    ]);
  });
});

describe('projected coordinates', () => {
  // The two sources are caught in different ways: the GeoJSON by the coordinate system it
  // declares, the CSV by its numbers, since a Y of 213833.9 is far beyond the 90 degrees a
  // latitude can reach.
  it.each([
    [
      'a Shapefile export in state plane feet',
      'shapefile-2263.geojson',
      'the coordinates are in urn:ogc:def:crs:EPSG::2263',
    ],
    [
      'CSV columns in state plane feet',
      'stateplane.csv',
      'line 2: Y 213833.9 and X 988793.7 are not a latitude and longitude',
    ],
  ])('are never published silently: %s without --proj fails, naming why, and writes nothing', (_what, file, reason) => {
    const out = tempDir();
    const run = runCli('import', 'parks', join(FIXTURES, file), '--out', out);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(reason);
    expect(run.stderr).toContain('--proj "<proj4 definition>"');
    // The folder must not even exist, so a failed import leaves no half-written catalog behind.
    expect(existsSync(join(out, 'landmarks'))).toBe(false);
  });

  it.each([
    ['a Shapefile export', 'shapefile-2263.geojson'],
    ['CSV columns', 'stateplane.csv'],
  ])('are converted with --proj: %s', (_what, file) => {
    const out = tempDir();
    expect(runCli('import', 'parks', join(FIXTURES, file), '--out', out, '--proj', NY_STATE_PLANE).status).toBe(0);
    const [bryant] = readJsonFile(join(out, 'landmarks/data.json')).landmark;
    expect(bryant).toMatchObject({ id: 1012, name: 'Bryant Park' });
    // Five metres leaves room for rounding, but not for a wrong unit or projection.
    expect(metresTo(bryant, BRYANT_PARK)).toBeLessThan(5);
  });

  it('puts a projected outline marker inside the outline, both in longitude and latitude', () => {
    const source = readGeoJson(fixture('shapefile-2263.geojson'));
    // The projection is the third argument, and shapes is a map from landmark id to outline.
    const { document, shapes } = buildLandmarks(source, noMapping, NY_STATE_PLANE);
    const madison = document.landmark[1];
    const outline = shapes.get(madison.id)!;
    const point = [Number(madison.geoCode.Lng), Number(madison.geoCode.Lat)];
    // Fails if only one of the two was converted, since a marker in degrees cannot lie inside an
    // outline in feet.
    expect(booleanPointInPolygon(point, outline as never)).toBe(true);
    // Covers the case the line above cannot: marker and outline both left in feet would still
    // agree with each other. Two digits allow a difference of less than 0.005 degrees.
    expect(Number(madison.geoCode.Lat)).toBeCloseTo(40.742, 2);
  });

  it('converts web mercator by itself', () => {
    // No projection is passed, so the conversion has to come from what the tool knows itself.
    const [bryant] = buildLandmarks(readGeoJson(fixture('webmercator-3857.geojson')), noMapping).document.landmark;
    expect(metresTo(bryant, BRYANT_PARK)).toBeLessThan(5);
  });

  it('refuses a GeoJSON of projected numbers that names no system', () => {
    const source = JSON.parse(fixture('shapefile-2263.geojson'));
    // Without the declared system only the size of the numbers gives the file away. The message
    // puts the latitude first, the reverse of the order in GeoJSON.
    delete source.crs;
    expect(() => buildLandmarks(readGeoJson(JSON.stringify(source)), noMapping)).toThrow(
      'feature 1: its position 213833.9, 988793.7 is not a latitude and longitude; the file names no coordinate system',
    );
  });

  // The sources are built while the table is evaluated, and each is imported twice. The message
  // names the system as the source gives it for GeoJSON, while SRID=3857 is reported as EPSG:3857.
  it.each([
    [
      'a GeoJSON in CRS84',
      readGeoJson(
        JSON.stringify({
          type: 'FeatureCollection',
          crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:OGC:1.3:CRS84' } },
          features: [
            {
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [-73.9836, 40.7536] },
              properties: { name: 'Bryant Park', address: '41 W 40th St, New York, NY 10018' },
            },
          ],
        }),
      ),
      'urn:ogc:def:crs:OGC:1.3:CRS84',
    ],
    [
      'well-known text of SRID 3857',
      readCsv('name,address,the_geom\nBryant Park,41 W 40th St,SRID=3857;POINT (-8235816.7 4976065.4)\n'),
      'EPSG:3857',
    ],
  ])('refuses --proj for %s, whose system the tool converts itself', (_what, source, system) => {
    // Shows first that the source imports without the flag, so the error that follows can only
    // come from --proj.
    expect(buildLandmarks(source, noMapping).document.landmark[0].name).toBe('Bryant Park');
    expect(() => buildLandmarks(source, noMapping, NY_STATE_PLANE)).toThrow(
      `the file says its coordinates are in ${system}, which the tool converts itself: leave out --proj`,
    );
  });

  it('refuses a --proj that proj4 cannot read', () => {
    const run = runCli('import', 'parks', join(FIXTURES, 'stateplane.csv'), '--out', tempDir(), '--proj', 'feet');
    expect(run.stderr).toMatch(/^grovana-catalog: --proj: "feet" is not a projection proj4 reads/);
  });
});

describe('well-known text', () => {
  const { document, notes } = buildLandmarks(readCsv(fixture('socrata-the_geom.csv')), noMapping);

  it("reads Socrata's the_geom, a point inside a polygon and a point as it is", () => {
    const [bryant, union] = document.landmark;
    // Written out here so that the marker is checked against an outline the importer had no part
    // in. The ring ends on its first position, as GeoJSON requires.
    const outline = {
      type: 'Polygon',
      coordinates: [
        [
          [-73.98509, 40.7543],
          [-73.9827, 40.7531],
          [-73.9818, 40.7544],
          [-73.9842, 40.7555],
          [-73.98509, 40.7543],
        ],
      ],
    };
    expect(booleanPointInPolygon([Number(bryant.geoCode.Lng), Number(bryant.geoCode.Lat)], outline as never)).toBe(
      true,
    );
    // A point needs no marker to be worked out, so its digits reach the catalog unchanged, as
    // strings.
    expect(union.geoCode).toEqual({ Lat: '40.7359', Lng: '-73.9907' });
    // Geometry text that cannot be read counts as a missing position: that row is left out and
    // noted, and the rest of the file is still imported.
    expect(notes).toContain('left out, it has no position (1): line 4 (Broken Shape Park)');
  });

  it('converts a value that names its system', () => {
    // The SRID prefix belongs to the value, so the system is known per row and no flag is needed.
    // Web mercator has about 111319.49 m to a degree of longitude, so -8235816.7 comes to
    // -73.9836.
    const csv =
      'name,address,wkt\nBryant Park,"41 W 40th St, New York, NY 10018","SRID=3857;POINT (-8235816.7 4976065.4)"\n';
    const [bryant] = buildLandmarks(readCsv(csv), noMapping).document.landmark;
    expect(metresTo(bryant, BRYANT_PARK)).toBeLessThan(5);
  });
});

describe('stable ids from the source', () => {
  // A function and not a shared value, because the test below edits the rows it gets; each call
  // parses the fixture afresh.
  const hub = () => readCsv(fixture('arcgis-hub.csv'));

  it("takes an ArcGIS Hub export's GlobalID, so a rename keeps the id, and its columns for residents", () => {
    // Only the wheelchair column needs a mapping; the phone and the hours are found by their
    // column names.
    const mapping = readMapping('wheelchair=ADA_ACCESS');
    const [bryant, union] = buildLandmarks(hub(), mapping).document.landmark;
    const renamed = hub();
    // Changes the name in the parsed row while its GlobalID stays, which is the situation of a
    // park renamed between two exports.
    renamed.rows[0].values.PARK_NAME = 'Bryant Park (Midtown)';
    expect(buildLandmarks(renamed, mapping).document.landmark[0].id).toBe(bryant.id);
    expect(bryant).toMatchObject({ phone: '(212) 768-4242', hours: 'Mo-Su 07:00-22:00', wheelchair: 'yes' });
    expect(union).toMatchObject({ phone: '311', wheelchair: 'limited' });
  });

  it.each([
    [
      'OBJECTID',
      'OBJECTID,name,address,lat,lng\n17,Bryant Park,"41 W 40th St, New York, NY",40.75,-73.98\n',
      undefined,
      17,
    ],
    [
      'a mapped column, before the feature id',
      'ASSET,name,address,lat,lng\n23,Bryant Park,"41 W 40th St, New York, NY",40.75,-73.98\n',
      'id=ASSET',
      23,
    ],
  ])('keeps an integer id from %s', (_from, csv, map, id) => {
    const source = readCsv(csv);
    // A CSV row has no feature id, so one is set by hand to compete with the mapped column. The
    // expected 23 shows that the column wins over 99.
    if (map) source.rows[0].sourceId = 99;
    expect(buildLandmarks(source, readMapping(map)).document.landmark[0].id).toBe(id);
  });
});

// Coordinates a file gives in a projection (state plane feet, web mercator metres) turned into the
// longitude and latitude the catalog holds, through proj4.
import proj4 from 'proj4';
import { PublishError, reasonOf } from './failure';

/** From a file's x and y to longitude and latitude. */
export type Projector = (x: number, y: number) => [number, number];

// Longitude and latitude already, in the datums a park's marker cannot tell apart.
const DEGREES = new Set(['CRS84', 'EPSG:4326', 'EPSG:4269', 'EPSG:4258']);
// Web mercator under the names it has had; ArcGIS writes 102100.
const WEB_MERCATOR = new Set(['EPSG:3857', 'EPSG:900913', 'EPSG:3785', 'EPSG:102100', 'EPSG:102113']);

export const PROJ_HINT = 'give the definition of its projection with --proj "<proj4 definition>" (epsg.io lists it)';

/** "EPSG:2263" for "urn:ogc:def:crs:EPSG::2263", "EPSG:2263" or 2263; "CRS84" for its OGC names. */
export function crsCode(name: string): string {
  const text = name.trim();
  if (/CRS:?84$/i.test(text)) return 'CRS84';
  const epsg = /(?:^|EPSG:{1,2}(?:[\d.]*:)?)(\d+)$/i.exec(text);
  return epsg ? `EPSG:${epsg[1]}` : text;
}

function projectorOf(definition: string, what: string): Projector {
  let converter: proj4.Converter;
  try {
    converter = proj4(definition, 'EPSG:4326');
  } catch (error) {
    throw new PublishError(`${what}: "${definition}" is not a projection proj4 reads (${reasonOf(error)})`);
  }
  return (x, y) => converter.forward([x, y]) as [number, number];
}

/**
 * How a file's coordinates become longitude and latitude: by the reference system the file names when
 * the tool knows it, else by --proj, else none (they are longitude and latitude). --proj beside a known
 * system, or an unknown system without it, is an error.
 */
export function projectorFor(crs: string | null, proj: string | undefined): Projector | null {
  const code = crs === null ? null : crsCode(crs);
  const known = code !== null && (DEGREES.has(code) || WEB_MERCATOR.has(code));
  if (known && proj !== undefined)
    throw new PublishError(
      `the file says its coordinates are in ${crs}, which the tool converts itself: leave out --proj`,
    );
  if (known) return WEB_MERCATOR.has(code) ? projectorOf('EPSG:3857', code) : null;
  if (proj !== undefined) return projectorOf(proj, '--proj');
  if (crs === null) return null;
  throw new PublishError(`the coordinates are in ${crs}, not longitude and latitude: ${PROJ_HINT}`);
}

/** The reference system a GeoJSON document names in its crs member (the 2008 form), or null. */
export function crsOfGeoJson(document: Record<string, unknown>): string | null {
  const crs = document.crs as { type?: unknown; properties?: Record<string, unknown> } | null | undefined;
  const properties = crs?.properties;
  if (!properties) return null;
  if (typeof properties.name === 'string') return properties.name;
  if (crs.type === 'EPSG' && (typeof properties.code === 'number' || typeof properties.code === 'string'))
    return `EPSG:${properties.code}`;
  return null;
}

type Coordinates = number | Coordinates[];

/** Every position of a geometry's coordinates, projected. */
export function projectCoordinates(coordinates: unknown, projector: Projector): unknown {
  if (!Array.isArray(coordinates)) return coordinates;
  if (typeof coordinates[0] === 'number') {
    const [x, y, ...rest] = coordinates as number[];
    return [...projector(x, y), ...rest];
  }
  return (coordinates as Coordinates[]).map((inner) => projectCoordinates(inner, projector));
}

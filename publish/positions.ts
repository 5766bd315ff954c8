// Where a park is: its GeoJSON geometry, a well-known-text column, or latitude and longitude columns;
// projected to longitude and latitude when the file is in a projection, and never outside them.
import wkx from 'wkx';
import { PublishError } from './failure';
import { pointInside, type Position } from './interiorPoint';
import { keyFor, spellingsOf, type Mapping } from './mapping';
import { PROJ_HINT, projectCoordinates, projectorFor, type Projector } from './projection';
import type { ParkSource, SourceRow } from './parkSources';

/** A park's outline, kept to place events inside it. */
export interface AreaGeometry {
  type: 'Polygon' | 'MultiPolygon';
  coordinates: unknown;
}

export interface Placement {
  position: Position;
  shape: AreaGeometry | null;
}

interface Geometry {
  type: string;
  coordinates: unknown;
}

function isGeometry(value: unknown): value is Geometry {
  return typeof value === 'object' && value !== null && typeof (value as Geometry).type === 'string';
}

function isArea(geometry: Geometry): geometry is AreaGeometry {
  return geometry.type === 'Polygon' || geometry.type === 'MultiPolygon';
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The largest latitude and longitude either way, by the catalog's member names. */
export const COORDINATE_LIMITS = { Lat: 90, Lng: 180 } as const;

/** Whether a coordinate lies within its member's bounds; NaN does not. */
export const withinLimit = (member: keyof typeof COORDINATE_LIMITS, value: number) =>
  Math.abs(value) <= COORDINATE_LIMITS[member];

/** Whether a position is a latitude and longitude. */
export const isLatLng = ({ lat, lng }: Position) => withinLimit('Lat', lat) && withinLimit('Lng', lng);

function pointOf(coordinates: unknown): Position | null {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [lng, lat] = coordinates;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export class PositionReader {
  private readonly fileProjector: Projector | null;
  /** Projectors by the SRID a WKT value names, made once each. */
  private readonly sridProjectors = new Map<number, Projector | null>();

  constructor(
    source: ParkSource,
    private readonly mapping: Mapping,
    private readonly proj: string | undefined,
  ) {
    this.fileProjector = projectorFor(source.crs, proj);
  }

  /** Where the row puts its park; null when it says nowhere. A position outside latitude and longitude is an error. */
  placementOf(row: SourceRow): Placement | null {
    if (row.geometry !== undefined) return this.fromGeometry(row, row.geometry, this.fileProjector);
    const wkt = this.wktOf(row);
    if (wkt) return this.fromGeometry(row, wkt.toGeoJSON(), this.projectorOfSrid(wkt.srid));
    return this.fromColumns(row);
  }

  private projectorOfSrid(srid: number | undefined): Projector | null {
    if (!srid) return this.fileProjector;
    if (!this.sridProjectors.has(srid)) this.sridProjectors.set(srid, projectorFor(`EPSG:${srid}`, this.proj));
    return this.sridProjectors.get(srid)!;
  }

  private wktOf(row: SourceRow): wkx.Geometry | null {
    const key = keyFor('geometry', this.mapping, Object.keys(row.values));
    const text = key === null ? null : row.values[key];
    if (typeof text !== 'string' || text.trim() === '') return null;
    try {
      return wkx.Geometry.parse(text.trim());
    } catch {
      return null;
    }
  }

  private fromGeometry(row: SourceRow, geometry: unknown, projector: Projector | null): Placement | null {
    if (!isGeometry(geometry)) return null;
    const projected = projector
      ? { type: geometry.type, coordinates: projectCoordinates(geometry.coordinates, projector) }
      : geometry;
    const position = projected.type === 'Point' ? pointOf(projected.coordinates) : pointInside(projected);
    if (!position) return null;
    if (!isLatLng(position))
      throw new PublishError(
        `${row.label}: its position ${position.lat}, ${position.lng} is not a latitude and longitude; ` +
          (projector ? 'check the projection' : `the file names no coordinate system: ${PROJ_HINT}`),
      );
    return { position, shape: isArea(projected) ? projected : null };
  }

  private fromColumns(row: SourceRow): Placement | null {
    const keys = Object.keys(row.values);
    const latKey = keyFor('lat', this.mapping, keys);
    const lngKey = keyFor('lng', this.mapping, keys);
    if (latKey === null || lngKey === null) return null;
    const y = numberOf(row.values[latKey]);
    const x = numberOf(row.values[lngKey]);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    const [lng, lat] = this.fileProjector ? this.fileProjector(x, y) : [x, y];
    const position = { lat, lng };
    if (!isLatLng(position))
      throw new PublishError(
        `${row.label}: ${latKey} ${y} and ${lngKey} ${x} are not a latitude and longitude; ` +
          (this.fileProjector
            ? 'check the projection given with --proj'
            : `if the columns hold projected coordinates, ${PROJ_HINT}`),
      );
    return { position, shape: null };
  }
}

/** Whether any row has somewhere to give a position from, as the reader looks. */
export function hasPositionColumns(rows: SourceRow[], mapping: Mapping): boolean {
  return rows.some((row) => {
    if (row.geometry !== undefined) return true;
    const keys = Object.keys(row.values);
    return (
      keyFor('geometry', mapping, keys) !== null ||
      (keyFor('lat', mapping, keys) !== null && keyFor('lng', mapping, keys) !== null)
    );
  });
}

/** Where the reader looked for positions, for a file where it found none. */
export function positionLookup(mapping: Mapping): string {
  const looked = (field: 'lat' | 'lng' | 'geometry') => mapping.columns[field] ?? spellingsOf(field).join(', ');
  return `latitude in ${looked('lat')}; longitude in ${looked('lng')}; well-known text in ${looked('geometry')}`;
}

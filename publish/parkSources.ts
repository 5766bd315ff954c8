// The forms park departments publish, read into plain rows: GeoJSON features and CSV lines.
import { parse as parseCsv } from 'csv-parse/sync';
import { extname } from 'node:path';
import { PublishError, reasonOf } from './failure';
import { readText } from './files';
import { pointInside, type Position } from './interiorPoint';

export interface SourceRow {
  /** Where the row stands in the source, for messages: "feature 3", "line 5". */
  label: string;
  values: Record<string, unknown>;
  /** Set when the source gives the position by its geometry. */
  position?: Position | null;
  /** A GeoJSON feature's own id. */
  sourceId?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function featurePosition(geometry: unknown): Position | null {
  if (!isRecord(geometry) || typeof geometry.type !== 'string') return null;
  if (geometry.type === 'Point') {
    const coordinates = geometry.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
    const [lng, lat] = coordinates;
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }
  return pointInside({ type: geometry.type, coordinates: geometry.coordinates });
}

export function readGeoJson(text: string): SourceRow[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new PublishError(`not GeoJSON: ${reasonOf(error)}`);
  }
  const features =
    isRecord(document) && document.type === 'FeatureCollection'
      ? document.features
      : isRecord(document) && document.type === 'Feature'
        ? [document]
        : null;
  if (!Array.isArray(features)) throw new PublishError('not GeoJSON: expected a FeatureCollection or a Feature');
  return features.map((feature, index) => {
    const label = `feature ${index + 1}`;
    if (!isRecord(feature)) return { label, values: {}, position: null };
    return {
      label,
      values: isRecord(feature.properties) ? feature.properties : {},
      position: featurePosition(feature.geometry),
      sourceId: feature.id,
    };
  });
}

/** Spreadsheets set to a European locale write semicolons; the header row tells which one a file uses. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0];
  const count = (delimiter: string) => header.split(delimiter).length;
  return [';', '\t'].find((delimiter) => count(delimiter) > count(',')) ?? ',';
}

export function readCsv(text: string): SourceRow[] {
  let records: Array<Record<string, string>>;
  try {
    records = parseCsv(text, {
      columns: true,
      bom: true,
      delimiter: delimiterOf(text),
      skip_empty_lines: true,
      trim: true,
      relax_column_count: true,
    });
  } catch (error) {
    throw new PublishError(`not CSV: ${reasonOf(error)}`);
  }
  // Line 1 is the header row.
  return records.map((values, index) => ({ label: `line ${index + 2}`, values }));
}

export function readParkSource(path: string): SourceRow[] {
  const extension = extname(path).toLowerCase();
  const text = readText(path);
  if (extension === '.csv') return readCsv(text);
  if (extension === '.geojson' || extension === '.json') return readGeoJson(text);
  throw new PublishError(`${path}: give a .geojson, .json or .csv file`);
}

// The forms park departments publish, read into plain rows: GeoJSON features and CSV lines.
import { parse as parseCsv } from 'csv-parse/sync';
import { extname } from 'node:path';
import { PublishError, reasonOf } from './failure';
import { readText } from './files';
import { crsOfGeoJson } from './projection';

export interface SourceRow {
  /** Where the row stands in the source, for messages: "feature 3", "line 5". */
  label: string;
  values: Record<string, unknown>;
  /** A GeoJSON feature's geometry as the file gives it; null for a feature without one. */
  geometry?: unknown;
  /** A GeoJSON feature's own id. */
  sourceId?: unknown;
}

export interface ParkSource {
  rows: SourceRow[];
  /** The coordinate reference system the file names, or null (longitude and latitude). */
  crs: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readGeoJson(text: string): ParkSource {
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
  const rows = features.map((feature, index): SourceRow => {
    const label = `feature ${index + 1}`;
    if (!isRecord(feature)) return { label, values: {}, geometry: null };
    return {
      label,
      values: isRecord(feature.properties) ? feature.properties : {},
      geometry: feature.geometry ?? null,
      sourceId: feature.id,
    };
  });
  return { rows, crs: isRecord(document) ? crsOfGeoJson(document) : null };
}

/** Spreadsheets set to a European locale write semicolons; the header row tells which one a file uses. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0];
  const count = (delimiter: string) => header.split(delimiter).length;
  return [';', '\t'].find((delimiter) => count(delimiter) > count(',')) ?? ',';
}

export function readCsv(text: string): ParkSource {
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
  return { rows: records.map((values, index) => ({ label: `line ${index + 2}`, values })), crs: null };
}

export function readParkSource(path: string): ParkSource {
  const extension = extname(path).toLowerCase();
  const text = readText(path);
  if (extension === '.csv') return readCsv(text);
  if (extension === '.geojson' || extension === '.json') return readGeoJson(text);
  throw new PublishError(`${path}: give a .geojson, .json or .csv file`);
}

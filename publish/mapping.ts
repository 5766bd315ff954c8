// Which source column or property holds which member: common spellings first, a publisher's mapping over them.
import { existsSync } from 'node:fs';
import { Util } from '../vondrel/src/Util';
import { PublishError } from './failure';
import { readJson } from './files';
import { SEARCH_ATTRIBUTES, knownName } from './names';

export const FIELDS = [
  'id',
  'name',
  'address',
  'phone',
  'subtype',
  'amenities',
  'description',
  'images',
  'thumbnail',
  'hours',
  'wheelchair',
  'website',
  'lat',
  'lng',
  'geometry',
] as const;
export type Field = (typeof FIELDS)[number];

export interface Mapping {
  columns: Partial<Record<Field, string>>;
  /** Yes/no columns by column name, each naming one amenity; null lets the reader find them. */
  amenityColumns: Record<string, string> | null;
}

/** Each field's spellings in any case, the first found taken: a source's own stable ids before its row numbers. */
const COMMON_SPELLINGS: Record<Field, string[]> = {
  id: ['id', 'park_id', 'parkid', '@id', 'globalid', 'objectid'],
  name: ['name', 'park_name', 'parkname'],
  address: ['address', 'park_address', 'street_address'],
  phone: ['phone', 'telephone', 'phone_number', 'contact:phone'],
  subtype: ['subtype', 'park_type', 'category'],
  amenities: ['amenities', 'features', 'facilities'],
  description: ['description', 'desc'],
  images: ['images', 'pictures', 'photos', 'image_urls'],
  thumbnail: ['listthumbnail', 'thumbnail'],
  hours: ['hours', 'opening_hours', 'openinghours'],
  wheelchair: ['wheelchair', 'wheelchair_access'],
  website: ['website', 'contact:website', 'url'],
  lat: ['lat', 'latitude', 'y'],
  lng: ['lng', 'lon', 'long', 'longitude', 'x'],
  // Well-known text, as Socrata's the_geom and most portals' CSV exports give it.
  geometry: ['the_geom', 'geom', 'geometry', 'wkt', 'wkt_geom', 'shape', 'multipolygon', 'polygon', 'point'],
};

/** The spellings looked for, for a message that says where a field was sought. */
export function spellingsOf(field: Field): readonly string[] {
  return COMMON_SPELLINGS[field];
}

const YES = new Set(['yes', 'y', 'true', '1', 'x']);
const NO = new Set(['no', 'n', 'false', '0', '']);

/** A source value as text, trimmed; a number as its digits, anything else as none. */
export const textOf = (value: unknown) => Util.textOf(value).trim();

export function yesNo(value: unknown): boolean | null {
  const text = typeof value === 'boolean' ? String(value) : typeof value === 'number' ? String(value) : value;
  if (text === undefined || text === null) return false;
  if (typeof text !== 'string') return null;
  const key = text.trim().toLowerCase();
  return YES.has(key) ? true : NO.has(key) ? false : null;
}

/** The key of record that holds a field: the mapped column exactly, else the first common spelling it has, in any case. */
export function keyFor(field: Field, mapping: Mapping, keys: readonly string[]): string | null {
  const mapped = mapping.columns[field];
  if (mapped !== undefined) return keys.includes(mapped) ? mapped : null;
  for (const spelling of COMMON_SPELLINGS[field]) {
    const key = keys.find((candidate) => candidate.toLowerCase() === spelling);
    if (key !== undefined) return key;
  }
  return null;
}

/** Yes/no columns: the mapping's, or every column named as an amenity whose values mostly read yes or no. */
export function amenityColumnsOf(
  mapping: Mapping,
  rows: ReadonlyArray<Record<string, unknown>>,
): Record<string, string> {
  if (mapping.amenityColumns) return mapping.amenityColumns;
  const keys = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const found: Record<string, string> = {};
  for (const key of keys) {
    const amenity = knownName(key, SEARCH_ATTRIBUTES);
    const answered = rows.filter((row) => yesNo(row[key]) !== null).length;
    if (amenity && answered * 2 >= rows.length) found[key] = amenity;
  }
  return found;
}

function isField(name: string): name is Field {
  return (FIELDS as readonly string[]).includes(name);
}

function fromObject(value: unknown, source: string): Mapping {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PublishError(`${source}: a mapping is a JSON object`);
  const columns: Partial<Record<Field, string>> = {};
  let amenityColumns: Record<string, string> | null = null;
  for (const [key, column] of Object.entries(value)) {
    if (key === 'amenityColumns') amenityColumns = amenityColumnList(column, source);
    else if (isField(key) && typeof column === 'string') columns[key] = column;
    else
      throw new PublishError(`${source}: unknown mapping key "${key}" (known: ${FIELDS.join(', ')}, amenityColumns)`);
  }
  return { columns, amenityColumns };
}

/** ["Playground", ...] names columns by their amenity; {"HAS_PLAY": "Playground"} maps them. */
function amenityColumnList(value: unknown, source: string): Record<string, string> {
  const pairs: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((column) => [String(column), column])
    : Object.entries(value ?? {});
  const result: Record<string, string> = {};
  for (const [column, amenity] of pairs) {
    if (typeof amenity !== 'string' || amenity.trim() === '')
      throw new PublishError(`${source}: amenity column "${column}" names no amenity`);
    result[column] = amenity.trim();
  }
  return result;
}

/** "name=PARK,lat=Y,amenityColumns=HAS_PLAY:Playground;Restroom" */
function fromFlag(text: string): Mapping {
  const object: Record<string, unknown> = {};
  for (const pair of text.split(',')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) throw new PublishError(`--map: "${pair}" is not key=column`);
    const key = pair.slice(0, equals).trim();
    const value = pair.slice(equals + 1).trim();
    object[key] =
      key === 'amenityColumns'
        ? Object.fromEntries(
            value
              .split(';')
              .filter(Boolean)
              .map((item) => {
                const [column, amenity] = item.split(':');
                return [column.trim(), (amenity ?? column).trim()];
              }),
          )
        : value;
  }
  return fromObject(object, '--map');
}

/** A mapping from --map: a JSON file's path, or key=column pairs. */
export function readMapping(flag: string | undefined): Mapping {
  if (flag === undefined) return { columns: {}, amenityColumns: null };
  if (flag.endsWith('.json') || existsSync(flag)) return fromObject(readJson(flag), flag);
  return fromFlag(flag);
}

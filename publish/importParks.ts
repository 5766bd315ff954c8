// import parks FILE --out DIR: a park department's GeoJSON or CSV as the landmark catalog.
import { PublishError } from './failure';
import { dataPath, writeCatalog } from './files';
import { type Position } from './interiorPoint';
import { amenityColumnsOf, keyFor, readMapping, yesNo, type Field, type Mapping } from './mapping';
import { SEARCH_ATTRIBUTES, SUBTYPES, amenityName, knownName, nameKey, splitList } from './names';
import { readParkSource, type SourceRow } from './parkSources';
import { StableIds } from './stableIds';
import type { DemoLandmark } from '../server/demoContent';

/** A park as the catalog holds it: the demo's record, with the phone a source may give. */
export interface LandmarkRecord extends DemoLandmark {
  phone?: string;
}

/**
 * parksOf in the event import reads the parks back from the landmark array.
 */
export interface LandmarkDocument {
  id: string;
  landmark: LandmarkRecord[];
}

export interface ParkImport {
  document: LandmarkDocument;
  notes: string[];
}

const DEFAULT_SUBTYPE = 'Park';
/**
 * Fifteen digits stay below 2^53, so Number holds every such id exactly.
 */
const INTEGER_TEXT = /^\d{1,15}$/;

/**
 * A row that has passed the checks for name, address and position. givenId is the source's own id
 * as text, or null.
 */
interface Draft {
  row: SourceRow;
  name: string;
  address: string;
  position: Position;
  givenId: string | null;
}

/**
 * Numbers are accepted because a source may hold an id or phone as one. Other kinds of value count
 * as empty.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function fieldOf(row: SourceRow, field: Field, mapping: Mapping): unknown {
  // The key is looked up for each row, since rows need not have the same columns.
  const key = keyFor(field, mapping, Object.keys(row.values));
  return key === null ? undefined : row.values[key];
}

function coordinate(value: unknown, limit: number): number | null {
  // Number('') is 0, so blank text is ruled out first; otherwise an empty cell would put a park on
  // the equator. The limit itself is allowed: 90 passes as a latitude, 90.1 gives null.
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

function positionOf(row: SourceRow, mapping: Mapping): Position | null {
  // Only undefined sends the search on to the lat and lng columns. A null from the source is
  // final, and draftsOf then leaves the row out.
  if (row.position !== undefined) return row.position;
  const lat = coordinate(fieldOf(row, 'lat', mapping), 90);
  const lng = coordinate(fieldOf(row, 'lng', mapping), 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Up to seven decimals, about a centimetre; no trailing zeros. */
export function coordinateText(value: number): string {
  // 52.5 goes through "52.5000000" to "52.5", and 10 through "10.0000000" to "10": the zeros must
  // reach the end of the text, so the one before the point stays.
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  // A tiny negative such as -0.00000001 rounds to "-0.0000000", which the trimming leaves as "-0".
  return text === '-0' ? '0' : text;
}

function givenIdOf(row: SourceRow, mapping: Mapping): string | null {
  // The id column is consulted only when the source gives no id of its own; a blank result counts
  // as no id.
  const id = textOf(row.sourceId ?? fieldOf(row, 'id', mapping));
  return id === '' ? null : id;
}

/**
 * Gathers the notes of one import. Missed amenities are counted by name and told in a single line,
 * so a common one does not fill the output with a note for each park.
 */
class Notes {
  readonly lines: string[] = [];
  private readonly missedAmenities = new Map<string, number>();

  add(line: string): void {
    this.lines.push(line);
  }

  missedAmenity(name: string): void {
    this.missedAmenities.set(name, (this.missedAmenities.get(name) ?? 0) + 1);
  }

  /**
   * Adds the amenity line to the list itself, so it is called once, after the last record is
   * built.
   */
  all(): string[] {
    const missed = [...this.missedAmenities].map(([name, count]) => `"${name}" (${count})`);
    if (missed.length > 0)
      this.lines.push(
        `amenities not among the search attributes, shown but never found by the search: ${missed.join(', ')}`,
      );
    return this.lines;
  }
}

function draftsOf(rows: SourceRow[], mapping: Mapping, notes: Notes): Draft[] {
  const drafts: Draft[] = [];
  for (const row of rows) {
    const name = textOf(fieldOf(row, 'name', mapping));
    const address = textOf(fieldOf(row, 'address', mapping));
    const position = positionOf(row, mapping);
    // Collects every gap before reporting, so one note can say "it has no name, no position".
    const missing = [name === '' && 'name', address === '' && 'address', position === null && 'position'].filter(
      Boolean,
    );
    if (missing.length > 0)
      notes.add(`${row.label}${name ? ` (${name})` : ''}: left out, it has no ${missing.join(', no ')}`);
    else drafts.push({ row, name, address, position: position!, givenId: givenIdOf(row, mapping) });
  }
  return drafts;
}

/** Integer ids are kept; other ids, or none, become stable numbers worked out from the record. */
function assignIds(drafts: Draft[]): number[] {
  // Two passes: every integer id in the source is reserved before any id is worked out, so the
  // order of the rows cannot decide who gets a number.
  const ids = new StableIds();
  const keptBy = new Map<number, string>();
  for (const draft of drafts) {
    if (draft.givenId === null || !INTEGER_TEXT.test(draft.givenId)) continue;
    const id = Number(draft.givenId);
    // Compared as numbers, so "007" and "7" clash. The import stops, because neither park could
    // keep its id without the other losing it.
    if (!ids.reserve(id)) throw new PublishError(`${keptBy.get(id)} and ${draft.row.label} both have the id ${id}`);
    keptBy.set(id, draft.row.label);
  }
  const nameCounts = new Map<string, number>();
  for (const draft of drafts) nameCounts.set(nameKey(draft.name), (nameCounts.get(nameKey(draft.name)) ?? 0) + 1);
  return drafts.map((draft) => {
    if (draft.givenId !== null && INTEGER_TEXT.test(draft.givenId)) return Number(draft.givenId);
    // The "id:" and "name:" prefixes keep a source id from sharing a key with a park's name.
    if (draft.givenId !== null) return ids.idFor('id:' + draft.givenId);
    // Two parks of one name are told apart by their addresses.
    const key = nameKey(draft.name);
    // The address joins the key only for shared names. A park's key therefore changes when a
    // second park of its name is added.
    return ids.idFor(nameCounts.get(key)! > 1 ? `name:${key}|${nameKey(draft.address)}` : `name:${key}`);
  });
}

function amenitiesOf(row: SourceRow, mapping: Mapping, columns: Record<string, string>, notes: Notes): string[] {
  // The listed amenities come first, then those of the yes/no columns that are not in the list
  // already.
  const items = splitList(fieldOf(row, 'amenities', mapping));
  for (const [column, amenity] of Object.entries(columns)) {
    const answer = yesNo(row.values[column]);
    if (answer === null)
      notes.add(`${row.label}: "${String(row.values[column])}" in ${column} is neither yes nor no; read as no`);
    if (answer && !items.includes(amenity)) items.push(amenity);
  }
  return items;
}

/**
 * Picks out the features the search knows, in the search's own spelling and once each. The
 * features list itself keeps the source's wording, so the two can differ.
 */
function searchableOf(features: string[], notes: Notes): string[] {
  const names: string[] = [];
  for (const feature of features) {
    const known = knownName(amenityName(feature), SEARCH_ATTRIBUTES);
    if (known === null) notes.missedAmenity(amenityName(feature));
    else if (!names.includes(known)) names.push(known);
  }
  return names;
}

function subtypeOf(row: SourceRow, mapping: Mapping, notes: Notes): string {
  const given = textOf(fieldOf(row, 'subtype', mapping));
  if (given === '') return DEFAULT_SUBTYPE;
  const known = knownName(given, SUBTYPES);
  if (known === null)
    notes.add(
      `${row.label}: subtype "${given}" has no marker colour of its own and is never kept by the subtype filter`,
    );
  // An unknown subtype is kept as the source wrote it; only a blank one becomes the default.
  return known ?? given;
}

function recordOf(
  draft: Draft,
  id: number,
  mapping: Mapping,
  amenityColumns: Record<string, string>,
  notes: Notes,
): LandmarkRecord {
  const { row } = draft;
  const features = amenitiesOf(row, mapping, amenityColumns, notes);
  const thumbnail = textOf(fieldOf(row, 'thumbnail', mapping));
  const description = textOf(fieldOf(row, 'description', mapping));
  const phone = textOf(fieldOf(row, 'phone', mapping));
  // An empty thumbnail or phone leaves its key out of the record, while an empty description is
  // written as null. Coordinates are stored as text.
  return {
    id,
    name: draft.name,
    address: draft.address,
    type: 'Park',
    subtype: subtypeOf(row, mapping, notes),
    features,
    searchableFeatures: searchableOf(features, notes),
    images: splitList(fieldOf(row, 'images', mapping)),
    ...(thumbnail === '' ? {} : { listThumbnail: thumbnail }),
    description: description === '' ? null : description,
    geoCode: { Lat: coordinateText(draft.position.lat), Lng: coordinateText(draft.position.lng) },
    ...(phone === '' ? {} : { phone }),
  };
}

/** The landmark catalog of the source rows; what could not be read goes into the notes. */
export function buildLandmarks(rows: SourceRow[], mapping: Mapping): ParkImport {
  const notes = new Notes();
  const drafts = draftsOf(rows, mapping, notes);
  // Stops here so that a wrong mapping or file cannot replace a good catalog with an empty one.
  if (drafts.length === 0)
    throw new PublishError(`no park has a name, an address and a position (${rows.length} read)`);
  const ids = assignIds(drafts);
  // Worked out once from all the kept rows together, so every park is read with the same amenity
  // columns.
  const amenityColumns = amenityColumnsOf(
    mapping,
    drafts.map((draft) => draft.row.values),
  );
  // assignIds answers in the order of the drafts, which is what lets ids[i] belong to draft i.
  const landmark = drafts.map((draft, i) => recordOf(draft, ids[i], mapping, amenityColumns, notes));
  const filed = drafts.filter((draft) => textOf(fieldOf(draft.row, 'subtype', mapping)) === '').length;
  if (filed > 0) notes.add(`${filed} parks without a subtype are filed as "${DEFAULT_SUBTYPE}"`);
  // notes.all() has to come after the records, as building them is what counts the missed
  // amenities.
  return { document: { id: 'grovana', landmark }, notes: notes.all() };
}

export function importParks(
  file: string,
  outDir: string,
  mapFlag: string | undefined,
  print: (line: string) => void,
): void {
  // Reading, mapping and building all finish before the first write, so a failure in them leaves
  // the catalog in outDir as it was.
  const { document, notes } = buildLandmarks(readParkSource(file), readMapping(mapFlag));
  const { versionWritten } = writeCatalog(outDir, 'landmarks', document);
  for (const note of notes) print('note: ' + note);
  print(
    `wrote ${document.landmark.length} parks to ${dataPath(outDir, 'landmarks')}` +
      (versionWritten ? ' and version 1' : '; its version is left for bump'),
  );
}

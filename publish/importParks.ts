// import parks FILE --out DIR: a park department's GeoJSON or CSV, or an OpenStreetMap export, as the
// landmark catalog.
import { PublishError } from './failure';
import { dataPath, writeCatalog } from './files';
import { amenityColumnsOf, keyFor, readMapping, textOf, yesNo, type Field, type Mapping } from './mapping';
import { SEARCH_ATTRIBUTES, SUBTYPES, amenityName, knownName, nameKey, splitList } from './names';
import { Notes } from './notes';
import { addressOfTags, hasAddressTags, notAParkReason } from './osm';
import { hoursProblem, websiteProblem, wheelchairValue } from './parkInfo';
import { readParkSource, type ParkSource, type SourceRow } from './parkSources';
import { PositionReader, hasPositionColumns, positionLookup, type AreaGeometry, type Placement } from './positions';
import { parkChanges, replacedRecords } from './changes';
import { writeShapes } from './shapes';
import { StableIds } from './stableIds';
import type { PublishedLandmark } from '../common/publishedCatalog';

export interface LandmarkDocument {
  id: string;
  landmark: PublishedLandmark[];
}

/**
 * The outlines travel beside the catalog document, not inside it: importParks writes them
 * separately, and the events import later joins them to the parks by id, so both must carry the
 * same numbers.
 */
export interface ParkImport {
  document: LandmarkDocument;
  notes: string[];
  /** The outlines of the parks drawn as areas, by park id. */
  shapes: Map<number, AreaGeometry>;
}

export interface ParkImportOptions {
  /** The --map flag: a mapping file or key=column pairs. */
  map?: string;
  /** The --proj flag: the proj4 definition of the file's coordinates. */
  proj?: string;
  /** Print what would change, write nothing. */
  dryRun?: boolean;
}

const DEFAULT_SUBTYPE = 'Park';
/**
 * Fifteen digits at most, because 999999999999999 is still below 2^53 and Number holds it exactly.
 * Longer digit strings, signs and decimals do not match and are treated as text ids.
 */
const INTEGER_TEXT = /^\d{1,15}$/;
const COLUMNS_NAMED = 30;

/**
 * A row that passed every check in draftsOf. Ids come later, in assignIds, because choosing them
 * takes the whole list of drafts.
 */
interface Draft {
  row: SourceRow;
  /** The row as notes name it: "feature 3 (Bryant Park)". */
  example: string;
  name: string;
  address: string;
  placement: Placement;
  givenId: string | null;
}

/**
 * The column is looked up among this row's own keys, so rows of one file may carry different
 * columns. Undefined means that no column serves the field; callers pass it through textOf or
 * splitList rather than testing for it.
 */
function fieldOf(row: SourceRow, field: Field, mapping: Mapping): unknown {
  const key = keyFor(field, mapping, Object.keys(row.values));
  return key === null ? undefined : row.values[key];
}

/** Up to seven decimals, about a centimetre; no trailing zeros. */
export function coordinateText(value: number): string {
  // toFixed leaves a decimal point before the seven digits, so the pattern can only strip zeros of
  // the fraction: 40.7500000 becomes 40.75, and 100.0000000 becomes 100, not 1.
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  // A tiny negative such as -0.00000001 rounds to -0.0000000 and is trimmed to -0.
  return text === '-0' ? '0' : text;
}

/** The column the mapping names; else the feature's own id; else a common id column (OBJECTID, GlobalID, @id, ...). */
function givenIdOf(row: SourceRow, mapping: Mapping): string | null {
  const mapped = mapping.columns.id;
  // A mapped id column is final: when its cell is empty the row has no given id, and neither the
  // feature's own id nor a common column is tried.
  const id = textOf(mapped !== undefined ? row.values[mapped] : (row.sourceId ?? fieldOf(row, 'id', mapping)));
  return id === '' ? null : id;
}

/** The address column; else, or when the mapping names an addr: tag, the address composed of the addr: tags. */
function addressOf(row: SourceRow, mapping: Mapping): string {
  const key = keyFor('address', mapping, Object.keys(row.values));
  if ((key === null || key.startsWith('addr:')) && hasAddressTags(row.values)) return addressOfTags(row.values);
  return key === null ? '' : textOf(row.values[key]);
}

/**
 * The checks run in a fixed order and each failure ends the row, so a row that is left out gets
 * one note, with the first reason that applies. The drafts keep the order of the rows.
 */
function draftsOf(source: ParkSource, mapping: Mapping, positions: PositionReader, notes: Notes): Draft[] {
  const drafts: Draft[] = [];
  for (const row of source.rows) {
    const name = textOf(fieldOf(row, 'name', mapping));
    const example = `${row.label} (${name || textOf(row.sourceId) || 'no name'})`;
    const notAPark = notAParkReason(row.values);
    if (notAPark !== null) {
      notes.add(`left out, not a public park (${notAPark})`, example);
      continue;
    }
    if (name === '') {
      notes.add('left out, it has no name', example);
      continue;
    }
    const placement = positions.placementOf(row);
    if (placement === null) {
      notes.add('left out, it has no position', example);
      continue;
    }
    const address = addressOf(row, mapping);
    // Unlike a missing name or position, a missing address does not drop the row. It does leave
    // assignIds with less to tell parks of the same name apart by.
    if (address === '') notes.add('kept without an address: the list shows none for them', example);
    else if (hasAddressTags(row.values) && !address.includes(','))
      notes.add('kept with the city alone as their address', example);
    drafts.push({ row, example, name, address, placement, givenId: givenIdOf(row, mapping) });
  }
  return drafts;
}

/** Integer ids are kept; other ids, or none, become stable numbers worked out from the record. */
function assignIds(drafts: Draft[]): number[] {
  const ids = new StableIds();
  const keptBy = new Map<number, string>();
  // Integer ids are all reserved before the first idFor call, so the kept numbers are known
  // wherever their rows stand in the file.
  for (const draft of drafts) {
    if (draft.givenId === null || !INTEGER_TEXT.test(draft.givenId)) continue;
    const id = Number(draft.givenId);
    // A duplicate stops the whole import, since events refer to a park by this number. The
    // comparison is by value: the texts 007 and 7 both become 7 and clash.
    if (!ids.reserve(id)) throw new PublishError(`${keptBy.get(id)} and ${draft.row.label} both have the id ${id}`);
    keptBy.set(id, draft.row.label);
  }
  const nameCounts = new Map<string, number>();
  // Counts cover all drafts, including those with ids of their own, so a park without an id sees a
  // namesake that has one.
  for (const draft of drafts) nameCounts.set(nameKey(draft.name), (nameCounts.get(nameKey(draft.name)) ?? 0) + 1);
  // The result runs parallel to the drafts: buildLandmarks pairs ids[i] with drafts[i], so no
  // entry may be skipped or reordered here.
  return drafts.map((draft) => {
    if (draft.givenId !== null && INTEGER_TEXT.test(draft.givenId)) return Number(draft.givenId);
    // The prefix keeps given ids and names in separate key spaces, so a park with the id oak and
    // another named Oak do not produce the same key.
    if (draft.givenId !== null) return ids.idFor('id:' + draft.givenId);
    // Two parks of one name are told apart by their addresses.
    const key = nameKey(draft.name);
    // A name that occurs once is the whole key, so a corrected address leaves the key as it was.
    // With two parks named Elm Park, each key also takes the address.
    return ids.idFor(nameCounts.get(key)! > 1 ? `name:${key}|${nameKey(draft.address)}` : `name:${key}`);
  });
}

function amenitiesOf(row: SourceRow, mapping: Mapping, columns: Record<string, string>, notes: Notes): string[] {
  // The listed amenities come first, then one for each yes/no column answered yes. An amenity
  // already in the list is not repeated, but the comparison is by exact text.
  const items = splitList(fieldOf(row, 'amenities', mapping));
  for (const [column, amenity] of Object.entries(columns)) {
    const answer = yesNo(row.values[column]);
    if (answer === null)
      notes.add('neither yes nor no, read as no', `${row.label}: "${String(row.values[column])}" in ${column}`);
    if (answer && !items.includes(amenity)) items.push(amenity);
  }
  return items;
}

/**
 * Works on the finished feature list and returns the search attributes' own spelling. Two features
 * that resolve to the same attribute give one entry, and the features themselves stay unchanged.
 */
function searchableOf(features: string[], notes: Notes): string[] {
  const names: string[] = [];
  for (const feature of features) {
    const known = knownName(amenityName(feature), SEARCH_ATTRIBUTES);
    if (known === null)
      notes.add(
        'amenities not among the search attributes, shown but never found by the search',
        `"${amenityName(feature)}"`,
      );
    else if (!names.includes(known)) names.push(known);
  }
  return names;
}

function subtypeOf(row: SourceRow, mapping: Mapping, notes: Notes): string {
  const given = textOf(fieldOf(row, 'subtype', mapping));
  if (given === '') {
    notes.add(`parks without a subtype, filed as "${DEFAULT_SUBTYPE}"`);
    return DEFAULT_SUBTYPE;
  }
  const known = knownName(given, SUBTYPES);
  if (known === null)
    notes.add('subtypes with no marker colour of their own, never kept by the subtype filter', `"${given}"`);
  // An unknown subtype is kept as the source wrote it; a known one takes the spelling used in
  // SUBTYPES.
  return known ?? given;
}

/** Hours, wheelchair access and website, each kept only when the app can read it. */
function residentInfoOf(draft: Draft, mapping: Mapping, notes: Notes): Partial<PublishedLandmark> {
  // Each field has three outcomes: empty is passed over silently, unreadable is left out with a
  // note, readable is kept. Hours and website keep the source's text, while wheelchair stores the
  // value that wheelchairValue returns.
  const info: Partial<PublishedLandmark> = {};
  const hours = textOf(fieldOf(draft.row, 'hours', mapping));
  const hoursFault = hours === '' ? null : hoursProblem(hours);
  if (hoursFault) notes.add('hours left out, opening_hours cannot read them', `${draft.example}: "${hours}"`);
  else if (hours !== '') info.hours = hours;
  const access = textOf(fieldOf(draft.row, 'wheelchair', mapping));
  const wheelchair = access === '' ? null : wheelchairValue(access);
  if (access !== '' && wheelchair === null)
    notes.add('wheelchair access left out, not yes, limited or no', `${draft.example}: "${access}"`);
  else if (wheelchair !== null) info.wheelchair = wheelchair;
  const website = textOf(fieldOf(draft.row, 'website', mapping));
  const websiteFault = website === '' ? null : websiteProblem(website);
  if (websiteFault) notes.add(`websites left out, not https links`, `${draft.example}: ${website}`);
  else if (website !== '') info.website = website;
  return info;
}

/**
 * Missing values take different forms: thumbnail, phone, hours, wheelchair and website lose their
 * key altogether, description becomes null, and address stays an empty string.
 */
function recordOf(
  draft: Draft,
  id: number,
  mapping: Mapping,
  amenityColumns: Record<string, string>,
  notes: Notes,
): PublishedLandmark {
  const { row } = draft;
  const features = amenitiesOf(row, mapping, amenityColumns, notes);
  const thumbnail = textOf(fieldOf(row, 'thumbnail', mapping));
  const description = textOf(fieldOf(row, 'description', mapping));
  const phone = textOf(fieldOf(row, 'phone', mapping));
  const { position } = draft.placement;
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
    geoCode: { Lat: coordinateText(position.lat), Lng: coordinateText(position.lng) },
    ...(phone === '' ? {} : { phone }),
    ...residentInfoOf(draft, mapping, notes),
  };
}

/** Says why no row made a park: no column to read a position from is the usual reason. */
function nothingImported(source: ParkSource, mapping: Mapping): PublishError {
  if (hasPositionColumns(source.rows, mapping))
    return new PublishError(`no park has a name and a position (${source.rows.length} read)`);
  // Rows may differ in their columns, so the message lists the union over all rows. With 35
  // columns it names the first 30 and ends in an ellipsis.
  const columns = [...new Set(source.rows.flatMap((row) => Object.keys(row.values)))];
  const named = columns.slice(0, COLUMNS_NAMED).join(', ') + (columns.length > COLUMNS_NAMED ? ', ...' : '');
  return new PublishError(
    `no position column: looked for ${positionLookup(mapping)}; the file has ${named || 'no columns'} (name yours with --map)`,
  );
}

/** The landmark catalog of the source's rows; what could not be read goes into the notes. */
export function buildLandmarks(source: ParkSource, mapping: Mapping, proj?: string): ParkImport {
  const notes = new Notes();
  const drafts = draftsOf(source, mapping, new PositionReader(source, mapping, proj), notes);
  // An import without a single usable row fails here, before importParks writes anything, so an
  // earlier catalog is not replaced by an empty one.
  if (drafts.length === 0) throw nothingImported(source, mapping);
  const ids = assignIds(drafts);
  // Amenity columns are worked out once, over the kept rows only, so rows that were left out have
  // no say in them.
  const amenityColumns = amenityColumnsOf(
    mapping,
    drafts.map((draft) => draft.row.values),
  );
  const landmark = drafts.map((draft, i) => recordOf(draft, ids[i], mapping, amenityColumns, notes));
  const shapes = new Map<number, AreaGeometry>();
  drafts.forEach((draft, i) => draft.placement.shape && shapes.set(ids[i], draft.placement.shape));
  return { document: { id: 'grovana', landmark }, notes: notes.lines(), shapes };
}

export function importParks(
  file: string,
  outDir: string,
  options: ParkImportOptions,
  print: (line: string) => void,
): void {
  const { document, notes, shapes } = buildLandmarks(readParkSource(file), readMapping(options.map), options.proj);
  // The comparison has to come before writeCatalog, which replaces the very records it reads.
  const report = parkChanges(replacedRecords(outDir, 'landmarks'), document.landmark);
  for (const note of notes) print('note: ' + note);
  for (const warning of report.warnings) print('warning: ' + warning);
  for (const change of report.changes) print('change: ' + change);
  const path = dataPath(outDir, 'landmarks');
  // The notes, warnings and changes are already printed at this point, so a dry run reports them
  // like a real one and skips both writes below.
  if (options.dryRun) {
    print(`dry run: nothing written; ${document.landmark.length} parks would go to ${path}`);
    return;
  }
  const { versionWritten } = writeCatalog(outDir, 'landmarks', document);
  writeShapes(outDir, shapes);
  print(
    `wrote ${document.landmark.length} parks to ${path}` +
      (versionWritten ? ' and version 1' : '; its version is left for bump'),
  );
}

// What an import changes in the catalog it replaces, by record id: the lines a publisher reads before
// bumping the version, and the warning when a park that stayed where it was gets a new id.
import { existsSync } from 'node:fs';
import { Util } from '../vondrel/src/Util';
import { dataPath, readJson, type CatalogName } from './files';
import { Notes } from './notes';

const MOVED_METRES = 100;
// A park drawn again from the same outline lands on the same spot; this is room for rounding.
const SAME_PLACE_METRES = 10;

type Json = Record<string, unknown>;

export interface ChangeReport {
  changes: string[];
  warnings: string[];
}

/** The records of the catalog an import would replace; null when there is none to replace. */
export function replacedRecords(dir: string, catalog: CatalogName): Json[] | null {
  const path = dataPath(dir, catalog);
  if (!existsSync(path)) return null;
  let document: unknown;
  try {
    document = readJson(path);
  } catch {
    return null;
  }
  const records = (document as Json | null)?.[catalog === 'landmarks' ? 'landmark' : 'event'];
  return Array.isArray(records) ? records.filter(Util.isRecord) : null;
}

const nameOf = (record: Json) => JSON.stringify(Util.textOf(record.name));
const metresApart = (a: Json, b: Json) => Util.calculateDistanceBetweenGeoCodes(a.geoCode, b.geoCode, 'KM') * 1000;

function byId(records: Json[]): Map<string, Json> {
  return new Map(records.map((record) => [Util.textOf(record.id), record]));
}

/** Added, removed and renamed records, and what `moved` says of a record kept under its id. */
function compare(
  noun: string,
  before: Json[],
  after: Json[],
  label: (record: Json) => string,
  moved: (old: Json, now: Json) => string | null,
  movedKind: string,
): Notes {
  const notes = new Notes();
  const old = byId(before);
  const now = byId(after);
  for (const record of after) if (!old.has(Util.textOf(record.id))) notes.add(`${noun} added`, label(record));
  for (const record of before) if (!now.has(Util.textOf(record.id))) notes.add(`${noun} removed`, label(record));
  for (const record of after) {
    const earlier = old.get(Util.textOf(record.id));
    if (!earlier) continue;
    if (earlier.name !== record.name) notes.add(`${noun} renamed`, `${nameOf(earlier)} → ${nameOf(record)}`);
    const move = moved(earlier, record);
    if (move !== null) notes.add(movedKind, move);
  }
  return notes;
}

function reportOf(notes: Notes, noun: string, before: Json[] | null, after: Json[]): string[] {
  if (before === null) return [`no earlier catalog to replace; new ${noun}: ${after.length}`];
  const lines = notes.lines();
  return lines.length > 0 ? lines : [`no ${noun} added, removed, renamed or moved`];
}

export function parkChanges(before: Json[] | null, records: readonly object[]): ChangeReport {
  const after = records as Json[];
  const notes = compare(
    'parks',
    before ?? [],
    after,
    nameOf,
    (old, now) => {
      const metres = metresApart(old, now);
      return metres > MOVED_METRES ? `${nameOf(now)} (${Math.round(metres).toLocaleString('en-US')} m)` : null;
    },
    `parks moved over ${MOVED_METRES} m`,
  );
  return { changes: reportOf(notes, 'parks', before, after), warnings: idsLostInPlace(before ?? [], after) };
}

/** Parks gone under one id and back under another at the same spot: their favourites point nowhere. */
function idsLostInPlace(before: Json[], after: Json[]): string[] {
  const old = byId(before);
  const now = byId(after);
  const gone = new PlaceIndex(before.filter((record) => !now.has(Util.textOf(record.id))));
  const notes = new Notes();
  for (const record of after) {
    if (old.has(Util.textOf(record.id))) continue;
    const earlier = gone.near(record).find((candidate) => metresApart(candidate, record) <= SAME_PLACE_METRES);
    if (earlier)
      notes.add(
        'parks that stayed in place but get a new id, so the favourites of them are lost; ' +
          'give the source column of stable ids with --map id=COLUMN',
        `${nameOf(record)} ${Util.textOf(earlier.id)} → ${Util.textOf(record.id)}`,
      );
  }
  return notes.lines();
}

/** Records by a grid of about 100 m, so the ones at a spot are found without measuring every one. */
class PlaceIndex {
  private static readonly CELLS_PER_DEGREE = 1000;
  private readonly cells = new Map<string, Json[]>();

  constructor(records: Json[]) {
    for (const record of records) {
      const cell = PlaceIndex.cellOf(record);
      if (!cell) continue;
      const key = cell.join();
      if (!this.cells.has(key)) this.cells.set(key, []);
      this.cells.get(key)!.push(record);
    }
  }

  /** The records in the record's cell and the eight around it. */
  near(record: Json): Json[] {
    const cell = PlaceIndex.cellOf(record);
    if (!cell) return [];
    const [row, column] = cell;
    const found: Json[] = [];
    for (const dRow of [-1, 0, 1])
      for (const dColumn of [-1, 0, 1]) found.push(...(this.cells.get([row + dRow, column + dColumn].join()) ?? []));
    return found;
  }

  private static cellOf(record: Json): [number, number] | null {
    const geoCode = Util.isRecord(record.geoCode) ? record.geoCode : {};
    const lat = Util.readCoordinate(geoCode.Lat);
    const lng = Util.readCoordinate(geoCode.Lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return [Math.floor(lat * PlaceIndex.CELLS_PER_DEGREE), Math.floor(lng * PlaceIndex.CELLS_PER_DEGREE)];
  }
}

export function eventChanges(before: Json[] | null, records: readonly object[]): ChangeReport {
  const after = records as Json[];
  const label = (record: Json) => `${nameOf(record)} on ${Util.textOf(record.dateTime).slice(0, 10)}`;
  const notes = compare(
    'events',
    before ?? [],
    after,
    label,
    (old, now) => (Util.looselyEqual(old.locationId, now.locationId) ? null : label(now)),
    'events moved to another park',
  );
  return { changes: reportOf(notes, 'events', before, after), warnings: [] };
}

// check DIR: both catalogs against their schemas and against what the app can show, with the figures a publisher needs.
import { Ajv, type ErrorObject } from 'ajv';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Util } from '../vondrel/src/Util';
import { PublishError } from './failure';
import { hostsFromDeployer } from '../common/securityHeaders';
import { loadSettings } from '../common/settingsFile';
import { settingsFileIn } from '../common/appBuild.mjs';
import { DEMO_SETTINGS, type Settings } from '../app/settings';
import { dataPath, readJson, versionPath, type CatalogName } from './files';
import { EVENT_TYPES, SEARCH_ATTRIBUTES, SUBTYPES } from './names';
import { hoursProblem, hoursProblemIn, websiteProblem, type HoursArea } from './parkInfo';
import { COORDINATE_LIMITS, isLatLng, withinLimit } from './positions';

/**
 * The level decides the outcome: check() throws when the result holds at least one error, while
 * warnings are printed and counted but let the run pass.
 */
export interface Issue {
  level: 'error' | 'warning';
  catalog: CatalogName;
  text: string;
}

/**
 * Counted from the entries that are objects, whether or not they satisfy the schema. A catalog
 * that could not be read counts as 0 parks or 0 events, so read these numbers together with the
 * issues.
 */
export interface Figures {
  parks: number;
  events: number;
  /** "2026-12" to counts by event type. */
  eventsByMonth: Record<string, Record<string, number>>;
  namesEndingWithBlank: number;
  parksWithoutPictures: number;
  parksWithoutPosition: number;
  /** Characters the catalog cache takes in the phone's key-value store, keys included. */
  cacheCharacters: number;
}

/**
 * Issues come landmarks first, then events, each group in the order its checks ran.
 */
export interface CheckResult {
  issues: Issue[];
  figures: Figures;
}

/** localStorage holds this many characters per origin, keys and values together. */
export const KV_STORE_CHARACTERS = 5_242_880;
/**
 * Share of KV_STORE_CHARACTERS above which the size is a warning: 0.8 of 5,242,880 is 4,194,304
 * characters. Past the full amount it becomes an error.
 */
const KV_WARNING_SHARE = 0.8;
const THUMBNAIL_FOLDER = 'data/images/thumbnails/';
/** Longer than any park's name; a name past it fills a phone's screen. */
const NAME_WARNING_LENGTH = 150;
// Characters that make text show in another order than it is stored: embeddings, overrides, isolates.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Digits with the separators people write, and an extension; 311 is a phone number too.
const PHONE_NUMBER = /^\+?[\d\s()./-]+(?:\s*(?:ext\.?|x|#)\s*\d+)?$/i;
/**
 * Counted without the extension and without separators, both ends included, so 311 passes with
 * exactly three digits.
 */
const PHONE_DIGITS = { min: 3, max: 15 };
/** The repository's root, where the files the app ships with live. */
export const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCHEMA_FOLDER = fileURLToPath(new URL('schemas/', import.meta.url));

type Json = Record<string, unknown>;

/**
 * allErrors collects every problem in one run instead of stopping at the first. verbose puts the
 * failing keyword's schema on the error as error.schema, which anyOfMessage needs to list the
 * branches. allowUnionTypes lets a schema give a list of types without strict mode objecting.
 */
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, verbose: true });
/**
 * Compiled once when the module loads, so a schema file that is absent or malformed fails the
 * import itself, before any catalog is looked at. Each validator keeps its errors on itself and
 * replaces them at its next call: read them right after validating.
 */
const validators = Object.fromEntries(
  (['landmarks', 'events', 'version'] as const).map((name) => [
    name,
    ajv.compile(JSON.parse(readFileSync(join(SCHEMA_FOLDER, name + '.schema.json'), 'utf8'))),
  ]),
);

/**
 * Arrays and null also have typeof "object", so both are excluded by hand before members are read
 * by name.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Collects the findings of one catalog and stamps each with its name, so the checks pass only a
 * text. Nothing throws here; checkCatalogs joins the two lists at the end.
 */
class Issues {
  readonly list: Issue[] = [];

  constructor(private readonly catalog: CatalogName) {}

  error(text: string): void {
    this.list.push({ level: 'error', catalog: this.catalog, text });
  }

  warning(text: string): void {
    this.list.push({ level: 'warning', catalog: this.catalog, text });
  }
}

/** "landmark 120 name" for /landmark/4/name, naming the record by its id where it has one. */
function placeOf(path: string, records: unknown[], noun: string): string {
  // Splitting "/landmark/4/name" gives "", "landmark", "4", "name": the first two are skipped, 4
  // picks the record, and what follows is joined with dots. A path without an index, such as
  // "/landmark", is about the list itself and is returned without its slash.
  const [, , index, ...member] = path.split('/');
  if (index === undefined) return path === '' ? 'the document' : path.slice(1);
  const record = records[Number(index)];
  const id =
    isRecord(record) && (typeof record.id === 'number' || typeof record.id === 'string')
      ? JSON.stringify(record.id)
      : `#${index}`;
  return [`${noun} ${id}`, member.join('.')].filter(Boolean).join(' ');
}

/**
 * Turns the validator's raw errors into issues. `records` must be the array exactly as it stands
 * in the document, because the index in an error's path counts into it; a filtered list would name
 * the wrong record.
 */
function schemaErrors(
  errors: ErrorObject[] | null | undefined,
  records: unknown[],
  noun: string,
  issues: Issues,
): void {
  for (const error of errors ?? []) {
    // anyOf repeats each branch's complaint; its own message says enough.
    if (error.keyword !== 'anyOf' && error.schemaPath.includes('anyOf')) continue;
    // For a missing member the path points at the object that lacks it, so the member's name is
    // added from params. A landmark 120 without a name reads "landmark 120 name: missing".
    const member =
      error.keyword === 'required'
        ? `${placeOf(error.instancePath, records, noun)} ${String(error.params.missingProperty)}`.trim()
        : placeOf(error.instancePath, records, noun);
    issues.error(
      `${member}: ${error.keyword === 'required' ? 'missing' : error.keyword === 'anyOf' ? anyOfMessage(error.schema) : error.message}`,
    );
  }
}

/** "must be integer or string matching ^\\d+$": what each branch takes, rather than "must match a schema in anyOf". */
function anyOfMessage(branches: unknown): string {
  // Each branch becomes the words it has: its type, its pattern, and "not empty" for a minLength
  // above 0. Absent parts drop out through filter(Boolean), so a branch with just a type yields
  // that type alone.
  const forms = (Array.isArray(branches) ? branches : []).map(
    (branch: { type?: string; pattern?: string; minLength?: number }) =>
      [branch.type, branch.pattern && `matching ${branch.pattern}`, branch.minLength && 'not empty']
        .filter(Boolean)
        .join(' '),
  );
  return 'must be ' + forms.join(' or ');
}

/** Texts and numbers holding the same integer are one id, as the app compares them. */
function idKey(id: unknown): string {
  // The number 7 and the text "7" both give the key "7". Texts that don't read as a finite number
  // get the prefix "text:", which keeps them apart from the numeric keys. Duplicates and an
  // event's locationId are both compared through this key, so the two checks agree on what the
  // same id is.
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string' && Number.isFinite(Util.readDecimalBlankAsZero(id)))
    return String(Util.readDecimalBlankAsZero(id));
  return 'text:' + String(id);
}

/**
 * Reports each repeat after the first use, so an id held by three records gives two errors.
 */
function uniqueIds(records: Json[], noun: string, issues: Issues): void {
  const seen = new Set<string>();
  for (const record of records) {
    const key = idKey(record.id);
    if (seen.has(key)) issues.error(`${noun} ${JSON.stringify(record.id)} id: used by more than one ${noun}`);
    seen.add(key);
  }
}

/**
 * The version file and the data file are tried separately, so a bad version does not hide the
 * problems in the data. A data file that cannot be read gives null, which the catalog checks take
 * as "already reported" and answer with an empty list.
 */
function readDocument(dir: string, catalog: CatalogName, issues: Issues): unknown {
  try {
    const version = readJson(versionPath(dir, catalog));
    if (!validators.version(version))
      issues.error(`version.json: ${validators.version.errors?.[0]?.message ?? 'invalid'} (write {"version": 1})`);
  } catch (error) {
    issues.error((error as Error).message);
  }
  try {
    return readJson(dataPath(dir, catalog));
  } catch (error) {
    issues.error((error as Error).message);
    return null;
  }
}

/**
 * The same reading serves the warning for a single landmark and the parksWithoutPosition figure,
 * so the report's two statements agree.
 */
function hasPosition(record: Json): boolean {
  const geoCode = record.geoCode;
  return (
    isRecord(geoCode) && isLatLng({ lat: Util.readCoordinate(geoCode.Lat), lng: Util.readCoordinate(geoCode.Lng) })
  );
}

/** A position that reads as numbers but lies off the globe (projected coordinates, most often) is an error; says whether one was. */
function checkPositionRange(record: Json, label: string, issues: Issues): boolean {
  // A missing geoCode is treated as an empty object, so both coordinates go through the same
  // reading as a present one.
  const geoCode = isRecord(record.geoCode) ? record.geoCode : {};
  let outside = false;
  for (const member of ['Lat', 'Lng'] as const) {
    const value = Util.readCoordinate(geoCode[member]);
    // A value that is not a finite number is passed over here; it is not off the globe but absent,
    // and checkLandmarkRecord warns about that through hasPosition.
    if (!Number.isFinite(value) || withinLimit(member, value)) continue;
    outside = true;
    const limit = COORDINATE_LIMITS[member];
    issues.error(
      `${label} geoCode.${member}: ${value} is outside -${limit}..${limit}; projected coordinates? import them with --proj`,
    );
  }
  // The caller uses this to leave out the "no position" warning for a record that already has a
  // range error.
  return outside;
}

/** Hours the app reads with opening_hours in the area, a website that is a link; the schema says the rest. */
function checkResidentInfo(record: Json, label: string, area: HoursArea, issues: Issues): void {
  if (typeof record.hours === 'string' && record.hours !== '') {
    const syntax = hoursProblem(record.hours);
    // Tried only once the syntax holds, since the second test depends on the area's settings and
    // would merely repeat a syntax failure. A record therefore gets at most one error about its
    // hours.
    const inArea = syntax ? null : hoursProblemIn(record.hours, area);
    if (syntax) issues.error(`${label} hours: "${record.hours}" is not opening_hours syntax: ${syntax}`);
    else if (inArea)
      issues.error(
        `${label} hours: "${record.hours}" cannot be read for areaCountryCode "${area.countryCode}", ` +
          `areaState "${area.state}" of the settings: ${inArea}`,
      );
  }
  // One that does not start with https:// the schema refuses already.
  if (typeof record.website === 'string' && record.website.startsWith('https://')) {
    const problem = websiteProblem(record.website);
    if (problem) issues.error(`${label} website: "${record.website}" is ${problem}`);
  }
}

function checkPhone(record: Json, label: string, issues: Issues): void {
  const phone = record.phone;
  if (typeof phone !== 'string' || phone === '') return;
  // The extension is cut off before counting: "555-123-4567 ext. 12" leaves 5551234567, which is
  // 10 digits. Otherwise a long number with an extension could pass the upper limit.
  const digits = phone.replace(/(?:ext\.?|x|#)\s*\d+$/i, '').replace(/\D/g, '').length;
  // Shape and digit count are separate tests: "--" fits the allowed characters but has no digits,
  // and "12" has the right shape but too few of them.
  if (!PHONE_NUMBER.test(phone.trim()) || digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max)
    issues.warning(`${label} phone: "${shortened(phone)}" is not a phone number; the call button dials it as written`);
}

/** Texts of every member that can mislead or swamp a reader: bidirectional controls, names of a book's length. */
function checkTexts(record: Json, label: string, issues: Issues): void {
  // Looks at texts directly on the record and at texts in its lists; objects nested deeper are not
  // searched.
  for (const [member, value] of Object.entries(record)) {
    const texts = Array.isArray(value) ? value : [value];
    // A set, so a control that occurs many times in one member is named once in the warning.
    const controls = new Set(
      texts.flatMap((text) => (typeof text === 'string' ? (text.match(BIDI_CONTROLS) ?? []) : [])),
    );
    if (controls.size > 0)
      issues.warning(
        `${label} ${member}: holds ${[...controls].map(codePoint).join(', ')}, which show text in another order than it is written`,
      );
  }
  // Length is counted in UTF-16 units, as JavaScript does. Exactly 150 still passes; the name is
  // cut in the message so the warning stays readable.
  if (typeof record.name === 'string' && record.name.length > NAME_WARNING_LENGTH)
    issues.warning(
      `${label} name: ${record.name.length.toLocaleString('en-US')} characters long ("${shortened(record.name)}"); keep names under ${NAME_WARNING_LENGTH}`,
    );
}

/**
 * The controls are invisible when printed, so messages give their code: the right-to-left override
 * appears as U+202E.
 */
const codePoint = (character: string) => 'U+' + character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
const shortened = (text: string) => (text.length > 40 ? text.slice(0, 40) + '...' : text);

function checkPictures(record: Json, label: string, appRoot: string, issues: Issues): void {
  const thumbnail = record.listThumbnail;
  if (typeof thumbnail === 'string' && thumbnail !== '') {
    // The path must begin in the thumbnail folder and hold no "..", because it is joined to
    // appRoot below and has to stay inside that folder. The existence test runs only for paths
    // that pass.
    if (!thumbnail.startsWith(THUMBNAIL_FOLDER) || thumbnail.includes('..'))
      issues.error(`${label} listThumbnail: "${thumbnail}" is not in ${THUMBNAIL_FOLDER}`);
    else if (!existsSync(join(appRoot, thumbnail)))
      issues.error(
        `${label} listThumbnail: ${thumbnail} does not ship with the app (put it in ${THUMBNAIL_FOLDER} and build again)`,
      );
  }
  const images = Array.isArray(record.images) ? record.images : [];
  images.forEach((link, n) => {
    if (typeof link !== 'string') return;
    let url: URL | null = null;
    try {
      url = new URL(link);
    } catch {
      // Not a link at all; said below.
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      issues.error(`${label} images.${n}: "${link}" is not a web link`);
    else if (url.protocol !== 'https:')
      issues.warning(`${label} images.${n}: ${link} is not https; an app served over https may not show it`);
  });
}

/** The members the schema names; anything else, often a misspelling, the app never reads. */
function membersOf(schema: 'landmarks' | 'events'): string[] {
  const definitions = (validators[schema].schema as { definitions: Record<string, { properties?: object }> })
    .definitions;
  return Object.keys(definitions[schema === 'landmarks' ? 'landmark' : 'event'].properties ?? {});
}
/**
 * Must stay below the validators, which membersOf reads while the module loads.
 */
const LANDMARK_MEMBERS = membersOf('landmarks');
const EVENT_MEMBERS = membersOf('events');

function unknownMembers(record: Json, label: string, known: string[], issues: Issues): void {
  // Names are compared exactly, case included, so "Phone" is reported where the schema has
  // "phone".
  for (const member of Object.keys(record)) {
    if (!known.includes(member)) issues.warning(`${label} ${member}: not a member the app reads`);
  }
}

/**
 * The checks run even on a record the schema refused, which is why each one tests a member's type
 * before using it. Wrong types are passed over here rather than reported a second time.
 */
function checkLandmarkRecord(record: Json, appRoot: string, area: HoursArea, issues: Issues): void {
  const label = `landmark ${JSON.stringify(record.id)}`;
  unknownMembers(record, label, LANDMARK_MEMBERS, issues);
  for (const amenity of Array.isArray(record.searchableFeatures) ? record.searchableFeatures : []) {
    if (typeof amenity === 'string' && !SEARCH_ATTRIBUTES.includes(amenity))
      issues.warning(
        `${label} searchableFeatures: "${amenity}" is not a search attribute, so the search never finds it`,
      );
  }
  if (typeof record.subtype === 'string' && !SUBTYPES.includes(record.subtype))
    issues.warning(`${label} subtype: "${record.subtype}" is not a marker subtype (${SUBTYPES.join(', ')})`);
  // An empty address and one without a recognisable city are told apart, so a record gets one of
  // the two warnings and not both. A record with no address member gets neither.
  if (record.address === '') issues.warning(`${label} address: empty, so its row and its events show none`);
  else if (typeof record.address === 'string' && Util.getCityOfAddress(record.address) === null)
    issues.warning(`${label} address: "${record.address}" yields no city for the list's info line`);
  // The range check comes first and the && stops at its error; the missing-position warning is
  // left for records that have no usable numbers.
  if (!checkPositionRange(record, label, issues) && !hasPosition(record))
    issues.warning(`${label} geoCode: no position, so no distance and no marker`);
  checkPictures(record, label, appRoot, issues);
  checkResidentInfo(record, label, area, issues);
  checkPhone(record, label, issues);
  checkTexts(record, label, issues);
}

function checkLandmarks(document: unknown, appRoot: string, settings: Settings, issues: Issues): Json[] {
  if (document === null) return [];
  const records = isRecord(document) && Array.isArray(document.landmark) ? document.landmark : [];
  // Schema errors do not end the check. The unfiltered records go along so that the indexes in the
  // error paths still fit.
  if (!validators.landmarks(document)) schemaErrors(validators.landmarks.errors, records, 'landmark', issues);
  // Entries that are not objects drop out only now, after the schema has had its say, so the
  // checks below can read members freely.
  const landmarks = records.filter(isRecord);
  uniqueIds(landmarks, 'landmark', issues);
  const area = { countryCode: settings.areaCountryCode, state: settings.areaState };
  for (const record of landmarks) checkLandmarkRecord(record, appRoot, area, issues);
  checkPictureHosts(landmarks, settings, issues);
  checkHoursArea(landmarks, settings, issues);
  return landmarks;
}

const AREA_SETTINGS = ['areaTimeZone', 'areaCountryCode', 'areaState'] as const;

/** Hours read on the demo's clock and holidays are most likely read wrong: the publisher has not set the area. */
function checkHoursArea(landmarks: Json[], settings: Settings, issues: Issues): void {
  const withHours = landmarks.filter((park) => typeof park.hours === 'string' && park.hours !== '').length;
  // One area setting that differs from the demo's is enough to count the area as set, even if the
  // other two still match it.
  if (withHours === 0 || AREA_SETTINGS.some((name) => settings[name] !== DEMO_SETTINGS[name])) return;
  issues.warning(
    `${withHours} parks have hours, but ${AREA_SETTINGS.join(', ')} are the demo's ` +
      `(${AREA_SETTINGS.map((name) => DEMO_SETTINGS[name]).join(', ')}): set your area's in the settings file, ` +
      `or the app reads the hours on the demo's clock and holidays`,
  );
}

/** Pictures from a host the app's security policy does not list are never shown; said once per host. */
function checkPictureHosts(landmarks: Json[], settings: Settings, issues: Issues): void {
  const allowed = new Set(hostsFromDeployer(settings).images);
  const refused = new Map<string, number>();
  for (const record of landmarks) {
    for (const link of Array.isArray(record.images) ? record.images : []) {
      const origin = typeof link === 'string' && URL.canParse(link) ? new URL(link).origin : null;
      if (origin && origin.startsWith('http') && !allowed.has(origin))
        refused.set(origin, (refused.get(origin) ?? 0) + 1);
    }
  }
  for (const [origin, count] of refused) {
    issues.warning(
      `${count} picture links on ${origin}, which the app's security policy does not allow: add it to pictureHosts in grovana.config.json`,
    );
  }
}

/** The app orders events by their texts, so the texts must sort as the times do. */
function checkTimeOrder(events: Json[], issues: Issues): void {
  const timed = events.filter((e) => typeof e.dateTime === 'string' && Util.isValidDateString(e.dateTime));
  // Sorted by text, then compared by time with each neighbour, which is enough: if no neighbouring
  // pair runs backwards, the whole list is in order. Mixed offsets can break it:
  // "2026-07-04T19:00:00-07:00" sorts before "2026-07-04T23:00:00Z" as text, yet it is 02:00 UTC
  // on the 5th, three hours later.
  const sorted = [...timed].sort((a, b) => Util.compareTexts(a.dateTime, b.dateTime));
  for (let i = 1; i < sorted.length; i++) {
    const [before, after] = [sorted[i - 1], sorted[i]];
    if (
      Util.convertToLocalDateTime(before.dateTime as string).getTime() >
      Util.convertToLocalDateTime(after.dateTime as string).getTime()
    ) {
      issues.error(
        `event ${JSON.stringify(after.id)} dateTime: "${after.dateTime}" sorts after event ${JSON.stringify(before.id)}'s "${before.dateTime}" but starts earlier; write all times in one form`,
      );
    }
  }
}

/**
 * Needs the landmarks from checkLandmarks to resolve each locationId. If that catalog could not be
 * read the list is empty, and every event with a locationId is then reported too.
 */
function checkEvents(document: unknown, landmarks: Json[], issues: Issues): Json[] {
  if (document === null) return [];
  const records = isRecord(document) && Array.isArray(document.event) ? document.event : [];
  if (!validators.events(document)) schemaErrors(validators.events.errors, records, 'event', issues);
  const events = records.filter(isRecord);
  uniqueIds(events, 'event', issues);
  // Keyed with idKey, so an event's "120" finds the park whose id is the number 120.
  const parkIds = new Set(landmarks.map((park) => idKey(park.id)));
  for (const event of events) {
    const label = `event ${JSON.stringify(event.id)}`;
    unknownMembers(event, label, EVENT_MEMBERS, issues);
    checkTexts(event, label, issues);
    if (typeof event.dateTime === 'string' && !Util.isValidDateString(event.dateTime))
      issues.error(
        `${label} dateTime: "${event.dateTime}" is not a date and time the app reads (2026-07-04T19:00:00-07:00)`,
      );
    if (event.locationId !== undefined && !parkIds.has(idKey(event.locationId)))
      issues.error(`${label} locationId: ${JSON.stringify(event.locationId)} is no park's id`);
    if (typeof event.type === 'string' && !EVENT_TYPES.includes(event.type))
      issues.warning(`${label} type: "${event.type}" is not one of ${EVENT_TYPES.join(', ')}`);
  }
  checkTimeOrder(events, issues);
  return events;
}

/**
 * Uses the month as written, without converting time zones: "2026-12-31T23:30:00-08:00" counts for
 * 2026-12 although it is already January in UTC. Other forms are parsed and take the month of the
 * local clock, where getMonth counts from 0, hence the + 1.
 */
function monthOf(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return 'no date';
  const iso = /^(\d{4})-(\d{2})/.exec(dateTime);
  if (iso) return `${iso[1]}-${iso[2]}`;
  const date = Util.convertToLocalDateTime(dateTime);
  return Number.isNaN(date.getTime())
    ? 'no date'
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** What the catalog cache takes as the app writes it: each document parsed and written out again, and its version. */
function cacheCharacters(dir: string, documents: { landmarks: unknown; events: unknown }): number {
  const entry = (key: string, value: string) => key.length + value.length;
  const versionText = (catalog: CatalogName) => {
    try {
      return String((readJson(versionPath(dir, catalog)) as Json).version ?? '');
    } catch {
      // An unreadable version counts as no characters; readDocument has already reported it.
      return '';
    }
  };
  // Keys count as well as values. A catalog that could not be read is measured as the text "null",
  // so "data_landmarks" then takes 14 + 4 = 18 characters.
  return (
    entry('data_landmarks', JSON.stringify(documents.landmarks ?? null)) +
    entry('data_landmarks_version', versionText('landmarks')) +
    entry('data_events', JSON.stringify(documents.events ?? null)) +
    entry('data_events_version', versionText('events'))
  );
}

function figuresOf(landmarks: Json[], events: Json[], cache: number): Figures {
  const eventsByMonth: Record<string, Record<string, number>> = {};
  for (const event of events) {
    // The month's counts are created at its first event, so months without events do not appear.
    // An event whose type is not a text is counted under "?".
    const month = (eventsByMonth[monthOf(event.dateTime)] ??= {});
    const type = typeof event.type === 'string' ? event.type : '?';
    month[type] = (month[type] ?? 0) + 1;
  }
  return {
    parks: landmarks.length,
    events: events.length,
    eventsByMonth,
    namesEndingWithBlank: landmarks.filter((park) => typeof park.name === 'string' && park.name.endsWith(' ')).length,
    parksWithoutPictures: landmarks.filter((park) => !Array.isArray(park.images) || park.images.length === 0).length,
    parksWithoutPosition: landmarks.filter((park) => !hasPosition(park)).length,
    cacheCharacters: cache,
  };
}

/** `settings` are those the app is built with: they say which hosts its pictures may come from. */
export function checkCatalogs(
  dir: string,
  appRoot = APP_ROOT,
  settings: Settings = loadSettings(settingsFileIn(APP_ROOT)),
): CheckResult {
  // A missing folder throws, because there is nothing to check; problems inside the folder are
  // collected as issues instead, so one run shows them all.
  if (!existsSync(dir)) throw new PublishError(`no folder ${dir}`);
  const landmarkIssues = new Issues('landmarks');
  const eventIssues = new Issues('events');
  const landmarkDocument = readDocument(dir, 'landmarks', landmarkIssues);
  const eventDocument = readDocument(dir, 'events', eventIssues);
  // Landmarks go before events, since checkEvents looks up park ids in the list returned here.
  const landmarks = checkLandmarks(landmarkDocument, appRoot, settings, landmarkIssues);
  const events = checkEvents(eventDocument, landmarks, eventIssues);
  const cache = cacheCharacters(dir, { landmarks: landmarkDocument, events: eventDocument });
  const share = cache / KV_STORE_CHARACTERS;
  const sizeText = `the catalog cache takes ${cache.toLocaleString('en-US')} of the phone's ${KV_STORE_CHARACTERS.toLocaleString('en-US')} characters (${(share * 100).toFixed(1)}%)`;
  // The size covers both catalogs together but is filed under landmarks, so errorCount for events
  // alone does not include it. Exactly 100% is still a warning.
  if (share > 1) landmarkIssues.error(`${sizeText}: phones cannot keep it`);
  else if (share > KV_WARNING_SHARE) landmarkIssues.warning(`${sizeText}: close to what phones can keep`);
  return { issues: [...landmarkIssues.list, ...eventIssues.list], figures: figuresOf(landmarks, events, cache) };
}

export function reportLines(result: CheckResult): string[] {
  const { issues, figures } = result;
  const lines = issues.map((issue) => `${issue.level}: ${issue.catalog}: ${issue.text}`);
  lines.push(
    `parks: ${figures.parks}`,
    `  names ending with a blank: ${figures.namesEndingWithBlank}`,
    `  without pictures: ${figures.parksWithoutPictures}`,
    `  without a position: ${figures.parksWithoutPosition}`,
    `events: ${figures.events}`,
  );
  // Sorting the "YYYY-MM" keys as text puts them in calendar order, and "no date" comes last
  // because letters sort after digits.
  for (const month of Object.keys(figures.eventsByMonth).sort()) {
    const types = Object.entries(figures.eventsByMonth[month]).sort(([a], [b]) => a.localeCompare(b));
    lines.push(`  ${month}: ${types.map(([type, count]) => `${type} ${count}`).join(', ')}`);
  }
  const share = ((figures.cacheCharacters / KV_STORE_CHARACTERS) * 100).toFixed(1);
  lines.push(
    `phone storage: ${figures.cacheCharacters.toLocaleString('en-US')} of ${KV_STORE_CHARACTERS.toLocaleString('en-US')} characters (${share}%)`,
  );
  return lines;
}

/**
 * Without a catalog it counts the errors of both; with one, only those filed under that name.
 */
export function errorCount(result: CheckResult, catalog?: CatalogName): number {
  return result.issues.filter(
    (issue) => issue.level === 'error' && (catalog === undefined || issue.catalog === catalog),
  ).length;
}

/**
 * Prints the whole report before throwing, so the publisher sees what failed and not just the
 * totals. The exception is what tells the caller about failure; nothing is returned.
 */
export function check(dir: string, print: (line: string) => void, settingsFile?: string): void {
  const result = checkCatalogs(dir, APP_ROOT, loadSettings(settingsFileIn(APP_ROOT, settingsFile)));
  for (const line of reportLines(result)) print(line);
  const errors = errorCount(result);
  // There are two levels, so whatever is not an error is a warning.
  const warnings = result.issues.length - errors;
  if (errors > 0) throw new PublishError(`check failed: ${errors} errors, ${warnings} warnings in ${dir}`);
  print(`check passed: ${warnings} warnings`);
}

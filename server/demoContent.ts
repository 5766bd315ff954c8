// The demo catalogs of the Dizuruda, RE metropolitan area: 363 made-up parks and their events,
// the same on every start (the events move with the day the server starts, so some always lie ahead).
import { eventTypes, landmarkSearchAttributes, landmarkSubtypes } from '../data/vocabulary';
import { createRandom, pick, randomInt, shuffled, type Random } from '../common/random';
import type { PublishedEvent, PublishedLandmark, WheelchairAccess } from '../common/publishedCatalog';

/**
 * Builds the demo catalogs from seeded random numbers: the parks first, then events held at those
 * parks. Both steps share one random stream, so adding, dropping or reordering a single draw
 * changes what comes after it; opening hours, access and web pages have a second stream. Parks are
 * drafted with subtype, place and amenities, then named and addressed, and last given extra
 * features and qualifiers. Special cases are dealt out by shuffling park indexes and taking
 * slices, so their numbers are exact while their places vary with the seed.
 */
export const DEMO_SEED = 20261223;
export const DEMO_CENTRE = { lat: 45.52, lng: -122.68 };
const RADIUS_KM = 24.5;
const PARK_COUNT = 363;
const STATE = 'RE';

export interface DemoContent {
  landmarks: { id: string; landmark: PublishedLandmark[] };
  events: { event: PublishedEvent[] };
  landmarkVersion: { version: number };
  eventVersion: { version: number };
}

export interface DemoOptions {
  /** Scheme, host and port of the server, for the parks' picture links. */
  origin: string;
  seed?: number;
  /** The day the events are laid around; today by default. */
  today?: Date;
}

/** The parks whose list thumbnails ship with the app, in data/images/thumbnails/. */
export const THUMBNAIL_PARK_NAMES = [
  'Alder Crest Park',
  'Bramble Hollow Park',
  'Cinder Lake Park',
  'Dovecote Green',
  'Elderwood Park',
  'Fernwhistle Park',
  'Gossamer Hill Park',
  'Heronmere Park',
  'Ivystone Commons',
  'Juniper Bend Park',
  'Kestrel Meadow Park',
  'Larkspur Park',
  'Mossgate Park',
  'Nettlefield Park',
  'Orchard Vale Park',
  'Pinecrook Park',
  'Quillon Square',
  'Rowanbrook Park',
  'Saltmarsh Park',
  'Thistledown Park',
  'Umberfall Park',
  'Vesper Ridge Park',
  'Willowmere Park',
  'Yarrow Point Park',
  'Zephyr Fields',
  'Amberleigh Park',
  'Bellwether Park',
  'Copperbeech Park',
  'Driftwood Park',
  'Emberglen Park',
  'Foxglove Park',
];

/** "Alder Crest Park" becomes "alderCrestPark.jpg". */
export function thumbnailFileName(parkName: string): string {
  // Some demo parks carry a trailing blank in their name. Without the trim, the split would end in
  // an empty word, and reading its first letter would throw.
  const words = parkName.trim().split(/\s+/);
  return (
    words.map((w, i) => (i === 0 ? w.toLowerCase() : w[0].toUpperCase() + w.slice(1).toLowerCase())).join('') + '.jpg'
  );
}

/**
 * Picture numbers start at 1. contentSource.ts takes the paths out of these very links to set up
 * its picture lookup, so links and lookup change together.
 */
export function demoPictureLink(origin: string, id: number, n: number): string {
  return `${origin}/demo/pictures/park-${id}-${n}.jpg`;
}

const CORE_CITY = 'Dizuruda';
/**
 * The order matters: position() gives each suburb an equal slice of the compass, clockwise from
 * north, so ten names make slices of 36 degrees.
 */
const SUBURBS = [
  'Vellmar',
  'Quenby',
  'Aldermoor',
  'Sorrelton',
  'Keswyn',
  'Bramwick Falls',
  'Orveth',
  'Tamsin Lake',
  'Corrowin',
  'Pellany',
];
const STREETS = [
  'Alder',
  'Birchwood',
  'Corbin',
  'Delmar',
  'Eastbrook',
  'Fenwick',
  'Garnet',
  'Hollis',
  'Iverson',
  'Jessamine',
  'Kellan',
  'Linden',
  'Marrow',
  'Northgate',
  'Oakhurst',
  'Pembry',
  'Quarry',
  'Riverside',
  'Sable',
  'Tolliver',
  'Upland',
  'Verbena',
  'Westover',
  'Yardley',
];
const STREET_KINDS = ['St', 'Ave', 'Rd', 'Blvd', 'Dr', 'Ln', 'Way', 'Pl', 'Ct'];
const NAME_WORDS = [
  'Ash',
  'Aspen',
  'Beacon',
  'Briar',
  'Cedar',
  'Clover',
  'Cobble',
  'Crane',
  'Dunmore',
  'Elm',
  'Falcon',
  'Glen',
  'Hawthorn',
  'Hazel',
  'Holly',
  'Iris',
  'Kettle',
  'Laurel',
  'Maple',
  'Marigold',
  'Meadow',
  'Mill',
  'Oak',
  'Osprey',
  'Otter',
  'Pebble',
  'Poplar',
  'Quail',
  'Raven',
  'Reed',
  'Ridge',
  'Sage',
  'Sparrow',
  'Spruce',
  'Stone',
  'Sumac',
  'Tamarack',
  'Teal',
  'Timber',
  'Vale',
  'Walnut',
  'Wren',
  'Yew',
  'Halvorsen',
  'Okafor',
  'Brennan',
  'Marlowe',
  'Castellan',
  'Idris',
  'Lindgren',
];
const NAME_SECOND_WORDS = [
  'Hollow',
  'Crossing',
  'Heights',
  'Brook',
  'Point',
  'Ridge',
  'Grove',
  'Landing',
  'Terrace',
  'Creek',
  'Bluff',
  'Springs',
];
/**
 * Keyed by subtype. A subtype without an entry, such as the empty one, gets the ending "Park" in
 * parkName.
 */
const NAME_ENDINGS: Record<string, string[]> = {
  'Neighborhood Park': ['Park'],
  'Community Park': ['Community Park', 'Park'],
  'Sports Field': ['Fields', 'Sports Complex', 'Athletic Fields'],
  'Regional Park': ['Regional Park', 'Nature Park'],
  Park: ['Green', 'Commons', 'Square', 'Park'],
  Trail: ['Trail', 'Greenway', 'Trailhead'],
};
/**
 * The weights add up to 100, so each reads as a percentage. Every key must also be in
 * landmarkSubtypes, or subtypes() filters it out and comes up short.
 */
const SUBTYPE_WEIGHTS: Record<string, number> = {
  'Neighborhood Park': 45,
  'Community Park': 15,
  'Sports Field': 10,
  'Regional Park': 8,
  Park: 12,
  Trail: 10,
};
const POPULAR_AMENITIES = [
  'Playground',
  'Picnic Area',
  'Restroom',
  'Paths',
  'Natural Area',
  'Trails',
  'Soccer Field',
  'Tennis Court',
  'Basketball Court',
  'Dog Park',
  'Shelter',
  'Potable Water',
  'Softball Field',
];
/**
 * These go into a park's features but not into its searchableFeatures.
 */
const DISPLAY_ONLY_FEATURES = ['Benches', 'Open Lawn', 'Bike Rack', 'Parking', 'Lighted Walkway'];
/**
 * One entry is one park, so the repeats are counts: four parks get a Pickleball Court, two a
 * Sledding Hill and two Picnic Tables.
 */
const OUTSIDE_SEARCH_NAMES = [
  'Pickleball Court',
  'Pickleball Court',
  'Pickleball Court',
  'Pickleball Court',
  'Sledding Hill',
  'Sledding Hill',
  'Picnic Tables',
  'Picnic Tables',
];
const QUALIFIERS = [
  'seasonal',
  'accessible',
  'lighted',
  'paved',
  'reservable',
  'off-leash hours 6-9 am',
  'May to September',
  'two courts',
  'dawn to dusk',
  'unpaved',
  'fee required',
];
const DESCRIPTION_OPENINGS = [
  'A quiet neighbourhood corner',
  'A local favourite',
  'Rolling lawns and old trees',
  'A green stop on the way downtown',
  'Wide open space',
  'A shady retreat',
];

/**
 * A park before it has a name or address. The bases feed both features and searchableFeatures; the
 * extras feed features alone.
 */
interface ParkDraft {
  id: number;
  subtype: string;
  city: string;
  lat: number;
  lng: number;
  bases: string[];
  extras: string[];
}

/**
 * Walks the weights, subtracting each from the roll until it drops below 0. A draw of 0.5 gives
 * 50: less 45 leaves 5, less 15 leaves -10, so the result is "Community Park".
 */
function weightedSubtype(random: Random): string {
  const total = Object.values(SUBTYPE_WEIGHTS).reduce((a, b) => a + b, 0);
  let roll = random() * total;
  for (const [subtype, weight] of Object.entries(SUBTYPE_WEIGHTS)) {
    roll -= weight;
    if (roll < 0) return subtype;
  }
  return 'Park';
}

/**
 * Starts from 0, 5, 10 up to 1800, which is 361 ids. Dropping four leaves 357, and six ids that
 * are not multiples of five bring the count to 363. The slice keeps the first and last id from
 * being dropped, so 0 is a real park id and must not be taken for a missing one.
 */
function parkIds(random: Random): number[] {
  const steps = Array.from({ length: 361 }, (_, i) => i * 5);
  // Most ids come in steps of five; a few were dropped and a few squeezed in between.
  const dropped = new Set(shuffled(random, steps.slice(1, -1)).slice(0, 4));
  const ids = new Set(steps.filter((id) => !dropped.has(id)));
  while (ids.size < PARK_COUNT) {
    const id = randomInt(random, 1, 1799);
    // Refusing multiples of five keeps a dropped id from coming back; the Set absorbs repeated
    // draws.
    if (id % 5 !== 0) ids.add(id);
  }
  return [...ids].sort((a, b) => a - b);
}

/**
 * Gives one subtype per park, paired with the ids by index, so the list must hold PARK_COUNT
 * entries. The three odd ones, two empty and one with the British spelling, are added after the
 * filter, which could remove them.
 */
function subtypes(random: Random): string[] {
  const listed = landmarkSubtypes.filter((s) => s !== 'Snow Park');
  const all = Array.from({ length: PARK_COUNT - 3 }, () => weightedSubtype(random)).filter((s) => listed.includes(s));
  return shuffled(random, [...all, '', '', 'Neighbourhood Park']);
}

/**
 * The angle runs clockwise from north, since its cosine moves the latitude and its sine the
 * longitude. The power of 1.5 pulls distances inward: a draw of 0.5 gives about 8.7 km instead of
 * 12.25.
 */
function position(random: Random): { lat: number; lng: number; city: string } {
  // Parks crowd the core, as in a real city, so the map at street zoom shows some around the centre.
  const distanceKm = RADIUS_KM * Math.pow(random(), 1.5);
  const angle = random() * Math.PI * 2;
  const lat = DEMO_CENTRE.lat + (distanceKm * Math.cos(angle)) / 111.32;
  // A degree of longitude shrinks with the cosine of the latitude, here to about 78 km instead of
  // 111.32. Without the correction the circle of parks would be squeezed from east to west.
  const lng = DEMO_CENTRE.lng + (distanceKm * Math.sin(angle)) / (111.32 * Math.cos((DEMO_CENTRE.lat * Math.PI) / 180));
  // Due east is a quarter turn: 0.25 * 10 is 2.5, which floors to index 2, Aldermoor. Closer than
  // 7 km the direction does not count.
  const city = distanceKm < 7 ? CORE_CITY : SUBURBS[Math.floor((angle / (Math.PI * 2)) * SUBURBS.length)];
  return { lat, lng, city };
}

/**
 * Draws again on a duplicate, so the result has exactly count different names. The loop ends only
 * if that many exist; the largest request is 16, more than POPULAR_AMENITIES holds, so the
 * vocabulary must supply the rest.
 */
function pickAmenities(random: Random, count: number): string[] {
  const attributes = landmarkSearchAttributes.filter((a) => a !== 'Snow Park');
  const chosen: string[] = [];
  while (chosen.length < count) {
    const candidate = random() < 0.6 ? pick(random, POPULAR_AMENITIES) : pick(random, attributes);
    if (!chosen.includes(candidate)) chosen.push(candidate);
  }
  return chosen;
}

function draftParks(random: Random): ParkDraft[] {
  const ids = parkIds(random);
  const kinds = subtypes(random);
  const order = shuffled(
    random,
    ids.map((_, i) => i),
  );
  // The special parks come from one shuffled order at separate positions, so no park has two of
  // these roles: 15 have no features, one has two display-only features, and one has 16 amenities
  // plus four extras.
  const withoutFeatures = new Set(order.slice(0, 15));
  const onlyDisplayFeatures = order[15];
  const fullest = order[16];
  return ids.map((id, i) => {
    const { lat, lng, city } = position(random);
    let bases: string[] = [];
    let extras: string[] = [];
    if (i === fullest) {
      bases = pickAmenities(random, 16);
      extras = DISPLAY_ONLY_FEATURES.slice(0, 4);
    } else if (i === onlyDisplayFeatures) {
      extras = DISPLAY_ONLY_FEATURES.slice(0, 2);
    } else if (!withoutFeatures.has(i)) {
      bases = pickAmenities(random, randomInt(random, 1, 4) + randomInt(random, 0, 8));
      extras = random() < 0.3 ? [pick(random, DISPLAY_ONLY_FEATURES)] : [];
    }
    return { id, subtype: kinds[i], city, lat, lng, bases, extras };
  });
}

/**
 * Redraws until the name is free, but does not reserve it: the caller must add it to taken before
 * asking for the next. The set starts with the thumbnail names, so a generated park cannot use one
 * of those.
 */
function parkName(random: Random, draft: ParkDraft, taken: Set<string>): string {
  for (;;) {
    const word = pick(random, NAME_WORDS) + (random() < 0.35 ? ' ' + pick(random, NAME_SECOND_WORDS) : '');
    const name = `${word} ${pick(random, NAME_ENDINGS[draft.subtype] ?? ['Park'])}`;
    if (!taken.has(name)) return name;
  }
}

/**
 * Street and zip are drawn for every form, even where the zip goes unused. Of the plain addresses,
 * about 5% get an extra part before the city, 4% a zip after its own comma and 3% a country. The
 * number of commas therefore does not tell which part is the city.
 */
function address(random: Random, city: string, form: 'plain' | 'zip' | 'twoParts'): string {
  const street = `${randomInt(random, 10, 19999)} ${pick(random, STREETS)} ${pick(random, STREET_KINDS)}`;
  const zip = String(randomInt(random, 97001, 97299));
  if (form === 'zip') return `${street}, ${city}, ${STATE} ${zip}`;
  if (form === 'twoParts') return `${street}, ${city}`;
  const roll = random();
  if (roll < 0.05) return `${street}, ${pick(random, ['Building B', 'Gate 3', 'North Entrance'])}, ${city}, ${STATE}`;
  if (roll < 0.09) return `${street}, ${city}, ${STATE}, ${zip}`;
  if (roll < 0.12) return `${street}, ${city}, ${STATE}, USA`;
  return `${street}, ${city}, ${STATE}`;
}

function describe(random: Random, name: string, bases: string[]): string {
  const offer = bases.length > 0 ? ` with ${bases.slice(0, 3).join(', ').toLowerCase()}` : '';
  return `${pick(random, DESCRIPTION_OPENINGS)}${offer}. ${name.trim()} is open from dawn to dusk.`;
}

/**
 * Lists every feature as a park and feature index, shuffles the list and takes the first count, so
 * no feature gets two qualifiers. It changes features in place; searchableFeatures keeps the plain
 * name.
 */
function addQualifiers(random: Random, parks: PublishedLandmark[], count: number): void {
  const slots = parks.flatMap((park, p) => park.features.map((_, f) => [p, f] as const));
  for (const [p, f] of shuffled(random, slots).slice(0, count)) {
    parks[p].features[f] += ' - ' + pick(random, QUALIFIERS);
  }
}

function addOutsideSearchNames(random: Random, parks: PublishedLandmark[]): void {
  // The limits leave room for one more name, so no park passes 20 features or 14 searchable ones.
  // Each name goes to a different park, which takes at least as many candidates as there are
  // names.
  const candidates = shuffled(
    random,
    parks.filter((p) => p.searchableFeatures.length > 0 && p.features.length < 20 && p.searchableFeatures.length < 14),
  );
  OUTSIDE_SEARCH_NAMES.forEach((name, i) => {
    candidates[i].searchableFeatures.push(name);
    candidates[i].features.push(name);
  });
}

function geoText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

function buildParks(random: Random, origin: string): PublishedLandmark[] {
  const drafts = draftParks(random);
  const order = shuffled(
    random,
    drafts.map((_, i) => i),
  );
  const thumbnailParks = order.slice(0, THUMBNAIL_PARK_NAMES.length);
  // The first index after the 31 thumbnail parks. If THUMBNAIL_PARK_NAMES grows, this must move
  // along, or a park with a real thumbnail has it replaced by an empty string.
  const emptyThumbnail = order[31];
  const trailingBlank = new Set(
    shuffled(
      random,
      drafts.map((_, i) => i),
    ).slice(0, 125),
  );
  const withImages = shuffled(
    random,
    drafts.map((_, i) => i),
  ).slice(0, 33);
  // One park has seven pictures and one has a single picture; the other 31 draw their number.
  // Parks outside the map have none.
  const imageCounts = new Map(withImages.map((i, k) => [i, k === 0 ? 7 : k === 1 ? 1 : randomInt(random, 1, 6)]));
  const described = shuffled(
    random,
    drafts.map((_, i) => i),
  ).slice(0, 83);
  // This park's description is the four-letter text "null", not a null value. That leaves 82
  // written descriptions and 280 real nulls.
  const nullWord = described[0];
  const describedSet = new Set(described);
  const noCity = shuffled(
    random,
    drafts.map((_, i) => i),
  ).slice(0, 11);
  const addressForms = new Map(noCity.map((i, k) => [i, k < 8 ? ('zip' as const) : ('twoParts' as const)]));
  const otherType = randomInt(random, 0, drafts.length - 1);
  const taken = new Set<string>(THUMBNAIL_PARK_NAMES);

  const parks = drafts.map((draft, i): PublishedLandmark => {
    const thumbnailIndex = thumbnailParks.indexOf(i);
    const baseName = thumbnailIndex >= 0 ? THUMBNAIL_PARK_NAMES[thumbnailIndex] : parkName(random, draft, taken);
    // The name is reserved without its trailing blank, so two parks cannot differ by that blank
    // alone.
    taken.add(baseName);
    const name = trailingBlank.has(i) ? baseName + ' ' : baseName;
    const decimals = randomInt(random, 3, 7);
    // The fullest park shows the cap at work: 16 amenities and four extras make 20 features, but
    // only the first 14 amenities are searchable.
    const park: PublishedLandmark = {
      id: draft.id,
      name,
      address: address(random, draft.city, addressForms.get(i) ?? 'plain'),
      type: i === otherType ? 'Garden' : 'Park',
      subtype: draft.subtype,
      features: [...draft.bases, ...draft.extras],
      searchableFeatures: draft.bases.slice(0, 14),
      images: Array.from({ length: imageCounts.get(i) ?? 0 }, (_, n) => demoPictureLink(origin, draft.id, n + 1)),
      description: null,
      geoCode: { Lat: geoText(draft.lat, decimals), Lng: geoText(draft.lng, decimals) },
    };
    if (thumbnailIndex >= 0) park.listThumbnail = 'data/images/thumbnails/' + thumbnailFileName(baseName);
    if (i === emptyThumbnail) park.listThumbnail = '';
    if (i === nullWord) park.description = 'null';
    else if (describedSet.has(i)) park.description = describe(random, name, draft.bases);
    return park;
  });
  addOutsideSearchNames(random, parks);
  // Runs after the extra names are in, so those can receive a qualifier too.
  addQualifiers(random, parks, 156);
  return parks.map(withMemberOrder);
}

// Opening hours as OpenStreetMap writes them, weighted as a city's parks might have them: daily,
// weekdays and weekends apart, seasonal, closed out of season, sunrise to sunset, always open.
const HOURS: [string, number][] = [
  ['Mo-Su 06:00-22:00', 25],
  ['Mo-Fr 06:00-22:00; Sa,Su 07:00-22:00', 20],
  ['Apr-Oct: 06:00-22:00; Nov-Mar: 07:00-18:00', 15],
  ['May-Sep: 08:00-20:00', 10],
  ['sunrise-sunset', 15],
  ['24/7', 10],
  ['05:00-24:00', 5],
];
const WHEELCHAIR: [WheelchairAccess, number][] = [
  ['yes', 60],
  ['limited', 25],
  ['no', 15],
];
const PARKS_WITH_HOURS = 0.6;
const PARKS_WITH_ACCESS = 0.45;
const PARKS_WITH_WEBSITE = 0.2;

/**
 * Works as weightedSubtype does, on pairs: for WHEELCHAIR a draw of 0.7 gives 70, less 60 leaves
 * 10, less 25 is below 0, so "limited". The list must not be empty.
 */
function weighted<T extends string>(random: Random, choices: [T, number][]): T {
  const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [choice, weight] of choices) {
    roll -= weight;
    if (roll < 0) return choice;
  }
  return choices[choices.length - 1][0];
}

/**
 * Opening hours, wheelchair access and an https web page for a share of the parks, from a stream of
 * their own so that the rest of the catalog stays as it was.
 */
function addHoursAndAccess(seed: number, parks: PublishedLandmark[]): PublishedLandmark[] {
  const random = createRandom(seed + 1);
  return parks.map((park) => {
    const more: Partial<PublishedLandmark> = {};
    // The value is drawn only when the share test passes, so changing one share also shifts the
    // draws of the parks that follow.
    if (random() < PARKS_WITH_HOURS) more.hours = weighted(random, HOURS);
    if (random() < PARKS_WITH_ACCESS) more.wheelchair = weighted(random, WHEELCHAIR);
    if (random() < PARKS_WITH_WEBSITE) more.website = `https://parks.dizuruda.example/parks/${park.id}`;
    // The new members land after geoCode. They must be added after withMemberOrder, which copies
    // just the members it names and would drop them.
    return { ...park, ...more };
  });
}

// listThumbnail sits between images and description, as publishers' catalogs have it.
function withMemberOrder(park: PublishedLandmark): PublishedLandmark {
  const {
    id,
    name,
    address,
    type,
    subtype,
    features,
    searchableFeatures,
    images,
    listThumbnail,
    description,
    geoCode,
  } = park;
  // JSON.stringify writes members in the order they were created, so this literal sets the order
  // in the published document.
  return {
    id,
    name,
    address,
    type,
    subtype,
    features,
    searchableFeatures,
    images,
    ...(listThumbnail === undefined ? {} : { listThumbnail }),
    description,
    geoCode,
  };
}

/**
 * Each entry of eventTypes needs a list here, since buildEvents looks the names up by type with no
 * fallback.
 */
const EVENT_NAMES: Record<string, string[]> = {
  Concert: ['Brass at Dusk', 'Jazz on the Lawn', 'Summer Strings', 'Folk in the Park', 'Youth Orchestra Matinee'],
  Market: ['Farmers Market', 'Night Market', 'Craft Fair', 'Plant Swap', 'Makers Market'],
  Movie: [
    'Movie Night: The Lantern Keeper',
    'Movie Night: Paper Boats',
    'Outdoor Cinema: Starfall',
    'Family Film: The Lost Kite',
  ],
  Workshop: ['Birdwatching Basics', 'Tree Care Workshop', 'Nature Sketching', 'Composting 101', 'Bike Repair Clinic'],
};
const EVENT_TIMES = [
  '09:00:00',
  '10:00:00',
  '10:30:00',
  '11:00:00',
  '12:00:00',
  '14:00:00',
  '16:30:00',
  '18:00:00',
  '18:30:00',
  '19:00:00',
  '19:30:00',
  '20:00:00',
];
const COSTS = ['Free', '$5', '$10', '$12 adults, $6 children', 'Suggested donation $5'];
const DURATIONS = [3600, 5400, 7200, 10800];
/**
 * Must stay above 30, the highest index buildEvents reads when it copies one event's moment to
 * another.
 */
const EVENT_COUNT = 120;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day `offset` days after the given day, as YYYY-MM-DD. */
function dayText(year: number, month: number, day: number, offset = 0): string {
  // Date.UTC carries overflow into the next month or year: 31 January plus 1 gives 1 February.
  // Working in UTC keeps clock changes from shifting the day.
  const date = new Date(Date.UTC(year, month, day + offset));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function buildEvents(random: Random, parks: PublishedLandmark[], today: Date): PublishedEvent[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  const date = today.getDate();
  // The first day of last month, as a negative offset: on 15 March 2026 it is 1 February, so -42.
  // UTC days are all 86400000 ms long, which keeps the division whole.
  const firstDayOffset = (Date.UTC(year, month - 1, 1) - Date.UTC(year, month, date)) / 86400000;
  // Three months on, the same day of the month, or that month's last day when it is shorter.
  const lastDay = Math.min(date, new Date(Date.UTC(year, month + 4, 0)).getUTCDate());
  // On 30 November 2026 the last day is capped at 28 February, 90 days ahead. Uncapped, 30
  // February would roll over to 2 March.
  const lastDayOffset = (Date.UTC(year, month + 3, lastDay) - Date.UTC(year, month, date)) / 86400000;
  // A few fixed ones, so this month and the coming days always have events, some on one day.
  const fixed: Array<[number, string]> = [
    [firstDayOffset, '10:00:00'],
    [1 - date, '18:00:00'],
    [0, '19:00:00'],
    [1, '18:30:00'],
    [2, '10:00:00'],
    [2, '19:30:00'],
    [3, '11:00:00'],
    [lastDayOffset, '12:00:00'],
  ];
  // Events share 45 venues, so some parks host several and most host none.
  const venues = shuffled(random, parks).slice(0, 45);
  const dateTimes = Array.from({ length: EVENT_COUNT }, (_, k) => {
    const [offset, time] =
      k < fixed.length ? fixed[k] : [randomInt(random, firstDayOffset, lastDayOffset), pick(random, EVENT_TIMES)];
    return `${dayText(year, month, date, offset)}T${time}`;
  });
  // Some events start at the very same moment.
  for (let k = 0; k < 3; k++) dateTimes[fixed.length + 10 + k] = dateTimes[fixed.length + 20 + k];

  const events = dateTimes.map((dateTime, k): PublishedEvent => {
    const type = pick(random, eventTypes);
    const venue = pick(random, venues);
    const event: PublishedEvent = {
      id: 1000 + k * 7,
      name: pick(random, EVENT_NAMES[type]),
      dateTime,
      locationId: venue.id,
      type,
    };
    // Events 5, 45 and 85 carry their id as text, "1035" for the first, so readers must accept
    // both forms.
    if (k % 40 === 5) event.id = String(event.id);
    if (random() < 0.75) event.description = `${event.name} at ${venue.name.trim()}. Bring a blanket and a friend.`;
    const costRoll = random();
    // About 60% of events have a cost text, 15% an empty one, and the rest lack the member.
    if (costRoll < 0.6) event.cost = pick(random, COSTS);
    else if (costRoll < 0.75) event.cost = '';
    // About a tenth name their park by text while the park's own id is a number, so a strict
    // comparison would miss them.
    if (random() < 0.1) event.locationId = String(venue.id);
    const durationRoll = random();
    if (durationRoll < 0.7) event.duration = pick(random, DURATIONS);
    else if (durationRoll < 0.8) event.duration = String(pick(random, DURATIONS));
    return withEventMemberOrder(event);
  });
  // Comparing as text gives time order because the date and time parts have a set width. Ids were
  // given before the sort, so they do not follow the dates.
  return events.sort((a, b) => (a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0));
}

function withEventMemberOrder(event: PublishedEvent): PublishedEvent {
  const { id, name, description, dateTime, cost, locationId, type, duration } = event;
  return {
    id,
    name,
    ...(description === undefined ? {} : { description }),
    dateTime,
    ...(cost === undefined ? {} : { cost }),
    locationId,
    type,
    ...(duration === undefined ? {} : { duration }),
  };
}

/** The demo catalogs and their version documents. */
export function generateDemoContent({ origin, seed = DEMO_SEED, today = new Date() }: DemoOptions): DemoContent {
  const random = createRandom(seed);
  // Trailing slashes come off the origin, or picture links would have a double slash before demo.
  const parks = addHoursAndAccess(seed, buildParks(random, origin.replace(/\/+$/, '')));
  const events = buildEvents(random, parks, today);
  // The landmark version is a constant, so a change to the parks does not move it. The event
  // version is the local day as a number: 9 March 2026 gives 20260309.
  return {
    landmarks: { id: 'grovana', landmark: parks },
    events: { event: events },
    landmarkVersion: { version: 3 },
    // The events move with the day, so their version does too and caches pick them up.
    eventVersion: {
      version: Number(dayText(today.getFullYear(), today.getMonth(), today.getDate()).replace(/-/g, '')),
    },
  };
}

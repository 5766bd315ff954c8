// Synthetic catalogs of any size, written as a content folder the content server serves verbatim.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventTypes, landmarkSearchAttributes, landmarkSubtypes } from '../data/vocabulary';
import { createRandom, pick, randomInt, type Random } from '../common/random';

const CENTRE = { lat: 45.52, lng: -122.68 };
const SPREAD_DEGREES = 0.25;
const CITIES = ['Dizuruda', 'Westbrook', 'Alder Falls', 'Millpond', 'Cedar Bend', 'Lakemont'];
const WORDS = ['Oak', 'Maple', 'River', 'Hill', 'Meadow', 'Cedar', 'Lark', 'Fern', 'Stone', 'Willow', 'Heron', 'Aspen'];
/** The two amenities the benchmark's search ticks; about one park in eleven has both. */
export const SEARCHED_AMENITIES = ['Barbecue', 'Dog Park'];

// Denser towards the centre, as a city is, so the map around the user holds parks at every catalog size.
function spot(random: Random) {
  const distance = SPREAD_DEGREES * random() ** 2;
  const bearing = random() * 2 * Math.PI;
  return {
    Lat: (CENTRE.lat + distance * Math.sin(bearing)).toFixed(5),
    Lng: (CENTRE.lng + distance * Math.cos(bearing)).toFixed(5),
  };
}

function park(random: Random, index: number) {
  const amenities = landmarkSearchAttributes.filter(
    (name) => random() < (SEARCHED_AMENITIES.includes(name) ? 0.3 : 0.12),
  );
  return {
    id: index * 5,
    name: `${pick(random, WORDS)} ${pick(random, WORDS)} Park ${index}`,
    address: `${randomInt(random, 100, 9099)} ${pick(random, WORDS)} St, ${pick(random, CITIES)}, RE`,
    type: 'Park',
    subtype: pick(random, landmarkSubtypes),
    features: amenities.slice(0, 4),
    searchableFeatures: amenities,
    images: [],
    description: null,
    geoCode: spot(random),
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Events spread over the months around today, so the current month always holds a good share of them. */
function event(random: Random, index: number, parkCount: number, today: Date) {
  const day = new Date(today.getFullYear(), today.getMonth() - 2, randomInt(random, 1, 150), randomInt(random, 10, 19));
  const dateTime = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(day.getHours())}:00:00`;
  return {
    id: 1000 + index,
    name: `${pick(random, WORDS)} ${pick(random, eventTypes)}`,
    dateTime,
    locationId: Math.floor(random() * parkCount) * 5,
    type: pick(random, eventTypes),
    duration: 3600,
  };
}

export interface SyntheticContent {
  /** The landmark document's length in characters. */
  landmarkLength: number;
  /** How many events fall in today's month, the month the events tab opens at. */
  monthEventCount: number;
  /** A plain line for each of the month's first twenty events, for the bare rows beside the app's. */
  monthFirstLines: string[];
}

/** Writes DIR/landmarks and DIR/events, each with data.json and version.json. */
export function writeSyntheticContent(
  dir: string,
  parkCount: number,
  eventCount: number,
  today = new Date(),
): SyntheticContent {
  // Seeded, so every run of the benchmark measures the same catalogs.
  const random = createRandom(parkCount);
  const parks = Array.from({ length: parkCount }, (_, i) => park(random, i));
  const events = Array.from({ length: eventCount }, (_, i) => event(random, i, parkCount, today));
  events.sort((a, b) => (a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0));
  const landmarks = JSON.stringify({ id: 'grovana', landmark: parks });
  for (const [folder, document] of [
    ['landmarks', landmarks],
    ['events', JSON.stringify({ event: events })],
  ]) {
    mkdirSync(join(dir, folder), { recursive: true });
    writeFileSync(join(dir, folder, 'data.json'), document);
    writeFileSync(join(dir, folder, 'version.json'), JSON.stringify({ version: 1 }));
  }
  const month = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-`;
  const monthEvents = events.filter((each) => each.dateTime.startsWith(month));
  return {
    landmarkLength: landmarks.length,
    monthEventCount: monthEvents.length,
    monthFirstLines: monthEvents.slice(0, 20).map((each) => `${each.name} ${each.dateTime.replace('T', ' ')}`),
  };
}

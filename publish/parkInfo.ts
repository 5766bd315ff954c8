// What residents ask of a park beyond its amenities: its hours, its wheelchair access and its website.
// Both the import and the check read them by these rules.
import opening_hours from 'opening_hours';
import { reasonOf } from './failure';
import type { WheelchairAccess } from '../common/publishedCatalog';

export const WHEELCHAIR_VALUES: readonly WheelchairAccess[] = ['yes', 'limited', 'no'];

/** The area whose public and school holidays (PH, SH) the hours are evaluated with. */
export interface HoursArea {
  countryCode: string;
  state: string;
}

// Holidays need a country to be evaluated, not to be read: this one defines both public and
// school holidays, so any value the syntax allows is read.
const ANY_HOLIDAYS: HoursArea = { countryCode: 'de', state: 'Berlin' };

// Many parks of a city share their hours ("dawn-dusk"): each value is read once per area.
const hoursRead = new Map<string, string | null>();

/** Why opening_hours cannot read the hours, or null when it can, whatever holidays they name. */
export function hoursProblem(hours: string): string | null {
  return hoursProblemIn(hours, ANY_HOLIDAYS);
}

/**
 * Why the app cannot evaluate the hours for the area, as it does (their syntax, or holidays the
 * library has no dates of there), or null when it can.
 */
export function hoursProblemIn(hours: string, area: HoursArea): string | null {
  const key = `${area.countryCode}\n${area.state}\n${hours}`;
  if (!hoursRead.has(key)) hoursRead.set(key, readHours(hours, area));
  return hoursRead.get(key)!;
}

function readHours(hours: string, { countryCode, state }: HoursArea): string | null {
  try {
    quietly(() => new opening_hours(hours, { address: { country_code: countryCode, state } } as never).getState());
    return null;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // A syntax error: the value up to the fault, an arrow, and the reason in brackets.
    const pointed = /^(.*?)\s*<---\s*\((.*?)\)/s.exec(text);
    if (pointed) return `${pointed[2]} (at "${pointed[1].trim()}")`;
    // An evaluation error: the library's request for a fix, then the reason.
    const evaluated = /: https?:\/\/\S+?\.\s+(.+?)\.?$/s.exec(text);
    return evaluated ? evaluated[1].trim() : reasonOf(error);
  }
}

// The library prints an evaluation error to the console as well as throwing it; the caller reports it once.
function quietly<T>(read: () => T): T {
  const print = console.error;
  console.error = () => {};
  try {
    return read();
  } finally {
    console.error = print;
  }
}

/** Why a text is no https link to a page, or null when it is one. */
export function websiteProblem(website: string): string | null {
  if (!URL.canParse(website)) return 'not a link';
  const url = new URL(website);
  if (url.protocol !== 'https:') return url.protocol === 'http:' ? 'not https' : 'not a web link';
  return null;
}

/** "Yes" and " LIMITED " as the catalog writes them ("yes", "limited"); null for any other value. */
export function wheelchairValue(text: string): WheelchairAccess | null {
  const value = text.trim().toLowerCase();
  return WHEELCHAIR_VALUES.find((known) => known === value) ?? null;
}

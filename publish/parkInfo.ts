// What residents ask of a park beyond its amenities: its hours, its wheelchair access and its website.
// Both the import and the check read them by these rules.
import opening_hours from 'opening_hours';
import { reasonOf } from './failure';

export const WHEELCHAIR_VALUES = ['yes', 'limited', 'no'] as const;

// Holidays need a country to be evaluated, not to be read: this one defines both public and
// school holidays, so any value the syntax allows is read.
const ANY_HOLIDAYS = { lat: 52.5, lon: 13.4, address: { country_code: 'de', state: 'Berlin' } };

// Many parks of a city share their hours ("dawn-dusk"): each value is read once.
const hoursRead = new Map<string, string | null>();

/** Why opening_hours cannot read the hours, or null when it can. */
export function hoursProblem(hours: string): string | null {
  if (!hoursRead.has(hours)) hoursRead.set(hours, readHours(hours));
  return hoursRead.get(hours)!;
}

function readHours(hours: string): string | null {
  try {
    new opening_hours(hours, ANY_HOLIDAYS);
    return null;
  } catch (error) {
    // The library writes the value up to the fault, an arrow, and the reason in brackets.
    const text = error instanceof Error ? error.message : String(error);
    const pointed = /^(.*?)\s*<---\s*\((.*?)\)/s.exec(text);
    return pointed ? `${pointed[2]} (at "${pointed[1].trim()}")` : reasonOf(error);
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
export function wheelchairValue(text: string): (typeof WHEELCHAIR_VALUES)[number] | null {
  const value = text.trim().toLowerCase();
  return WHEELCHAIR_VALUES.find((known) => known === value) ?? null;
}

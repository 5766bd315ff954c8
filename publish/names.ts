// Matching the names publishers write to the names the app knows, ignoring case and spacing.
import { eventTypes, landmarkSearchAttributes, landmarkSubtypes } from '../data/vocabulary';

export const SEARCH_ATTRIBUTES: readonly string[] = landmarkSearchAttributes;
export const EVENT_TYPES: readonly string[] = eventTypes;
export const SUBTYPES: readonly string[] = landmarkSubtypes;

/** "Dog Park", " dog   PARK", "DogPark" and a column's "DOG_PARK" are one name. */
export function nameKey(text: string): string {
  return text.replace(/[\s_-]+/g, '').toLowerCase();
}

/** The known spelling of a name, or null when none matches. */
export function knownName(text: string, known: readonly string[]): string | null {
  const key = nameKey(text);
  return known.find((name) => nameKey(name) === key) ?? null;
}

/** The amenity an item names: "Tennis Court - lighted" is a Tennis Court. */
export function amenityName(item: string): string {
  const qualifier = item.indexOf(' - ');
  return (qualifier === -1 ? item : item.slice(0, qualifier)).trim();
}

/** A list as a text, split at semicolons when it has any, else at commas. */
export function splitList(value: unknown): string[] {
  const items = Array.isArray(value)
    ? value.filter((item): item is string | number => typeof item === 'string' || typeof item === 'number').map(String)
    : typeof value === 'string'
      ? value.split(value.includes(';') ? ';' : ',')
      : [];
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

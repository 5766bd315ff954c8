// What makes two calendar entries the same one: the fields a find compares.
import type { CalendarEntry } from '../ports';

const UID_DOMAIN = '@grovana';

/** A short fingerprint of title, place, notes, start and end. */
export function entryKey(entry: CalendarEntry): string {
  const text = JSON.stringify([
    entry.title,
    entry.location,
    entry.notes,
    entry.startDate.toISOString(),
    entry.endDate.toISOString(),
  ]);
  return fnv1a(text, 0x811c9dc5) + fnv1a(text, 0x050c5d1f);
}

/** The same entry always gets the same UID, so importing it twice updates rather than duplicates. */
export function entryUid(entry: CalendarEntry): string {
  return entryKey(entry) + UID_DOMAIN;
}

export function hasValidTimes(entry: CalendarEntry): boolean {
  return isValidDate(entry.startDate) && isValidDate(entry.endDate);
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

// 32-bit FNV-1a in hex; two seeds give a 64-bit key, plenty for a phone's worth of entries.
function fnv1a(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

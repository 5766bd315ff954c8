// The one reader of catalog coordinates: the list's distances, the map's markers and the
// directions hand-off all ask it, so a park is either placed everywhere or nowhere.

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export interface GeoPoint {
  lat: number;
  lng: number;
}

interface GeoCodeMembers {
  Lat?: unknown;
  Lng?: unknown;
}

/** A trimmed, non-blank text as a decimal number; NaN for anything Number() reads that is no decimal. */
export function readTrimmedDecimal(trimmed: string): number {
  // Number() reads every decimal text, so a finite result spares the pattern, unless the text
  // is one of the other forms Number() reads: "0x1f", "0o17", "0b11" ("Infinity" is not finite).
  const value = Number(trimmed);
  if (Number.isFinite(value) && !hasRadixPrefix(trimmed)) return value;
  return DECIMAL_PATTERN.test(trimmed) ? value : NaN;
}

function hasRadixPrefix(text: string): boolean {
  const second = text.charCodeAt(1) | 0x20;
  return second === 0x78 || second === 0x6f || second === 0x62; // x, o, b in either case
}

/** A coordinate (or any number a catalog holds): numbers as they are, non-blank decimal texts as their number; NaN for the rest (a blank too). */
export function readNumberBlankAsNaN(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  // The catalog's coordinates: a text that starts with a digit or a minus and is no radix
  // literal is read by Number() just as the pattern reads it, when Number() finds it finite.
  const first = value.charCodeAt(0);
  if (((first >= 0x30 && first <= 0x39) || first === 0x2d) && !hasRadixPrefix(value)) {
    const plain = Number(value);
    if (Number.isFinite(plain)) return plain;
  }
  const trimmed = value.trim();
  return trimmed === '' ? NaN : readTrimmedDecimal(trimmed);
}

/** A geo code's position, or null when either coordinate is no finite number: it could only mislead. */
export function readGeoCode(value: unknown): GeoPoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { Lat, Lng } = value as GeoCodeMembers;
  const lat = readNumberBlankAsNaN(Lat);
  const lng = readNumberBlankAsNaN(Lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

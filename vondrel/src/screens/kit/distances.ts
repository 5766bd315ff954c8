// How far a park is from the last position fix, as the reader's locale writes it ("0.3 mi", "0,5 km").
import { state } from '../../sharedState';
import { Util } from '../../Util';
import type { GeoPosition } from '../../platform/ports';
import type { LandmarkRecord } from '../../types';

// Regions that sign road distances in miles; a locale without one (plain "en") is maximised first.
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);
// Shown distances are the true mile, not the catalog sort's 1.6 km.
const KM_PER_MILE = 1.609344;
const formats = new Map<string, Intl.NumberFormat>();
const mileLocales = new Map<string, boolean>();

/** Keeps the fix a list was ordered by, for the distances of every row and the details. */
export function rememberPosition(position: GeoPosition): void {
  state.knownPosition = { Lat: position.latitude, Lng: position.longitude };
}

export function usesMiles(locale: string): boolean {
  let miles = mileLocales.get(locale);
  if (miles === undefined) {
    miles = regionUsesMiles(locale);
    mileLocales.set(locale, miles);
  }
  return miles;
}

function regionUsesMiles(locale: string): boolean {
  try {
    const region = new Intl.Locale(locale).maximize().region;
    return region !== undefined && MILE_REGIONS.has(region);
  } catch {
    return false;
  }
}

/**
 * Makes the device's distance formats, once. The first of them costs more than the rows it is for,
 * so they are made while the page is idle once the catalog is in, or by a list while it waits for
 * its fix, whichever comes first.
 */
export function prepareDistanceFormats(): void {
  const locale = defaultLocale();
  const unit = usesMiles(locale) ? 'mile' : 'kilometer';
  formatOf(locale, unit, 1);
  formatOf(locale, unit, 0);
}

// Nearer than this still reads as a tenth: "0.0 mi" would say the park is where the user stands.
const NEAREST_SHOWN = 0.1;

/** "0.3 mi" or "0.5 km": one decimal below ten (a park next door reads "0.1 mi"), whole numbers above. */
export function formatDistance(kilometres: number, locale = defaultLocale()): string {
  const miles = usesMiles(locale);
  const value = Math.max(miles ? kilometres / KM_PER_MILE : kilometres, NEAREST_SHOWN);
  return formatOf(locale, miles ? 'mile' : 'kilometer', value < 10 ? 1 : 0).format(value);
}

/** The park's distance from the known fix; null without a fix or without the park's geo code. */
export function distanceTextOf(landmark: LandmarkRecord): string | null {
  if (!state.knownPosition) return null;
  const kilometres = Util.calculateDistanceBetweenGeoCodes(
    landmark.geoCode,
    state.knownPosition,
    Util.DISTANCE_KILOMETERS,
  );
  return kilometres < 0 ? null : formatDistance(kilometres);
}

/** A distance as its own text, beside the park's name or address, never in it. */
export function createDistanceElement(text: string): HTMLSpanElement {
  const distance = document.createElement('span');
  distance.className = 'distance';
  distance.textContent = text;
  return distance;
}

function formatOf(locale: string, unit: string, fractionDigits: number): Intl.NumberFormat {
  const key = locale + ' ' + unit + ' ' + fractionDigits;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    formats.set(key, format);
  }
  return format;
}

// The device's language, as the collator and the clock take it; asked once, since every row needs it.
let deviceLocale: string | null = null;

function defaultLocale(): string {
  deviceLocale ??= new Intl.NumberFormat().resolvedOptions().locale;
  return deviceLocale;
}

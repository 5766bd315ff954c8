// How far a park is from the last position fix, as the reader's locale writes it ("0.3 mi", "0,5 km").
import { platform } from '../../platform/platform';
import { state } from '../../sharedState';
import { Util } from '../../Util';
import type { GeoPosition } from '../../platform/ports';
import type { LandmarkRecord } from '../../types';
import { distanceFormat, type DistanceUnit } from '../../shared/distanceFormats';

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

/**
 * "0.3 mi" or "0.5 km": one decimal below ten (a park next door reads "0.1 mi"), whole numbers above.
 * In the device's own locale, a text kept from an earlier start serves where one is kept.
 */
export function formatDistance(kilometres: number, locale?: string): string {
  const kept = locale === undefined ? keptTextOf(kilometres) : null;
  if (kept !== null) return kept;
  locale ??= defaultLocale();
  const miles = usesMiles(locale);
  const value = shownValueOf(kilometres, miles);
  return formatOf(locale, miles ? 'mile' : 'kilometer', value < 10 ? 1 : 0).format(value);
}

function shownValueOf(kilometres: number, miles: boolean): number {
  return Math.max(miles ? kilometres / KM_PER_MILE : kilometres, NEAREST_SHOWN);
}

// The texts of the distances a list shows most, made by the formats once and kept in the big store: a
// launch's first rows show them without making the formats, whose first making is a long task. They
// hold for the language the browser was set to when they were made.
const DISTANCE_TEXTS_KEY = 'distance_texts';
const LARGEST_KEPT = 999;

interface KeptTexts {
  language: string;
  /** The locale the formats resolved, which a later start checks once it makes them. */
  locale: string;
  miles: boolean;
  /** The texts of 0.1 to 10.0, a tenth apart. */
  tenths: string[];
  /** The texts of 10 to LARGEST_KEPT, a whole apart. */
  wholes: string[];
}

let keptTexts: KeptTexts | null = null;
// Whether the big store has been asked for the texts this start.
let keptTextsRead = false;

/** The kept text of a distance; null for one past the texts kept, or with none kept. */
function keptTextOf(kilometres: number): string | null {
  if (!keptTexts) return null;
  const value = shownValueOf(kilometres, keptTexts.miles);
  if (value < 10) return keptTexts.tenths[roundedAsShown(value, 1) - 1] ?? null;
  return keptTexts.wholes[roundedAsShown(value, 0) - 10] ?? null;
}

/**
 * The value as the formats round it, times ten to the digits: they take the shortest decimal that
 * reads back as the number (as String gives it), and round half away from zero.
 */
export function roundedAsShown(value: number, digits: number): number {
  const text = String(value);
  if (!/^\d+(\.\d+)?$/.test(text)) return NaN;
  const [whole, fraction = ''] = text.split('.');
  const scaled = Number(whole + fraction.slice(0, digits).padEnd(digits, '0'));
  return fraction.charAt(digits) >= '5' ? scaled + 1 : scaled;
}

/** Reads the texts kept for the browser's language, and calls back once it knows whether there are any. */
export function readKeptDistanceTexts(done: (found: boolean) => void): void {
  const language = platform().device.info().language;
  keptTextsRead = true;
  platform().bigStore.getItem(DISTANCE_TEXTS_KEY, (value) => {
    keptTexts = asKeptTexts(value, language);
    done(keptTexts !== null);
  });
}

/** Makes the formats, and keeps their texts for the next start unless those kept are theirs already. */
export function keepDistanceTexts(): void {
  if (!keptTextsRead) return readKeptDistanceTexts(() => keepDistanceTexts());
  prepareDistanceFormats();
  const language = platform().device.info().language;
  const locale = defaultLocale();
  // Texts kept under this language but made in another locale serve no more.
  if (keptTexts && keptTexts.locale !== locale) keptTexts = null;
  if (keptTexts) return;
  const tenths = Array.from({ length: 100 }, (_, index) => formatDistanceIn(locale, (index + 1) / 10, 1));
  const wholes = Array.from({ length: LARGEST_KEPT - 9 }, (_, index) => formatDistanceIn(locale, index + 10, 0));
  const texts: KeptTexts = { language, locale, miles: usesMiles(locale), tenths, wholes };
  platform().bigStore.setItem(DISTANCE_TEXTS_KEY, texts, (kept) => {
    if (kept) keptTexts = texts;
  });
}

function formatDistanceIn(locale: string, value: number, fractionDigits: number): string {
  return formatOf(locale, usesMiles(locale) ? 'mile' : 'kilometer', fractionDigits).format(value);
}

function asKeptTexts(value: unknown, language: string): KeptTexts | null {
  if (typeof value !== 'object' || value === null) return null;
  const texts = value as Partial<KeptTexts>;
  const isTexts = (list: unknown, length: number) =>
    Array.isArray(list) && list.length === length && list.every((text) => typeof text === 'string');
  const whole =
    texts.language === language &&
    typeof texts.locale === 'string' &&
    typeof texts.miles === 'boolean' &&
    isTexts(texts.tenths, 100) &&
    isTexts(texts.wholes, LARGEST_KEPT - 9);
  return whole ? (texts as KeptTexts) : null;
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

function formatOf(locale: string, unit: DistanceUnit, fractionDigits: number): Intl.NumberFormat {
  const key = locale + ' ' + unit + ' ' + fractionDigits;
  let format = formats.get(key);
  if (!format) {
    format = distanceFormat(locale, unit, fractionDigits);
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

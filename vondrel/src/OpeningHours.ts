// Parks' opening hours: the reader and the opening_hours library it uses are large, so they load
// only once a catalog has hours, and the screens show hours once they are in.
import { LandMarkItem } from './LandMarkItem';
import { Util } from './Util';

export type OpeningHoursReader = typeof import('./OpeningHoursReader');
export type { OpeningState } from './OpeningHoursReader';

let reader: OpeningHoursReader | null = null;
let loading: Promise<boolean> | null = null;
// A set: a listener asked for again before the load runs once.
const loadedListeners = new Set<() => void>();

/** Loads the reader once; resolves false when it cannot be had now (offline before it was ever kept), so a later call tries again. */
export function loadOpeningHours(): Promise<boolean> {
  loading ??= import('./OpeningHoursReader').then(
    (loaded) => {
      reader = loaded;
      const listeners = [...loadedListeners];
      loadedListeners.clear();
      listeners.forEach((listener) => listener());
      return true;
    },
    (error: unknown) => {
      console.log('opening hours not loaded: ' + String(error));
      loading = null;
      return false;
    },
  );
  return loading;
}

/** The reader, or null while it has not loaded. */
export function openingHours(): OpeningHoursReader | null {
  return reader;
}

/** Runs `listener` once the reader has loaded: at once when it has, and once however often it is asked before. */
export function whenOpeningHoursLoaded(listener: () => void): void {
  if (reader) listener();
  else loadedListeners.add(listener);
}

// Whether each array holds a park with hours, once looked at; it holds while the length does, as
// sorts only move records.
const hoursInArrays = new WeakMap<readonly unknown[], { length: number; found: boolean }>();

/** Whether any record of the array has opening hours. */
export function catalogHasHours(records: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(records)) return false;
  const kept = hoursInArrays.get(records);
  if (kept && kept.length === records.length) return kept.found;
  const found = records.some((record) => Util.isRecord(record) && new LandMarkItem(record).getHours() !== null);
  hoursInArrays.set(records, { length: records.length, found });
  return found;
}

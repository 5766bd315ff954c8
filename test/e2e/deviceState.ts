// What a device holds between runs, set up and read back from outside the app: the catalog cache in
// localStorage and the favourites database's bytes in IndexedDB.
import type { BrowserContext, Page } from '@playwright/test';
import { loadTestEngine } from '../support/fakeSql';

/**
 * The two halves are independent, and null means that the key is absent. A document with a null
 * version is thus a valid state to seed or to read back.
 */
export interface CachedPair {
  document: string | null;
  version: string | null;
}

export interface CatalogCache {
  landmarks: CachedPair;
  events: CachedPair;
}

/**
 * Seeding with this writes no cache keys, and reading a device without a cache gives an equal
 * value.
 */
export const EMPTY_CACHE: CatalogCache = {
  landmarks: { document: null, version: null },
  events: { document: null, version: null },
};

/**
 * Functions given to page.evaluate run in the browser and cannot see this module, so the keys are
 * handed over as an argument in both directions.
 */
const CACHE_KEYS = {
  landmarks: { document: 'data_landmarks', version: 'data_landmarks_version' },
  events: { document: 'data_events', version: 'data_events_version' },
} as const;

/** A same-origin page that runs none of the app, to reach its storage. */
export async function storagePage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  // The path is joined on as plain text, so appUrl has to end in a slash.
  await page.goto(appUrl + 'data/images/home.jpg');
  return page;
}

/** A favourites database as the store writes it, holding these ids and no load date. */
export async function favouritesBytes(ids: number[]): Promise<number[]> {
  const engine = await loadTestEngine();
  const db = new engine.Database();
  db.exec('CREATE TABLE favorites (type, value); CREATE TABLE properties (name, value);');
  // The type written here is the one favouriteIdsIn selects by. Repeated ids become separate rows,
  // and an empty list still gives a database with both tables.
  for (const id of ids) db.run('INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', id]);
  // The export has to come before close, while the database is still open.
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

export interface DeviceSeed {
  cache: CatalogCache;
  favouriteIds: number[];
  /** Fill localStorage to the brim after the cache is in. */
  fillStorage?: boolean;
}

/**
 * Puts a device into a given state before the app runs on it. The database bytes are made in Node,
 * then one evaluate writes the cache, the optional filler and the IndexedDB entries. It adds to
 * what is stored and clears nothing.
 */
export async function seedDevice(context: BrowserContext, appUrl: string, seed: DeviceSeed): Promise<void> {
  const page = await storagePage(context, appUrl);
  const bytes = await favouritesBytes(seed.favouriteIds);
  await page.evaluate(
    async ({ cache, keys, bytes, fill }) => {
      for (const catalog of ['landmarks', 'events'] as const) {
        const pair = cache[catalog];
        // Without the null check setItem would store the text "null", and the key would no longer
        // count as absent.
        if (pair.document !== null) localStorage.setItem(keys[catalog].document, pair.document);
        if (pair.version !== null) localStorage.setItem(keys[catalog].version, pair.version);
      }
      if (fill) {
        // Halving chunks until none fits leaves the store full to the last few characters.
        for (let size = 1 << 22, n = 0; size >= 1;) {
          // A chunk that fits is tried again at the same size under the next number; only a
          // refused one halves it, from 4194304 down to 1 and then 0, which ends the loop. The
          // number goes up even on a refusal, so no name is used twice.
          try {
            localStorage.setItem('filler' + n++, 'x'.repeat(size));
          } catch {
            size >>= 1;
          }
        }
      }
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('grovana-sql', 1);
        // Fires only when the database is new at this version, so an existing object store is not
        // created a second time.
        opening.onupgradeneeded = () => opening.result.createObjectStore('databases');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('databases', 'readwrite');
          // Both entries go into one transaction, so either both are stored or neither is.
          tx.objectStore('databases').put(new Uint8Array(bytes), 'vondrelDB#bytes');
          tx.objectStore('databases').put(1, 'vondrelDB#changeCount');
          // Waits for the whole transaction, not for the single puts, so the data is committed
          // before the page closes.
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { cache: seed.cache, keys: CACHE_KEYS, bytes, fill: seed.fillStorage ?? false },
  );
  await page.close();
}

export interface DeviceState {
  cache: CatalogCache;
  /** Null when the database's bytes do not open. */
  favouriteIds: number[] | null;
  /** The store's properties by name (the load date, ...); empty when the bytes do not open. */
  properties: Record<string, unknown>;
  /** Entries set aside as unreadable. */
  setAside: number;
}

export async function readDevice(context: BrowserContext, appUrl: string): Promise<DeviceState> {
  const page = await storagePage(context, appUrl);
  const found = await readDeviceFrom(page);
  await page.close();
  return found;
}

/** The same, read from a page already open on the app's origin (where a service worker answers every page load). */
export async function readDeviceFrom(page: Page): Promise<DeviceState> {
  const found = await page.evaluate(async (keys) => {
    const pair = (catalog: 'landmarks' | 'events') => ({
      document: localStorage.getItem(keys[catalog].document),
      version: localStorage.getItem(keys[catalog].version),
    });
    const stored = await new Promise<{ bytes: number[] | null; setAside: number }>((resolve, reject) => {
      const opening = indexedDB.open('grovana-sql', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('databases');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const objects = opening.result.transaction('databases', 'readonly').objectStore('databases');
        const keysRequest = objects.getAllKeys();
        const bytesRequest = objects.get('vondrelDB#bytes');
        bytesRequest.onsuccess = () => {
          const value = bytesRequest.result as Uint8Array | ArrayBuffer | undefined;
          const setAside = (keysRequest.result ?? []).filter((key) => String(key).includes('#unreadable')).length;
          opening.result.close();
          resolve({ bytes: value === undefined ? null : Array.from(new Uint8Array(value as ArrayBuffer)), setAside });
        };
        bytesRequest.onerror = () => reject(bytesRequest.error);
      };
    });
    return { cache: { landmarks: pair('landmarks'), events: pair('events') }, ...stored };
  }, CACHE_KEYS);
  return { cache: found.cache, ...(await storedRows(found.bytes)), setAside: found.setAside };
}

async function storedRows(
  bytes: number[] | null,
): Promise<{ favouriteIds: number[] | null; properties: Record<string, unknown> }> {
  if (bytes === null) return { favouriteIds: [], properties: {} };
  const engine = await loadTestEngine();
  try {
    const db = new engine.Database(new Uint8Array(bytes));
    try {
      if (db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] !== 'ok') return { favouriteIds: null, properties: {} };
      const rows = db.exec("SELECT value FROM favorites WHERE type = 'favorite_landmark' ORDER BY value")[0];
      const properties = db.exec('SELECT name, value FROM properties')[0];
      return {
        favouriteIds: (rows?.values ?? []).map(([value]) => Number(value)),
        properties: Object.fromEntries((properties?.values ?? []).map(([name, value]) => [String(name), value])),
      };
    } finally {
      db.close();
    }
  } catch {
    return { favouriteIds: null, properties: {} };
  }
}

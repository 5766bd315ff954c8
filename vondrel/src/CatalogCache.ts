// The catalog cache. A catalog that fits stays in the key-value store under its two keys; one the
// key-value store refuses is kept in the big store, its document and version as one record. Each
// launch reads and parses each catalog once and keeps that copy, with its version, in memory.
import { platform } from './platform/platform';
import type { Platform } from './platform/ports';
import { asFirstRowsCopy, firstRowsCopySteps, type FirstRowsCopy } from './FirstRows';
import { whenIdleInTurn } from './idleSteps';

export const DATA_LANDMARKS = 'data_landmarks';
export const DATA_LANDMARKS_LOCAL_VERSION = 'data_landmarks_version';
export const DATA_EVENTS = 'data_events';
export const DATA_EVENTS_LOCAL_VERSION = 'data_events_version';

export type CatalogKey = typeof DATA_LANDMARKS | typeof DATA_EVENTS;

const RECORD_MEMBERS: Record<CatalogKey, string> = { [DATA_LANDMARKS]: 'landmark', [DATA_EVENTS]: 'event' };

/** Where one catalog lives: its document key and the key of the version beside it. */
export interface CatalogSlot {
  key: CatalogKey;
  versionKey: string;
}

export const LANDMARKS_SLOT: CatalogSlot = { key: DATA_LANDMARKS, versionKey: DATA_LANDMARKS_LOCAL_VERSION };
export const EVENTS_SLOT: CatalogSlot = { key: DATA_EVENTS, versionKey: DATA_EVENTS_LOCAL_VERSION };

/** A catalog in memory, with the text of the version it came under (null when none was named). */
export interface CatalogCopy {
  document: object | null;
  version: string | null;
}

const NO_COPY: CatalogCopy = { document: null, version: null };

/** Whether a downloaded catalog was kept, and if not, whether it was too large or the browser keeps nothing in this mode. */
export type KeepOutcome = 'kept' | 'too large' | 'blocked';

// The big store's key for the landmark catalog's first rows (FirstRows.ts), kept beside the catalog.
const FIRST_ROWS_KEY = 'data_landmarks_first_rows';

/** What the big store keeps for a catalog: both halves of the pair in one record. */
interface BigStoreRecord {
  text: string;
  version: string | null;
}

/**
 * A catalog document holds its record array; any other JSON (an object without it, null, a bare
 * array) is as good as none, whether it comes from the cache or from a download.
 */
export function isCatalogDocument(document: unknown, slot: CatalogSlot): document is object {
  return (
    typeof document === 'object' &&
    document !== null &&
    Array.isArray((document as Record<string, unknown>)[RECORD_MEMBERS[slot.key]])
  );
}

export class CatalogCache {
  private copies = new Map<CatalogKey, CatalogCopy>();
  private waiting = new Map<CatalogKey, Array<(copy: CatalogCopy) => void>>();
  // Each catalog's records in the order its document lists them, as read or downloaded: the lists sort
  // the document's own array in place, and the first rows go by the document's order.
  private recordsAsListed = new Map<CatalogKey, readonly unknown[]>();
  // The version of the first rows the big store holds, once known (null for none), and the one being made.
  private firstRowsVersion: string | null | undefined = undefined;
  private firstRowsMaking: string | null = null;
  // What waits for the next download of each catalog to be kept.
  private keptWaiting = new Map<CatalogKey, (() => void)[]>();

  /** Calls back with the copy: at once from memory or the key-value store, later from the big store. */
  whenRead(slot: CatalogSlot, done: (copy: CatalogCopy) => void): void {
    const copy = this.copies.get(slot.key);
    if (copy) return done(copy);
    const queue = this.waiting.get(slot.key);
    if (queue) {
      queue.push(done);
      return;
    }
    const fromKeyValue = readKeyValueCopy(slot);
    if (fromKeyValue) {
      this.settle(slot, fromKeyValue);
      done(fromKeyValue);
      return;
    }
    this.waiting.set(slot.key, [done]);
    // A download waits for this read before it is kept, so nothing newer can land meanwhile.
    platform().bigStore.getItem(slot.key, (value) => this.settle(slot, readBigStoreCopy(slot, value)));
  }

  /** The document when it is at hand now; otherwise null, and the read begins. */
  documentNow(slot: CatalogSlot): object | null {
    let document: object | null = null;
    this.whenRead(slot, (copy) => (document = copy.document));
    return document;
  }

  /**
   * Keeps a downloaded catalog and reports whether a store took it. The app uses it until it closes either way.
   * In the key-value store the document goes before its version; in the big store both go as one
   * record, and only once it is in do the key-value entries go (the version first), so no store
   * ever holds a version without its document. Start-up prefers the key-value store, so a page that
   * closes between the steps leaves the older pair in use, which the next check replaces.
   */
  keep(slot: CatalogSlot, document: object, version: string | null, kept: (outcome: KeepOutcome) => void): void {
    this.settle(slot, { document, version });
    // The sync goes on first (its next request goes out), then what waited for this catalog.
    const done = (outcome: KeepOutcome) => {
      kept(outcome);
      const waiting = this.keptWaiting.get(slot.key) ?? [];
      this.keptWaiting.delete(slot.key);
      waiting.forEach((run) => run());
    };
    const { kv, bigStore } = platform();
    // The first rows of the catalog kept before go first: a launch must not show them beside this one.
    if (slot.key === DATA_LANDMARKS) {
      bigStore.removeItem(FIRST_ROWS_KEY);
      this.firstRowsVersion = null;
    }
    const text = JSON.stringify(document);
    if (kv.setItem(slot.key, text) && (version === null || kv.setItem(slot.versionKey, version))) {
      // A catalog that fits again moves back.
      bigStore.removeItem(slot.key);
      done('kept');
      return;
    }
    const record: BigStoreRecord = { text, version };
    bigStore.setItem(slot.key, record, (kept) => {
      if (!kept) {
        // Where the big store works, it took no more; where it is refused, nothing would have taken it.
        bigStore.isBlocked((blocked) => done(blocked ? 'blocked' : 'too large'));
        return;
      }
      kv.removeItem(slot.versionKey);
      kv.removeItem(slot.key);
      done('kept');
    });
  }

  /** Runs `done` once, when a download of the catalog is next kept (in memory at least). */
  whenKept(slot: CatalogSlot, done: () => void): void {
    this.keptWaiting.set(slot.key, [...(this.keptWaiting.get(slot.key) ?? []), done]);
  }

  /** The landmark catalog's first rows kept in the big store, or null when there are none of any version. */
  readFirstRows(done: (copy: FirstRowsCopy | null) => void): void {
    platform().bigStore.getItem(FIRST_ROWS_KEY, (value) => {
      const copy = asFirstRowsCopy(value);
      this.firstRowsVersion = copy?.version ?? null;
      done(copy);
    });
  }

  /**
   * Makes the first rows of the landmark catalog now kept, in short idle steps, and keeps them in the
   * big store; nothing when it already holds those of this version, or the catalog names none.
   */
  keepFirstRows(): void {
    this.whenRead(LANDMARKS_SLOT, ({ document, version }) => {
      const records = this.recordsAsListed.get(DATA_LANDMARKS);
      if (!document || version === null || !records) return;
      const make = () => {
        if (this.firstRowsVersion === version || this.firstRowsMaking === version) return;
        this.firstRowsMaking = version;
        whenIdleInTurn(
          firstRowsCopySteps(records, version, (copy) => {
            // A catalog kept meanwhile has dropped the rows of this one.
            if (this.copies.get(DATA_LANDMARKS)?.version !== version) {
              this.firstRowsMaking = null;
              return;
            }
            platform().bigStore.setItem(FIRST_ROWS_KEY, copy, (kept) => {
              this.firstRowsMaking = null;
              if (kept && this.copies.get(DATA_LANDMARKS)?.version === version) this.firstRowsVersion = version;
            });
          }),
        );
      };
      if (this.firstRowsVersion === undefined) this.readFirstRows(make);
      else make();
    });
  }

  private settle(slot: CatalogSlot, copy: CatalogCopy): void {
    this.copies.set(slot.key, copy);
    const records = copy.document && (copy.document as Record<string, unknown>)[RECORD_MEMBERS[slot.key]];
    if (Array.isArray(records)) this.recordsAsListed.set(slot.key, records.slice());
    else this.recordsAsListed.delete(slot.key);
    const queue = this.waiting.get(slot.key) ?? [];
    this.waiting.delete(slot.key);
    queue.forEach((done) => done(copy));
  }
}

function readKeyValueCopy(slot: CatalogSlot): CatalogCopy | null {
  const { kv } = platform();
  const document = parsedCatalog(kv.getItem(slot.key), slot);
  return document ? { document, version: kv.getItem(slot.versionKey) } : null;
}

function readBigStoreCopy(slot: CatalogSlot, value: unknown): CatalogCopy {
  if (typeof value !== 'object' || value === null) return NO_COPY;
  const { text, version } = value as Partial<BigStoreRecord>;
  const document = parsedCatalog(typeof text === 'string' ? text : null, slot);
  return document ? { document, version: typeof version === 'string' ? version : null } : NO_COPY;
}

/** A text that is not JSON, or JSON that is no catalog, reads as none. */
function parsedCatalog(text: string | null, slot: CatalogSlot): object | null {
  if (text === null) return null;
  try {
    const document: unknown = JSON.parse(text);
    return isCatalogDocument(document, slot) ? document : null;
  } catch {
    return null;
  }
}

// A launch installs one platform, so its copies go with it (tests install one for each start).
const caches = new WeakMap<Platform, CatalogCache>();

export function catalogCache(): CatalogCache {
  const current = platform();
  let cache = caches.get(current);
  if (!cache) {
    cache = new CatalogCache();
    caches.set(current, cache);
  }
  return cache;
}

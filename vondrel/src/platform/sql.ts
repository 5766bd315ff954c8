// The device database: SQLite in WebAssembly, its bytes kept in IndexedDB, writers
// serialised across tabs with Web Locks, saves told to the other tabs on a broadcast channel.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlPort } from './ports';
import { createMemoryPersistence, createSqlJsPort, type SqlPersistence, type StoredDatabase } from './sqlEngine';

const STORE_DATABASE_NAME = 'grovana-sql';
const STORE_NAME = 'databases';

let engine: Promise<SqlJsStatic> | null = null;

/** Fetched at the first transaction, never at start-up, and only once unless it failed. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((cause: unknown) => {
      engine = null;
      throw cause;
    });
  return engine;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openStore(): Promise<IDBDatabase> {
  const opening = indexedDB.open(STORE_DATABASE_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  return request(opening);
}

const countKey = (name: string) => name + '#changeCount';
const bytesKey = (name: string) => name + '#bytes';

/**
 * IndexedDB holds the bytes and, beside them, a change count that is cheap to read, so a tab
 * reloads the bytes only after another tab wrote. Without IndexedDB the database lives in memory.
 */
export function createIndexedDbPersistence(): SqlPersistence {
  const memory = createMemoryPersistence();
  let store: Promise<IDBDatabase | null> | null = null;
  const openOnce = () => (store ??= openStore().catch(() => null));
  const saves = createSaveChannel();

  async function read<T>(keys: string[]): Promise<T[] | null> {
    const db = await openOnce();
    if (!db) return null;
    const objects = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    return Promise.all(keys.map((key) => request(objects.get(key)) as Promise<T>));
  }

  return {
    exclusive(name, work) {
      const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
      if (!locks) return memory.exclusive(name, work);
      return locks.request('grovana-sql:' + name, work) as Promise<Awaited<ReturnType<typeof work>>>;
    },
    async readChangeCount(name) {
      const values = await read<number | undefined>([countKey(name)]);
      if (!values) return memory.readChangeCount(name);
      return values[0] ?? 0;
    },
    async load(name) {
      const values = await read<Uint8Array | number | undefined>([bytesKey(name), countKey(name)]);
      if (!values) return memory.load(name);
      const [bytes, changeCount] = values;
      return bytes instanceof Uint8Array ? { bytes, changeCount: Number(changeCount) || 0 } : null;
    },
    async save(name, stored: StoredDatabase) {
      const db = await openOnce();
      if (!db) return memory.save(name, stored);
      const tx = db.transaction(STORE_NAME, 'readwrite');
      const objects = tx.objectStore(STORE_NAME);
      objects.put(stored.bytes, bytesKey(name));
      objects.put(stored.changeCount, countKey(name));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      saves?.tell(name, stored.changeCount);
    },
    watch(name, onSave) {
      if (!saves) return false;
      saves.listen(name, onSave);
      return true;
    },
  };
}

interface SaveChannel {
  tell(name: string, changeCount: number): void;
  listen(name: string, onSave: (changeCount: number | null) => void): void;
}

/**
 * Tells the other tabs of each save, so a tab reads from its own copy until another one writes.
 * A page that slept or came back from the back-forward cache may have missed some.
 */
function createSaveChannel(): SaveChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel('grovana-sql-saves');
  const listeners: { name: string; onSave: (changeCount: number | null) => void }[] = [];
  channel.onmessage = (event: MessageEvent<{ name?: unknown; changeCount?: unknown }>) => {
    const { name, changeCount } = event.data ?? {};
    if (typeof changeCount !== 'number') return;
    for (const listener of listeners) if (listener.name === name) listener.onSave(changeCount);
  };
  const warnAll = () => listeners.forEach((listener) => listener.onSave(null));
  if (typeof window !== 'undefined') {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) warnAll();
    });
    window.document.addEventListener('resume', warnAll);
  }
  return {
    tell: (name, changeCount) => channel.postMessage({ name, changeCount }),
    listen: (name, onSave) => listeners.push({ name, onSave }),
  };
}

export function createBrowserSql(): SqlPort {
  return createSqlJsPort({ loadEngine, persistence: createIndexedDbPersistence() });
}

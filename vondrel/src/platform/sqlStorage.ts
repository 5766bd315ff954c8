// Where the store's SQLite comes from and where its bytes are kept: the engine as WebAssembly, each
// database in IndexedDB, transactions serialised across tabs with Web Locks. All of it also works in a worker.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createMemoryPersistence, type SqlPersistence, type StoredDatabase } from './sqlEngine';

const STORE_DATABASE_NAME = 'grovana-sql';
const STORE_NAME = 'databases';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * Loaded once, unless it failed; then the next transaction tries again. The engine's script comes
 * with the worker's own, so the WebAssembly is asked for the moment the worker starts.
 */
export function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((cause: unknown) => {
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
const BYTES_SUFFIX = '#bytes';
const bytesKey = (name: string) => name + BYTES_SUFFIX;

const setAsideKey = (name: string) => name + '#unreadable@' + new Date().toISOString();

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * IndexedDB holds the bytes and, beside them, a change count that is cheap to read, so a tab
 * reloads the bytes only after another tab wrote. Without IndexedDB the database lives in memory.
 */
export function createIndexedDbPersistence(): SqlPersistence {
  const memory = createMemoryPersistence();
  let store: Promise<IDBDatabase | null> | null = null;
  const openOnce = () => (store ??= openStore().catch(() => null));

  async function read(keys: string[]): Promise<unknown[] | null> {
    const db = await openOnce();
    if (!db) return null;
    const objects = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    return Promise.all(keys.map((key) => request(objects.get(key))));
  }

  /** Puts every entry in one IndexedDB transaction: all of them are stored, or none. */
  async function putAll(entries: [string, unknown][]): Promise<boolean> {
    const db = await openOnce();
    if (!db) return false;
    const tx = db.transaction(STORE_NAME, 'readwrite');
    const objects = tx.objectStore(STORE_NAME);
    for (const [key, value] of entries) objects.put(value, key);
    await committed(tx);
    return true;
  }

  return {
    exclusive(name, work) {
      const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
      if (!locks) return memory.exclusive(name, work);
      return locks.request('grovana-sql:' + name, work) as Promise<Awaited<ReturnType<typeof work>>>;
    },
    async storedNames() {
      const db = await openOnce();
      if (!db) return memory.storedNames();
      const keys = await request(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).getAllKeys());
      return keys
        .filter((key) => typeof key === 'string' && key.endsWith(BYTES_SUFFIX))
        .map((key) => (key as string).slice(0, -BYTES_SUFFIX.length));
    },
    async readChangeCount(name) {
      const values = await read([countKey(name)]);
      if (!values) return memory.readChangeCount(name);
      return Number(values[0]) || 0;
    },
    async load(name) {
      const values = await read([bytesKey(name), countKey(name)]);
      if (!values) return memory.load(name);
      const [bytes, changeCount] = values;
      return bytes === undefined ? null : { bytes, changeCount: Number(changeCount) || 0 };
    },
    async save(name, stored: StoredDatabase) {
      const entries: [string, unknown][] = [
        [bytesKey(name), stored.bytes],
        [countKey(name), stored.changeCount],
      ];
      if (!(await putAll(entries))) return memory.save(name, stored);
    },
    async setAside(name, unreadable, fresh) {
      const entries: [string, unknown][] = [
        [setAsideKey(name), unreadable],
        [bytesKey(name), fresh.bytes],
        [countKey(name), fresh.changeCount],
      ];
      if (!(await putAll(entries))) return memory.setAside(name, unreadable, fresh);
    },
  };
}

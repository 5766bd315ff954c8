// Where the store's SQLite comes from and where its bytes are kept: the engine as WebAssembly, each
// database in IndexedDB, transactions serialised across tabs with Web Locks. All of it also works in a worker.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { openDB, type IDBPDatabase } from 'idb';
import type { StorageNotice } from '../ports';
import { createMemoryPersistence, type SqlPersistence, type StoredDatabase } from './sqlEngine';
import { STORE_CHANGES_CHANNEL, STORE_DATABASE_NAME } from '../../shared/earlyStore';

const STORE_DATABASE_VERSION = 1;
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

const countKey = (name: string) => name + '#changeCount';
const BYTES_SUFFIX = '#bytes';
const bytesKey = (name: string) => name + BYTES_SUFFIX;

const setAsideKey = (name: string) => name + '#unreadable@' + new Date().toISOString();

/**
 * Opens the database of stored bytes. `onLost` runs when the connection ends from outside: the
 * browser cleared the site's data, or a newer copy of the app needs a newer schema.
 */
async function openStore(onLost: (cleared: boolean) => void): Promise<IDBPDatabase> {
  const db = await openDB(STORE_DATABASE_NAME, STORE_DATABASE_VERSION, {
    upgrade: (fresh) => void fresh.createObjectStore(STORE_NAME),
    // An older copy in another tab holds the database open: the opening waits until it steps aside.
    blocked: () => {},
    blocking: () => {
      db.close();
      onLost(false);
    },
    terminated: () => onLost(true),
  });
  return db;
}

/**
 * IndexedDB holds the bytes and, beside them, a change count that is cheap to read, so a tab
 * reloads the bytes only after another tab wrote. Without IndexedDB (refused in private modes or
 * by policy) the databases live in memory until the page closes. Once the browser clears the site's data,
 * the next transaction opens IndexedDB afresh, and finds nothing stored.
 */
export function createIndexedDbPersistence(): SqlPersistence {
  const memory = createMemoryPersistence();
  const listeners: ((notice: StorageNotice) => void)[] = [];
  const tell = (notice: StorageNotice) => listeners.forEach((listener) => listener(notice));
  let store: Promise<IDBPDatabase | null> | null = null;
  const forget = (cleared: boolean) => {
    store = null;
    if (cleared) tell({ kind: 'cleared' });
  };
  const openOnce = () =>
    (store ??= openStore(forget).catch(() => {
      tell({ kind: 'refused' });
      return null;
    }));
  const changes = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANGES_CHANNEL) : null;
  changes?.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data === 'string') tell({ kind: 'changed elsewhere', name: event.data });
  });

  async function read(keys: string[]): Promise<unknown[] | null> {
    const db = await openOnce();
    if (!db) return null;
    const tx = db.transaction(STORE_NAME, 'readonly');
    return Promise.all(keys.map((key) => tx.store.get(key)));
  }

  /** Puts every entry in one IndexedDB transaction: all of them are stored, or none. */
  async function putAll(entries: [string, unknown][]): Promise<boolean> {
    const db = await openOnce();
    if (!db) return false;
    const tx = db.transaction(STORE_NAME, 'readwrite');
    await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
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
      const keys = await db.getAllKeys(STORE_NAME);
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
      changes?.postMessage(name);
    },
    async setAside(name, unreadable, fresh) {
      const entries: [string, unknown][] = [
        [setAsideKey(name), unreadable],
        [bytesKey(name), fresh.bytes],
        [countKey(name), fresh.changeCount],
      ];
      if (!(await putAll(entries))) return memory.setAside(name, unreadable, fresh);
      changes?.postMessage(name);
    },
    watch(listener) {
      listeners.push(listener);
    },
  };
}

// The big store: IndexedDB, for the catalogs that outgrow localStorage and the landmark catalog's first
// rows. Opened as the app starts, since a launch that shows a list at once reads those rows from it.
import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { BigStorePort } from './ports';

const DATABASE_NAME = 'vondrelCatalogs';
const DATABASE_VERSION = 1;
const STORE_NAME = 'entries';

type Store<Mode extends IDBTransactionMode> = IDBPObjectStore<unknown, [typeof STORE_NAME], typeof STORE_NAME, Mode>;

export function createBrowserBigStore(): BigStorePort {
  let opened: Promise<IDBPDatabase> | null = null;
  // Closed for a newer copy of the app, cleared by the browser, or never opened: the next call opens afresh.
  const forget = () => (opened = null);
  const database = () =>
    (opened ??= openDatabase(forget).catch((error: unknown) => {
      forget();
      throw error;
    }));

  /** Runs one request in a transaction of its own; its result once the transaction is done. */
  async function run<Mode extends IDBTransactionMode, T>(
    mode: Mode,
    work: (store: Store<Mode>) => Promise<T>,
  ): Promise<T> {
    // A write counts once it is on disk: only then may the smaller copies elsewhere go.
    const transaction = (await database()).transaction(STORE_NAME, mode, { durability: 'strict' });
    // A request that fails aborts the transaction: its own failure is the one reported.
    transaction.done.catch(() => {});
    const result = await work(transaction.store);
    await transaction.done;
    return result;
  }

  // Opened now, so the first read waits for no opening; a failure here is met again by that read.
  database().catch(() => {});
  return {
    getItem(key, done) {
      run('readonly', (store) => store.get(key)).then(done, () => done(undefined));
    },
    setItem(key, value, done) {
      run('readwrite', (store) => store.put(value, key)).then(
        () => done(true),
        () => done(false),
      );
    },
    removeItem(key) {
      run('readwrite', (store) => store.delete(key)).catch(() => {});
    },
    isBlocked(done) {
      database().then(
        () => done(false),
        () => done(true),
      );
    },
  };
}

/** Private modes and blocked storage throw at the mere mention of indexedDB, or fail its opening. */
async function openDatabase(onLost: () => void): Promise<IDBPDatabase> {
  return openDB(DATABASE_NAME, DATABASE_VERSION, {
    upgrade: (db) => void db.createObjectStore(STORE_NAME),
    // An older copy in another tab holds the database open: the opening waits until it steps aside.
    blocked: () => {},
    // A newer copy of the app in another tab needs the database: let it.
    blocking: (_current, _blocked, event) => {
      (event.target as IDBDatabase).close();
      onLost();
    },
    terminated: onLost,
  });
}

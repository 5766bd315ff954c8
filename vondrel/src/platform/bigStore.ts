// The big store: IndexedDB, for the catalogs that outgrow localStorage. Opened at its first use,
// which most launches never make, since a catalog that fits stays in the key-value store.
import type { BigStorePort } from './ports';
import { firstCallOnly } from './once';

const DATABASE_NAME = 'vondrelCatalogs';
const DATABASE_VERSION = 1;
const STORE_NAME = 'entries';

type Work = (store: IDBObjectStore) => IDBRequest;
type Answer = (ok: boolean, result: unknown) => void;

export function createBrowserBigStore(factory: IDBFactory | null = defaultFactory()): BigStorePort {
  let opened: Promise<IDBDatabase> | null = null;
  // Closed for a newer copy of the app, or never opened: the next call tries afresh.
  const forget = () => (opened = null);
  const database = () =>
    (opened ??= openDatabase(factory, forget).catch((error: unknown) => {
      forget();
      throw error;
    }));

  function run(mode: IDBTransactionMode, work: Work, answer: Answer): void {
    const once = firstCallOnly();
    const succeed = once(answer);
    const fail = once(() => answer(false, undefined));
    database()
      .then((db) => {
        // A write counts once it is on disk: only then may the smaller copies elsewhere go.
        const transaction = db.transaction(STORE_NAME, mode, { durability: 'strict' });
        const request = work(transaction.objectStore(STORE_NAME));
        transaction.oncomplete = () => succeed(true, request.result);
        transaction.onerror = fail;
        transaction.onabort = fail;
      })
      .catch(fail);
  }

  return {
    getItem(key, done) {
      run(
        'readonly',
        (store) => store.get(key),
        (ok, result) => done(ok ? result : undefined),
      );
    },
    setItem(key, value, done) {
      run(
        'readwrite',
        (store) => store.put(value, key),
        (ok) => done(ok),
      );
    },
    removeItem(key) {
      run(
        'readwrite',
        (store) => store.delete(key),
        () => {},
      );
    },
  };
}

function openDatabase(factory: IDBFactory | null, onClose: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    request.onsuccess = () => {
      const db = request.result;
      // A newer copy of the app in another tab may need the database: let it.
      db.onversionchange = () => {
        db.close();
        onClose();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** Private modes and blocked storage throw at the mere mention of indexedDB. */
function defaultFactory(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

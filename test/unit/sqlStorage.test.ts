// The store's bytes in IndexedDB: their stored form, and what the browser may do to them during a run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFromOutside, freshIndexedDb } from '../support/indexedDb';
import type { SqlDatabase, StorageNotice } from '../../vondrel/src/platform/ports';
import { createSqlJsPort } from '../../vondrel/src/platform/sql/sqlEngine';
import { createIndexedDbPersistence } from '../../vondrel/src/platform/sql/sqlStorage';
import { loadTestEngine } from '../support/fakeSql';

/** Everything the store's object store holds, read as another program would. */
function storedEntries(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands. Call this only after something
    // was saved: opening a name that does not exist creates an empty database, which has no
    // 'databases' store to read.
    const opening = indexedDB.open('grovana-sql');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const objects = opening.result.transaction('databases', 'readonly').objectStore('databases');
      const entries = new Map<string, unknown>();
      objects.openCursor().onsuccess = (event) => {
        const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
        // A null cursor marks the end. The connection is closed before resolving, because one left
        // open would hold up a later delete or version upgrade.
        if (!cursor) {
          opening.result.close();
          resolve(entries);
          return;
        }
        entries.set(String(cursor.key), cursor.value);
        // Fires the same success handler again with the next entry, so the handler works as the
        // loop.
        cursor.continue();
      };
    };
  });
}

/**
 * Closes the connections first, because a delete waits while a connection to the database is open.
 * It resolves once the database is gone.
 */
function clearedByTheBrowser(connections: IDBDatabase[]): Promise<void> {
  connections.forEach((connection) => closeFromOutside(connection));
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('grovana-sql');
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

/**
 * Runs one statement in its own transaction and resolves with its rows after the commit, or with
 * an empty list for a write. A failed transaction rejects, so the tests need not check an outcome.
 */
function run(db: SqlDatabase, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          found = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
        }),
      reject,
      () => resolve(found),
    ),
  );
}

let connections: IDBDatabase[];
// Replaced before each test, so clearedByTheBrowser closes the current test's connections and not
// those of an earlier one.
beforeEach(() => (connections = freshIndexedDb()));
afterEach(() => vi.unstubAllGlobals());

describe('the store in IndexedDB', () => {
  it('keeps each database as its bytes and a change count, under the keys outside checks read', async () => {
    const persistence = createIndexedDbPersistence();
    const bytes = Uint8Array.from([1, 2, 3]);
    await persistence.save('vondrelDB', { bytes, changeCount: 4 });
    // Setting aside does two things: the unreadable value moves to a key of its own, and the fresh
    // bytes and count take the place of the saved ones, so 5 replaces 4. The end of the new key is
    // not fixed, hence the search by prefix. The stored names still list the database once.
    await persistence.setAside('vondrelDB', 'junk', { bytes: Uint8Array.from([5]), changeCount: 5 });
    const entries = await storedEntries();
    expect(entries.get('vondrelDB#bytes')).toEqual(Uint8Array.from([5]));
    expect(entries.get('vondrelDB#changeCount')).toBe(5);
    const setAside = [...entries.keys()].filter((key) => key.startsWith('vondrelDB#unreadable@'));
    expect(setAside.map((key) => entries.get(key))).toEqual(['junk']);
    expect(await persistence.storedNames()).toEqual(['vondrelDB']);
  });

  it('where the browser refuses IndexedDB, says so once and keeps the databases in memory', async () => {
    // The refusal is thrown by the call itself and does not arrive as an error event, so the
    // storage must catch both kinds. Three transactions follow, yet there is one notice.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    });
    const persistence = createIndexedDbPersistence();
    const notices: StorageNotice[] = [];
    persistence.watch((notice) => notices.push(notice));
    const db = createSqlJsPort({ loadEngine: loadTestEngine, persistence }).openDatabase('vondrelDB', '1.0', 'v', 1);
    await run(db, 'CREATE TABLE favorites (type, value)');
    await run(db, 'INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', 30]);
    expect(await run(db, 'SELECT value FROM favorites')).toEqual([{ value: 30 }]);
    expect(notices).toEqual([{ kind: 'refused' }]);
  });

  it('after the browser clears it during a run, says so and goes on with a new, empty database', async () => {
    const persistence = createIndexedDbPersistence();
    const notices: StorageNotice[] = [];
    persistence.watch((notice) => notices.push(notice));
    const db = createSqlJsPort({ loadEngine: loadTestEngine, persistence }).openDatabase('vondrelDB', '1.0', 'v', 1);
    await run(db, 'CREATE TABLE favorites (type, value)');
    await run(db, 'INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', 30]);

    await clearedByTheBrowser(connections);
    expect(notices).toEqual([{ kind: 'cleared' }]);
    // The row with 30 must not return from the copy in memory, so the table is created anew and
    // reads empty.
    await run(db, 'CREATE TABLE IF NOT EXISTS favorites (type, value)');
    expect(await run(db, 'SELECT value FROM favorites')).toEqual([]);
    await run(db, 'INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', 50]);
    // The count starts over with the new database: creating the table makes it 1 and the insert
    // makes it 2. Had it carried on from the two writes before the clearing, it would be 4.
    expect((await storedEntries()).get('vondrelDB#changeCount')).toBe(2);
    expect(await run(db, 'SELECT value FROM favorites')).toEqual([{ value: 50 }]);
  });

  it('steps aside for a newer copy of the app that needs a newer schema', async () => {
    const persistence = createIndexedDbPersistence();
    await persistence.save('vondrelDB', { bytes: Uint8Array.from([1]), changeCount: 1 });
    // The save leaves the older store in use. Opening version 2 succeeds only when older
    // connections have closed, so if the store kept its own open this promise would not settle and
    // the test would time out.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('grovana-sql', 2);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    expect(newer.version).toBe(2);
    newer.close();
  });

  it("tells another tab's store of each write it keeps", async () => {
    // Two storage objects over one IndexedDB stand for two tabs. The notice may arrive after the
    // save has resolved, so it is waited for, and the exact list shows that one write gives one
    // notice.
    const [writer, reader] = [createIndexedDbPersistence(), createIndexedDbPersistence()];
    const heard: StorageNotice[] = [];
    reader.watch((notice) => heard.push(notice));
    await writer.save('vondrelDB', { bytes: Uint8Array.from([1]), changeCount: 1 });
    await vi.waitFor(() => expect(heard).toEqual([{ kind: 'changed elsewhere', name: 'vondrelDB' }]));
  });
});

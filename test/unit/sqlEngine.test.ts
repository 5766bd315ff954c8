/*
 * Checks the SQL port from the outside: transaction order and rollback, saving and reloading
 * through a storage object, two tabs sharing one storage, and recovery from stored bytes that do
 * not read. The tests go through run, which turns a transaction into an outcome value, and rows,
 * which reads by way of run and insists on a commit. Storage is a wrapper around memory storage:
 * one kind counts loads and saves and can refuse saves, the other serves a given value until it is
 * replaced. Two ports over one storage stand for two tabs, or for a later start.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../../vondrel/src/platform/ports';
import {
  createMemoryPersistence,
  createSqlJsHost,
  createSqlJsPort,
  openStoredDatabases,
  type SqlPersistence,
} from '../../vondrel/src/platform/sql/sqlEngine';
import { createIndexedDbPersistence } from '../../vondrel/src/platform/sql/sqlStorage';
import { createFakeSql, loadTestEngine } from '../support/fakeSql';

/**
 * The error is present only on the failed side, so comparing with { committed: true } also proves
 * that no error was reported.
 */
type Outcome = { committed: true } | { committed: false; error: unknown };

/**
 * Resolves in both cases and never rejects on a rollback, so a test can compare a failure like any
 * other value. It settles from the transaction's own callbacks, which means that awaiting it waits
 * for the commit or the rollback, not just for the statements.
 */
function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    db.transaction(
      body,
      (error) => resolve({ committed: false, error }),
      () => resolve({ committed: true }),
    ),
  );
}

/**
 * The rows are copied out in the statement's callback but handed back only after the commit. A
 * failed read stops the test at the expectation here instead of passing for an empty table.
 */
async function rows(db: SqlDatabase, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  const outcome = await run(db, (tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      found = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
    }),
  );
  expect(outcome).toEqual({ committed: true });
  return found;
}

/**
 * Builds a new port for each call, so tables made by one test do not meet those of another.
 */
function freshDatabase(): SqlDatabase {
  return createFakeSql().openDatabase('test', '1.0', 'test', 1000);
}

describe('sql port', () => {
  it('runs transactions in the order started, statements queued from callbacks included', async () => {
    const db = freshDatabase();
    const order: string[] = [];
    // Neither this transaction nor the next is awaited, so the port alone decides their order. The
    // inner insert is queued from a callback while the second transaction is already waiting, and
    // it must still run first: the count seen is 2, not 1.
    db.transaction(
      (tx) => {
        tx.executeSql('CREATE TABLE t (n)');
        tx.executeSql('INSERT INTO t VALUES (?)', [1], (inner) => {
          order.push('first insert');
          inner.executeSql('INSERT INTO t VALUES (?)', [2], () => order.push('queued insert'));
        });
      },
      undefined,
      () => order.push('first commits'),
    );
    db.transaction((tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, result) =>
        order.push('second sees ' + result.rows.item(0).n),
      ),
    );
    // This read is a third transaction, started last. When it resolves the two before it have
    // finished, which is why the order can be checked without awaiting them.
    expect(await rows(db, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(order).toEqual(['first insert', 'queued insert', 'first commits', 'second sees 2']);
  });

  it('shares one database between openings of one name', async () => {
    const port = createFakeSql();
    // Both openings go through the same port. The second finds the table in the schema although it
    // never created it.
    await run(port.openDatabase('a', '1.0', 'a', 1), (tx) => tx.executeSql('CREATE TABLE t (n)'));
    expect(await rows(port.openDatabase('a', '1.0', 'a', 1), 'SELECT name FROM sqlite_master')).toEqual([
      { name: 't' },
    ]);
  });

  it('binds parameters as values and keeps their types', async () => {
    const db = freshDatabase();
    await run(db, (tx) => {
      // The columns have no declared type, so SQLite applies no conversion: 7 stays a number and
      // '7' stays a text. The boolean comes back as the text 'true', and the quote and the DROP
      // TABLE inside the third value are stored as plain characters.
      tx.executeSql('CREATE TABLE t (a, b, c, d)');
      tx.executeSql('INSERT INTO t VALUES (?, ?, ?, ?)', [7, '7', "O'Brien); DROP TABLE t; --", true]);
    });
    expect(await rows(db, 'SELECT * FROM t')).toEqual([{ a: 7, b: '7', c: "O'Brien); DROP TABLE t; --", d: 'true' }]);
  });

  it('reports affected rows and the insert id', async () => {
    const db = freshDatabase();
    const seen: unknown[] = [];
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (n)');
      // One statement inserts two rows, so it reports two affected rows and the id of the last
      // one, 2. The SELECT after it must report 0 and undefined, not figures left over from the
      // insert.
      tx.executeSql('INSERT INTO t VALUES (1), (2)', [], (_tx, r) => seen.push([r.rowsAffected, r.insertId]));
      tx.executeSql('SELECT * FROM t', [], (_tx, r) => seen.push([r.rowsAffected, r.insertId]));
    });
    expect(seen).toEqual([
      [2, 2],
      [0, undefined],
    ]);
  });

  describe('a failing statement', () => {
    // Queues three statements at once, the middle one against a table that does not exist. The
    // third is already waiting when the failure comes, so the rows left tell what happened: none
    // after a rollback, 1 and 2 if the transaction went on.
    const failingStatement =
      (handler?: (tx: SqlTransaction, error: unknown) => boolean | void) => (tx: SqlTransaction) => {
        tx.executeSql('INSERT INTO t VALUES (1)');
        tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, handler);
        tx.executeSql('INSERT INTO t VALUES (2)');
      };

    // Only an explicit false lets a transaction go on. Returning nothing counts as a failure just
    // as true does, so a handler that merely logs the error still loses the transaction.
    it.each([
      ['no handler', undefined],
      ['a handler returning nothing', () => undefined],
      ['a handler returning true', () => true],
      [
        'a throwing handler',
        () => {
          throw new Error('handler fault');
        },
      ],
    ])('with %s rolls back the whole transaction', async (_name, handler) => {
      const db = freshDatabase();
      // The table is made in a transaction of its own, so the rollback under test cannot take it
      // away and the last read still has a table to look at.
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
      const outcome = await run(db, failingStatement(handler));
      expect(outcome.committed).toBe(false);
      // The error is the engine's, which names the missing table, or the one the handler threw.
      expect(String((outcome as { error: Error }).error.message)).toMatch(/missing|handler fault/);
      expect(await rows(db, 'SELECT n FROM t')).toEqual([]);
    });

    it('with a handler returning false lets the transaction go on and commit', async () => {
      const db = freshDatabase();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
      const errors: unknown[] = [];
      // The failed insert is dropped by itself. The insert before it is kept and the one after it
      // still runs, and the handler is called once.
      const outcome = await run(
        db,
        failingStatement((_tx, error) => {
          errors.push(error);
          return false;
        }),
      );
      expect(outcome).toEqual({ committed: true });
      expect(errors).toHaveLength(1);
      expect(await rows(db, 'SELECT n FROM t')).toEqual([{ n: 1 }, { n: 2 }]);
    });
  });

  it('fails and rolls back a transaction whose body or success handler throws', async () => {
    const db = freshDatabase();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    // The body throws after it has queued an insert, while the handler below throws after its
    // insert has succeeded. Both must leave the table empty, so neither a queued nor an executed
    // statement survives the fault.
    const bodyThrows = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (1)');
      throw new Error('body fault');
    });
    const handlerThrows = await run(db, (tx) =>
      tx.executeSql('INSERT INTO t VALUES (2)', [], () => {
        throw new Error('handler fault');
      }),
    );
    expect([bodyThrows.committed, handlerThrows.committed]).toEqual([false, false]);
    expect(await rows(db, 'SELECT n FROM t')).toEqual([]);
  });

  it('reports an engine that cannot load as a failed transaction, and tries again later', async () => {
    // Naming the database makes attempt 1 and the first transaction attempt 2, and both are
    // rejected. The second transaction makes attempt 3, which loads. If the port held on to a
    // rejected load, that last transaction would fail too.
    let attempts = 0;
    const port = createSqlJsPort({
      // The opening ahead of the first transaction tries once, and the transaction once more.
      loadEngine: () => (++attempts <= 2 ? Promise.reject(new Error('no wasm')) : loadTestEngine()),
      persistence: createMemoryPersistence(),
    });
    const db = port.openDatabase('x', '1.0', 'x', 1);
    const first = await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    expect(first).toMatchObject({ committed: false });
    expect(await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'))).toEqual({ committed: true });
  });
});

/** Memory storage that counts what goes through it, and can be told to refuse saves. */
function countingPersistence(inner: SqlPersistence = createMemoryPersistence()) {
  // The counts belong to this wrapper, not to the storage inside it. Two wrappers around one
  // shared storage therefore tell apart which tab loaded or saved.
  const counts = { loads: 0, saves: 0 };
  let refuseSaves = false;
  const persistence: SqlPersistence = {
    exclusive: (name, work) => inner.exclusive(name, work),
    storedNames: () => inner.storedNames(),
    readChangeCount: (name) => inner.readChangeCount(name),
    load: (name) => {
      counts.loads++;
      return inner.load(name);
    },
    save: (name, stored) => {
      // The refusal comes before the count and before the inner storage, so a refused save is not
      // counted and what was stored last stays as it was.
      if (refuseSaves) return Promise.reject(new Error('storage full'));
      counts.saves++;
      return inner.save(name, stored);
    },
    setAside: (name, unreadable, fresh) => inner.setAside(name, unreadable, fresh),
    watch: (listener) => inner.watch(listener),
  };
  return { persistence, counts, refuse: (on: boolean) => (refuseSaves = on) };
}

describe('sql port persistence', () => {
  // The second CREATE changes nothing because the table exists, so it saves nothing. The first
  // CREATE and the INSERT make the two saves, and all four transactions work from a single load.
  it('saves after each committed write, never after a read, and loads once while alone', async () => {
    const { persistence, counts } = countingPersistence();
    const db = createFakeSql(persistence).openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)'));
    await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)'));
    await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (1)'));
    await rows(db, 'SELECT * FROM t');
    expect(counts).toEqual({ loads: 1, saves: 2 });
  });

  it('reads the database in as soon as it is named, before any transaction asks', async () => {
    const { persistence, counts } = countingPersistence();
    const db = createFakeSql(persistence).openDatabase('x', '1.0', 'x', 1);
    // Opening gives no promise to wait on, so the count is polled. The transaction that follows
    // must use that same load, which leaves the count at 1.
    await expect.poll(() => counts.loads).toBe(1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)'));
    expect(counts.loads).toBe(1);
  });

  it('opens each stored database at start, before the page has asked for any', async () => {
    const { persistence, counts } = countingPersistence();
    await createFakeSql(persistence)
      .openDatabase('x', '1.0', 'x', 1)
      .transaction((tx) => tx.executeSql('CREATE TABLE t (n)'));
    // Waits for the save itself, since the new host below can only find a database that has
    // reached the storage. The load count is then set to zero so that it covers the new host
    // alone.
    await expect.poll(() => counts.saves).toBe(1);
    counts.loads = 0;
    await openStoredDatabases(createSqlJsHost({ loadEngine: loadTestEngine, persistence }), persistence);
    await expect.poll(() => counts.loads).toBe(1);
  });

  it('keeps what two tabs write, reloading only after the other one wrote', async () => {
    // Each tab has its own port and its own counter over one storage. Either tab may write first,
    // so both create the table only if it is missing.
    const shared = createMemoryPersistence();
    const tabA = countingPersistence(shared);
    const tabB = countingPersistence(shared);
    const a = createFakeSql(tabA.persistence).openDatabase('x', '1.0', 'x', 1);
    const b = createFakeSql(tabB.persistence).openDatabase('x', '1.0', 'x', 1);
    const create = (tx: SqlTransaction) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)');
    // Both start at once, as two tabs opened together would.
    const writes = [
      run(a, (tx) => {
        create(tx);
        tx.executeSql('INSERT INTO t VALUES (1)');
      }),
      run(b, (tx) => {
        create(tx);
        tx.executeSql('INSERT INTO t VALUES (2)');
      }),
    ];
    expect(await Promise.all(writes)).toEqual([{ committed: true }, { committed: true }]);
    expect(await rows(a, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await rows(b, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    // Tab a has by now read both rows and nobody writes afterwards, so another read must not load
    // again.
    const loadsBefore = tabA.counts.loads;
    await rows(a, 'SELECT n FROM t');
    expect(tabA.counts.loads).toBe(loadsBefore);
  });

  it('reports a write that could not be stored as failed, and does not keep it', async () => {
    const storage = countingPersistence();
    const db = createFakeSql(storage.persistence).openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    // With saves refused, the INSERT runs in the engine but cannot be stored. The read after it
    // finds no row, so the change must also be gone from the copy in memory; otherwise the page
    // would show data that the next start lacks.
    storage.refuse(true);
    expect(await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (1)'))).toMatchObject({ committed: false });
    storage.refuse(false);
    expect(await rows(db, 'SELECT n FROM t')).toEqual([]);
  });
});

describe('sql port between tabs', () => {
  const insert = (n: number) => (tx: SqlTransaction) => tx.executeSql('INSERT INTO t VALUES (?)', [n]);

  // Returns with the table stored and already read by both tabs, so the tests start from tabs that
  // are up to date. Only tab a counts its loads.
  async function twoTabs() {
    const shared = createMemoryPersistence();
    const tabA = countingPersistence(shared);
    const a = createFakeSql(tabA.persistence).openDatabase('x', '1.0', 'x', 1);
    const b = createFakeSql(shared).openDatabase('x', '1.0', 'x', 1);
    await run(a, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    await rows(b, 'SELECT n FROM t');
    return { a, b, tabA };
  }

  it('reads its own copy until another tab writes, then reloads once', async () => {
    const { a, b, tabA } = await twoTabs();
    // Loads are compared with this starting value. The first read adds none, the read after b's
    // insert adds one, and the last read adds none, giving loads + 1.
    const loads = tabA.counts.loads;
    expect(await rows(a, 'SELECT n FROM t')).toEqual([]);
    expect(tabA.counts.loads).toBe(loads);
    await run(b, insert(2));
    expect(await rows(a, 'SELECT n FROM t')).toEqual([{ n: 2 }]);
    await rows(a, 'SELECT n FROM t');
    expect(tabA.counts.loads).toBe(loads + 1);
  });

  it('writes from what it has just read, even after another tab wrote, and loses nothing', async () => {
    const { a, b } = await twoTabs();
    await run(b, insert(2));
    const seen: unknown[] = [];
    // Tab a's copy is out of date when this transaction starts. Its count must already include b's
    // row, giving 1, and the insert queued from the callback must build on that same state. The
    // single entry in seen also shows that the callback ran once.
    const outcome = await run(a, (tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (inner, result) => {
        seen.push(result.rows.item(0).n);
        insert(1)(inner);
      }),
    );
    expect(outcome).toEqual({ committed: true });
    expect(seen).toEqual([1]);
    expect(await rows(b, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('keeps every write when two tabs interleave many at once', async () => {
    const { a, b } = await twoTabs();
    // Odd numbers go to tab a and even ones to tab b, ten each, all started without waiting. A tab
    // that saved over the other's write from an old copy would leave a gap in the list from 0 to
    // 19.
    const writes = Array.from({ length: 20 }, (_, n) => run(n % 2 ? a : b, insert(n)));
    expect((await Promise.all(writes)).every((outcome) => outcome.committed)).toBe(true);
    expect((await rows(a, 'SELECT n FROM t ORDER BY n')).map((row) => row.n)).toEqual(
      Array.from({ length: 20 }, (_, n) => n),
    );
  });
});

/** The bytes of a small sound database: two tables, five favourites and one property. */
async function soundBytes(): Promise<Uint8Array> {
  // The tables are created in this order so that favorites gets the second page of the file, the
  // one the damage cases below aim at.
  const engine = await loadTestEngine();
  const db = new engine.Database();
  db.exec('CREATE TABLE favorites (type, value); CREATE TABLE properties (name, value);');
  for (let id = 1; id <= 5; id++) db.run('INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', id]);
  db.run('INSERT INTO properties VALUES (?, ?)', ['dataLoadDate', 'Thu Dec 24 2026']);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The SQLite page size the offsets below rely on. Bytes 0 to 4095 hold the file header and the
 * schema, and bytes 4096 to 8191 hold the favorites table.
 */
const PAGE = 4096;

/** Storage that hands back `found` as the stored value until something replaces it. */
function storageHolding(found: unknown) {
  const memory = createMemoryPersistence();
  // Once set, both the change count and the load come from the memory storage. They have to switch
  // together, or the port would pair the count of one value with the bytes of the other.
  let replaced = false;
  let refuseSetAside = false;
  const persistence: SqlPersistence = {
    ...memory,
    readChangeCount: async (name) => (replaced ? memory.readChangeCount(name) : 7),
    load: async (name) =>
      replaced ? memory.load(name) : found === undefined ? null : { bytes: found, changeCount: 7 },
    save: async (name, stored) => {
      replaced = true;
      return memory.save(name, stored);
    },
    setAside: async (name, unreadable, fresh) => {
      // Throws before anything is marked as replaced, so after a refusal the original value is
      // still what a load returns.
      if (refuseSetAside) throw new Error('storage refused');
      replaced = true;
      return memory.setAside(name, unreadable, fresh);
    },
  };
  return { persistence, memory, refuse: (on: boolean) => (refuseSetAside = on) };
}

function openWatched(persistence: SqlPersistence) {
  const port = createFakeSql(persistence);
  const setAside: string[] = [];
  // The listener is added before the database is opened, because opening starts the load and with
  // it a possible notice. Notices of other kinds are ignored.
  port.watchNotices((notice) => notice.kind === 'set aside' && setAside.push(notice.name));
  return { db: port.openDatabase('vondrelDB', '1.0', 'vondrel DB', 1), setAside };
}

/**
 * Creates both tables if they are missing, so it works on a recovered, empty database as well as
 * on a sound one. On a new port this is the first transaction, so damaged bytes come to light
 * here.
 */
async function favouriteIds(db: SqlDatabase): Promise<unknown[]> {
  await run(db, (tx) => {
    tx.executeSql('CREATE TABLE IF NOT EXISTS favorites (type, value)');
    tx.executeSql('CREATE TABLE IF NOT EXISTS properties (name, value)');
  });
  return (await rows(db, 'SELECT value FROM favorites ORDER BY value')).map((row) => row.value);
}

describe('stored bytes that do not read as a sound database', () => {
  // Each row holds a name, a way to damage the sound bytes, and the ids expected to survive. The
  // offsets follow the SQLite format: a file header of 100 bytes, then in a table page 8 bytes of
  // page header and 2 bytes for each cell offset. Five favourites fill the offsets from PAGE + 8
  // to PAGE + 17, so the last one is at PAGE + 16 and PAGE + 17. The damage is computed, not
  // random, so a failure repeats.
  it.each([
    ['random bytes', (good: Uint8Array) => Uint8Array.from(good, (_, i) => (i * 131 + 17) % 256), []],
    ['a zeroed header', (good: Uint8Array) => good.map((byte, i) => (i < 100 ? 0 : byte)), []],
    ['truncated bytes', (good: Uint8Array) => good.slice(0, 100), []],
    ['truncated within a table page', (good: Uint8Array) => good.slice(0, PAGE + 10), []],
    [
      'a table page of garbage',
      (good: Uint8Array) => good.map((byte, i) => (i >= PAGE && i < 2 * PAGE ? (i * 7) % 256 : byte)),
      [],
    ],
    [
      'every cell offset of a table page broken',
      (good: Uint8Array) => good.map((byte, i) => (i >= PAGE + 8 && i < 2 * PAGE ? 0xff : byte)),
      [],
    ],
    // A page with one cell out of bounds is refused whole: its other rows stay only in the bytes set aside.
    [
      'the last cell offset of a table page broken',
      (good: Uint8Array) => good.map((byte, i) => (i === PAGE + 16 || i === PAGE + 17 ? 0xff : byte)),
      [],
    ],
    ['a text in place of bytes', () => 'SQLite format 3', []],
    ['an object in place of bytes', () => ({ length: 3 }), []],
  ] as const)(
    'sets aside %s, starts afresh with what still reads, and says so once',
    async (_kind, damage, keptIds) => {
      const damaged = damage(await soundBytes());
      const storage = storageHolding(damaged);
      const { db, setAside } = openWatched(storage.persistence);
      expect(await favouriteIds(db)).toEqual(keptIds);
      // Several transactions have run by now, yet the name appears once. The value set aside is
      // the damaged one unchanged, even where it is a text or an object.
      expect(setAside).toEqual(['vondrelDB']);
      expect(storage.memory.setAsideValues('vondrelDB')).toEqual([damaged]);
      // The new database is stored, so the next start (another tab here) reads it without setting anything aside.
      expect(
        await run(db, (tx) => tx.executeSql('INSERT INTO favorites VALUES (?, ?)', ['favorite_landmark', 9])),
      ).toEqual({ committed: true });
      // A new port over the same storage has no copy in memory, so it shows what was really
      // stored: the kept ids and the new 9. Its own list of notices stays empty.
      const next = openWatched(storage.persistence);
      expect(await favouriteIds(next.db)).toEqual([...keptIds, 9]);
      expect([setAside, next.setAside]).toEqual([['vondrelDB'], []]);
    },
  );

  // The three forms carry the same bytes. The last view starts 2 bytes into its buffer and ends 1
  // byte before the end, so code that read the whole buffer and ignored the view's bounds would
  // see a shifted header and take sound data for damaged.
  it.each([
    ['a Uint8Array', (good: Uint8Array) => good],
    ['an ArrayBuffer', (good: Uint8Array) => good.slice().buffer],
    [
      'a view into a larger buffer',
      (good: Uint8Array) => new Uint8Array([0, 0, ...good, 0]).subarray(2, 2 + good.length),
    ],
  ] as const)('reads sound bytes stored as %s and sets nothing aside', async (_form, store) => {
    const storage = storageHolding(store(await soundBytes()));
    const { db, setAside } = openWatched(storage.persistence);
    expect(await favouriteIds(db)).toEqual([1, 2, 3, 4, 5]);
    expect(await rows(db, 'SELECT value FROM properties')).toEqual([{ value: 'Thu Dec 24 2026' }]);
    expect(setAside).toEqual([]);
    expect(storage.memory.setAsideValues('vondrelDB')).toEqual([]);
  });

  it('starts an empty database where nothing is stored, with nothing to say', async () => {
    // Here a load returns null, which must count as a first start and not as damage.
    const { db, setAside } = openWatched(storageHolding(undefined).persistence);
    expect(await favouriteIds(db)).toEqual([]);
    expect(setAside).toEqual([]);
  });

  it('fails the transaction and writes nothing over the bytes when they cannot be set aside, then recovers', async () => {
    const damaged = new Uint8Array(PAGE).fill(0x5a);
    const storage = storageHolding(damaged);
    storage.refuse(true);
    const { db, setAside } = openWatched(storage.persistence);
    expect(await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS favorites (type, value)'))).toMatchObject({
      committed: false,
    });
    // Asks the storage directly. Had the port saved an empty database in spite of the refusal, the
    // load would return that instead of the damaged bytes with count 7.
    expect(await storage.persistence.load('vondrelDB')).toEqual({ bytes: damaged, changeCount: 7 });
    expect(setAside).toEqual([]);
    storage.refuse(false);
    // The same port is used without reopening, so the earlier failure must not stick: this
    // transaction loads again, sets the bytes aside and starts empty.
    expect(await favouriteIds(db)).toEqual([]);
    expect(storage.memory.setAsideValues('vondrelDB')).toEqual([damaged]);
  });
});

describe('browser storage', () => {
  it('keeps the database in memory where the browser has no IndexedDB or Web Locks', async () => {
    // Nothing is stubbed here, so the test depends on the runtime for the absence its name speaks
    // of. The two transactions show that the data lasts from one to the next.
    const db = createSqlJsPort({ loadEngine: loadTestEngine, persistence: createIndexedDbPersistence() }).openDatabase(
      'x',
      '1.0',
      'x',
      1,
    );
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (n)');
      tx.executeSql('INSERT INTO t VALUES (1)');
    });
    expect(await rows(db, 'SELECT n FROM t')).toEqual([{ n: 1 }]);
  });
});

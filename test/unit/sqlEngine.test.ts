import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../../vondrel/src/platform/ports';
import { createMemoryPersistence, createSqlJsPort, type SqlPersistence } from '../../vondrel/src/platform/sqlEngine';
import { createIndexedDbPersistence } from '../../vondrel/src/platform/sql';
import { createFakeSql, loadTestEngine } from '../support/fakeSql';

type Outcome = { committed: true } | { committed: false; error: unknown };

function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    db.transaction(
      body,
      (error) => resolve({ committed: false, error }),
      () => resolve({ committed: true }),
    ),
  );
}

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

function freshDatabase(): SqlDatabase {
  return createFakeSql().openDatabase('test', '1.0', 'test', 1000);
}

describe('sql port', () => {
  it('runs transactions in the order started, statements queued from callbacks included', async () => {
    const db = freshDatabase();
    const order: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (n)');
      tx.executeSql('INSERT INTO t VALUES (?)', [1], (inner) => {
        order.push('first insert');
        inner.executeSql('INSERT INTO t VALUES (?)', [2], () => order.push('queued insert'));
      });
    }, undefined, () => order.push('first commits'));
    db.transaction((tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, result) => order.push('second sees ' + result.rows.item(0).n)),
    );
    expect(await rows(db, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(order).toEqual(['first insert', 'queued insert', 'first commits', 'second sees 2']);
  });

  it('shares one database between openings of one name', async () => {
    const port = createFakeSql();
    await run(port.openDatabase('a', '1.0', 'a', 1), (tx) => tx.executeSql('CREATE TABLE t (n)'));
    expect(await rows(port.openDatabase('a', '1.0', 'a', 1), "SELECT name FROM sqlite_master")).toEqual([{ name: 't' }]);
  });

  it('binds parameters as values and keeps their types', async () => {
    const db = freshDatabase();
    await run(db, (tx) => {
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
      tx.executeSql('INSERT INTO t VALUES (1), (2)', [], (_tx, r) => seen.push([r.rowsAffected, r.insertId]));
      tx.executeSql('SELECT * FROM t', [], (_tx, r) => seen.push([r.rowsAffected, r.insertId]));
    });
    expect(seen).toEqual([[2, 2], [0, undefined]]);
  });

  describe('a failing statement', () => {
    const failingStatement = (handler?: (tx: SqlTransaction, error: unknown) => boolean | void) => (tx: SqlTransaction) => {
      tx.executeSql('INSERT INTO t VALUES (1)');
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, handler);
      tx.executeSql('INSERT INTO t VALUES (2)');
    };

    it.each([
      ['no handler', undefined],
      ['a handler returning nothing', () => undefined],
      ['a handler returning true', () => true],
      ['a throwing handler', () => {
        throw new Error('handler fault');
      }],
    ])('with %s rolls back the whole transaction', async (_name, handler) => {
      const db = freshDatabase();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
      const outcome = await run(db, failingStatement(handler));
      expect(outcome.committed).toBe(false);
      expect(String((outcome as { error: Error }).error.message)).toMatch(/missing|handler fault/);
      expect(await rows(db, 'SELECT n FROM t')).toEqual([]);
    });

    it('with a handler returning false lets the transaction go on and commit', async () => {
      const db = freshDatabase();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
      const errors: unknown[] = [];
      const outcome = await run(db, failingStatement((_tx, error) => {
        errors.push(error);
        return false;
      }));
      expect(outcome).toEqual({ committed: true });
      expect(errors).toHaveLength(1);
      expect(await rows(db, 'SELECT n FROM t')).toEqual([{ n: 1 }, { n: 2 }]);
    });
  });

  it('fails and rolls back a transaction whose body or success handler throws', async () => {
    const db = freshDatabase();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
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
    let attempts = 0;
    const port = createSqlJsPort({
      loadEngine: () => (++attempts === 1 ? Promise.reject(new Error('no wasm')) : loadTestEngine()),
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
  const counts = { loads: 0, saves: 0 };
  let refuseSaves = false;
  const persistence: SqlPersistence = {
    exclusive: (name, work) => inner.exclusive(name, work),
    readChangeCount: (name) => inner.readChangeCount(name),
    load: (name) => {
      counts.loads++;
      return inner.load(name);
    },
    save: (name, stored) => {
      if (refuseSaves) return Promise.reject(new Error('storage full'));
      counts.saves++;
      return inner.save(name, stored);
    },
  };
  return { persistence, counts, refuse: (on: boolean) => (refuseSaves = on) };
}

describe('sql port persistence', () => {
  it('saves after each committed write, never after a read, and loads once while alone', async () => {
    const { persistence, counts } = countingPersistence();
    const db = createFakeSql(persistence).openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)'));
    await run(db, (tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS t (n)'));
    await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (1)'));
    await rows(db, 'SELECT * FROM t');
    expect(counts).toEqual({ loads: 1, saves: 2 });
  });

  it('keeps what two tabs write, reloading only after the other one wrote', async () => {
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
    const loadsBefore = tabA.counts.loads;
    await rows(a, 'SELECT n FROM t');
    expect(tabA.counts.loads).toBe(loadsBefore);
  });

  it('reports a write that could not be stored as failed, and does not keep it', async () => {
    const storage = countingPersistence();
    const db = createFakeSql(storage.persistence).openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    storage.refuse(true);
    expect(await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (1)'))).toMatchObject({ committed: false });
    storage.refuse(false);
    expect(await rows(db, 'SELECT n FROM t')).toEqual([]);
  });
});

/** One tab's view of storage shared with others; its news of their saves can be held back, as a slow channel would. */
function tabStorage(shared: SqlPersistence) {
  const counts = { locks: 0, loads: 0 };
  const held: (() => void)[] = [];
  let holding = false;
  const persistence: SqlPersistence = {
    exclusive: (name, work) => {
      counts.locks++;
      return shared.exclusive(name, work);
    },
    readChangeCount: (name) => shared.readChangeCount(name),
    load: (name) => {
      counts.loads++;
      return shared.load(name);
    },
    save: (name, stored) => shared.save(name, stored),
    watch: (name, onSave) =>
      shared.watch!(name, (changeCount) => (holding ? held.push(() => onSave(changeCount)) : onSave(changeCount))),
  };
  const holdNews = () => (holding = true);
  const deliverNews = () => {
    holding = false;
    held.splice(0).forEach((deliver) => deliver());
  };
  return { persistence, counts, holdNews, deliverNews };
}

describe('sql port reads between tabs', () => {
  async function twoTabs() {
    const shared = createMemoryPersistence();
    const tabA = tabStorage(shared);
    const tabB = tabStorage(shared);
    const a = createFakeSql(tabA.persistence).openDatabase('x', '1.0', 'x', 1);
    const b = createFakeSql(tabB.persistence).openDatabase('x', '1.0', 'x', 1);
    await run(a, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    await rows(b, 'SELECT n FROM t');
    return { a, b, tabA, tabB };
  }
  const insert = (n: number) => (tx: SqlTransaction) => tx.executeSql('INSERT INTO t VALUES (?)', [n]);

  it('reads from its own copy without the lock until another tab saves, then reloads', async () => {
    const { a, b, tabA } = await twoTabs();
    const { locks, loads } = tabA.counts;
    expect(await rows(a, 'SELECT n FROM t')).toEqual([]);
    expect(tabA.counts).toEqual({ locks, loads });
    await run(b, insert(2));
    expect(await rows(a, 'SELECT n FROM t')).toEqual([{ n: 2 }]);
    expect(tabA.counts).toEqual({ locks: locks + 1, loads: loads + 1 });
  });

  it('takes the lock at the first write and keeps both tabs’ writes, starting again on news it had not had', async () => {
    const { a, b, tabA } = await twoTabs();
    tabA.holdNews();
    await run(b, insert(2));
    // A's copy still looks current; its write finds the stored count moved and starts again on the stored copy.
    expect(await run(a, (tx) => {
      tx.executeSql('SELECT n FROM t');
      insert(1)(tx);
    })).toEqual({ committed: true });
    tabA.deliverNews();
    expect(await rows(b, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await rows(a, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('fails a write that follows a read made on an out-of-date copy, and loses nothing', async () => {
    const { a, b, tabA } = await twoTabs();
    tabA.holdNews();
    await run(b, insert(2));
    const seen: unknown[] = [];
    const outcome = await run(a, (tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (inner, result) => {
        seen.push(result.rows.item(0).n);
        insert(1)(inner);
      }),
    );
    expect(outcome).toMatchObject({ committed: false });
    expect(seen).toEqual([0]);
    tabA.deliverNews();
    expect(await rows(a, 'SELECT n FROM t')).toEqual([{ n: 2 }]);
    expect(await run(a, insert(1))).toEqual({ committed: true });
    expect(await rows(b, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('goes on with a write on a current copy, statement results and error handlers as under the lock', async () => {
    const { a, b } = await twoTabs();
    const seen: unknown[] = [];
    const outcome = await run(a, (tx) => {
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, result) => seen.push(result.rows.item(0).n));
      tx.executeSql('INSERT INTO t VALUES (1), (2)', [], (_tx, result) => seen.push(result.rowsAffected));
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, () => false);
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, result) => seen.push(result.rows.item(0).n));
    });
    expect(outcome).toEqual({ committed: true });
    expect(seen).toEqual([0, 2, 2]);
    expect(await rows(b, 'SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('browser storage', () => {
  it('keeps the database in memory where the browser has no IndexedDB or Web Locks', async () => {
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

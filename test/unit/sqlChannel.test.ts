// The store across a message channel, as the page and the store's worker talk: the same outcomes as in one thread.
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../../vondrel/src/platform/ports';
import { remoteSqlHost, serveSqlHost, type MessageEnd } from '../../vondrel/src/platform/sql/sqlChannel';
import {
  createMemoryPersistence,
  createSqlJsHost,
  openStoredDatabases,
  type SqlPersistence,
} from '../../vondrel/src/platform/sql/sqlEngine';
import { createSqlPort } from '../../vondrel/src/platform/sql/sqlTransactions';
import { loadTestEngine } from '../support/fakeSql';

/** A port whose databases live at the far end of a MessageChannel, as in the worker. */
function portAcrossChannel(persistence: SqlPersistence = createMemoryPersistence()) {
  const { port1, port2 } = new MessageChannel();
  const endAnswers = answersToEnds(port2);
  // The host is served through the wrapped end, not port2 itself; otherwise its answers could not
  // be held back.
  serveSqlHost(createSqlJsHost({ loadEngine: loadTestEngine, persistence }), endAnswers.end);
  const sent = { count: 0 };
  // Bound before the method is replaced: the counting version needs the original, and a port's
  // postMessage fails when called without its port.
  const post = port1.postMessage.bind(port1);
  port1.postMessage = (message: unknown) => {
    sent.count += 1;
    post(message);
  };
  // Made only after the counter is in place, so that no message from the page's side goes
  // uncounted.
  const host = remoteSqlHost(port1);
  // An open port that is being listened to can keep the process running, so each test closes its
  // channel at the end.
  const close = () => {
    port1.close();
    port2.close();
  };
  return { port: createSqlPort(host), close, sent, endAnswers };
}

/** The serving end, able to keep back its answers to the requests that end a transaction. */
function answersToEnds(port: MessagePort) {
  // Ids of the requests that carry a finish member. An answer bears the id of its request, which
  // is how it is recognised here.
  const endRequests = new Set<number>();
  const kept: unknown[] = [];
  let holding = false;
  const end: MessageEnd & { start(): void } = {
    postMessage(message) {
      // Only the answers to ends are kept, and only while holding; results of statements pass, so
      // a transaction can still run up to its end.
      if (holding && endRequests.has((message as { id: number }).id)) kept.push(message);
      else port.postMessage(message);
    },
    addEventListener(type, listener) {
      port.addEventListener(type, (event) => {
        const { id, finish } = event.data as { id: number; finish?: boolean };
        // The id is noted before the listener sees the request, so even an immediate answer finds
        // it in the set.
        if (finish !== undefined) endRequests.add(id);
        listener(event);
      });
    },
    // With addEventListener a MessagePort delivers nothing until it is started, unlike with
    // onmessage.
    start: () => port.start(),
  };
  return {
    end,
    hold: () => (holding = true),
    release() {
      holding = false;
      // splice(0) empties the list as it hands the messages over, so they go out in their old
      // order and a later release does not send them again.
      kept.splice(0).forEach((message) => port.postMessage(message));
    },
  };
}

/**
 * A failed transaction resolves as well, with committed false and the error, so tests can compare
 * outcomes without catching anything.
 */
function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<{ committed: boolean; error?: unknown }> {
  return new Promise((resolve) =>
    db.transaction(
      body,
      (error) => resolve({ committed: false, error }),
      () => resolve({ committed: true }),
    ),
  );
}

/**
 * A failed read also gives an empty list, so an empty result alone does not prove that the table
 * exists.
 */
async function values(db: SqlDatabase): Promise<unknown[]> {
  let found: unknown[] = [];
  await run(db, (tx) =>
    tx.executeSql('SELECT n FROM t ORDER BY rowid', [], (_tx, result) => {
      found = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i).n);
    }),
  );
  return found;
}

describe('the store across a message channel', () => {
  it('runs statements in order, those queued from callbacks included, with their results', async () => {
    const { port, close } = portAcrossChannel();
    const db = port.openDatabase('x', '1.0', 'x', 1);
    const seen: unknown[] = [];
    const outcome = await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (n)');
      tx.executeSql('INSERT INTO t VALUES (?)', [1], (inner, result) => {
        seen.push(result.rowsAffected, result.insertId);
        // An object with its own toString cannot cross the channel, because functions cannot be
        // cloned; it has to become the text 'two' on the page's side.
        inner.executeSql('INSERT INTO t VALUES (?)', [{ toString: () => 'two' }]);
      });
    });
    expect(outcome).toEqual({ committed: true });
    expect(seen).toEqual([1, 1]);
    expect(await values(db)).toEqual([1, 'two']);
    close();
  });

  it('asks the far end twice per transaction, its statements and then its end, however many it queues', async () => {
    const { port, close, sent } = portAcrossChannel();
    const db = port.openDatabase('x', '1.0', 'x', 1);
    // Naming the database opens it ahead, with a message of its own.
    expect(sent.count).toBe(1);
    sent.count = 0;
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (n)');
      tx.executeSql('INSERT INTO t VALUES (1)');
      tx.executeSql('INSERT INTO t VALUES (2)');
    });
    // Three statements travel in one message and the end in another. Sending each statement by
    // itself would give four.
    expect(sent.count).toBe(2);
    close();
  });

  it('waits for the end of a transaction that wrote, and not for one that only read', async () => {
    const { port, close, endAnswers } = portAcrossChannel();
    const db = port.openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    endAnswers.hold();
    // This read finishes although the answer to its end is being held, since it has nothing to
    // lose if that end fails.
    expect(await values(db)).toEqual([]);
    let written = false;
    void run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (1)')).then(() => (written = true));
    // Leaves time for a success reported too early to show; checking at once would pass even if
    // the write did not wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(written).toBe(false);
    endAnswers.release();
    await expect.poll(() => written).toBe(true);
    expect(await values(db)).toEqual([1]);
    close();
  });

  it('goes on past a failing statement only when its handler says so, and rolls back otherwise', async () => {
    const { port, close } = portAcrossChannel();
    const db = port.openDatabase('x', '1.0', 'x', 1);
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    const goesOn = await run(db, (tx) => {
      // A handler that returns false lets the transaction continue, so the insert after it is
      // kept. Without a handler, the failure below also undoes the insert of 2 before it, which
      // leaves only 1.
      tx.executeSql('INSERT INTO missing VALUES (1)', [], undefined, () => false);
      tx.executeSql('INSERT INTO t VALUES (1)');
    });
    const fails = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (2)');
      tx.executeSql('INSERT INTO missing VALUES (1)');
    });
    expect(goesOn).toEqual({ committed: true });
    expect(fails.committed).toBe(false);
    expect(String(fails.error)).toMatch(/no such table: missing/);
    expect(await values(db)).toEqual([1]);
    close();
  });

  it('keeps what two pages write to one storage, each through its own channel', async () => {
    const persistence = createMemoryPersistence();
    // Each side has its own engine and channel; the storage is all they share.
    const [a, b] = [portAcrossChannel(persistence), portAcrossChannel(persistence)];
    const [dbA, dbB] = [a.port.openDatabase('x', '1.0', 'x', 1), b.port.openDatabase('x', '1.0', 'x', 1)];
    await run(dbA, (tx) => tx.executeSql('CREATE TABLE t (n)'));
    // Odd numbers go through the first page and even ones through the second, at the same time. A
    // page saving over a state it had not seen would lose some of the other's rows.
    await Promise.all(
      [1, 2, 3, 4].map((n) => run(n % 2 ? dbA : dbB, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', [n]))),
    );
    // Sorted because the order in which the two pages get their turn is not fixed.
    expect(((await values(dbB)) as number[]).sort()).toEqual([1, 2, 3, 4]);
    a.close();
    b.close();
  });

  it('tells the page of bytes set aside, at the far end', async () => {
    const persistence = createMemoryPersistence();
    // Counting bytes do not begin with the header of an SQLite file, so they cannot be opened as a
    // database.
    await persistence.save('x', { bytes: Uint8Array.from({ length: 4096 }, (_, i) => i % 251), changeCount: 3 });
    const { port, close } = portAcrossChannel(persistence);
    const told: string[] = [];
    port.watchNotices((notice) => told.push(notice.kind === 'set aside' ? notice.name : notice.kind));
    // The transaction still commits: the unreadable bytes do not keep the name from being used for
    // a new database.
    expect(await run(port.openDatabase('x', '1.0', 'x', 1), (tx) => tx.executeSql('CREATE TABLE t (n)'))).toEqual({
      committed: true,
    });
    await expect.poll(() => told).toEqual(['x']);
    close();
  });

  it('holds the news of bytes set aside at start until the page has asked something', async () => {
    const persistence = createMemoryPersistence();
    await persistence.save('x', { bytes: Uint8Array.from({ length: 4096 }, (_, i) => i % 251), changeCount: 3 });
    const { port1, port2 } = new MessageChannel();
    // Delivering at once, as a worker's messages are: one that comes before a listener is lost.
    port1.start();
    const host = createSqlJsHost({ loadEngine: loadTestEngine, persistence });
    serveSqlHost(host, port2);
    await openStoredDatabases(host, persistence);
    // Waits until the bytes have been set aside, so the news already exists before there is a
    // listener on the page's side.
    await expect.poll(() => persistence.setAsideValues('x').length).toBe(1);
    // Only now does the page listen, and ask.
    const told: string[] = [];
    const port = createSqlPort(remoteSqlHost(port1));
    port.watchNotices((notice) => told.push(notice.kind === 'set aside' ? notice.name : notice.kind));
    // Naming the database sends the page's first message, after which the held news may be
    // delivered.
    port.openDatabase('x', '1.0', 'x', 1);
    await expect.poll(() => told).toEqual(['x']);
    port1.close();
    port2.close();
  });

  it('tells whether a database is stored while the engine is still loading', async () => {
    const persistence = createMemoryPersistence();
    await persistence.save('vondrelDB', { bytes: Uint8Array.from([1]), changeCount: 1 });
    const { port1, port2 } = new MessageChannel();
    // This engine never finishes loading, so the answers below can come only from the storage. The
    // single stored byte is no usable database either, yet it counts as stored.
    serveSqlHost(createSqlJsHost({ loadEngine: () => new Promise(() => {}), persistence }), port2);
    const port = createSqlPort(remoteSqlHost(port1));
    const stored = (name: string) => new Promise<boolean>((resolve) => port.isStored(name, resolve));
    expect([await stored('vondrelDB'), await stored('other')]).toEqual([true, false]);
    port1.close();
    port2.close();
  });

  it('fails every transaction, waiting or to come, once the far end cannot start', async () => {
    // Nobody serves the other port, so the transaction would wait forever if host.fail did not end
    // it.
    const { port1 } = new MessageChannel();
    const host = remoteSqlHost(port1);
    const port = createSqlPort(host);
    const db = port.openDatabase('x', '1.0', 'x', 1);
    const waiting = run(db, (tx) => tx.executeSql('SELECT 1'));
    host.fail('The store could not start');
    expect(await waiting).toMatchObject({ committed: false });
    // The failure is remembered: a transaction begun afterwards gets the same message instead of
    // waiting for an answer.
    expect(String((await run(db, (tx) => tx.executeSql('SELECT 1'))).error)).toMatch(/could not start/);
    // It cannot tell whether the database is stored: a transaction then finds out, and fails as above.
    expect(await new Promise((resolve) => port.isStored('x', resolve))).toBe(true);
    port1.close();
  });
});

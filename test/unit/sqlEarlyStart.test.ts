// The store after the start page's early start: on a device that holds no store yet, no worker starts
// until the first transaction, or until another tab makes the store.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { SqlNotice, SqlPort } from '../../vondrel/src/platform/ports';
import { createBrowserSql } from '../../vondrel/src/platform/sql/sql';
import { serveSqlHost } from '../../vondrel/src/platform/sql/sqlChannel';
import { createMemoryPersistence, createSqlJsHost } from '../../vondrel/src/platform/sql/sqlEngine';
import { STORE_CHANGES_CHANNEL, type EarlyStoreStart } from '../../vondrel/src/shared/earlyStore';
import { loadTestEngine } from '../support/fakeSql';

// Each worker the app starts serves a real engine across a message channel, as the store's worker does.
let workersStarted = 0;
class EngineWorker extends EventTarget {
  private readonly port: MessagePort;
  constructor() {
    super();
    workersStarted += 1;
    const { port1, port2 } = new MessageChannel();
    serveSqlHost(createSqlJsHost({ loadEngine: loadTestEngine, persistence: createMemoryPersistence() }), port2);
    this.port = port1;
  }
  postMessage(message: unknown) {
    this.port.postMessage(message);
  }
  addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
    if (type === 'message') {
      this.port.addEventListener('message', listener);
      this.port.start();
    } else super.addEventListener(type, listener);
  }
}

beforeEach(() => {
  workersStarted = 0;
  vi.stubGlobal('Worker', EngineWorker);
});
afterEach(() => vi.unstubAllGlobals());

const firstVisit = { whenKnown: (done: (start: EarlyStoreStart) => void) => done({ stored: false, worker: null }) };
const isStored = (sql: SqlPort) => new Promise<boolean>((done) => sql.isStored('db', done));

function write(sql: SqlPort): Promise<void> {
  return new Promise((done, failed) =>
    sql
      .openDatabase('db', '1.0', 'db', 1000)
      .transaction((tx) => tx.executeSql('CREATE TABLE t (v)', []), failed, done),
  );
}

it('on a first visit says nothing is stored without a worker, and starts one at the first transaction', async () => {
  const sql = createBrowserSql(firstVisit);
  expect(await isStored(sql)).toBe(false);
  expect(workersStarted).toBe(0);

  const written = write(sql);
  // Under way, the transaction is what a read waits behind: the database counts as stored.
  expect(await isStored(sql)).toBe(true);
  await written;
  expect(workersStarted).toBe(1);
});

it('on a first visit starts its worker when another tab makes the store, and passes the change on', async () => {
  const sql = createBrowserSql(firstVisit);
  const notices: SqlNotice[] = [];
  sql.watchNotices((notice) => notices.push(notice));
  expect(await isStored(sql)).toBe(false);

  const otherTab = new BroadcastChannel(STORE_CHANGES_CHANNEL);
  otherTab.postMessage('db');
  await vi.waitFor(() => expect(notices).toEqual([{ kind: 'changed elsewhere', name: 'db' }]));
  otherTab.close();
  expect(workersStarted).toBe(1);
  expect(await isStored(sql)).toBe(true);
});

it('on a device with a store serves from the worker the page started, and starts none of its own', async () => {
  const pageWorker = new EngineWorker() as unknown as Worker;
  workersStarted = 0;
  const sql = createBrowserSql({ whenKnown: (done) => done({ stored: true, worker: pageWorker }) });
  await write(sql);
  expect(await isStored(sql)).toBe(true);
  expect(workersStarted).toBe(0);
});

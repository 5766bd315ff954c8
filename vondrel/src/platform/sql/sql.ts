// The device database: SQLite in WebAssembly in a worker of its own, its bytes kept in IndexedDB,
// transactions serialised across tabs with Web Locks.
import type { SqlNotice, SqlPort } from '../ports';
import { markReached } from '../../shared/perf';
import { STORE_CHANGES_CHANNEL, type EarlyStore, type StartedWorker } from '../../shared/earlyStore';
import { remoteSqlHost } from './sqlChannel';
import { createSqlPort, type SqlHost } from './sqlTransactions';

const WORKER_MISSING = 'This browser cannot run the store';

function startWorker(early: StartedWorker | null): StartedWorker | null {
  if (early) return early;
  try {
    return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'store' });
  } catch {
    return null;
  }
}

/** The store's worker, started at once: the first read comes as the app starts. */
function hostInWorker(early: StartedWorker | null): SqlHost {
  const worker = startWorker(early);
  const host = remoteSqlHost(worker ?? { postMessage: () => {}, addEventListener: () => {} });
  // A worker that cannot load fails what is asked of it, as an engine that cannot load does.
  if (!worker) host.fail(WORKER_MISSING);
  else if (worker.startFailure) host.fail(worker.startFailure);
  worker?.addEventListener('error', (event) => host.fail(event.message || WORKER_MISSING));
  return host;
}

/** Marks when the first statements have run: the store is open and serves requests from here on. */
function markingOpen(host: SqlHost): SqlHost {
  let marked = false;
  return {
    prepare: (name) => host.prepare(name),
    async begin(name) {
      const hold = await host.begin(name);
      return {
        async run(statements) {
          const outcome = await hold.run(statements);
          if (!marked) markReached('store-open');
          marked = true;
          return outcome;
        },
        finish: (commit) => hold.finish(commit),
      };
    },
    isStored: (name) => host.isStored(name),
    watchNotices: (listener) => host.watchNotices(listener),
  };
}

/**
 * The store's host as the start page left it. Where the device holds no store yet (a first visit), no
 * worker runs until a database is named for a transaction, or another tab makes the store: until then
 * nothing is stored, and a read need not start the engine to learn that.
 */
function hostAfterEarlyStart(early: EarlyStore): SqlHost {
  let host: SqlHost | null = null;
  // Known from the start page: the device holds no store, and none has started since.
  let noneStored = false;
  let stopWatching = () => {};
  const named = new Set<string>();
  const listeners: ((notice: SqlNotice) => void)[] = [];
  const start = (worker: StartedWorker | null) => {
    const started = hostInWorker(worker);
    host = started;
    named.forEach((name) => started.prepare(name));
    listeners.forEach((listener) => started.watchNotices(listener));
  };
  const startFirstStore = () => {
    // Its databases count as stored from here: a transaction or another tab's write is under way, and
    // what reads them waits behind it.
    noneStored = false;
    // This tab's own worker hears the other tabs from here, and the page must not hear its own worker.
    stopWatching();
    start(null);
  };
  const known = new Promise<void>((settled) =>
    early.whenKnown(({ stored, worker }) => {
      if (stored) start(worker);
      else if (named.size > 0) startFirstStore();
      else {
        noneStored = true;
        stopWatching = watchFirstWriteElsewhere((name) => {
          if (noneStored) startFirstStore();
          listeners.forEach((listener) => listener({ kind: 'changed elsewhere', name }));
        });
      }
      settled();
    }),
  );
  return {
    // A database is named only for a transaction.
    prepare(name) {
      named.add(name);
      if (noneStored) startFirstStore();
      else host?.prepare(name);
    },
    async begin(name) {
      await known;
      return host!.begin(name);
    },
    // Where the device holds the store, a read goes straight to its transaction, which finds what there
    // is: a question to the worker first would cost the read a turn of the page's thread.
    async isStored() {
      await known;
      return !noneStored;
    },
    watchNotices(listener) {
      listeners.push(listener);
      host?.watchNotices(listener);
    },
  };
}

/** Hears the first write another tab commits (which makes the store); gives back how to stop listening. */
function watchFirstWriteElsewhere(heard: (name: string) => void): () => void {
  if (typeof BroadcastChannel !== 'function') return () => {};
  const changes = new BroadcastChannel(STORE_CHANGES_CHANNEL);
  changes.onmessage = (event: MessageEvent) => {
    if (typeof event.data !== 'string') return;
    changes.close();
    heard(event.data);
  };
  return () => changes.close();
}

/** The store, served from the page's early start, or by a worker of its own where the page had none. */
export function createBrowserSql(early: EarlyStore | null = null): SqlPort {
  return createSqlPort(markingOpen(early ? hostAfterEarlyStart(early) : hostInWorker(null)));
}

// The device database: SQLite in WebAssembly in a worker of its own, its bytes kept in IndexedDB,
// transactions serialised across tabs with Web Locks.
import type { SqlPort } from '../ports';
import { markReached } from '../../shared/perf';
import type { StartedWorker } from '../../shared/startedWorker';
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

/** The store, served by the worker the page started (`early`), or by one of its own. */
export function createBrowserSql(early: StartedWorker | null = null): SqlPort {
  return createSqlPort(markingOpen(hostInWorker(early)));
}

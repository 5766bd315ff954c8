// The store's SQLite in a worker of its own: loading the engine, opening the database and every
// statement stay off the page's thread, where they would hold up the first list and each tap.
import { serveSqlHost, type MessageEnd } from './sqlChannel';
import { createSqlJsHost } from './sqlEngine';
import { createIndexedDbPersistence, loadEngine } from './sqlStorage';

// Every start reads the store at once: the engine is wanted, so it loads with the worker.
loadEngine().catch(() => {});
serveSqlHost(createSqlJsHost({ loadEngine, persistence: createIndexedDbPersistence() }), self as unknown as MessageEnd);

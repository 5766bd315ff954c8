// The store's SQLite in a worker of its own: loading the engine, opening the database and every
// statement stay off the page's thread, where they would hold up the first list and each tap.
import { serveSqlHost, type MessageEnd } from './sqlChannel';
import { createSqlJsHost, openStoredDatabases } from './sqlEngine';
import { createIndexedDbPersistence, loadEngine } from './sqlStorage';

const persistence = createIndexedDbPersistence();
const host = createSqlJsHost({ loadEngine, persistence });
// Every start reads the store at once, and the page's first requests reach a worker only once the page's
// thread is free to pass them on: the engine loads, and the databases stored open, as the worker starts.
loadEngine().catch(() => {});
void openStoredDatabases(host, persistence);
serveSqlHost(host, self as unknown as MessageEnd);

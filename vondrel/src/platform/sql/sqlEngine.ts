// SQLite (sql.js) as the host of the store's databases. The engine and the storage of the database
// bytes are handed in, so tests run it on memory alone. Every transaction runs holding the cross-tab
// lock and first checks the stored change count, so each tab sees the others' writes and none is lost.
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { SqlNotice, SqlPort, StorageNotice } from '../ports';
import {
  asSqlError,
  callSurfacingFaults,
  createSqlPort,
  type SqlStatement,
  type SqlHold,
  type SqlHost,
  type StatementResult,
  type StatementsOutcome,
} from './sqlTransactions';

/** The database bytes as stored, with the number of writes committed to them. */
export interface StoredDatabase {
  bytes: Uint8Array;
  changeCount: number;
}

/** Where the database bytes live between runs, shared by every tab of the app. */
export interface SqlPersistence {
  /** Runs `work` while no other tab runs a transaction on this database. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** The names of the databases stored. */
  storedNames(): Promise<string[]>;
  /** The change count of the stored copy, 0 when nothing is stored. */
  readChangeCount(name: string): Promise<number>;
  /** The bytes as found (storage may hand back any value), null when nothing is stored. */
  load(name: string): Promise<{ bytes: unknown; changeCount: number } | null>;
  save(name: string, stored: StoredDatabase): Promise<void>;
  /** In one step: keeps the unreadable value under a key of its own, never deleted, and stores `fresh` in its place. */
  setAside(name: string, unreadable: unknown, fresh: StoredDatabase): Promise<void>;
  /** Tells what happens to the storage from outside: the browser refuses or clears it, another tab writes. */
  watch(listener: (notice: StorageNotice) => void): void;
}

export interface SqlJsPortOptions {
  /** Loads the engine; called when a database first opens, and again after a failed load. */
  loadEngine: () => Promise<SqlJsStatic>;
  persistence: SqlPersistence;
}

interface ChangeMark {
  changes: number;
  lastRowId: number;
}

interface MarkQueries {
  change: Statement;
  schema: Statement;
}

// Read around every statement and transaction. Kept prepared for each database: parsed anew
// each time they cost more than the reads they watch. Closing the database frees them.
const markQueries = new WeakMap<Database, MarkQueries>();

function queriesOf(db: Database): MarkQueries {
  let queries = markQueries.get(db);
  if (!queries) {
    queries = {
      change: db.prepare('SELECT total_changes(), last_insert_rowid()'),
      schema: db.prepare('PRAGMA schema_version'),
    };
    markQueries.set(db, queries);
  }
  return queries;
}

function readOneRow(query: Statement): number[] {
  try {
    query.step();
    return query.get() as number[];
  } finally {
    query.reset();
  }
}

function changeMark(db: Database): ChangeMark {
  const [changes, lastRowId] = readOneRow(queriesOf(db).change);
  return { changes, lastRowId };
}

/** Moves with every change to the tables themselves, which total_changes() does not count. */
function schemaVersion(db: Database): number {
  return readOneRow(queriesOf(db).schema)[0];
}

function runStatement(db: Database, sql: string, params: SqlValue[]): StatementResult {
  const before = changeMark(db);
  let prepared: Statement | null = null;
  try {
    prepared = db.prepare(sql);
    prepared.bind(params);
    const rows: Record<string, unknown>[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject());
    const after = changeMark(db);
    const rowsAffected = after.changes - before.changes;
    return rowsAffected > 0 && after.lastRowId !== before.lastRowId
      ? { rows, rowsAffected, insertId: after.lastRowId }
      : { rows, rowsAffected };
  } catch (cause) {
    throw asSqlError(cause);
  } finally {
    prepared?.free();
  }
}

function runStatements(db: Database, statements: SqlStatement[]): StatementsOutcome {
  const results: StatementResult[] = [];
  for (const { sql, params } of statements) {
    try {
      results.push(runStatement(db, sql, params));
    } catch (cause) {
      return { results, failure: asSqlError(cause).message };
    }
  }
  return { results };
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Some errors make SQLite roll back on its own; then there is nothing left to undo.
  }
}

/** One database of this thread: its copy in memory, and the stored bytes it came from. */
class SqlJsDatabaseFile {
  private db: Database | null = null;
  private loadedChangeCount = -1;

  constructor(
    private readonly name: string,
    private readonly options: SqlJsPortOptions,
    private readonly tell: (notice: SqlNotice) => void,
  ) {}

  /** Called holding the lock: reads the database in, so the first transaction finds it open. */
  async open(): Promise<void> {
    await this.freshDatabase();
  }

  /** Called holding the lock: hands over a begun transaction, and keeps the lock until it has finished. */
  async hold(handOver: (hold: SqlHold) => void): Promise<void> {
    const db = await this.freshDatabase();
    const start = changeMark(db).changes;
    const startSchema = schemaVersion(db);
    const wrote = () => changeMark(db).changes !== start || schemaVersion(db) !== startSchema;
    db.exec('BEGIN');
    await new Promise<void>((released) =>
      handOver({
        run: async (statements) => ({ ...runStatements(db, statements), wroteNothing: !wrote() }),
        finish: async (commit) => {
          try {
            await this.end(db, commit, wrote);
          } finally {
            released();
          }
        },
      }),
    );
  }

  private async end(db: Database, commit: boolean, wrote: () => boolean): Promise<void> {
    if (!commit) {
      rollBack(db);
      return;
    }
    try {
      db.exec('COMMIT');
    } catch (cause) {
      rollBack(db);
      throw asSqlError(cause);
    }
    if (wrote()) await this.keep(db);
  }

  /** Stores a committed write; called with the lock held. */
  private async keep(db: Database): Promise<void> {
    try {
      const changeCount = this.loadedChangeCount + 1;
      await this.options.persistence.save(this.name, { bytes: db.export(), changeCount });
      this.loadedChangeCount = changeCount;
    } catch (cause) {
      // Not stored means not done: the next transaction starts again from the stored copy.
      this.drop();
      throw asSqlError(cause);
    }
  }

  /** The database in memory, reloaded only when another tab has written since we last looked. */
  private async freshDatabase(): Promise<Database> {
    const { persistence, loadEngine } = this.options;
    // Without a copy in memory the engine is needed whatever the count says: start it at once.
    const engineLoading = this.db ? null : loadEngine();
    engineLoading?.catch(() => {});
    const storedCount = await persistence.readChangeCount(this.name);
    if (this.db && storedCount === this.loadedChangeCount) return this.db;
    const [engine, stored] = await Promise.all([engineLoading ?? loadEngine(), persistence.load(this.name)]);
    this.drop();
    const opened = openStored(engine, stored?.bytes);
    const changeCount = stored?.changeCount ?? 0;
    if (opened.unreadable) await this.setAside(opened.db, stored?.bytes, changeCount);
    else this.loadedChangeCount = changeCount;
    this.db = opened.db;
    return this.db;
  }

  /** Keeps unreadable bytes under a key of their own, with what could still be read in their place. */
  private async setAside(replacement: Database, unreadable: unknown, changeCount: number): Promise<void> {
    const fresh = { bytes: replacement.export(), changeCount: changeCount + 1 };
    try {
      await this.options.persistence.setAside(this.name, unreadable, fresh);
    } catch (cause) {
      // Nothing moved: the next transaction tries again, and the bytes are not written over meanwhile.
      replacement.close();
      throw cause;
    }
    this.loadedChangeCount = fresh.changeCount;
    this.tell({ kind: 'set aside', name: this.name });
  }

  private drop(): void {
    this.db?.close();
    this.db = null;
    this.loadedChangeCount = -1;
  }
}

/** Stored bytes in the forms IndexedDB may hand back; null for anything else. */
function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * Opens what storage holds. Nothing stored gives an empty database; bytes that are no sound
 * database give a new one holding the rows that could still be read, and are marked unreadable.
 */
function openStored(engine: SqlJsStatic, stored: unknown): { db: Database; unreadable: boolean } {
  if (stored === undefined || stored === null) return { db: new engine.Database(), unreadable: false };
  const bytes = asBytes(stored);
  const db = bytes ? openIfSound(engine, bytes) : null;
  if (db) return { db, unreadable: false };
  return { db: bytes ? salvage(engine, bytes) : new engine.Database(), unreadable: true };
}

// Reading every row of every table is the check: the store's tables are tiny, and it runs only the
// code the store's own reads run anyway, where quick_check would cost a compile of its own at start-up.
function openIfSound(engine: SqlJsStatic, bytes: Uint8Array): Database | null {
  let db: Database | null = null;
  try {
    db = new engine.Database(bytes);
    // Without it, a cell offset past its page is read from whatever memory lies there.
    db.exec('PRAGMA cell_size_check = ON');
    for (const table of tablesOf(db)) readRows(db, table.name, () => {});
    return db;
  } catch {
    // Not a database at all, or one SQLite calls malformed.
  }
  db?.close();
  return null;
}

function tablesOf(db: Database): { name: string; sql: string }[] {
  const found = db.exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  return (found[0]?.values ?? []).map(([name, sql]) => ({ name: String(name), sql: String(sql) }));
}

const quoted = (name: string) => '"' + name.replaceAll('"', '""') + '"';

/** Steps through the table's rows; throws where a row cannot be read, after the rows before it. */
function readRows(db: Database, table: string, onRow: (row: SqlValue[]) => void): void {
  const read = db.prepare('SELECT * FROM ' + quoted(table));
  try {
    while (read.step()) onRow(read.get());
  } finally {
    read.free();
  }
}

/** A new database with every table, and every row, that can still be read from the damaged bytes. */
function salvage(engine: SqlJsStatic, bytes: Uint8Array): Database {
  const fresh = new engine.Database();
  let damaged: Database | null = null;
  try {
    damaged = new engine.Database(bytes);
    damaged.exec('PRAGMA cell_size_check = ON');
    for (const table of tablesOf(damaged)) copyTable(damaged, fresh, table);
  } catch {
    // Without a readable schema there is nothing to copy.
  }
  damaged?.close();
  return fresh;
}

function copyTable(from: Database, to: Database, table: { name: string; sql: string }): void {
  let insert: Statement | null = null;
  try {
    to.exec(table.sql);
    readRows(from, table.name, (row) => {
      insert ??= to.prepare(`INSERT INTO ${quoted(table.name)} VALUES (${row.map(() => '?').join(', ')})`);
      insert.run(row);
    });
  } catch {
    // A table that breaks off part way keeps the rows read before the break.
  } finally {
    (insert as Statement | null)?.free();
  }
}

/** SQLite in this thread, each database's bytes in the given storage. */
export function createSqlJsHost(options: SqlJsPortOptions): SqlHost {
  const files = new Map<string, SqlJsDatabaseFile>();
  const listeners: ((notice: SqlNotice) => void)[] = [];
  const tell = (notice: SqlNotice) => listeners.forEach((listener) => callSurfacingFaults(() => listener(notice)));
  options.persistence.watch(tell);
  const fileOf = (name: string) => {
    let file = files.get(name);
    if (!file) {
      file = new SqlJsDatabaseFile(name, options, tell);
      files.set(name, file);
    }
    return file;
  };
  return {
    prepare(name) {
      const file = fileOf(name);
      // A failure here is met again, and reported, by the first transaction.
      options.persistence.exclusive(name, () => file.open()).catch(() => {});
    },
    begin(name) {
      const file = fileOf(name);
      return new Promise<SqlHold>((handOver, refuse) => {
        options.persistence.exclusive(name, () => file.hold(handOver)).catch((cause) => refuse(asSqlError(cause)));
      });
    },
    async isStored(name) {
      return (await options.persistence.storedNames()).includes(name);
    },
    watchNotices(listener) {
      listeners.push(listener);
    },
  };
}

/** Opens each database the storage holds, ahead of any request for it. */
export async function openStoredDatabases(host: SqlHost, persistence: SqlPersistence): Promise<void> {
  try {
    (await persistence.storedNames()).forEach((name) => host.prepare(name));
  } catch {
    // Each database then opens with its first transaction.
  }
}

export function createSqlJsPort(options: SqlJsPortOptions): SqlPort {
  return createSqlPort(createSqlJsHost(options));
}

/** Storage that lasts as long as the object; ports that share one see each other's writes, as tabs do. */
export function createMemoryPersistence(): SqlPersistence & { setAsideValues(name: string): unknown[] } {
  const stored = new Map<string, StoredDatabase>();
  const setAside = new Map<string, unknown[]>();
  let lock: Promise<unknown> = Promise.resolve();
  return {
    exclusive(_name, work) {
      const result = lock.then(work);
      lock = result.catch(() => undefined);
      return result;
    },
    async storedNames() {
      return [...stored.keys()];
    },
    async readChangeCount(name) {
      return stored.get(name)?.changeCount ?? 0;
    },
    async load(name) {
      const copy = stored.get(name);
      return copy ? { bytes: copy.bytes.slice(), changeCount: copy.changeCount } : null;
    },
    async save(name, copy) {
      stored.set(name, { bytes: copy.bytes.slice(), changeCount: copy.changeCount });
    },
    async setAside(name, unreadable, fresh) {
      setAside.set(name, [...(setAside.get(name) ?? []), unreadable]);
      stored.set(name, { bytes: fresh.bytes.slice(), changeCount: fresh.changeCount });
    },
    // Nothing outside the object reaches memory.
    watch() {},
    setAsideValues: (name) => setAside.get(name) ?? [],
  };
}

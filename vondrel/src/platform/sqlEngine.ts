// SQLite (sql.js) behind the transaction API the store expects. The engine and the
// storage of the database bytes are handed in, so tests run it on memory alone.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlDatabase, SqlPort, SqlResultSet, SqlTransaction } from './ports';

/** The database bytes as stored, with the number of writes committed to them. */
export interface StoredDatabase {
  bytes: Uint8Array;
  changeCount: number;
}

/** Where the database bytes live between runs, shared by every tab of the app. */
export interface SqlPersistence {
  /** Runs `work` while no other tab runs a transaction on this database. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** The change count of the stored copy, 0 when nothing is stored. */
  readChangeCount(name: string): Promise<number>;
  load(name: string): Promise<StoredDatabase | null>;
  save(name: string, stored: StoredDatabase): Promise<void>;
}

export interface SqlJsPortOptions {
  /** Loads the engine; called at the first transaction, not before. */
  loadEngine: () => Promise<SqlJsStatic>;
  persistence: SqlPersistence;
}

type StatementSuccess = (tx: SqlTransaction, result: SqlResultSet) => void;
type StatementError = (tx: SqlTransaction, error: unknown) => boolean | void;

interface QueuedStatement {
  sql: string;
  params: unknown[];
  success?: StatementSuccess;
  error?: StatementError;
}

interface TransactionJob {
  body: (tx: SqlTransaction) => void;
  error?: (error: unknown) => void;
  success?: () => void;
}

/** A failure of the database, or of a callback inside its transaction. */
export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

function asSqlError(cause: unknown): SqlError {
  if (cause instanceof SqlError) return cause;
  return new SqlError(cause instanceof Error ? cause.message : String(cause));
}

/** WebSQL binds numbers and texts as they are, null and undefined as NULL, anything else as its text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}

function resultSet(rows: Record<string, unknown>[], rowsAffected: number, insertId?: number): SqlResultSet {
  return {
    rows: { length: rows.length, item: (index) => rows[index] },
    rowsAffected,
    ...(insertId === undefined ? {} : { insertId }),
  };
}

interface ChangeMark {
  changes: number;
  schema: number;
  lastRowId: number;
}

function changeMark(db: Database): ChangeMark {
  const [row] = db.exec(
    'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version), last_insert_rowid()',
  );
  const [changes, schema, lastRowId] = row.values[0] as number[];
  return { changes, schema, lastRowId };
}

function runStatement(db: Database, statement: QueuedStatement): SqlResultSet {
  const before = changeMark(db);
  const prepared = db.prepare(statement.sql);
  try {
    prepared.bind(statement.params.map(toSqlValue));
    const rows: Record<string, unknown>[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject());
    const after = changeMark(db);
    const rowsAffected = after.changes - before.changes;
    return resultSet(rows, rowsAffected, rowsAffected > 0 && after.lastRowId !== before.lastRowId ? after.lastRowId : undefined);
  } finally {
    prepared.free();
  }
}

/** Runs one transaction to its end; the outcome says whether it committed and wrote. */
function executeTransaction(db: Database, job: TransactionJob): { error: SqlError | null; wrote: boolean } {
  const queue: QueuedStatement[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params, success, error) {
      queue.push({ sql, params: params ?? [], success, error });
    },
  };
  const start = changeMark(db);
  db.exec('BEGIN');
  const failure = runQueue(db, tx, queue, job.body);
  try {
    if (failure) throw failure;
    db.exec('COMMIT');
  } catch (cause) {
    rollBack(db);
    return { error: asSqlError(cause), wrote: false };
  }
  const end = changeMark(db);
  return { error: null, wrote: end.changes !== start.changes || end.schema !== start.schema };
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Some errors make SQLite roll back on its own; then there is nothing left to undo.
  }
}

/** The body, then every queued statement in order; returns the error that fails the transaction. */
function runQueue(
  db: Database,
  tx: SqlTransaction,
  queue: QueuedStatement[],
  body: (tx: SqlTransaction) => void,
): SqlError | null {
  try {
    body(tx);
  } catch (cause) {
    return asSqlError(cause);
  }
  while (queue.length > 0) {
    const statement = queue.shift() as QueuedStatement;
    let result: SqlResultSet;
    try {
      result = runStatement(db, statement);
    } catch (cause) {
      const error = asSqlError(cause);
      if (!goesOnAfter(statement, tx, error)) return error;
      continue;
    }
    try {
      statement.success?.(tx, result);
    } catch (cause) {
      return asSqlError(cause);
    }
  }
  return null;
}

/** Only an error handler that returns false lets the transaction go on. */
function goesOnAfter(statement: QueuedStatement, tx: SqlTransaction, error: SqlError): boolean {
  if (!statement.error) return false;
  try {
    return statement.error(tx, error) === false;
  } catch {
    return false;
  }
}

/** A caller's fault in its own callback must not stop the queue; it still surfaces as that caller's error. */
function callSurfacingFaults(callback: () => void): void {
  try {
    callback();
  } catch (cause) {
    setTimeout(() => {
      throw cause;
    }, 0);
  }
}

class SqlJsDatabase implements SqlDatabase {
  private tail: Promise<void> = Promise.resolve();
  private db: Database | null = null;
  private loadedChangeCount = -1;

  constructor(
    private readonly name: string,
    private readonly options: SqlJsPortOptions,
  ) {}

  transaction(body: (tx: SqlTransaction) => void, error?: (error: unknown) => void, success?: () => void): void {
    const job: TransactionJob = { body, error, success };
    this.tail = this.tail.then(() => this.run(job));
  }

  private async run(job: TransactionJob): Promise<void> {
    let failure: SqlError | null;
    try {
      failure = await this.options.persistence.exclusive(this.name, () => this.runHoldingLock(job));
    } catch (cause) {
      failure = asSqlError(cause);
    }
    if (failure) {
      if (job.error) callSurfacingFaults(() => job.error?.(failure));
    } else if (job.success) {
      callSurfacingFaults(() => job.success?.());
    }
  }

  private async runHoldingLock(job: TransactionJob): Promise<SqlError | null> {
    const db = await this.freshDatabase();
    const outcome = executeTransaction(db, job);
    if (outcome.error || !outcome.wrote) return outcome.error;
    try {
      const changeCount = this.loadedChangeCount + 1;
      await this.options.persistence.save(this.name, { bytes: db.export(), changeCount });
      this.loadedChangeCount = changeCount;
      return null;
    } catch (cause) {
      // Not stored means not done: the next transaction starts again from the stored copy.
      this.drop();
      return asSqlError(cause);
    }
  }

  /** The database in memory, reloaded only when another tab has written since we last looked. */
  private async freshDatabase(): Promise<Database> {
    const { persistence, loadEngine } = this.options;
    const storedCount = await persistence.readChangeCount(this.name);
    if (this.db && storedCount === this.loadedChangeCount) return this.db;
    const [engine, stored] = await Promise.all([loadEngine(), persistence.load(this.name)]);
    this.drop();
    this.db = new engine.Database(stored?.bytes);
    this.loadedChangeCount = stored?.changeCount ?? 0;
    return this.db;
  }

  private drop(): void {
    this.db?.close();
    this.db = null;
    this.loadedChangeCount = -1;
  }
}

export function createSqlJsPort(options: SqlJsPortOptions): SqlPort {
  const open = new Map<string, SqlJsDatabase>();
  return {
    // One handle per name, so every opening shares one queue and one copy in memory.
    openDatabase(name) {
      let database = open.get(name);
      if (!database) {
        database = new SqlJsDatabase(name, options);
        open.set(name, database);
      }
      return database;
    },
  };
}

/** Storage that lasts as long as the object; ports that share one see each other's writes, as tabs do. */
export function createMemoryPersistence(): SqlPersistence {
  const stored = new Map<string, StoredDatabase>();
  let lock: Promise<unknown> = Promise.resolve();
  return {
    exclusive(_name, work) {
      const result = lock.then(work);
      lock = result.catch(() => undefined);
      return result;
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
  };
}

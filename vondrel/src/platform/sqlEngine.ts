// SQLite (sql.js) behind the transaction API the store expects. The engine and the
// storage of the database bytes are handed in, so tests run it on memory alone.
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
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
  /**
   * Tells of each save of this database, with its change count (null: writes may have been
   * missed, as after the page slept). False when it cannot; every transaction then takes the lock.
   */
  watch?(name: string, onSave: (changeCount: number | null) => void): boolean;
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
    queries = { change: db.prepare('SELECT total_changes(), last_insert_rowid()'), schema: db.prepare('PRAGMA schema_version') };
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

/** Met by a transaction run without the lock at its first write: go on, or start again with the lock held. */
type WriteGate = (observed: boolean) => Promise<'go on' | 'start again'>;

type TransactionOutcome = { error: SqlError | null; wrote: boolean } | { startAgainWith: QueuedStatement[] };

// What SQLite says when a write meets query_only; nothing has changed at that point.
const WRITE_REFUSED = 'attempt to write a readonly database';

/**
 * Runs one transaction to its end; the outcome says whether it committed and wrote. With a gate,
 * writes are refused until the gate lets them through, so a read never waits for the lock.
 */
async function executeTransaction(db: Database, job: TransactionJob, gate: WriteGate | null): Promise<TransactionOutcome> {
  const queue: QueuedStatement[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params, success, error) {
      queue.push({ sql, params: params ?? [], success, error });
    },
  };
  const start = changeMark(db);
  const startSchema = schemaVersion(db);
  setQueryOnly(db, gate !== null);
  db.exec('BEGIN');
  const failure = await runQueue(db, tx, queue, job.body, gate);
  setQueryOnly(db, false);
  if (Array.isArray(failure)) {
    rollBack(db);
    return { startAgainWith: failure };
  }
  try {
    if (failure) throw failure;
    db.exec('COMMIT');
  } catch (cause) {
    rollBack(db);
    return { error: asSqlError(cause), wrote: false };
  }
  const end = changeMark(db);
  return { error: null, wrote: end.changes !== start.changes || schemaVersion(db) !== startSchema };
}

function setQueryOnly(db: Database, on: boolean): void {
  db.exec(on ? 'PRAGMA query_only = 1' : 'PRAGMA query_only = 0');
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Some errors make SQLite roll back on its own; then there is nothing left to undo.
  }
}

/**
 * The body, then every queued statement in order; returns the error that fails the transaction,
 * or the body's statements when the gate asks to start again.
 */
async function runQueue(
  db: Database,
  tx: SqlTransaction,
  queue: QueuedStatement[],
  body: (tx: SqlTransaction) => void,
  gate: WriteGate | null,
): Promise<SqlError | QueuedStatement[] | null> {
  try {
    body(tx);
  } catch (cause) {
    return asSqlError(cause);
  }
  const fromBody = [...queue];
  // Whether a callback has seen a result yet; until then the transaction can start again unnoticed.
  let observed = false;
  while (queue.length > 0) {
    const statement = queue.shift() as QueuedStatement;
    let result: SqlResultSet;
    try {
      result = runStatement(db, statement);
    } catch (cause) {
      if (gate && cause instanceof Error && cause.message === WRITE_REFUSED) {
        const opened = await openGate(db, gate, observed);
        gate = null;
        if (opened !== 'go on') return opened === 'start again' ? fromBody : opened;
        queue.unshift(statement);
        continue;
      }
      observed ||= statement.error !== undefined;
      const error = asSqlError(cause);
      if (!goesOnAfter(statement, tx, error)) return error;
      continue;
    }
    observed ||= statement.success !== undefined;
    try {
      statement.success?.(tx, result);
    } catch (cause) {
      return asSqlError(cause);
    }
  }
  return null;
}

async function openGate(db: Database, gate: WriteGate, observed: boolean): Promise<'go on' | 'start again' | SqlError> {
  setQueryOnly(db, false);
  try {
    return await gate(observed);
  } catch (cause) {
    return asSqlError(cause);
  }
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
  // What the watch has told of other tabs' saves; without a watch the copy is never trusted unlocked.
  private readonly watching: boolean;
  private highestSavedCount = 0;
  private savesMayBeMissed = true;

  constructor(
    private readonly name: string,
    private readonly options: SqlJsPortOptions,
  ) {
    this.watching =
      options.persistence.watch?.(name, (changeCount) => {
        if (changeCount === null) this.savesMayBeMissed = true;
        else this.highestSavedCount = Math.max(this.highestSavedCount, changeCount);
      }) ?? false;
  }

  transaction(body: (tx: SqlTransaction) => void, error?: (error: unknown) => void, success?: () => void): void {
    const job: TransactionJob = { body, error, success };
    this.tail = this.tail.then(() => this.run(job));
  }

  private async run(job: TransactionJob): Promise<void> {
    let failure: SqlError | null;
    try {
      failure = this.isCopyCurrent()
        ? await this.runOnCurrentCopy(job)
        : await this.options.persistence.exclusive(this.name, () => this.runHoldingLock(job));
    } catch (cause) {
      failure = asSqlError(cause);
    }
    if (failure) {
      if (job.error) callSurfacingFaults(() => job.error?.(failure));
    } else if (job.success) {
      callSurfacingFaults(() => job.success?.());
    }
  }

  /** No other tab has saved since our copy was loaded or last saved, as far as the watch has told. */
  private isCopyCurrent(): boolean {
    return this.watching && this.db !== null && !this.savesMayBeMissed && this.highestSavedCount <= this.loadedChangeCount;
  }

  /**
   * Reads run on the copy without the lock. A write takes the lock first and checks the stored
   * count: unchanged, it goes on; changed, the transaction starts again on the stored copy if no
   * callback has seen a result yet, and fails otherwise, since what it read is out of date.
   */
  private async runOnCurrentCopy(job: TransactionJob): Promise<SqlError | null> {
    const db = this.db as Database;
    let release = () => {};
    try {
      const outcome = await executeTransaction(db, job, async (observed) => {
        release = await this.takeLock();
        const storedCount = await this.options.persistence.readChangeCount(this.name);
        if (storedCount === this.loadedChangeCount) return 'go on';
        if (observed) throw new SqlError('The database changed in another tab during this transaction.');
        return 'start again';
      });
      if ('startAgainWith' in outcome) return await this.runHoldingLock({ body: replay(outcome.startAgainWith) });
      return await this.keep(db, outcome);
    } finally {
      release();
    }
  }

  /** Resolves once the lock is held, with the function that lets it go. */
  private takeLock(): Promise<() => void> {
    return new Promise((resolve, reject) => {
      this.options.persistence
        .exclusive(this.name, () => new Promise<void>((release) => resolve(() => release())))
        .catch(reject);
    });
  }

  private async runHoldingLock(job: TransactionJob): Promise<SqlError | null> {
    const db = await this.freshDatabase();
    const outcome = await executeTransaction(db, job, null);
    // Without a gate a transaction never starts again.
    if ('startAgainWith' in outcome) return new SqlError('The transaction could not run.');
    return this.keep(db, outcome);
  }

  /** Stores a committed write; called with the lock held. */
  private async keep(db: Database, outcome: { error: SqlError | null; wrote: boolean }): Promise<SqlError | null> {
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
    // Cleared before the read, so a warning that comes in while it runs still counts.
    this.savesMayBeMissed = false;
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

/** A body that queues the given statements again, callbacks and all. */
function replay(statements: readonly QueuedStatement[]): (tx: SqlTransaction) => void {
  return (tx) => {
    for (const statement of statements) tx.executeSql(statement.sql, statement.params, statement.success, statement.error);
  };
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
  const watchers: { name: string; onSave: (changeCount: number | null) => void }[] = [];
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
      for (const watcher of watchers) if (watcher.name === name) watcher.onSave(copy.changeCount);
    },
    watch(name, onSave) {
      watchers.push({ name, onSave });
      return true;
    },
  };
}

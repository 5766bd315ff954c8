// The transaction API the store expects, over a host that keeps the databases: in this thread, or in a
// worker, so that SQLite's start-up and statements never hold up the page. Bodies and callbacks run here,
// in order; each statement goes to the host in turn, since a callback may queue more or decide whether
// the transaction goes on.
import type { SqlDatabase, SqlNotice, SqlPort, SqlResultSet, SqlTransaction } from '../ports';

/** What SQLite binds: numbers, texts, bytes and NULL. */
export type SqlValue = number | string | Uint8Array | null;

/** What one statement gave: its rows as plain records, so they can cross to another thread. */
export interface StatementResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** The results of the statements that ran, in order, and the failure of the one after them, if one failed. */
export interface StatementsOutcome {
  results: StatementResult[];
  failure?: string;
  /** The transaction has written nothing so far: its end cannot fail, so a caller need not wait for it. */
  wroteNothing?: boolean;
}

/** One transaction's hold on a database: statements a batch at a time, then the end, which lets the next one in. */
export interface SqlHold {
  /** Runs the statements in order up to the first that fails; the transaction stays open either way. */
  run(statements: SqlStatement[]): Promise<StatementsOutcome>;
  /** Commits, storing what was written, or rolls back; rejects with an SqlError when the commit is not kept. */
  finish(commit: boolean): Promise<void>;
}

/** Where the databases live. */
export interface SqlHost {
  /** Opens the database ahead of its first transaction, the moment the app names it. */
  prepare(name: string): void;
  /** Waits for the cross-tab lock and a current copy of the database, and begins a transaction on it. */
  begin(name: string): Promise<SqlHold>;
  /** Whether the storage holds the database, read without the engine. */
  isStored(name: string): Promise<boolean>;
  watchNotices(listener: (notice: SqlNotice) => void): void;
}

/** A failure of the database, or of a callback inside its transaction. */
export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

export function asSqlError(cause: unknown): SqlError {
  if (cause instanceof SqlError) return cause;
  return new SqlError(cause instanceof Error ? cause.message : String(cause));
}

/** A caller's fault in its own callback must not stop the queue; it still surfaces as that caller's error. */
export function callSurfacingFaults(callback: () => void): void {
  try {
    callback();
  } catch (cause) {
    setTimeout(() => {
      throw cause;
    }, 0);
  }
}

/** WebSQL binds numbers and texts as they are, null and undefined as NULL, anything else as its text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}

function resultSet({ rows, rowsAffected, insertId }: StatementResult): SqlResultSet {
  return {
    rows: { length: rows.length, item: (index) => rows[index] },
    rowsAffected,
    ...(insertId === undefined ? {} : { insertId }),
  };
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

/**
 * The body, then every queued statement in order; returns the error that fails the transaction. What is
 * queued goes to the host as one batch, since callbacks only add to the end of the queue: a host in a
 * worker then replies to a transaction in two messages, however busy this thread is between them.
 */
async function runQueue(hold: SqlHold, body: (tx: SqlTransaction) => void): Promise<SqlError | null> {
  const queue: QueuedStatement[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params, success, error) {
      queue.push({ sql, params: params ?? [], success, error });
    },
  };
  try {
    body(tx);
  } catch (cause) {
    return asSqlError(cause);
  }
  while (queue.length > 0) {
    const batch = queue.splice(0);
    let outcome: StatementsOutcome;
    try {
      outcome = await hold.run(batch.map(({ sql, params }) => ({ sql, params: params.map(toSqlValue) })));
    } catch (cause) {
      return asSqlError(cause);
    }
    for (const [index, result] of outcome.results.entries()) {
      try {
        batch[index].success?.(tx, resultSet(result));
      } catch (cause) {
        return asSqlError(cause);
      }
    }
    if (outcome.failure === undefined) continue;
    const failed = outcome.results.length;
    const error = new SqlError(outcome.failure);
    if (!goesOnAfter(batch[failed], tx, error)) return error;
    // The rest of the batch comes before what its callbacks queued.
    queue.unshift(...batch.slice(failed + 1));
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

/** Runs one transaction to its end; the error that failed it, or null once it is committed and kept. */
async function runTransaction(host: SqlHost, name: string, job: TransactionJob): Promise<SqlError | null> {
  let hold: SqlHold;
  try {
    hold = await host.begin(name);
  } catch (cause) {
    return asSqlError(cause);
  }
  const failure = await runQueue(hold, job.body);
  try {
    await hold.finish(failure === null);
  } catch (cause) {
    return failure ?? asSqlError(cause);
  }
  return failure;
}

class QueuedDatabase implements SqlDatabase {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly host: SqlHost,
  ) {}

  transaction(body: (tx: SqlTransaction) => void, error?: (error: unknown) => void, success?: () => void): void {
    const job: TransactionJob = { body, error, success };
    this.tail = this.tail.then(() => this.run(job));
  }

  private async run(job: TransactionJob): Promise<void> {
    const failure = await runTransaction(this.host, this.name, job);
    if (failure) {
      if (job.error) callSurfacingFaults(() => job.error?.(failure));
    } else if (job.success) {
      callSurfacingFaults(() => job.success?.());
    }
  }
}

export function createSqlPort(host: SqlHost): SqlPort {
  const open = new Map<string, QueuedDatabase>();
  return {
    // One handle per name, so every opening shares one queue.
    openDatabase(name) {
      let database = open.get(name);
      if (!database) {
        database = new QueuedDatabase(name, host);
        open.set(name, database);
        host.prepare(name);
      }
      return database;
    },
    isStored(name, done) {
      host.isStored(name).then(done, () => done(true));
    },
    watchNotices: (listener) => host.watchNotices(listener),
  };
}

// The favourites and properties store on the device's SQL database. It keeps no state:
// every operation opens the database and runs one transaction of its own.
import { platform } from './platform/platform';
import { firstCallOnly } from './shared/once';
import type { SqlDatabase, SqlResultSet, SqlTransaction } from './platform/ports';

export const FAVORITE_LANDMARK = 'favorite_landmark';

export const DATABASE_NAME = 'vondrelDB';
export const DATABASE_VERSION = '1.0';
export const DATABASE_DISPLAY_NAME = 'vondrel DB';
export const DATABASE_SIZE = 1000000;

const SQL_CREATE_FAVORITES = 'CREATE TABLE IF NOT EXISTS favorites (type, value)';
const SQL_CREATE_PROPERTIES = 'CREATE TABLE IF NOT EXISTS properties (name, value)';
// One row per id even when two toggles overlap: the test and the insert are one statement.
const SQL_INSERT_FAVORITE =
  'INSERT INTO favorites (type, value) SELECT ?, ? WHERE NOT EXISTS (SELECT * FROM favorites WHERE type = ? AND value = ?)';
const SQL_DELETE_FAVORITE = 'DELETE FROM favorites WHERE type = ? AND value = ?';
const SQL_SELECT_FAVORITE = 'SELECT * FROM favorites WHERE type = ? AND value = ?';
const SQL_SELECT_FAVORITES = 'SELECT value FROM favorites WHERE type = ?';
const SQL_SELECT_PROPERTY = 'SELECT value FROM properties WHERE name = ?';
const SQL_DELETE_PROPERTY = 'DELETE FROM properties WHERE name = ?';
const SQL_INSERT_PROPERTY = 'INSERT INTO properties (name, value) VALUES (?, ?)';

type Done = () => void;
type Failed = (error: unknown) => void;

/**
 * The leading, optionally signed, decimal digits of the id's text form after any leading
 * white space; null when there are none, or too many to be an exact integer.
 */
export function toFavoriteId(landmarkId: unknown): number | null {
  let text: string;
  try {
    text = String(landmarkId);
  } catch {
    return null;
  }
  const id = parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** Numbers and texts are kept as they are; anything else as its text form. */
function storedForm(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

export class LocalData {
  getDatabase(): SqlDatabase {
    return platform().sql.openDatabase(DATABASE_NAME, DATABASE_VERSION, DATABASE_DISPLAY_NAME, DATABASE_SIZE);
  }

  /** Whether the database exists on this device yet, told without starting the engine: a first visit has none. */
  isStored(done: (stored: boolean) => void): void {
    platform().sql.isStored(DATABASE_NAME, done);
  }

  initDB(tx: SqlTransaction): void {
    tx.executeSql(SQL_CREATE_FAVORITES, []);
    tx.executeSql(SQL_CREATE_PROPERTIES, []);
  }

  addFavoriteLandmark(landmarkId: unknown, successCallback?: Done | null, errorCallback?: Failed | null): void {
    this.withFavoriteId(landmarkId, errorCallback, (id) =>
      this.write(
        [[SQL_INSERT_FAVORITE, [FAVORITE_LANDMARK, id, FAVORITE_LANDMARK, id]]],
        successCallback,
        errorCallback,
      ),
    );
  }

  removeFavoriteLandmark(landmarkId: unknown, successCallback?: Done | null, errorCallback?: Failed | null): void {
    this.withFavoriteId(landmarkId, errorCallback, (id) =>
      this.write([[SQL_DELETE_FAVORITE, [FAVORITE_LANDMARK, id]]], successCallback, errorCallback),
    );
  }

  /**
   * Calls back from the select itself, before the transaction commits. A transaction that fails
   * before the select has run (the database cannot be opened) reports its error instead: a toggle
   * waits for one callback or the other.
   */
  isFavoriteLandmark(
    landmarkId: unknown,
    successCallback: (isFavorite: boolean) => void,
    errorCallback?: Failed | null,
  ): void {
    const once = firstCallOnly();
    const succeed = once(successCallback);
    const fail = once((error: unknown) => errorCallback?.(error));
    this.withFavoriteId(landmarkId, errorCallback, (id) =>
      this.getDatabase().transaction((tx) => {
        this.initDB(tx);
        tx.executeSql(
          SQL_SELECT_FAVORITE,
          [FAVORITE_LANDMARK, id],
          (_tx, result) => succeed(result.rows.length > 0),
          (_tx, error) => {
            fail(error);
          },
        );
      }, fail),
    );
  }

  /**
   * Every stored id, duplicates included; a failed transaction reports nothing. A device with no store
   * yet (a first visit) has none, which is told without starting the store's engine.
   */
  getFavoriteLandmarks(successCallback: (ids: unknown[]) => void, _errorCallback?: Failed | null): void {
    this.isStored((stored) => (stored ? this.readFavoriteLandmarks(successCallback) : successCallback([])));
  }

  private readFavoriteLandmarks(successCallback: (ids: unknown[]) => void): void {
    let ids: unknown[] = [];
    this.getDatabase().transaction(
      (tx) => {
        this.initDB(tx);
        tx.executeSql(SQL_SELECT_FAVORITES, [FAVORITE_LANDMARK], (_tx, result) => {
          ids = rowValues(result);
        });
      },
      undefined,
      () => successCallback(ids),
    );
  }

  getProperty(name: string, successHandler?: ((value: unknown) => void) | null, errorHandler?: Failed | null): void {
    let value: unknown = null;
    this.getDatabase().transaction(
      (tx) => {
        this.initDB(tx);
        tx.executeSql(SQL_SELECT_PROPERTY, [name], (_tx, result) => {
          value = result.rows.length > 0 ? result.rows.item(0).value : null;
        });
      },
      (error) => errorHandler?.(error),
      () => successHandler?.(value),
    );
  }

  /** Replaces: after a commit exactly one row holds the name; after a failure the old row stays. */
  putProperty(name: string, value: unknown, successHandler?: Done | null, errorHandler?: Failed | null): void {
    let stored: number | string;
    try {
      stored = storedForm(value);
    } catch (error) {
      setTimeout(() => errorHandler?.(error), 0);
      return;
    }
    this.write(
      [
        [SQL_DELETE_PROPERTY, [name]],
        [SQL_INSERT_PROPERTY, [name, stored]],
      ],
      successHandler,
      errorHandler,
    );
  }

  /** Runs the statements in one transaction after the tables' set-up; reports its commit or its failure. */
  private write(
    statements: Array<[string, unknown[]]>,
    successCallback?: Done | null,
    errorCallback?: Failed | null,
  ): void {
    this.getDatabase().transaction(
      (tx) => {
        this.initDB(tx);
        for (const [sql, params] of statements) tx.executeSql(sql, params);
      },
      (error) => errorCallback?.(error),
      () => successCallback?.(),
    );
  }

  /** An id with no digits names no landmark: it is refused through the error callback, later, as a database error would be. */
  private withFavoriteId(
    landmarkId: unknown,
    errorCallback: Failed | null | undefined,
    run: (id: number) => void,
  ): void {
    const id = toFavoriteId(landmarkId);
    if (id === null) {
      setTimeout(() => errorCallback?.(new Error('Not a landmark id')), 0);
      return;
    }
    run(id);
  }
}

function rowValues(result: SqlResultSet): unknown[] {
  const values: unknown[] = [];
  for (let index = 0; index < result.rows.length; index++) values.push(result.rows.item(index).value);
  return values;
}

/*
 * Exercises the favourites and properties that LocalData keeps in a SQL database, running on a
 * fake platform. Small helpers turn its callback methods into promises, so a test can await a
 * result or expect a rejection. sql() reaches the tables directly, either to look at what was
 * stored or to prepare tables and rows before the store is used. The platform is installed anew
 * before each test, and the tests count on starting without tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAVORITE_LANDMARK, LocalData, toFavoriteId } from '../../vondrel/src/LocalData';
import { platform } from '../../vondrel/src/platform/platform';
import { installFakePlatform } from '../support/fakePlatform';

/**
 * A new LocalData for each call means that whatever one call sees of an earlier one has to come
 * from the database, not from a field of the instance.
 */
const store = () => new LocalData();

const add = (id: unknown) => new Promise<void>((resolve, reject) => store().addFavoriteLandmark(id, resolve, reject));
const remove = (id: unknown) =>
  new Promise<void>((resolve, reject) => store().removeFavoriteLandmark(id, resolve, reject));
const isFavorite = (id: unknown) =>
  new Promise<boolean>((resolve, reject) => store().isFavoriteLandmark(id, resolve, reject));
/**
 * The error handler does nothing because a failed list reports nothing, as a test below shows; if
 * the select failed, this promise would stay pending and the test would time out.
 */
const favorites = () => new Promise<unknown[]>((resolve) => store().getFavoriteLandmarks(resolve, () => {}));
const getProperty = (name: string) =>
  new Promise<unknown>((resolve, reject) => store().getProperty(name, resolve, reject));
const putProperty = (name: string, value: unknown) =>
  new Promise<void>((resolve, reject) => store().putProperty(name, value, resolve, reject));

/** Straight to the database, past the store: to look at tables or prepare awkward ones. Settles once committed. */
function sql(statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  // Rows are gathered in the statement callback but handed over in the transaction's success
  // callback, so a caller continues after the commit. As in WebSQL, the error callback comes
  // before the success callback.
  let rows: Record<string, unknown>[] = [];
  return new Promise((resolve, reject) =>
    store()
      .getDatabase()
      .transaction(
        (tx) =>
          tx.executeSql(statement, params, (_tx, result) => {
            rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
          }),
        reject,
        () => resolve(rows),
      ),
  );
}

/** Lets every queued transaction finish, so a callback that never comes can be told from a late one. */
const settle = () => sql('SELECT 1');

beforeEach(() => {
  installFakePlatform();
});

describe('id conversion', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['12  ', 12],
    [' \t\n12', 12],
    ['+7', 7],
    ['-3', -3],
    [12.9, 12],
    ['12.9', 12],
    ['7abc', 7],
    ['1e3', 1],
    ['0x1A', 0],
    ['abc', null],
    ['', null],
    ['-', null],
    [null, null],
    [undefined, null],
    [{}, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (input, expected) => {
    // Text is read like parseInt in base 10: blanks and a sign may lead, and reading stops at the
    // first other character, so '1e3' gives 1 and '0x1A' gives 0. The twenty nines give null,
    // being too large for a number to hold exactly.
    expect(toFavoriteId(input)).toBe(expected);
  });
});

describe('favourites', () => {
  // These are reads alone, yet both tables exist afterwards, so a read on a new device must create
  // what it needs instead of failing.
  it('on a fresh device answers empty and leaves both tables in place', async () => {
    expect(await getProperty('dataLoadDate')).toBeNull();
    expect(await favorites()).toEqual([]);
    expect(await isFavorite(7)).toBe(false);
    const tables = await sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables).toEqual([{ name: 'favorites' }, { name: 'properties' }]);
  });

  it('keeps an id added as text as the number, and forgets it on remove', async () => {
    await add('7 ');
    expect(await isFavorite(7)).toBe(true);
    expect(await favorites()).toEqual([7]);
    // Asking SQLite for the stored type shows that '7 ' was converted before the insert; reading
    // back 7 would not by itself prove the column held an integer.
    expect(await sql('SELECT type, typeof(value) AS kind FROM favorites')).toEqual([
      { type: FAVORITE_LANDMARK, kind: 'integer' },
    ]);
    await remove(7);
    expect(await isFavorite('7')).toBe(false);
  });

  it('removes an id that is no favourite without complaint', async () => {
    await add(3);
    await remove(4);
    expect(await favorites()).toEqual([3]);
  });

  it('stores one row when two adds of an id overlap', async () => {
    // Both adds start before either has finished. If the check for an existing row ran in an
    // earlier transaction than the insert, both could find nothing and leave two rows.
    await Promise.all([add(5), add('5')]);
    expect(await favorites()).toEqual([5]);
  });

  it('shows an id stored twice twice, and one remove takes both', async () => {
    await add(1);
    // The duplicate is planted directly, since adding through the store keeps one row per id.
    await sql('INSERT INTO favorites (type, value) VALUES (?, ?), (?, ?)', [
      FAVORITE_LANDMARK,
      2,
      FAVORITE_LANDMARK,
      2,
    ]);
    expect(await favorites()).toEqual([1, 2, 2]);
    await remove(2);
    expect(await favorites()).toEqual([1]);
  });

  it('refuses an id without digits through the error callback and stores nothing', async () => {
    await expect(add('park')).rejects.toThrow(/landmark id/);
    await expect(remove(null)).rejects.toThrow(/landmark id/);
    // An unreadable id is an error here and not false, so it can't be mistaken for a landmark that
    // is no favourite.
    await expect(isFavorite('')).rejects.toThrow(/landmark id/);
    expect(await favorites()).toEqual([]);
  });

  it('when its select fails: the list reports nothing, the check reports once, the add fails', async () => {
    // A favourites table of another shape makes every statement on it fail.
    await sql('CREATE TABLE favorites (something)');
    const calls: string[] = [];
    store().getFavoriteLandmarks(
      () => calls.push('list success'),
      () => calls.push('list error'),
    );
    store().isFavoriteLandmark(
      7,
      () => calls.push('check success'),
      () => calls.push('check error'),
    );
    store().addFavoriteLandmark(
      7,
      () => calls.push('add success'),
      () => calls.push('add error'),
    );
    // Waiting for the queue to drain is what makes the missing list entries meaningful; the exact
    // array also shows that the check and the add each report once.
    await settle();
    expect(calls).toEqual(['check error', 'add error']);
  });

  it('reports once to the check a database that cannot be opened, so a toggle waiting on it ends', async () => {
    // This transaction never runs its body and reports its error later, so the check can learn of
    // the failure through the transaction's error callback alone.
    platform().sql = {
      ...platform().sql,
      openDatabase: () => ({ transaction: (_body, error) => setTimeout(() => error?.(new Error('no store')), 0) }),
    };
    const calls: string[] = [];
    store().isFavoriteLandmark(
      7,
      () => calls.push('check success'),
      (error) => calls.push(String(error)),
    );
    // settle() can't be used here, because it would go through the same failing database and
    // reject.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(['Error: no store']);
  });
});

describe('properties', () => {
  it('replaces: two puts of one name leave one row with the second value', async () => {
    await putProperty('dataLoadDate', 'first');
    await putProperty('dataLoadDate', 'second');
    expect(await getProperty('dataLoadDate')).toBe('second');
    expect(await sql('SELECT count(*) AS n FROM properties')).toEqual([{ n: 1 }]);
  });

  it.each([
    [12, 12],
    ['12', '12'],
    [true, 'true'],
    [null, 'null'],
  ])('keeps %j as %j', async (value, expected) => {
    // Numbers and text keep their type, while true and null are stored as text. A stored null
    // therefore reads back as 'null' and differs from the null given for an unknown name.
    await putProperty('p', value);
    expect(await getProperty('p')).toBe(expected);
  });

  it('gives null for a name never stored', async () => {
    await putProperty('other', 'x');
    expect(await getProperty('missing')).toBeNull();
  });

  it('keeps the old row when the insert fails: the delete before it is rolled back', async () => {
    // The CHECK lets the delete succeed and makes the insert fail. 'old' survives because both run
    // in one transaction; in separate ones the property would be lost.
    await sql("CREATE TABLE properties (name, value CHECK (value <> 'refused'))");
    await putProperty('p', 'old');
    await expect(putProperty('p', 'refused')).rejects.toThrow(/CHECK/);
    expect(await getProperty('p')).toBe('old');
  });

  it('skips absent handlers', async () => {
    store().putProperty('p', 'v');
    store().getProperty('p');
    await settle();
    expect(await getProperty('p')).toBe('v');
  });
});

it('opens the database the store names', () => {
  const opened: unknown[] = [];
  // The original port is taken before the replacement, otherwise the wrapper would call itself
  // without end.
  const sqlPort = platform().sql;
  platform().sql = {
    openDatabase: (...args) => {
      opened.push(args);
      return sqlPort.openDatabase(...args);
    },
    isStored: sqlPort.isStored,
    watchNotices: sqlPort.watchNotices,
  };
  store().getDatabase();
  // The name decides which stored data is found: under another name the store would open a
  // different, empty database.
  expect(opened).toEqual([['vondrelDB', '1.0', 'vondrel DB', 1000000]]);
});

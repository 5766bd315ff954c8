// What the start page and the store's adapter both know of the store before the app has started.

/** The IndexedDB database that keeps the store's SQLite bytes: a device without it has no store yet. */
export const STORE_DATABASE_NAME = 'grovana-sql';
/** Each tab's store tells the others of the writes it commits on this channel. */
export const STORE_CHANGES_CHANNEL = 'grovana-sql-changes';

/** A worker the start page started before the app's script ran, with what went wrong before the app listened. */
export type StartedWorker = Worker & { startFailure?: string };

/** What the start page found of the store: whether the device holds one, and the worker it started for it. */
export interface EarlyStoreStart {
  stored: boolean;
  worker: StartedWorker | null;
}

/** The store's start as the page leaves it: known a moment after the page starts, since the browser is asked. */
export interface EarlyStore {
  whenKnown(done: (start: EarlyStoreStart) => void): void;
}

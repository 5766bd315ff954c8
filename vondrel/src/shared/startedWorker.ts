/** A worker the start page started before the app's script ran, with what went wrong before the app listened. */
export type StartedWorker = Worker & { startFailure?: string };

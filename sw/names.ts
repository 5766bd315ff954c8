// The names the page, the build and the worker must agree on; the worker is built apart from the app.
export const SERVICE_WORKER_FILE = 'sw.js';
/** The message a page sends to let a waiting version take over. */
export const SKIP_WAITING_MESSAGE = 'skip-waiting';

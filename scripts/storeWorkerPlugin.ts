// The favourites store starts with the page: the page itself starts the store's worker, before the app's
// script has loaded, and the app takes that worker over (and makes its own where the page made none).
// The worker fetches its engine itself: a preload by the page as well would only hold the worker's
// request until the page's copy is in the cache.
import type { Plugin } from 'vite';

const WORKER_FILE = /^assets\/sqlWorker-[\w-]+\.js$/;

// A worker that fails to load says so only once, perhaps before the app listens: the failure is kept on it.
const workerScript = (href: string) => `<script>
      try {
        var store = new Worker(${JSON.stringify(href)}, { type: 'module', name: 'store' });
        store.addEventListener('error', function (event) { store.startFailure = event.message || 'The store could not start'; });
        window.grovanaStore = store;
      } catch (error) {}
    </script>`;

export function startStoreWorker(): Plugin {
  return {
    name: 'grovana-start-store-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => WORKER_FILE.test(file));
        return html.replace('</head>', files.map((file) => workerScript('/' + file)).join('\n') + '\n</head>');
      },
    },
  };
}

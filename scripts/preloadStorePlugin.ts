// The favourites store starts with the page: the page itself starts the store's worker, before the app's
// script has loaded, and asks for the store's WebAssembly at low priority, so the home picture comes first.
// The app takes that worker over (and makes its own where the page made none).
import type { Plugin } from 'vite';

const WORKER_FILE = /^assets\/sqlWorker-[\w-]+\.js$/;
const WASM_FILE = /^assets\/sql-wasm-[\w-]+\.wasm$/;

const wasmLink = (href: string) =>
  `<link rel="preload" as="fetch" type="application/wasm" crossorigin href="${href}" fetchpriority="low">`;

// A worker that fails to load says so only once, perhaps before the app listens: the failure is kept on it.
const workerScript = (href: string) => `<script>
      try {
        var store = new Worker(${JSON.stringify(href)}, { type: 'module', name: 'store' });
        store.addEventListener('error', function (event) { store.startFailure = event.message || 'The store could not start'; });
        window.grovanaStore = store;
      } catch (error) {}
    </script>`;

export function preloadStoreEngine(): Plugin {
  return {
    name: 'grovana-preload-store-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {});
        const tags = [
          ...files.filter((file) => WASM_FILE.test(file)).map((file) => wasmLink('/' + file)),
          ...files.filter((file) => WORKER_FILE.test(file)).map((file) => workerScript('/' + file)),
        ];
        return html.replace('</head>', tags.join('\n') + '\n</head>');
      },
    },
  };
}

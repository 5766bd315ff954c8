// The installed web app: the service worker that keeps it offline, and the request that the browser keep our storage.
import type { AppServicePort } from './ports';
import { markReached } from './perf';

import { SERVICE_WORKER_FILE, SKIP_WAITING_MESSAGE } from '../../../sw/names';

/** Lets the waiting version take over, then reloads once it controls the page. */
function applyUpdateOf(waiting: ServiceWorker): () => void {
  return () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage(SKIP_WAITING_MESSAGE);
  };
}

// A version that installs while a page is already controlled is an update; the first install is not.
function watchForUpdates(
  registration: ServiceWorkerRegistration,
  updateReady: (applyUpdate: () => void) => void,
): void {
  const offer = (worker: ServiceWorker) => {
    if (navigator.serviceWorker.controller) updateReady(applyUpdateOf(worker));
  };
  const offerOnceInstalled = (worker: ServiceWorker) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  if (registration.waiting) offer(registration.waiting);
  // The browser may have started installing a new version before this page registered.
  else if (registration.installing) offerOnceInstalled(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) offerOnceInstalled(registration.installing);
  });
}

export function createBrowserAppService(): AppServicePort {
  return {
    registerServiceWorker(updateReady) {
      // The dev server has no built worker; registering there would only log a failed fetch.
      if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
      const register = () =>
        navigator.serviceWorker
          .register(import.meta.env.BASE_URL + SERVICE_WORKER_FILE)
          .then((registration) => {
            watchForUpdates(registration, updateReady);
            markReached('service-worker-registered');
          })
          .catch((error: unknown) => console.log('service worker not registered: ' + String(error)));
      // The worker's first install downloads every file; it waits until the page's own loading is done.
      if (document.readyState === 'complete') void register();
      else window.addEventListener('load', () => void register(), { once: true });
    },
    persistStorage() {
      const storage = navigator.storage as StorageManager | undefined;
      if (!storage || typeof storage.persist !== 'function') return;
      storage.persist().catch(() => {
        // The browser may refuse; we keep working, only with storage it may evict.
      });
    },
  };
}

// The installed web app: the service worker that keeps it offline, the request that the browser keep
// our storage, and its installation to the home screen.
import type { AppServicePort, InstallOffer } from './ports';
import { isIosSafari } from './device';
import { markReached } from '../shared/perf';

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

/** The event Chromium browsers send when they would install the app; its prompt can be shown once. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const INSTALLED_DISPLAY_MODES = '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)';

function runsInstalled(win: Window): boolean {
  return (
    win.matchMedia?.(INSTALLED_DISPLAY_MODES).matches === true ||
    (win.navigator as { standalone?: boolean }).standalone === true
  );
}

/** Keeps the browser's install prompt from the moment it is offered, as it comes only once a page. */
function watchInstallOffer(win: Window) {
  let prompt: InstallPromptEvent | null = null;
  let installed = false;
  const listeners: (() => void)[] = [];
  const changed = () => listeners.forEach((listener) => listener());
  win.addEventListener('beforeinstallprompt', (event) => {
    // Our own button offers it; the browser's own banner would offer it twice.
    event.preventDefault();
    prompt = event as InstallPromptEvent;
    changed();
  });
  win.addEventListener('appinstalled', () => {
    installed = true;
    prompt = null;
    changed();
  });
  return {
    offer(): InstallOffer {
      if (installed || runsInstalled(win)) return 'none';
      if (prompt) return 'prompt';
      return isIosSafari(win.navigator.userAgent, win.navigator.maxTouchPoints) ? 'ios-steps' : 'none';
    },
    onChange(listener: () => void) {
      listeners.push(listener);
    },
    show(done: (accepted: boolean) => void) {
      const shown = prompt;
      // A prompt is shown once; the browser sends another event when it would offer again.
      prompt = null;
      changed();
      if (!shown) {
        done(false);
        return;
      }
      shown
        .prompt()
        .then(() => shown.userChoice)
        .then(
          (choice) => done(choice.outcome === 'accepted'),
          () => done(false),
        );
    },
  };
}

export function createBrowserAppService(win: Window = window): AppServicePort {
  const install = watchInstallOffer(win);
  return {
    installOffer: () => install.offer(),
    onInstallOfferChange: (changed) => install.onChange(changed),
    promptInstall: (done) => install.show(done),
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

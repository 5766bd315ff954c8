// The service worker: keeps the app's own files offline; everything else goes to the network untouched.
// Our own small worker rather than a worker toolkit: it precaches one build list and serves it, nothing else.
import { precacheName, precachedFileFor, staleCacheNames, type PrecacheManifest } from './cachePolicy';
import { SKIP_WAITING_MESSAGE } from './names';

declare const self: ServiceWorkerGlobalScope;
// Written in by the build, after every file it names is in place.
declare const PRECACHE_MANIFEST: PrecacheManifest;

const cacheName = precacheName(PRECACHE_MANIFEST);
const files = new Set(PRECACHE_MANIFEST.files);

function fileUrl(file: string): string {
  return new URL(file, self.registration.scope).href;
}

self.addEventListener('install', (event) => {
  // No skipWaiting here: a new version waits until the user accepts it, so nothing changes mid-use.
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      // 'reload' skips the HTTP cache, which could still hold the previous version's files.
      cache.addAll(PRECACHE_MANIFEST.files.map((file) => new Request(fileUrl(file), { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleCacheNames(names, cacheName).map((name) => caches.delete(name))))
      // The first visit's page is taken over at once, so it works offline without a reload.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const file = precachedFileFor(event.request, self.registration.scope, files);
  if (file === null) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(fileUrl(file)))
      // A file the browser lost from the cache still loads while online.
      .then((cached) => cached ?? fetch(event.request)),
  );
});

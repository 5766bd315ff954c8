// The service worker: keeps the app's own files offline; everything else goes to the network untouched.
// Our own small worker rather than a worker toolkit: it precaches one build list and serves it, nothing else.
import { precacheName, precachedFileFor, staleCacheNames, type PrecacheManifest } from './cachePolicy';
import { SKIP_WAITING_MESSAGE } from './names';

declare const self: ServiceWorkerGlobalScope;
// Written in by the build, after every file it names is in place.
declare const PRECACHE_MANIFEST: PrecacheManifest;

const cacheName = precacheName(PRECACHE_MANIFEST);
const files = new Set(Object.keys(PRECACHE_MANIFEST.files));

function fileUrl(file: string): string {
  return new URL(file, self.registration.scope).href;
}

/**
 * A request for one of this build's files that fails unless the bytes are the ones the build made: a file of
 * another build (an upload still under way, or one done in the wrong order) never gets into our cache.
 */
function checkedRequest(file: string): Request {
  // 'reload' skips the HTTP cache, which could still hold the previous version's files.
  return new Request(fileUrl(file), { cache: 'reload', integrity: PRECACHE_MANIFEST.files[file] });
}

self.addEventListener('install', (event) => {
  // No skipWaiting here: a new version waits until the user accepts it, so nothing changes mid-use.
  // One file that does not match fails the install: the version in use stays, and the browser tries this one
  // again at its next update check, by when the upload may be whole.
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...files].map(checkedRequest))));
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

// Downloads under way, so that a page's request and the refill share one download of a file.
const refills = new Map<string, Promise<void>>();
let refillingAll: Promise<void> | null = null;

/** Fetches one file, checks it and keeps it; a file that fails to load or to match is left out. */
function refill(cache: Cache, file: string): Promise<void> {
  let refilling = refills.get(file);
  if (!refilling) {
    refilling = fetch(checkedRequest(file))
      .then((response) => (response.ok ? cache.put(fileUrl(file), response) : undefined))
      .catch(() => {})
      .finally(() => refills.delete(file));
    refills.set(file, refilling);
  }
  return refilling;
}

/** Every file the cache lacks, one after another, so that the page's own requests are not held up. */
function refillMissing(cache: Cache): Promise<void> {
  refillingAll ??= cache
    .keys()
    .then(async (held) => {
      const present = new Set(held.map((request) => request.url));
      for (const file of files) if (!present.has(fileUrl(file))) await refill(cache, file);
    })
    .catch(() => {})
    .finally(() => (refillingAll = null));
  return refillingAll;
}

/**
 * A file from our cache. One the browser dropped (Cache Storage cleared, or evicted) is fetched and kept again,
 * with the rest of the files the cache lost, so that the next offline start works.
 */
async function precached(file: string, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(fileUrl(file));
  if (cached) return cached;
  event.waitUntil(refillMissing(cache));
  await refill(cache, file);
  // The server may hold another build by now; its file is still what the network serves.
  return (await cache.match(fileUrl(file))) ?? fetch(event.request);
}

self.addEventListener('fetch', (event) => {
  const file = precachedFileFor(event.request, self.registration.scope, files);
  if (file !== null) event.respondWith(precached(file, event));
});

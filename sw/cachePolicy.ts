// What the service worker caches and serves: pure rules, so they can be tested without a worker.

/**
 * The build's files to keep offline, each by its path relative to the scope with its content hash as a
 * subresource integrity text ("sha256-..."), and a version that changes with any of them.
 */
export interface PrecacheManifest {
  version: string;
  files: Record<string, string>;
}

export const CACHE_PREFIX = 'grovana-';

// The catalogs have their own cache and the version check must reach the server, so these never come from ours.
const NETWORK_ONLY_PREFIXES = ['vondrel-api/'];

export const APP_SHELL_FILE = 'index.html';

export function precacheName(manifest: PrecacheManifest): string {
  return CACHE_PREFIX + 'precache-' + manifest.version;
}

/** Our caches from earlier versions; caches that other code on this origin made are left alone. */
export function staleCacheNames(existing: readonly string[], current: string): string[] {
  return existing.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current);
}

/**
 * The precached file that serves a request, relative to the scope, or null to leave the request to the network.
 * Page loads inside the scope get the app shell, so the app starts offline at any path it was opened at.
 */
export function precachedFileFor(
  request: { url: string; method: string; mode: string },
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return null;
  const path = decodedPath(url.pathname.slice(scopeUrl.pathname.length));
  if (path === null) return null;
  if (NETWORK_ONLY_PREFIXES.some((prefix) => path.startsWith(prefix))) return null;
  if (request.mode === 'navigate') return APP_SHELL_FILE;
  if (path === '') return files.has(APP_SHELL_FILE) ? APP_SHELL_FILE : null;
  return files.has(path) ? path : null;
}

// A malformed escape names none of our files; the network serves it.
function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

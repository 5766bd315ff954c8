/*
 * Checks the service worker's decisions as plain functions, without a worker or a real cache. One
 * maps a request to the precached file that answers it, or to null; the others name a build's
 * cache and pick the outdated ones to delete.
 */
import { describe, expect, it } from 'vitest';
import { precacheName, precachedFileFor, staleCacheNames } from '../../sw/cachePolicy';

const SCOPE = 'https://grovana.example/app/';
/**
 * Names are relative to the scope and hold real blanks, so a request's path must lose the scope
 * and its escapes before it is looked up. An escape that cannot be decoded has to end in null, not
 * in an exception.
 */
const FILES = new Set(['index.html', 'assets/main-1a2b.js', 'data/images/thumbnails/Oak Hill.jpg', 'sql-wasm.wasm']);

describe('the routing of requests', () => {
  // A page load inside the scope gets index.html whatever its path, yet the catalog addresses stay
  // null even then. A script that is not listed also gives null, not the start page.
  it.each([
    ['a precached script', 'https://grovana.example/app/assets/main-1a2b.js', 'GET', 'cors', 'assets/main-1a2b.js'],
    [
      'a file name with an escaped blank',
      'https://grovana.example/app/data/images/thumbnails/Oak%20Hill.jpg',
      'GET',
      'no-cors',
      'data/images/thumbnails/Oak Hill.jpg',
    ],
    [
      'a precached file asked with a query',
      'https://grovana.example/app/sql-wasm.wasm?v=2',
      'GET',
      'cors',
      'sql-wasm.wasm',
    ],
    ['the scope itself', 'https://grovana.example/app/', 'GET', 'cors', 'index.html'],
    ['a page load anywhere in the scope', 'https://grovana.example/app/parks/12', 'GET', 'navigate', 'index.html'],
    ['a file the build did not list', 'https://grovana.example/app/assets/gone-9f.js', 'GET', 'cors', null],
    [
      'a catalog version check',
      'https://grovana.example/app/vondrel-api/grovana.php/grovanaLandmarks/version/abc/Android',
      'GET',
      'cors',
      null,
    ],
    [
      'a catalog page load',
      'https://grovana.example/app/vondrel-api/grovana.php/grovanaEvents/data',
      'GET',
      'navigate',
      null,
    ],
    ['a map tile of another origin', 'https://tiles.example/app/3/4/5.png', 'GET', 'no-cors', null],
    ['a path outside the scope', 'https://grovana.example/other/index.html', 'GET', 'navigate', null],
    ['a post', 'https://grovana.example/app/index.html', 'POST', 'cors', null],
    ['a malformed escape', 'https://grovana.example/app/data/images/thumbnails/%E0.jpg', 'GET', 'no-cors', null],
  ])('%s', (_case, url, method, mode, expected) => {
    expect(precachedFileFor({ url, method, mode }, SCOPE, FILES)).toBe(expected);
  });
});

describe('the caches of each version', () => {
  it('names the cache by the build version, so a new build never reuses an old cache', () => {
    expect(precacheName({ version: 'v2', files: {} })).not.toBe(precacheName({ version: 'v1', files: {} }));
  });

  it('deletes only our caches of other versions', () => {
    const current = precacheName({ version: 'v2', files: {} });
    const older = precacheName({ version: 'v1', files: {} });
    // Cache storage is shared by everything on one origin, so a name that does not follow our own
    // pattern has to survive.
    expect(staleCacheNames([older, current, 'someone-elses-cache'], current)).toEqual([older]);
    expect(staleCacheNames([current], current)).toEqual([]);
  });
});

/*
 * Runs the content server over real sockets and checks what goes out: catalogs, app files, gzip,
 * map tiles, security headers and refusals. One temporary tree, built before the tests, feeds two
 * shared servers: one with a content folder, the other without, which therefore answers with the
 * demo catalogs. Requests go through rawRequest, or through sendRaw when the bytes must not be
 * tidied, and the expectations read status, headers and body. Tests that rewrite the served folder
 * or need links in it build a tree and servers of their own, so the shared tree stays as beforeAll
 * left it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { acceptsGzip } from '../../server/compression';
import { MAX_URL_LENGTH } from '../../server/contentServer';
import { jpegSize, rawRequest, sendRaw } from './rawHttp';

const API = '/vondrel-api/grovana.php';

const INLINE_STYLE = 'body{}';
/**
 * The policy entry that allows INLINE_STYLE. A hash source covers the exact text between the style
 * tags, so the two constants change together.
 */
const INLINE_STYLE_HASH = "'sha256-fJgEClQWV1hGkK4qHMO0KotTsVnMYMXTq7/suurGyUo='";
/**
 * 25 bytes repeated 200 times, 5,000 in all: long enough to be gzipped and repetitive enough to
 * shrink far below a quarter.
 */
const LARGE_SCRIPT = 'export const parks = [];\n'.repeat(200);
let root: string;
let appDir: string;
let contentDir: string;
let server: RunningServer;
let demoServer: RunningServer;
const logLines: string[] = [];

function write(path: string, text: string | Buffer): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'grovana-server-'));
  appDir = join(root, 'app');
  contentDir = join(root, 'content');
  // A file just outside the app folder, where a traversal would land.
  write(join(root, 'secret.txt'), 'not for the web');
  // Both files outside the app folder hold the word secret, here as a key, so one check for that
  // word covers a leak of either.
  write(join(root, 'package.json'), '{"secret":true}');
  write(join(appDir, 'index.html'), `<!doctype html><title>Grovana</title><style>${INLINE_STYLE}</style>`);
  write(join(appDir, 'assets', 'main.js'), 'console.log(1);');
  write(join(appDir, 'assets', 'worker.mjs'), 'export {};');
  write(join(appDir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  write(join(appDir, 'assets', 'main.css'), 'body{}');
  write(join(appDir, 'assets', 'large.js'), LARGE_SCRIPT);
  // 4,096 equal bytes would shrink well, so a picture sent unzipped shows that its type decided,
  // not its size.
  write(join(appDir, 'data', 'images', 'large.png'), Buffer.alloc(4096, 7));
  write(join(appDir, 'manifest.webmanifest'), '{"name":"Grovana"}');
  write(join(appDir, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write(join(appDir, 'vondrel', 'images', 'red-dot.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(join(appDir, 'data', 'images', 'thumbnails', 'blank.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  write(join(appDir, 'with space.txt'), 'spaced');
  // Odd spacing and a text version, to show the documents go out byte for byte.
  write(
    join(contentDir, 'landmarks', 'data.json'),
    '{ "id": "grovana",\n  "landmark": [ {"id": 5, "name": "Fern Park "} ] }\n',
  );
  write(join(contentDir, 'landmarks', 'version.json'), '{"version": "9"}');
  write(join(contentDir, 'events', 'data.json'), '{"event":[]}');
  // Port 0 lets the system pick a free port, so test files can run side by side; the chosen one is
  // read from server.url.
  server = await startServer({ port: 0, host: '127.0.0.1', appDir, contentDir, log: (line) => logLines.push(line) });
  demoServer = await startServer({ port: 0, host: '127.0.0.1', appDir, log: () => {} });
});

afterAll(async () => {
  await server?.close();
  await demoServer?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('catalog endpoints', () => {
  // The version route takes exactly two more segments. a%2Fb%20c has to count as one of them, so
  // the path is split before any decoding: decoded first, it would give "a", "b c" and "Chrome",
  // three segments, which the next table expects to fail.
  it.each([
    ['/grovanaLandmarks/data', 'landmarks/data.json'],
    ['/grovanaLandmarks/version', 'landmarks/version.json'],
    ['/grovanaLandmarks/version/5f1c-42aa/Android', 'landmarks/version.json'],
    ['/grovanaLandmarks/version/a%2Fb%20c/Chrome?x=1', 'landmarks/version.json'],
    ['/grovanaEvents/data', 'events/data.json'],
  ])('%s answers %s verbatim, as JSON that is checked again before use', async (path, file) => {
    const res = await rawRequest(server.url, API + path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // A strong tag is wanted: a weak one begins with W/ and does not match.
    expect(res.headers.etag).toMatch(/^"[^"]+"$/);
    expect(res.body.equals(readFileSync(join(contentDir, file)))).toBe(true);
  });

  it.each([
    '/grovanaEvents/version', // no such file in the folder
    '/grovanaEvents/version/id/Chrome', // only the landmark version takes the device
    '/grovanaLandmarks/version/only-one',
    '/grovanaLandmarks/version//Chrome',
    '/grovanaLandmarks/version/a/b/c',
    '/grovanaLandmarks/other',
    '/grovanaParks/data',
    '',
  ])('%s is not found', async (path) => {
    expect((await rawRequest(server.url, API + path)).status).toBe(404);
  });

  it('answers 304 to a matching If-None-Match and the full document to a stale one', async () => {
    const first = await rawRequest(server.url, API + '/grovanaLandmarks/data');
    const etag = String(first.headers.etag);
    const again = await rawRequest(server.url, API + '/grovanaLandmarks/data', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A 304 has no body, so the tag and the caching rule it repeats are what the client renews its
    // stored copy with.
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    const stale = await rawRequest(server.url, API + '/grovanaLandmarks/data', {
      headers: { 'If-None-Match': '"old"' },
    });
    expect(stale.status).toBe(200);
    expect(stale.body.equals(first.body)).toBe(true);
  });

  it('serves the demo catalogs without a content folder, their pictures named by its own port', async () => {
    const res = await rawRequest(demoServer.url, API + '/grovanaLandmarks/data');
    const catalog = JSON.parse(res.body.toString()) as { landmark: Array<{ images: string[] }> };
    expect(catalog.landmark).toHaveLength(363);
    const picture = catalog.landmark.flatMap((l) => l.images)[0];
    // The port is known only once the server listens, so the picture addresses cannot be fixed in
    // the demo data beforehand.
    expect(picture.startsWith(new URL(demoServer.url).origin + '/demo/pictures/')).toBe(true);
    const image = await rawRequest(demoServer.url, new URL(picture).pathname);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(jpegSize(image.body)).toEqual({ width: 400, height: 300 });
    const version = await rawRequest(demoServer.url, API + '/grovanaEvents/version');
    expect(JSON.parse(version.body.toString())).toEqual({ version: expect.any(Number) });
  });
});

describe('app files', () => {
  // The type follows the extension of the decoded path, and the query plays no part: main.js?v=2
  // is looked up as main.js.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/sql-wasm.wasm', 'application/wasm'],
    ['/assets/main.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icons/icon.svg', 'image/svg+xml'],
    ['/vondrel/images/red-dot.png', 'image/png'],
    ['/data/images/thumbnails/blank.jpg', 'image/jpeg'],
    ['/with%20space.txt', 'text/plain; charset=utf-8'],
    ['/assets/main.js?v=2', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s', async (path, type) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it.each(['/no/such/page', '/favorites', '/assets', '/assets/', '/data/images/home.jpg'])(
    '%s is not found (no fallback to index.html)',
    async (path) => {
      const res = await rawRequest(server.url, path);
      expect(res.status).toBe(404);
      // Checked besides the status, since a 404 that carried the start page as its body would
      // otherwise pass.
      expect(res.body.toString()).not.toContain('<title>Grovana');
    },
  );

  // Dots, slashes and backslashes come plain and percent-encoded, as %2e, %2f and %5c. The last
  // three try other rules: a NUL byte, which Node's file functions reject by throwing; a dot
  // segment, refused although assets/main.js exists; and %E0%A4%A, broken encoding on which
  // decodeURIComponent throws. They too must end as 404, not as a server error.
  it.each([
    '/../secret.txt',
    '/../../package.json',
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/data/images/..%2f..%2f..%2fsecret.txt',
    '/data/images/..%2F..%2Fpackage.json',
    '/assets/..\\..\\secret.txt',
    '/assets/%5c..%5csecret.txt',
    '/index.html%00.png',
    '/assets/./main.js',
    '/%E0%A4%A',
  ])('%s never reaches the disk outside the app folder', async (path) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  // Forms a client library would refuse or tidy, so they go out on a bare socket.
  it.each([
    ['a raw NUL in the path', 'GET /index.html\0.png HTTP/1.1', /^HTTP\/1\.1 400 /],
    ['a raw traversal', 'GET /../../package.json HTTP/1.1', /^HTTP\/1\.1 404 /],
    ['a traversal in absolute form', 'GET http://127.0.0.1/../secret.txt HTTP/1.1', /^HTTP\/1\.1 404 /],
    ['a backslash traversal in absolute form', 'GET http://127.0.0.1/..\\secret.txt HTTP/1.1', /^HTTP\/1\.1 404 /],
    ['the asterisk target', 'OPTIONS * HTTP/1.1', /^HTTP\/1\.1 405 /],
    ['an asterisk with GET', 'GET * HTTP/1.1', /^HTTP\/1\.1 404 /],
    ['a request line that is no HTTP', 'HELLO', /^HTTP\/1\.1 400 /],
  ])('%s never reaches a file outside the app folder', async (_, requestLine, answer) => {
    // The blank line ends the request head, and Connection: close has the server hang up after its
    // answer instead of waiting for another request. The asterisk gets 405 with OPTIONS but 404
    // with GET, so the method is judged before the path.
    const response = await sendRaw(server.url, `${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(response).toMatch(answer);
    expect(response).not.toContain('secret');
  });

  // The text before the q's is 16 characters long, so the first path has exactly MAX_URL_LENGTH
  // characters and the second 16 more, which the server itself answers with 414. The 431 cases go
  // past the limit of Node's parser, by default 16 KiB for the request line and headers together;
  // the 2,000 headers are short but add up to about 30,000 bytes. MAX_URL_LENGTH must stay under
  // the parser's limit, or 431 would come first.
  it.each([
    ['a path just within the limit', '/assets/main.js?' + 'q'.repeat(MAX_URL_LENGTH - 16), {}, 200],
    ['a longer path', '/assets/main.js?' + 'q'.repeat(MAX_URL_LENGTH), {}, 414],
    ['a path past what the parser takes', '/' + 'a'.repeat(20_000), {}, 431],
    ['a header past what the parser takes', '/', { 'X-Long': 'b'.repeat(20_000) }, 431],
    ['many headers', '/', Object.fromEntries(Array.from({ length: 2000 }, (_, n) => [`X-H${n}`, 'value'])), 431],
  ])('%s is answered %i', async (_, path, headers, status) => {
    expect((await rawRequest(server.url, path, { headers })).status).toBe(status);
  });

  it('answers 200 requests at once, every one of them in full', async () => {
    // With six paths, n % 6 and n % 2 move together: the paths at odd places, such as the catalog
    // in requests 3, 9 and 15, ask for gzip, and those at even places do not.
    const paths = [
      '/',
      '/assets/main.js',
      '/assets/large.js',
      API + '/grovanaLandmarks/data',
      '/tiles/5/3/4.png',
      '/nothing',
    ];
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        rawRequest(demoServer.url, paths[n % paths.length], { headers: { 'Accept-Encoding': n % 2 ? 'gzip' : '' } }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // Compared as a list first, so a failure shows the server errors themselves; the 404 in the
    // next check comes from /nothing.
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(new Set(statuses)).toEqual(new Set([200, 404]));
    // An answer without Content-Length is compared with itself, so this bears on those that state
    // a length: a body cut short fails.
    for (const answer of answers)
      expect(Number(answer.headers['content-length'] ?? answer.body.length)).toBe(answer.body.length);
  });

  it('answers HEAD with the headers of GET and no body, and refuses other methods', async () => {
    const get = await rawRequest(server.url, '/assets/main.js');
    const head = await rawRequest(server.url, '/assets/main.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
    // Each method goes to an app file and to a catalog, so neither route can forget the check or
    // the Allow header that a 405 has to carry.
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE']) {
      for (const path of ['/', API + '/grovanaLandmarks/data']) {
        const res = await rawRequest(server.url, path, { method });
        expect(res.status, `${method} ${path}`).toBe(405);
        expect(res.headers.allow).toBe('GET, HEAD');
      }
    }
  });

  // 31,536,000 seconds are 365 days. With immutable, a browser does not ask again in that time, so
  // this suits only files whose name changes with their content; the start page and the manifest
  // keep their names and have to be checked on each use.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/vondrel/images/red-dot.png', 'no-cache'],
  ])("%s is cached with %s: only the build's content-named files are kept unchecked", async (path, caching) => {
    const res = await rawRequest(server.url, path);
    expect(res.headers['cache-control']).toBe(caching);
  });

  it('revalidates app files by ETag', async () => {
    const first = await rawRequest(server.url, '/index.html');
    const again = await rawRequest(server.url, '/index.html', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it('logs one line per request with method, path, status and time', async () => {
    // Emptied in place, because the server's log callback holds this same array; the requests of
    // earlier tests have filled it.
    logLines.length = 0;
    await rawRequest(server.url, '/assets/main.js');
    await rawRequest(server.url, '/nothing-here', { method: 'HEAD' });
    // The line carries the time taken, so it may be written just after the client has its answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toMatch(/^GET \/assets\/main\.js 200 \d+(\.\d+)?ms$/);
    expect(logLines[1]).toMatch(/^HEAD \/nothing-here 404 \d+(\.\d+)?ms$/);
  });
});

describe('compression', () => {
  // Names and the q key ignore case, and x-gzip is another name for gzip. An entry naming gzip
  // outranks the asterisk, so "gzip;q=0, *" is a refusal although * alone accepts. A weight that
  // is no number counts as a refusal too.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['x-gzip', true],
    ['*', true],
    ['br, *;q=0.1', true],
    ['GZIP; Q=0.5', true],
    ['br', false],
    ['identity', false],
    ['', false],
    ['gzip;q=0', false],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['gzip;q=nonsense', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  it('sends a text file gzipped to a client that takes it, as its own representation', async () => {
    const plain = await rawRequest(server.url, '/assets/large.js');
    const zipped = await rawRequest(server.url, '/assets/large.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(LARGE_SCRIPT);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(LARGE_SCRIPT);
    // Vary belongs on the plain answer too: without it a cache could hand a stored plain or zipped
    // copy to a client that asked for the other.
    for (const res of [plain, zipped]) expect(res.headers.vary).toBe('Accept-Encoding');
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);

    const head = await rawRequest(server.url, '/assets/large.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.body.length).toBe(0);
    // HEAD follows the same choice of encoding, so it states the zipped length rather than 5,000.
    expect(head.headers['content-length']).toBe(zipped.headers['content-length']);
    const revalidate = (etag: unknown, encoding: string) =>
      rawRequest(server.url, '/assets/large.js', {
        headers: { 'Accept-Encoding': encoding, 'If-None-Match': String(etag) },
      });
    expect((await revalidate(zipped.headers.etag, 'gzip')).status).toBe(304);
    // A copy held in the other encoding is not the one this client would get.
    expect((await revalidate(zipped.headers.etag, 'identity')).status).toBe(200);
    expect((await revalidate(plain.headers.etag, 'gzip')).status).toBe(200);
  });

  it('gzips a catalog as it stands, and leaves pictures and small files as they are', async () => {
    const path = API + '/grovanaLandmarks/data';
    const plain = await rawRequest(demoServer.url, path);
    const zipped = await rawRequest(demoServer.url, path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // main.js is 15 bytes; a gzip header and trailer alone take 18.
    for (const path of ['/data/images/large.png', '/assets/main.js']) {
      const res = await rawRequest(server.url, path, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(res.headers['content-encoding'], path).toBeUndefined();
    }
  });
});

describe('demo map tiles', () => {
  it('draws a 256 px PNG tile for each tile in range, the same bytes each time', async () => {
    const res = await rawRequest(server.url, '/tiles/12/650/1464.png');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG the width stands at byte 16 and the height at byte 20, each as four big-endian
    // bytes.
    expect([res.body.readUInt32BE(16), res.body.readUInt32BE(20)]).toEqual([256, 256]);
    const again = await rawRequest(server.url, '/tiles/12/650/1464.png');
    expect(again.body.equals(res.body)).toBe(true);
  });

  it('draws the same tile at 512 px for a screen of two device pixels to the pixel', async () => {
    const res = await rawRequest(server.url, '/tiles/12/650/1464@2x.png');
    expect(res.status).toBe(200);
    expect([res.body.readUInt32BE(16), res.body.readUInt32BE(20)]).toEqual([512, 512]);
  });

  // Zoom 3 has 2^3 = 8 columns and rows, 0 to 7, so 8 is one too far in either place. Tile 0/0
  // exists at any zoom, so 23 is refused for the zoom itself.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/23/0/0.png',
    '/tiles/1/0/0.jpg',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0@3x.png',
  ])('%s is no tile', async (path) => {
    expect((await rawRequest(server.url, path)).status).toBe(404);
  });
});

describe('security headers', () => {
  // Answers that come about in different ways: file, gzipped file, catalog, tile, 304, 404, HEAD
  // and 405. If-None-Match: * matches whatever exists, which gives the 304 without knowing a tag.
  it.each([
    ['/', 'GET', {}, 200],
    ['/assets/main.js', 'GET', {}, 200],
    ['/assets/large.js', 'GET', { 'Accept-Encoding': 'gzip' }, 200],
    [API + '/grovanaLandmarks/data', 'GET', {}, 200],
    ['/tiles/1/0/0.png', 'GET', {}, 200],
    ['/index.html', 'GET', { 'If-None-Match': '*' }, 304],
    ['/no/such/page', 'GET', {}, 404],
    ['/../secret.txt', 'GET', {}, 404],
    ['/', 'HEAD', {}, 200],
    ['/', 'POST', {}, 405],
  ] as const)('come with %s (%s, %j) answered %i', async (path, method, headers, status) => {
    const res = await rawRequest(server.url, path, { method, headers });
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['permissions-policy']).toContain('geolocation=(self)');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The closing semicolon pins the directive's end: a further source after the hash, such as
    // 'unsafe-inline', would fail.
    expect(policy).toContain(`style-src 'self' ${INLINE_STYLE_HASH};`);
  });
});

describe("answers of Node's own parser", () => {
  // When its parser fails, Node by default answers with a bare status and Connection: close, so
  // the headers expected here have to be written by the server's own error handling. In the last
  // case the head is well formed, but the chunk size zz is not hexadecimal.
  it.each([
    ['a request line that is no HTTP', 400, 'HELLO\r\n\r\n'],
    ['a raw NUL in the path', 400, 'GET /index.html\0.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a header past what the parser takes', 431, `GET / HTTP/1.1\r\nX-Long: ${'b'.repeat(20_000)}\r\n\r\n`],
    ['a broken chunked body', 400, 'POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
  ])('%s is answered %i with the security headers, and the connection closed', async (_, status, request) => {
    const answer = await sendRaw(server.url, request);
    const [head, body] = answer.split('\r\n\r\n');
    const lines = head.split('\r\n');
    expect(lines[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // This is the text as sent, so the spelling of the names counts, but not their order.
    expect(lines).toEqual(
      expect.arrayContaining([
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: strict-origin-when-cross-origin',
        'Connection: close',
        'Content-Length: 0',
        expect.stringMatching(`^Content-Security-Policy: .*style-src 'self' ${INLINE_STYLE_HASH};`),
      ]),
    );
    expect(body).toBe('');
  });
});

describe('a build deployed under the running server', () => {
  const styleHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
  const page = (css: string) => `<!doctype html><title>Grovana</title><style>${css}</style>`;

  // Writing in place changes the contents of the same file; the rename puts another file under its
  // name. A server that keeps the page or its hash in memory has to notice both.
  it.each([
    ['written in place', (file: string, text: string) => writeFileSync(file, text)],
    [
      'swapped in by a rename',
      (file: string, text: string) => {
        writeFileSync(file + '.new', text);
        renameSync(file + '.new', file);
      },
    ],
  ])('is sent with the policy of its own start page (%s), on the page and every other answer', async (_, deploy) => {
    const dir = mkdtempSync(join(tmpdir(), 'grovana-redeploy-'));
    write(join(dir, 'index.html'), page('body{color:red}'));
    write(join(dir, 'assets', 'main.js'), 'console.log(1);');
    const running = await startServer({ port: 0, host: '127.0.0.1', appDir: dir, contentDir, log: () => {} });
    try {
      const policy = async (path: string) =>
        String((await rawRequest(running.url, path)).headers['content-security-policy']);
      // Asked before the deploy, so that a policy made from the old page has already gone out and
      // must be replaced.
      expect(await policy('/')).toContain(styleHash('body{color:red}'));
      deploy(join(dir, 'index.html'), page('body{color:green}'));
      for (const path of ['/', '/index.html', '/assets/main.js', '/nothing']) {
        expect(await policy(path), path).toContain(`style-src 'self' ${styleHash('body{color:green}')};`);
      }
      const served = await rawRequest(running.url, '/');
      expect(served.body.toString()).toBe(page('body{color:green}'));
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the build record', () => {
  it('lets the policy allow the hosts of the settings the build was made with, and is never served', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'grovana-record-'));
    write(join(dir, 'index.html'), '<!doctype html><title>Grovana</title>');
    const warnings: string[] = [];
    // Keeps the warnings and drops the request lines, which come to the same callback.
    const log = (line: string) => void (line.startsWith('warning: ') && warnings.push(line));
    const running = await startServer({ port: 0, host: '127.0.0.1', appDir: dir, contentDir, log });
    const recordWith = (images: string[]) =>
      write(
        join(dir, '.grovana', 'build.json'),
        JSON.stringify({ settingsDigest: 'x', policyHosts: { content: [], scripts: [], images } }),
      );
    const imageSources = async () => {
      const policy = String((await rawRequest(running.url, '/')).headers['content-security-policy']);
      // The whole img-src directive is returned, so the checks below compare its full list of
      // sources.
      return policy.split('; ').find((directive) => directive.startsWith('img-src'));
    };
    try {
      expect(await imageSources()).toBe("img-src 'self' data:");
      // A build copied without its record is served, with a word on why its tiles and pictures will not show.
      expect(warnings).toEqual([
        `warning: ${dir} has no readable .grovana/build.json, so its security policy blocks the map tiles, ` +
          'pictures and scripts of other hosts: rebuild, or copy .grovana/ with the app',
      ]);
      // Written while the server runs: the next answer must follow the new record without a
      // restart.
      recordWith(['https://tiles.example.org']);
      expect(await imageSources()).toBe("img-src 'self' data: https://tiles.example.org");
      recordWith(['https://*.tiles.example.net', 'https://images.example.net']);
      expect(await imageSources()).toBe("img-src 'self' data: https://*.tiles.example.net https://images.example.net");
      // Still the one about the missing record: neither repeated requests nor readable records add
      // another.
      expect(warnings).toHaveLength(1);
      // A record that is no list of sources allows nothing more.
      write(join(dir, '.grovana', 'build.json'), '{"policyHosts": {"images": "https://everything.example"}}');
      expect(await imageSources()).toBe("img-src 'self' data:");
      // Inside a policy the semicolon would end img-src and begin a script-src of its own, so an
      // entry like this makes the record unusable.
      recordWith(['https://a.example; script-src *']);
      expect(await imageSources()).toBe("img-src 'self' data:");
      expect(warnings).toHaveLength(3);
      for (const path of ['/.grovana/build.json', '/.grovana/', '/%2egrovana/build.json'])
        expect((await rawRequest(running.url, path)).status, path).toBe(404);
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('symbolic links', () => {
  let linked: string;
  // One server for each app folder, kept as a promise so that it is started once and afterAll can
  // close it.
  const servers = new Map<string, Promise<RunningServer>>();

  beforeAll(() => {
    linked = mkdtempSync(join(tmpdir(), 'grovana-links-'));
    write(join(linked, 'outside', 'passwd'), 'root:x:0:0');
    write(join(linked, 'app', 'index.html'), '<!doctype html><title>Grovana</title>');
    write(join(linked, 'app', 'assets', 'main.js'), 'console.log(1);');
    // A relative target is resolved from the link's own folder, so this one stays within assets.
    symlinkSync('main.js', join(linked, 'app', 'assets', 'alias.js'));
    symlinkSync(join(linked, 'outside'), join(linked, 'app', 'leak'));
    symlinkSync(join(linked, 'outside', 'passwd'), join(linked, 'app', 'passwd.txt'));
    write(join(linked, 'content', 'landmarks', 'version.json'), '{"version": 1}');
    symlinkSync(join(linked, 'outside', 'passwd'), join(linked, 'content', 'landmarks', 'data.json'));
    mkdirSync(join(linked, 'content', 'events'));
    // Leads to another folder, but within content, so it may be served.
    symlinkSync('../landmarks/version.json', join(linked, 'content', 'events', 'version.json'));
    // A deployment that points the served folders at the current build by a link of their own.
    symlinkSync(join(linked, 'app'), join(linked, 'current'));
    // Here the start page itself is a link to the outside.
    mkdirSync(join(linked, 'bare'));
    symlinkSync(join(linked, 'outside', 'passwd'), join(linked, 'bare', 'index.html'));
  });

  afterAll(async () => {
    for (const running of servers.values()) await (await running).close();
    rmSync(linked, { recursive: true, force: true });
  });

  const serve = (app: string) => {
    if (!servers.has(app)) {
      const options = { appDir: join(linked, app), contentDir: join(linked, 'content'), log: () => {} };
      servers.set(app, startServer({ port: 0, host: '127.0.0.1', ...options }));
    }
    return servers.get(app)!;
  };

  // For current the folder itself has to be resolved as well: main.js really lies at
  // app/assets/main.js, which is not below the path current, so comparing with the unresolved
  // folder would refuse it.
  it.each([
    ['app', '/leak/passwd', 404],
    ['app', '/passwd.txt', 404],
    ['app', API + '/grovanaLandmarks/data', 404],
    ['app', '/assets/alias.js', 200],
    ['app', API + '/grovanaEvents/version', 200],
    ['current', '/assets/main.js', 200],
    ['current', '/', 200],
    ['current', '/leak/passwd', 404],
    ['bare', '/', 404],
    ['bare', '/index.html', 404],
  ])(
    'in %s, %s is answered %i: a file is served only when its real path lies inside its folder',
    async (app, path, status) => {
      const res = await rawRequest((await serve(app)).url, path);
      expect(res.status).toBe(status);
      expect(res.body.toString()).not.toContain('root:x');
    },
  );
});

// The content server's request handler: the built app, the four catalog endpoints, the map tiles and
// the demo's pictures. It never listens itself; index.ts and cli.ts do that.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import type { ContentDocument, ContentSource } from './contentSource';
import { START_PAGE, type BuiltApp } from './builtApp';
import { realPathInside } from './realPath';
import { tileFor } from './generatedImages';
import { GzipCache, acceptsGzip, gzipEtag, isCompressible } from './compression';

export interface ContentHandlerOptions {
  /** The built app (Vite's dist/), whose security headers go on every response, errors included. */
  app: BuiltApp;
  content: ContentSource;
  log?: (line: string) => void;
}

export type ContentHandler = (req: IncomingMessage, res: ServerResponse) => void;

const API_PREFIX = '/vondrel-api/grovana.php/';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const ALLOWED_METHODS = 'GET, HEAD';
// Our own links stay far below this; a longer one is refused before any work is done on it.
export const MAX_URL_LENGTH = 4096;
// The build names each file under /assets/ by its content, so a name never holds other bytes.
const HASHED_PREFIX = '/assets/';
const REVALIDATE = 'no-cache';
const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';

const CONTENT_TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.ics': 'text/calendar; charset=utf-8',
  '.woff2': 'font/woff2',
};

interface Body {
  type: string;
  etag: string;
  length: number;
  /** Changes whenever the bytes do, across all bodies: names the gzipped copy. */
  key: string;
  bytes(): Promise<Buffer>;
  send(res: ServerResponse): void;
}

function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function bufferBody(bytes: Buffer, type: string): Body {
  const etag = '"' + createHash('sha1').update(bytes).digest('base64url').slice(0, 27) + '"';
  return { type, etag, length: bytes.length, key: etag, bytes: async () => bytes, send: (res) => res.end(bytes) };
}

/** The catalog document a path under the API names; the landmark version takes device id and platform. */
export function apiDocumentFor(rest: string): ContentDocument | null {
  const segments = rest.split('/');
  const [resource, action] = segments;
  const catalog = resource === 'grovanaLandmarks' ? 'landmarks' : resource === 'grovanaEvents' ? 'events' : null;
  if (!catalog || (action !== 'version' && action !== 'data')) return null;
  if (segments.length === 2) return `${catalog}/${action}`;
  const withDevice = catalog === 'landmarks' && action === 'version' && segments.length === 4;
  return withDevice && segments[2] !== '' && segments[3] !== '' ? 'landmarks/version' : null;
}

/**
 * The file a request path names inside root, or null for anything that could step outside it:
 * dot segments, plain or encoded, encoded slashes, backslashes and NULs never reach the disk, nor do names
 * that begin with a dot.
 */
export function safeFilePath(root: string, rawPath: string): string | null {
  if (/%2f|%5c|%00|\\|\0/i.test(rawPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded)) return null;
  const segments = decoded.split('/').slice(1);
  // Dot segments, and the build's own records in dot folders (.grovana/), are never served.
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments.filter((s) => s !== ''));
  return file.startsWith(base + sep) ? file : null;
}

async function fileBody(root: string, rawPath: string): Promise<Body | null> {
  const named = safeFilePath(root, rawPath);
  const file = named && (await realPathInside(root, named));
  if (!file) return null;
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    return {
      type: contentTypeOf(file),
      etag,
      length: info.size,
      key: file + ' ' + etag,
      bytes: () => readFile(file),
      send: (res) =>
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res),
    };
  } catch {
    return null;
  }
}

async function bodyFor(
  options: ContentHandlerOptions,
  startPage: Buffer | null,
  rawPath: string,
): Promise<Body | null> {
  if (rawPath.startsWith(API_PREFIX)) {
    const document = apiDocumentFor(rawPath.slice(API_PREFIX.length));
    const bytes = document ? await options.content.read(document) : null;
    return bytes ? bufferBody(bytes, JSON_TYPE) : null;
  }
  const tile = tileFor(rawPath);
  if (tile) return bufferBody(tile, 'image/png');
  const picture = options.content.picture(rawPath);
  if (picture) return bufferBody(picture, 'image/jpeg');
  // The start page goes out as the bytes its policy was computed from.
  if (rawPath === '/' || rawPath === '/' + START_PAGE) return startPage ? bufferBody(startPage, HTML_TYPE) : null;
  return fileBody(options.app.dir, rawPath);
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const plain = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || plain(tag) === plain(etag));
}

const STATUS_TEXTS: Record<number, string> = { 404: 'Not Found', 405: 'Method Not Allowed', 414: 'URI Too Long' };

function sendStatus(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  const text = `${status} ${STATUS_TEXTS[status] ?? 'Error'}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

async function respond(
  options: ContentHandlerOptions,
  gzipped: GzipCache,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
) {
  const build = await options.app.current();
  for (const [name, value] of Object.entries(build.headers)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: ALLOWED_METHODS });
    return;
  }
  if ((req.url ?? '').length > MAX_URL_LENGTH) {
    sendStatus(res, 414);
    return;
  }
  const body = await bodyFor(options, build.startPage, rawPath);
  if (!body) {
    sendStatus(res, 404);
    return;
  }
  const compressible = isCompressible(body.type, body.length);
  const zip = compressible && acceptsGzip(req.headers['accept-encoding']);
  const etag = zip ? gzipEtag(body.etag) : body.etag;
  // Every other response is checked again before use: catalogs change under the same address.
  const caching = rawPath.startsWith(HASHED_PREFIX) ? KEEP_FOR_A_YEAR : REVALIDATE;
  const headers: Record<string, string> = { 'Cache-Control': caching, ETag: etag };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (zip) {
    const bytes = await gzipped.get(body.key, () => body.bytes());
    res.writeHead(200, {
      ...headers,
      'Content-Type': body.type,
      'Content-Encoding': 'gzip',
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': body.type, 'Content-Length': body.length });
  if (req.method === 'HEAD') res.end();
  else body.send(res);
}

export function createContentHandler(options: ContentHandlerOptions): ContentHandler {
  const log = options.log ?? ((line: string) => console.log(line));
  const gzipped = new GzipCache();
  return (req, res) => {
    const started = process.hrtime.bigint();
    const rawPath = (req.url ?? '/').split('?')[0];
    res.once('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${req.method} ${rawPath} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    respond(options, gzipped, req, res, rawPath).catch((error: unknown) => {
      console.error('content server:', error);
      if (res.headersSent) res.destroy();
      else sendStatus(res, 500, options.app.headers);
    });
  };
}

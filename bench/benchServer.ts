// The content server as the app's users meet it, with the benchmark's floor pages beside the app on the same origin.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { createContentHandler, folderContent } from '../server/index';
import { BuiltApp } from '../server/builtApp';
import { FIRST_VISIT_FLOOR_PAGE, MAP_FLOOR_PAGE } from './probe';

const BENCH_PREFIX = '/bench/';
export const STATIC_LIST_PATH = BENCH_PREFIX + 'static-list.html';
export const MAP_FLOOR_PATH = BENCH_PREFIX + 'map-floor.html';
export const FIRST_VISIT_FLOOR_PATH = BENCH_PREFIX + 'first-visit-floor.html';

export interface BenchServer {
  url: string;
  /** The page the static list floor serves, once the app has shown its rows. */
  setStaticList(html: string): void;
  close(): Promise<void>;
}

function leafletFile(name: string): Buffer {
  return readFileSync(createRequire(import.meta.url).resolve('leaflet/dist/' + name));
}

export async function startBenchServer(appDir: string, contentDir: string): Promise<BenchServer> {
  const pages = new Map<string, { type: string; body: Buffer }>([
    [MAP_FLOOR_PATH, { type: 'text/html; charset=utf-8', body: Buffer.from(MAP_FLOOR_PAGE) }],
    [FIRST_VISIT_FLOOR_PATH, { type: 'text/html; charset=utf-8', body: Buffer.from(FIRST_VISIT_FLOOR_PAGE) }],
    [BENCH_PREFIX + 'leaflet.js', { type: 'text/javascript; charset=utf-8', body: leafletFile('leaflet.js') }],
    [BENCH_PREFIX + 'leaflet.css', { type: 'text/css; charset=utf-8', body: leafletFile('leaflet.css') }],
  ]);
  // The app under its own security headers, as users get it; the floor pages, which are no part of it, without.
  const built = new BuiltApp(appDir, (line) => console.warn(line));
  const app = createContentHandler({ app: built, content: folderContent(contentDir), log: () => {} });
  const server = createServer((req, res) => {
    const page = pages.get((req.url ?? '/').split('?')[0]);
    if (!page) return app(req, res);
    res.writeHead(200, { 'Content-Type': page.type, 'Content-Length': page.body.length, 'Cache-Control': 'no-cache' });
    res.end(page.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setStaticList: (html) => pages.set(STATIC_LIST_PATH, { type: 'text/html; charset=utf-8', body: Buffer.from(html) }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

// Starts the content server: the built app with either a publisher's catalogs or the demo content.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentHandler, type ContentHandler } from './contentServer';
import { demoContent, folderContent } from './contentSource';

export { createContentHandler } from './contentServer';
export { demoContent, folderContent, type ContentSource, type ContentDocument } from './contentSource';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  appDir: string;
  /** A folder with landmarks/ and events/; none serves the demo content. */
  contentDir?: string;
  log?: (line: string) => void;
  /** The demo's day; today by default. */
  today?: Date;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  // A wildcard address is not one a browser can open; the machine itself can.
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise(server.address() as AddressInfo);
    });
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  let handler: ContentHandler | null = null;
  const server = createServer((req, res) => {
    if (handler) handler(req, res);
    else res.writeHead(503).end();
  });
  const address = await listen(server, options.port, options.host);
  const origin = `http://${urlHost(options.host)}:${address.port}`;
  // The demo's picture links name this server, so the content is made once its port is known.
  const content = options.contentDir ? folderContent(options.contentDir) : demoContent({ origin, today: options.today });
  handler = createContentHandler({ appDir: options.appDir, content, log: options.log });
  return {
    url: origin + '/',
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

// Starts the content server: the built app with either a publisher's catalogs or the demo content.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentHandler, type ContentHandler } from './contentServer';
import { demoContent, folderContent } from './contentSource';
import { BuiltApp } from './builtApp';
import { answerClientErrors } from './clientErrors';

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
  /** Shorter limits for tests; SLOW_CLIENT_LIMITS otherwise. */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** From connecting to the last request header. */
  headersMs: number;
  /** From connecting to the whole request. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** How often the first two are checked. */
  checkEveryMs: number;
}

// A phone on a poor mobile link still sends a request's few hundred header bytes well within 10 s, and our
// requests carry no body; an idle connection is kept long enough for the app's next request, not for a minute.
export const SLOW_CLIENT_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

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
  const app = new BuiltApp(options.appDir, options.log ?? ((line) => console.warn(line)));
  await app.current();
  const limits = { ...SLOW_CLIENT_LIMITS, ...options.limits };
  const serverOptions = {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
  const server = createServer(serverOptions, (req, res) => {
    if (handler) handler(req, res);
    else res.writeHead(503, app.headers).end();
  });
  answerClientErrors(server, () => app.headers);
  const address = await listen(server, options.port, options.host);
  const origin = `http://${urlHost(options.host)}:${address.port}`;
  // The demo's picture links name this server, so the content is made once its port is known.
  const content = options.contentDir
    ? folderContent(options.contentDir)
    : demoContent({ origin, today: options.today });
  handler = createContentHandler({ app, content, log: options.log });
  return {
    url: origin + '/',
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

// npm start's server: grovana [--port N] [--host H] [--content DIR] [--app DIR]; npm start takes --config itself.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './index';

const USAGE = `Usage: npm start -- [--port N] [--host ADDRESS] [--content DIR] [--app DIR] [--config FILE]
  --port N         port to listen on (default: PORT or 8080)
  --host ADDRESS   address to listen on (default: 127.0.0.1)
  --content DIR    serve the catalogs in DIR/landmarks/{data,version}.json and
                   DIR/events/{data,version}.json instead of the demo content
  --app DIR        the built app (default: dist)
  --config FILE    the settings the app is built with (default: grovana.config.json, if there is one)`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        content: { type: 'string' },
        app: { type: 'string', default: 'dist' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    return fail(`${(error as Error).message}\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const portText = options.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${portText}\n${USAGE}`);
  const appDir = resolve(options.app);
  if (!existsSync(join(appDir, 'index.html'))) fail(`No built app in ${appDir} (build it with: npx vite build)`);
  const contentDir = options.content === undefined ? undefined : resolve(options.content);
  if (contentDir && !existsSync(contentDir)) fail(`No content folder at ${contentDir}`);
  try {
    const server = await startServer({ port, host: options.host, appDir, contentDir });
    console.log(`Grovana is being served at ${server.url}`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`Port ${port} on ${options.host} is already in use; choose another with --port N.`);
    if (code === 'EACCES') fail(`No permission to listen on port ${port}; choose another with --port N.`);
    fail(`Could not start the server: ${(error as Error).message}`);
  }
}

void main();

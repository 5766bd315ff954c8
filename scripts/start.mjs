// npm start: builds the app when dist/ is missing or older than its sources, then serves it.
// Arguments after `npm start --` go to the server (--port, --host, --content, --app).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildApp, needsBuild } from './appBuild.mjs';

if (needsBuild()) {
  console.log('Building the app (npx vite build)...');
  if (!buildApp()) {
    console.error('The build failed; see above.');
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'cli.ts'), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

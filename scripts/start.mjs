// npm start: builds the app when dist/ is missing, older than its sources or made with other settings, then serves
// it. Arguments after `npm start --` go to the server (--port, --host, --content, --app), but for --config FILE,
// the settings file the app is built with (default: grovana.config.json at the project's root, if there is one).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildApp, needsBuild, settingsFileIn } from '../common/appBuild.mjs';
import { settingsArgument } from './settingsArgument.mjs';
import { exitOnWrongSettings } from '../common/settingsSchema.mjs';

const { settingsFile: given, rest } = settingsArgument(process.argv.slice(2));
const settingsFile = settingsFileIn('.', given);
exitOnWrongSettings(settingsFile);

if (needsBuild('.', settingsFile)) {
  console.log('Building the app (npx vite build)...');
  if (!buildApp('.', 'inherit', settingsFile)) {
    console.error('The build failed; see above.');
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'cli.ts'), ...rest], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

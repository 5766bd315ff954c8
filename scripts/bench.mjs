// npm run bench: builds the app, then times its steps in Chromium over growing catalogs, then puts the content
// server under a short load (figures only, no pass or fail; BENCH_LOAD=0 skips the load run).
// `-- --plain` times the steps at full speed inside the page instead of on a slowed phone until painted.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, NO_COLOR: '1' };

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2).filter((arg) => arg !== '--no-build')]);
if (process.env.BENCH_LOAD !== '0') run('npx', ['tsx', 'bench/load.ts']);

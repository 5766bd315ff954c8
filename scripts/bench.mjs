// npm run bench: builds the app, then times its steps in Chromium over growing catalogs, then puts the content
// server under a short load (figures only, no pass or fail; BENCH_LOAD=0 skips the load run).
// `-- --plain` times the steps at full speed inside the page instead of on a slowed phone until painted.
// `-- --against <git ref>` builds that commit beside this tree and times the two in alternating runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const env = { ...process.env, NO_COLOR: '1' };

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, ...options });
  if (result.status !== 0) {
    cleanUp();
    process.exit(result.status ?? 1);
  }
}

const args = process.argv.slice(2);
const againstAt = args.indexOf('--against');
const against = againstAt === -1 ? null : args[againstAt + 1];
if (againstAt !== -1 && !against) {
  console.error('--against needs a git ref, for example --against HEAD~1');
  process.exit(2);
}
const passed = args.filter((arg, index) => arg !== '--no-build' && index !== againstAt && index !== againstAt + 1);

// The other build comes from a worktree of that commit, sharing this tree's installed packages.
const worktree = against ? join(mkdtempSync(join(tmpdir(), 'grovana-against-')), 'tree') : null;
function cleanUp() {
  if (!worktree) return;
  spawnSync('git', ['worktree', 'remove', '--force', worktree], { stdio: 'ignore' });
  rmSync(resolve(worktree, '..'), { recursive: true, force: true });
}

if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (worktree) {
  run('git', ['worktree', 'add', '--detach', worktree, against]);
  symlinkSync(resolve('node_modules'), join(worktree, 'node_modules'), 'dir');
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: worktree });
  run('npx', ['tsx', 'bench/run.ts', ...passed, '--against-dir', join(worktree, 'dist')]);
  cleanUp();
} else {
  run('npx', ['tsx', 'bench/run.ts', ...passed]);
  if (process.env.BENCH_LOAD !== '0') run('npx', ['tsx', 'bench/load.ts']);
}

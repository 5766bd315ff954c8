// npm run typecheck: the three programs that run in different places, each with its own type library.
import { spawnSync } from 'node:child_process';

const PROGRAMS = [
  ['the app', 'tsconfig.json'],
  ['tests, server and tools', 'tsconfig.test.json'],
  ['the service worker', 'sw/tsconfig.json'],
];

let failed = false;
for (const [label, project] of PROGRAMS) {
  const result = spawnSync('npx', ['tsc', '-p', project, '--noEmit'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.log(`type-check of ${label} (${project}) failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);

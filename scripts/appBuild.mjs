// Whether dist/ is older than the app's sources, and the build that brings it up to date.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['app', 'vondrel', 'data', 'styles', 'public', 'sw', 'index.html', 'vite.config.ts', 'package.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), info.mtimeMs);
}

export function needsBuild(root = '.') {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(root, source)) > builtAt);
}

/** Runs vite build in root, its output on the given stream; true when it succeeded. */
export function buildApp(root = '.', stdio = 'inherit') {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio, shell: process.platform === 'win32' });
  return build.status === 0;
}

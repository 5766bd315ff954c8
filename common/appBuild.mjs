// Whether dist/ is older than the app's sources or was built with other settings, and the build that brings it
// up to date.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Everything the build's output follows: the app's sources and the build's own plugins and settings reader.
const SOURCES = [
  'app',
  'vondrel',
  'data',
  'styles',
  'public',
  'sw',
  'scripts',
  'common',
  'index.html',
  'vite.config.ts',
  'package.json',
];
/** The publisher's settings at the project's root; `--config FILE` names another. */
export const SETTINGS_FILE = 'grovana.config.json';
/** What the build records beside the app it made: the settings it was made with and the hosts they allow. */
export const BUILD_RECORD = '.grovana/build.json';
/** How the settings file reaches the build's plugins. */
export const SETTINGS_FILE_VARIABLE = 'GROVANA_CONFIG';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), info.mtimeMs);
}

/** The settings file a command uses: the one given, else the root's grovana.config.json when there is one. */
export function settingsFileIn(root = '.', given = undefined) {
  if (given) return resolve(given);
  const file = resolve(root, SETTINGS_FILE);
  return existsSync(file) ? file : null;
}

/** Names the settings by the file's bytes; "demo" for none, "unreadable" for a file that cannot be read. */
export function settingsDigest(file) {
  if (file === null) return 'demo';
  try {
    return createHash('sha256').update(readFileSync(file)).digest('hex');
  } catch {
    return 'unreadable';
  }
}

function recordedDigest(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, BUILD_RECORD), 'utf8')).settingsDigest;
  } catch {
    return null;
  }
}

export function needsBuild(root = '.', settingsFile = settingsFileIn(root)) {
  const dist = join(root, 'dist');
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  if (recordedDigest(dist) !== settingsDigest(settingsFile)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(root, source)) > builtAt);
}

/** Runs vite build in root with the settings file, its output on the given stream; true when it succeeded. */
export function buildApp(root = '.', stdio = 'inherit', settingsFile = settingsFileIn(root)) {
  const env = { ...process.env, [SETTINGS_FILE_VARIABLE]: settingsFile ?? '' };
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio, env, shell: process.platform === 'win32' });
  return build.status === 0;
}

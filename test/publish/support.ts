// Helpers for the publisher's tool: temporary folders, the command line as a child process, small catalogs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll } from 'vitest';

export const FIXTURES = resolve(__dirname, 'fixtures');
const CLI = resolve(__dirname, '../../publish/cli.ts');
const made: string[] = [];

// Registered on import, so a test file that uses these helpers needs no clean-up of its own. With
// force, a folder that a test has already removed is no error.
afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so tests running side by side do not share a
  // folder.
  const dir = mkdtempSync(join(tmpdir(), 'grovana-publish-'));
  made.push(dir);
  return dir;
}

export interface CliResult {
  /**
   * Null when a signal ended the child or it never started.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

export function runCli(...args: string[]): CliResult {
  // Runs the TypeScript source through the tsx loader and waits for it to end. Node resolves the
  // bare name tsx from cwd, which is also where relative paths in args start.
  const result = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
    encoding: 'utf8',
    cwd: resolve(__dirname, '../..'),
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the members it knows of
export function readJsonFile(path: string): any {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export function writeJsonFile(path: string, value: unknown): void {
  mkdirSync(resolve(path, '..'), { recursive: true });
  // A string goes out as it is, so a test can write broken JSON; other values are serialised.
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Overrides come last and win. One set to undefined leaves its field out of the written file,
 * since JSON.stringify drops it.
 */
export function park(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Park ${id}`,
    address: `${id} Main St, Dizuruda, RE`,
    type: 'Park',
    subtype: 'Park',
    features: ['Playground'],
    searchableFeatures: ['Playground'],
    images: [],
    description: null,
    geoCode: { Lat: '45.52', Lng: '-122.68' },
    ...overrides,
  };
}

export function event(
  id: number | string,
  dateTime: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id, name: `Event ${id}`, dateTime, locationId: 1, type: 'Concert', ...overrides };
}

/** A catalog folder with both documents and their versions. */
export function writeCatalogs(
  dir: string,
  landmarks: unknown,
  events: unknown,
  versions: { landmarks?: unknown; events?: unknown } = {},
): string {
  writeJsonFile(join(dir, 'landmarks/data.json'), landmarks);
  // Only null and undefined fall back to 1, so a test can also write 0 as the version.
  writeJsonFile(join(dir, 'landmarks/version.json'), { version: versions.landmarks ?? 1 });
  writeJsonFile(join(dir, 'events/data.json'), events);
  writeJsonFile(join(dir, 'events/version.json'), { version: versions.events ?? 1 });
  return dir;
}

/**
 * Event 11 names its park by the text '2' where event 10 has the number 1, so both forms of the id
 * occur.
 */
export function smallCatalogs(dir: string): string {
  return writeCatalogs(
    dir,
    { id: 'grovana', landmark: [park(1), park(2)] },
    { event: [event(10, '2026-07-04T19:00:00-07:00'), event(11, '2026-07-05T10:00:00-07:00', { locationId: '2' })] },
  );
}

/** A verb of the catalog tool run in this process, as its command line runs it: the lines it prints. */
export function printed(verb: (print: (line: string) => void) => void): string[] {
  const lines: string[] = [];
  verb((line) => lines.push(line));
  return lines;
}

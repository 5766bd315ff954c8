/*
 * Checks that raising a catalog's version gives one that the app's own comparison takes as newer,
 * and that the `bump` command writes it back without losing other members. Refused runs must exit
 * with 1, give a single line of reason and leave the landmark version document as it was.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRemoteVersionNewer } from '../../vondrel/src/Data';
import { nextVersion } from '../../publish/bump';
import { park, readJsonFile, runCli, smallCatalogs, tempDir, writeJsonFile } from './support';

describe('the next version', () => {
  // Numbers go up by one. A text ending in digits is counted up while the digits keep their width,
  // so `'v09'` becomes `'v10'`; `'9'` becomes `'9.1'`, because as text `'10'` sorts before `'9'`.
  // Texts without a final number, the empty one included, get `.1` appended.
  it.each<[number | string, number | string]>([
    [1, 2],
    [20261224, 20261225],
    [1.5, 2.5],
    ['3', '4'],
    ['9', '9.1'],
    ['v09', 'v10'],
    ['2026-06-01', '2026-06-02'],
    ['release-99', 'release-99.1'],
    ['spring', 'spring.1'],
    ['', '.1'],
  ])('after %j is %j, which phones take as newer', (version, next) => {
    expect(nextVersion(version)).toBe(next);
    // The old version is passed as text while the new one keeps its type, so the first row
    // compares `'1'` with the number 2.
    expect(isRemoteVersionNewer(String(version), next)).toBe(true);
  });
});

describe('bump on the command line', () => {
  it("raises the version and keeps the document's other members", () => {
    const dir = smallCatalogs(tempDir());
    writeJsonFile(join(dir, 'events/version.json'), { version: '9', note: 'spring programme' });
    const run = runCli('bump', dir, 'events');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('events version "9" -> "9.1"');
    expect(readJsonFile(join(dir, 'events/version.json'))).toEqual({ version: '9.1', note: 'spring programme' });
    expect(runCli('bump', dir, 'landmarks').status).toBe(0);
    // The number 2 and not the text `'2'`: a numeric version stays numeric in the file.
    expect(readJsonFile(join(dir, 'landmarks/version.json'))).toEqual({ version: 2 });
  });

  it.each<[string, (dir: string) => void, string[], string]>([
    [
      'a catalog that fails check',
      (d) => writeJsonFile(join(d, 'landmarks/data.json'), { landmark: [park(1, { name: 5 })] }),
      ['landmarks'],
      'not bumped: landmarks has 1 errors',
    ],
    [
      'a version document with no version',
      (d) => writeJsonFile(join(d, 'landmarks/version.json'), { version: null }),
      ['landmarks'],
      'not bumped: landmarks has 1 errors',
    ],
    ['another catalog name', () => {}, ['parks'], 'bump takes landmarks or events, not "parks"'],
  ])('refuses %s', (_what, change, args, reason) => {
    const dir = smallCatalogs(tempDir());
    change(dir);
    // Read after `change`, so in the case with a null version the comparison is with the altered
    // document, which must also stay untouched.
    const before = readJsonFile(join(dir, 'landmarks/version.json'));
    const run = runCli('bump', dir, ...args);
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(reason)]);
    expect(readJsonFile(join(dir, 'landmarks/version.json'))).toEqual(before);
  });
});

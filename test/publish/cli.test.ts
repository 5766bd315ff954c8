/*
 * Checks how the command line answers help, bad arguments and a start from another folder, by exit
 * status, stdout and stderr. The second half calls the name matching directly and checks which
 * spellings lead to a known search attribute.
 */
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEARCH_ATTRIBUTES, knownName, nameKey } from '../../publish/names';
import { runCli, smallCatalogs, tempDir } from './support';

describe('the command line', () => {
  it('prints its usage for help', () => {
    const run = runCli('help');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('import parks FILE --out DIR');
  });

  it.each([
    [['frobnicate'], 'unknown verb "frobnicate"'],
    [['check', '--colour'], "Unknown option '--colour'"],
    [['import', 'parks', 'parks.geojson'], '--out DIR is missing'],
    [['import', 'trees', 'trees.csv', '--out', 'x'], 'import takes parks or events, not "trees"'],
    [['check', 'a', 'b'], 'unexpected "b"'],
    [['import', 'events', 'a.ics', '--out', 'x', '--until', 'June'], '--until takes a day as YYYY-MM-DD, not "June"'],
    [
      ['import', 'events', 'a.ics', '--out', 'x', '--from', '2026-05-01', '--until', '2026-04-30'],
      "--until 2026-04-30 is before the window's first day",
    ],
    [
      ['import', 'events', 'a.ics', '--out', 'x', '--map-category', 'Jazz'],
      '--map-category: "Jazz" is not CATEGORY=TYPE',
    ],
  ])('%j fails with one line and no stack', (args, reason) => {
    // Stdout must stay empty, so a wrong call never looks like output to a program that reads it.
    const run = runCli(...args);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // The reason is escaped to match literally. Around it no line break is allowed, and exactly
    // one must end the text, so a stack trace would fail the match.
    expect(run.stderr).toMatch(
      new RegExp(`^grovana-catalog: [^\\n]*${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^\\n]*\\n$`),
    );
  });

  it('runs through its launcher from any folder', () => {
    const dir = smallCatalogs(tempDir());
    // Starts the launcher with the Node that runs the tests, by absolute path and from the
    // temporary folder, so it cannot lean on the current directory.
    const run = spawnSync(process.execPath, [resolve(__dirname, '../../publish/bin.mjs'), 'check', dir], {
      encoding: 'utf8',
      cwd: tmpdir(),
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('check passed');
  });
});

describe('names as publishers write them', () => {
  // Case, blanks, underscores, hyphens and joined capitals make no difference, but a plural does:
  // "Dog Parks" gives null.
  it.each([
    ['Dog Park', 'Dog Park'],
    ['  dog   PARK ', 'Dog Park'],
    ['DogPark', 'Dog Park'],
    ['DOG_PARK', 'Dog Park'],
    ['wireless-internet-access', 'Wireless Internet Access'],
    ['Dog Parks', null],
    ['Ball Field', 'Ball Field'],
  ])('%j is %j', (written, known) => {
    expect(knownName(written, SEARCH_ATTRIBUTES)).toBe(known);
  });

  it('never makes two search attributes one', () => {
    // Two attributes with the same key would make the set smaller than the list.
    expect(new Set(SEARCH_ATTRIBUTES.map(nameKey)).size).toBe(SEARCH_ATTRIBUTES.length);
  });
});

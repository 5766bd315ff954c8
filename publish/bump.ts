// bump DIR landmarks|events: raise a catalog's version so that every phone downloads it at its next daily check.
import { isRemoteVersionNewer } from '../vondrel/src/Data';
import { checkCatalogs, errorCount } from './check';
import { PublishError } from './failure';
import { jsonText, readJson, versionPath, writeFileWhole, type CatalogName } from './files';

const TRAILING_DIGITS = /(\d+)$/;

/**
 * The next version as phones compare versions: a number goes up by one; a text compares by its
 * characters, so "9" to "10" would go down: its last digits go up within their width, else ".1" is added.
 */
export function nextVersion(version: number | string): number | string {
  if (typeof version === 'number') return version + 1;
  const digits = TRAILING_DIGITS.exec(version)?.[1];
  if (digits !== undefined && !/^9+$/.test(digits)) {
    const raised = String(Number(digits) + 1).padStart(digits.length, '0');
    return version.slice(0, version.length - digits.length) + raised;
  }
  return version + '.1';
}

export function bump(dir: string, catalog: string, print: (line: string) => void): void {
  if (catalog !== 'landmarks' && catalog !== 'events')
    throw new PublishError(`bump takes landmarks or events, not "${catalog}"`);
  const name: CatalogName = catalog;
  const errors = errorCount(checkCatalogs(dir), name);
  if (errors > 0) throw new PublishError(`not bumped: ${name} has ${errors} errors; run check ${dir} to see them`);
  const path = versionPath(dir, name);
  const document = readJson(path) as Record<string, unknown>;
  const version = document.version;
  if (typeof version !== 'number' && typeof version !== 'string')
    throw new PublishError(`${path} has no version to raise`);
  if (typeof version === 'number' && !Number.isSafeInteger(version + 1))
    throw new PublishError(`${path}: ${version} cannot be raised by one exactly`);
  const next = nextVersion(version);
  // Whatever the rule above says, only what the phones' own comparison says counts.
  if (!isRemoteVersionNewer(String(version), next))
    throw new PublishError(`${path}: cannot find a version above ${JSON.stringify(version)}`);
  writeFileWhole(path, jsonText({ ...document, version: next }));
  print(
    `${name} version ${JSON.stringify(version)} -> ${JSON.stringify(next)}; phones download the catalog at their next daily check`,
  );
}

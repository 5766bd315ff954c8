// Reading and writing the catalog documents: whole files only, so a reader never sees half of one.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PublishError, reasonOf } from './failure';

export type CatalogName = 'landmarks' | 'events';

export function dataPath(dir: string, catalog: CatalogName): string {
  return join(dir, catalog, 'data.json');
}

export function versionPath(dir: string, catalog: CatalogName): string {
  return join(dir, catalog, 'version.json');
}

export function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PublishError(code === 'ENOENT' ? `no file ${path}` : `cannot read ${path}: ${reasonOf(error)}`);
  }
}

export function readJson(path: string): unknown {
  const text = readText(path);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new PublishError(`${path} is not JSON: ${reasonOf(error)}`);
  }
}

/** Writes beside the target and renames, so the old file stays whole until the new one is. */
export function writeFileWhole(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, path);
}

/** Two-space JSON with a final newline: readable, and the same bytes for the same document. */
export function jsonText(document: unknown): string {
  return JSON.stringify(document, null, 2) + '\n';
}

/** A new catalog starts at version 1; an existing version is bump's to raise. */
export function writeCatalog(dir: string, catalog: CatalogName, document: unknown): { versionWritten: boolean } {
  writeFileWhole(dataPath(dir, catalog), jsonText(document));
  if (existsSync(versionPath(dir, catalog))) return { versionWritten: false };
  writeFileWhole(versionPath(dir, catalog), jsonText({ version: 1 }));
  return { versionWritten: true };
}

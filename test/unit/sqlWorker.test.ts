// The store's worker, as it starts: its engine and databases are the host's own tests' concern.
import { afterEach, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the static imports below and the worker's own
// imports get the same fakes.
vi.mock('../../vondrel/src/platform/sql/sqlChannel', () => ({ serveSqlHost: vi.fn() }));
vi.mock('../../vondrel/src/platform/sql/sqlEngine', () => ({
  createSqlJsHost: vi.fn(() => ({})),
  openStoredDatabases: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../vondrel/src/platform/sql/sqlStorage', () => ({
  createIndexedDbPersistence: vi.fn(() => ({})),
  loadEngine: vi.fn(() => Promise.resolve({})),
}));

import { loadEngine } from '../../vondrel/src/platform/sql/sqlStorage';
import { openStoredDatabases } from '../../vondrel/src/platform/sql/sqlEngine';
import { serveSqlHost } from '../../vondrel/src/platform/sql/sqlChannel';

afterEach(() => vi.unstubAllGlobals());

it('loads its engine and opens the stored databases as it starts, before the page asks anything', async () => {
  // Must come before the import: the worker's top-level code runs during it and would find no
  // `self` in Node otherwise.
  vi.stubGlobal('self', globalThis);
  // Imported here because loading the module is the start under test; modules are cached, so a
  // second import in this file would not run it again.
  await import('../../vondrel/src/platform/sql/sqlWorker');
  expect(loadEngine).toHaveBeenCalledOnce();
  expect(openStoredDatabases).toHaveBeenCalledOnce();
  expect(serveSqlHost).toHaveBeenCalledOnce();
});

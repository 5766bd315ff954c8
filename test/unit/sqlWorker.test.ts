// The store's worker, as it starts: its engine and databases are the host's own tests' concern.
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('../../vondrel/src/platform/sqlChannel', () => ({ serveSqlHost: vi.fn() }));
vi.mock('../../vondrel/src/platform/sqlEngine', () => ({
  createSqlJsHost: vi.fn(() => ({})),
  openStoredDatabases: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../vondrel/src/platform/sqlStorage', () => ({
  createIndexedDbPersistence: vi.fn(() => ({})),
  loadEngine: vi.fn(() => Promise.resolve({})),
}));

import { loadEngine } from '../../vondrel/src/platform/sqlStorage';
import { openStoredDatabases } from '../../vondrel/src/platform/sqlEngine';
import { serveSqlHost } from '../../vondrel/src/platform/sqlChannel';

afterEach(() => vi.unstubAllGlobals());

it('loads its engine and opens the stored databases as it starts, before the page asks anything', async () => {
  vi.stubGlobal('self', globalThis);
  await import('../../vondrel/src/platform/sqlWorker');
  expect(loadEngine).toHaveBeenCalledOnce();
  expect(openStoredDatabases).toHaveBeenCalledOnce();
  expect(serveSqlHost).toHaveBeenCalledOnce();
});

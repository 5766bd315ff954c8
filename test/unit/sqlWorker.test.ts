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

/**
 * Kept because the test assigns over Intl.NumberFormat directly, which vi.unstubAllGlobals does
 * not undo.
 */
const realNumberFormat = Intl.NumberFormat;
afterEach(() => {
  Intl.NumberFormat = realNumberFormat;
});

it("makes the device's distance formats in both units as it starts, so the page's first ones come at once", async () => {
  const made: { locale: unknown; unit: unknown }[] = [];
  // Only construction is trapped, so each new format is noted in order and still built by the real
  // constructor.
  Intl.NumberFormat = new Proxy(realNumberFormat, {
    construct: (target, args: [unknown, Intl.NumberFormatOptions | undefined]) => {
      made.push({ locale: args[0], unit: args[1]?.unit });
      return Reflect.construct(target, args);
    },
  });
  vi.stubGlobal('self', globalThis);
  try {
    // Imported here, not at the top, because the worker's start-up code must run after the
    // recording proxy and self are in place; a static import would run it first.
    await import('../../vondrel/src/platform/sqlWorker');
  } finally {
    vi.unstubAllGlobals();
  }
  expect(made).toEqual([
    { locale: undefined, unit: 'kilometer' },
    { locale: undefined, unit: 'mile' },
  ]);
});

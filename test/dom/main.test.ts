// The entry point: the platform first, then the start-up routine in a task of its own.
import { afterEach, expect, it, vi } from 'vitest';
import { onLoad } from '../../vondrel/src/shell/startup';
import { installPlatform } from '../../vondrel/src/platform/platform';

// vitest hoists these mocks above the imports, so the entry point and the assertions share the
// same functions and no real start-up runs.
vi.mock('../../vondrel/src/shell/startup', () => ({ onLoad: vi.fn() }));
vi.mock('../../vondrel/src/platform/platform', () => ({ installPlatform: vi.fn() }));
vi.mock('../../vondrel/src/platform/browser', () => ({ createBrowserPlatform: vi.fn(() => ({})) }));

afterEach(() => vi.useRealTimers());

it('installs the platform at once and starts up in a later task, leaving the thread a turn between', async () => {
  // The clock is faked before the import, since the entry point sets its timer while it loads and
  // runAllTimers fires only faked ones.
  vi.useFakeTimers();
  await import('../../app/main');
  expect(installPlatform).toHaveBeenCalledOnce();
  expect(onLoad).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(onLoad).toHaveBeenCalledOnce();
});

// The distance formats' warm-up worker, which the start page starts with itself.
import { afterEach, expect, it, vi } from 'vitest';

/**
 * The real constructor is kept before the test replaces it, so the hook can put it back and no
 * later test goes on recording.
 */
const realNumberFormat = Intl.NumberFormat;
afterEach(() => {
  Intl.NumberFormat = realNumberFormat;
  vi.unstubAllGlobals();
});

it("makes the device's distance formats in both units as it starts, then ends", async () => {
  const made: { locale: unknown; unit: unknown }[] = [];
  Intl.NumberFormat = new Proxy(realNumberFormat, {
    construct: (target, args: [unknown, Intl.NumberFormatOptions | undefined]) => {
      made.push({ locale: args[0], unit: args[1]?.unit });
      return Reflect.construct(target, args);
    },
  });
  const close = vi.fn();
  vi.stubGlobal('self', { close });
  // The import comes last because the module works while it loads: the recording constructor and
  // the stubbed self have to be in place by then.
  await import('../../vondrel/src/shared/formatWarmup');
  expect(made).toEqual([
    { locale: undefined, unit: 'kilometer' },
    { locale: undefined, unit: 'mile' },
  ]);
  expect(close).toHaveBeenCalledOnce();
});

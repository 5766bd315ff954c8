// The park list's high-accuracy position fix. A tap that must first read a large catalog asks for it
// before that read, so the browser's wait for the fix runs alongside the read instead of after it.
import { platform } from '../platform/platform';
import type { GeoPosition } from '../platform/ports';
import { firstCallOnly } from '../platform/once';

// A fix that has not come in this long counts as no fix: the list then goes by name.
export const POSITION_FIX_TIME_LIMIT_MS = 10000;

type Outcome = { position: GeoPosition } | { position: null };

/** One fix, asked once; whoever takes it hears its outcome, now or when it comes. */
class PositionFix {
  private outcome: Outcome | null = null;
  private listener: ((outcome: Outcome) => void) | null = null;

  constructor() {
    const once = firstCallOnly();
    const settle = (outcome: Outcome) => {
      clearTimeout(timer);
      this.outcome = outcome;
      this.listener?.(outcome);
    };
    // The port's timeout only runs once the user has allowed the fix; an unanswered prompt would wait for ever.
    const timer = setTimeout(
      once(() => settle({ position: null })),
      POSITION_FIX_TIME_LIMIT_MS,
    );
    platform().geolocation.getCurrentPosition(
      once((position: GeoPosition) => settle({ position })),
      once(() => settle({ position: null })),
      { enableHighAccuracy: true, timeout: POSITION_FIX_TIME_LIMIT_MS },
    );
  }

  whenSettled(onFix: (position: GeoPosition) => void, onNoFix: () => void): void {
    this.listener = (outcome) => (outcome.position ? onFix(outcome.position) : onNoFix());
    if (this.outcome) this.listener(this.outcome);
  }
}

let fixAhead: PositionFix | null = null;

/**
 * Asks for the fix that the next showing by distance will take. The returned call drops it when no
 * showing took it, so a later showing never gets an old fix.
 */
export function askPositionFixAhead(): () => void {
  const fix = new PositionFix();
  fixAhead = fix;
  return () => {
    if (fixAhead === fix) fixAhead = null;
  };
}

/** One high-accuracy fix (the one asked ahead, if any), or `onNoFix` once when refused, failed or out of time. */
export function requestPositionFix(onFix: (position: GeoPosition) => void, onNoFix: () => void): void {
  const fix = fixAhead ?? new PositionFix();
  fixAhead = null;
  fix.whenSettled(onFix, onNoFix);
}

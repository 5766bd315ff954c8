// One position fix from the browser.
import type { GeolocationPort } from './ports';
import { firstCallOnly } from '../shared/once';
import { markReached } from '../shared/perf';

/** A fix the start page asked before the app had started (see the shell's earlyStart). */
export interface AskedFix {
  askedAt: number;
  enableHighAccuracy: boolean;
  whenAnswered(heard: (position: GeolocationPosition | null, error?: unknown) => void): void;
}

/**
 * One fix per request. The start page may have asked one already, for a tab tapped before the app
 * started: the first request like it, within its time limit, takes that fix rather than ask again.
 */
export function createBrowserGeolocation(asked: AskedFix | null = null): GeolocationPort {
  let askedFix = asked;
  const takeAskedFix = (options: { enableHighAccuracy?: boolean; timeout?: number }) => {
    const fix = askedFix;
    const alike = fix && fix.enableHighAccuracy === (options.enableHighAccuracy ?? false);
    if (!fix || !alike || Date.now() - fix.askedAt > (options.timeout ?? Infinity)) return null;
    askedFix = null;
    return fix;
  };
  const toPosition = (position: GeolocationPosition) => ({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  });
  return {
    getCurrentPosition(success, error, options = {}) {
      const once = firstCallOnly();
      // The wait for the device is marked, so a measured tap can tell it from the app's own work.
      const answered = <T extends unknown[]>(callback: (...args: T) => void) =>
        once((...args: T) => {
          markReached('position-answered');
          callback(...args);
        });
      const fail = answered(error);
      markReached('position-asked');
      const fix = takeAskedFix(options);
      if (fix) {
        fix.whenAnswered(
          answered((position: GeolocationPosition | null, cause?: unknown) =>
            position ? success(toPosition(position)) : error(cause),
          ),
        );
        return;
      }
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) {
        fail(new Error('This browser cannot tell the position'));
        return;
      }
      const request: PositionOptions = { enableHighAccuracy: options.enableHighAccuracy ?? false };
      if (options.timeout !== undefined) request.timeout = options.timeout;
      try {
        geolocation.getCurrentPosition(
          answered((position: GeolocationPosition) => success(toPosition(position))),
          fail,
          request,
        );
      } catch (cause) {
        fail(cause);
      }
    },
  };
}

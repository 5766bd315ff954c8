// One position fix from the browser.
import type { GeolocationPort } from './ports';
import { firstCallOnly } from '../shared/once';
import { markReached } from '../shared/perf';

export function createBrowserGeolocation(): GeolocationPort {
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
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) {
        fail(new Error('This browser cannot tell the position'));
        return;
      }
      const request: PositionOptions = { enableHighAccuracy: options.enableHighAccuracy ?? false };
      if (options.timeout !== undefined) request.timeout = options.timeout;
      try {
        geolocation.getCurrentPosition(
          answered((position: GeolocationPosition) =>
            success({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            }),
          ),
          fail,
          request,
        );
      } catch (cause) {
        fail(cause);
      }
    },
  };
}

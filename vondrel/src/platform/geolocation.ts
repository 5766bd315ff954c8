// One position fix from the browser.
import type { GeolocationPort } from './ports';
import { firstCallOnly } from './once';

export function createBrowserGeolocation(): GeolocationPort {
  return {
    getCurrentPosition(success, error, options = {}) {
      const once = firstCallOnly();
      const fail = once(error);
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) {
        fail(new Error('This browser cannot tell the position'));
        return;
      }
      const request: PositionOptions = { enableHighAccuracy: options.enableHighAccuracy ?? false };
      if (options.timeout !== undefined) request.timeout = options.timeout;
      try {
        geolocation.getCurrentPosition(
          once((position: GeolocationPosition) =>
            success({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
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

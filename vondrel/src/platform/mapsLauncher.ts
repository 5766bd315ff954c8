// The navigation-app launcher: the universal directions link opens the Google Maps app where it is
// installed and the browser otherwise.
import type { NavigationPort } from './ports';

const DIRECTIONS_URL = 'https://www.google.com/maps/dir/?api=1';

export function createBrowserMapsLauncher(): NavigationPort {
  return {
    navigate(destination, start, success, error, options): void {
      const url =
        DIRECTIONS_URL +
        (start ? '&origin=' + geoParameter(start) : '') +
        '&destination=' +
        geoParameter(destination) +
        '&travelmode=' +
        options.transportMode +
        // turn-by-turn is the only mode we ask for
        '&dir_action=navigate';
      let opened: Window | null;
      try {
        opened = window.open(url, '_blank');
      } catch (reason) {
        error(reason);
        return;
      }
      if (!opened) {
        error(new Error('The browser refused to open the directions'));
        return;
      }
      // The maps page has no business with our window.
      opened.opener = null;
      success();
    },
  };
}

function geoParameter([lat, lng]: [number | string, number | string]): string {
  return encodeURIComponent(String(lat)) + ',' + encodeURIComponent(String(lng));
}

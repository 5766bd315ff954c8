// The map service: our own loader script, fetched on demand, which sets up the map library and
// then calls the routine named in its `callback` query key.
import type { MapOptions, MapServicePort, MapView } from '../ports';

export interface MapTiles {
  urlTemplate: string;
  attribution: string;
}

/** What the loader leaves on `window` once the map library is in. */
export interface LoadedMapService {
  createMap(container: HTMLElement, options: MapOptions, tiles: MapTiles): MapView;
}

declare global {
  interface Window {
    grovanaMapService?: LoadedMapService;
  }
}

/** The tiles come from the deployer's settings, handed in at start-up. */
export function createBrowserMapService(tiles: MapTiles): MapServicePort {
  let requests = 0;
  // Leaflet ties itself to its container, and each run of the loader is a fresh module: the map
  // drawn before is known here, so a new opening takes it down before drawing anew.
  const shownIn = new WeakMap<HTMLElement, MapView>();
  return {
    requestLoader(url: string): void {
      const script = document.createElement('script');
      script.type = 'module';
      // A module runs once per address; a fresh fragment makes each request run the loader (and its callback) again.
      script.src = url + '#' + ++requests;
      script.addEventListener('error', () => script.remove());
      document.head.appendChild(script);
    },
    createMap(container: HTMLElement, options: MapOptions): MapView | null {
      const service = window.grovanaMapService;
      if (!service) return null;
      try {
        shownIn.get(container)?.remove();
        shownIn.delete(container);
        const view = service.createMap(container, options, tiles);
        shownIn.set(container, view);
        return view;
      } catch (error) {
        console.log('Map could not be drawn: ' + String(error));
        return null;
      }
    },
    prepare(): void {
      // Offline, or before the service worker holds it, the first opening fetches it instead.
      import('./leafletMap').catch(() => {});
    },
  };
}

// The map service's loader: served at a fixed address and fetched only when the map screen opens,
// so the map library stays out of the start-up bundle. It offers the map and then calls the
// global routine named in its own `callback` query key.
import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import type { MapBounds, MapMarkerOptions, MapOptions, MapView } from '../src/platform/ports';
import type { LoadedMapService, MapTiles } from '../src/platform/map';

const ICON_SIZE: [number, number] = [32, 32];
// The pin's tip is at the middle of the icon's bottom edge.
const ICON_ANCHOR: [number, number] = [16, 32];
const MAX_ZOOM = 19;

const MAP_CSS = `
/* Leaflet's panes stack from 400 up; keep them inside the map so the page's fixed header stays on top. */
.leaflet-container { isolation: isolate; }
@keyframes grovana-marker-drop {
  from { translate: 0 -120px; opacity: 0; }
  30% { opacity: 1; }
  to { translate: 0 0; }
}
.leaflet-marker-icon.map-marker-drop { animation: grovana-marker-drop 0.45s cubic-bezier(0.5, 0, 0.9, 0.6); }
@media (prefers-reduced-motion: reduce) {
  .leaflet-marker-icon.map-marker-drop { animation: none; }
}
`;

// Leaflet ties itself to its container: a new map in the same area replaces the one before it.
const mapsByContainer = new WeakMap<HTMLElement, L.Map>();

// Marks the document once styled: each load of the loader runs this module afresh.
const STYLED = Symbol.for('grovana-map-styles');

// A constructed sheet rather than a <style> element: the page's content security policy allows no inline style.
function addStylesOnce(): void {
  const styled = document as Document & { [STYLED]?: true };
  if (styled[STYLED]) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(leafletCss + MAP_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  styled[STYLED] = true;
}

function createMap(container: HTMLElement, options: MapOptions, tiles: MapTiles): MapView {
  mapsByContainer.get(container)?.remove();
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: !options.disableDefaultUI,
    attributionControl: true,
  });
  mapsByContainer.set(container, map);
  // The tiles' owner is still credited with the default controls off.
  map.attributionControl.setPrefix(false);
  // Only the road map is offered, so the map type needs no layer switch.
  L.tileLayer(tiles.urlTemplate, { attribution: tiles.attribution, maxZoom: MAX_ZOOM }).addTo(map);
  return leafletMapView(map);
}

function leafletMapView(map: L.Map): MapView {
  return {
    getBounds(): MapBounds | null {
      const bounds = map.getBounds();
      return { contains: (position) => bounds.contains([position.lat, position.lng]) };
    },
    addMarker(options: MapMarkerOptions): void {
      const icon = L.icon({
        iconUrl: options.icon,
        iconSize: ICON_SIZE,
        iconAnchor: ICON_ANCHOR,
        className: options.drop ? 'map-marker-drop' : '',
      });
      const marker = L.marker([options.position.lat, options.position.lng], {
        icon,
        title: options.title,
        alt: options.title,
        interactive: Boolean(options.onTap),
        keyboard: Boolean(options.onTap),
      });
      const onTap = options.onTap;
      if (onTap) marker.on('click', () => onTap());
      marker.addTo(map);
    },
    onIdle(listener: () => void): void {
      map.whenReady(() => listener());
      map.on('moveend', () => listener());
    },
    resize(): void {
      map.invalidateSize();
    },
  };
}

// The page's request carries the query; a copy served by the service worker may not, so read the
// newest script element that asked for this loader.
function requestedCallbackName(): string | null {
  const ownPath = new URL(import.meta.url).pathname;
  const requests = Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]')).filter(
    (script) => new URL(script.src, location.href).pathname === ownPath,
  );
  const latest = requests.length ? new URL(requests[requests.length - 1].src, location.href) : new URL(import.meta.url);
  return latest.searchParams.get('callback');
}

function callReadyRoutine(): void {
  const name = requestedCallbackName();
  const routine = name ? (window as unknown as Record<string, unknown>)[name] : undefined;
  if (typeof routine === 'function') routine();
  else console.log('Map loader: no routine named ' + String(name));
}

const service: LoadedMapService = { createMap };
addStylesOnce();
window.grovanaMapService = service;
callReadyRoutine();

// The map library behind the map port: Leaflet, with our markers, ring and controls. The loader
// imports it, and the app may start it ahead while idle; either way it is evaluated once.
import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import type { MapBounds, MapLatLng, MapLegendEntry, MapMarker, MapMarkerOptions, MapOptions, MapView } from '../ports';
import type { LoadedMapService, MapTiles } from './map';
import { createPinLayer, PIN_CSS } from './pinLayer';

const MAX_ZOOM = 19;
// On the map's container while the map stands still with its markers in; its value counts those moments
// since the map was drawn, so a check can wait for the one after its own move.
const IDLE_ATTRIBUTE = 'data-map-idle';
const RING_COLOUR = '#1a73e8';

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
.map-control { background: #fff; border-radius: 8px; box-shadow: 0 1px 4px rgb(0 0 0 / 35%); font: 0.875rem/1.3 system-ui, sans-serif; color: #1b1b1b; }
.map-control button { min-width: 44px; min-height: 44px; border: 0; border-radius: 8px; background: #fff; color: inherit; font: inherit; cursor: pointer; padding: 0 12px; }
.map-control button:focus-visible { outline: 3px solid ${RING_COLOUR}; outline-offset: 2px; }
/* A low window (a phone in landscape) scrolls the legend, so it and the centre button below it stay above the credit.
   Its width follows the text (ch, as the browser's text scaling does), within the window; its names wrap between words. */
.map-legend-list {
  list-style: none; margin: 0; padding: 4px 12px 10px; max-width: min(28ch, calc(100vw - 20px)); overflow-y: auto;
  overflow-wrap: break-word;
  max-height: calc(100dvh - var(--header-height, 108px) - var(--ad-height, 50px) - 150px);
}
.map-legend-list[hidden] { display: none; }
.map-legend-list li { display: flex; align-items: center; gap: 8px; padding: 2px 0; }
.map-legend-list li > span:last-child { min-width: 0; }
.map-legend-dot { width: 20px; height: 20px; flex: none; background: center / contain no-repeat; }
.map-legend-ringed { border: 2px solid ${RING_COLOUR}; border-radius: 50%; background-color: rgb(26 115 232 / 15%); }
.map-centre-symbol { font-size: 22px; line-height: 1; }
/* Leaflet's zoom buttons at a finger's size, drawn as the other controls. */
.leaflet-touch .leaflet-bar { border: 0; border-radius: 8px; box-shadow: 0 1px 4px rgb(0 0 0 / 35%); }
.leaflet-touch .leaflet-bar a {
  display: flex; align-items: center; justify-content: center;
  width: auto; min-width: 44px; height: auto; min-height: 44px; line-height: 1.2; font-size: 24px; color: #1b1b1b;
}
.leaflet-bar a:focus-visible { outline: 3px solid ${RING_COLOUR}; outline-offset: 2px; }
`;

// Marks the document once styled, whichever copy of this module styled it.
const STYLED = Symbol.for('grovana-map-styles');

// A constructed sheet rather than a <style> element: the page's content security policy allows no inline style.
function addStylesOnce(): void {
  const styled = document as Document & { [STYLED]?: true };
  if (styled[STYLED]) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(leafletCss + MAP_CSS + PIN_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  styled[STYLED] = true;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// A new sheet restyles the whole page: done as the module comes in, while the app is idle after
// launch and its screens are still empty, rather than on the map's first drawing.
addStylesOnce();

function createMap(container: HTMLElement, options: MapOptions, tiles: MapTiles): MapView {
  // Reduced motion is asked of Leaflet through its own options, never by overriding its styles.
  const animate = !prefersReducedMotion();
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: !options.disableDefaultUI,
    attributionControl: true,
    zoomAnimation: animate,
    fadeAnimation: animate,
    markerZoomAnimation: animate,
    // The map area's own code follows the window, and fits only a map on show.
    trackResize: false,
  });
  // The tiles' owner is still credited with the default controls off.
  map.attributionControl.setPrefix(false);
  // The controls come first in the keyboard's order, before the markers; they stay on top by their z-index.
  const controls = container.querySelector('.leaflet-control-container');
  if (controls) container.prepend(controls);
  // Only the road map is offered, so the map type needs no layer switch.
  L.tileLayer(tiles.urlTemplate, { attribution: tiles.attribution, maxZoom: MAX_ZOOM }).addTo(map);
  return leafletMapView(map);
}

function latLng(position: MapLatLng): L.LatLngExpression {
  return [position.lat, position.lng];
}

// The dots of a crowd take their pin's colour.
const DOT_COLOURS: Record<string, string> = {
  red: '#d93025',
  green: '#2e9d4a',
  blue: '#1a73e8',
  yellow: '#e8b400',
  pink: '#e0529c',
  purple: '#7b3fbf',
  brown: '#8a5a2b',
};
const DOT_RADIUS = 6;

function dotColour(icon: string): string {
  const name = /([a-z]+)-dot\.png$/.exec(icon)?.[1] ?? 'brown';
  return DOT_COLOURS[name] ?? DOT_COLOURS.brown;
}

function addDot(map: L.Map, renderer: L.Canvas, options: MapMarkerOptions): MapMarker {
  const colour = dotColour(options.icon);
  const onTap = options.onTap;
  const dot = L.circleMarker(latLng(options.position), {
    renderer,
    radius: DOT_RADIUS,
    color: '#fff',
    weight: 1.5,
    fillColor: colour,
    fillOpacity: 0.9,
    interactive: Boolean(onTap),
  });
  // The pointer reads the park's name as a pin's title gives it: as text, since Leaflet puts a text
  // it is given into the page as markup.
  dot.bindTooltip(document.createTextNode(options.title) as unknown as HTMLElement, { direction: 'top' });
  if (onTap) dot.on('click', () => onTap());
  dot.addTo(map);
  return { remove: () => void dot.remove() };
}

function control(map: L.Map, build: (container: HTMLElement) => void): void {
  const Control = L.Control.extend({
    onAdd() {
      const container = L.DomUtil.create('div', 'map-control');
      // Taps on a control are not taps on the map below it.
      L.DomEvent.disableClickPropagation(container);
      L.DomEvent.disableScrollPropagation(container);
      build(container);
      return container;
    },
  });
  new Control({ position: 'topright' }).addTo(map);
}

function addLegend(map: L.Map, title: string, entries: () => MapLegendEntry[]): void {
  control(map, (container) => {
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.textContent = title;
    toggle.setAttribute('aria-expanded', 'false');
    const list = document.createElement('ul');
    list.className = 'map-legend-list';
    list.id = 'map-legend-' + L.Util.stamp(map);
    list.hidden = true;
    toggle.setAttribute('aria-controls', list.id);
    toggle.addEventListener('click', () => {
      if (list.hidden) list.replaceChildren(...entries().map(legendRow));
      list.hidden = !list.hidden;
      toggle.setAttribute('aria-expanded', String(!list.hidden));
    });
    container.append(toggle, list);
  });
}

function legendRow(entry: MapLegendEntry): HTMLLIElement {
  const row = document.createElement('li');
  // A painted dot, not an <img>: the map's images are its markers, and the label says it all.
  const icon = document.createElement('span');
  icon.className = entry.ringed ? 'map-legend-dot map-legend-ringed' : 'map-legend-dot';
  icon.style.backgroundImage = 'url("' + entry.icon + '")';
  const label = document.createElement('span');
  label.textContent = entry.label;
  row.append(icon, label);
  return row;
}

function addButton(map: L.Map, label: string, onTap: () => void): void {
  control(map, (container) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    button.title = label;
    const symbol = document.createElement('span');
    symbol.className = 'map-centre-symbol';
    symbol.setAttribute('aria-hidden', 'true');
    symbol.textContent = '◎';
    button.appendChild(symbol);
    button.addEventListener('click', () => onTap());
    container.appendChild(button);
  });
}

function leafletMapView(map: L.Map): MapView {
  const removeListeners: (() => void)[] = [];
  // One canvas for every dot of the map, made when the first crowd comes into view.
  let dotRenderer: L.Canvas | null = null;
  const dots = () => (dotRenderer ??= L.canvas({ padding: 0.5 }));
  const pins = createPinLayer(map);
  const container = map.getContainer();
  let moves = 0;
  let idleMoments = 0;
  map.on('movestart', () => {
    moves++;
    container.removeAttribute(IDLE_ATTRIBUTE);
  });
  // Marked once the markers that the idle listener placed have joined, unless the map moved again meanwhile.
  const markIdle = () => {
    const move = moves;
    pins.whenJoined(() => {
      if (move === moves) container.setAttribute(IDLE_ATTRIBUTE, String(++idleMoments));
    });
  };
  return {
    getBounds(): MapBounds | null {
      // Read once as plain numbers: the test runs for every park of the catalog at each idle.
      const bounds = map.getBounds();
      const [south, west, north, east] = [bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast()];
      return {
        contains: ({ lat, lng }) => south <= lat && lat <= north && west <= lng && lng <= east,
      };
    },
    getZoom: () => map.getZoom(),
    addMarker: (options) => (options.dense ? addDot(map, dots(), options) : pins.add(options)),
    addAccuracyRing(position, metres) {
      const ring = L.circle(latLng(position), {
        radius: metres,
        interactive: false,
        color: RING_COLOUR,
        weight: 1,
        fillColor: RING_COLOUR,
        fillOpacity: 0.15,
      }).addTo(map);
      return { remove: () => void ring.remove() };
    },
    fitArea([southWest, northEast], maxZoom) {
      map.fitBounds(L.latLngBounds(latLng(southWest), latLng(northEast)), { maxZoom, animate: false });
    },
    addZoomButtons(zoomInLabel, zoomOutLabel) {
      L.control.zoom({ position: 'topleft', zoomInTitle: zoomInLabel, zoomOutTitle: zoomOutLabel }).addTo(map);
    },
    addLegend: (title, entries) => addLegend(map, title, entries),
    addButton: (label, onTap) => addButton(map, label, onTap),
    describeDots(text) {
      const canvas = map.getPane('overlayPane')?.querySelector('canvas');
      canvas?.setAttribute('role', 'img');
      canvas?.setAttribute('aria-label', text);
    },
    centreOn(position) {
      map.setView(latLng(position), map.getZoom());
    },
    onIdle(listener: () => void): void {
      const idle = () => {
        listener();
        markIdle();
      };
      map.whenReady(idle);
      map.on('moveend', idle);
    },
    resize(): void {
      map.invalidateSize({ pan: true });
    },
    onRemove(listener) {
      removeListeners.push(listener);
    },
    remove() {
      removeListeners.splice(0).forEach((listener) => listener());
      container.removeAttribute(IDLE_ATTRIBUTE);
      map.remove();
    },
  };
}

export const leafletMapService: LoadedMapService = { createMap };

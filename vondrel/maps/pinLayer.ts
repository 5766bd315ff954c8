// Map pins as plain <img> elements in Leaflet's marker pane. A Leaflet marker costs an object, an icon
// and listeners on the map per park, which with the many hundreds in view of a big catalog's opening
// zoom takes the better part of a second on a phone; these cost an element each and one listener in all.
import L from 'leaflet';
import type { MapMarker, MapMarkerOptions } from '../src/platform/ports';

const ICON_SIZE = 32;
// The pin's tip is at the middle of the icon's bottom edge.
const ANCHOR_X = 16;
const ANCHOR_Y = 32;
// Pins stack by latitude, the southern in front; this clears every offset a view's height gives.
const ON_TOP_Z_OFFSET = 10000;

interface Pin {
  element: HTMLImageElement;
  position: L.LatLng;
  onTop: boolean;
  onTap?: () => void;
}

export interface PinLayer {
  add(options: MapMarkerOptions): MapMarker;
}

/** One layer of pins for the map; pins added in one go join the page together, in one fragment. */
export function createPinLayer(map: L.Map): PinLayer {
  const pane = map.getPane('markerPane')!;
  const pins = new Map<HTMLImageElement, Pin>();
  let arriving: DocumentFragment | null = null;

  const place = (pin: Pin) => {
    const point = map.latLngToLayerPoint(pin.position).round();
    L.DomUtil.setPosition(pin.element, point);
    pin.element.style.zIndex = String(point.y + (pin.onTop ? ON_TOP_Z_OFFSET : 0));
  };
  // A zoom moves every pin; while it animates they hide, as Leaflet's own layers without zoom steps do.
  map.on('zoom viewreset', () => pins.forEach(place));
  listenForTaps(map, pane, (element) => pins.get(element as HTMLImageElement)?.onTap);

  const joinPage = () => {
    if (arriving) pane.appendChild(arriving);
    arriving = null;
  };
  return {
    add(options) {
      const pin: Pin = {
        element: pinElement(options),
        position: L.latLng(options.position.lat, options.position.lng),
        onTop: Boolean(options.onTop),
        onTap: options.onTap,
      };
      pins.set(pin.element, pin);
      place(pin);
      if (!arriving) {
        arriving = document.createDocumentFragment();
        queueMicrotask(joinPage);
      }
      arriving.appendChild(pin.element);
      return {
        remove() {
          pins.delete(pin.element);
          pin.element.remove();
        },
      };
    },
  };
}

// Leaflet's map drag handler tells whether the pointer moved the map; its typings leave that out.
function dragMoved(map: L.Map): boolean {
  const drag = map.dragging as (L.Handler & { moved?: () => boolean }) | undefined;
  return Boolean(drag?.moved?.());
}

function pinElement(options: MapMarkerOptions): HTMLImageElement {
  const element = document.createElement('img');
  element.src = options.icon;
  element.title = options.title;
  element.alt = options.title;
  element.draggable = false;
  element.className = 'leaflet-marker-icon leaflet-zoom-hide' + (options.drop ? ' map-marker-drop' : '');
  element.style.width = element.style.height = ICON_SIZE + 'px';
  element.style.marginLeft = -ANCHOR_X + 'px';
  element.style.marginTop = -ANCHOR_Y + 'px';
  if (options.onTap) {
    // A focusable button, as Leaflet makes a marker that opens something.
    element.classList.add('leaflet-interactive');
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
  }
  return element;
}

/** One listener each for the pointer and the keyboard: a tap, Enter or Space on a pin opens what it shows. */
function listenForTaps(map: L.Map, pane: HTMLElement, tapOf: (element: Element) => (() => void) | undefined): void {
  pane.addEventListener('click', (event) => {
    // The end of a drag that began on a pin is no tap.
    if (dragMoved(map)) return;
    const onTap = tapOf(event.target as Element);
    if (!onTap) return;
    event.stopPropagation();
    onTap();
  });
  pane.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const onTap = tapOf(event.target as Element);
    if (!onTap) return;
    event.preventDefault();
    event.stopPropagation();
    onTap();
  });
}

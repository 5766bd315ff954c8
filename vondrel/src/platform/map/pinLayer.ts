// Map pins as plain <img> elements in Leaflet's marker pane. A Leaflet marker costs an object, an icon
// and listeners on the map per park, which is slow with the many hundreds in view of a big catalog's
// opening zoom; these cost an element each and one listener in all.
import L from 'leaflet';
import type { MapMarker, MapMarkerOptions } from '../ports';

const PIN_CLASS = 'map-pin';
// A 32 px icon whose tip, at the middle of its bottom edge, stands on the position.
export const PIN_CSS = `.leaflet-marker-pane .${PIN_CLASS} { width: 32px; height: 32px; margin: -32px 0 0 -16px; z-index: 0; }`;
// Above the pins, which all stand at level 0.
const ON_TOP_Z_INDEX = '1';
// A crowd of pins joins a slice a frame, nearest the centre first, so no frame makes and paints them all:
// the first slice this many, each next one twice the last, so that even a crowd of thousands takes only
// a few frames (slices of one size make a large crowd take many more).
export const FIRST_SLICE_PINS = 300;

interface Pin {
  options: MapMarkerOptions;
  position: L.LatLng;
  /** Made as the pin joins the page. */
  element: HTMLImageElement | null;
  removed: boolean;
}

export interface PinLayer {
  add(options: MapMarkerOptions): MapMarker;
  /** Runs `done` once every pin added so far is on the page: at once when none is still to join. */
  whenJoined(done: () => void): void;
}

/**
 * One layer of pins for the map. Pins added in one go join the page in a task of their own, a slice
 * at a time, each slice in one fragment: the map's own set-up and each slice then stay short tasks.
 */
export function createPinLayer(map: L.Map): PinLayer {
  const pane = map.getPane('markerPane')!;
  const shown = new Map<HTMLImageElement, Pin>();
  const makePin = pinMaker();
  let arriving: Pin[] = [];
  // Joins scheduled or still adding slices, and what waits for them all to end.
  let joinsUnderWay = 0;
  const waitingForJoins: (() => void)[] = [];
  const joinEnded = () => {
    if (--joinsUnderWay === 0) waitingForJoins.splice(0).forEach((done) => done());
  };

  const place = (pin: Pin) => {
    const point = map.latLngToLayerPoint(pin.position).round();
    // Plain offsets, not Leaflet's 3D transform, and one stacking level for all rather than one per
    // latitude: either way the browser sorts many hundreds of pins into layers again on every frame
    // the tiles change, a long task. Pins stack in the order they joined.
    const style = pin.element!.style;
    style.left = point.x + 'px';
    style.top = point.y + 'px';
    if (pin.options.onTop) style.zIndex = ON_TOP_Z_INDEX;
  };
  // A zoom moves every pin; while it animates they hide, as Leaflet's own layers without zoom steps do.
  map.on('zoom viewreset', () => shown.forEach(place));
  listenForTaps(map, pane, (element) => shown.get(element as HTMLImageElement)?.options.onTap);

  // Slices still to come stop with the map.
  let mapRemoved = false;
  map.on('unload', () => (mapRemoved = true));
  const joinSlice = (batch: Pin[], below: boolean) => {
    const fragment = document.createDocumentFragment();
    for (const pin of batch) {
      if (pin.removed) continue;
      const element = (pin.element = makePin(pin.options));
      shown.set(element, pin);
      place(pin);
      fragment.appendChild(element);
    }
    pane.insertBefore(fragment, below ? pane.firstChild : null);
  };
  // Crowds still joining: the pane is busy for assistive technology until the last slice is in.
  let crowdsJoining = 0;
  const joinPage = () => {
    const crowd = arriving.length > FIRST_SLICE_PINS;
    // A crowd's nearest pins come first and stay on top: each later, farther slice goes in below.
    const batch = crowd ? nearestFirst(map, arriving) : arriving;
    arriving = [];
    if (crowd && crowdsJoining++ === 0) pane.setAttribute('aria-busy', 'true');
    let from = 0;
    let sliceSize = FIRST_SLICE_PINS;
    const joinNext = () => {
      if (mapRemoved) return;
      const slice = batch.slice(from, (from += sliceSize));
      sliceSize *= 2;
      joinSlice(crowd ? slice.reverse() : slice, crowd);
      if (from < batch.length) return afterNextFrame(joinNext);
      if (crowd && --crowdsJoining === 0) pane.removeAttribute('aria-busy');
      joinEnded();
    };
    joinNext();
  };
  return {
    add(options) {
      const pin: Pin = {
        options,
        position: L.latLng(options.position.lat, options.position.lng),
        element: null,
        removed: false,
      };
      if (!arriving.length) {
        joinsUnderWay++;
        setTimeout(joinPage, 0);
      }
      arriving.push(pin);
      return {
        remove() {
          pin.removed = true;
          if (!pin.element) return;
          shown.delete(pin.element);
          pin.element.remove();
        },
      };
    },
    whenJoined(done) {
      if (joinsUnderWay === 0) done();
      else waitingForJoins.push(done);
    },
  };
}

function nearestFirst(map: L.Map, pins: Pin[]): Pin[] {
  const centre = map.getCenter();
  const distance = (pin: Pin) => Math.abs(pin.position.lat - centre.lat) + Math.abs(pin.position.lng - centre.lng);
  return pins
    .map((pin) => ({ pin, distance: distance(pin) }))
    .sort((a, b) => a.distance - b.distance)
    .map((each) => each.pin);
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Leaflet's map drag handler tells whether the pointer moved the map; its typings leave that out.
function dragMoved(map: L.Map): boolean {
  const drag = map.dragging as (L.Handler & { moved?: () => boolean }) | undefined;
  return Boolean(drag?.moved?.());
}

/** A pin for each kind (icon, tappable, dropping) made once; every pin of that kind is a copy of it. */
function pinMaker(): (options: MapMarkerOptions) => HTMLImageElement {
  const kinds = new Map<string, HTMLImageElement>();
  return (options) => {
    const kind = [options.icon, Boolean(options.onTap), options.drop].join(' ');
    let model = kinds.get(kind);
    if (!model) {
      model = pinModel(options);
      kinds.set(kind, model);
    }
    const element = model.cloneNode() as HTMLImageElement;
    element.title = options.title;
    element.alt = options.title;
    return element;
  };
}

function pinModel(options: MapMarkerOptions): HTMLImageElement {
  const element = document.createElement('img');
  element.src = options.icon;
  element.draggable = false;
  element.className = 'leaflet-marker-icon leaflet-zoom-hide ' + PIN_CLASS + (options.drop ? ' map-marker-drop' : '');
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

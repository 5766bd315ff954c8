// Map pins as plain <img> elements in Leaflet's marker pane. A Leaflet marker costs an object, an icon
// and listeners on the map per park, which is slow with the many hundreds in view of a big catalog's
// opening zoom; these cost an element each and one listener in all.
import L from 'leaflet';
import type { MapMarker, MapMarkerOptions } from '../ports';

const PIN_CLASS = 'map-pin';
const GROUP_CLASS = 'map-pin-group';
// How far from the map's first view the pane reaches in each direction: pins beyond it are cut off.
const PANE_REACH_PX = 1_000_000;
// The pane clips its pins to a box of its own: without a clip, the browser works out the extent of every
// pin again on each frame that adds one, a task that grows with every pin already on the map. Each slice
// of pins is a group that stacks on its own, so a frame paints only the pins that join in it; inside a
// group the pins lie in one grid cell, each offset by its margins, rather than each positioned on its own.
// Each pin is a 32 px icon whose tip, at the middle of its bottom edge, stands on the position.
export const PIN_CSS = `.leaflet-marker-pane { overflow: hidden; pointer-events: none;
  width: ${2 * PANE_REACH_PX}px; height: ${2 * PANE_REACH_PX}px; margin: ${-PANE_REACH_PX}px 0 0 ${-PANE_REACH_PX}px; }
.${GROUP_CLASS} { position: absolute; left: ${PANE_REACH_PX}px; top: ${PANE_REACH_PX}px; z-index: 0;
  display: grid; grid-template: 0px / 0px; }
.${GROUP_CLASS} > .${PIN_CLASS} { position: static; grid-area: 1 / 1; align-self: start; justify-self: start;
  width: 32px; height: 32px; }`;
// Above every group of pins.
const ON_TOP_Z_INDEX = '1';
// A crowd of pins joins a slice a frame, nearest the centre first, so no frame makes and paints them all:
// the first slice this many, each next one twice the last up to the largest, so that a crowd of thousands
// takes a few frames and none of them long.
export const FIRST_SLICE_PINS = 300;
export const LARGEST_SLICE_PINS = 1200;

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
 * at a time, each slice in one group: the map's own set-up and each slice then stay short tasks.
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
    style.marginLeft = point.x - 16 + 'px';
    style.marginTop = point.y - 32 + 'px';
  };
  // A zoom moves every pin; while it animates they hide, as Leaflet's own layers without zoom steps do.
  map.on('zoom viewreset', () => shown.forEach(place));
  listenForTaps(map, pane, (element) => shown.get(element as HTMLImageElement)?.options.onTap);

  // Slices still to come stop with the map.
  let mapRemoved = false;
  map.on('unload', () => (mapRemoved = true));
  // The pins that stay above all others (the user's own) share a group of their own.
  let topGroup: HTMLElement | null = null;
  const joinSlice = (batch: Pin[], below: boolean) => {
    const group = pinGroup();
    for (const pin of batch) {
      if (pin.removed) continue;
      const element = (pin.element = makePin(pin.options));
      shown.set(element, pin);
      place(pin);
      if (!pin.options.onTop) group.appendChild(element);
      else {
        topGroup ??= pane.appendChild(pinGroup(ON_TOP_Z_INDEX));
        topGroup.appendChild(element);
      }
    }
    // The user's group stays last, where the keyboard's order ends too.
    if (group.firstChild) pane.insertBefore(group, below ? pane.firstChild : topGroup);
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
      sliceSize = Math.min(sliceSize * 2, LARGEST_SLICE_PINS);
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

function pinGroup(zIndex?: string): HTMLElement {
  const group = document.createElement('div');
  group.className = GROUP_CLASS;
  if (zIndex) group.style.zIndex = zIndex;
  return group;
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

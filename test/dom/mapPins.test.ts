// The map adapter's park pins on the real Leaflet: plain elements with one listener for all.
import { afterEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { leafletMapService } from '../../vondrel/src/platform/map/leafletMap';
import { FIRST_SLICE_PINS, LARGEST_SLICE_PINS } from '../../vondrel/src/platform/map/pinLayer';
import type { MapMarkerOptions, MapView } from '../../vondrel/src/platform/ports';

const CENTRE = { lat: 45.52, lng: -122.68 };
const TILES = { urlTemplate: 'http://127.0.0.1:9/{z}/{x}/{y}.png', attribution: 'tiles' };

let views: MapView[] = [];

function drawMap(): { view: MapView; area: HTMLElement } {
  const area = document.createElement('div');
  area.id = 'map_canvas';
  document.body.appendChild(area);
  const view = leafletMapService.createMap(
    area,
    { zoom: 16, center: CENTRE, mapType: 'roadmap', disableDefaultUI: true },
    TILES,
  );
  views.push(view);
  return { view, area };
}

function pin(index: number, onTap?: () => void): MapMarkerOptions {
  return {
    position: { lat: CENTRE.lat + index * 0.0001, lng: CENTRE.lng },
    icon: 'vondrel/images/green-dot.png',
    title: 'Park ' + index,
    drop: false,
    onTap,
  };
}

// Pins join the page in a task after the one that added them.
const joined = () => new Promise((settled) => setTimeout(settled, 0));

const pinsIn = (area: HTMLElement) => [...area.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img')];

afterEach(() => {
  views.forEach((view) => view.remove());
  views = [];
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('map pins', () => {
  it('add no Leaflet layer per park, and a crowd joins in growing slices, the nearest first and on top', async () => {
    const { view, area } = drawMap();
    const addLayer = vi.spyOn(L.Map.prototype, 'addLayer');
    const pane = area.querySelector('.leaflet-marker-pane')!;
    const sliceSizes: number[] = [];
    const insert = pane.insertBefore.bind(pane);
    vi.spyOn(pane, 'insertBefore').mockImplementation((node, child) => {
      sliceSizes.push(node.childNodes.length);
      return insert(node, child);
    });
    // Northward from the centre, added farthest first.
    const count = FIRST_SLICE_PINS * 3 + LARGEST_SLICE_PINS * 2 + 10;
    for (let index = count - 1; index >= 0; index--) view.addMarker(pin(index, () => {}));
    const removed = view.addMarker(pin(count + 1, () => {}));
    await joined();
    expect(addLayer).not.toHaveBeenCalled();
    const firstSlice = pinsIn(area).map((element) => element.title);
    expect(firstSlice).toHaveLength(FIRST_SLICE_PINS);
    expect(firstSlice).toContain('Park 0');
    expect(firstSlice).not.toContain('Park ' + (count - 1));
    expect(pane.getAttribute('aria-busy')).toBe('true');
    removed.remove();
    await vi.waitFor(() => expect(pane.hasAttribute('aria-busy')).toBe(false));
    expect(pinsIn(area)).toHaveLength(count);
    // Each slice came in one group, not pin by pin, twice the one before up to the largest; the removed
    // pin never came.
    expect(sliceSizes).toEqual([FIRST_SLICE_PINS, FIRST_SLICE_PINS * 2, LARGEST_SLICE_PINS, LARGEST_SLICE_PINS, 10]);
    // The farthest lies lowest and the nearest on top.
    const order = pinsIn(area).map((element) => element.title);
    expect([order[0], order[count - 1]]).toEqual(['Park ' + (count - 1), 'Park 0']);
  });

  it('show their title and icon by path, in the order they came, with the user above them all', async () => {
    const { view, area } = drawMap();
    view.addMarker(pin(2, () => {}));
    view.addMarker(pin(1, () => {}));
    view.addMarker({ ...pin(0), icon: 'vondrel/images/red-dot.png', title: 'You are here', onTop: true });
    await joined();
    const [north, south, here] = pinsIn(area);
    expect([north.title, north.alt, north.getAttribute('src')]).toEqual([
      'Park 2',
      'Park 2',
      'vondrel/images/green-dot.png',
    ]);
    expect(south.title).toBe('Park 1');
    // The pins' groups take their level from the map's style sheet; only the user's group has its own.
    const levels = [north, south, here].map((each) => (each.parentElement as HTMLElement).style.zIndex);
    expect(levels).toEqual(['', '', '1']);
    // Nothing to open: no button, out of the tab order.
    expect([here.getAttribute('role'), here.tabIndex]).toEqual([null, -1]);
  });

  it.each([
    ['a click', (element: HTMLElement) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    [
      'Enter',
      (element: HTMLElement) => element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
    [
      'Space',
      (element: HTMLElement) => element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })),
    ],
  ])('open their own park on %s, each once', async (_, press) => {
    const { view, area } = drawMap();
    const taps: number[] = [];
    for (const index of [0, 1, 2]) view.addMarker(pin(index, () => taps.push(index)));
    await joined();
    const middle = pinsIn(area)[1];
    expect([middle.getAttribute('role'), middle.tabIndex]).toEqual(['button', 0]);
    press(middle);
    expect(taps).toEqual([1]);
  });

  it('ignore other keys and taps beside them, and a removed pin leaves the map and answers no more', async () => {
    const { view, area } = drawMap();
    const taps: string[] = [];
    const marker = view.addMarker(pin(0, () => taps.push('pin')));
    await joined();
    const [element] = pinsIn(area);
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    area.querySelector('.leaflet-marker-pane')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    marker.remove();
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([]);
    expect(pinsIn(area)).toHaveLength(0);
  });

  it('move with the zoom to where their position projects', async () => {
    const { view, area } = drawMap();
    view.addMarker(pin(10, () => {}));
    await joined();
    // The Leaflet map behind the view, caught as it answers.
    const getBounds = vi.spyOn(L.Map.prototype, 'getBounds');
    view.getBounds();
    const map = getBounds.mock.contexts[0] as L.Map;
    const [element] = pinsIn(area);
    // The icon's tip, at the middle of its bottom edge, stands on the position.
    const projected = () => {
      const point = map.latLngToLayerPoint(pin(10).position).round();
      return [point.x - 16 + 'px', point.y - 32 + 'px'];
    };
    const at = () => [element.style.marginLeft, element.style.marginTop];
    const at16 = at();
    expect(at16).toEqual(projected());
    map.setZoom(14, { animate: false });
    expect(at()).toEqual(projected());
    expect(at()).not.toEqual(at16);
  });

  it('mark the map idle only once the markers an idle placed are all in, and count each such moment', async () => {
    const { view, area } = drawMap();
    const crowd = FIRST_SLICE_PINS * 2;
    let idles = 0;
    view.onIdle(() => {
      idles++;
      for (let index = 0; index < crowd; index++) view.addMarker(pin(index + idles * crowd));
    });
    expect(area.hasAttribute('data-map-idle')).toBe(false);
    await joined();
    // The first slice is in, the second still to come.
    expect(pinsIn(area)).toHaveLength(FIRST_SLICE_PINS);
    expect(area.hasAttribute('data-map-idle')).toBe(false);
    await vi.waitFor(() => expect(area.getAttribute('data-map-idle')).toBe('1'));
    expect(pinsIn(area)).toHaveLength(crowd);

    const getBounds = vi.spyOn(L.Map.prototype, 'getBounds');
    view.getBounds();
    const map = getBounds.mock.contexts[0] as L.Map;
    map.setZoom(15, { animate: false });
    expect(idles).toBe(2);
    expect(area.hasAttribute('data-map-idle')).toBe(false);
    await vi.waitFor(() => expect(area.getAttribute('data-map-idle')).toBe('2'));
    expect(pinsIn(area)).toHaveLength(crowd * 2);
  });
});

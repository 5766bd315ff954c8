import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMapsLauncher } from '../../vondrel/src/platform/mapsLauncher';
import { createBrowserMapService } from '../../vondrel/src/platform/map/map';
import type { MapView } from '../../vondrel/src/platform/ports';

const TILES = { urlTemplate: '/tiles/{z}/{x}/{y}.png', attribution: 'Demo tiles' };

const OPTIONS = { preferGoogleMaps: true, navigationMode: 'turn-by-turn', transportMode: 'driving' } as const;

afterEach(() => {
  vi.restoreAllMocks();
  delete window.grovanaMapService;
});

function launch(open: () => Window | null, start: [number, number] | null = [45.52, -122.68]) {
  const opened = vi.spyOn(window, 'open').mockImplementation(open);
  const outcome = { success: 0, errors: [] as unknown[] };
  createBrowserMapsLauncher().navigate(
    ['45.521', -122.681],
    start,
    () => outcome.success++,
    (e) => outcome.errors.push(e),
    OPTIONS,
  );
  return { opened, outcome };
}

describe('browser navigation launcher', () => {
  it('opens the directions link from the fix to the stored geo code', () => {
    const { opened, outcome } = launch(() => ({ opener: window }) as unknown as Window);
    expect(opened).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=45.52,-122.68&destination=45.521,-122.681&travelmode=driving&dir_action=navigate',
      '_blank',
    );
    expect(outcome).toEqual({ success: 1, errors: [] });
  });

  it('leaves the start to the maps app when there is no fix', () => {
    const { opened } = launch(() => ({ opener: window }) as unknown as Window, null);
    expect(opened).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=45.521,-122.681&travelmode=driving&dir_action=navigate',
      '_blank',
    );
  });

  it.each([
    ['refuses the window', () => null],
    [
      'throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports a failure when the browser %s', (_, open) => {
    const { outcome } = launch(open);
    expect(outcome.success).toBe(0);
    expect(outcome.errors).toHaveLength(1);
  });
});

describe('browser map service', () => {
  it('adds a module script per request, each a fresh run of the loader', () => {
    // happy-dom loads no scripts, so look at what was handed to the document.
    const appended = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    const service = createBrowserMapService(TILES);
    service.requestLoader('/maps/loader.js?key=k&sensor=false&callback=go');
    service.requestLoader('/maps/loader.js?key=k&sensor=false&callback=go');
    const scripts = appended.mock.calls.map(([node]) => node as HTMLScriptElement);
    expect(scripts.map((s) => s.type)).toEqual(['module', 'module']);
    expect(scripts.map((s) => s.getAttribute('src')!.split('#')[0])).toEqual([
      '/maps/loader.js?key=k&sensor=false&callback=go',
      '/maps/loader.js?key=k&sensor=false&callback=go',
    ]);
    expect(new Set(scripts.map((s) => s.src)).size).toBe(2);
  });

  it('has no map before the loader ran, and none when drawing fails', () => {
    const service = createBrowserMapService(TILES);
    const area = document.createElement('div');
    const options = { zoom: 16, center: { lat: 1, lng: 2 }, mapType: 'roadmap', disableDefaultUI: true } as const;
    expect(service.createMap(area, options)).toBeNull();
    window.grovanaMapService = {
      createMap: () => {
        throw new Error('container already in use');
      },
    };
    expect(service.createMap(area, options)).toBeNull();
    const view = {} as MapView;
    const createMap = vi.fn(() => view);
    window.grovanaMapService = { createMap };
    expect(service.createMap(area, options)).toBe(view);
    expect(createMap).toHaveBeenCalledWith(area, options, TILES);
  });

  it('takes the map drawn before in the same area down before drawing anew', () => {
    const service = createBrowserMapService(TILES);
    const options = { zoom: 16, center: { lat: 1, lng: 2 }, mapType: 'roadmap', disableDefaultUI: true } as const;
    const [area, otherArea] = [document.createElement('div'), document.createElement('div')];
    const views = [0, 1, 2].map(() => ({ remove: vi.fn() }) as unknown as MapView);
    let next = 0;
    window.grovanaMapService = { createMap: () => views[next++] };
    service.createMap(area, options);
    service.createMap(otherArea, options);
    expect(views.map((view) => vi.mocked(view.remove).mock.calls.length)).toEqual([0, 0, 0]);
    service.createMap(area, options);
    expect(views.map((view) => vi.mocked(view.remove).mock.calls.length)).toEqual([1, 0, 0]);
  });
});

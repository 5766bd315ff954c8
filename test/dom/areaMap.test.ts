import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import { resetState, state } from '../../vondrel/src/sharedState';
import {
  showAreaMap,
  showAreaMapWithLandmarks,
  showLandmarkOnMap,
  wireAreaMapScreen,
} from '../../vondrel/src/screens/areaMap/areaMap';
import { MAPS_API_KEY, MAPS_LOADER_URL } from '../../app/deployer';
import type { LandmarkCatalog } from '../../vondrel/src/types';
import { catalogIndex } from '../../vondrel/src/CatalogIndex';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';

const OFFLINE_TEXT = "It doesn't look like you are connected to the internet. Can't load this map now.";

let fake: FakePlatform;

function catalog(): LandmarkCatalog {
  return {
    landmark: [
      { id: 11, name: 'Alder Park', subtype: 'Park', address: '1 A St', geoCode: { Lat: 45.521, Lng: -122.681 } },
      { id: 12, name: 'Birch Park', subtype: 'Trail', geoCode: { Lat: '45.519', Lng: '-122.679' } },
    ],
  };
}

beforeEach(() => {
  loadAppDocument();
  resetState();
  fake = installFakePlatform();
  fake.geolocation.position = { latitude: 45.52, longitude: -122.68 };
  state.catalog = catalog();
});

describe('opening the map screen', () => {
  it('shows the title and requests the loader with its three keys', () => {
    showAreaMap();
    expect(fake.screen.currentPageId()).toBe('landmarksNearMeScreen');
    expect(byId('landmarksNearMeTitle').textContent).toBe('Parks Near Me');
    expect(fake.map.loaderRequests).toEqual([
      MAPS_LOADER_URL + '?key=' + encodeURIComponent(MAPS_API_KEY) + '&sensor=false&callback=showAreaMapWithLandmarks',
    ]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each(['none', 'unknown'] as const)('with connection %s alerts and requests nothing', (type) => {
    fake.network.type = type;
    showAreaMap();
    expect(byId('landmarksNearMeTitle').textContent).toBe('Parks Near Me');
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', message: OFFLINE_TEXT, title: 'Info', buttons: ['OK'] }]);
    expect(fake.map.loaderRequests).toEqual([]);
  });

  it('stays where it was without a landmark catalog', () => {
    state.catalog = null;
    fake.screen.changePage('homeScreen');
    showAreaMap();
    expect(fake.screen.currentPageId()).toBe('homeScreen');
    expect(fake.map.loaderRequests).toEqual([]);
  });

  it('requests the service again at every opening', () => {
    showAreaMap();
    showAreaMap();
    expect(fake.map.loaderRequests).toHaveLength(2);
  });
});

describe('the service ready call', () => {
  it('is the global routine the loader calls, and builds a map of the catalog', () => {
    wireScreenMoves();
    wireAreaMapScreen();
    expect(window.showAreaMapWithLandmarks).toBe(showAreaMapWithLandmarks);
    window.showAreaMapWithLandmarks!();
    const view = fake.map.maps[0];
    view.fireIdle();
    expect(view.markers.map((m) => [m.title, m.icon])).toEqual([
      ['You are here', 'vondrel/images/red-dot.png'],
      ['Alder Park', 'vondrel/images/purple-dot.png'],
      ['Birch Park', 'vondrel/images/brown-dot.png'],
    ]);
  });

  it('builds a second map at a second ready call, taking the first one down', () => {
    showAreaMapWithLandmarks();
    showAreaMapWithLandmarks();
    expect(fake.map.maps.map((view) => view.removed)).toEqual([true, false]);
  });

  it('starts the map library once the launch is idle and its catalogs are in, without asking for the loader', async () => {
    // Idle work that earlier tests scheduled runs first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    fake.map.prepared = 0;
    state.startupLoadRunning = true;
    wireScreenMoves();
    wireAreaMapScreen();
    // Its start would land among the first rows of a list tapped while the catalogs load.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.map.prepared).toBe(0);
    state.startupLoadRunning = false;
    await vi.waitFor(() => expect(fake.map.prepared).toBe(1));
    expect(fake.map.loaderRequests).toEqual([]);
  });

  it('starts the map library only in an idle time that the browser expects to last', async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    fake.map.prepared = 0;
    const idleTimes = [5, 12, 49];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) =>
      setTimeout(() => run({ didTimeout: false, timeRemaining: () => idleTimes.shift() ?? 49 }), 0),
    );
    try {
      wireAreaMapScreen();
      // The short gaps between frames of rows still coming in pass it by.
      await vi.waitFor(() => expect(idleTimes).toEqual([]));
      expect(fake.map.prepared).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("places the markers from the catalog's coordinates read ahead", () => {
    const parks = state.catalog!.landmark;
    catalogIndex()!
      .readAheadSteps()
      .forEach((step) => step());
    // Each park's geo code now reads as nowhere: only the table places them.
    for (const park of parks) park.geoCode = null;
    showAreaMapWithLandmarks();
    fake.map.maps[0].fireIdle();
    expect(fake.map.maps[0].markers.map((m) => m.title)).toEqual(['You are here', 'Alder Park', 'Birch Park']);
  });

  it('opens the park detail screen from a marker', () => {
    showAreaMapWithLandmarks();
    const view = fake.map.maps[0];
    view.fireIdle();
    view.markers.find((m) => m.title === 'Birch Park')!.onTap!();
    expect(fake.screen.currentPageId()).toBe('landmarkDetailsScreen');
    expect(byId('landmarkDetail-Name').textContent).toBe('Birch Park');
  });
});

describe('showLandmarkOnMap', () => {
  it('hands the park off to the navigation app', () => {
    showLandmarkOnMap(state.catalog!.landmark[1]);
    expect(fake.navigation.launches.map((l) => [l.destination, l.start])).toEqual([
      [
        ['45.519', '-122.679'],
        [45.52, -122.68],
      ],
    ]);
  });
});

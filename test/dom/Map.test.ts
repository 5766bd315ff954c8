import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeMapView, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import {
  Map as AreaMap,
  DENSE_MARKER_LIMIT,
  DROP_ANIMATION_LIMIT,
  MARKER_ICON_DEFAULT,
  MARKER_ICONS,
} from '../../vondrel/src/Map';
import { GeoCodeTable } from '../../vondrel/src/GeoCodeTable';
import { landmarkSubtypes } from '../../data/vocabulary';
import type { LandmarkRecord, LooseId } from '../../vondrel/src/types';

const RED = 'vondrel/images/red-dot.png';
const GREEN = 'vondrel/images/green-dot.png';
const BROWN = 'vondrel/images/brown-dot.png';
const HERE = { latitude: 45.52, longitude: -122.68 };

let fake: FakePlatform;
let tapped: LooseId[];

function areaMap(data: LandmarkRecord[], coordinates?: GeoCodeTable): AreaMap {
  const map = new AreaMap((id) => tapped.push(id));
  map.initialize(data, coordinates);
  map.setLandmarkSubtypes(landmarkSubtypes);
  return map;
}

/** Draws the map at the fake fix and hands back the view the service made. */
function drawnMap(data: LandmarkRecord[], coordinates?: GeoCodeTable): FakeMapView {
  areaMap(data, coordinates).showMap();
  expect(fake.map.maps).toHaveLength(1);
  return fake.map.maps[0];
}

function landmarkMarkers(view: FakeMapView) {
  return view.markers.filter((m) => m.title !== 'You are here');
}

beforeEach(() => {
  loadAppDocument();
  fake = installFakePlatform();
  fake.geolocation.position = { ...HERE };
  tapped = [];
});

describe('marker icons', () => {
  it('keeps the shipped icon paths', () => {
    expect(MARKER_ICON_DEFAULT).toBe(RED);
    expect(MARKER_ICONS).toEqual([
      GREEN,
      'vondrel/images/blue-dot.png',
      'vondrel/images/yellow-dot.png',
      'vondrel/images/pink-dot.png',
      'vondrel/images/purple-dot.png',
      BROWN,
    ]);
  });

  it.each([
    [undefined, RED],
    [null, RED],
    ['Neighborhood Park', GREEN],
    ['Community Park', 'vondrel/images/blue-dot.png'],
    ['Sports Field', 'vondrel/images/yellow-dot.png'],
    ['Regional Park', 'vondrel/images/pink-dot.png'],
    ['Park', 'vondrel/images/purple-dot.png'],
    ['Snow Park', BROWN],
    ['Trail', BROWN],
    ['', BROWN],
    ['neighborhood park', BROWN],
    ['Park ', BROWN],
    ['Lake', BROWN],
  ])('subtype %j shows %s', (subtype, icon) => {
    expect(areaMap([]).getLandmarkMarkerIcon(subtype)).toBe(icon);
  });

  it('falls back to the last icon for every subtype until the order is set', () => {
    expect(new AreaMap().getLandmarkMarkerIcon('Neighborhood Park')).toBe(BROWN);
  });
});

describe('drawing the map', () => {
  it('asks for one fix with default options, then fills the window height around the user', () => {
    const view = drawnMap([]);
    expect(fake.geolocation.requests).toEqual([undefined]);
    expect(byId('map_canvas').style.height).toBe(window.innerHeight + 'px');
    expect(view.container).toBe(byId('map_canvas'));
    expect(view.options).toEqual({
      zoom: 16,
      center: { lat: 45.52, lng: -122.68 },
      mapType: 'roadmap',
      disableDefaultUI: true,
    });
    expect(view.resized).toBe(1);
    expect(view.markers).toEqual([
      { position: { lat: 45.52, lng: -122.68 }, icon: RED, title: 'You are here', drop: true, onTop: true },
    ]);
    expect(view.rings).toEqual([]);
  });

  it("rings the user's position with the fix's accuracy", () => {
    fake.geolocation.position = { ...HERE, accuracy: 35 };
    expect(drawnMap([]).rings).toEqual([{ position: { lat: 45.52, lng: -122.68 }, metres: 35 }]);
  });

  it('a second drawing takes the first map down and starts with its own user marker', () => {
    byId('landmarksNearMeScreen').hidden = false;
    const map = areaMap([]);
    map.showMap();
    fake.geolocation.position = { latitude: HERE.latitude + 0.01, longitude: HERE.longitude };
    map.showMap();
    const [first, second] = fake.map.maps;
    expect([first.removed, second.removed]).toEqual([true, false]);
    expect(second.markers.map((m) => [m.title, m.position])).toEqual([['You are here', { lat: 45.53, lng: -122.68 }]]);
    // Only the map on show follows the window; the first one's listener went with it.
    window.dispatchEvent(new Event('resize'));
    expect([first.resized, second.resized]).toEqual([1, 2]);
  });

  it('follows the window size while on show, keeping the height at the window height', () => {
    byId('landmarksNearMeScreen').hidden = false;
    const view = drawnMap([]);
    const area = byId('map_canvas');
    area.style.height = '390px';
    window.dispatchEvent(new Event('resize'));
    expect([area.style.height, view.resized]).toEqual([window.innerHeight + 'px', 2]);
    byId('landmarksNearMeScreen').hidden = true;
    window.dispatchEvent(new Event('resize'));
    expect(view.resized).toBe(2);
  });

  it('offers a folded legend of the marker colours and a control that centres on the user', () => {
    const view = drawnMap([]);
    expect(view.legends.map((legend) => [legend.title, legend.entries()])).toEqual([
      [
        'Legend',
        [
          { icon: RED, label: 'You are here, in the ring of its accuracy', ringed: true },
          { icon: RED, label: 'Park without a type' },
          { icon: GREEN, label: 'Neighborhood Park' },
          { icon: 'vondrel/images/blue-dot.png', label: 'Community Park' },
          { icon: 'vondrel/images/yellow-dot.png', label: 'Sports Field' },
          { icon: 'vondrel/images/pink-dot.png', label: 'Regional Park' },
          { icon: 'vondrel/images/purple-dot.png', label: 'Park' },
          { icon: BROWN, label: 'Snow Park, Trail, any other type' },
        ],
      ],
    ]);
    expect(view.buttons.map((b) => b.label)).toEqual(['Centre on my location']);
    expect(view.zoomButtons).toEqual(['Zoom in', 'Zoom out']);
  });

  const here = (view: FakeMapView) => view.markers.filter((m) => m.title === 'You are here').map((m) => m.position);
  const NO_POSITION = 'Your location is not available, so the map shows the whole area.';

  it('centres on a fresh fix, moving "You are here" and its ring to it', () => {
    fake.geolocation.position = { ...HERE, accuracy: 35 };
    const view = drawnMap([]);
    const moved = { lat: 45.53, lng: -122.69 };
    fake.geolocation.position = { latitude: moved.lat, longitude: moved.lng, accuracy: 12 };
    view.buttons[0].onTap();
    expect(fake.geolocation.requests).toHaveLength(2);
    expect(view.centredOn).toEqual([moved]);
    expect(here(view)).toEqual([moved]);
    expect(view.rings).toEqual([{ position: moved, metres: 12 }]);

    // Without a fresh fix the view goes back to the last one known.
    fake.geolocation.position = null;
    view.buttons[0].onTap();
    expect(view.centredOn).toEqual([moved, moved]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  describe('without a fix', () => {
    const parks: LandmarkRecord[] = [
      { id: 1, name: 'North', geoCode: { Lat: 45.6, Lng: '-122.7' } },
      { id: 2, name: 'South East', geoCode: { Lat: '45.4', Lng: -122.5 } },
      { id: 3, name: 'Nowhere' },
      null as unknown as LandmarkRecord,
    ];
    beforeEach(() => (fake.geolocation.position = null));

    it('shows every park with a position, without "You are here", and says why', () => {
      const view = drawnMap(parks);
      expect(view.options.center).toEqual({ lat: 45.5, lng: -122.6 });
      expect(view.fitted).toEqual([
        {
          area: [
            { lat: 45.4, lng: -122.7 },
            { lat: 45.6, lng: -122.5 },
          ],
          maxZoom: 16,
        },
      ]);
      expect(byId('map_canvas').style.height).toBe(window.innerHeight + 'px');
      view.fireIdle();
      expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['North', 'South East']);
      expect(here(view)).toEqual([]);
      expect(view.rings).toEqual([]);
      expect(fake.dialogs.shown).toEqual([{ kind: 'toast', message: NO_POSITION, duration: 'short' }]);
    });

    it("opens at the content's centre when no park has a position", () => {
      const view = drawnMap([{ id: 3, name: 'Nowhere' }]);
      expect(view.options.center).toEqual({ lat: 45.52, lng: -122.68 });
      expect(view.fitted).toEqual([]);
      expect(fake.dialogs.messages('toast')).toEqual([NO_POSITION]);
    });

    it('the centre control places "You are here" once a fix comes, and shows every park again until then', () => {
      const view = drawnMap(parks);
      view.buttons[0].onTap();
      expect(view.fitted).toHaveLength(2);
      expect(fake.dialogs.messages('toast')).toEqual([NO_POSITION, NO_POSITION]);
      fake.geolocation.position = { ...HERE };
      view.buttons[0].onTap();
      expect(here(view)).toEqual([{ lat: 45.52, lng: -122.68 }]);
      expect(view.centredOn).toEqual([{ lat: 45.52, lng: -122.68 }]);
    });

    it('leaves "You are here" out of the legend until a fix places it', () => {
      const view = drawnMap(parks);
      const labels = () => view.legends[0].entries().map((entry) => entry.label);
      expect(labels()).not.toContain('You are here, in the ring of its accuracy');
      expect(labels()[0]).toBe('Park without a type');
      fake.geolocation.position = { ...HERE };
      view.buttons[0].onTap();
      expect(labels()[0]).toBe('You are here, in the ring of its accuracy');
    });
  });

  it('draws nothing when the map service has not loaded', () => {
    fake.map.createMap = () => null as unknown as FakeMapView;
    expect(() => areaMap([]).showMap()).not.toThrow();
    expect(fake.map.maps).toEqual([]);
  });
});

describe('landmark markers', () => {
  const parks: LandmarkRecord[] = [
    { id: 1, name: 'Alder Park', subtype: 'Neighborhood Park', geoCode: { Lat: 45.521, Lng: -122.681 } },
    { id: 2, name: 'Birch Trail', subtype: 'Trail', geoCode: { Lat: '45.522', Lng: '-122.682' } },
    { id: 3, name: 'No Place Park', subtype: 'Park', geoCode: null },
    { id: 4, name: 'Nowhere Park', subtype: 'Park' },
    { id: 5, name: 'Far Park', subtype: 'Park', geoCode: { Lat: 45.6, Lng: -122.5 } },
    { id: 6, name: 'Blank Park', geoCode: { Lat: '', Lng: null } },
    { id: 7, name: 'Hex Park', geoCode: { Lat: '0x1A', Lng: '-122.68' } },
  ];

  it('places the parks in view at the first idle, numeric texts like numbers, and skips the rest', () => {
    const view = drawnMap(parks);
    expect(landmarkMarkers(view)).toEqual([]);
    view.bounds = [45.5, -122.7, 45.55, -122.6];
    view.fireIdle();
    expect(landmarkMarkers(view)).toEqual([
      {
        position: { lat: 45.521, lng: -122.681 },
        icon: GREEN,
        title: 'Alder Park',
        drop: true,
        dense: false,
        onTap: expect.any(Function),
      },
      {
        position: { lat: 45.522, lng: -122.682 },
        icon: BROWN,
        title: 'Birch Trail',
        drop: true,
        dense: false,
        onTap: expect.any(Function),
      },
    ]);
  });

  it('places each park once per map, and a park that comes into view later at that idle', () => {
    const view = drawnMap(parks);
    view.bounds = [45.5, -122.7, 45.55, -122.6];
    view.fireIdle();
    view.fireIdle();
    view.bounds = [45.4, -122.8, 45.7, -122.4];
    view.fireIdle();
    view.bounds = [45.5, -122.7, 45.55, -122.6];
    view.fireIdle();
    expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['Alder Park', 'Birch Trail', 'Far Park']);
  });

  it('counts a text id and a number id as the same park', () => {
    const view = drawnMap([
      { id: 7, name: 'Cedar Park', geoCode: { Lat: 45.52, Lng: -122.68 } },
      { id: '7', name: 'Cedar Park again', geoCode: { Lat: 45.52, Lng: -122.68 } },
    ]);
    view.fireIdle();
    expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['Cedar Park']);
  });

  it('starts afresh on a second map', () => {
    const map = areaMap(parks);
    map.showMap();
    map.showMap();
    fake.map.maps.forEach((view) => view.fireIdle());
    expect(fake.map.maps.map((view) => landmarkMarkers(view).length)).toEqual([3, 3]);
  });

  it('places the parks around entries that are no records', () => {
    const view = drawnMap([
      null,
      7,
      'park',
      [],
      parks[0],
      { geoCode: 5 },
      { id: 9, name: 9, geoCode: { Lat: 45.52, Lng: -122.68 } },
    ] as unknown as LandmarkRecord[]);
    expect(() => view.fireIdle()).not.toThrow();
    expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['Alder Park', '']);
  });

  it.each([
    [DROP_ANIMATION_LIMIT, true],
    [DROP_ANIMATION_LIMIT + 1, false],
  ])('with %i parks arriving at once, they drop in: %s', (count, drop) => {
    const crowd = Array.from({ length: count }, (_, i) => ({
      id: i,
      name: 'P' + i,
      geoCode: { Lat: 45.52, Lng: -122.68 },
    }));
    const view = drawnMap(crowd);
    view.fireIdle();
    expect(new Set(landmarkMarkers(view).map((m) => m.drop))).toEqual(new Set([drop]));
    expect(landmarkMarkers(view)).toHaveLength(count);
  });

  describe('a crowd in view', () => {
    // Parks 0.001 degrees apart going north: a view of [45.5, 45.5 + n / 1000] holds n + 1 of them.
    const crowd = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: i,
        name: 'P' + i,
        subtype: 'Park',
        geoCode: { Lat: 45.5 + i / 1000, Lng: -122.68 },
      }));
    const kinds = (view: FakeMapView) => landmarkMarkers(view).map((m) => (m.dense ? 'dot' : 'pin'));

    it.each([
      [DENSE_MARKER_LIMIT, 'pin'],
      [DENSE_MARKER_LIMIT + 1, 'dot'],
    ])('zoomed out, with %i parks in view, each is a %s with its title, icon and tap', (count, kind) => {
      const view = drawnMap(crowd(count));
      view.zoom = 15;
      view.fireIdle();
      expect(new Set(kinds(view))).toEqual(new Set([kind]));
      expect(landmarkMarkers(view)).toHaveLength(count);
      expect(view.dotsDescription).toBe(
        kind === 'dot' ? count + ' parks in view, drawn as dots; zoom in to reach each by name' : '',
      );
      const last = landmarkMarkers(view)[count - 1];
      expect([last.title, last.icon, last.drop]).toEqual(['P' + (count - 1), 'vondrel/images/purple-dot.png', false]);
      last.onTap!();
      expect(tapped).toEqual([count - 1]);
    });

    it('stays pins at the opening zoom, however many are in view', () => {
      const view = drawnMap(crowd(DENSE_MARKER_LIMIT + 50));
      view.fireIdle();
      expect(new Set(kinds(view))).toEqual(new Set(['pin']));
      expect(view.dotsDescription).toBe('');
    });

    it('turns the dots in view into pins once few enough are in view, and leaves pins as they are', () => {
      const view = drawnMap(crowd(DENSE_MARKER_LIMIT + 50));
      view.zoom = 15;
      view.bounds = [45.5, -122.7, 45.5 + 9.5 / 1000, -122.6];
      view.fireIdle();
      view.bounds = [45.4, -122.8, 45.9, -122.5];
      view.fireIdle();
      expect(kinds(view).filter((k) => k === 'pin')).toHaveLength(10);
      expect(kinds(view).filter((k) => k === 'dot')).toHaveLength(DENSE_MARKER_LIMIT + 40);
      view.bounds = [45.5, -122.7, 45.5 + 19.5 / 1000, -122.6];
      view.fireIdle();
      // Still one marker per park: the ten dots now in view became pins, none doubled.
      expect(kinds(view).filter((k) => k === 'pin')).toHaveLength(20);
      expect(landmarkMarkers(view)).toHaveLength(DENSE_MARKER_LIMIT + 50);
      expect(new Set(landmarkMarkers(view).map((m) => m.title)).size).toBe(DENSE_MARKER_LIMIT + 50);
    });
  });

  it('opens the park from its marker, with its id', () => {
    const view = drawnMap(parks);
    view.fireIdle();
    landmarkMarkers(view)[1].onTap!();
    expect(tapped).toEqual([2]);
  });

  it("places the parks from the coordinates read ahead, without reading a park's geo code again", () => {
    let reads = 0;
    const counted = parks.map((park) => {
      const { geoCode, ...rest } = park;
      return Object.defineProperty(rest, 'geoCode', { get: () => (reads++, geoCode), enumerable: true });
    });
    const coordinates = new GeoCodeTable(counted);
    // A park the table was not read from is read on the spot.
    const late = { id: 8, name: 'Late Park', geoCode: { Lat: '45.523', Lng: -122.683 } };
    reads = 0;
    const view = drawnMap([...counted, late], coordinates);
    view.bounds = [45.5, -122.7, 45.55, -122.6];
    view.fireIdle();
    expect(reads).toBe(0);
    areaMap([...parks, late]).showMap();
    const plain = fake.map.maps[1];
    plain.bounds = view.bounds;
    plain.fireIdle();
    expect(landmarkMarkers(view).map(({ position, title }) => [position, title])).toEqual(
      landmarkMarkers(plain).map(({ position, title }) => [position, title]),
    );
    expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['Alder Park', 'Birch Trail', 'Late Park']);
  });

  it('places parks added to the shared array after the map was built', () => {
    const data: LandmarkRecord[] = [];
    const view = drawnMap(data);
    data.push({ id: 8, name: 'Late Park', geoCode: { Lat: 45.52, Lng: -122.68 } });
    view.fireIdle();
    expect(landmarkMarkers(view).map((m) => m.title)).toEqual(['Late Park']);
  });
});

describe('navigation hand-off', () => {
  const park: LandmarkRecord = { id: 1, name: 'Alder Park', geoCode: { Lat: '45.521', Lng: -122.681 } };

  it.each([
    ['the fix as its start', HERE, [45.52, -122.68]],
    ['no start without a fix', null, null],
  ])('hands the stored geo code to the navigation app, with %s', (_, position, start) => {
    fake.geolocation.position = position;
    new AreaMap().showMapWithOneLandmark(park);
    expect(fake.geolocation.requests).toEqual([undefined]);
    expect(fake.navigation.launches).toEqual([
      {
        destination: ['45.521', -122.681],
        start,
        options: { preferGoogleMaps: true, navigationMode: 'turn-by-turn', transportMode: 'driving' },
      },
    ]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([HERE, null])('alerts when the navigation app cannot be launched (fix %j)', (position) => {
    fake.geolocation.position = position;
    fake.navigation.fail = true;
    new AreaMap().showMapWithOneLandmark(park);
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', message: 'There was a problem launching your Maps app.', title: 'Error', buttons: ['OK'] },
    ]);
  });

  it.each([
    ['no geo code', { id: 2, name: 'Nowhere' }, HERE],
    ['a geo code that reads as no position', { id: 3, name: 'Blank', geoCode: { Lat: '', Lng: 'x' } }, HERE],
    ['a hex geo code', { id: 4, name: 'Hex', geoCode: { Lat: '0x1A', Lng: -122.68 } }, HERE],
    ['no record', null, HERE],
  ])('does nothing with %s', (_, landmark, position) => {
    fake.geolocation.position = position;
    new AreaMap().showMapWithOneLandmark(landmark as LandmarkRecord);
    expect(fake.navigation.launches).toEqual([]);
    expect(fake.dialogs.shown).toEqual([]);
  });
});

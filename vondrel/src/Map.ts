// The area map: the user's position, the landmarks around it, and the hand-off to the navigation app.
import { platform } from './platform/platform';
import type { GeoPosition, MapArea, MapLatLng, MapLegendEntry, MapMarker, MapView } from './platform/ports';
import type { LandmarkRecord, LooseId } from './types';
import { UI } from './UI';
import { Util } from './Util';
import { readGeoCode } from './geoCode';
import type { GeoCodeTable } from './GeoCodeTable';
import { contentCentre } from '../../data/config';
import {
  alertTitleError,
  mapCentreOnMeTitle,
  mapDotsMessage,
  mapLegendHereTitle,
  mapLegendNoSubtypeTitle,
  mapLegendOtherSubtypesTitle,
  mapLegendTitle,
  mapNoPositionMessage,
  mapZoomInTitle,
  mapZoomOutTitle,
  mapsAppLaunchErrorMessage,
  subjectLocationMarkerTitle,
} from '../../app/texts';

export const MARKER_ICON_DEFAULT = 'vondrel/images/red-dot.png';
export const MARKER_ICONS = [
  'vondrel/images/green-dot.png',
  'vondrel/images/blue-dot.png',
  'vondrel/images/yellow-dot.png',
  'vondrel/images/pink-dot.png',
  'vondrel/images/purple-dot.png',
  'vondrel/images/brown-dot.png',
];

const MAP_ZOOM = 16;
const MAP_AREA_ID = 'map_canvas';
// A few dozen pins falling at once already stutter on a phone; a larger crowd lands in place.
export const DROP_ANIMATION_LIMIT = 36;
// Pin elements cost more than linearly with their number in view; zoomed out past the opening view, more than
// this many go on one canvas as dots. At the opening zoom every park in view is its pin.
export const DENSE_MARKER_LIMIT = 200;

interface PlacedMarker {
  /** A pin element, not a dot. */
  pin: boolean;
  marker: MapMarker;
}

/** "You are here" and its accuracy ring on one map, where a fix has placed them. */
interface UserMarks {
  position: MapLatLng | null;
  marker: MapMarker | null;
  ring: MapMarker | null;
}

export class Map {
  landmarkSubtypes: string[] = [];
  data: LandmarkRecord[] | null = null;

  // Which landmarks already have their marker on each map: one marker per park, however often the view settles.
  private readonly placedOnMap = new WeakMap<MapView, globalThis.Map<unknown, PlacedMarker>>();

  /** `onLandmarkTap` opens a landmark from its marker; the screen layer hands it in. */
  constructor(private readonly onLandmarkTap: (landmarkId: LooseId) => void = () => {}) {}

  // The catalog's coordinates read ahead, when at hand: reading each park's geo code text again at
  // every idle is most of the work of placing a large catalog's markers.
  private coordinates: GeoCodeTable | null = null;

  initialize(data: LandmarkRecord[], coordinates?: GeoCodeTable | null): void {
    this.data = data;
    this.coordinates = coordinates ?? null;
  }

  setLandmarkSubtypes(landmarkSubtypes: string[]): void {
    this.landmarkSubtypes = landmarkSubtypes;
  }

  showMap(): void {
    platform().geolocation.getCurrentPosition(
      (position) => this.drawMap(position),
      () => this.drawMap(null),
    );
  }

  updateMap(map: MapView): void {
    const bounds = map.getBounds();
    if (!bounds || !Array.isArray(this.data)) return;
    const placed = this.placedLandmarks(map);
    const inView = new globalThis.Map<unknown, { landmark: LandmarkRecord; position: MapLatLng }>();
    const coordinates = this.coordinates;
    for (const landmark of this.data as unknown[]) {
      // A catalog entry that is no record has nothing to place.
      if (!Util.isRecord(landmark)) continue;
      const position = coordinates ? coordinates.positionOf(landmark) : positionOf(landmark);
      if (!position || !bounds.contains(position)) continue;
      const key = landmarkKey(landmark);
      if (!inView.has(key)) inView.set(key, { landmark, position });
    }
    // A crowd in view goes on as dots; once few enough are in view, each dot becomes its pin.
    const dense = inView.size > DENSE_MARKER_LIMIT && map.getZoom() < MAP_ZOOM;
    const arriving = [...inView].filter(([key]) => (dense ? !placed.has(key) : !placed.get(key)?.pin));
    const drop = !dense && arriving.length <= DROP_ANIMATION_LIMIT;
    for (const [key, { landmark, position }] of arriving) {
      placed.get(key)?.marker.remove();
      placed.set(key, { pin: !dense, marker: this.addLandmarkMarker(map, landmark, position, drop, dense) });
    }
    if (dense) map.describeDots(mapDotsMessage(inView.size));
  }

  showSubjectLocation(map: MapView, position: MapLatLng): MapMarker {
    return map.addMarker({
      position,
      icon: this.getLandmarkMarkerIcon(null),
      title: subjectLocationMarkerTitle,
      drop: true,
      onTop: true,
    });
  }

  getLandmarkMarkerIcon(subtype?: string | null): string {
    if (subtype === undefined || subtype === null) return MARKER_ICON_DEFAULT;
    const index = this.landmarkSubtypes.indexOf(subtype);
    if (index < 0 || index >= MARKER_ICONS.length) return MARKER_ICONS[MARKER_ICONS.length - 1];
    return MARKER_ICONS[index];
  }

  showMapWithOneLandmark(landmark: LandmarkRecord): void {
    // A geo code that reads as no position has nothing to hand off.
    if (!Util.isRecord(landmark) || !positionOf(landmark)) return;
    const { Lat: lat, Lng: lng } = landmark.geoCode!;
    const handOff = (start: [number, number] | null) =>
      platform().navigation.navigate(
        [lat!, lng!],
        start,
        () => {},
        () => UI.showAlert(mapsAppLaunchErrorMessage, alertTitleError),
        { preferGoogleMaps: true, navigationMode: 'turn-by-turn', transportMode: 'driving' },
      );
    // Without a fix the navigation app still finds its own start.
    platform().geolocation.getCurrentPosition(
      (start) => handOff([start.latitude, start.longitude]),
      () => handOff(null),
    );
  }

  /** The map around the user; without a fix, over every park of the catalog, with a word why. */
  private drawMap(position: GeoPosition | null): void {
    const area = document.getElementById(MAP_AREA_ID);
    if (!area) return;
    const parks = position ? null : this.parksArea();
    const center = position ? latLngOf(position) : parks ? middleOf(parks) : contentCentre;
    area.style.height = window.innerHeight + 'px';
    const map = platform().map.createMap(area, { zoom: MAP_ZOOM, center, mapType: 'roadmap', disableDefaultUI: true });
    if (!map) return;
    map.resize();
    if (parks) map.fitArea(parks, MAP_ZOOM);
    this.followWindowSize(area, map);
    map.addZoomButtons(mapZoomInTitle, mapZoomOutTitle);
    const marks: UserMarks = { position: null, marker: null, ring: null };
    if (position) this.markUser(map, marks, position);
    map.addLegend(mapLegendTitle, () => this.legendEntries(marks.marker !== null));
    map.addButton(mapCentreOnMeTitle, () => this.centreOnFreshFix(map, marks));
    map.onIdle(() => this.updateMap(map));
    if (!position) UI.showSuccessToast(mapNoPositionMessage, 'short');
  }

  /** Places "You are here" and its ring at a fix, taking down those of an earlier one. */
  private markUser(map: MapView, marks: UserMarks, position: GeoPosition): void {
    marks.marker?.remove();
    marks.ring?.remove();
    marks.position = latLngOf(position);
    const accurate = typeof position.accuracy === 'number' && position.accuracy > 0;
    marks.ring = accurate ? map.addAccuracyRing(marks.position, position.accuracy!) : null;
    marks.marker = this.showSubjectLocation(map, marks.position);
  }

  /**
   * The user may have moved since the map opened: a fresh fix moves the marks and the view to it.
   * Without one the view goes back to the last known position, or to every park.
   */
  private centreOnFreshFix(map: MapView, marks: UserMarks): void {
    platform().geolocation.getCurrentPosition(
      (position) => {
        this.markUser(map, marks, position);
        map.centreOn(marks.position!);
      },
      () => {
        if (marks.position) return map.centreOn(marks.position);
        const parks = this.parksArea();
        if (parks) map.fitArea(parks, MAP_ZOOM);
        UI.showSuccessToast(mapNoPositionMessage, 'short');
      },
    );
  }

  /** The area that holds every park with a position; null when none has one. */
  private parksArea(): MapArea | null {
    let area: MapArea | null = null;
    for (const landmark of (Array.isArray(this.data) ? this.data : []) as unknown[]) {
      const position = Util.isRecord(landmark) ? positionOf(landmark) : null;
      if (!position) continue;
      if (!area) area = [{ ...position }, { ...position }];
      const [southWest, northEast] = area;
      southWest.lat = Math.min(southWest.lat, position.lat);
      southWest.lng = Math.min(southWest.lng, position.lng);
      northEast.lat = Math.max(northEast.lat, position.lat);
      northEast.lng = Math.max(northEast.lng, position.lng);
    }
    return area;
  }

  private addLandmarkMarker(
    map: MapView,
    landmark: LandmarkRecord,
    position: MapLatLng,
    drop: boolean,
    dense: boolean,
  ): MapMarker {
    const id = landmark.id;
    return map.addMarker({
      position,
      icon: this.getLandmarkMarkerIcon(landmark.subtype),
      title: typeof landmark.name === 'string' ? landmark.name : '',
      drop,
      dense,
      // Without an id there is no detail screen to open.
      onTap: id === undefined || id === null ? undefined : () => this.onLandmarkTap(id),
    });
  }

  // A phone turned, or a window resized: the map keeps filling the window around the same centre.
  private followWindowSize(area: HTMLElement, map: MapView): void {
    const fit = () => {
      area.style.height = window.innerHeight + 'px';
      // A hidden map has no size to fit; the next opening draws a new one.
      if (!area.closest('[hidden]')) map.resize();
    };
    window.addEventListener('resize', fit);
    map.onRemove(() => window.removeEventListener('resize', fit));
  }

  /**
   * The marker colours: the user while "You are here" shows, a park without a subtype, then each icon
   * with the subtypes that show it.
   */
  private legendEntries(userShown: boolean): MapLegendEntry[] {
    const entries: MapLegendEntry[] = [
      ...(userShown ? [{ icon: MARKER_ICON_DEFAULT, label: mapLegendHereTitle, ringed: true }] : []),
      { icon: MARKER_ICON_DEFAULT, label: mapLegendNoSubtypeTitle },
    ];
    const lastIcon = MARKER_ICONS[MARKER_ICONS.length - 1];
    for (const icon of MARKER_ICONS) {
      const names = this.landmarkSubtypes.filter((subtype) => this.getLandmarkMarkerIcon(subtype) === icon);
      if (icon === lastIcon) names.push(mapLegendOtherSubtypesTitle);
      if (names.length) entries.push({ icon, label: names.join(', ') });
    }
    return entries;
  }

  private placedLandmarks(map: MapView): globalThis.Map<unknown, PlacedMarker> {
    let placed = this.placedOnMap.get(map);
    if (!placed) {
      placed = new globalThis.Map();
      this.placedOnMap.set(map, placed);
    }
    return placed;
  }
}

function latLngOf(position: GeoPosition): MapLatLng {
  return { lat: position.latitude, lng: position.longitude };
}

function middleOf([southWest, northEast]: MapArea): MapLatLng {
  return { lat: (southWest.lat + northEast.lat) / 2, lng: (southWest.lng + northEast.lng) / 2 };
}

/** Geo codes come as numbers or numeric texts; anything that does not read as a position gets no marker. */
function positionOf(landmark: LandmarkRecord): MapLatLng | null {
  return readGeoCode(landmark.geoCode);
}

// Ids compare loosely (12 equals "12"); a record without a usable id stands for itself.
function landmarkKey(landmark: LandmarkRecord): unknown {
  return typeof landmark.id === 'number' || typeof landmark.id === 'string' ? String(landmark.id) : landmark;
}

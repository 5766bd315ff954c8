// The area map: the user's position, the landmarks around it, and the hand-off to the navigation app.
import { platform } from './platform/platform';
import type { GeoPosition, MapLatLng, MapView } from './platform/ports';
import type { LandmarkRecord, LooseId } from './types';
import { UI } from './UI';
import { alertTitleError, mapsAppLaunchErrorMessage, subjectLocationMarkerTitle } from '../../app/texts';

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

export class Map {
  landmarkSubtypes: string[] = [];
  data: LandmarkRecord[] | null = null;

  // Which landmarks already have their marker on each map: one marker per park, however often the view settles.
  private readonly placedOnMap = new WeakMap<MapView, Set<unknown>>();

  /** `onLandmarkTap` opens a landmark from its marker; the screen layer hands it in. */
  constructor(private readonly onLandmarkTap: (landmarkId: LooseId) => void = () => {}) {}

  initialize(data: LandmarkRecord[]): void {
    this.data = data;
  }

  setLandmarkSubtypes(landmarkSubtypes: string[]): void {
    this.landmarkSubtypes = landmarkSubtypes;
  }

  showMap(): void {
    platform().geolocation.getCurrentPosition(
      (position) => this.drawMapAt(position),
      () => {},
    );
  }

  updateMap(map: MapView): void {
    const bounds = map.getBounds();
    if (!bounds || !this.data) return;
    const placed = this.placedLandmarks(map);
    for (const landmark of this.data) {
      const position = positionOf(landmark);
      const key = landmarkKey(landmark);
      if (!position || placed.has(key) || !bounds.contains(position)) continue;
      placed.add(key);
      const id = landmark.id;
      map.addMarker({
        position,
        icon: this.getLandmarkMarkerIcon(landmark.subtype),
        title: landmark.name ?? '',
        drop: true,
        // Without an id there is no detail screen to open.
        onTap: id === undefined || id === null ? undefined : () => this.onLandmarkTap(id),
      });
    }
  }

  showSubjectLocation(map: MapView, position: MapLatLng): void {
    map.addMarker({
      position,
      icon: this.getLandmarkMarkerIcon(null),
      title: subjectLocationMarkerTitle,
      drop: true,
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
    if (!positionOf(landmark)) return;
    const { Lat: lat, Lng: lng } = landmark.geoCode!;
    platform().geolocation.getCurrentPosition(
      (start) =>
        platform().navigation.navigate(
          [lat!, lng!],
          [start.latitude, start.longitude],
          () => {},
          () => UI.showAlert(mapsAppLaunchErrorMessage, alertTitleError),
          { preferGoogleMaps: true, navigationMode: 'turn-by-turn', transportMode: 'driving' },
        ),
      () => {},
    );
  }

  private drawMapAt(position: GeoPosition): void {
    const area = document.getElementById(MAP_AREA_ID);
    if (!area) return;
    const center = { lat: position.latitude, lng: position.longitude };
    area.style.height = window.innerHeight + 'px';
    const map = platform().map.createMap(area, { zoom: MAP_ZOOM, center, mapType: 'roadmap', disableDefaultUI: true });
    if (!map) return;
    map.resize();
    this.showSubjectLocation(map, center);
    map.onIdle(() => this.updateMap(map));
  }

  private placedLandmarks(map: MapView): Set<unknown> {
    let placed = this.placedOnMap.get(map);
    if (!placed) {
      placed = new Set();
      this.placedOnMap.set(map, placed);
    }
    return placed;
  }
}

/** Geo codes come as numbers or numeric texts; anything that does not read as a number gets no marker. */
function positionOf(landmark: LandmarkRecord): MapLatLng | null {
  if (!landmark.geoCode) return null;
  const lat = coordinate(landmark.geoCode.Lat);
  const lng = coordinate(landmark.geoCode.Lng);
  return lat === null || lng === null ? null : { lat, lng };
}

// Number() reads null and '' as 0, which would put a park off the coast of Africa.
function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

// Ids compare loosely (12 equals "12"); a record without a usable id stands for itself.
function landmarkKey(landmark: LandmarkRecord): unknown {
  return typeof landmark.id === 'number' || typeof landmark.id === 'string' ? String(landmark.id) : landmark;
}

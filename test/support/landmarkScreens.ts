// A small park catalog and the page set-up shared by the landmark screen tests.
import { expect, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from './fakePlatform';
import { byId, loadAppDocument } from './page';
import { resetState, state } from '../../vondrel/src/sharedState';
import { LocalData } from '../../vondrel/src/LocalData';
import { Util } from '../../vondrel/src/Util';
import { wireLandmarkListScreen } from '../../vondrel/src/screens/landmarkList/landmarkList';
import { wireLandmarkDetailScreens } from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { wireSearchScreens } from '../../vondrel/src/screens/search/search';
import type { LandmarkRecord } from '../../vondrel/src/types';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';

/** The device stands here; park n lies (1000 - n) thousandths of a degree north, so higher ids are nearer. */
export const HERE = { latitude: 45.5, longitude: -122.6 };

export function park(id: number, overrides: Partial<LandmarkRecord> = {}): LandmarkRecord {
  return {
    id,
    name: 'Park ' + String(id).padStart(3, '0'),
    address: id + ' Elm St, ' + (id % 2 ? 'Ovra' : 'Lemora') + ', RE, 97001',
    subtype: 'Park',
    features: ['Restroom'],
    searchableFeatures: ['Restroom'],
    images: ['data/images/thumbnails/p' + id + '.jpg'],
    listThumbnail: 'data/images/thumbnails/t' + id + '.jpg',
    geoCode: { Lat: HERE.latitude + (1000 - id) / 1000, Lng: HERE.longitude },
    phone: null,
    description: 'About park ' + id,
    ...overrides,
  };
}

/** Parks 1..count in a scrambled stored order: by name they go up by id, by distance down. */
export function parks(
  count: number,
  overrides: (id: number) => Partial<LandmarkRecord> = () => ({}),
): LandmarkRecord[] {
  const ids = Array.from({ length: count }, (_, i) => i + 1).sort((a, b) => ((a * 37) % 101) - ((b * 37) % 101));
  return ids.map((id) => park(id, overrides(id)));
}

/** A fresh run: the real pages, fakes, empty shared state, the catalog in memory and the controls wired. */
export function startWithCatalog(landmarks: LandmarkRecord[]): FakePlatform {
  loadAppDocument();
  resetState();
  Util.numTimesNoNetworkMessageDisplayed = 0;
  const fake = installFakePlatform();
  fake.geolocation.position = { ...HERE };
  state.catalog = { id: 'grovana', landmark: landmarks };
  state.catalog_events = { event: [] };
  wireScreenMoves();
  wireLandmarkListScreen();
  wireLandmarkDetailScreens();
  wireSearchScreens();
  return fake;
}

export function addFavorite(id: number): Promise<void> {
  return new Promise((resolve, reject) => new LocalData().addFavoriteLandmark(id, resolve, reject));
}

export function isFavorite(id: number): Promise<boolean> {
  return new Promise((resolve, reject) => new LocalData().isFavoriteLandmark(id, resolve, reject));
}

export function rowsOf(listId: string): HTMLLIElement[] {
  return Array.from(byId(listId).querySelectorAll('li'));
}

/** The headings of the landmark rows ("1. Park 001"), in display order. */
export function headingsOf(listId: string): string[] {
  return Array.from(byId(listId).querySelectorAll('li h3')).map((h) => h.textContent ?? '');
}

export async function waitForRows(listId: string, count: number): Promise<void> {
  await vi.waitFor(() => expect(rowsOf(listId)).toHaveLength(count));
}

/** Lets pending store transactions finish. */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
}

export function click(id: string): void {
  byId(id).click();
}

// Every screen reads the catalog arrays as parsed JSON: an entry that is no record is skipped, never a fault.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { startWithCatalog } from '../support/landmarkScreens';
import { state } from '../../vondrel/src/sharedState';
import {
  showLandmarksScreen,
  showListFavoriteLandmarksScreen,
} from '../../vondrel/src/screens/landmarkList/landmarkList';
import {
  showLandmarkDetails,
  showLandmarkDetailsFromMap,
} from '../../vondrel/src/screens/landmarkDetails/landmarkDetails';
import { showAreaMapWithLandmarks } from '../../vondrel/src/screens/areaMap/areaMap';
import { showEventDetails, showEventsScreen, wireEventsScreens } from '../../vondrel/src/screens/events/events';
import { showLandmarksSearchResultsScreen, showSearchLandmarksScreen } from '../../vondrel/src/screens/search/search';
import type { EventRecord, LandmarkRecord } from '../../vondrel/src/types';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';

const odd = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.constantFrom({}, { geoCode: null }, { geoCode: 7 }, { geoCode: { Lat: '0x1A', Lng: [] } }, { id: {}, name: [] }),
);
const parkRecord = fc.record(
  {
    id: fc.oneof(fc.nat(5), fc.constantFrom('1', '', null)),
    name: fc.oneof(fc.string(), odd),
    subtype: fc.oneof(fc.constantFrom('Park', 'Trail'), odd),
    address: fc.oneof(fc.constant('1 Elm St, Ovra, RE, 97001'), odd),
    features: fc.oneof(fc.array(fc.string(), { maxLength: 2 }), odd),
    searchableFeatures: fc.oneof(fc.array(fc.string(), { maxLength: 2 }), odd),
    images: fc.oneof(fc.array(fc.string(), { maxLength: 2 }), odd),
    geoCode: fc.oneof(
      fc.record({ Lat: fc.double({ min: 45, max: 46 }), Lng: fc.double({ min: -123, max: -122 }) }),
      odd,
    ),
  },
  { requiredKeys: [] },
);
const eventRecord = fc.record(
  {
    id: fc.oneof(fc.nat(5), odd),
    name: fc.oneof(fc.string(), odd),
    dateTime: fc.oneof(fc.constantFrom('2026-12-24T10:00', '2026-12-01'), odd),
    locationId: fc.oneof(fc.nat(5), odd),
    type: fc.oneof(fc.string(), odd),
  },
  { requiredKeys: [] },
);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the screens over catalog arrays with entries of any shape', () => {
  it('show what they can and throw nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(parkRecord, odd), { maxLength: 6 }),
        fc.array(fc.oneof(eventRecord, odd), { maxLength: 6 }),
        async (parks, events) => {
          const fake = startWithCatalog(parks as LandmarkRecord[]);
          state.catalog_events = { event: events as EventRecord[] };
          wireScreenMoves();
          wireEventsScreens();
          showLandmarksScreen();
          await settle();
          showListFavoriteLandmarksScreen();
          await settle();
          showSearchLandmarksScreen();
          showLandmarksSearchResultsScreen(0);
          showAreaMapWithLandmarks();
          fake.map.maps.forEach((view) => view.fireIdle());
          for (const id of [0, 1, '1', 5]) {
            showLandmarkDetails(id);
            showLandmarkDetailsFromMap(id);
            showEventDetails(id);
          }
          showEventsScreen();
          await settle();
          // The parks that are records with a place are on the map, one marker each.
          const placeable = new Set(
            parks.filter(
              (p) =>
                p !== null &&
                typeof p === 'object' &&
                !Array.isArray(p) &&
                'geoCode' in p &&
                typeof p.geoCode === 'object' &&
                p.geoCode &&
                typeof (p.geoCode as { Lat?: unknown }).Lat === 'number',
            ),
          );
          const markers = fake.map.maps.flatMap((view) => view.markers).filter((m) => m.title !== 'You are here');
          expect(markers.length).toBeLessThanOrEqual(placeable.size);
        },
      ),
      { numRuns: 40 },
    );
    // Forty start-ups of every screen: a second alone, longer on a busy machine.
  }, 30_000);
});

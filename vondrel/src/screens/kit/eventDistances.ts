// How far each event's park is, on the event rows and the event page, as the park rows show it. The
// events tab may be the first to open: without a fix it asks for one, once while the app runs, and the distances
// go in when it comes.
import { platform } from '../../platform/platform';
import { state } from '../../sharedState';
import { createDistanceElement, distanceTextOf, rememberPosition } from './distances';
import type { LandmarkRecord } from '../../types';
import { POSITION_FIX_TIME_LIMIT_MS } from '../../../../app/constants';

const EVENT_PAGE_DISTANCE_ID = 'eventDetail-Distance';

// The park of each event row shown, so the rows shown before the fix get their distances.
const parkOfRow = new WeakMap<Element, LandmarkRecord>();
let parkOfPage: LandmarkRecord | null = null;
let positionAsked = false;

/** Puts the distance to the event's park on its row, after the park's name. */
export function showEventRowDistance(row: HTMLElement, park: LandmarkRecord): void {
  parkOfRow.set(row, park);
  addRowDistance(row, park);
}

/** Shows the distance to the event's park on the event page; hidden without a fix or a park position. */
export function showEventPageDistance(park: LandmarkRecord): void {
  parkOfPage = park;
  drawPageDistance();
}

/** Asks for one fix when the app has none yet and has not asked; the distances shown then follow it. */
export function askForPositionOnce(): void {
  if (state.knownPosition || positionAsked) return;
  positionAsked = true;
  platform().geolocation.getCurrentPosition(
    (position) => {
      // A fix the park list took meanwhile is as good.
      if (!state.knownPosition) rememberPosition(position);
      document.querySelectorAll('li.event-row').forEach((row) => {
        const park = parkOfRow.get(row);
        if (park) addRowDistance(row as HTMLElement, park);
      });
      drawPageDistance();
    },
    () => {},
    { enableHighAccuracy: false, timeout: POSITION_FIX_TIME_LIMIT_MS },
  );
}

function addRowDistance(row: HTMLElement, park: LandmarkRecord): void {
  if (row.querySelector('.distance')) return;
  const text = distanceTextOf(park);
  if (text) row.querySelector('.event-row-place')?.after(' ', createDistanceElement(text));
}

function drawPageDistance(): void {
  const line = document.getElementById(EVENT_PAGE_DISTANCE_ID);
  if (!line || !parkOfPage) return;
  line.textContent = distanceTextOf(parkOfPage) ?? '';
  line.hidden = line.textContent === '';
}

// The content settings: where the catalogs come from, the search amenities and the event types.
import { CONTENT_CENTRE, CONTENT_SERVER_ADDRESS } from '../app/deployer';
import { eventTypes, landmarkSearchAttributes } from './vocabulary';

const API = CONTENT_SERVER_ADDRESS + '/vondrel-api/grovana.php';

export interface DataConfig {
  source_landmarks?: string | null;
  source_landmarks_version?: string | null;
  source_events_version?: string | null;
  source_events_data?: string | null;
  landmark_search_attributes?: string[] | null;
  eventTypes?: string[] | null;
}

/** The middle of the content's area (the settings' contentCentre): the map opens here without a position fix or a park to show. */
export const contentCentre = CONTENT_CENTRE;

export const dataConfig: DataConfig = {
  source_landmarks: API + '/grovanaLandmarks/data',
  source_landmarks_version: API + '/grovanaLandmarks/version',
  source_events_version: API + '/grovanaEvents/version',
  source_events_data: API + '/grovanaEvents/data',
  landmark_search_attributes: landmarkSearchAttributes,
  eventTypes,
};

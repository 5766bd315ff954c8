// The content settings: where the catalogs come from, the search amenities and the event types.
import { CONTENT_CENTRE, CONTENT_SERVER_ADDRESS } from '../app/deployer';
import { eventTypes, landmarkSearchAttributes } from './vocabulary';
import { EVENTS_DATA_PATH, EVENTS_VERSION_PATH, LANDMARKS_DATA_PATH, LANDMARKS_VERSION_PATH } from './contentPaths';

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
  source_landmarks: CONTENT_SERVER_ADDRESS + LANDMARKS_DATA_PATH,
  source_landmarks_version: CONTENT_SERVER_ADDRESS + LANDMARKS_VERSION_PATH,
  source_events_version: CONTENT_SERVER_ADDRESS + EVENTS_VERSION_PATH,
  source_events_data: CONTENT_SERVER_ADDRESS + EVENTS_DATA_PATH,
  landmark_search_attributes: landmarkSearchAttributes,
  eventTypes,
};

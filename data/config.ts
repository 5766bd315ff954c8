// The content settings: where the catalogs come from, the search amenities and the event types.
import { CONTENT_SERVER_ADDRESS } from '../app/deployer';

const API = CONTENT_SERVER_ADDRESS + '/vondrel-api/grovana.php';

export interface DataConfig {
  source_landmarks?: string | null;
  source_landmarks_version?: string | null;
  source_events_version?: string | null;
  source_events_data?: string | null;
  landmark_search_attributes?: string[] | null;
  eventTypes?: string[] | null;
}

/** The middle of the content's area: the map opens here without a position fix or a park to show. */
export const contentCentre = { lat: 45.52, lng: -122.68 };

export const dataConfig: DataConfig = {
  source_landmarks: API + '/grovanaLandmarks/data',
  source_landmarks_version: API + '/grovanaLandmarks/version',
  source_events_version: API + '/grovanaEvents/version',
  source_events_data: API + '/grovanaEvents/data',
  landmark_search_attributes: [
    'Arboretum',
    'Ball Field',
    'Barbecue',
    'Baseball Field',
    'Basketball Court',
    'Bath House',
    'Beach',
    'Boat Dock',
    'Boat Launch',
    'Bocce Court',
    'Camping',
    'Community Center',
    'Community Garden',
    'Computer Lab',
    'Community School',
    'Disc Golf',
    'Dog Park',
    'Equestrian Trails',
    'Extreme Sports Area',
    'Fishing',
    'Fitness Room',
    'Food Vendor',
    'Football Field',
    'Fountain',
    'Gift Shop',
    'Golf Course',
    'Gymnasium',
    'Historical Site',
    'Horseshoe Pit',
    'Kitchen',
    'Meeting Room',
    'Memorial',
    'Museum',
    'Natural Area',
    'Outdoor Amphitheater',
    'Party Room',
    'Paths',
    'Picnic Area',
    'Playground',
    'Potable Water',
    'Public Art',
    'Public Garden',
    'Raceway',
    'Restroom',
    'Rock Climbing Wall',
    'Shelter',
    'Skatepark',
    'Snow Park',
    'Soccer Field',
    'Softball Field',
    'Splash Pad',
    'Sport Court',
    'Stadium',
    'Stage',
    'Swimming Pool',
    'Tennis Court',
    'Tours',
    'Track',
    'Trails',
    'Viewpoint',
    'Volleyball Court',
    'Water Access',
    'Wedding Site',
    'Weight Room',
    'Winter Sports',
    'Wireless Internet Access',
    'Windsurf',
  ],
  eventTypes: ['Concert', 'Market', 'Movie', 'Workshop'],
};

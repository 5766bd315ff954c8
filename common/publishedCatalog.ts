// The records of the catalogs as the Node tools write them (the phone reads them more loosely).
/** A park's wheelchair access, as OpenStreetMap's wheelchair tag gives it. */
export type WheelchairAccess = 'yes' | 'limited' | 'no';

/** A park as a catalog is written: the demo generator writes these, and the publisher's tool starts from them. */
export interface PublishedLandmark {
  id: number;
  name: string;
  address: string;
  type: string;
  subtype: string;
  features: string[];
  searchableFeatures: string[];
  images: string[];
  listThumbnail?: string;
  description: string | null;
  geoCode: { Lat: string; Lng: string };
  /** A telephone number; the call button dials it as written. */
  phone?: string;
  /** Opening hours in OpenStreetMap's opening_hours syntax. */
  hours?: string;
  wheelchair?: WheelchairAccess;
  /** An https link to the park's own page. */
  website?: string;
}

/** An event as a catalog is written. */
export interface PublishedEvent {
  id: number | string;
  name: string;
  description?: string;
  dateTime: string;
  cost?: string;
  locationId: number | string;
  type: string;
  duration?: number | string;
}

// The catalog documents as the content server sends them: loose, since each member is read by its own rule.

export type LooseId = number | string;

export interface GeoCode {
  Lat?: number | string | null;
  Lng?: number | string | null;
}

export interface LandmarkRecord {
  id?: LooseId;
  name?: string;
  address?: string;
  type?: string;
  subtype?: string | null;
  features?: string[] | null;
  searchableFeatures?: string[] | null;
  images?: string[] | null;
  listThumbnail?: string;
  description?: string | null;
  geoCode?: GeoCode | null;
  phone?: string | null;
  /** Opening hours in OpenStreetMap's opening_hours syntax ("Mo-Fr 06:00-22:00", "sunrise-sunset", "24/7"). */
  hours?: string | null;
  /** "yes", "limited" or "no". */
  wheelchair?: string | null;
  /** The park's own web page; an https link. */
  website?: string | null;
  /** Miles from the last position handed to determineDistances; -1 without a geo code. */
  distance?: number;
  [member: string]: unknown;
}

export interface LandmarkCatalog {
  id?: string;
  landmark: LandmarkRecord[];
  [member: string]: unknown;
}

export interface EventRecord {
  id?: LooseId;
  name?: string;
  description?: string;
  dateTime?: string;
  cost?: string | number;
  locationId?: LooseId;
  type?: string;
  duration?: number | string;
  /** True for an event that lasts whole days: its date counts, its time of day does not. */
  allDay?: unknown;
  [member: string]: unknown;
}

export interface EventCatalog {
  event: EventRecord[];
  [member: string]: unknown;
}

// The device services the app calls on. Each port has a browser adapter beside it
// and a fake in test/support; code reaches them only through platform().

export type ErrorCallback = (error: unknown) => void;

/** Pages, history, the loading indicator and the slow show/hide. */
export interface ScreenPort {
  /** Shows the page with this id (every other page gets `hidden`) and records it in the history. */
  changePage(pageId: string): void;
  /** One step back in the page history. */
  goBack(): void;
  /** Id of the page on show. */
  currentPageId(): string;
  /** Shows the loading indicator, or replaces its text while it shows. */
  showLoadingIndicator(text: string): void;
  hideLoadingIndicator(): void;
  /** Opens a closed element, closes an open one, sliding over `durationMs`. */
  toggleSlow(element: HTMLElement, durationMs: number): void;
  /** Whether the element is open (not collapsed by toggleSlow/setOpen). */
  isOpen(element: HTMLElement): boolean;
  /** Opens or closes at once. */
  setOpen(element: HTMLElement, open: boolean): void;
  /** Moves every fixed page header down by `offsetPx` (0 for none). */
  setHeaderOffset(offsetPx: number): void;
}

/** Alerts, the confirm and toasts. */
export interface DialogsPort {
  /** A modal alert with a title and one button; `done` runs when it closes. */
  alert(message: string, done: (() => void) | null, title: string, buttonName: string): void;
  /** A modal confirm; `done` gets the 1-based index of the button tapped, 0 when dismissed. */
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
  /** A toast in the middle of the screen; "short" is about two seconds. */
  toast(message: string, duration: 'short' | 'long'): void;
}

export interface HttpPort {
  /** GET a JSON document. An error status, no answer in time or a body that is not JSON is an error. */
  getJSON(url: string, success: (data: unknown) => void, error: ErrorCallback): void;
  /** Two GETs in flight: `success` when both succeeded, `error` as soon as either fails. */
  getJSONBoth(
    firstUrl: string,
    secondUrl: string,
    success: (first: unknown, second: unknown) => void,
    error: ErrorCallback,
  ): void;
}

export interface KeyValuePort {
  getItem(key: string): string | null;
  /** false when the store refused the write (quota); never throws. */
  setItem(key: string, value: string): boolean;
}

/** Shape of a result set, as the store expects it. */
export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTransaction {
  /**
   * Queues a statement. An error handler that returns false lets the transaction go on;
   * a missing handler, or one that returns anything else, fails and rolls back the transaction.
   */
  executeSql(
    sql: string,
    params?: unknown[],
    success?: (tx: SqlTransaction, result: SqlResultSet) => void,
    error?: (tx: SqlTransaction, error: unknown) => boolean | void,
  ): void;
}

export interface SqlDatabase {
  /** Transactions run one after another in the order started. */
  transaction(
    body: (tx: SqlTransaction) => void,
    error?: (error: unknown) => void,
    success?: () => void,
  ): void;
}

export interface SqlPort {
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
  /** Tells of each database whose stored bytes could not be read: they were set aside and a new database took their place. */
  watchSetAside(listener: (name: string) => void): void;
}

export interface DeviceInfo {
  uuid: string;
  /** "iOS", "Android", or the browser's name. */
  platform: string;
  version: string;
}

export interface DevicePort {
  /** Runs `done` once the device services are ready (at once when they already are). */
  whenReady(done: () => void): void;
  info(): DeviceInfo;
}

export const CONNECTION_NONE = 'none';
export const CONNECTION_UNKNOWN = 'unknown';
export const CONNECTION_CONNECTED = 'connected';
export type ConnectionType = typeof CONNECTION_NONE | typeof CONNECTION_UNKNOWN | typeof CONNECTION_CONNECTED;

export interface NetworkPort {
  connectionType(): ConnectionType;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds; none means no limit. */
  timeout?: number;
}

export interface GeolocationPort {
  getCurrentPosition(success: (position: GeoPosition) => void, error: ErrorCallback, options?: GeolocationOptions): void;
}

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

export interface CalendarPort {
  findEvent(entry: CalendarEntry, success: (found: CalendarEntry[]) => void, error: ErrorCallback): void;
  createEvent(entry: CalendarEntry, success: () => void, error: ErrorCallback): void;
}

export interface SharePort {
  share(message: string, subject: string, imageUrl: string): void;
}

export interface RatingPreferences {
  iosAppId: string;
  androidAppId: string;
  useInAppStore: boolean;
  appName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
}

export interface RatingPort {
  setPreferences(preferences: RatingPreferences): void;
  promptNow(): void;
}

export interface NavigationOptions {
  preferGoogleMaps: boolean;
  navigationMode: 'turn-by-turn';
  transportMode: 'driving';
}

export interface NavigationPort {
  navigate(
    destination: [number | string, number | string],
    start: [number, number],
    success: () => void,
    error: ErrorCallback,
    options: NavigationOptions,
  ): void;
}

export interface AdsPort {
  setOptions(options: { adId: string }): void;
  createBannerView(): void;
}

/** The interactive map as the loaded map service offers it. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

export interface MapBounds {
  contains(position: MapLatLng): boolean;
}

export interface MapMarkerOptions {
  position: MapLatLng;
  icon: string;
  title: string;
  /** The marker drops into place when added. */
  drop: boolean;
  onTap?: () => void;
}

export interface MapView {
  getBounds(): MapBounds | null;
  addMarker(options: MapMarkerOptions): void;
  /** The view has settled: after the first drawing and after every pan or zoom. */
  onIdle(listener: () => void): void;
  /** The map's area changed size. */
  resize(): void;
}

export interface MapOptions {
  zoom: number;
  center: MapLatLng;
  mapType: 'roadmap';
  disableDefaultUI: boolean;
}

export interface MapServicePort {
  /** Requests the loader script; it calls the global routine named in its `callback` query key when ready. */
  requestLoader(url: string): void;
  /** The loaded map service, or null before it has loaded. */
  createMap(container: HTMLElement, options: MapOptions): MapView | null;
}

/** The installed web app: service worker and storage persistence. */
export interface AppServicePort {
  /** Registers the service worker; `updateReady` runs when a new version waits, with a routine that applies it. */
  registerServiceWorker(updateReady: (applyUpdate: () => void) => void): void;
  /** Asks the browser not to evict our storage. */
  persistStorage(): void;
}

export interface Platform {
  screen: ScreenPort;
  dialogs: DialogsPort;
  http: HttpPort;
  kv: KeyValuePort;
  sql: SqlPort;
  device: DevicePort;
  network: NetworkPort;
  geolocation: GeolocationPort;
  calendar: CalendarPort;
  share: SharePort;
  rating: RatingPort;
  navigation: NavigationPort;
  ads: AdsPort;
  map: MapServicePort;
  app: AppServicePort;
}

// The device services the app calls on. Each port has a browser adapter beside it
// and a fake in test/support; code reaches them only through platform().

export type ErrorCallback = (error: unknown) => void;

/** What a page that shows several history entries' content in turn keeps of each. */
export interface PageKeeper {
  /** Takes the page's content out, leaving the page ready to be filled afresh; undefined keeps nothing. */
  save(): unknown;
  /** Puts content that `save` took back in. */
  restore(saved: unknown): void;
}

/** Pages, history, the loading indicator and the slow show/hide. */
export interface ScreenPort {
  /**
   * Shows the page with this id (every other page gets `hidden`) and records it in the history under
   * its address (a "#/..." route). Another page, or another address of the same page, is a new history
   * entry, unless `inPlace` asks to show the new address in the entry on show.
   */
  changePage(pageId: string, address?: string, inPlace?: boolean): void;
  /** The page's title for the browser's history and share; null for the app's own. */
  setTitle(title: string | null): void;
  /** The full link that opens this address. */
  linkTo(address: string): string;
  /** The address the app was opened with ("" for none). */
  startAddress(): string;
  /** Whether this start is a reload of the page. */
  openedByReload(): boolean;
  /**
   * Puts entries before the one on show, for the pages Back should lead to from an opened link;
   * each is built from its address when Back reaches it.
   */
  seedHistory(addresses: string[]): void;
  /** The next page shown takes the history entry on show, as a reloaded page opens again in its own. */
  reuseEntryOnShow(): void;
  /** Builds the page of an address whose content is not at hand (a reload, a seeded entry). */
  onRestore(rebuild: (address: string) => void): void;
  /** A page that several entries share keeps each one's content as it was left. */
  keepPage(pageId: string, keeper: PageKeeper): void;
  /** Scrolls the element to the top of the page on show once it is laid out. */
  scrollToElement(element: HTMLElement): void;
  /** Puts nodes in at the start of a list without moving what is in view. */
  insertAbove(list: HTMLElement, nodes: DocumentFragment): void;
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
  /** GET a JSON document. An error status, no response in time or a body that is not JSON is an error. */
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
  /** Never throws; a key that is not there is no fault. */
  removeItem(key: string): void;
}

/**
 * A store for values too large for the key-value store (IndexedDB). Each write is one atomic
 * record; every call calls back once, later, and never throws.
 */
export interface BigStorePort {
  /** Returns undefined when nothing is kept under the key, or the store cannot be read. */
  getItem(key: string, done: (value: unknown) => void): void;
  /** Returns false when the store refused the write; the value is then not kept. */
  setItem(key: string, value: unknown, done: (kept: boolean) => void): void;
  removeItem(key: string): void;
  /** Tells whether the browser refuses this store altogether (private modes, policies). */
  isBlocked(done: (blocked: boolean) => void): void;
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
  transaction(body: (tx: SqlTransaction) => void, error?: (error: unknown) => void, success?: () => void): void;
}

/** What happens to the stored databases from outside the app. */
export type StorageNotice =
  /** The browser refuses to store them (private modes, policies): they last in memory until the page closes. */
  | { kind: 'refused' }
  /** The browser cleared them while the app ran: the next transaction finds a new, empty database. */
  | { kind: 'cleared' }
  /** Another tab of the app committed a write to this database. */
  | { kind: 'changed elsewhere'; name: string };

/** What the store tells of its own accord. */
export type SqlNotice =
  | StorageNotice
  /** The stored bytes could not be read: they were set aside, and a new database took their place. */
  | { kind: 'set aside'; name: string };

export interface SqlPort {
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
  /**
   * Whether the database has ever been stored on this device, told without starting the engine: on a
   * first visit there is nothing to read. Says true when it cannot tell, so a transaction finds out.
   */
  isStored(name: string, done: (stored: boolean) => void): void;
  watchNotices(listener: (notice: SqlNotice) => void): void;
}

export interface DeviceInfo {
  uuid: string;
  /** "iOS", "Android", or the browser's name. */
  platform: string;
  version: string;
  /** The language the browser is set to ("en-US"), told without the number formats' start. */
  language: string;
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
  /** Metres, where the device tells. */
  accuracy?: number;
}

export interface GeolocationOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds; none means no limit. */
  timeout?: number;
}

export interface GeolocationPort {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error: ErrorCallback,
    options?: GeolocationOptions,
  ): void;
}

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  /** The place's street address, position and a link back to the event; none of them tells two entries apart. */
  address?: string;
  geo?: { lat: number; lng: number };
  url?: string;
  /** A whole-day entry: its start and end are local midnights, and only their dates count. */
  allDay?: boolean;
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
  /** A start of null leaves the navigation app to find its own, as it does without a fix. */
  navigate(
    destination: [number | string, number | string],
    start: [number, number] | null,
    success: () => void,
    error: ErrorCallback,
    options: NavigationOptions,
  ): void;
}

export interface AdsPort {
  setOptions(options: { adId: string }): void;
  /** What a tap on our own banner does, shown where no ad network fills the slot. */
  setHouseAction(action: () => void): void;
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
  /** Drawn above every other marker, so it is never buried. */
  onTop?: boolean;
  /** One of a crowd in view: drawn as a light dot of the icon's colour, with the same title and tap. */
  dense?: boolean;
}

export interface MapMarker {
  remove(): void;
}

/** Two corners of an area, south-west and north-east. */
export type MapArea = [MapLatLng, MapLatLng];

export interface MapLegendEntry {
  icon: string;
  label: string;
  /** Shown with the ring that surrounds the user's position. */
  ringed?: boolean;
}

export interface MapView {
  getBounds(): MapBounds | null;
  getZoom(): number;
  addMarker(options: MapMarkerOptions): MapMarker;
  /** A translucent ring of the given radius in metres, as the fix's accuracy. */
  addAccuracyRing(position: MapLatLng, metres: number): MapMarker;
  /** Shows the whole area, zoomed in no further than `maxZoom`. */
  fitArea(area: MapArea, maxZoom: number): void;
  /** Zoom buttons, named by their labels; with the other controls, before the markers in the keyboard's order. */
  addZoomButtons(zoomInLabel: string, zoomOutLabel: string): void;
  /** A folded-away legend control, opened by its button; its entries are read as it opens. */
  addLegend(title: string, entries: () => MapLegendEntry[]): void;
  /** A control button whose accessible name is `label`. */
  addButton(label: string, onTap: () => void): void;
  /** What a screen reader hears for the dots of a crowd, which have no element each. */
  describeDots(text: string): void;
  /** Brings the view back to a position, at the zoom it has. */
  centreOn(position: MapLatLng): void;
  /** The view has settled: after the first drawing and after every pan or zoom. */
  onIdle(listener: () => void): void;
  /** The map's area changed size; the centre stays where it was. */
  resize(): void;
  /** Runs when the map is taken down. */
  onRemove(listener: () => void): void;
  /** Takes the map down with its markers, controls and listeners. */
  remove(): void;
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
  /** The loaded map service, or null before it has loaded; a map drawn before in the container is removed first. */
  createMap(container: HTMLElement, options: MapOptions): MapView | null;
  /** Fetches and starts the map library ahead of the first opening; failing quietly. */
  prepare(): void;
}

export interface ViewerPicture {
  src: string;
  alt: string;
}

/** A full-screen viewer of pictures: a swipe to the next, pinch or a double tap to zoom; Back or Escape closes it. */
export interface PictureViewerPort {
  /** Opens the viewer, named `title`, at the picture of that index. */
  show(title: string, pictures: ViewerPicture[], startIndex: number): void;
}

/**
 * How this browser can put the app on the home screen now: its own install prompt, the steps of
 * iOS Safari's Share menu, or none (installed already, or offered by neither).
 */
export type InstallOffer = 'prompt' | 'ios-steps' | 'none';

/** The installed web app: service worker, storage persistence and installation. */
export interface AppServicePort {
  installOffer(): InstallOffer;
  /** Runs `changed` each time the offer changes: the browser's prompt came or went, or the app was installed. */
  onInstallOfferChange(changed: () => void): void;
  /** Shows the browser's own install prompt; `done` hears whether the user accepted it. */
  promptInstall(done: (accepted: boolean) => void): void;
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
  bigStore: BigStorePort;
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
  pictures: PictureViewerPort;
  app: AppServicePort;
}

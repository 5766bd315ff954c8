// Fakes of every device port, recording what the app asked of them and answering as a test says.
import { installPlatform } from '../../vondrel/src/platform/platform';
import type {
  AdsPort,
  AppServicePort,
  BigStorePort,
  CalendarEntry,
  CalendarPort,
  ConnectionType,
  DeviceInfo,
  DevicePort,
  DialogsPort,
  ErrorCallback,
  GeoPosition,
  GeolocationOptions,
  GeolocationPort,
  HttpPort,
  InstallOffer,
  KeyValuePort,
  MapArea,
  MapLatLng,
  MapLegendEntry,
  MapMarker,
  MapMarkerOptions,
  MapOptions,
  MapServicePort,
  MapView,
  NavigationOptions,
  NavigationPort,
  NetworkPort,
  Platform,
  RatingPreferences,
  RatingPort,
  PageKeeper,
  PictureViewerPort,
  ScreenPort,
  SharePort,
  ViewerPicture,
} from '../../vondrel/src/platform/ports';
import { createFakeSql } from './fakeSql';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'toast';
  message: string;
  title?: string;
  buttons?: string[];
  duration?: string;
}

export class FakeDialogs implements DialogsPort {
  shown: DialogRecord[] = [];
  /** The button a confirm answers with (1-based; 0 = dismissed). */
  confirmAnswer = 1;
  alert(message: string, done: (() => void) | null, title: string, buttonName: string): void {
    this.shown.push({ kind: 'alert', message, title, buttons: [buttonName] });
    done?.();
  }
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void {
    this.shown.push({ kind: 'confirm', message, title, buttons: buttonLabels });
    done(this.confirmAnswer);
  }
  toast(message: string, duration: 'short' | 'long'): void {
    this.shown.push({ kind: 'toast', message, duration });
  }
  messages(kind?: DialogRecord['kind']): string[] {
    return this.shown.filter((d) => !kind || d.kind === kind).map((d) => d.message);
  }
}

/** Pages by the `hidden` attribute, with a plain history stack. */
export class FakeScreen implements ScreenPort {
  history: string[] = [];
  /** The address of each showing, in order; "" where none was given. */
  addresses: string[] = [];
  title: string | null = null;
  openedWith = '';
  seeded: string[][] = [];
  scrolledTo: HTMLElement[] = [];
  keepers = new Map<string, PageKeeper>();
  rebuild: ((address: string) => void) | null = null;
  loading: string | null = null;
  headerOffset = 0;
  changePage(pageId: string, address?: string): void {
    document.querySelectorAll<HTMLElement>('.page, [data-page]').forEach((page) => {
      page.hidden = page.id !== pageId;
    });
    this.history.push(pageId);
    this.addresses.push(address ?? '');
    this.title = null;
  }
  setTitle(title: string | null): void {
    this.title = title;
  }
  linkTo(address: string): string {
    return 'https://grovana.test/' + address;
  }
  startAddress(): string {
    return this.openedWith;
  }
  reloaded = false;
  openedByReload(): boolean {
    return this.reloaded;
  }
  seedHistory(addresses: string[]): void {
    this.seeded.push(addresses);
  }
  entriesReused = 0;
  reuseEntryOnShow(): void {
    this.entriesReused++;
  }
  onRestore(rebuild: (address: string) => void): void {
    this.rebuild = rebuild;
  }
  keepPage(pageId: string, keeper: PageKeeper): void {
    this.keepers.set(pageId, keeper);
  }
  scrollToElement(element: HTMLElement): void {
    this.scrolledTo.push(element);
  }
  insertAbove(list: HTMLElement, nodes: DocumentFragment): void {
    list.prepend(nodes);
  }
  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history.pop()!;
    this.changePage(previous);
  }
  currentPageId(): string {
    return this.history[this.history.length - 1] ?? '';
  }
  showLoadingIndicator(text: string): void {
    this.loading = text;
  }
  hideLoadingIndicator(): void {
    this.loading = null;
  }
  toggleSlow(element: HTMLElement): void {
    this.setOpen(element, !this.isOpen(element));
  }
  isOpen(element: HTMLElement): boolean {
    return !element.hidden;
  }
  setOpen(element: HTMLElement, open: boolean): void {
    element.hidden = !open;
  }
  setHeaderOffset(offsetPx: number): void {
    this.headerOffset = offsetPx;
  }
}

interface PendingRequest {
  url: string;
  success: (data: unknown) => void;
  error: ErrorCallback;
}

/** Answers from a table of URL -> document; a URL not in it fails. `hold` keeps requests until released. */
export class FakeHttp implements HttpPort {
  responses = new Map<string, unknown>();
  requested: string[] = [];
  hold = false;
  pending: PendingRequest[] = [];
  getJSON(url: string, success: (data: unknown) => void, error: ErrorCallback): void {
    this.requested.push(url);
    const request = { url, success, error };
    if (this.hold) this.pending.push(request);
    else this.answer(request);
  }
  getJSONBoth(
    firstUrl: string,
    secondUrl: string,
    success: (first: unknown, second: unknown) => void,
    error: ErrorCallback,
  ): void {
    let failed = false;
    const results: unknown[] = [];
    let answered = 0;
    const settle = (index: number) => (data: unknown) => {
      if (failed) return;
      results[index] = data;
      if (++answered === 2) success(results[0], results[1]);
    };
    const fail = (e: unknown) => {
      if (failed) return;
      failed = true;
      error(e);
    };
    this.getJSON(firstUrl, settle(0), fail);
    this.getJSON(secondUrl, settle(1), fail);
  }
  release(): void {
    const queued = this.pending;
    this.pending = [];
    queued.forEach((r) => this.answer(r));
  }
  private answer(request: PendingRequest): void {
    if (this.responses.has(request.url)) request.success(structuredClone(this.responses.get(request.url)));
    else request.error(new Error('no answer for ' + request.url));
  }
}

export class FakeKeyValue implements KeyValuePort {
  items = new Map<string, string>();
  /** Keys whose writes the store refuses, as a full store would. */
  refuse = new Set<string>();
  getItem(key: string): string | null {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string): boolean {
    if (this.refuse.has(key)) return false;
    this.items.set(key, value);
    return true;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Answers on a later task, as IndexedDB does; `refuse` turns every write down, as a full disk would,
 * and `blocked` as a browser mode that keeps nothing does.
 */
export class FakeBigStore implements BigStorePort {
  items = new Map<string, unknown>();
  refuse = false;
  blocked = false;
  reads: string[] = [];
  getItem(key: string, done: (value: unknown) => void): void {
    this.reads.push(key);
    setTimeout(() => done(structuredClone(this.items.get(key))), 0);
  }
  setItem(key: string, value: unknown, done: (kept: boolean) => void): void {
    const kept = !this.refuse && !this.blocked;
    if (kept) this.items.set(key, structuredClone(value));
    setTimeout(() => done(kept), 0);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  isBlocked(done: (blocked: boolean) => void): void {
    setTimeout(() => done(this.blocked), 0);
  }
}

export class FakeDevice implements DevicePort {
  constructor(
    public device: DeviceInfo = { uuid: 'test-device-uuid', platform: 'Android', version: '14', language: 'en-US' },
  ) {}
  whenReady(done: () => void): void {
    done();
  }
  info(): DeviceInfo {
    return this.device;
  }
}

export class FakeNetwork implements NetworkPort {
  type: ConnectionType = 'connected';
  connectionType(): ConnectionType {
    return this.type;
  }
}

export class FakeGeolocation implements GeolocationPort {
  /** The fix to give, or null to refuse. */
  position: GeoPosition | null = { latitude: 0, longitude: 0 };
  requests: (GeolocationOptions | undefined)[] = [];
  /** When true, requests wait in `pending` until answered by the test. */
  hold = false;
  pending: { success: (p: GeoPosition) => void; error: ErrorCallback }[] = [];
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error: ErrorCallback,
    options?: GeolocationOptions,
  ): void {
    this.requests.push(options);
    if (this.hold) {
      this.pending.push({ success, error });
      return;
    }
    if (this.position) success({ ...this.position });
    else error(new Error('User denied Geolocation'));
  }
}

export class FakeCalendar implements CalendarPort {
  entries: CalendarEntry[] = [];
  failCreate = false;
  failFind = false;
  findEvent(entry: CalendarEntry, success: (found: CalendarEntry[]) => void, error: ErrorCallback): void {
    if (this.failFind) return error(new Error('find failed'));
    success(this.entries.filter((e) => sameEntry(e, entry)));
  }
  createEvent(entry: CalendarEntry, success: () => void, error: ErrorCallback): void {
    if (this.failCreate) return error(new Error('create failed'));
    this.entries.push(entry);
    success();
  }
}

function sameEntry(a: CalendarEntry, b: CalendarEntry): boolean {
  return (
    a.title === b.title &&
    a.location === b.location &&
    a.notes === b.notes &&
    a.startDate.getTime() === b.startDate.getTime() &&
    a.endDate.getTime() === b.endDate.getTime()
  );
}

export class FakeShare implements SharePort {
  shared: { message: string; subject: string; imageUrl: string }[] = [];
  share(message: string, subject: string, imageUrl: string): void {
    this.shared.push({ message, subject, imageUrl });
  }
}

export class FakeRating implements RatingPort {
  preferences: RatingPreferences[] = [];
  prompts = 0;
  setPreferences(preferences: RatingPreferences): void {
    this.preferences.push(preferences);
  }
  promptNow(): void {
    this.prompts++;
  }
}

export class FakeNavigation implements NavigationPort {
  launches: {
    destination: [number | string, number | string];
    start: [number, number] | null;
    options: NavigationOptions;
  }[] = [];
  fail = false;
  navigate(
    destination: [number | string, number | string],
    start: [number, number] | null,
    success: () => void,
    error: ErrorCallback,
    options: NavigationOptions,
  ): void {
    this.launches.push({ destination, start, options });
    if (this.fail) error(new Error('cannot launch'));
    else success();
  }
}

export class FakeAds implements AdsPort {
  options: { adId: string }[] = [];
  banners = 0;
  houseAction: (() => void) | null = null;
  setHouseAction(action: () => void): void {
    this.houseAction = action;
  }
  setOptions(options: { adId: string }): void {
    this.options.push(options);
  }
  createBannerView(): void {
    this.banners++;
  }
}

/** A map service whose maps a test drives: it sets the bounds and fires idles. */
export class FakeMapService implements MapServicePort {
  loaderRequests: string[] = [];
  maps: FakeMapView[] = [];
  prepared = 0;
  requestLoader(url: string): void {
    this.loaderRequests.push(url);
  }
  createMap(container: HTMLElement, options: MapOptions): MapView {
    // As the browser adapter does: the map drawn before in the same area goes first.
    this.maps.filter((view) => view.container === container && !view.removed).forEach((view) => view.remove());
    const view = new FakeMapView(container, options);
    this.maps.push(view);
    return view;
  }
  prepare(): void {
    this.prepared++;
  }
}

export class FakeMapView implements MapView {
  markers: MapMarkerOptions[] = [];
  rings: { position: MapLatLng; metres: number }[] = [];
  legends: { title: string; entries: () => MapLegendEntry[] }[] = [];
  buttons: { label: string; onTap: () => void }[] = [];
  centredOn: MapLatLng[] = [];
  fitted: { area: MapArea; maxZoom: number }[] = [];
  zoomButtons: string[] = [];
  dotsDescription = '';
  idleListeners: (() => void)[] = [];
  removeListeners: (() => void)[] = [];
  resized = 0;
  removed = false;
  /** Visible area as [south, west, north, east]. */
  bounds: [number, number, number, number] = [-90, -180, 90, 180];
  constructor(
    public container: HTMLElement,
    public options: MapOptions,
  ) {}
  /** The zoom the map shows, when a test has zoomed; the opening zoom otherwise. */
  zoom: number | null = null;
  getZoom() {
    return this.zoom ?? this.options.zoom;
  }
  getBounds() {
    const [s, w, n, e] = this.bounds;
    return { contains: (p: { lat: number; lng: number }) => p.lat >= s && p.lat <= n && p.lng >= w && p.lng <= e };
  }
  addMarker(options: MapMarkerOptions): MapMarker {
    this.markers.push(options);
    return { remove: () => void this.markers.splice(this.markers.indexOf(options), 1) };
  }
  addAccuracyRing(position: MapLatLng, metres: number): MapMarker {
    const ring = { position, metres };
    this.rings.push(ring);
    return { remove: () => void this.rings.splice(this.rings.indexOf(ring), 1) };
  }
  fitArea(area: MapArea, maxZoom: number): void {
    this.fitted.push({ area, maxZoom });
  }
  addZoomButtons(zoomInLabel: string, zoomOutLabel: string): void {
    this.zoomButtons.push(zoomInLabel, zoomOutLabel);
  }
  addLegend(title: string, entries: () => MapLegendEntry[]): void {
    this.legends.push({ title, entries });
  }
  addButton(label: string, onTap: () => void): void {
    this.buttons.push({ label, onTap });
  }
  describeDots(text: string): void {
    this.dotsDescription = text;
  }
  centreOn(position: MapLatLng): void {
    this.centredOn.push(position);
  }
  onIdle(listener: () => void): void {
    this.idleListeners.push(listener);
  }
  resize(): void {
    this.resized++;
  }
  onRemove(listener: () => void): void {
    this.removeListeners.push(listener);
  }
  remove(): void {
    this.removed = true;
    this.removeListeners.splice(0).forEach((l) => l());
  }
  fireIdle(): void {
    this.idleListeners.forEach((l) => l());
  }
}

export class FakeAppService implements AppServicePort {
  registrations = 0;
  persistRequests = 0;
  offer: InstallOffer = 'none';
  prompts = 0;
  /** What the user answers the install prompt. */
  acceptsInstall = true;
  private offerListeners: (() => void)[] = [];
  installOffer(): InstallOffer {
    return this.offer;
  }
  onInstallOfferChange(changed: () => void): void {
    this.offerListeners.push(changed);
  }
  promptInstall(done: (accepted: boolean) => void): void {
    this.prompts++;
    done(this.acceptsInstall);
  }
  /** The browser changes its offer, as its prompt comes or the app is installed. */
  changeOffer(offer: InstallOffer): void {
    this.offer = offer;
    this.offerListeners.forEach((listener) => listener());
  }
  registerServiceWorker(): void {
    this.registrations++;
  }
  persistStorage(): void {
    this.persistRequests++;
  }
}

export class FakePictureViewer implements PictureViewerPort {
  opened: { title: string; pictures: ViewerPicture[]; startIndex: number }[] = [];
  show(title: string, pictures: ViewerPicture[], startIndex: number): void {
    this.opened.push({ title, pictures, startIndex });
  }
}

export interface FakePlatform extends Platform {
  screen: FakeScreen;
  dialogs: FakeDialogs;
  http: FakeHttp;
  kv: FakeKeyValue;
  bigStore: FakeBigStore;
  device: FakeDevice;
  network: FakeNetwork;
  geolocation: FakeGeolocation;
  calendar: FakeCalendar;
  share: FakeShare;
  rating: FakeRating;
  navigation: FakeNavigation;
  ads: FakeAds;
  map: FakeMapService;
  pictures: FakePictureViewer;
  app: FakeAppService;
}

/** Builds a fresh fake platform, installs it and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    screen: new FakeScreen(),
    dialogs: new FakeDialogs(),
    http: new FakeHttp(),
    kv: new FakeKeyValue(),
    bigStore: new FakeBigStore(),
    sql: createFakeSql(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    geolocation: new FakeGeolocation(),
    calendar: new FakeCalendar(),
    share: new FakeShare(),
    rating: new FakeRating(),
    navigation: new FakeNavigation(),
    ads: new FakeAds(),
    map: new FakeMapService(),
    pictures: new FakePictureViewer(),
    app: new FakeAppService(),
  };
  installPlatform(fake);
  return fake;
}

// What every screen uses: the page lookup, the header offset, message rows, the data-ready test,
// and the favourites store. No screen logic lives here.
import { platform } from '../../platform/platform';
import { state } from '../../sharedState';
import { Data } from '../../Data';
import { LocalData } from '../../LocalData';

const IOS_STATUS_BAR_PX = 20;

/** An element of the page by its fixed id; the page ships every one of them. */
export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** Keeps the fixed headers clear of the status bar on iOS 7 and later. */
export function padHeader(): void {
  const device = platform().device.info();
  if (device.platform === 'iOS' && parseFloat(device.version) >= 7.0) {
    platform().screen.setHeaderOffset(IOS_STATUS_BAR_PX);
  }
}

/** An icon of the page's sprite ("heart" for #icon-heart), hidden from screen readers as the icons are. */
export function spriteIcon(name: string): SVGSVGElement {
  const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', '#icon-' + name);
  icon.append(use);
  return icon;
}

/** Appends one text row to a list. */
export function appendItemToList(listId: string, listItem: string): void {
  const list = document.getElementById(listId);
  if (!list) return;
  const row = document.createElement('li');
  row.className = 'row message';
  row.textContent = listItem;
  list.appendChild(row);
}

/**
 * Starts a sync that ignores the once-a-day rule and, without waiting, takes the cached landmark
 * catalog. While the start-up load runs, its sync is the one: a second would only ask again.
 */
export function loadData(): void {
  const data = new Data();
  if (!state.startupLoadRunning) {
    data.init(
      () => {},
      () => {},
    );
  }
  state.catalog = data.getLandMarks();
}

export function isDataReady(): boolean {
  if (state.catalog) return true;
  loadData();
  return state.catalog !== null;
}

export function getLocalData(): LocalData {
  if (!state.localData) state.localData = new LocalData();
  return state.localData;
}

// Our own small screen layer: pages on the History API, the loading indicator, the slow show/hide.
import type { PageKeeper, ScreenPort } from './ports';
import { closeTopModal } from './dialogs/modal';
import { createLoadingHost, createLoadingIndicator } from '../shared/loadingIndicator';

const PAGE_SELECTOR = 'section.page';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface PageState {
  /** null for an entry whose page is built from its address when Back reaches it. */
  pageId: string | null;
  address: string;
  entryId: number;
  title: string | null;
  /** Which page load pushed the entry: after a reload, older entries name pages that hold nothing. */
  loadId: string;
}

// Snapshots of shared pages kept for Back; older ones are rebuilt from their address instead.
const MAX_KEPT_SNAPSHOTS = 20;

/** Names the loading indicator when it shows no text of its own. */
export interface ScreenTexts {
  loadingTitle: string;
}

export function createBrowserScreen(texts: ScreenTexts, doc: Document = document, win: Window = window): ScreenPort {
  const loadId = Date.now().toString(36) + Math.random().toString(36).slice(2);
  const appTitle = doc.title;
  const firstAddress = win.location.hash;
  const scrollByEntry = new Map<number, number>();
  const focusByEntry = new Map<number, Element | null>();
  const keepers = new Map<string, PageKeeper>();
  const snapshots = new Map<number, unknown>();
  // Which entry's content each page holds now.
  const contentOwner = new Map<string, number>();
  // Until the app says how, an entry without its content shows the home page.
  let rebuild: (address: string) => void = () => port.changePage('homeScreen', '');
  let lastEntryId = 0;
  let entry: PageState = newEntry(visiblePageId() ?? 'homeScreen', '');
  // The entry being built from its address: the first time its page is shown settles it.
  let restoring: PageState | null = null;
  let indicator: HTMLElement | null = null;
  // Where a sliding element is headed, so a second tap mid-slide reverses it.
  const slideTarget = new WeakMap<HTMLElement, boolean>();

  function visiblePageId(): string | undefined {
    return Array.from(doc.querySelectorAll<HTMLElement>(PAGE_SELECTOR)).find((page) => !page.hidden)?.id;
  }

  function newEntry(pageId: string | null, address: string): PageState {
    return { pageId, address, entryId: ++lastEntryId, title: null, loadId };
  }

  function urlOf(address: string): string {
    return address || win.location.pathname + win.location.search;
  }

  function leave(): void {
    scrollByEntry.set(entry.entryId, win.scrollY);
    focusByEntry.set(entry.entryId, doc.activeElement);
  }

  // A page shared by entries hands its content to the entry that now shows, keeping the last one's.
  function claimContent(pageId: string, entryId: number): void {
    const owner = contentOwner.get(pageId);
    const keeper = keepers.get(pageId);
    if (keeper && owner !== undefined && owner !== entryId) {
      const saved = keeper.save();
      if (saved !== undefined) snapshots.set(owner, saved);
      if (snapshots.size > MAX_KEPT_SNAPSHOTS) snapshots.delete(snapshots.keys().next().value!);
    }
    contentOwner.set(pageId, entryId);
  }

  /** `returning`: Back or Forward reached the entry; `inPlace`: the entry on show changed what it shows. */
  function show(pageId: string, returning: boolean, inPlace = false): void {
    const page = doc.getElementById(pageId);
    if (!page) return;
    doc.querySelectorAll<HTMLElement>(PAGE_SELECTOR).forEach((each) => {
      each.hidden = each.id !== pageId;
    });
    fitHeaderOf(page);
    doc.title = entry.title ?? appTitle;
    const shown = entry;
    const scrollY = scrollByEntry.get(shown.entryId) ?? 0;
    // A change in place (another month, another sort) leaves the focus on the control that made it.
    const focusTarget = returning ? focusByEntry.get(shown.entryId) : inPlace ? doc.activeElement : null;
    // Scrolling and focus each need a layout: not in the middle of the tap, where the screen routine
    // is still filling the page. The scroll goes just before the next frame; focus just after it.
    beforeNextFrame(() => {
      if (entry !== shown) return;
      win.scrollTo(0, scrollY);
      setTimeout(() => {
        if (entry === shown) moveFocus(page, focusTarget);
      }, 0);
    });
  }

  /** Back or Forward reached `target`: its page as it was left, or built again from its address. */
  function returnTo(target: PageState): void {
    leave();
    entry = target;
    restoring = null;
    const pageId = target.pageId;
    const saved = snapshots.get(target.entryId);
    if (pageId && (contentOwner.get(pageId) === target.entryId || saved !== undefined)) {
      claimContent(pageId, target.entryId);
      if (saved !== undefined) {
        snapshots.delete(target.entryId);
        keepers.get(pageId)?.restore(saved);
      }
      show(pageId, true);
      return;
    }
    restoring = target;
    rebuild(target.address);
  }

  // Stepping into an entry we did not write (a reload, a link within the page) builds it from its address.
  function entryOf(historyState: unknown): PageState {
    const known = historyState as Partial<PageState> | null;
    if (known?.loadId === loadId && typeof known.entryId === 'number') return known as PageState;
    const rebuilt = newEntry(null, win.location.hash);
    win.history.replaceState(rebuilt, '');
    return rebuilt;
  }

  // Asking an element for its animations costs a style pass: only one that is sliding has any.
  function stopSliding(element: HTMLElement): void {
    if (slideTarget.has(element)) element.getAnimations?.().forEach((animation) => animation.cancel());
  }

  function beforeNextFrame(run: () => void): void {
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(run);
    else run();
  }

  // The control that was tapped is now hidden: focus goes back to where it was on this page, or to its title.
  function moveFocus(page: HTMLElement, previous: Element | null | undefined): void {
    const target =
      previous instanceof HTMLElement && page.contains(previous) ? previous : page.querySelector<HTMLElement>('h1');
    if (!target) return;
    if (target.tagName === 'H1') target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  win.history.replaceState(entry, '');
  win.addEventListener('popstate', (event) => {
    // Back over a dialog closes it and keeps the page: the entry Back left goes back on top.
    if (closeTopModal()) {
      win.history.pushState(entry, '', urlOf(entry.address));
      return;
    }
    returnTo(entryOf(event.state));
  });

  const fitHeaderOf = followHeaderHeight(doc, win);

  // The indicator lives in a polite live region, so screen readers hear its text. A tab tapped before
  // the app started may have shown it already (the page's start script): that one is taken over.
  const indicatorHost = doc.querySelector<HTMLElement>('.loading-host') ?? createLoadingHost(doc);
  doc.body.appendChild(indicatorHost);
  indicator = indicatorHost.querySelector<HTMLElement>('.loading-indicator');

  const port: ScreenPort = {
    changePage(pageId, address, inPlace = false) {
      const sameEntry = entry.pageId === pageId && (inPlace || address === undefined || address === entry.address);
      const changedInPlace = sameEntry && restoring !== entry;
      if (restoring === entry || sameEntry) {
        // The entry on show takes the page (and a new address) without a new history entry.
        restoring = null;
        // The same view shown again keeps its place; another address in place starts at the top.
        if (sameEntry && address !== undefined && address !== entry.address) scrollByEntry.delete(entry.entryId);
        else if (sameEntry) scrollByEntry.set(entry.entryId, win.scrollY);
        Object.assign(entry, { pageId, address: address ?? entry.address, title: null });
        // Without an address the link the app was opened with stays, until its page opens.
        win.history.replaceState(entry, '', address === undefined ? undefined : urlOf(entry.address));
      } else {
        // A page shown afresh starts at the top; only pages reached through the history keep their place.
        leave();
        entry = newEntry(pageId, address ?? '');
        win.history.pushState(entry, '', urlOf(entry.address));
      }
      claimContent(pageId, entry.entryId);
      show(pageId, false, changedInPlace);
    },
    setTitle(title) {
      entry.title = title;
      win.history.replaceState(entry, '', urlOf(entry.address));
      doc.title = title ?? appTitle;
    },
    linkTo(address) {
      return new URL(address, win.location.href).href;
    },
    startAddress() {
      return firstAddress;
    },
    openedByReload() {
      const navigation = win.performance?.getEntriesByType?.('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return navigation?.type === 'reload';
    },
    seedHistory(addresses) {
      addresses.forEach((address, index) => {
        entry = newEntry(null, address);
        if (index === 0) win.history.replaceState(entry, '', urlOf(address));
        else win.history.pushState(entry, '', urlOf(address));
      });
    },
    reuseEntryOnShow() {
      entry = newEntry(null, win.location.hash);
      win.history.replaceState(entry, '');
      restoring = entry;
    },
    onRestore(rebuildPage) {
      rebuild = rebuildPage;
    },
    keepPage(pageId, keeper) {
      keepers.set(pageId, keeper);
    },
    insertAbove(list, nodes) {
      // Below the top the browser's scroll anchoring keeps the view (the page keeps what sits above
      // its lists out of it); at the top it does not, and such a short page is cheap to measure.
      const anchor = win.scrollY === 0 ? list.firstElementChild : null;
      const before = anchor?.getBoundingClientRect().top ?? 0;
      list.prepend(nodes);
      const shift = (anchor?.getBoundingClientRect().top ?? 0) - before;
      if (shift !== 0) win.scrollBy(0, shift);
    },
    scrollToElement(element) {
      const shown = entry;
      beforeNextFrame(() => {
        if (entry === shown && element.isConnected) element.scrollIntoView({ block: 'start' });
      });
    },
    goBack() {
      win.history.back();
    },
    currentPageId() {
      return entry.pageId ?? '';
    },
    showLoadingIndicator(text) {
      if (!indicator) {
        indicator = createLoadingIndicator(doc, '');
        indicatorHost.appendChild(indicator);
      }
      indicator.setAttribute('aria-label', text || texts.loadingTitle);
      indicator.querySelector('.loading-text')!.textContent = text;
    },
    hideLoadingIndicator() {
      indicator?.remove();
      indicator = null;
    },
    toggleSlow(element, durationMs) {
      const opening = !(slideTarget.get(element) ?? !element.hidden);
      stopSliding(element);
      if (prefersReducedMotion() || typeof element.animate !== 'function') {
        element.hidden = !opening;
        return;
      }
      slideTarget.set(element, opening);
      element.hidden = false;
      const height = element.scrollHeight + 'px';
      const frames = opening ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
      element.style.overflow = 'hidden';
      const animation = element.animate(frames, { duration: durationMs, easing: 'ease-in-out' });
      animation.onfinish = () => {
        slideTarget.delete(element);
        element.style.overflow = '';
        element.hidden = !opening;
      };
    },
    isOpen(element) {
      return slideTarget.get(element) ?? !element.hidden;
    },
    setOpen(element, open) {
      stopSliding(element);
      slideTarget.delete(element);
      element.style.overflow = '';
      element.hidden = !open;
    },
    setHeaderOffset(offsetPx) {
      doc.documentElement.style.setProperty('--header-offset', offsetPx + 'px');
    },
  };
  return port;
}

const TALL_HEADER = 'data-tall-header';

/**
 * Keeps the CSS variable --header-height at the height of the shown page's fixed header, which the
 * content and the map's controls start below: large text makes the tab bar wrap and grow. A hidden
 * page's header measures 0 and is passed over; the shown one's change comes before the next paint.
 * Returns what a page about to show calls: its header's last height goes in at once, or, for a header
 * not measured yet, the style sheet's own height for the page. The content is then laid out once
 * where it stays, not first below the last page's header and then moved up under the reader.
 */
function followHeaderHeight(doc: Document, win: Window): (page: HTMLElement) => void {
  const measured = new WeakMap<Element, number>();
  const setHeight = (height: number | undefined) => {
    if (height) doc.documentElement.style.setProperty('--header-height', height + 'px');
    else doc.documentElement.style.removeProperty('--header-height');
  };
  // The tab pages' headers are alike: the last one measured tells for all whether it takes more than
  // a third of the window (a zoomed browser, large text in a low window). The style sheet then lets
  // the title bar scroll away with the page, and keeps what is scrolled to clear of the tab bar.
  let tabPageHeader = 0;
  const markTall = () => doc.documentElement.toggleAttribute(TALL_HEADER, tabPageHeader > win.innerHeight / 3);
  win.addEventListener('resize', markTall);
  const Observer = (win as Window & typeof globalThis).ResizeObserver;
  if (typeof Observer === 'function') {
    const observer = new Observer((entries) => {
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (height <= 0) continue;
        if (entry.target.matches('.tab-bar')) {
          doc.documentElement.style.setProperty('--tab-bar-height', height + 'px');
          continue;
        }
        measured.set(entry.target, height);
        setHeight(height);
        if (entry.target.querySelector('.tab-bar')) {
          tabPageHeader = height;
          markTall();
        }
      }
    });
    doc.querySelectorAll(PAGE_SELECTOR + ' > header').forEach((header) => observer.observe(header));
    doc.querySelectorAll(PAGE_SELECTOR + ' > header > .tab-bar').forEach((bar) => observer.observe(bar));
  }
  return (page) => {
    const header = page.querySelector(':scope > header');
    setHeight(header ? measured.get(header) : undefined);
  };
}

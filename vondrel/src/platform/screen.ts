// Our own small screen layer: pages on the History API, the loading indicator, the slow show/hide.
import type { ScreenPort } from './ports';

const PAGE_SELECTOR = 'section.page';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface PageState {
  pageId: string;
  /** Which page load pushed the entry: after a reload, older entries name pages that hold nothing. */
  loadId: string;
}

export function createBrowserScreen(doc: Document = document, win: Window = window): ScreenPort {
  const loadId = Date.now().toString(36) + Math.random().toString(36).slice(2);
  const scrollByPage = new Map<string, number>();
  const focusByPage = new Map<string, Element | null>();
  let current = visiblePageId() ?? 'homeScreen';
  let indicator: HTMLElement | null = null;
  // Where a sliding element is headed, so a second tap mid-slide reverses it.
  const slideTarget = new WeakMap<HTMLElement, boolean>();

  function visiblePageId(): string | undefined {
    return Array.from(doc.querySelectorAll<HTMLElement>(PAGE_SELECTOR)).find((page) => !page.hidden)?.id;
  }

  function show(pageId: string, returning: boolean): void {
    const page = doc.getElementById(pageId);
    if (!page) return;
    scrollByPage.set(current, win.scrollY);
    focusByPage.set(current, doc.activeElement);
    doc.querySelectorAll<HTMLElement>(PAGE_SELECTOR).forEach((each) => {
      each.hidden = each.id !== pageId;
    });
    current = pageId;
    const scrollY = scrollByPage.get(pageId) ?? 0;
    const focusTarget = returning ? focusByPage.get(pageId) : null;
    // Scrolling and focus each need a layout: not in the middle of the tap, where the screen routine
    // is still filling the page. The scroll goes just before the next frame; focus just after it.
    beforeNextFrame(() => {
      if (current !== pageId) return;
      win.scrollTo(0, scrollY);
      setTimeout(() => {
        if (current === pageId) moveFocus(page, focusTarget);
      }, 0);
    });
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
    const target = previous instanceof HTMLElement && page.contains(previous) ? previous : page.querySelector<HTMLElement>('h1');
    if (!target) return;
    if (target.tagName === 'H1') target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  function pageState(pageId: string): PageState {
    return { pageId, loadId };
  }

  win.history.replaceState(pageState(current), '');
  win.addEventListener('popstate', (event) => {
    const entry = event.state as Partial<PageState> | null;
    if (entry?.loadId === loadId && entry.pageId) {
      show(entry.pageId, true);
      return;
    }
    // An entry from before a reload: its page was never filled in this run.
    win.history.replaceState(pageState('homeScreen'), '');
    show('homeScreen', true);
  });

  // The indicator lives in a polite live region, so screen readers hear its text.
  const indicatorHost = doc.createElement('div');
  indicatorHost.className = 'loading-host';
  indicatorHost.setAttribute('aria-live', 'polite');
  doc.body.appendChild(indicatorHost);

  return {
    changePage(pageId) {
      // A fresh showing starts at the top; only pages reached through the history keep their place.
      scrollByPage.delete(pageId);
      if (pageId !== current) win.history.pushState(pageState(pageId), '');
      show(pageId, false);
    },
    goBack() {
      win.history.back();
    },
    currentPageId() {
      return current;
    },
    showLoadingIndicator(text) {
      if (!indicator) {
        indicator = doc.createElement('div');
        indicator.className = 'loading-indicator';
        indicator.setAttribute('role', 'progressbar');
        indicator.setAttribute('data-theme', 'z');
        const spinner = doc.createElement('span');
        spinner.className = 'spinner';
        spinner.setAttribute('aria-hidden', 'true');
        const label = doc.createElement('span');
        label.className = 'loading-text';
        indicator.append(spinner, label);
        indicatorHost.appendChild(indicator);
      }
      indicator.setAttribute('aria-label', text || 'Loading');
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
}

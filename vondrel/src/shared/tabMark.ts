// The tab bar's mark of the tab on show, set alike by the screens and by the start page's early script.

/** Marks the tab a page is shown for: one page lists all parks for one tab and the favourites for another. */
export function markCurrentTab(pageId: string, tab: string): void {
  document
    .getElementById(pageId)
    ?.querySelectorAll<HTMLElement>('.tab-bar [data-tab]')
    .forEach((each) => {
      if (each.dataset.tab === tab) each.setAttribute('aria-current', 'page');
      else each.removeAttribute('aria-current');
    });
}

// The tab bars: a tap opens its page, and waits for the page's catalog when it is not in memory yet.
import { platform } from '../platform/platform';
import { UI } from '../UI';
import { loadingDataMessage } from '../../../app/texts';
import { markCurrentTab } from '../shared/tabMark';
import { stopWaitingForHomePicture } from './homePicture';
import { TAB_PAGES, openPage } from './pages';
import { readParksListAhead } from '../screens/landmarkList/landmarkList';

/**
 * The tab bars ship in the page; one listener (added once however often this runs) serves each. The
 * home page's "Find a park near you" opens the first tab as its button does.
 */
export function wireTabBars(): void {
  document.querySelectorAll('.tab-bar, .home-intro').forEach((bar) => bar.addEventListener('click', openTappedTab));
}

/**
 * Opens the tab the user tapped while the app was still starting: a tap on the way in is not lost.
 * The page marked it and showed the loading indicator at once; the tab's page takes that indicator over.
 */
export function openEarlyTab(tab: string | null): void {
  if (!tab) return;
  // The mark is the tap's, not the home page's own: the wait puts back the page's own, which is none.
  markCurrentTab(platform().screen.currentPageId(), '');
  openTab(tab, UI.holdLoadingIndicator(loadingDataMessage));
}

function openTappedTab(event: Event): void {
  openTab((event.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab ?? '');
}

function openTab(tab: string, heldIndicator?: () => void): void {
  const page = TAB_PAGES[tab];
  if (!page) return heldIndicator?.();
  stopWaitingForHomePicture();
  if (page === 'parks') readParksListAhead();
  openPage(page, { tab, heldIndicator });
}

// The banner ad: a slot at the bottom of the screen that the page is laid out around.
import type { AdsPort } from './ports';

/** The banner's height; the page pads its content and lifts its fixed footers by this. */
const AD_HEIGHT_VARIABLE = '--ad-height';
const BANNER_HEIGHT = 'calc(50px + env(safe-area-inset-bottom, 0px))';

/** The deployer's ad network script (none shows the house banner), the house banner's text and the slot's name. */
export interface AdSettings {
  networkScriptUrl: string;
  houseText: string;
  bannerLabel: string;
}

export function createBrowserAds(
  { networkScriptUrl, houseText, bannerLabel }: AdSettings,
  doc: Document = document,
): AdsPort {
  let adId = '';
  let banner: HTMLElement | null = null;
  let houseAction: (() => void) | null = null;

  return {
    setOptions(options) {
      adId = String(options?.adId ?? '');
      banner?.setAttribute('data-ad-unit-id', adId);
    },
    setHouseAction(action) {
      houseAction = action;
    },
    createBannerView() {
      if (banner) return;
      banner = buildBanner(doc, adId, bannerLabel);
      doc.body.appendChild(banner);
      doc.documentElement.style.setProperty(AD_HEIGHT_VARIABLE, BANNER_HEIGHT);
      const onHouseTap = () => houseAction?.();
      if (networkScriptUrl) loadNetwork(doc, banner, networkScriptUrl, houseText, onHouseTap);
      else showHouseBanner(doc, banner, houseText, onHouseTap);
    },
  };
}

function buildBanner(doc: Document, adId: string, label: string): HTMLElement {
  const banner = doc.createElement('aside');
  banner.className = 'ad-banner';
  banner.setAttribute('aria-label', label);
  banner.setAttribute('data-ad-unit-id', adId);
  return banner;
}

// The network's script fills the banner it finds by its unit id; until it does, the slot stays empty.
function loadNetwork(doc: Document, banner: HTMLElement, url: string, houseText: string, onHouseTap: () => void): void {
  const script = doc.createElement('script');
  script.async = true;
  script.src = url;
  script.addEventListener('error', () => {
    console.log('ad network script did not load', url);
    showHouseBanner(doc, banner, houseText, onHouseTap);
  });
  doc.head.appendChild(script);
}

// Our own banner asks to be shared, so a tap on it opens the share sheet.
function showHouseBanner(doc: Document, banner: HTMLElement, houseText: string, onTap: () => void): void {
  const house = doc.createElement('button');
  house.type = 'button';
  house.className = 'ad-house';
  house.textContent = houseText;
  house.addEventListener('click', onTap);
  banner.replaceChildren(house);
  followBannerHeight(doc, banner);
}

// The house banner grows with its text at large text sizes; the page keeps clear of the height it takes.
function followBannerHeight(doc: Document, banner: HTMLElement): void {
  const Observer = doc.defaultView?.ResizeObserver;
  if (typeof Observer !== 'function') return;
  new Observer(() => {
    if (banner.offsetHeight > 0) doc.documentElement.style.setProperty(AD_HEIGHT_VARIABLE, banner.offsetHeight + 'px');
  }).observe(banner);
}

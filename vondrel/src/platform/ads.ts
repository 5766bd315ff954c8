// The banner ad: a slot at the bottom of the screen that the page is laid out around.
import type { AdsPort } from './ports';
import { AD_NETWORK_SCRIPT_URL } from '../../../app/deployer';
import { houseAdMessage } from '../../../app/texts';

/** The banner's height; the page pads its content and lifts its fixed footers by this. */
const AD_HEIGHT_VARIABLE = '--ad-height';
const BANNER_HEIGHT = 'calc(50px + env(safe-area-inset-bottom, 0px))';

export function createBrowserAds(doc: Document = document, networkScriptUrl: string = AD_NETWORK_SCRIPT_URL): AdsPort {
  let adId = '';
  let banner: HTMLElement | null = null;

  return {
    setOptions(options) {
      adId = String(options?.adId ?? '');
      banner?.setAttribute('data-ad-unit-id', adId);
    },
    createBannerView() {
      if (banner) return;
      banner = buildBanner(doc, adId);
      doc.body.appendChild(banner);
      doc.documentElement.style.setProperty(AD_HEIGHT_VARIABLE, BANNER_HEIGHT);
      if (networkScriptUrl) loadNetwork(doc, banner, networkScriptUrl);
      else showHouseBanner(doc, banner);
    },
  };
}

function buildBanner(doc: Document, adId: string): HTMLElement {
  const banner = doc.createElement('aside');
  banner.className = 'ad-banner';
  banner.setAttribute('aria-label', 'Advertisement');
  banner.setAttribute('data-ad-unit-id', adId);
  return banner;
}

// The network's script fills the banner it finds by its unit id; until it does, the slot stays empty.
function loadNetwork(doc: Document, banner: HTMLElement, url: string): void {
  const script = doc.createElement('script');
  script.async = true;
  script.src = url;
  script.addEventListener('error', () => {
    console.log('ad network script did not load', url);
    showHouseBanner(doc, banner);
  });
  doc.head.appendChild(script);
}

function showHouseBanner(doc: Document, banner: HTMLElement): void {
  const house = doc.createElement('p');
  house.className = 'ad-house';
  house.textContent = houseAdMessage;
  banner.replaceChildren(house);
}

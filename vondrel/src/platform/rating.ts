// The store-rating prompt: our own modal that leads to the app's page in the store for this device.
import type { KeyValuePort, RatingPort, RatingPreferences } from './ports';
import { platform } from './platform';
import { createBrowserKeyValue } from './kv';
import { buildModal, dialogButton, dialogLink, openModal, type OpenModal } from './dialogs/modal';

const USES_KEY = 'rating_uses';

export interface BrowserRating extends RatingPort {
  /** The preferences last set, or null before any. */
  preferences(): RatingPreferences | null;
  /** App starts counted on this device, this one included. */
  uses(): number;
}

export interface StoreLink {
  label: string;
  href: string;
}

/** The prompt's title, message and buttons; the app's name goes into the title and the message. */
export interface RatingPromptTexts {
  /** Names the app when the preferences name none and the page has no title. */
  unnamedAppTitle: string;
  promptTitle: (appName: string) => string;
  promptMessage: (appName: string) => string;
  /** The one store link on a phone whose store is known. */
  rateNowTitle: string;
  rateOnAppStoreTitle: string;
  rateOnGooglePlayTitle: string;
  remindLaterTitle: string;
  noThanksTitle: string;
}

export function createBrowserRating(
  texts: RatingPromptTexts,
  doc: Document = document,
  storage: KeyValuePort = createBrowserKeyValue(),
  platformName: () => string = () => platform().device.info().platform,
): BrowserRating {
  let preferences: RatingPreferences | null = null;
  let prompt: OpenModal | null = null;
  // This start is counted once the page has loaded and gone idle: the store's first read loads all of
  // it, catalogs included, which would hold up the first paint, or the first rows of a list tapped at
  // once. By the time the page is idle the catalogs have mostly been read, and that load is paid.
  let uses: number | null = null;
  const countedUses = () => (uses ??= countUse(storage));
  const win = doc.defaultView;
  const countWhenIdle = () => {
    if (typeof win?.requestIdleCallback === 'function') win.requestIdleCallback(() => countedUses());
    else setTimeout(countedUses, 0);
  };
  if (doc.readyState === 'complete') countWhenIdle();
  else win?.addEventListener('load', countWhenIdle, { once: true });

  return {
    setPreferences(next) {
      preferences = { ...next };
    },
    promptNow() {
      prompt?.close();
      prompt = openRatingPrompt(doc, texts, preferences, platformName());
    },
    preferences: () => preferences,
    uses: countedUses,
  };
}

function openRatingPrompt(
  doc: Document,
  texts: RatingPromptTexts,
  preferences: RatingPreferences | null,
  platformName: string,
): OpenModal {
  const appName = preferences?.appName || doc.title || texts.unnamedAppTitle;
  const text = doc.createElement('p');
  text.textContent = texts.promptMessage(appName);
  const { dialog, buttons } = buildModal(doc, 'rating-prompt', texts.promptTitle(appName), text);
  dialog.setAttribute('role', 'alertdialog');
  const close = () => modal.close();
  for (const store of preferences ? storeLinks(texts, preferences, platformName) : []) {
    const link = dialogLink(doc, store.label, store.href, close);
    // The store opens beside the app, so the app stays where the user left it.
    link.target = '_blank';
    link.rel = 'noopener';
    buttons.appendChild(link);
  }
  buttons.append(dialogButton(doc, texts.remindLaterTitle, close), dialogButton(doc, texts.noThanksTitle, close));
  const modal = openModal(dialog, doc);
  return modal;
}

/**
 * The store pages to offer: the device's own store on iOS and Android; both elsewhere,
 * since a desktop browser cannot tell which phone its user has.
 */
export function storeLinks(
  texts: RatingPromptTexts,
  preferences: RatingPreferences,
  platformName: string,
): StoreLink[] {
  const ios = appStorePage(preferences.iosAppId);
  const android = playStorePage(preferences.androidAppId);
  if (platformName === 'iOS') return ios ? [{ label: texts.rateNowTitle, href: ios }] : [];
  if (platformName === 'Android') return android ? [{ label: texts.rateNowTitle, href: android }] : [];
  const links: StoreLink[] = [];
  if (ios) links.push({ label: texts.rateOnAppStoreTitle, href: ios });
  if (android) links.push({ label: texts.rateOnGooglePlayTitle, href: android });
  return links;
}

/** The web page of an App Store id (digits only), or null for anything else. */
function appStorePage(iosAppId: string): string | null {
  const id = String(iosAppId ?? '').trim();
  return /^\d+$/.test(id) ? 'https://apps.apple.com/app/id' + id : null;
}

/** The web page of a Play Store reference: "market://details?id=pkg", a Play link, or a bare package name. */
export function playStorePage(androidAppId: string): string | null {
  const reference = String(androidAppId ?? '').trim();
  const packageName =
    /^(?:market:\/\/details\?|https:\/\/play\.google\.com\/store\/apps\/details\?)id=([^&#]+)/.exec(reference)?.[1] ??
    reference;
  return /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)
    ? 'https://play.google.com/store/apps/details?id=' + packageName
    : null;
}

function countUse(storage: KeyValuePort): number {
  const uses = (parseInt(storage.getItem(USES_KEY) ?? '', 10) || 0) + 1;
  // A full or blocked store only loses the count.
  if (!storage.setItem(USES_KEY, String(uses))) console.log('rating use count not kept');
  return uses;
}

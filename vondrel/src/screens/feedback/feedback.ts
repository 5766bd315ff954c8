// The settings and feedback screen: share the app, rate it, write to us; and the banner ad.
import { platform } from '../../platform/platform';
import type { RatingPreferences } from '../../platform/ports';
import { padHeader, spriteIcon } from '../kit/screenKit';
import { SETTINGS_ADDRESS } from '../kit/addresses';
import {
  feedbackEmailSubject,
  installAppTitle,
  installIosStepsMessage,
  rateAppTitle,
  shareMessage,
  shareSubject,
} from '../../../../app/texts';
import {
  AD_BANNER_AD_UNIT_ID_IOS,
  AD_BANNER_AD_UNIT_ID_PLAY,
  APP_ID_ANDROID,
  APP_ID_IOS,
  FEEDBACK_EMAIL_ADDRESS,
  shareUrl,
} from '../../../../app/deployer';

const RATING_USES_UNTIL_PROMPT = 5;

export function showFeedbackScreen(): void {
  platform().screen.changePage('feedbackScreen', SETTINGS_ADDRESS);
  padHeader();
}

/** Binds the three rows of the feedback list. */
export function wireFeedbackScreen(): void {
  const shareButton = document.getElementById('feedbackShareBtn');
  const rateButton = document.getElementById('feedbackRateBtn');
  const emailLink = document.getElementById('feedbackEmailLink');
  if (shareButton) shareButton.onclick = () => shareApp();
  if (rateButton) rateButton.onclick = () => rateApp();
  emailLink?.setAttribute('href', feedbackMailLink());
  platform().app.onInstallOfferChange(showInstallOffer);
  showInstallOffer();
}

/**
 * Below the three rows, how to put the app on the home screen: a button that runs the browser's own
 * prompt where it has one, iOS Safari's steps there, and nothing once the app is installed.
 */
function showInstallOffer(): void {
  const list = document.getElementById('installList');
  if (!list) return;
  const offer = platform().app.installOffer();
  list.hidden = offer === 'none';
  const row = document.createElement('li');
  if (offer === 'prompt') {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'feedbackInstallBtn';
    button.className = 'row-button';
    const title = document.createElement('span');
    title.textContent = installAppTitle;
    button.append(title, spriteIcon('plus'));
    button.addEventListener('click', () => platform().app.promptInstall(showInstallOffer));
    row.append(button);
  } else if (offer === 'ios-steps') {
    row.className = 'row install-steps';
    const title = document.createElement('strong');
    title.textContent = installAppTitle;
    const steps = document.createElement('p');
    steps.append(spriteIcon('share'), installIosStepsMessage);
    row.append(title, steps);
  }
  list.replaceChildren(...(offer === 'none' ? [] : [row]));
}

/** The feedback row's mail link: our address and the subject, no body. */
function feedbackMailLink(): string {
  return 'mailto:' + FEEDBACK_EMAIL_ADDRESS + '?subject=' + encodeURIComponent(feedbackEmailSubject);
}

export function shareApp(): void {
  quietly('share', () => platform().share.share(shareMessage, shareSubject, shareUrl));
}

/** Sets the rating preferences anew and asks at once, whatever the count of uses. */
export function rateApp(): void {
  const preferences: RatingPreferences = {
    iosAppId: APP_ID_IOS,
    androidAppId: APP_ID_ANDROID,
    useInAppStore: true,
    appName: rateAppTitle,
    usesUntilPrompt: RATING_USES_UNTIL_PROMPT,
    promptAgainForEachNewVersion: false,
  };
  quietly('rating', () => {
    platform().rating.setPreferences(preferences);
    platform().rating.promptNow();
  });
}

/** The banner unit for this device: the iOS one only for a platform named exactly "iOS". */
export function getAdId(): string {
  return platform().device.info().platform === 'iOS' ? AD_BANNER_AD_UNIT_ID_IOS : AD_BANNER_AD_UNIT_ID_PLAY;
}

export function showBannerAd(): void {
  quietly('banner ad', () => {
    platform().ads.setOptions({ adId: getAdId() });
    platform().ads.setHouseAction(shareApp);
    platform().ads.createBannerView();
  });
}

// Sharing, rating and ads never bother the user when the device service fails.
function quietly(service: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.log(service + ' failed', error);
  }
}

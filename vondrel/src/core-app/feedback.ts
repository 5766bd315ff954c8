// The settings and feedback screen: share the app, rate it, write to us; and the banner ad.
import { platform } from '../platform/platform';
import type { RatingPreferences } from '../platform/ports';
import { padHeader } from './screenKit';
import { SETTINGS_ADDRESS } from './addresses';
import { feedbackEmailSubject, rateAppTitle, shareMessage, shareSubject } from '../../../app/texts';
import {
  AD_BANNER_AD_UNIT_ID_IOS,
  AD_BANNER_AD_UNIT_ID_PLAY,
  APP_ID_ANDROID,
  APP_ID_IOS,
  FEEDBACK_EMAIL_ADDRESS,
  shareUrl,
} from '../../../app/deployer';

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

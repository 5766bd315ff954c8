/*
 * Drives the feedback screen's buttons and functions against a fake platform and checks what
 * reaches its share, rating, ad and install parts. Each test starts with a new fake and a freshly
 * loaded page, wired before anything is tapped. Some tests swap a single method of the fake to
 * make it fail, to log the order of calls or to change the install offer midway. The expected
 * store links, app ids and ad unit ids come from the deployer settings, so a change there needs no
 * edit here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform';
import { byId, loadAppDocument } from '../support/page';
import {
  getAdId,
  rateApp,
  shareApp,
  showBannerAd,
  wireFeedbackScreen,
} from '../../vondrel/src/screens/feedback/feedback';
import {
  AD_BANNER_AD_UNIT_ID_IOS,
  AD_BANNER_AD_UNIT_ID_PLAY,
  ANDROID_STORE_LINK,
  APP_ID_ANDROID,
  APP_ID_IOS,
  IOS_STORE_LINK,
} from '../../app/deployer';
import { wireScreenMoves } from '../../vondrel/src/shell/startup';

let fake: FakePlatform;

beforeEach(() => {
  // The fake platform and the page come first, because the wiring that follows looks for the
  // page's elements.
  fake = installFakePlatform();
  loadAppDocument();
  wireScreenMoves();
  wireFeedbackScreen();
});

describe('sharing the app', () => {
  it("hands the five-line message, the subject and the app's own address to the share sheet", () => {
    byId('feedbackShareBtn').click();

    expect(fake.share.shared).toHaveLength(1);
    const { message, subject, imageUrl } = fake.share.shared[0];
    expect(subject).toBe('Check out Grovana');
    expect(imageUrl).toBe(location.origin + location.pathname);
    // The spaces count: the two label lines end with one and the two link lines begin with one.
    expect(message.split('\n')).toEqual([
      'Check out the Grovana app to find and locate Parks in Dizuruda, RE',
      'iOS App ',
      ' ' + IOS_STORE_LINK,
      'Android App ',
      ' ' + ANDROID_STORE_LINK,
    ]);
    expect(message.endsWith('\n')).toBe(false);
  });

  it('carries on quietly when the share sheet fails', () => {
    fake.share.share = () => {
      throw new Error('no share sheet');
    };
    // Calls shareApp() directly, since an error thrown inside a click listener is reported to the
    // window and would not reach this expect.
    expect(() => shareApp()).not.toThrow();
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('rating the app', () => {
  const expected = {
    iosAppId: APP_ID_IOS,
    androidAppId: APP_ID_ANDROID,
    useInAppStore: true,
    appName: 'Grovana',
    usesUntilPrompt: 5,
    promptAgainForEachNewVersion: false,
  };

  it('prompts at once on the first tap, before any count of uses', () => {
    byId('feedbackRateBtn').click();
    // One tap gives one prompt although usesUntilPrompt is 5, so the threshold does not hold back
    // a prompt asked for by hand.
    expect(fake.rating.preferences).toEqual([expected]);
    expect(fake.rating.prompts).toBe(1);
  });

  it('sets the preferences anew at every tap, each before its prompt', () => {
    const order: string[] = [];
    // Taken out of the fake before they are replaced, so the wrappers can log and then run the
    // real ones. Destructuring loses the receiver, hence the call() with fake.rating.
    const { setPreferences, promptNow } = fake.rating;
    fake.rating.setPreferences = (p) => (order.push('preferences'), setPreferences.call(fake.rating, p));
    fake.rating.promptNow = () => (order.push('prompt'), promptNow.call(fake.rating));

    rateApp();
    rateApp();

    expect(fake.rating.preferences).toEqual([expected, expected]);
    expect(order).toEqual(['preferences', 'prompt', 'preferences', 'prompt']);
  });
});

describe('the feedback mail link', () => {
  it('writes to the feedback address with the encoded subject and no body', () => {
    const href = byId<HTMLAnchorElement>('feedbackEmailLink').getAttribute('href');
    // The exact match demands %20 for the spaces, where form encoding would give a plus sign, and
    // leaves no room for a body parameter.
    expect(href).toBe('mailto:feedback@grovana.example?subject=Parks%20app%20Feedback');
  });
});

describe('the banner ad', () => {
  // The name is compared exactly: 'iOS' alone gets the iOS unit, while another case, a trailing
  // space or an empty name falls to the Play unit.
  it.each([
    ['iOS', AD_BANNER_AD_UNIT_ID_IOS],
    ['Android', AD_BANNER_AD_UNIT_ID_PLAY],
    ['ios', AD_BANNER_AD_UNIT_ID_PLAY],
    ['IOS', AD_BANNER_AD_UNIT_ID_PLAY],
    ['iOS ', AD_BANNER_AD_UNIT_ID_PLAY],
    ['iPadOS', AD_BANNER_AD_UNIT_ID_PLAY],
    ['Chrome', AD_BANNER_AD_UNIT_ID_PLAY],
    ['', AD_BANNER_AD_UNIT_ID_PLAY],
  ])('platform %j uses its unit id', (name, unitId) => {
    // Copies the device record and changes the platform alone, leaving its other fields as the
    // fake had them.
    fake.device.device = { ...fake.device.device, platform: name };
    expect(getAdId()).toBe(unitId);

    showBannerAd();
    expect(fake.ads.options).toEqual([{ adId: unitId }]);
    expect(fake.ads.banners).toBe(1);
  });

  it('has our own banner share the app, as "Share Grovana" does', () => {
    showBannerAd();
    // showBannerAd() has to run first, as it is what fills in houseAction.
    fake.ads.houseAction!();
    expect(fake.share.shared).toHaveLength(1);
    expect(fake.share.shared[0].subject).toBe('Check out Grovana');
  });

  it('ships two different unit ids', () => {
    expect(AD_BANNER_AD_UNIT_ID_IOS).not.toBe(AD_BANNER_AD_UNIT_ID_PLAY);
  });
});

describe('the home-screen offer below the three rows', () => {
  // textContent joins a row's title and hint with nothing between them, which is why the iOS row
  // below reads "screenTap".
  const rowsOf = () => Array.from(byId('installList').children).map((row) => row.textContent);

  it.each([
    ['the browser has its prompt', 'prompt', ['Add Grovana to your home screen']],
    ['on iOS Safari', 'ios-steps', ['Add Grovana to your home screenTap Share, then "Add to Home Screen".']],
    ['installed, or offered nowhere', 'none', []],
  ] as const)('%s', (_, offer, rows) => {
    fake.app.changeOffer(offer);
    expect(rowsOf()).toEqual(rows);
    expect(byId('installList').hidden).toBe(offer === 'none');
    // The offer has a list of its own, so the three feedback rows stay whatever it is.
    expect(byId('feedbackList').children).toHaveLength(3);
  });

  it("runs the browser's prompt at a tap and follows the offer that comes after", () => {
    fake.app.changeOffer('prompt');
    fake.app.promptInstall = (done) => {
      fake.app.prompts++;
      // The offer changes before done() is called, so a screen that reads it again in the callback
      // finds 'none' and hides the list.
      fake.app.offer = 'none';
      done(true);
    };
    byId('feedbackInstallBtn').click();
    expect(fake.app.prompts).toBe(1);
    expect(byId('installList').hidden).toBe(true);
  });
});

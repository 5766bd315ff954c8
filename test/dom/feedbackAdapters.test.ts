/*
 * Runs the browser versions of the share, rating and ad ports against a bare document and reads
 * the outcome from its elements. What they would take from the browser is passed in instead: a
 * share function, a clipboard, a key-value store, a platform name. That lets a test choose a
 * refusal or a device without touching globals. Calls that answer through promises are followed by
 * settle() before the page is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShare } from '../../vondrel/src/platform/share';
import { createBrowserRating, playStorePage, storeLinks } from '../../vondrel/src/platform/rating';
import { createBrowserKeyValue } from '../../vondrel/src/platform/kv';
import { createBrowserAds } from '../../vondrel/src/platform/ads';
import type { RatingPreferences } from '../../vondrel/src/platform/ports';
import { adBannerTitle, houseAdMessage, ratingPromptTexts, shareSheetTexts } from '../../app/texts';

const message = 'Line one\niOS App \n https://a.example\nAndroid App \n https://b.example';
const subject = 'Check out Grovana';
const imageUrl = 'https://grovana.example/#/park/7';
/**
 * A blank line parts the link from the message; the text box, the copied text and the e-mail body
 * all use this form.
 */
const messageWithLink = message + '\n\n' + imageUrl;

const openDialogs = () => [...document.querySelectorAll('dialog')];
/**
 * Searches links as well as buttons, because some choices, such as 'Rate It Now', are anchors with
 * an href. The text must match in full.
 */
const buttonNamed = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('dialog button, dialog a')].find((b) => b.textContent === label);
/**
 * A zero timer fires after the promise callbacks already queued, so a share or clipboard answer
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears what an earlier test may have left: dialogs and banners in the body, scripts in the head,
// and the --ad-height style on the root element.
beforeEach(() => {
  document.body.innerHTML = '<button id="opener">Share</button>';
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '';
});

afterEach(() => vi.restoreAllMocks());

describe('share sheet', () => {
  it("hands subject, message and image link to the browser's own sheet", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    createBrowserShare(shareSheetTexts, { share, clipboard: navigator.clipboard }).share(message, subject, imageUrl);
    await settle();
    expect(share).toHaveBeenCalledWith({ title: subject, text: message, url: imageUrl });
    expect(openDialogs()).toEqual([]);
  });

  it('says nothing when the user cancels the browser sheet, and offers our own when it refuses', async () => {
    // The name is what tells the two failures apart: AbortError is how the browser reports that
    // the user closed its sheet, NotAllowedError that it would not open one.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const refuse = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
    // The answers are used up in order on one port: the first share is cancelled, the second
    // refused.
    const share = vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(refuse);
    const port = createBrowserShare(shareSheetTexts, { share, clipboard: navigator.clipboard });

    port.share(message, subject, imageUrl);
    await settle();
    expect(openDialogs()).toEqual([]);

    port.share(message, subject, imageUrl);
    await settle();
    expect(openDialogs()).toHaveLength(1);
  });

  describe('our own sheet, where the browser has none', () => {
    const writeText = vi.fn<(text: string) => Promise<void>>();
    let port: ReturnType<typeof createBrowserShare>;
    beforeEach(() => {
      // Leaves out share, which is how the port learns that the browser has no sheet of its own.
      port = createBrowserShare(shareSheetTexts, { clipboard: { writeText } as unknown as Clipboard });
    });
    // Focuses the opener first, so that closing the sheet has an element to give the focus back
    // to. The dialog is read straight after share() with no wait, so the sheet has to open
    // synchronously.
    const open = (link = imageUrl) => {
      document.getElementById('opener')!.focus();
      port.share(message, subject, link);
      return document.querySelector('dialog')!;
    };

    it('shows the exact message and the link under the subject, with the focus inside', () => {
      const dialog = open();
      expect(dialog.open).toBe(true);
      expect(dialog.querySelector('h2')!.textContent).toBe(subject);
      expect(dialog.querySelector('textarea')!.value).toBe(messageWithLink);
      expect(dialog.contains(document.activeElement)).toBe(true);
    });

    // With an empty link the copied text is the message alone, without the blank line that would
    // otherwise lead to the link.
    it.each([
      ['with its link under it', imageUrl, messageWithLink],
      ['alone without a link', '', message],
    ])('copies the message %s, and says so', async (_what, link, copied) => {
      writeText.mockResolvedValueOnce(undefined);
      const dialog = open(link);
      buttonNamed('Copy message')!.click();
      await settle();
      expect(writeText).toHaveBeenCalledWith(copied);
      expect(dialog.querySelector('textarea')!.value).toBe(copied);
      expect(dialog.querySelector('[role="status"]')!.textContent).toBe('Message copied.');
    });

    it.each([
      ['copies the link, and says so', undefined, 'Link copied.'],
      ['shows the link for copying by hand when the clipboard refuses', new Error('denied'), imageUrl],
    ])('%s', async (_what, refusal, said) => {
      // Each row queues one clipboard answer: a row with an error gets a refusal, and the status
      // line must then hold the link itself.
      if (refusal) writeText.mockRejectedValueOnce(refusal);
      else writeText.mockResolvedValueOnce(undefined);
      const dialog = open();
      buttonNamed('Copy link')!.click();
      await settle();
      // The mock is shared by the tests of this group, so the latest call is the one compared.
      expect(writeText).toHaveBeenLastCalledWith(imageUrl);
      expect(dialog.querySelector('[role="status"]')!.textContent).toBe(said);
    });

    it('selects the message for copying by hand when the clipboard refuses', async () => {
      writeText.mockRejectedValueOnce(new Error('denied'));
      const dialog = open();
      buttonNamed('Copy message')!.click();
      await settle();
      // Without the clipboard the text box takes the focus, so the user can copy from it at once.
      expect(document.activeElement).toBe(dialog.querySelector('textarea'));
      expect(dialog.querySelector('[role="status"]')!.textContent).toBe('Select the message and copy it.');
    });

    it('sends by e-mail with the subject and the message and link as body', () => {
      open();
      const href = buttonNamed('Send by e-mail')!.getAttribute('href')!;
      // URLSearchParams reads a plus sign as a space, but in a mailto link it is a plain plus.
      // Escaping it first makes the test fail if the port ever writes spaces that way.
      const query = new URLSearchParams(href.slice('mailto:?'.length).replace(/\+/g, '%2B'));
      expect(href.startsWith('mailto:?subject=')).toBe(true);
      expect(query.get('subject')).toBe(subject);
      // Line breaks in the mail body are CR LF, while the text box keeps plain line feeds.
      expect(query.get('body')).toBe(messageWithLink.replace(/\n/g, '\r\n'));
    });

    it.each([
      ['Close', () => buttonNamed('Close')!.click()],
      ['Escape', () => document.querySelector('dialog')!.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ])('%s closes it and gives the focus back', (_, closeIt) => {
      open();
      closeIt();
      expect(openDialogs()).toEqual([]);
      expect(document.activeElement).toBe(document.getElementById('opener'));
    });

    it('shows one sheet at a time', () => {
      open();
      open();
      // The second call must not stack another sheet over the first.
      expect(openDialogs()).toHaveLength(1);
    });
  });
});

describe('rating prompt', () => {
  // The two ids come in different forms, bare digits for the App Store and a market link for
  // Google Play; the prompt has to turn both into web addresses.
  const preferences: RatingPreferences = {
    iosAppId: '1234567890',
    androidAppId: 'market://details?id=re.dizuruda.grovana',
    useInAppStore: true,
    appName: 'Grovana',
    usesUntilPrompt: 5,
    promptAgainForEachNewVersion: false,
  };
  const ios = 'https://apps.apple.com/app/id1234567890';
  const android = 'https://play.google.com/store/apps/details?id=re.dizuruda.grovana';

  // A key-value port over a Map, new at each call, so a test's use count starts from nothing. A
  // missing key gives null, as browser storage does.
  function memoryStorage() {
    const items = new Map<string, string>();
    return createBrowserKeyValue({
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    });
  }

  it('prompts at once, on the first use, naming the app and leading to the store of this device', () => {
    const rating = createBrowserRating(ratingPromptTexts, document, memoryStorage(), () => 'Android');
    // A store without a count makes this the first use, and the prompt below appears even so, with
    // usesUntilPrompt at 5.
    expect(rating.uses()).toBe(1);
    rating.setPreferences(preferences);
    rating.promptNow();

    const dialog = document.querySelector('dialog')!;
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('h2')!.textContent).toBe('Rate Grovana');
    expect(dialog.textContent).toContain('If you enjoy using Grovana, would you mind taking a moment to rate it?');
    expect([...dialog.querySelectorAll('button, a')].map((b) => b.textContent)).toEqual([
      'Rate It Now',
      'Remind Me Later',
      'No, Thanks',
    ]);
    expect(buttonNamed('Rate It Now')!.getAttribute('href')).toBe(android);
    expect(rating.preferences()).toEqual(preferences);

    buttonNamed('No, Thanks')!.click();
    expect(openDialogs()).toEqual([]);
  });

  it('counts each start in the store, reading it only once the page is idle or the count is asked for', async () => {
    const storage = memoryStorage();
    let reads = 0;
    const getItem = storage.getItem.bind(storage);
    // Counts reads and then passes them on; the original is bound beforehand so that it keeps its
    // receiver.
    storage.getItem = (key) => (reads++, getItem(key));
    createBrowserRating(ratingPromptTexts, document, storage, () => 'iOS');
    // Checked in the same turn as the creation, so a read made during start-up would show here.
    expect(reads).toBe(0);
    await vi.waitFor(() => expect(reads).toBe(1));
    // A second start on the same storage asks for its count at once, without waiting for idle
    // time: the stored 1 becomes 2.
    expect(createBrowserRating(ratingPromptTexts, document, storage, () => 'iOS').uses()).toBe(2);
  });

  // The exact names 'iOS' and 'Android' lead to one store. Another name, even 'ios', leaves the
  // device unknown, so both stores are offered, each label naming its own.
  it.each([
    ['iOS', [['Rate It Now', ios]]],
    ['Android', [['Rate It Now', android]]],
    [
      'ios',
      [
        ['Rate on the App Store', ios],
        ['Rate on Google Play', android],
      ],
    ],
    [
      'Chrome',
      [
        ['Rate on the App Store', ios],
        ['Rate on Google Play', android],
      ],
    ],
  ])('on %j offers %j', (platformName, expected) => {
    expect(storeLinks(ratingPromptTexts, preferences, platformName).map((l) => [l.label, l.href])).toEqual(expected);
  });

  // A market link, a full web address and a bare package name all come out as the same page. An id
  // with characters that no package name has gives null, as does an empty reference.
  it.each([
    ['market://details?id=re.dizuruda.grovana', android],
    ['https://play.google.com/store/apps/details?id=re.dizuruda.grovana', android],
    ['re.dizuruda.grovana', android],
    ['market://details?id=javascript:alert(1)', null],
    ['', null],
  ])('reads the Play Store reference %j', (reference, page) => {
    expect(playStorePage(reference)).toBe(page);
  });

  it('offers no store link for a malformed App Store id', () => {
    // An id that is not plain digits drops the link altogether; on iOS that leaves an empty list.
    expect(storeLinks(ratingPromptTexts, { ...preferences, iosAppId: 'id12"><b>' }, 'iOS')).toEqual([]);
  });
});

describe('banner ad', () => {
  it('reserves one slot at the bottom with the unit id and our own banner, however often it is asked', () => {
    const ads = createBrowserAds(
      { networkScriptUrl: '', houseText: houseAdMessage, bannerLabel: adBannerTitle },
      document,
    );
    ads.setOptions({ adId: 'unit-1' });
    ads.createBannerView();
    // The repeated call must find the slot already there and add no second banner.
    ads.createBannerView();

    const banners = document.querySelectorAll('aside[aria-label="Advertisement"]');
    expect(banners).toHaveLength(1);
    expect(banners[0].getAttribute('data-ad-unit-id')).toBe('unit-1');
    expect(banners[0].textContent).toBe('Grovana — share it with a friend');
    // Looks for 50px within the value, so the height may be part of a longer expression.
    expect(document.documentElement.style.getPropertyValue('--ad-height')).toContain('50px');
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('runs the house action from a tap on our own banner, and is a button a keyboard reaches', () => {
    const ads = createBrowserAds(
      { networkScriptUrl: '', houseText: houseAdMessage, bannerLabel: adBannerTitle },
      document,
    );
    const share = vi.fn();
    // Set before the banner is created; the tap below then has to run it exactly once.
    ads.setHouseAction(share);
    ads.createBannerView();
    const house = document.querySelector('aside')!.querySelector('button')!;
    expect(house.textContent).toBe('Grovana — share it with a friend');
    house.click();
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('loads the ad network script only when one is configured', () => {
    const ads = createBrowserAds(
      { networkScriptUrl: 'https://ads.example/banner.js', houseText: houseAdMessage, bannerLabel: adBannerTitle },
      document,
    );
    ads.setOptions({ adId: 'unit-2' });
    ads.createBannerView();
    const scripts = [...document.querySelectorAll('script')];
    // getAttribute gives the address as it was written, where the src property would give it
    // resolved.
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['https://ads.example/banner.js']);
    expect(document.querySelector('aside')!.getAttribute('data-ad-unit-id')).toBe('unit-2');
  });
});

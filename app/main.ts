// Entry point: the browser platform first, then the app's start-up routine.
import '../styles/app.css';
import '../styles/feedback.css';
import { installPlatform } from '../vondrel/src/platform/platform';
import { createBrowserPlatform } from '../vondrel/src/platform/browser';
import { onLoad } from '../vondrel/src/shell/startup';
import { takeEarlyFix, takeEarlyRequests, takeEarlyStore } from '../vondrel/src/shell/earlyStart';
import { AD_NETWORK_SCRIPT_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL_TEMPLATE } from './deployer';
import {
  adBannerTitle,
  houseAdMessage,
  loadingIndicatorTitle,
  pictureViewerCloseLabel,
  pictureViewerCounterMessage,
  pictureViewerNextLabel,
  pictureViewerPreviousLabel,
  ratingPromptTexts,
  shareSheetTexts,
} from './texts';

installPlatform(
  createBrowserPlatform({
    mapTiles: { urlTemplate: MAP_TILE_URL_TEMPLATE, attribution: MAP_TILE_ATTRIBUTION },
    ads: { networkScriptUrl: AD_NETWORK_SCRIPT_URL, houseText: houseAdMessage, bannerLabel: adBannerTitle },
    screen: { loadingTitle: loadingIndicatorTitle },
    shareSheet: shareSheetTexts,
    ratingPrompt: ratingPromptTexts,
    earlyStore: takeEarlyStore(),
    earlyRequests: takeEarlyRequests(),
    askedFix: takeEarlyFix(),
    pictureViewer: {
      close: pictureViewerCloseLabel,
      previous: pictureViewerPreviousLabel,
      next: pictureViewerNextLabel,
      counter: (number, count) =>
        pictureViewerCounterMessage.replace('$_NUM_#', String(number)).replace('$_COUNT_#', String(count)),
    },
  }),
);
// The start-up routine runs in a task of its own, after the module's: a tap made meanwhile then waits for
// only one of the two, and the store's worker, which the browser starts only in a turn that the page's
// loading tasks leave it, can start in between, sooner.
setTimeout(onLoad, 0);

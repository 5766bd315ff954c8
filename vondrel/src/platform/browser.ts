// The browser platform: our own adapters behind every device port.
import type { Platform } from './ports';
import { createBrowserScreen, type ScreenTexts } from './screen';
import { createBrowserDialogs } from './dialogs/dialogs';
import { createBrowserHttp } from './http';
import { createBrowserKeyValue } from './kv';
import { createBrowserBigStore } from './bigStore';
import { createBrowserSql } from './sql/sql';
import type { EarlyStore } from '../shared/earlyStore';
import type { EarlyRequests } from '../shared/earlyRequests';
import { createBrowserDevice } from './device';
import { createBrowserNetwork } from './network';
import { createBrowserGeolocation, type AskedFix } from './geolocation';
import { createBrowserCalendar } from './calendar/calendar';
import { createBrowserShare, type ShareSheetTexts } from './share';
import { createBrowserRating, type RatingPromptTexts } from './rating';
import { createBrowserMapsLauncher } from './mapsLauncher';
import { createBrowserAds, type AdSettings } from './ads';
import { createBrowserMapService, type MapTiles } from './map/map';
import { createBrowserAppService } from './appService';
import { createBrowserPictureViewer, type PictureViewerTexts } from './pictureViewer/pictureViewer';

/**
 * The deployer's settings and the texts that the adapters need; the app hands them in, so the
 * platform imports nothing of it.
 */
export interface BrowserPlatformSettings {
  mapTiles: MapTiles;
  ads: AdSettings;
  screen: ScreenTexts;
  shareSheet: ShareSheetTexts;
  ratingPrompt: RatingPromptTexts;
  /** The store's start as the start page left it; null where it had none to start (the dev server). */
  earlyStore: EarlyStore | null;
  /** Requests the start page sent already, which the network adapter takes over. */
  earlyRequests: EarlyRequests;
  /** The fix the start page asked for a tab tapped before the app started, if any. */
  askedFix: AskedFix | null;
  pictureViewer: PictureViewerTexts;
}

export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  return {
    screen: createBrowserScreen(settings.screen),
    dialogs: createBrowserDialogs(),
    http: createBrowserHttp(settings.earlyRequests),
    kv: createBrowserKeyValue(),
    bigStore: createBrowserBigStore(),
    sql: createBrowserSql(settings.earlyStore),
    device: createBrowserDevice(),
    network: createBrowserNetwork(),
    geolocation: createBrowserGeolocation(settings.askedFix),
    calendar: createBrowserCalendar(),
    share: createBrowserShare(settings.shareSheet),
    rating: createBrowserRating(settings.ratingPrompt),
    navigation: createBrowserMapsLauncher(),
    ads: createBrowserAds(settings.ads),
    map: createBrowserMapService(settings.mapTiles),
    pictures: createBrowserPictureViewer(settings.pictureViewer),
    app: createBrowserAppService(),
  };
}

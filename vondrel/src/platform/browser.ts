// The browser platform: our own adapters behind every device port.
import type { Platform } from './ports';
import { createBrowserScreen } from './screen';
import { createBrowserDialogs } from './dialogs';
import { createBrowserHttp } from './http';
import { createBrowserKeyValue } from './kv';
import { createBrowserBigStore } from './bigStore';
import { createBrowserSql } from './sql';
import { createBrowserDevice } from './device';
import { createBrowserNetwork } from './network';
import { createBrowserGeolocation } from './geolocation';
import { createBrowserCalendar } from './calendar';
import { createBrowserShare } from './share';
import { createBrowserRating } from './rating';
import { createBrowserNavigation } from './navigation';
import { createBrowserAds, type AdSettings } from './ads';
import { createBrowserMapService, type MapTiles } from './map';
import { createBrowserAppService } from './appService';
import { createBrowserPictureViewer, type PictureViewerTexts } from './pictureViewer';

/** The deployer's settings that the adapters need; the app hands them in, so the platform imports nothing of it. */
export interface BrowserPlatformSettings {
  mapTiles: MapTiles;
  ads: AdSettings;
  pictureViewer: PictureViewerTexts;
}

export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  return {
    screen: createBrowserScreen(),
    dialogs: createBrowserDialogs(),
    http: createBrowserHttp(),
    kv: createBrowserKeyValue(),
    bigStore: createBrowserBigStore(),
    sql: createBrowserSql(),
    device: createBrowserDevice(),
    network: createBrowserNetwork(),
    geolocation: createBrowserGeolocation(),
    calendar: createBrowserCalendar(),
    share: createBrowserShare(),
    rating: createBrowserRating(),
    navigation: createBrowserNavigation(),
    ads: createBrowserAds(settings.ads),
    map: createBrowserMapService(settings.mapTiles),
    pictures: createBrowserPictureViewer(settings.pictureViewer),
    app: createBrowserAppService(),
  };
}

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
import { createBrowserAds } from './ads';
import { createBrowserMapService } from './map';
import { createBrowserAppService } from './appService';

export function createBrowserPlatform(): Platform {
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
    ads: createBrowserAds(),
    map: createBrowserMapService(),
    app: createBrowserAppService(),
  };
}

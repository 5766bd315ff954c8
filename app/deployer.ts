// Deployer settings: the publisher's values, from the settings file the app was built with
// (grovana.config.json, or npm run build -- --config FILE); the demo's where the file names none.
import { DEMO_SETTINGS, type Settings } from './settings';

// Written in by the build. Code that runs outside the build (unit tests, the server's tools) sees the demo's.
declare const __GROVANA_SETTINGS__: Settings | undefined;
const settings: Settings = typeof __GROVANA_SETTINGS__ === 'undefined' ? DEMO_SETTINGS : __GROVANA_SETTINGS__;

const ownOrigin = typeof location !== 'undefined' ? location.origin : '';

/** Scheme and host of the content server; by default the site's own origin, since the demo's server serves both. */
export const CONTENT_SERVER_ADDRESS: string = settings.contentServerAddress || ownOrigin;

export const APP_ID_IOS = settings.appIdIos;
export const APP_ID_ANDROID = settings.appIdAndroid;
export const IOS_STORE_LINK = settings.iosStoreLink;
export const ANDROID_STORE_LINK = settings.androidStoreLink;

/** Issued by the map service; the demo's own map loader needs none. */
export const MAPS_API_KEY = settings.mapsApiKey;
/** The map service's loader script; by default the demo's own (from source under the dev server). */
export const MAPS_LOADER_URL: string =
  settings.mapsLoaderUrl ||
  ownOrigin + (import.meta.env?.DEV ? '/vondrel/src/platform/map/loader.ts' : '/maps/loader.js');
/** Map tiles, as a {z}/{x}/{y} template; the demo's content server draws plain tiles. */
export const MAP_TILE_URL_TEMPLATE = settings.mapTileUrlTemplate;
export const MAP_TILE_ATTRIBUTION = settings.mapTileAttribution;

export const AD_BANNER_AD_UNIT_ID_IOS = settings.adBannerAdUnitIdIos;
export const AD_BANNER_AD_UNIT_ID_PLAY = settings.adBannerAdUnitIdPlay;
/** An ad network's script; empty means our own house banner shows instead. */
export const AD_NETWORK_SCRIPT_URL = settings.adNetworkScriptUrl;

/** The link "Share Grovana" sends; by default the app's own address. */
export const shareUrl: string =
  settings.shareUrl || (typeof location !== 'undefined' ? location.origin + location.pathname : '');
export const FEEDBACK_EMAIL_ADDRESS = settings.feedbackEmailAddress;

/** Hosts the catalogs' pictures are served from besides the content server, which the security policy allows. */
export const PICTURE_HOSTS: readonly string[] = settings.pictureHosts;

// The catalog's area: parks' opening hours are read on its clock, whatever zone the phone is in,
// and its country and state give the public holidays ("PH") the hours may name.
export const AREA_TIME_ZONE = settings.areaTimeZone;
export const AREA_COUNTRY_CODE = settings.areaCountryCode;
export const AREA_STATE = settings.areaState;
/** The area's name as the texts write it (Dizuruda, RE). */
export const AREA_NAME = settings.areaName;
/** The middle of the area, where the map opens without a position fix or a park to show. */
export const CONTENT_CENTRE: { readonly lat: number; readonly lng: number } = settings.contentCentre;

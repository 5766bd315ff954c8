// Deployer settings: the publisher's values. These are the demo's; a publisher replaces them.

/** Scheme and host of the content server. The demo's content server also serves the app, so its own origin. */
export const CONTENT_SERVER_ADDRESS: string = typeof location !== 'undefined' ? location.origin : '';

export const APP_ID_IOS = '1234567890';
export const APP_ID_ANDROID = 'market://details?id=re.dizuruda.grovana';
export const IOS_STORE_LINK = 'https://apps.apple.com/app/id1234567890';
export const ANDROID_STORE_LINK = 'https://play.google.com/store/apps/details?id=re.dizuruda.grovana';

/** Issued by the map service; the demo's own map loader ignores it. */
export const MAPS_API_KEY = 'GRVN-demo-key-0000000000000000000000000';
/** The map service's loader script (https in a deployment; the demo serves its own, from source under the dev server). */
export const MAPS_LOADER_URL: string =
  (typeof location !== 'undefined' ? location.origin : '') +
  (import.meta.env?.DEV ? '/vondrel/maps/loader.ts' : '/maps/loader.js');
/** Map tiles, as a {z}/{x}/{y} template; the demo's content server draws plain tiles. */
export const MAP_TILE_URL_TEMPLATE = '/tiles/{z}/{x}/{y}.png';
export const MAP_TILE_ATTRIBUTION = 'Demo tiles';

export const AD_BANNER_AD_UNIT_ID_IOS = 'ca-app-pub-0000000000000000/1111111111';
export const AD_BANNER_AD_UNIT_ID_PLAY = 'ca-app-pub-0000000000000000/2222222222';
/** An ad network's script; empty means our own house banner shows instead. */
export const AD_NETWORK_SCRIPT_URL = '';

export const shareImageUrl = 'https://grovana.example/images/share.jpg';
export const FEEDBACK_EMAIL_ADDRESS = 'feedback@grovana.example';

// Content security policy: where the catalogs' pictures may come from
/** Hosts the catalogs' pictures are served from besides the content server (e.g. https://images.example). */
export const PICTURE_HOSTS: readonly string[] = [];

// The catalog's area: parks' opening hours are read on its clock, whatever zone the phone is in,
// and its country and state give the public holidays ("PH") the hours may name.
export const AREA_TIME_ZONE = 'America/Los_Angeles';
export const AREA_COUNTRY_CODE = 'us';
export const AREA_STATE = 'Oregon';

// The publisher's settings, as grovana.config.json holds them, and the demo's values, which are the defaults.
// The build writes the settings into the app; the server and the publisher's tool read the same file.

export interface Settings {
  /** Scheme and host of the content server; empty for the site's own origin. */
  contentServerAddress: string;
  /** The app's numeric id in the iOS app store. */
  appIdIos: string;
  /** The app's link in the Android store's own scheme (market://details?id=...). */
  appIdAndroid: string;
  iosStoreLink: string;
  androidStoreLink: string;
  /** The map service's key; none by default, since the demo's own map loader needs none. */
  mapsApiKey: string;
  /** The map service's loader script; empty for the app's own. */
  mapsLoaderUrl: string;
  /** Map tiles, as a {z}/{x}/{y} template. */
  mapTileUrlTemplate: string;
  mapTileAttribution: string;
  adBannerAdUnitIdIos: string;
  adBannerAdUnitIdPlay: string;
  /** An ad network's script; empty for the house banner. */
  adNetworkScriptUrl: string;
  /** The link "Share Grovana" sends; empty for the app's own address. */
  shareUrl: string;
  feedbackEmailAddress: string;
  /** Hosts the catalogs' pictures come from besides the content server (https://images.example). */
  pictureHosts: string[];
  /** The time zone of the catalog's area (America/Los_Angeles): parks' opening hours are read on its clock. */
  areaTimeZone: string;
  /** The area's country (us) and state (Oregon), for the public holidays that opening hours may name. */
  areaCountryCode: string;
  areaState: string;
  /** The area's name as the app writes it (Dizuruda, RE): on the home page, in its description and in the share message. */
  areaName: string;
  /** The middle of the area: the map opens here without a position fix or a park to show. */
  contentCentre: { lat: number; lng: number };
}

export const DEMO_SETTINGS: Settings = {
  contentServerAddress: '',
  appIdIos: '1234567890',
  appIdAndroid: 'market://details?id=re.dizuruda.grovana',
  iosStoreLink: 'https://apps.apple.com/app/id1234567890',
  androidStoreLink: 'https://play.google.com/store/apps/details?id=re.dizuruda.grovana',
  mapsApiKey: '',
  mapsLoaderUrl: '',
  mapTileUrlTemplate: '/tiles/{z}/{x}/{y}{r}.png',
  mapTileAttribution: 'Demo tiles',
  adBannerAdUnitIdIos: 'ca-app-pub-0000000000000000/1111111111',
  adBannerAdUnitIdPlay: 'ca-app-pub-0000000000000000/2222222222',
  adNetworkScriptUrl: '',
  shareUrl: '',
  feedbackEmailAddress: 'feedback@grovana.example',
  pictureHosts: [],
  areaTimeZone: 'America/Los_Angeles',
  areaCountryCode: 'us',
  areaState: 'Oregon',
  areaName: 'Dizuruda, RE',
  contentCentre: { lat: 45.52, lng: -122.68 },
};

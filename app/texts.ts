// Every text the user sees, word for word (trailing blanks are meant).
import { ANDROID_STORE_LINK, AREA_NAME, IOS_STORE_LINK } from './deployer';

export const dataRefreshErrorMessage =
  'There was a problem loading your parks data. Please check your network connection and try again later.';
export const landmarksAllListTitle = 'All Parks';
export const favoriteLandmarksListTitle = 'My Favorite Parks';
export const noFavoriteLandmarksMessage = "You haven't favorited any parks yet";
export const filterParksNoResultsMessage = 'No parks matched your filter criteria';
export const listInfoAllLandmarks = '$_NUM_LANDMARKS_# parks in $_CITIES_#';
export const listInfoFavorite = '';
export const findingPositionMessage = 'Finding your position...';
export const searchParksNoResultsMessage = 'No parks matched your search criteria';
export const noFeaturesMessage = 'This park has no amenities.';
export const noEventsMessage = 'There are no events scheduled ';
export const landmarkNoInfoImageMessage = "We don't have any pictures of this park.";
export const offlineInfoMessage = 'Are you offline? Some features may not work right...';
export const landmarksNearMeTitle = 'Parks Near Me';
export const mapLoadNoInternetMessage =
  "It doesn't look like you are connected to the internet. Can't load this map now.";
export const subjectLocationMarkerTitle = 'You are here';
export const mapsAppLaunchErrorMessage = 'There was a problem launching your Maps app.';
export const eventAddedToCalendarMessage = 'Event added to your calendar.';
export const eventAddToCalendarErrorMessage = 'Oops... error adding this event to your calendar.';
export const eventAlreadyExistsInCalendarMessage = 'This event already exists in your calendar.';
export const eventOccurredInThePast =
  'This event occurred in the past. Are you sure you want to add this to your calendar?';
export const shareSubject = 'Check out Grovana';
export const shareMessage = [
  'Check out the Grovana app to find and locate Parks in ' + AREA_NAME,
  'iOS App ',
  ' ' + IOS_STORE_LINK,
  'Android App ',
  ' ' + ANDROID_STORE_LINK,
].join('\n');
export const rateAppTitle = 'Grovana';
// The build writes these into the start page and the web app manifest, with the settings' areaName.
/** The home page's line on what the app is for, and the app's description. */
export const appPurposeText = (areaName: string) => `Find the parks of ${areaName} and the events held in them.`;
/** The home picture's name, with the area's first part ("Dizuruda" of "Dizuruda, RE"). */
export const homePictureName = (areaName: string) => `Grovana: the parks of ${areaName.split(',')[0].trim()}`;

export const loadingDataMessage = 'Loading data...';
export const endOfListMessage = 'That was the end of the list';
export const feedbackEmailSubject = 'Parks app Feedback';
/** Our own banner, shown where no ad network is configured. */
export const houseAdMessage = 'Grovana — share it with a friend';

export const alertTitleInfo = 'Info';
export const alertTitleError = 'Error';
export const confirmTitle = 'Confirm';
export const alertButtonOk = 'OK';
export const confirmButtonLabels = ['Yes', 'No'];

// Catalogs too large for the device's stores
export const catalogNotKeptMessage =
  'This catalog is too large to keep on this device; it will be downloaded again next time.';
// The park list's name field and its info line toggle
export const nameFilterOneMatchMessage = '1 park matches';
export const nameFilterCountMessage = '$_NUM_# parks match';
export const nameFilterNoMatchMessage = 'No park matches';
export const infoLineMoreTitle = 'more';
export const infoLineLessTitle = 'less';
// The area map's legend and "centre on me" control.
export const mapLegendTitle = 'Legend';
export const mapLegendHereTitle = 'You are here, in the ring of its accuracy';
export const mapLegendNoSubtypeTitle = 'Park without a type';
export const mapLegendOtherSubtypesTitle = 'any other type';
export const mapCentreOnMeTitle = 'Centre on my location';
export const mapZoomInTitle = 'Zoom in';
export const mapZoomOutTitle = 'Zoom out';
export const mapNoPositionMessage = 'Your location is not available, so the map shows the whole area.';
export const mapDotsMessage = (count: number): string =>
  count + ' parks in view, drawn as dots; zoom in to reach each by name';
// Links to pages, sharing them, the events' today marker and the named actions.
export const parkNoLongerListedMessage = 'This park is no longer listed.';
export const eventNoLongerListedMessage = 'This event is no longer listed.';
export const shareParkLabel = 'Share park';
export const shareEventLabel = 'Share event';
export const addToCalendarLabelPrefix = 'Add to calendar: ';
export const directionsLabelPrefix = 'Directions to ';
export const directionsWithoutAddressLabel = 'Directions to this park';
export const todayMarkerText = 'Today';
// A row's heart is named with its park.
export const favoriteButtonLabelPrefix = 'Favorite: ';
export const favoriteButtonLabel = 'Favorite';
export const eventAllDayTitle = 'All day';
export const addAgainToCalendarQuestion = 'Add it to your calendar again?';
// Favourites store recovery: shown once when the stored favourites could not be read.
export const favoritesUnreadableMessage = 'Your favorites could not all be read';
// A park's opening hours, access and own web page; the park list's "Open now" switch.
export const openNowTitle = 'Open now';
export const closedTitle = 'Closed';
export const open24HoursTitle = 'Open 24 hours';
export const hoursSeparator = ' · ';
export const closesMessage = 'closes $_WHEN_#';
export const opensMessage = 'opens $_WHEN_#';
export const tomorrowTitle = 'tomorrow';
export const wheelchairYesMessage = 'Wheelchair accessible';
export const wheelchairLimitedMessage = 'Partly wheelchair accessible';
export const wheelchairNoMessage = 'Not wheelchair accessible';
export const oneParkWithoutHoursMessage = '1 park has no hours';
export const parksWithoutHoursMessage = '$_NUM_# parks have no hours';
export const noParkOpenNowMessage = 'No park is open now';
export const oneParkOpenNowMessage = '1 park is open now';
export const parksOpenNowMessage = '$_NUM_# parks are open now';
// Storage the browser clears or refuses: each said once, until the app is closed.
export const favoritesClearedMessage = 'Your browser has cleared the favorites kept on this device';
export const favoritesNotKeptMessage =
  "Favorites can't be kept on this device in this browser mode; they last until you close Grovana.";
export const catalogsNotKeptMessage =
  "The parks data can't be kept on this device in this browser mode; it will be downloaded again next time.";
// The search results' message: "Found 2 results with Beach, Dog Park...".
export const searchResultsFoundTitle = 'Found ';
export const searchResultsOneTitle = ' result';
export const searchResultsManyTitle = ' results';
export const searchResultsWithTitle = ' with ';
export const searchResultsEndTitle = '...';
// The events screens: the type filter's first option, the empty month's row, a missing cost and the
// pieces that join an event's date to its time.
export const allEventsOptionTitle = 'All Events';
export const noEventsForMonthTitle = ' for ';
export const eventNoCostMessage = 'No Information';
export const eventDateAtTimeTitle = ' at ';
export const eventDateAllDayTitle = ', ';
// A row of the park lists: its number and the park's name, "3. Alder Park".
export const landmarkRowHeadingTitle = (rowNumber: number, parkName: string): string => rowNumber + '. ' + parkName;
// A picture of a park on its pictures page, named for a screen reader.
export const parkPictureTitle = (parkName: string, pictureNumber: number): string =>
  parkName + ', picture ' + pictureNumber;
// The offer of a new version of the app.
export const updateReadyMessage = 'A new version of Grovana is ready.';
export const updateReloadTitle = 'Reload';
export const updateLaterTitle = 'Later';
// Texts the browser adapters show; app/main.ts hands them in with the other settings.
export const loadingIndicatorTitle = 'Loading';
export const adBannerTitle = 'Advertisement';
export const shareSheetTexts = {
  copyMessageTitle: 'Copy message',
  copyLinkTitle: 'Copy link',
  sendByEmailTitle: 'Send by e-mail',
  closeTitle: 'Close',
  messageCopiedMessage: 'Message copied.',
  linkCopiedMessage: 'Link copied.',
  copyByHandMessage: 'Select the message and copy it.',
};
export const ratingPromptTexts = {
  unnamedAppTitle: 'this app',
  promptTitle: (appName: string): string => 'Rate ' + appName,
  promptMessage: (appName: string): string =>
    'If you enjoy using ' + appName + ', would you mind taking a moment to rate it?',
  rateNowTitle: 'Rate It Now',
  rateOnAppStoreTitle: 'Rate on the App Store',
  rateOnGooglePlayTitle: 'Rate on Google Play',
  remindLaterTitle: 'Remind Me Later',
  noThanksTitle: 'No, Thanks',
};
// The full-screen picture viewer.
export const pictureViewerCloseLabel = 'Close';
export const pictureViewerPreviousLabel = 'Previous picture';
export const pictureViewerNextLabel = 'Next picture';
export const pictureViewerCounterMessage = '$_NUM_# of $_COUNT_#';
// Installing the app: the browser's own prompt, or iOS Safari's Share menu.
export const installAppTitle = 'Add Grovana to your home screen';
export const installIosStepsMessage = 'Tap Share, then "Add to Home Screen".';

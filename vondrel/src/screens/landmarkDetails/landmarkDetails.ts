// The landmark detail screen and the landmark images screen.
import { platform } from '../../platform/platform';
import { navigate } from '../kit/screenMoves';
import { appendItemToList, element, getLocalData, isDataReady, padHeader } from '../kit/screenKit';
import { drawHeart, isFavoriteId, toggleFavoriteLandmark } from '../kit/favorites';
import { distanceTextOf } from '../kit/distances';
import { showHoursLine, wheelchairText } from '../kit/hours';
import { showEventRowDistance } from '../kit/eventDistances';
import { getLandmarkObj } from '../../LandMark';
import { parkAddress, parkPicturesAddress } from '../kit/addresses';
import { nameDirections } from '../kit/actions';
import { setFoldedText } from '../kit/foldedText';
import { LandMarkItem } from '../../LandMarkItem';
import { Occasion, getEventObj } from '../../Occasion';
import { Util } from '../../Util';
import { readGeoCode } from '../../geoCode';
import { UI } from '../../UI';
import type { LandmarkRecord, LooseId } from '../../types';
import { MAX_NUM_TIMES_DISPLAY_NO_NETWORK_MESSAGE } from '../../../../app/constants';
import {
  landmarkNoInfoImageMessage,
  noEventsMessage,
  noFeaturesMessage,
  offlineInfoMessage,
  parkPictureTitle,
} from '../../../../app/texts';

const HEART_ID = 'landmarkDetailsScreenButtonPanel-favBtn';
const HEART_LANDMARK_ATTRIBUTE = 'data-favBtnLandmarkId';
// The heart's landmark before any favourites read has bound it.
const UNBOUND_LANDMARK_ID = '-1';
const PICTURE_WIDTH = '100%';

// Counts how often a park has been shown, so a favourites read overtaken by a later park binds nothing.
let detailShowing = 0;

/** Shows one landmark; Back goes through the page history to whichever screen opened it. */
export function showLandmarkDetails(landmarkId: LooseId | null | undefined): void {
  if (!isDataReady()) return;
  // As text, as a list row hands it over: the event query takes the number 0 for no park at all.
  const id = Util.textOf(landmarkId);
  platform().screen.changePage('landmarkDetailsScreen', parkAddress(id));
  padHeader();
  element('landmarkDetail-ImageIntro').replaceChildren();
  element('landmarkDetailsScreenBackBtn').onclick = () => platform().screen.goBack();

  const landmark = getLandmarkObj().getLandmark(id);
  const name = element('landmarkDetail-Name');
  // The heading shares its row with the heart: its toggle goes under the row.
  setFoldedText(name, Util.textOf(landmark.name), name.parentElement ?? name);
  platform().screen.setTitle(Util.textOf(landmark.name) || null);
  element('landmarkDetailsScreenShareBtn').onclick = () => sharePark(landmark, landmarkId);
  showIntroImage(landmark);
  showAddressButton(landmark);
  showPhoneButton(landmark);
  showHoursLine('landmarkDetail-Hours', landmark);
  showAccessAndWebsite(landmark);
  element('landmarkDetail-MoreInfoLink').onclick = (event) => {
    event.preventDefault();
    if (Array.isArray(landmark.images)) showLandmarkImagesAndInfo(landmark);
  };
  setFoldedText(element('landmarkDetail-Description'), Util.textOf(landmark.description));

  bindHeartWhenFavoritesArrive(landmark);
  showAmenities(landmark);
  showComingEvents(id);
  showNoNetworkMessage();
}

/** A map marker's tap. */
export function showLandmarkDetailsFromMap(landmarkId: LooseId): void {
  showLandmarkDetails(landmarkId);
}

/** Binds the detail screen's heart to the landmark and draws it as the store has it. */
export function createFavoriteToggleButtonForDetailScreen(
  landmark: LandmarkRecord | null | undefined,
  favoriteIds: readonly unknown[] | null | undefined,
): void {
  if (!landmark || landmark.id === undefined || landmark.id === null || !favoriteIds) return;
  const heart = element(HEART_ID);
  heart.setAttribute(HEART_LANDMARK_ATTRIBUTE, Util.textOf(landmark.id));
  drawHeart(heart, isFavoriteId(landmark.id, favoriteIds));
}

/** The images screen: the landmark's name and all its pictures. */
export function showLandmarkImagesAndInfo(info: LandmarkRecord): void {
  platform().screen.changePage('landmarkMoreDetailsScreen', parkPicturesAddress(Util.textOf(info.id)));
  padHeader();
  platform().screen.setTitle(Util.textOf(info.name) || null);
  const pictures = element('landmarkMoreDetail');
  pictures.replaceChildren();
  setFoldedText(element('landmarkMoreDetail-Name'), Util.textOf(info.name));
  const images = Array.isArray(info.images) ? info.images : [];
  if (images.length === 0) {
    const message = document.createElement('p');
    message.textContent = landmarkNoInfoImageMessage;
    pictures.append(message);
  } else {
    // Each picture at the screen's width; a tap opens them all full screen, at that one.
    const shown = images.map((link, index) => ({
      src: Util.textOf(link),
      alt: parkPictureTitle(Util.textOf(info.name), index + 1),
    }));
    shown.forEach((picture, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'picture-button';
      button.append(createPicture(picture.src, picture.alt));
      button.addEventListener('click', () => platform().pictures.show(Util.textOf(info.name), shown, index));
      pictures.append(button);
    });
  }
  showNoNetworkMessage();
}

/** The share sheet with the park's name and address as its message, and its link. */
function sharePark(landmark: LandmarkRecord, landmarkId: LooseId | null | undefined): void {
  const link = platform().screen.linkTo(parkAddress(Util.textOf(landmark.id ?? landmarkId)));
  const name = Util.textOf(landmark.name);
  const message = [name, Util.textOf(landmark.address)].filter((line) => line !== '').join('\n');
  platform().share.share(message, name, link);
}

/** Tells a user without a network, once while the app runs, that some features may not work. */
export function showNoNetworkMessage(): void {
  if (Util.isNetworkConnectionOn()) return;
  if (Util.numTimesNoNetworkMessageDisplayed >= MAX_NUM_TIMES_DISPLAY_NO_NETWORK_MESSAGE) return;
  UI.showSuccessToast(offlineInfoMessage, 'short');
  Util.numTimesNoNetworkMessageDisplayed++;
}

/** Binds the fixed controls of the two screens; run once at start-up. */
export function wireLandmarkDetailScreens(): void {
  element('landmarkMoreDetailsScreenBackBtn').addEventListener('click', () => platform().screen.goBack());
  const heart = element(HEART_ID);
  heart.addEventListener('click', () => {
    const landmarkId = heart.getAttribute(HEART_LANDMARK_ATTRIBUTE) ?? UNBOUND_LANDMARK_ID;
    // Until the favourites have arrived the heart belongs to no landmark, and a tap does nothing.
    if (landmarkId === UNBOUND_LANDMARK_ID) return;
    toggleFavoriteLandmark(heart.id, parseInt(landmarkId, 10));
  });
}

function bindHeartWhenFavoritesArrive(landmark: LandmarkRecord): void {
  const showing = ++detailShowing;
  const heart = element(HEART_ID);
  heart.setAttribute(HEART_LANDMARK_ATTRIBUTE, UNBOUND_LANDMARK_ID);
  drawHeart(heart, false);
  getLocalData().getFavoriteLandmarks(
    (favoriteIds: unknown[]) => {
      if (showing === detailShowing) createFavoriteToggleButtonForDetailScreen(landmark, favoriteIds);
    },
    () => {},
  );
}

function showIntroImage(landmark: LandmarkRecord): void {
  const intro = new LandMarkItem(landmark).getIntroImage();
  if (intro) element('landmarkDetail-ImageIntro').append(createPicture(intro, Util.textOf(landmark.name)));
}

function showAddressButton(landmark: LandmarkRecord): void {
  const button = element('landmarkDetail-AddressLink');
  button.onclick = (event) => {
    event.preventDefault();
    if (hasGeoCode(landmark)) navigate.showLandmarkOnMap(landmark);
  };
  setFoldedText(element('landmarkDetail-Address'), Util.textOf(landmark.address), button);
  const distance = element('landmarkDetail-Distance');
  distance.textContent = distanceTextOf(landmark) ?? '';
  distance.hidden = distance.textContent === '';
  nameDirections(button, Util.textOf(landmark.address));
}

function showPhoneButton(landmark: LandmarkRecord): void {
  const button = element<HTMLAnchorElement>('landmarkDetail-PhoneLink');
  const phone = Util.textOf(landmark.phone);
  button.href = phone ? 'tel:' + phone : '#';
  element('landmarkDetail-Phone').textContent = phone;
  button.hidden = !phone;
}

function showAccessAndWebsite(landmark: LandmarkRecord): void {
  const access = element('landmarkDetail-Wheelchair');
  access.textContent = wheelchairText(landmark);
  access.hidden = access.textContent === '';
  const website = element<HTMLAnchorElement>('landmarkDetail-Website');
  const link = new LandMarkItem(landmark).getWebsite();
  website.href = link ?? '#';
  website.hidden = link === null;
}

function showAmenities(landmark: LandmarkRecord): void {
  const list = element('landmarkDetail-Amenities');
  list.replaceChildren();
  const features = Array.isArray(landmark.features) ? landmark.features : [];
  if (features.length === 0) appendItemToList('landmarkDetail-Amenities', noFeaturesMessage);
  for (const feature of features) {
    const row = document.createElement('li');
    row.className = 'row';
    row.textContent = Util.textOf(feature);
    list.append(row);
  }
}

function showComingEvents(landmarkId: string): void {
  const list = element('landmarkDetail-Events');
  list.replaceChildren();
  const events = getEventObj()?.getByLocationAndInFuture(landmarkId, new Date());
  if (!events || events.length === 0) appendItemToList('landmarkDetail-Events', noEventsMessage);
  else {
    events.forEach((event) => {
      const row = Occasion.formatOccasionForList(event, getLandmarkObj());
      showEventRowDistance(row, getLandmarkObj().getLandmark(event.locationId));
      list.append(row);
    });
  }
  list.onclick = (event) => {
    const row = (event.target as Element).closest('[eventId]');
    if (!row) return;
    event.preventDefault();
    navigate.showEventDetails(row.getAttribute('eventId'));
  };
}

// The hand-off needs a geo code that the map would place too.
function hasGeoCode(landmark: LandmarkRecord): boolean {
  return readGeoCode(landmark.geoCode) !== null;
}

function createPicture(link: string, alt: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.src = link;
  picture.alt = alt;
  picture.style.width = PICTURE_WIDTH;
  return picture;
}

// The landmark list row and its parts, shared by the park list, the favourites and the search results.
import { drawHeart, isFavoriteId } from '../kit/favorites';
import { createDistanceElement, distanceTextOf } from '../kit/distances';
import { createRowHoursElement } from '../kit/hours';
import { spriteIcon } from '../kit/screenKit';
import { Util } from '../../Util';
import type { LandmarkRecord } from '../../types';
import { THUMBNAIL_BLANK_120x120, THUMBNAIL_WIDTH } from '../../../../app/constants';
import { favoriteButtonLabel, favoriteButtonLabelPrefix, landmarkRowHeadingTitle } from '../../../../app/texts';

const FAVORITE_BUTTON_ID_PREFIX = 'btnFavListLandmarks-';
const LINK_ID_PREFIX = 'linkLandmark-';

export function createLandmarkRow(
  landmark: LandmarkRecord,
  rowNumber: number,
  favoriteIds: readonly unknown[],
): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'landmark-row';
  row.setAttribute('landmarkId', Util.textOf(landmark.id));

  const link = document.createElement('a');
  link.id = LINK_ID_PREFIX + Util.textOf(landmark.id);
  link.href = '#';
  link.className = 'row-link';
  const heading = document.createElement('h3');
  heading.textContent = headingOf(landmark, rowNumber);
  link.append(createThumbnailElement(landmark), heading);
  if (typeof landmark.address === 'string' && landmark.address !== '') {
    const address = document.createElement('p');
    address.textContent = landmark.address;
    link.append(address);
  }
  const facts = createRowFacts(landmark);
  if (facts) link.append(facts);
  row.append(link);

  const heart = createFavoriteToggleButton(FAVORITE_BUTTON_ID_PREFIX, landmark, favoriteIds);
  if (heart) row.append(heart);
  return row;
}

/** Gives a row built before the number its park now has in the list. */
export function renumberLandmarkRow(row: HTMLLIElement, landmark: LandmarkRecord, rowNumber: number): void {
  const heading = row.querySelector('h3');
  const text = headingOf(landmark, rowNumber);
  if (heading && heading.textContent !== text) heading.textContent = text;
}

function headingOf(landmark: LandmarkRecord, rowNumber: number): string {
  return landmarkRowHeadingTitle(rowNumber, Util.textOf(landmark.name));
}

export function createThumbnailElement(landmark: LandmarkRecord): HTMLImageElement {
  const image = document.createElement('img');
  // Lazy before the source is set, or the picture is fetched at once, rows far below the fold too.
  image.loading = 'lazy';
  // The row's heading names the park; the thumbnail adds nothing for a screen reader.
  image.alt = '';
  image.style.width = THUMBNAIL_WIDTH;
  image.className = 'thumb';
  image.src = thumbnailOf(landmark);
  return image;
}

/** The heart of a row; none without a landmark or favourite ids. */
export function createFavoriteToggleButton(
  idPrefix: string,
  landmark: LandmarkRecord | null | undefined,
  favoriteIds: readonly unknown[] | null | undefined,
): HTMLButtonElement | null {
  if (!landmark || !favoriteIds) return null;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = idPrefix + Util.textOf(landmark.id);
  button.className = 'icon-button heart';
  button.setAttribute('favBtnLandmarkId', Util.textOf(landmark.id));
  const name = Util.textOf(landmark.name);
  button.setAttribute('aria-label', name ? favoriteButtonLabelPrefix + name : favoriteButtonLabel);
  button.append(heartIcon());
  drawHeart(button, isFavoriteId(landmark.id, favoriteIds));
  return button;
}

/**
 * The distance and, for a park with hours, "Open now" or "Closed", side by side under the address,
 * never in it: the address stays exactly the catalog's text. None when there is neither.
 */
function createRowFacts(landmark: LandmarkRecord): HTMLSpanElement | null {
  const distance = distanceTextOf(landmark);
  const hours = createRowHoursElement(landmark);
  if (!distance && !hours) return null;
  const facts = document.createElement('span');
  facts.className = 'row-facts';
  if (distance) facts.append(createDistanceElement(distance));
  if (hours) facts.append(hours);
  return facts;
}

function thumbnailOf(landmark: LandmarkRecord): string {
  if (typeof landmark.listThumbnail === 'string' && landmark.listThumbnail !== '') return landmark.listThumbnail;
  if (Array.isArray(landmark.images) && landmark.images.length > 0) return landmark.images[0];
  return THUMBNAIL_BLANK_120x120;
}

// Every row has a heart; a copy of one drawn icon costs less than building each anew.
let heartIconOriginal: SVGSVGElement | null = null;

function heartIcon(): SVGSVGElement {
  heartIconOriginal ??= spriteIcon('heart');
  return heartIconOriginal.cloneNode(true) as SVGSVGElement;
}

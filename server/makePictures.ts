// Draws the pictures that ship with the app: npx tsx server/makePictures.ts
// (the home picture at 1x, 2x and 3x, the blank thumbnail and the thumbnails the demo catalog names).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { THUMBNAIL_PARK_NAMES, thumbnailFileName } from './demoContent';
import { drawParkPicture, drawPlaceholderPicture } from './pictures';
import { seedFromText } from '../common/random';

const IMAGES = join(import.meta.dirname, '..', 'data', 'images');
const THUMBNAILS = join(IMAGES, 'thumbnails');

mkdirSync(THUMBNAILS, { recursive: true });
// Shown unscaled at 320x400 CSS px on a 360 px wide phone; the page's srcset picks the copy for the screen's density.
for (const density of [1, 2, 3]) {
  const file = density === 1 ? 'home.jpg' : `home@${density}x.jpg`;
  writeFileSync(join(IMAGES, file), drawParkPicture(7, 320 * density, 400 * density, 'Grovana'));
}
writeFileSync(join(THUMBNAILS, 'blank.jpg'), drawPlaceholderPicture(120));
for (const name of THUMBNAIL_PARK_NAMES) {
  writeFileSync(join(THUMBNAILS, thumbnailFileName(name)), drawParkPicture(seedFromText(name), 120, 120));
}
console.log(
  `Wrote home.jpg, home@2x.jpg, home@3x.jpg and ${THUMBNAIL_PARK_NAMES.length + 1} thumbnails under ${IMAGES}`,
);

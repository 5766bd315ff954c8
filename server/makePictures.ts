// Draws the pictures that ship with the app: npx tsx server/makePictures.ts
// (the home picture, the blank thumbnail and the thumbnails the demo catalog names).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { THUMBNAIL_PARK_NAMES, thumbnailFileName } from './demoContent';
import { drawParkPicture, drawPlainPicture } from './pictures';
import { seedFromText } from './random';

const IMAGES = join(import.meta.dirname, '..', 'data', 'images');
const THUMBNAILS = join(IMAGES, 'thumbnails');

mkdirSync(THUMBNAILS, { recursive: true });
// Shown unscaled on a 360 px wide phone, so it stays narrower than that.
writeFileSync(join(IMAGES, 'home.jpg'), drawParkPicture(7, 320, 400, 'Grovana'));
writeFileSync(join(THUMBNAILS, 'blank.jpg'), drawPlainPicture(120, 120, [232, 232, 226]));
for (const name of THUMBNAIL_PARK_NAMES) {
  writeFileSync(join(THUMBNAILS, thumbnailFileName(name)), drawParkPicture(seedFromText(name), 120, 120));
}
console.log(`Wrote home.jpg and ${THUMBNAIL_PARK_NAMES.length + 1} thumbnails under ${IMAGES}`);

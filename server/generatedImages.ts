// The demo's own map tiles and park pictures. Both come from a small fixed set drawn at most once per
// process, so no request, whatever it names, makes the server draw.
import { encodePng } from '../common/png';
import { drawParkPicture } from './pictures';
import { seedFromText } from '../common/random';

const TILE_SIZE = 256;
const GRID_STEP = 32;
const MAX_ZOOM = 22;
const FINE_GRID_ZOOM = 15;
/** Distinct park pictures; each catalog link shows one of them. */
export const DEMO_PICTURE_VARIANTS = 4;
const DEMO_PICTURE_PATH = /^\/demo\/pictures\/park-\d+-\d+\.jpg$/;

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

// Neighbouring tiles alternate between park green and beige, so panning shows; close in, the grid is finer.
// A tile for a screen of two device pixels to the pixel (its name ends in @2x) draws the same at twice the size.
function drawTile(green: boolean, fine: boolean, scale: number): Buffer {
  const size = TILE_SIZE * scale;
  const rgb = new Uint8Array(size * size * 3);
  const base = green ? [226, 236, 212] : [238, 232, 214];
  const line = [base[0] - 14, base[1] - 14, base[2] - 14];
  const step = (fine ? GRID_STEP : GRID_STEP * 2) * scale;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const colour = px % step < scale || py % step < scale ? line : base;
      rgb.set(colour, (py * size + px) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

const TILES = [1, 2].flatMap((scale) =>
  [false, true].flatMap((green) => [false, true].map((fine) => once(() => drawTile(green, fine, scale)))),
);

/** The tile for /tiles/{z}/{x}/{y}.png or /tiles/{z}/{x}/{y}@2x.png, or null when the path names no tile. */
export function tileFor(path: string): Buffer | null {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})(@2x)?\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1, 4).map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  const green = (x + y) % 2 === 0;
  return TILES[(match[4] ? 4 : 0) + (green ? 2 : 0) + (z >= FINE_GRID_ZOOM ? 1 : 0)]();
}

const demoPictureVariants = once(() =>
  Array.from({ length: DEMO_PICTURE_VARIANTS }, (_, k) =>
    drawParkPicture(seedFromText(`park-${k}`), 400, 300, undefined, 2),
  ),
);

export type PictureLookup = (path: string) => Buffer | null;

/**
 * The pictures behind the demo catalog's links (paths like /demo/pictures/park-12-3.jpg): drawn here,
 * as the demo server starts; any other path names no picture.
 */
export function demoPictures(paths: readonly string[]): PictureLookup {
  const variants = demoPictureVariants();
  const known = new Map(
    paths
      .filter((path) => DEMO_PICTURE_PATH.test(path))
      .map((path) => [path, variants[seedFromText(path) % variants.length]]),
  );
  return (path) => known.get(path) ?? null;
}

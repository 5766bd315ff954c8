// The demo's own map tiles and park pictures, drawn on first request and kept.
import { encodePng } from './png';
import { drawParkPicture } from './pictures';
import { seedFromText } from './random';

const TILE_SIZE = 256;
const GRID_STEP = 32;
const MAX_ZOOM = 22;
const MAX_CACHED = 4096;

class DrawnCache {
  private readonly items = new Map<string, Buffer>();

  get(key: string, draw: () => Buffer): Buffer {
    let item = this.items.get(key);
    if (!item) {
      item = draw();
      // Drop the oldest entry rather than grow without end while someone pans around.
      if (this.items.size >= MAX_CACHED) this.items.delete(this.items.keys().next().value as string);
      this.items.set(key, item);
    }
    return item;
  }
}

const tiles = new DrawnCache();
const pictures = new DrawnCache();

function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  // Neighbouring tiles alternate between park green and beige, so panning shows.
  const base = (x + y) % 2 === 0 ? [226, 236, 212] : [238, 232, 214];
  const line = [base[0] - 14, base[1] - 14, base[2] - 14];
  const step = z >= 15 ? GRID_STEP : GRID_STEP * 2;
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const colour = px % step === 0 || py % step === 0 ? line : base;
      rgb.set(colour, (py * TILE_SIZE + px) * 3);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** The tile for /tiles/{z}/{x}/{y}.png, or null when the path names no tile. */
export function tileFor(path: string): Buffer | null {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return tiles.get(`${z}/${x}/${y}`, () => drawTile(z, x, y));
}

/** The picture for /demo/pictures/park-<id>-<n>.jpg, or null when the path names none. */
export function demoPictureFor(path: string): Buffer | null {
  const match = /^\/demo\/pictures\/park-(\d{1,5})-([1-9])\.jpg$/.exec(path);
  if (!match) return null;
  const key = `${Number(match[1])}-${match[2]}`;
  return pictures.get(key, () => drawParkPicture(seedFromText(key), 400, 300, undefined, 2));
}

// Draws the app icons (a white leaf on green) and writes them as PNG files under public/icons/.
// Run it again only when the mark changes (npx tsx scripts/icons.ts); the PNG files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../common/png';

const GREEN = [0x2e, 0x6b, 0x3f];
const WHITE = [0xff, 0xff, 0xff];
const SUPERSAMPLES = 4;

// The leaf: a lens of two circles, tilted 45 degrees, with a stem; coordinates in the unit square.
function inLeaf(x: number, y: number, scale: number): boolean {
  const cx = 0.5;
  const cy = 0.5;
  const u = (x - cx + (y - cy)) / Math.SQRT2 / scale;
  const v = (x - cx - (y - cy)) / Math.SQRT2 / scale;
  const halfLength = 0.34;
  const bulge = 0.16;
  const radius = (halfLength * halfLength + bulge * bulge) / (2 * bulge);
  const inLens =
    u * u + (v - (radius - bulge)) ** 2 <= radius * radius && u * u + (v + (radius - bulge)) ** 2 <= radius * radius;
  const vein = Math.abs(v) < 0.012 && u > -halfLength * 0.8 && u < halfLength * 0.75;
  const stem = Math.abs(v) < 0.022 && u >= halfLength - 0.02 && u < halfLength + 0.1;
  return (inLens && !vein) || stem;
}

function inRoundedSquare(x: number, y: number, cornerRadius: number): boolean {
  const dx = Math.max(cornerRadius - x, x - (1 - cornerRadius), 0);
  const dy = Math.max(cornerRadius - y, y - (1 - cornerRadius), 0);
  return dx * dx + dy * dy <= cornerRadius * cornerRadius;
}

/** Each pixel blends its supersamples, so the edges come out smooth. */
function drawIcon(size: number, { maskable }: { maskable: boolean }): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  // A maskable icon fills the square and keeps the mark inside the middle 80 %, which any mask leaves visible.
  const leafScale = maskable ? 0.7 : 0.9;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0;
      let leaf = 0;
      for (let sy = 0; sy < SUPERSAMPLES; sy++) {
        for (let sx = 0; sx < SUPERSAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SUPERSAMPLES) / size;
          const y = (py + (sy + 0.5) / SUPERSAMPLES) / size;
          if (maskable || inRoundedSquare(x, y, 0.18)) {
            background++;
            if (inLeaf(x, y, leafScale)) leaf++;
          }
        }
      }
      const samples = SUPERSAMPLES * SUPERSAMPLES;
      const share = background === 0 ? 0 : leaf / background;
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) rgba[offset + c] = Math.round(GREEN[c] + (WHITE[c] - GREEN[c]) * share);
      rgba[offset + 3] = Math.round((255 * background) / samples);
    }
  }
  return encodePng(size, size, rgba, 4);
}

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  // iOS draws its own rounded corners and shows transparency as black, so the touch icon is full-bleed.
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
  { file: 'favicon-32.png', size: 32, maskable: false },
];

/** An .ico holding one PNG image, for browsers that ask for /favicon.ico whatever the page links. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // icon type
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}

mkdirSync('public/icons', { recursive: true });
writeFileSync('public/favicon.ico', icoOf(drawIcon(32, { maskable: false }), 32));
console.log('public/favicon.ico');
for (const icon of ICONS) {
  writeFileSync(`public/icons/${icon.file}`, drawIcon(icon.size, icon));
  console.log(`public/icons/${icon.file}`);
}

// Draws the area map's marker icons: 32x32 map pins with a white dot, one per colour, as PNG.
// Run: npx tsx scripts/make-marker-icons.ts (writes vondrel/images/<colour>-dot.png).
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../common/png';

type Rgb = readonly [number, number, number];

const SIZE = 32;
const SAMPLES = 4; // per axis, for smooth edges
const COLOURS: Record<string, Rgb> = {
  red: [214, 48, 49],
  green: [46, 160, 67],
  blue: [40, 110, 220],
  yellow: [238, 190, 30],
  pink: [232, 92, 170],
  purple: [130, 70, 200],
  brown: [140, 90, 50],
};

// The pin: a round head centred at (16, 12) narrowing to its tip at (16, 31).
const HEAD = { x: 16, y: 12, r: 11 };
const TIP_Y = 31;
const OUTLINE = 1.5;
const DOT_R = 4;

function insidePin(x: number, y: number, grow: number): boolean {
  const dx = x - HEAD.x;
  const dy = y - HEAD.y;
  if (dx * dx + dy * dy <= (HEAD.r + grow) ** 2) return true;
  if (y < HEAD.y || y > TIP_Y + grow) return false;
  // The two sides run from the head's widest point down to the tip.
  const halfWidth = ((HEAD.r + grow) * (TIP_Y + grow - y)) / (TIP_Y + grow - HEAD.y);
  return Math.abs(dx) <= halfWidth;
}

function pixel(x: number, y: number, colour: Rgb): number[] {
  let fill = 0;
  let outline = 0;
  let dot = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const px = x + (sx + 0.5) / SAMPLES;
      const py = y + (sy + 0.5) / SAMPLES;
      if (!insidePin(px, py, 0)) continue;
      if (!insidePin(px, py, -OUTLINE)) outline++;
      else if ((px - HEAD.x) ** 2 + (py - HEAD.y) ** 2 <= DOT_R ** 2) dot++;
      else fill++;
    }
  }
  const total = SAMPLES * SAMPLES;
  const covered = fill + outline + dot;
  if (covered === 0) return [0, 0, 0, 0];
  const dark = colour.map((c) => Math.round(c * 0.6));
  const mix = (i: number) => Math.round((colour[i] * fill + dark[i] * outline + 255 * dot) / covered);
  return [mix(0), mix(1), mix(2), Math.round((255 * covered) / total)];
}

function png(colour: Rgb): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) rgba.set(pixel(x, y, colour), (y * SIZE + x) * 4);
  }
  return encodePng(SIZE, SIZE, rgba, 4);
}

mkdirSync('vondrel/images', { recursive: true });
for (const [name, colour] of Object.entries(COLOURS)) {
  writeFileSync(`vondrel/images/${name}-dot.png`, png(colour));
}
console.log('Wrote ' + Object.keys(COLOURS).length + ' marker icons to vondrel/images/');

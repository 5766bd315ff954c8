// Park illustrations drawn point by point (sky, sun, hills, trees), for the home picture, the list
// thumbnails and the demo park pictures.
import { encode } from 'jpeg-js';
import { createRandom, randomInt, type Random } from '../common/random';

type Rgb = [number, number, number];
type Scene = (x: number, y: number) => Rgb;

interface Hill {
  base: number;
  waves: Array<{ amplitude: number; frequency: number; phase: number }>;
  colour: Rgb;
}

interface Tree {
  x: number;
  base: number;
  radius: number;
  colour: Rgb;
}

interface Stroke {
  points: Array<[number, number]>;
}

const SKIES: Array<[Rgb, Rgb]> = [
  [
    [120, 180, 230],
    [214, 236, 246],
  ],
  [
    [150, 196, 236],
    [236, 240, 222],
  ],
  [
    [242, 170, 120],
    [252, 226, 180],
  ],
  [
    [108, 160, 214],
    [200, 226, 240],
  ],
];

const GREENS: Rgb[] = [
  [92, 150, 72],
  [70, 128, 64],
  [120, 168, 84],
  [56, 108, 60],
  [104, 140, 60],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function shade(colour: Rgb, factor: number): Rgb {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor];
}

function hillSurface(hill: Hill, x: number): number {
  return hill.base + hill.waves.reduce((y, w) => y + w.amplitude * Math.sin(w.frequency * x + w.phase), 0);
}

function treeColour(tree: Tree, x: number, y: number): Rgb | null {
  const dx = x - tree.x;
  const dy = y - (tree.base - tree.radius * 1.35);
  // Lit from the upper left.
  if (dx * dx + dy * dy <= tree.radius * tree.radius)
    return shade(tree.colour, 1.08 - (0.11 * (dx + dy + tree.radius)) / tree.radius);
  if (Math.abs(dx) <= tree.radius * 0.14 && y <= tree.base && y >= tree.base - tree.radius * 1.2) return [104, 74, 50];
  return null;
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const length = vx * vx + vy * vy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / length));
  return Math.hypot(px - (ax + t * vx), py - (ay + t * vy));
}

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Array<[number, number]> {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 12));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as [number, number];
  });
}

// Glyphs in em units, y up from the baseline, with their advance.
const GLYPHS: Record<string, { advance: number; strokes: Stroke[] }> = {
  G: {
    advance: 0.84,
    strokes: [
      { points: arc(0.36, 0.36, 0.34, 0.36, 48, 350) },
      {
        points: [
          [0.7, 0.3],
          [0.42, 0.3],
        ],
      },
    ],
  },
  r: {
    advance: 0.4,
    strokes: [
      {
        points: [
          [0, 0],
          [0, 0.5],
        ],
      },
      { points: arc(0.24, 0.26, 0.24, 0.24, 180, 75) },
    ],
  },
  o: { advance: 0.6, strokes: [{ points: arc(0.25, 0.25, 0.25, 0.25, 0, 360) }] },
  v: {
    advance: 0.56,
    strokes: [
      {
        points: [
          [0, 0.5],
          [0.23, 0],
          [0.46, 0.5],
        ],
      },
    ],
  },
  a: {
    advance: 0.62,
    strokes: [
      { points: arc(0.23, 0.25, 0.23, 0.25, 0, 360) },
      {
        points: [
          [0.46, 0.5],
          [0.46, 0],
        ],
      },
    ],
  },
  n: {
    advance: 0.6,
    strokes: [
      {
        points: [
          [0, 0],
          [0, 0.5],
        ],
      },
      { points: [...arc(0.23, 0.27, 0.23, 0.23, 180, 0), [0.46, 0]] },
    ],
  },
};

interface Lettering {
  segments: Array<[number, number, number, number]>;
  pen: number;
  box: [number, number, number, number];
}

function layOutWord(word: string, centreX: number, baseline: number, size: number): Lettering {
  const width = [...word].reduce((sum, ch) => sum + GLYPHS[ch].advance, 0) * size;
  let penX = centreX - width / 2;
  const segments: Array<[number, number, number, number]> = [];
  for (const ch of word) {
    for (const stroke of GLYPHS[ch].strokes) {
      for (let i = 1; i < stroke.points.length; i++) {
        const [ax, ay] = stroke.points[i - 1];
        const [bx, by] = stroke.points[i];
        segments.push([penX + ax * size, baseline - ay * size, penX + bx * size, baseline - by * size]);
      }
    }
    penX += GLYPHS[ch].advance * size;
  }
  const pen = size * 0.07;
  return {
    segments,
    pen,
    box: [centreX - width / 2 - pen, baseline - size, centreX + width / 2 + pen, baseline + pen],
  };
}

function inLettering(lettering: Lettering, x: number, y: number): boolean {
  const [left, top, right, bottom] = lettering.box;
  if (x < left || x > right || y < top || y > bottom) return false;
  return lettering.segments.some(([ax, ay, bx, by]) => distanceToSegment(x, y, ax, ay, bx, by) <= lettering.pen);
}

interface ParkSceneOptions {
  width: number;
  height: number;
  random: Random;
  word?: string;
}

function parkScene({ width, height, random, word }: ParkSceneOptions): Scene {
  const [skyTop, skyBottom] = SKIES[randomInt(random, 0, SKIES.length - 1)];
  const horizon = height * (0.42 + random() * 0.12);
  const sun = { x: width * (0.15 + random() * 0.7), y: horizon * (0.3 + random() * 0.35), r: height * 0.07 };
  const hills: Hill[] = [0, 1, 2].map((layer) => ({
    base: horizon + layer * height * 0.14,
    waves: [1, 2].map((k) => ({
      amplitude: (height * (0.05 - layer * 0.01)) / k,
      frequency: ((Math.PI * 2) / width) * (0.6 + random() * 0.8) * k,
      phase: random() * Math.PI * 2,
    })),
    colour: shade(GREENS[randomInt(random, 0, GREENS.length - 1)], 0.78 + layer * 0.12),
  }));
  const trees: Tree[] = [];
  for (let i = randomInt(random, 4, 9); i > 0; i--) {
    const layer = randomInt(random, 1, 2);
    const x = random() * width;
    const radius = height * (0.04 + random() * 0.04) * (layer === 2 ? 1.5 : 1);
    trees.push({
      x,
      base: hillSurface(hills[layer], x) + radius * 0.3,
      radius,
      colour: GREENS[randomInt(random, 0, 4)],
    });
  }
  trees.sort((a, b) => b.base - a.base);
  const lettering = word ? layOutWord(word, width / 2, height * 0.2, Math.min(width / 5.4, height * 0.2)) : null;
  return (x, y) => {
    if (lettering && inLettering(lettering, x, y)) return [255, 255, 250];
    if (lettering && inLettering(lettering, x - lettering.pen * 0.6, y - lettering.pen * 0.6)) return [40, 80, 50];
    for (const tree of trees) {
      const colour = treeColour(tree, x, y);
      if (colour) return colour;
    }
    for (let layer = hills.length - 1; layer >= 0; layer--) {
      const surface = hillSurface(hills[layer], x);
      if (y >= surface) return shade(hills[layer].colour, 1 - Math.min(0.15, (y - surface) / height));
    }
    if (Math.hypot(x - sun.x, y - sun.y) <= sun.r) return [255, 236, 160];
    return mix(skyTop, skyBottom, Math.min(1, y / horizon));
  };
}

// Each pixel averages samples x samples points, which smooths the edges. RGBA, as the encoder takes it.
function render(width: number, height: number, scene: Scene, samples = 3): Uint8Array {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = scene(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
        }
      }
      const p = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) rgba[p + c] = Math.max(0, Math.min(255, Math.round(sum[c] / (samples * samples))));
    }
  }
  return rgba;
}

function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality: number): Buffer {
  return encode({ width, height, data: rgba }, quality).data;
}

/** A park landscape as a JPEG; the same seed gives the same picture. Fewer samples draw faster. */
export function drawParkPicture(seed: number, width: number, height: number, word?: string, samples = 3): Buffer {
  const scene = parkScene({ width, height, random: createRandom(seed), word });
  return encodeJpeg(width, height, render(width, height, scene, samples), 78);
}

const PLACEHOLDER_GROUND: Rgb = [128, 148, 132];
const PLACEHOLDER_TREE: Rgb = [214, 226, 212];

// A mid-tone square with a pale tree, so it sits quietly on a light list and on a dark one. Unit square coordinates.
function placeholderScene(size: number): Scene {
  const crown = { x: 0.5, y: 0.42, r: 0.2 };
  const trunk = { halfWidth: 0.045, top: 0.5, bottom: 0.74 };
  return (px, py) => {
    const x = px / size;
    const y = py / size;
    const inCrown = Math.hypot(x - crown.x, y - crown.y) <= crown.r;
    const inTrunk = Math.abs(x - crown.x) <= trunk.halfWidth && y >= trunk.top && y <= trunk.bottom;
    const inGround = Math.abs(y - trunk.bottom) <= 0.018 && Math.abs(x - crown.x) <= 0.2;
    return inCrown || inTrunk || inGround ? PLACEHOLDER_TREE : PLACEHOLDER_GROUND;
  };
}

/** The square stand-in for a park with no picture of its own, as a JPEG. */
export function drawPlaceholderPicture(size: number): Buffer {
  return encodeJpeg(size, size, render(size, size, placeholderScene(size), 4), 80);
}

// A small baseline JPEG encoder (JFIF, 4:4:4, one set of Huffman tables), so the demo pictures
// need no image library.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54,
  47, 55, 62, 63,
];

/**
 * In natural row order, as the base for scaling; encodeJpeg puts the scaled values into zigzag
 * order.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

// The usual luminance tables; chroma shares them, which every decoder accepts.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Entry i counts the codes of i + 1 bits. The sum has to equal the number of values, here 162.
 */
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
// prettier-ignore
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

interface HuffmanCode {
  code: number;
  length: number;
}

/**
 * Hands out codes in rising order and appends a zero bit when moving to the next length, so no
 * code begins another. From the DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and 6
 * gets 1110. The result is indexed by value and may have gaps.
 */
function buildCodes(bits: number[], values: number[]): HuffmanCode[] {
  const codes: HuffmanCode[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes[values[k++]] = { code: code++, length };
    code <<= 1;
  }
  return codes;
}

const DC_CODES = buildCodes(DC_BITS, DC_VALUES);
const AC_CODES = buildCodes(AC_BITS, AC_VALUES);

/**
 * Quality 80 gives a scale of 40, so a base of 16 becomes floor(6.9) = 6. The lower limit of 1
 * prevents division by zero in encodeBlock, and 255 is the most that one table byte holds.
 */
function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/**
 * Indexed by sample first, then by frequency.
 */
const COSINES = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/** The 1D transform of each of the 8 lines of a block; the steps say whether a line is a row or a column. */
function dctPass(block: Float64Array, lineStep: number, sampleStep: number): Float64Array {
  // A separate output is needed because each result reads all eight input samples of its line.
  const out = new Float64Array(64);
  for (let line = 0; line < 8; line++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let k = 0; k < 8; k++) sum += block[line * lineStep + k * sampleStep] * COSINES[k][u];
      // Over both passes this scaling makes the first coefficient of a flat block eight times its
      // sample value.
      out[line * lineStep + u * sampleStep] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

// The 2D transform is separable: the rows first, then the columns of the result.
function forwardDct(block: Float64Array): Float64Array {
  return dctPass(dctPass(block, 8, 1), 1, 8);
}

/**
 * Packs codes of varying length into bytes, highest bit first. One writer serves the whole
 * picture, because blocks do not start on byte boundaries.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * A length of 0 writes nothing, which is how a zero difference ends up with a code but no value
   * bits.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  writeCode(code: HuffmanCode): void {
    this.write(code.code, code.length);
  }

  /**
   * Fills the last byte with one bits until flushByte resets the count; on a byte boundary it adds
   * nothing.
   */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A data byte 0xFF would read as a marker, so it is followed by a stuffed zero.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

/**
 * The number of bits the absolute value needs: 0 gives 0, 1 gives 1, and both 5 and -5 give 3.
 */
function magnitudeCategory(value: number): number {
  let magnitude = Math.abs(value);
  let category = 0;
  while (magnitude > 0) {
    category++;
    magnitude >>= 1;
  }
  return category;
}

/**
 * Negative values are shifted so that their top bit is 0. In category 3, 5 is written as 101 and
 * -5 as -5 + 8 - 1 = 2, or 010.
 */
function writeValue(writer: BitWriter, value: number, category: number): void {
  writer.write(value < 0 ? value + (1 << category) - 1 : value, category);
}

// The table is in zigzag order, as the coefficients are sent.
function encodeBlock(writer: BitWriter, coefficients: Float64Array, table: number[], previousDc: number): number {
  const quantised = ZIGZAG.map((natural, k) => Math.round(coefficients[natural] / table[k]));
  const dc = quantised[0];
  // Only the change from the same component's previous block is sent, so the caller has to pass
  // the returned value back in for the next block.
  const diff = dc - previousDc;
  const dcCategory = magnitudeCategory(diff);
  writer.writeCode(DC_CODES[dcCategory]);
  writeValue(writer, diff, dcCategory);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = quantised[k];
    if (value === 0) {
      run++;
      continue;
    }
    // A code holds a run of at most 15, so 0xf0 stands for 16 zeros. After 20 zeros, one such code
    // leaves 4, and a value of category 3 then uses 0x43. This waits for a non-zero value, so
    // zeros at the end cost no run codes.
    while (run >= 16) {
      writer.writeCode(AC_CODES[0xf0]);
      run -= 16;
    }
    const category = magnitudeCategory(value);
    writer.writeCode(AC_CODES[(run << 4) | category]);
    writeValue(writer, value, category);
    run = 0;
  }
  // The end-of-block code replaces the trailing zeros; it is left out when the last coefficient is
  // non-zero, as the block is then already full.
  if (run > 0) writer.writeCode(AC_CODES[0x00]);
  return dc;
}

/**
 * The length counts its own two bytes but not the marker, high byte first.
 */
function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function headers(width: number, height: number, luma: number[], chroma: number[]): number[] {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quant = [0, ...luma, 1, ...chroma];
  // Sizes take two bytes each, so neither side may exceed 65535. Component 1 uses quantisation
  // table 0, and components 2 and 3 use table 1.
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1];
  const huffman = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES];
  const scan = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return [
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quant),
    ...segment(0xc0, frame),
    ...segment(0xc4, huffman),
    ...segment(0xda, scan),
  ];
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a baseline JPEG. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 80): Buffer {
  const luma = scaledTable(LUMA_QUANT, quality);
  const chroma = scaledTable(CHROMA_QUANT, quality);
  // The same zigzag tables go into the header and into encodeBlock, so the decoder multiplies by
  // exactly what was divided by here.
  const lumaZigzag = ZIGZAG.map((natural) => luma[natural]);
  const chromaZigzag = ZIGZAG.map((natural) => chroma[natural]);
  const writer = new BitWriter();
  // The last DC value of each component, carried across block rows without a reset.
  const previous = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        // Edge blocks repeat the last row and column rather than padding with black.
        const x = Math.min(width - 1, bx + (i & 7));
        const y = Math.min(height - 1, by + (i >> 3));
        const p = (y * width + x) * 3;
        const r = rgb[p];
        const g = rgb[p + 1];
        const b = rgb[p + 2];
        // Subtracting 128 centres brightness on zero; the two colour differences below are centred
        // already.
        planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        previous[c] = encodeBlock(writer, forwardDct(planes[c]), c === 0 ? lumaZigzag : chromaZigzag, previous[c]);
      }
    }
  }
  // The closing marker is added outside the writer, which would otherwise put a zero after its
  // 0xff.
  return Buffer.from([...headers(width, height, lumaZigzag, chromaZigzag), ...writer.finish(), 0xff, 0xd9]);
}

/*
 * Checks the PNG encoder by taking its output apart again with a small chunk reader and zlib. The
 * cases cover chunk checksums, row layout for three and four channels, and input that is a view
 * into a larger buffer.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../common/png';

/** The IHDR colour type and the unfiltered rows of a PNG with a single IDAT chunk. */
function readPng(png: Buffer): { width: number; height: number; colourType: number; rows: Buffer } {
  const chunks = new Map<string, Buffer>();
  // Starts behind the 8-byte PNG signature. A chunk is length, type, data and CRC, so each step is
  // 12 bytes plus the data length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9],
    rows: inflateSync(chunks.get('IDAT')!),
  };
}

describe('encodePng', () => {
  it('closes every chunk with the CRC-32 of its type and data', () => {
    const png = encodePng(1, 1, Uint8Array.from([10, 20, 30]));
    // Every PNG ends in the same IEND chunk, whose CRC is fixed by the format.
    expect(png.subarray(-12).toString('hex')).toBe('0000000049454e44ae426082');
    // The IHDR chunk takes 25 bytes: 4 length, 4 type, 13 data and 4 CRC. The CRC leaves out the
    // length, hence bytes 4 to 21.
    const header = png.subarray(8, 8 + 25);
    expect(header.readUInt32BE(21)).toBe(crc32(header.subarray(4, 21)));
  });

  it.each([
    [3, 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [4, 6, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ] as const)(
    'writes %i-channel pixels row by row behind a no-filter byte (colour type %i)',
    (channels, colourType, pixels) => {
      const png = readPng(encodePng(2, 2, Uint8Array.from(pixels), channels));
      const rowLength = 2 * channels;
      expect(png).toMatchObject({ width: 2, height: 2, colourType });
      // With three channels a row is 6 bytes, so the 12 values become 14 bytes with a 0 before
      // each row.
      expect([...png.rows]).toEqual([0, ...pixels.slice(0, rowLength), 0, ...pixels.slice(rowLength)]);
    },
  );

  it('reads the pixels of a view into a larger buffer from the view, not the buffer start', () => {
    const backing = Uint8Array.from([9, 9, 9, 10, 20, 30]);
    expect([...readPng(encodePng(1, 1, backing.subarray(3))).rows]).toEqual([0, 10, 20, 30]);
  });
});

/*
 * Draws into an in-memory RGBA buffer and encodes it as a PNG using only Node's zlib. Text becomes
 * glyph bitmaps, glyphs and lines become filled rectangles, and colour bytes are written in just
 * two places, pixel and rect. Nothing is blended, so later drawing replaces earlier drawing.
 * Encoding reads the buffer without changing it, so drawing may go on afterwards.
 */
import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Whole numbers from 0 to 255; they are stored in bytes, where 256 would wrap to 0.
 */
export type Rgb = [number, number, number];

// 5 × 7 glyphs, one number per row, the highest of 5 bits on the left.
const glyphs: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x11, 0x1f, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '-': [0, 0, 0, 0x1f, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  ':': [0, 0x0c, 0x0c, 0, 0x0c, 0x0c, 0],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  "'": [0x04, 0x04, 0x08, 0, 0, 0, 0],
  '#': [0x0a, 0x0a, 0x1f, 0x0a, 0x1f, 0x0a, 0x0a],
};

/**
 * Five columns and one gap per character, less the gap after the last: three characters at scale 2
 * give 3 * 12 - 2 = 34.
 */
export const textWidth = (text: string, scale: number) => text.length * 6 * scale - scale;

/** A small RGB drawing surface that encodes to PNG. */
export class Canvas {
  private readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // The buffer starts fully transparent; the fill that follows makes each pixel opaque.
    this.data = Buffer.alloc(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  // Plain indexing only: these run for every pixel.
  pixel(x: number, y: number, colour: Rgb) {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // On a 140-wide canvas (3, 2) starts at byte (2 * 140 + 3) * 4 = 1132.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    d[i] = colour[0];
    d[i + 1] = colour[1];
    d[i + 2] = colour[2];
    d[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb) {
    const d = this.data;
    // Clipping keeps a rectangle from spilling into neighbouring rows: x = -3 with w = 10 paints
    // columns 0 to 6. Coordinates must be whole numbers, as they are not floored here.
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let i = (yy * this.width + x0) * 4, end = (yy * this.width + x1) * 4; i < end; i += 4) {
        d[i] = colour[0];
        d[i + 1] = colour[1];
        d[i + 2] = colour[2];
        d[i + 3] = 255;
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb, thickness = 1) {
    // One step per pixel of the longer axis leaves no holes; the minimum of 1 avoids dividing by
    // zero when both ends are the same point.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      // Rounded because rect needs whole numbers; extra thickness grows to the right and down.
      this.rect(Math.round(x), Math.round(y), thickness, thickness, colour);
    }
  }

  text(text: string, x: number, y: number, scale: number, colour: Rgb) {
    [...text.toUpperCase()].forEach((ch, n) => this.glyph(ch, x + n * 6 * scale, y, scale, colour));
  }

  glyph(ch: string, x: number, y: number, scale: number, colour: Rgb) {
    // Characters without a bitmap are drawn as '#'. That includes lower-case letters passed
    // straight in, since only text upper-cases.
    const rows = glyphs[ch] ?? glyphs['#'];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 5; col++) {
        // 0x10 is the leftmost column, so 0x11 fills columns 0 and 4.
        if (bits & (0x10 >> col)) this.rect(x + col * scale, y + row * scale, scale, scale, colour);
      }
    });
  }

  centredText(text: string, y: number, scale: number, colour: Rgb) {
    this.text(text, Math.round((this.width - textWidth(text, scale)) / 2), y, scale, colour);
  }

  /** PNG with 8-bit RGBA pixels, unfiltered rows, one compressed data chunk. */
  toPng(): Buffer {
    const stride = this.width * 4;
    // Each row is preceded by a filter-type byte, left at 0 for "none". At width 140 row 1 starts
    // at 561 and its pixels at 562.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      this.data.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Bit depth 8 and colour type 6, then the default compression, filter and interlace methods.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the body alone, while the checksum covers type and body but not the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * The upper bound is exclusive, so 256 is needed to reach 255.
 */
export const randomColour = (low: number, high: number): Rgb => [
  randomInt(low, high),
  randomInt(low, high),
  randomInt(low, high),
];

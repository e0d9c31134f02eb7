// PNG pixels for the store pictures: reads an 8-bit PNG (palette, grey, RGB or RGBA; not
// interlaced) and writes it again as 24-bit RGB or 32-bit RGBA, the kinds the stores name.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Channels per pixel of each PNG colour type. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 });

/**
 * The chunks of a PNG, in order.
 * @param {Buffer} png
 * @returns {{ type: string, data: Buffer }[]}
 */
export function pngChunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The pixels of an 8-bit, non-interlaced PNG as RGBA, four bytes each, row after row.
 * @param {Buffer} png
 * @returns {{ width: number, height: number, rgba: Buffer }}
 */
export function decodePng(png) {
  const chunks = pngChunks(png);
  const header = chunks[0]?.data;
  if (!header || chunks[0].type !== 'IHDR') throw new Error('no PNG header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const channels = CHANNELS[colourType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const palette = chunks.find((chunk) => chunk.type === 'PLTE')?.data;
  const transparency = chunks.find((chunk) => chunk.type === 'tRNS')?.data;
  if (colourType === 3 && !palette) throw new Error('palette PNG without a palette');
  if (transparency && colourType !== 3) throw new Error('tRNS outside a palette is not read');
  const data = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * channels;
  const rgba = Buffer.alloc(width * height * 4, 255);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = Buffer.from(data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (add === undefined) throw new Error(`unknown PNG filter ${filter}`);
      row[x] = (row[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const from = x * channels;
      if (colourType === 3 && palette) {
        palette.copy(rgba, at, row[x] * 3, row[x] * 3 + 3);
        if (transparency && row[x] < transparency.length) rgba[at + 3] = transparency[row[x]];
      } else if (colourType === 0 || colourType === 4) {
        rgba.fill(row[from], at, at + 3);
        if (colourType === 4) rgba[at + 3] = row[from + 1];
      } else {
        row.copy(rgba, at, from, from + channels);
      }
    }
    previous = row;
  }
  return { width, height, rgba };
}

/** @type {number[]} */
const crcTable = [];
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  crcTable.push(c >>> 0);
}

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The rows filtered by one PNG filter for all: 1 "sub", 2 "up" or 4 "Paeth".
 * @param {Buffer} pixels
 * @param {number} width
 * @param {number} height
 * @param {number} channels
 * @param {1 | 2 | 4} filter
 */
function filtered(pixels, width, height, channels, filter) {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    out[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[at + x - channels] : 0;
      const up = y > 0 ? pixels[at - stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[at - stride + x - channels] : 0;
      const predicted = filter === 1 ? left : filter === 2 ? up : paeth(left, up, upLeft);
      out[y * (stride + 1) + 1 + x] = (pixels[at + x] - predicted) & 0xff;
    }
  }
  return out;
}

/**
 * A PNG of the pixels, 24-bit RGB (refused when a pixel is not opaque) or 32-bit RGBA, with
 * whichever one filter for every row compresses them best: "sub" for the screens full of
 * horizontal gradients, "up" or "Paeth" for flat colours.
 * @param {{ width: number, height: number, rgba: Buffer }} image
 * @param {'rgb' | 'rgba'} kind
 */
export function encodePng({ width, height, rgba }, kind) {
  const channels = kind === 'rgb' ? 3 : 4;
  let pixels = rgba;
  if (kind === 'rgb') {
    pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i++) {
      if (rgba[i * 4 + 3] !== 255) throw new Error('a 24-bit PNG of a transparent image');
      rgba.copy(pixels, i * 3, i * 4, i * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = kind === 'rgb' ? 2 : 6; // colour type: RGB, or RGB with alpha
  const data = /** @type {const} */ ([1, 2, 4])
    .map((filter) => deflateSync(filtered(pixels, width, height, channels, filter), { level: 9 }))
    .reduce((best, next) => (next.length < best.length ? next : best));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Reads a PNG's header and, for 8-bit non-interlaced images, its pixels (zlib from Node, no image library).
import { inflateSync } from 'node:zlib';

export interface PngImage {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey with alpha, 6 RGB with alpha. */
  readonly colourType: number;
  readonly interlaced: boolean;
  /** Unfiltered scanlines, channels interleaved. */
  readonly pixels: Uint8Array;
}

const _SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const _CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function _paeth(left: number, up: number, upperLeft: number): number {
  const p = left + up - upperLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upperLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upperLeft;
}

function _unfilter(data: Buffer, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = data[row * (stride + 1)];
    const source = row * (stride + 1) + 1;
    const target = row * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? out[target + i - bpp] : 0;
      const up = row > 0 ? out[target - stride + i] : 0;
      const upperLeft = row > 0 && i >= bpp ? out[target - stride + i - bpp] : 0;
      const predictors = [0, left, up, (left + up) >> 1, _paeth(left, up, upperLeft)];
      if (filter > 4) throw new Error(`bad filter type ${filter} in row ${row}`);
      out[target + i] = (data[source + i] + predictors[filter]) & 0xff;
    }
  }
  return out;
}

export function readPng(file: Buffer): PngImage {
  if (!file.subarray(0, 8).equals(_SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header: Buffer | undefined;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  if (!header) throw new Error('no IHDR chunk');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const bitDepth = header[8];
  const colourType = header[9];
  const interlaced = header[12] === 1;
  let pixels: Uint8Array = new Uint8Array(0);
  if (bitDepth === 8 && !interlaced) {
    pixels = _unfilter(inflateSync(Buffer.concat(idat)), width, height, _CHANNELS[colourType]);
  }
  return { width, height, bitDepth, colourType, interlaced, pixels };
}

/** The alpha values of an 8-bit image with an alpha channel, one per pixel. */
export function alphaValues(image: PngImage): Uint8Array {
  const channels = _CHANNELS[image.colourType];
  if (image.bitDepth !== 8 || (image.colourType !== 4 && image.colourType !== 6)) {
    throw new Error('expected an 8-bit image with an alpha channel');
  }
  const alpha = new Uint8Array(image.width * image.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = image.pixels[i * channels + channels - 1];
  return alpha;
}

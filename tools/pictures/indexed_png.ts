import { encode } from 'fast-png';
import type { Pixels } from './render_svg';

/**
 * Encodes pixels as a palette PNG holding exactly the colours they use, with no metadata
 * chunks: the same pixels always give the same bytes. Flat drawings with smooth edges use a
 * few dozen colours, so nothing needs quantising.
 */
export function encodeIndexedPng({ size, rgba }: Pixels): Uint8Array {
  const { entries, indices } = indexColours(rgba);
  const hasTranslucency = entries.some((entry) => entry[3] < 255);
  return encode(
    {
      width: size,
      height: size,
      data: indices,
      depth: 8,
      channels: 1,
      palette: hasTranslucency ? entries : entries.map((entry) => entry.slice(0, 3)),
    },
    { zlib: { level: 9 } },
  );
}

// Translucent colours come first: the tRNS chunk can only list the alphas of the palette's
// leading entries.
function indexColours(rgba: Uint8Array): { entries: number[][]; indices: Uint8Array } {
  const keys = new Uint32Array(rgba.length / 4);
  for (let p = 0; p < keys.length; p++) {
    const i = p * 4;
    // Alpha goes in the top byte with its sense flipped, so that sorting puts translucent colours first.
    keys[p] =
      (((255 - rgba[i + 3]) << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0;
  }
  const distinct = [...new Set(keys)].sort((a, b) => b - a);
  if (distinct.length > 256) throw new Error(`${distinct.length} colours do not fit one palette`);
  const indexOf = new Map(distinct.map((key, index) => [key, index]));
  const entries = distinct.map((key) => [
    (key >>> 16) & 255,
    (key >>> 8) & 255,
    key & 255,
    255 - (key >>> 24),
  ]);
  return { entries, indices: Uint8Array.from(keys, (key) => indexOf.get(key) ?? 0) };
}

// The chunks such a PNG holds, and nothing else.
const indexedPngChunks = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
const pngSignature = '89504e470d0a1a0a';

/**
 * Whether `bytes` could be a picture that `encodeIndexedPng` made at `size`: an 8-bit palette
 * PNG of that size with none but its chunks. A logo made elsewhere (RGB or RGBA, another size,
 * or a metadata chunk, as image editors write) is not.
 */
export function isIndexedPng(bytes: Uint8Array, size: number): boolean {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.length < 33 || view.subarray(0, 8).toString('hex') !== pngSignature) return false;
  const [width, height, depth, colourType] = [
    view.readUInt32BE(16),
    view.readUInt32BE(20),
    view[24],
    view[25],
  ];
  if (width !== size || height !== size || depth !== 8 || colourType !== 3) return false;
  for (let offset = 8; offset + 8 <= view.length;) {
    const type = view.toString('latin1', offset + 4, offset + 8);
    if (!indexedPngChunks.has(type)) return false;
    offset += 12 + view.readUInt32BE(offset);
  }
  return true;
}

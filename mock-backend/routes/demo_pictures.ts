// Demo product pictures on the web origin ("/demo/photo1.png" …), drawn here as
// PNGs so the stand-in carries no binary files.
import zlib from 'node:zlib';
import { on, reply } from '../core';

type RGB = [number, number, number];

/**
 * Entry n is what byte n leaves after eight shift-and-xor steps with the reflected polynomial
 * 0xedb88320, so crc32 needs one lookup per byte instead of eight steps per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The CRC-32 of PNG chunks and zip entries. */
export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // The xor yields a signed 32-bit number; `>>> 0` makes it unsigned, without which writeUInt32BE
  // in chunk would throw for about half of all inputs.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data together. An empty IEND
 * therefore has length 0 but still a CRC over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG (8-bit RGB) of `w`×`h` whose pixel colours come from `shade`. */
export function encodePng(w: number, h: number, shade: (x: number, y: number) => RGB): Buffer {
  // Each row takes one byte more than its pixels, for the PNG filter type: 800×600 needs (2400 +
  // 1) × 600 = 1,440,600 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let o = 0;
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored as they are, so no neighbouring pixels enter
    // into them.
    raw[o++] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = shade(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 with colour type 2 is plain RGB without alpha, matching the three bytes written
  // per pixel. The last three header bytes stay 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * mix leaves fractions, and a Buffer keeps only the low eight bits of a number, so 256 would turn
 * into 0 without this limit.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
/** Coverage of a shape edge at signed distance d (negative inside), about one pixel soft. */
const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

function ringPicture(): Buffer {
  const w = 800;
  const h = 600;
  const cx = 400;
  const cy = 330;
  return encodePng(w, h, (x, y) => {
    let c = mix([252, 228, 214], [214, 160, 150], y / h);
    // the band of a gold ring, lit from the top left
    const d = Math.hypot(x - cx, y - cy);
    // Negative within 22 pixels of the circle of radius 150, so the ring spans distances 128 to
    // 172; at exactly 172 the value is 0 and cover gives one half.
    const band = Math.abs(d - 150) - 22;
    // Runs from 0.1 to 1 and peaks at angle -2.3, which is up and to the left because y grows
    // downwards.
    const light = 0.55 + 0.45 * Math.cos(Math.atan2(y - cy, x - cx) + 2.3);
    c = mix(c, mix([150, 105, 30], [255, 222, 120], light), cover(band));
    // the stone on top
    const sd = Math.hypot(x - cx, y - (cy - 160)) - 48;
    const glint = Math.max(0, 1 - Math.hypot(x - (cx - 15), y - (cy - 178)) / 30);
    c = mix(c, mix([170, 210, 245], [255, 255, 255], glint), cover(sd));
    return [clamp(c[0]), clamp(c[1]), clamp(c[2])];
  });
}

function pearlPicture(): Buffer {
  const w = 600;
  const h = 800;
  const pearls: Array<[number, number]> = [];
  for (let i = 0; i <= 16; i++) {
    // Seventeen angles from 0.1π to 0.9π; with y growing downwards they hang as a lower arc. For i
    // = 8 the angle is π/2 and the pearl sits at (300, 560).
    const a = Math.PI * (0.1 + 0.8 * (i / 16));
    pearls.push([300 + 220 * Math.cos(a), 260 + 300 * Math.sin(a)]);
  }
  return encodePng(w, h, (x, y) => {
    let c = mix([40, 52, 96], [120, 86, 150], (x + y) / (w + h));
    for (const [px, py] of pearls) {
      const d = Math.hypot(x - px, y - py) - 26;
      // cover is already 0 from a distance of 0.5, so skipping here saves work without changing a
      // pixel.
      if (d > 2) continue;
      const shine = Math.max(0, 1 - Math.hypot(x - (px - 8), y - (py - 9)) / 24);
      c = mix(c, mix([214, 208, 220], [255, 255, 255], shine), cover(d));
    }
    return [clamp(c[0]), clamp(c[1]), clamp(c[2])];
  });
}

function banglePicture(): Buffer {
  const w = 640;
  const h = 640;
  return encodePng(w, h, (x, y) => {
    let c = mix([236, 242, 232], [196, 214, 190], y / h);
    // Dividing y by 0.62 flattens the circle into an ellipse: the band's middle lies 210 pixels
    // from the centre sideways but about 130 up or down.
    const d = Math.hypot((x - 320) / 1.0, (y - 330) / 0.62);
    const band = Math.abs(d - 210) - 34;
    const t = 0.5 + 0.5 * Math.sin((x * 0.02 + y * 0.013) * 1.7);
    c = mix(c, mix([30, 120, 80], [110, 200, 150], t), cover(band));
    return [clamp(c[0]), clamp(c[1]), clamp(c[2])];
  });
}

const pictures = new Map<string, () => Buffer>([
  ['/demo/photo1.png', ringPicture],
  ['/demo/photo2.png', pearlPicture],
  ['/demo/photo3.png', banglePicture],
]);
/**
 * Filled on the first request for a path; the drawings have no varying input, so an entry never
 * needs renewing.
 */
const cache = new Map<string, Buffer>();

/** The demo picture's bytes at a path of the web origin, or null. */
export function demoPicture(path: string): Buffer | null {
  const draw = pictures.get(path);
  if (!draw) return null;
  let png = cache.get(path);
  if (!png) {
    png = draw();
    cache.set(path, png);
  }
  return png;
}

for (const p of pictures.keys()) {
  on('web', 'GET', p, () => reply(200, demoPicture(p), { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }));
}

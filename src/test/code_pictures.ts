// Grey pictures of printed codes (black on white), for the code reader's unit tests and the
// browser tests' fake camera. One-dimensional codes are drawn from their bar widths, so the
// picture is exactly what a correct printer would print.
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import * as zxingModule from '@zxing/library';

// node's own loader (the browser tests) sees the library's CommonJS exports only as its default
const zxing = ((zxingModule as unknown as { default?: typeof zxingModule }).default ?? zxingModule) as typeof zxingModule;
const { Code128Reader, Code39Reader, EAN13Reader } = zxing;

export interface GreyPicture {
  width: number;
  height: number;
  /** One byte per pixel, row by row: 16 is black, 235 white (video levels). */
  luma: Uint8Array;
}

const BLACK = 16;
const WHITE = 235;

function blank(width: number, height: number): GreyPicture {
  return { width, height, luma: new Uint8Array(width * height).fill(WHITE) };
}

/** A QR code for `text`, centred, about 400 px wide. */
export function qrPicture(text: string, width = 640, height = 480): GreyPicture {
  const pic = blank(width, height);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const px = Math.max(1, Math.floor((Math.min(width, height) * 0.85) / (n + 2 * quiet)));
  const side = px * (n + 2 * quiet);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      const top = y0 + (r + quiet) * px;
      const left = x0 + (c + quiet) * px;
      for (let y = top; y < top + px; y++) pic.luma.fill(BLACK, y * width + left, y * width + left + px);
    }
  }
  return pic;
}

/** Bars from alternating run widths in modules (the first run is a bar), centred, with quiet zones. */
function barsPicture(runs: number[], width: number, height: number): GreyPicture {
  const modules = runs.reduce((a, b) => a + b, 0) + 20;
  const px = Math.max(1, Math.floor(width / modules));
  const x0 = Math.floor((width - modules * px) / 2) + 10 * px;
  const top = Math.floor(height * 0.2);
  const bottom = Math.floor(height * 0.8);
  const pic = blank(width, height);
  let x = x0;
  runs.forEach((w, i) => {
    if (i % 2 === 0) {
      for (let y = top; y < bottom; y++) pic.luma.fill(BLACK, y * width + x, y * width + x + w * px);
    }
    x += w * px;
  });
  return pic;
}

const patterns128 = (Code128Reader as unknown as { CODE_PATTERNS: ArrayLike<number>[] }).CODE_PATTERNS;

/** A Code 128 barcode (code set B: printable ASCII) for `text`. */
export function code128Picture(text: string, width = 640, height = 480): GreyPicture {
  const START_B = 104;
  const STOP = 106;
  const values = [...text].map((ch) => {
    const v = ch.charCodeAt(0) - 32;
    if (v < 0 || v > 94) throw new Error('Code 128 B holds printable ASCII only');
    return v;
  });
  const check = (START_B + values.reduce((sum, v, i) => sum + v * (i + 1), 0)) % 103;
  const runs = [START_B, ...values, check, STOP].flatMap((v) => Array.from(patterns128[v] as ArrayLike<number>));
  return barsPicture(runs, width, height);
}

const upcean = Object.getPrototypeOf(EAN13Reader) as { L_PATTERNS: ArrayLike<number>[] };
const firstDigit = (EAN13Reader as unknown as { FIRST_DIGIT_ENCODINGS: ArrayLike<number> }).FIRST_DIGIT_ENCODINGS;

/** An EAN-13 barcode for 12 digits (the check digit is added) or 13 digits (taken as they are). */
export function ean13Picture(digits: string, width = 640, height = 480): GreyPicture {
  if (!/^\d{12,13}$/.test(digits)) throw new Error('EAN-13 needs 12 or 13 digits');
  let d = digits.split('').map(Number);
  if (d.length === 12) {
    const sum = d.reduce((s, v, i) => s + v * (i % 2 === 0 ? 1 : 3), 0);
    d = [...d, (10 - (sum % 10)) % 10];
  }
  const parity = firstDigit[d[0] as number] as number;
  const runs: number[] = [1, 1, 1];
  for (let i = 1; i <= 6; i++) {
    const l = Array.from(upcean.L_PATTERNS[d[i] as number] as ArrayLike<number>);
    // the left digits start with a space: the G form is the L form's widths reversed
    const g = (parity >> (6 - i)) & 1;
    runs.push(...(g ? [...l].reverse() : l));
  }
  runs.push(1, 1, 1, 1, 1);
  for (let i = 7; i <= 12; i++) runs.push(...Array.from(upcean.L_PATTERNS[d[i] as number] as ArrayLike<number>));
  runs.push(1, 1, 1);
  // `runs` starts with the guard's bar; the digits' runs alternate on from there
  return barsPicture(runs, width, height);
}

const code39 = Code39Reader as unknown as { ALPHABET_STRING: string; CHARACTER_ENCODINGS: ArrayLike<number>; ASTERISK_ENCODING: number };

/** A Code 39 barcode for `text` (digits, capitals and " -.$/+%"), between its start and stop stars. */
export function code39Picture(text: string, width = 640, height = 480): GreyPicture {
  const encode = (bits: number) => Array.from({ length: 9 }, (_, i) => ((bits >> (8 - i)) & 1 ? 3 : 1));
  const chars = [...text].map((ch) => {
    const i = code39.ALPHABET_STRING.indexOf(ch);
    if (i < 0) throw new Error('not a Code 39 character: ' + ch);
    return code39.CHARACTER_ENCODINGS[i] as number;
  });
  const runs: number[] = [];
  [code39.ASTERISK_ENCODING, ...chars, code39.ASTERISK_ENCODING].forEach((bits, i, all) => {
    runs.push(...encode(bits));
    if (i < all.length - 1) runs.push(1);
  });
  return barsPicture(runs, width, height);
}

/** `parts` drawn into one white picture, each with its top left corner at its x and y. */
export function composePicture(width: number, height: number, parts: Array<{ picture: GreyPicture; x: number; y: number }>): GreyPicture {
  const out = blank(width, height);
  for (const { picture: p, x, y } of parts) {
    for (let row = 0; row < p.height; row++) {
      const ty = y + row;
      if (ty < 0 || ty >= height) continue;
      for (let col = 0; col < p.width; col++) {
        const tx = x + col;
        if (tx >= 0 && tx < width) out.luma[ty * width + tx] = p.luma[row * p.width + col] as number;
      }
    }
  }
  return out;
}

/**
 * A photograph (PNG) scaled to fit a 640×480 frame (enlarged or shrunk, its shape kept, white
 * around it), in grey: the picture a phone's camera would give of it.
 */
export function photoPicture(png: Buffer, width = 640, height = 480): GreyPicture {
  const img = PNG.sync.read(png);
  const sw = img.width;
  const sh = img.height;
  const src = new Float32Array(sw * sh);
  for (let i = 0; i < src.length; i++) {
    const p = i * 4;
    const a = (img.data[p + 3] as number) / 255;
    // Rec. 601 brightness, over white
    const y = 0.299 * (img.data[p] as number) + 0.587 * (img.data[p + 1] as number) + 0.114 * (img.data[p + 2] as number);
    src[i] = y * a + 255 * (1 - a);
  }
  const scale = Math.min(width / sw, height / sh);
  const dw = Math.round(sw * scale);
  const dh = Math.round(sh * scale);
  const x0 = Math.floor((width - dw) / 2);
  const y0 = Math.floor((height - dh) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  const at = (x: number, y: number) => src[y * sw + x] as number;
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      let v: number;
      if (scale < 1) {
        // shrinking: the mean of the photo's pixels under the frame's pixel
        const sx0 = Math.floor(x / scale);
        const sy0 = Math.floor(y / scale);
        const sx1 = Math.min(sw, Math.max(sx0 + 1, Math.floor((x + 1) / scale)));
        const sy1 = Math.min(sh, Math.max(sy0 + 1, Math.floor((y + 1) / scale)));
        let sum = 0;
        for (let yy = sy0; yy < sy1; yy++) for (let xx = sx0; xx < sx1; xx++) sum += at(xx, yy);
        v = sum / ((sx1 - sx0) * (sy1 - sy0));
      } else {
        // enlarging: bilinear
        const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / scale - 0.5));
        const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / scale - 0.5));
        const ix = Math.floor(fx);
        const iy = Math.floor(fy);
        const jx = Math.min(sw - 1, ix + 1);
        const jy = Math.min(sh - 1, iy + 1);
        const ax = fx - ix;
        const ay = fy - iy;
        v = (at(ix, iy) * (1 - ax) + at(jx, iy) * ax) * (1 - ay) + (at(ix, jy) * (1 - ax) + at(jx, jy) * ax) * ay;
      }
      luma[(y0 + y) * width + x0 + x] = Math.round(v);
    }
  }
  return { width, height, luma };
}

// Media files for Chromium's fake camera.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { code128Picture, qrPicture, type GreyPicture } from '../src/test/code_pictures';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-media-'));

/**
 * A short YUV4MPEG2 (4:2:0) clip of a grey picture, 640×480 (or the picture's size): the format
 * Chromium's fake camera plays.
 */
export function pictureVideo(pic: GreyPicture, name: string): string {
  const W = pic.width;
  const H = pic.height;
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(pic.luma), chroma, chroma]);
  const file = path.join(dir, `${name}-${process.pid}-${Date.now()}.y4m`);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame, frame]));
  return file;
}

/** A clip of a QR code for `text`, black modules on white, centred. */
export function qrVideo(text: string, name = 'qr'): string {
  return pictureVideo(qrPicture(text), name);
}

/** A clip of a Code 128 barcode for `text` (printable ASCII), as printed on a card or a receipt. */
export function code128Video(text: string, name = 'code128'): string {
  return pictureVideo(code128Picture(text), name);
}

/**
 * A photograph scaled to fit a 640×480 frame (enlarged or shrunk, its shape kept, white around
 * it), in grey: the picture a phone's camera would give of it.
 */
export function photoPicture(file: string, width = 640, height = 480): GreyPicture {
  const png = PNG.sync.read(fs.readFileSync(file));
  const sw = png.width;
  const sh = png.height;
  const src = new Float32Array(sw * sh);
  for (let i = 0; i < src.length; i++) {
    const p = i * 4;
    const a = (png.data[p + 3] as number) / 255;
    // over white, Rec. 601 brightness
    const y = 0.299 * (png.data[p] as number) + 0.587 * (png.data[p + 1] as number) + 0.114 * (png.data[p + 2] as number);
    src[i] = y * a + 255 * (1 - a);
  }
  const scale = Math.min(width / sw, height / sh);
  const dw = Math.round(sw * scale);
  const dh = Math.round(sh * scale);
  const x0 = Math.floor((width - dw) / 2);
  const y0 = Math.floor((height - dh) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  // each frame pixel: the mean of the photo's pixels under it when shrinking, bilinear when enlarging
  const span = Math.max(1, 1 / scale);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      let v: number;
      if (scale < 1) {
        const sx0 = Math.floor(x * span);
        const sy0 = Math.floor(y * span);
        const sx1 = Math.min(sw, Math.max(sx0 + 1, Math.floor((x + 1) * span)));
        const sy1 = Math.min(sh, Math.max(sy0 + 1, Math.floor((y + 1) * span)));
        let sum = 0;
        for (let yy = sy0; yy < sy1; yy++) for (let xx = sx0; xx < sx1; xx++) sum += src[yy * sw + xx] as number;
        v = sum / ((sx1 - sx0) * (sy1 - sy0));
      } else {
        const fx = Math.min(sw - 1, Math.max(0, (x + 0.5) / scale - 0.5));
        const fy = Math.min(sh - 1, Math.max(0, (y + 0.5) / scale - 0.5));
        const ix = Math.floor(fx);
        const iy = Math.floor(fy);
        const jx = Math.min(sw - 1, ix + 1);
        const jy = Math.min(sh - 1, iy + 1);
        const ax = fx - ix;
        const ay = fy - iy;
        const at = (xx: number, yy: number) => src[yy * sw + xx] as number;
        v = (at(ix, iy) * (1 - ax) + at(jx, iy) * ax) * (1 - ay) + (at(ix, jy) * (1 - ax) + at(jx, jy) * ax) * ay;
      }
      luma[(y0 + y) * width + x0 + x] = Math.round(v);
    }
  }
  return { width, height, luma };
}

/** A clip of a photograph in a 640×480 frame (see `photoPicture`). */
export function photoVideo(file: string): string {
  return pictureVideo(photoPicture(file), path.basename(file, path.extname(file)));
}

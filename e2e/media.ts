// Media files for Chromium's fake camera.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { code128Picture, photoPicture, qrPicture, type GreyPicture } from '../src/test/code_pictures';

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

/** A clip of a photograph (PNG) scaled into a 640×480 frame (see `photoPicture`). */
export function photoVideo(file: string): string {
  return pictureVideo(photoPicture(fs.readFileSync(file)), path.basename(file, path.extname(file)));
}

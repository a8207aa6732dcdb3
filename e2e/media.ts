// Media files for Chromium's fake camera.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-media-'));

/**
 * A short YUV4MPEG2 (4:2:0) clip of a QR code for `text`, black modules on
 * white, centred in a 640×480 picture: the format Chromium's fake camera plays.
 */
export function qrVideo(text: string, name = 'qr'): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const px = Math.floor(400 / (n + 2 * quiet));
  const side = px * (n + 2 * quiet);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      const top = y0 + (r + quiet) * px;
      const left = x0 + (c + quiet) * px;
      for (let y = top; y < top + px; y++) luma.fill(16, y * W + left, y * W + left + px);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const file = path.join(dir, `${name}-${process.pid}-${Date.now()}.y4m`);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame, frame]));
  return file;
}

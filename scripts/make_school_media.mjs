// Draws the stand-in's course videos (WebM, a few seconds each) and the praise and
// share icons with Chromium, once; the results are committed under
// mock-backend/media and public/assets/image. Run: node scripts/make_school_media.mjs
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * The `||` makes an empty CHROMIUM_PATH fall back to the system path too, not just an unset one.
 */
const exe = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath: exe, args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="180"></canvas>');

const videos = [
  { file: 'course_v1.webm', title: '莫尔凡商学院', sub: '第一节 · 课程导入', from: '#1f3b73', to: '#4f86d9' },
  { file: 'course_v2.webm', title: '莫尔凡商学院', sub: '第二节 · 要点讲解', from: '#6b4a12', to: '#d9a441' },
  { file: 'course_v3.webm', title: '莫尔凡商学院', sub: '第三节 · 门店演练', from: '#3d3d4f', to: '#b8b8d0' },
];
for (const v of videos) {
  // The callback runs inside the page, so it sees none of this script's variables: the clip's
  // settings go in as the argument `v`, and the video has to come back as something serialisable,
  // hence the base64 string.
  const b64 = await page.evaluate(async (v) => {
    const c = document.getElementById('c');
    const g = c.getContext('2d');
    // The stream takes its frames from what is painted on the canvas, at most 15 a second, so the
    // recording moves only while draw() keeps being called.
    const stream = c.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const grad = g.createLinearGradient(0, 0, 320, 180);
      grad.addColorStop(0, v.from);
      grad.addColorStop(1, v.to);
      g.fillStyle = grad;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = 'rgba(255,255,255,0.25)';
      g.beginPath();
      // The circle moves 80 px a second and wraps after 260: at t = 3 s it is at x = 40 + 240 =
      // 280, at t = 3.5 s it is back at 40 + 20 = 60.
      g.arc(40 + ((t * 80) % 260), 140, 18, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff';
      g.font = 'bold 26px "Noto Sans CJK SC", sans-serif';
      g.textAlign = 'center';
      g.fillText(v.title, 160, 72);
      g.font = '16px "Noto Sans CJK SC", sans-serif';
      g.fillText(v.sub, 160, 102);
      g.font = '12px monospace';
      // The fixed "00:0" leaves room for one digit, which is enough for a clip of about 4 s (t =
      // 3.9 shows 00:03). A clip of 10 s or more would need real padding.
      g.fillText('00:0' + Math.floor(t), 290, 170);
    };
    // Paint once before recording starts, so that the canvas is not blank when the recorder
    // begins.
    draw();
    rec.start();
    await new Promise((resolve) => {
      const tick = () => {
        draw();
        if (performance.now() - start < 4000) requestAnimationFrame(tick);
        else resolve();
      };
      // Redraws on every animation frame until 4000 ms after `start`, then lets the recording be
      // stopped.
      requestAnimationFrame(tick);
    });
    // The handler is set before stop() is called. The recorder delivers its last data before the
    // stop event, so `parts` is complete once this promise resolves.
    const done = new Promise((r) => (rec.onstop = r));
    rec.stop();
    await done;
    const blob = new Blob(parts, { type: 'video/webm' });
    const buf = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // btoa takes a string whose characters are all in 0 to 255, so each byte becomes one
    // character. Going byte by byte avoids passing the whole file as arguments of a single call,
    // which can exceed the engine's limit.
    for (const x of buf) s += String.fromCharCode(x);
    return btoa(s);
  }, v);
  // Replaces an existing file of that name; the folder must already exist, as writeFileSync does
  // not create it.
  fs.writeFileSync(path.join(root, 'mock-backend/media', v.file), Buffer.from(b64, 'base64'));
}

// icons: a thumb up and a share arrow, black on transparent (the app tints them)
const icons = await page.evaluate(() => {
  // Each icon gets its own 72 x 72 canvas, which starts transparent. The data URL reads
  // "data:image/png;base64,...", so the part after the comma is the bare base64.
  const make = (draw) => {
    const c = document.createElement('canvas');
    c.width = 72;
    c.height = 72;
    const g = c.getContext('2d');
    g.fillStyle = '#000';
    g.strokeStyle = '#000';
    draw(g);
    return c.toDataURL('image/png').split(',')[1];
  };
  const praise = make((g) => {
    g.fillRect(6, 30, 12, 34);
    g.beginPath();
    g.moveTo(24, 30);
    g.lineTo(36, 8);
    g.quadraticCurveTo(46, 6, 44, 18);
    g.lineTo(41, 28);
    g.lineTo(60, 28);
    g.quadraticCurveTo(68, 30, 65, 38);
    g.lineTo(57, 60);
    g.quadraticCurveTo(55, 64, 50, 64);
    g.lineTo(24, 64);
    g.closePath();
    g.fill();
  });
  const share = make((g) => {
    const dot = (x, y) => {
      g.beginPath();
      g.arc(x, y, 9, 0, Math.PI * 2);
      g.fill();
    };
    dot(54, 14);
    dot(18, 36);
    dot(54, 58);
    g.lineWidth = 5;
    // A new path drops the last dot's arc, which stroke() would otherwise outline along with the
    // two connecting lines.
    g.beginPath();
    g.moveTo(54, 14);
    g.lineTo(18, 36);
    g.lineTo(54, 58);
    g.stroke();
  });
  return { praise, share };
});
fs.writeFileSync(path.join(root, 'public/assets/image/praise.png'), Buffer.from(icons.praise, 'base64'));
fs.writeFileSync(path.join(root, 'public/assets/image/share.png'), Buffer.from(icons.share, 'base64'));
await browser.close();
console.log('done');

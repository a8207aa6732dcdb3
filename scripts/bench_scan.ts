// The scanner on photographs of printed codes, for `npm run bench` (or alone: `npm run bench:scan`,
// which builds first; `--no-build` uses the dist/ already built with the test pages). Each photograph
// is scaled into a 640×480 frame and played as the camera picture of Chromium's fake camera; the
// scanner is opened from the scanner test page, and a read is the exact expected text handed back
// within 6 s of the camera running. Beside the app's reads the decoder library alone reads the same
// frames (its default, most thorough settings), which the app must match, with no wrong read.
// Also printed: the time from the camera running to the code handed back (each photograph is
// scanned again at 4× CPU slowdown for it), and the longest gap between the page's animation
// frames while it scans (the page must never wait on a frame).
//
// `--photos DIR` measures another folder (with an expected.json of {file, expected} entries).
import fs from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { startApp } from '../e2e/harness';
import { photoVideo } from '../e2e/media';
import { photoPicture } from '../src/test/code_pictures';
import { ROOT, median, viteBuild } from './lib.mjs';

const READ_WITHIN_MS = 6000;
const FIRST_READ_BUDGET_MS = 1000;
/** Longest pause of the page's frames while scanning: a stall the guide would see. */
const FRAME_GAP_BUDGET_MS = 100;
/** How long the scanner looks at a picture without a code (for the frame gaps). */
const NO_CODE_MS = 3000;
/** The CPU slowdown of the second run of each photograph (a phone's speed, as the other budgets). */
const SLOW_CPU = 4;

const argAfter = (flag: string) => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const photoDir = path.resolve(argAfter('--photos') ?? path.join(ROOT, 'e2e', 'fixtures', 'scan-photos'));
const photos = JSON.parse(fs.readFileSync(path.join(photoDir, 'expected.json'), 'utf8')) as Array<{ file: string; expected: string; format?: string }>;

if (!process.argv.includes('--no-build')) {
  const code = await viteBuild({ testPages: true });
  if (code !== 0) process.exit(code);
}

// the decoder library alone, on the very frames the camera plays
const wasm = fs.readFileSync(path.join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
async function libraryReads(file: string): Promise<string[]> {
  const pic = photoPicture(fs.readFileSync(file));
  const data = new Uint8ClampedArray(pic.width * pic.height * 4);
  for (let i = 0; i < pic.luma.length; i++) {
    const v = pic.luma[i] as number;
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return (await readBarcodes({ width: pic.width, height: pic.height, data } as ImageData)).map((r) => r.text);
}

/**
 * Times on the page: when the camera ran, when the code came back, the longest gap between frames in
 * between. A text, not a function: the script runner's name helpers do not exist in the page.
 */
const RECORDER = `(() => {
  const rec = { scanning: -1, result: -1, gap: 0, last: -1 };
  window.__scanTimes = rec;
  const check = () => {
    const now = performance.now();
    if (rec.scanning < 0 && document.querySelector('[data-testid="scan-view"][data-phase="scanning"]')) rec.scanning = now;
    if (rec.result < 0 && document.querySelector('[data-testid="scan-result"]')) rec.result = now;
  };
  const frame = (t) => {
    check();
    if (rec.scanning >= 0 && rec.result < 0) {
      if (rec.last >= 0) rec.gap = Math.max(rec.gap, t - rec.last);
      rec.last = t;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(check).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] }),
  );
})();`;
type Times = { scanning: number; result: number; gap: number };

const app = await startApp();
interface Row {
  file: string;
  expected: string;
  got: string | null;
  ms: number | null;
  gap: number;
  /** the same at 4× CPU slowdown */
  slowGot: string | null;
  slowMs: number | null;
  library: string[];
}

/** Opens the scanner in front of a photograph (at a CPU slowdown): the text handed back and the page's times. */
async function scanPhoto(file: string, cpu: number): Promise<{ got: string | null; t: Times }> {
  const page = await app.newPage({ mediaFile: photoVideo(file) });
  await page.addInitScript({ content: RECORDER });
  if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(app.origin + '/scanlogintest.html');
  await page.getByTestId('open-scan').click({ timeout: 60_000 });
  await page.locator('[data-testid="scan-view"][data-phase="scanning"]').waitFor({ timeout: 60_000 });
  platformReader = await page.evaluate(() => 'BarcodeDetector' in window);
  const result = page.getByTestId('scan-result');
  const got = await result
    .waitFor({ timeout: READ_WITHIN_MS })
    .then(() => result.textContent())
    .catch(() => null);
  const t = await page.evaluate(() => (window as unknown as { __scanTimes: Times }).__scanTimes);
  await page.context().close();
  return { got, t };
}
const rows: Row[] = [];
let noCodeGap: number;
let platformReader = false;
try {
  for (const p of photos) {
    const file = path.join(photoDir, p.file);
    const { got, t } = await scanPhoto(file, 1);
    const slow = await scanPhoto(file, SLOW_CPU);
    rows.push({
      file: p.file,
      expected: p.expected,
      got,
      ms: got !== null ? t.result - t.scanning : null,
      gap: t.gap,
      slowGot: slow.got,
      slowMs: slow.got !== null ? slow.t.result - slow.t.scanning : null,
      library: await libraryReads(file),
    });
  }
  // no code in front of the camera (the fake camera's own moving picture): the page keeps its frames
  const page = await app.newPage();
  await page.addInitScript({ content: RECORDER });
  await page.goto(app.origin + '/scanlogintest.html');
  await page.getByTestId('open-scan').click();
  await page.locator('[data-testid="scan-view"][data-phase="scanning"]').waitFor({ timeout: 15_000 });
  await page.waitForFunction((ms) => {
    const t = (window as unknown as { __scanTimes: Times }).__scanTimes;
    return t.scanning >= 0 && performance.now() - t.scanning > ms;
  }, NO_CODE_MS);
  noCodeGap = (await page.evaluate(() => (window as unknown as { __scanTimes: Times }).__scanTimes)).gap;
  await page.context().close();
} finally {
  await app.close();
}

const show = (s: string | null) => (s === null ? '—' : JSON.stringify(s.length > 34 ? s.slice(0, 33) + '…' : s));
console.log(`\nScanner on ${rows.length} photographs (640×480 frames, Chromium's fake camera; platform barcode reader ${platformReader ? 'present' : 'absent'})`);
console.log(`photo                app                                    ms  ms ${SLOW_CPU}× CPU  frame gap  library alone`);
for (const r of rows) {
  const mark = r.got === null ? 'miss ' : r.got === r.expected ? 'read ' : 'WRONG';
  const lib = r.library.includes(r.expected) ? 'reads it' + (r.library.length > 1 ? ` (+${r.library.length - 1} other code)` : '') : r.library.length ? 'other: ' + show(r.library[0] ?? null) : 'nothing';
  const slow = r.slowGot === null ? 'miss' : r.slowGot === r.expected ? String(Math.round(r.slowMs as number)) : 'WRONG';
  console.log(`${r.file.padEnd(20)} ${mark} ${show(r.got).padEnd(36)} ${(r.ms === null ? '' : Math.round(r.ms) + '').padStart(5)} ${slow.padStart(10)} ${(Math.round(r.gap) + ' ms').padStart(10)}  ${lib}`);
}
const reads = rows.filter((r) => r.got === r.expected);
const wrong = rows.filter((r) => (r.got !== null && r.got !== r.expected) || (r.slowGot !== null && r.slowGot !== r.expected));
const libraryRead = rows.filter((r) => r.library.includes(r.expected)).length;
const times = reads.map((r) => r.ms as number);
const medianMs = times.length ? median(times) : Infinity;
const slowest = times.length ? Math.max(...times) : Infinity;
const slowTimes = rows.filter((r) => r.slowGot === r.expected).map((r) => r.slowMs as number);
const slowMedian = slowTimes.length ? median(slowTimes) : Infinity;
const slowSlowest = slowTimes.length ? Math.max(...slowTimes) : Infinity;
const gap = Math.max(noCodeGap, ...rows.map((r) => r.gap));
const checks: Array<[string, string, string, boolean]> = [
  ['scanner: photographs read', `${reads.length}/${rows.length}`, `≥ ${libraryRead} (library)`, reads.length >= libraryRead],
  ['scanner: wrong reads (either run)', String(wrong.length), '= 0', wrong.length === 0],
  ['scanner: camera running → code (median)', `${Math.round(medianMs)} ms`, `≤ ${FIRST_READ_BUDGET_MS} ms`, medianMs <= FIRST_READ_BUDGET_MS],
  ['scanner: camera running → code (slowest)', `${Math.round(slowest)} ms`, `≤ ${FIRST_READ_BUDGET_MS} ms`, slowest <= FIRST_READ_BUDGET_MS],
  [`scanner: camera → code at ${SLOW_CPU}× CPU (median)`, `${Math.round(slowMedian)} ms`, `≤ ${FIRST_READ_BUDGET_MS} ms`, slowMedian <= FIRST_READ_BUDGET_MS],
  [`scanner: camera → code at ${SLOW_CPU}× CPU (slowest)`, `${Math.round(slowSlowest)} ms`, `≤ ${FIRST_READ_BUDGET_MS} ms`, slowSlowest <= FIRST_READ_BUDGET_MS],
  ['scanner: longest frame gap while scanning', `${Math.round(gap)} ms`, `≤ ${FRAME_GAP_BUDGET_MS} ms`, gap <= FRAME_GAP_BUDGET_MS],
];
console.log(`(no code in view for ${NO_CODE_MS / 1000} s: longest frame gap ${Math.round(noCodeGap)} ms)\n`);
for (const [name, value, budget, ok] of checks) console.log(`${name.padEnd(48)} ${value.padEnd(12)} ${budget.padEnd(16)} ${ok ? 'ok' : 'MISSED'}`);
process.exit(checks.every((c) => c[3]) ? 0 : 1);

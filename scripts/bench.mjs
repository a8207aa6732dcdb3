// `npm run bench`: builds the app and prints the gzipped size of the JavaScript
// the first screen loads (start-up to the login page) and of every route page
// beyond it;
// then, against the stand-in serving the build as `npm start` does, Lighthouse
// (mobile preset) on the login page and, through a scripted login, the home
// page, and the time from the "登录" tap to the first dashboard figure at 4×
// CPU slowdown. Every figure is printed beside its budget; the run fails when
// one is missed. `--no-build` measures the dist/ already built; `--sizes` only
// the sizes. Lighthouse's reports go to bench-out/.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, bin, run, viteBuild } from './lib.mjs';

const BUDGET_KB = 100;
const DIST = path.join(ROOT, 'dist');
/** The pages shown from start-up to the login page. */
const FIRST_PAGES = ['src/page/page_active_model.tsx', 'src/page/login.tsx'];

if (!process.argv.includes('--no-build')) {
  const code = await viteBuild();
  if (code !== 0) process.exit(code);
}

const manifestFile = path.join(DIST, '.vite', 'manifest.json');
if (!fs.existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: build.manifest must be on in vite.config.ts');
  process.exit(1);
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));

const gz = new Map();
function gzipSize(file) {
  if (!gz.has(file)) gz.set(file, zlib.gzipSync(fs.readFileSync(path.join(DIST, file))).length);
  return gz.get(file);
}
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + ' KB';

/** The JS files of a manifest entry and of everything it imports statically. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return seen;
  seen.add(key);
  for (const k of chunk.imports ?? []) closure(k, seen);
  return seen;
}
const jsFiles = (keys) => new Set([...keys].map((k) => manifest[k]?.file).filter((f) => f && f.endsWith('.js')));
const sum = (files) => [...files].reduce((s, f) => s + gzipSize(f), 0);

// plain scripts of index.html (the run-time settings)
const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
const plainScripts = [...html.matchAll(/<script(?![^>]*type="module")[^>]*src="\.?\/?([^"]+)"/g)]
  .map((m) => m[1])
  .filter((f) => fs.existsSync(path.join(DIST, f)));

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k === 'index.html') ?? Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) {
  console.error('no entry chunk in the manifest');
  process.exit(1);
}
const entryFiles = jsFiles(closure(entryKey));
const entrySize = sum(entryFiles) + plainScripts.reduce((s, f) => s + gzipSize(f), 0);

const firstFiles = new Set(entryFiles);
// what the page preloads for the entry's dynamic import of the app
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)) {
  if (fs.existsSync(path.join(DIST, m[1]))) firstFiles.add(m[1]);
}
// the app the entry imports dynamically at once (its start module and the first-screen chunk)
for (const k of manifest[entryKey].dynamicImports ?? []) for (const f of jsFiles(closure(k))) firstFiles.add(f);
const firstPagesBuilt = FIRST_PAGES.filter((p) => manifest[p]);
for (const p of firstPagesBuilt) for (const f of jsFiles(closure(p))) firstFiles.add(f);
const firstSize = sum(firstFiles) + plainScripts.reduce((s, f) => s + gzipSize(f), 0);

const allJs = fs
  .readdirSync(path.join(DIST, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => 'assets/' + f);
const totalSize = sum(allJs) + plainScripts.reduce((s, f) => s + gzipSize(f), 0);

console.log('\nJavaScript, gzipped');
console.log(`entry chunk and its static imports      ${kb(entrySize)}  (${entryFiles.size} files)`);
// the first pages may be built into a chunk of the entry's own: then the entry's closure holds them
const firstNote = firstPagesBuilt.length ? 'entry + ' + firstPagesBuilt.map((p) => path.basename(p)).join(', ') : 'the first pages are in the entry\'s chunks';
console.log(`first screen (start-up to login)        ${kb(firstSize)}  (${firstNote})`);
console.log(`everything                              ${kb(totalSize)}  (${allJs.length} files)`);

// a route's own JavaScript: its chunk and what that imports statically, less what
// the first screen has fetched already (the entry, the first-screen chunk the entry
// imports dynamically, the page's preloads and the first pages)
console.log('\nroute pages: own JavaScript beyond what the first screen fetched');
const pages = Object.keys(manifest)
  .filter((k) => /^src\/page\/[^/]+\.tsx$/.test(k))
  .sort();
for (const p of pages) {
  const own = [...jsFiles(closure(p))].filter((f) => !firstFiles.has(f));
  console.log(`  ${path.basename(p).padEnd(38)} ${kb(sum(own))}  (${own.length} files)`);
}

/** [figure, value as shown, budget as shown, met] */
const rows = [['first screen JavaScript (gz)', `${(firstSize / 1024).toFixed(1)} KB`, `≤ ${BUDGET_KB} KB`, firstSize <= BUDGET_KB * 1024]];

if (!process.argv.includes('--sizes')) {
  const { startStandIn, lighthouseRuns, tapToFirstFigure } = await import('./bench_pages.mjs');
  const outDir = path.join(ROOT, 'bench-out');
  fs.mkdirSync(outDir, { recursive: true });
  const standIn = await startStandIn();
  try {
    const ms = (v) => (v === null || v === undefined ? 'n/a' : `${Math.round(v)} ms`);
    const lh = await lighthouseRuns(standIn.origin, outDir);
    const { login, home } = lh;
    // what the browser really fetched up to the login page: also the modules start-up imports on demand
    const fetched = new Set(login.scripts.map((u) => new URL(u).pathname.replace(/^\//, '')).filter((f) => fs.existsSync(path.join(DIST, f))));
    const fetchedSize = sum(fetched);
    console.log(`\nfirst screen as the browser fetched it     ${kb(fetchedSize)}  (${fetched.size} files)`);
    rows.push(
      ['first screen JavaScript fetched (gz)', `${(fetchedSize / 1024).toFixed(1)} KB`, `≤ ${BUDGET_KB} KB`, fetchedSize <= BUDGET_KB * 1024],
    );
    rows.push(
      ['login: Lighthouse performance', String(login.performance), '≥ 98', login.performance >= 98],
      ['login: Lighthouse accessibility', String(login.accessibility), '= 100', login.accessibility === 100],
      ['login: largest contentful paint (median)', ms(login.lcpMs), '≤ 1200 ms', login.lcpMs <= 1200],
      ['login: total blocking time', ms(login.tbtMs), '≤ 50 ms', login.tbtMs <= 50],
      ['login: cumulative layout shift', login.cls.toFixed(3), '= 0', login.cls === 0],
      ['home: Lighthouse accessibility', String(home.accessibility), '= 100', home.accessibility === 100],
      ['home: total blocking time (tap → settled, median)', ms(home.tbtMs), '≤ 50 ms', home.tbtMs <= 50],
      ['home: cumulative layout shift', home.cls.toFixed(3), '= 0', home.cls === 0],
    );
    console.log(`\nLighthouse (mobile preset): login FCP ${ms(login.fcpMs)}, LCP ${ms(login.lcpMs)}; reports in bench-out/`);
    console.log(`login: largest contentful paint of each run ${login.lcpRuns.map((t) => Math.round(t) + ' ms').join(', ')} (median above)`);
    if (login.failed.length) console.log('  login accessibility audits failed: ' + login.failed.join(', '));
    console.log(`home: total blocking time of each run ${home.tbtRuns.map((t) => Math.round(t) + ' ms').join(', ')} (median above)`);
    if (home.failed.length) console.log('  home accessibility audits failed: ' + home.failed.join(', '));
    const tap = await tapToFirstFigure(standIn);
    console.log(`"登录" tap to first dashboard figure at 4× CPU: ${tap.times.map((t) => Math.round(t) + ' ms').join(', ')} (median below)`);
    rows.push(['"登录" tap → first dashboard figure, 4× CPU', ms(tap.medianMs), '≤ 1200 ms', tap.medianMs <= 1200]);
  } finally {
    await standIn.close();
  }
}

// the long lists, the chat and the scanner, in the browser: a build with the test pages, then their own runs
// (they print their figures; `--no-chat` skips the chat's)
let browserRuns = 0;
if (!process.argv.includes('--sizes')) {
  const listsBuild = await viteBuild({ capture: true, testPages: true });
  const lists = listsBuild.code === 0 ? (await run(bin('tsx'), ['scripts/bench_lists.ts'])).code : 1;
  const chat = process.argv.includes('--no-chat') ? 0 : (await run(bin('tsx'), ['scripts/bench_chat.ts'])).code;
  const scan = listsBuild.code === 0 ? (await run(bin('tsx'), ['scripts/bench_scan.ts', '--no-build'])).code : 1;
  browserRuns = (lists !== 0 ? 1 : 0) + (chat !== 0 ? 1 : 0) + (scan !== 0 ? 1 : 0);
}

console.log('\nfigure                                          value        budget       ');
for (const [name, value, budget, ok] of rows) {
  console.log(`${name.padEnd(48)} ${value.padEnd(12)} ${budget.padEnd(12)} ${ok ? 'ok' : 'MISSED'}`);
}
const missed = rows.filter((r) => !r[3]).length + browserRuns;
console.log(missed ? `\n${missed} budget(s) missed` : '\nevery budget met');
process.exit(missed ? 1 : 0);

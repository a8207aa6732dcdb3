// `npm run bench`: builds the app and prints the gzipped size of the JavaScript
// the first screen loads (start-up to the login page) and of every route page.
// Fails when the first screen is over budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT, bin, run, viteBuild } from './lib.mjs';

const BUDGET_KB = 150;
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
console.log(`first screen (start-up to login)        ${kb(firstSize)}  (entry + ${firstPagesBuilt.map((p) => path.basename(p)).join(', ') || 'no page built yet'})`);
console.log(`everything                              ${kb(totalSize)}  (${allJs.length} files)`);

console.log('\nroute pages: own chunk and static imports beyond the entry');
const pages = Object.keys(manifest)
  .filter((k) => /^src\/page\/[^/]+\.tsx$/.test(k))
  .sort();
for (const p of pages) {
  const own = [...jsFiles(closure(p))].filter((f) => !entryFiles.has(f));
  console.log(`  ${path.basename(p).padEnd(38)} ${kb(sum(own))}`);
}

const over = firstSize > BUDGET_KB * 1024;
console.log(`\nfirst screen budget ${BUDGET_KB} KB: ${over ? 'OVER' : 'ok'} (${(firstSize / 1024).toFixed(1)} KB)`);

// the long lists, in the browser: a build with the test pages, then scripts/bench_lists.ts
const listsBuild = await viteBuild({ capture: true, testPages: true });
const lists = listsBuild.code === 0 ? await run(bin('tsx'), ['scripts/bench_lists.ts']) : { code: 1 };
// the chat's budgets: a browser run against the stand-in (`--no-chat` skips it)
const chat = process.argv.includes('--no-chat') ? 0 : (await run(bin('tsx'), ['scripts/bench_chat.ts'])).code;
process.exit(over || lists.code !== 0 || chat !== 0 ? 1 : 0);

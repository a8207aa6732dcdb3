// Runs the browser tests (e2e/tests/*.e2e.ts) with node's test runner, four
// files at a time; each file starts its own stand-in and browser.
//   node e2e/run.mjs                 build (vite build), then every test file
//   node e2e/run.mjs --no-build      against the dist/ already built
//   node e2e/run.mjs foundation ...  only the files whose name contains a word
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, run, viteBuild } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const passThrough = args.filter((a) => a.startsWith('-') && a !== '--no-build');
const words = args.filter((a) => !a.startsWith('-'));

const dir = path.join(ROOT, 'e2e', 'tests');
const files = (fs.existsSync(dir) ? fs.readdirSync(dir) : [])
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort()
  .map((f) => path.join('e2e', 'tests', f));

if (files.length === 0) {
  console.log('no browser tests found');
  console.log('# pass 0\n# fail 0');
  process.exit(words.length > 0 ? 1 : 0);
}

if (!noBuild) {
  const code = await viteBuild({ testPages: true });
  if (code !== 0) {
    console.error('vite build failed: browser tests not run');
    process.exit(code);
  }
}

const { code } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...passThrough, ...files]);
process.exit(code);

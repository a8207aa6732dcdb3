// `npm test`: every check of the project, in order: lint, type check, unit tests,
// production build, the Android project's sync, browser tests. Every runner runs even when an earlier one
// failed; the last line sums them up: "total: N passed, N failed".
import { bin, run, viteBuild } from './lib.mjs';
import { ensureTestMachine } from './setup.mjs';

// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

/** One check that passes or fails as a whole. */
function whole(_output, code) {
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/** Vitest's summary line: "Tests  2 failed | 40 passed (42)". */
function vitestCounts(output, code) {
  const text = output.replace(ANSI, '');
  const line = [...text.matchAll(/^\s*Tests\s+(.+)$/gm)].pop()?.[1] ?? '';
  const n = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return atLeastOneFailure({ passed: n('passed'), failed: n('failed') }, code);
}

/** Node's test runner: "# pass 3" / "# fail 1" (tap) or "ℹ pass 3" (spec). */
function nodeTestCounts(output, code) {
  const text = output.replace(ANSI, '');
  const n = (word) => {
    const last = [...text.matchAll(new RegExp(`^\\s*(?:#|ℹ)\\s*${word} (\\d+)\\s*$`, 'gm'))].pop();
    return Number(last?.[1] ?? 0);
  };
  return atLeastOneFailure({ passed: n('pass'), failed: n('fail') + n('cancelled') }, code);
}

/** A runner that exits non-zero without reporting a failed test still counts as one failure. */
function atLeastOneFailure(c, code) {
  return code !== 0 && c.failed === 0 ? { passed: c.passed, failed: 1 } : c;
}

const steps = [
  { name: 'lint (eslint)', cmd: bin('eslint'), args: ['.'], count: whole },
  { name: 'type check (tsc -b)', cmd: bin('tsc'), args: ['-b'], count: whole },
  { name: 'unit tests (vitest)', cmd: bin('vitest'), args: ['run'], count: vitestCounts, env: { NO_COLOR: '1', FORCE_COLOR: '0' } },
  { name: 'build (vite build)', build: true, count: whole },
  // the Android project takes the build: `npx cap sync android` must succeed (building the APK needs the Android SDK)
  { name: 'phone project (cap sync)', cmd: bin('cap'), args: ['sync', 'android'], count: whole, needs: 'build (vite build)' },
  {
    name: 'browser tests (e2e)',
    cmd: process.execPath,
    args: ['e2e/run.mjs', '--no-build'],
    count: nodeTestCounts,
    needs: 'build (vite build)',
  },
];

async function main() {
  // Chromium and the CJK fonts first: installed when missing and possible, otherwise stop at once
  if (!ensureTestMachine()) {
    console.log('total: 0 passed, 1 failed');
    process.exit(1);
  }
  const results = [];
  for (const step of steps) {
    const dep = step.needs && results.find((r) => r.name === step.needs);
    if (dep && dep.failed > 0) {
      console.log(`\n=== ${step.name}: not run, ${step.needs} failed ===`);
      results.push({ name: step.name, passed: 0, failed: 1, code: null });
      continue;
    }
    console.log(`\n=== ${step.name} ===`);
    const { code, output } = step.build ? await viteBuild({ capture: true, testPages: true }) : await run(step.cmd, step.args, { capture: true, env: step.env ?? {} });
    const c = step.count(output, code);
    results.push({ name: step.name, ...c, code });
  }
  console.log('\n=== summary ===');
  for (const r of results) {
    const status = r.code === null ? 'not run' : r.code === 0 ? 'ok' : `exit ${r.code}`;
    console.log(`${r.name.padEnd(24)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(4)} failed  (${status})`);
  }
  const passed = results.reduce((s, r) => s + r.passed, 0);
  const failed = results.reduce((s, r) => s + r.failed, 0);
  console.log(`total: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

await main();

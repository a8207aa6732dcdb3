// What the tests need from the machine: Debian's Chromium (for the browser tests)
// and the CJK fonts (for the screenshots' Chinese text). `npm test` installs what
// is missing when it can (as root, or through sudo without a password), and
// otherwise stops at once with the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const PACKAGES = { browser: 'chromium', fonts: 'fonts-noto-cjk' };

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, name))) return true;
  }
  return false;
}

/** What this machine has. */
export function machineFacts() {
  const env = process.env.CHROMIUM_PATH;
  const hasBrowser = env ? fs.existsSync(env) : onPath('chromium') || onPath('chromium-browser');
  let hasFonts;
  if (onPath('fc-list')) {
    try {
      hasFonts = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
    } catch {
      hasFonts = false;
    }
  } else {
    hasFonts = fs.existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasSudo = !isRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  return { hasBrowser, hasFonts, isRoot, hasSudo, hasApt: onPath('apt-get') };
}

/**
 * The plan for the given facts: nothing to do; install the missing packages
 * (with `sudo` in front when not root); or stop, naming the command to run.
 */
export function planSetup({ hasBrowser, hasFonts, isRoot, hasSudo, hasApt }) {
  const missing = [...(hasBrowser ? [] : [PACKAGES.browser]), ...(hasFonts ? [] : [PACKAGES.fonts])];
  if (missing.length === 0) return { action: 'none' };
  const command = `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`;
  if (!hasApt || (!isRoot && !hasSudo)) return { action: 'stop', missing, command };
  return { action: 'install', missing, sudo: !isRoot, command };
}

/** Makes sure the machine can run the tests; false (after saying why) when it cannot. */
export function ensureTestMachine() {
  const plan = planSetup(machineFacts());
  if (plan.action === 'none') return true;
  if (plan.action === 'stop') {
    console.error(`\nThe tests need ${plan.missing.join(' and ')}, and this user cannot install them. Run:\n\n  ${plan.command}\n\nthen \`npm test\` again (or set CHROMIUM_PATH to a Chromium).`);
    return false;
  }
  console.log(`\n=== set-up: installing ${plan.missing.join(' ')} ===`);
  for (const args of [['apt-get', 'update'], ['apt-get', 'install', '-y', ...plan.missing]]) {
    const line = ['env', 'DEBIAN_FRONTEND=noninteractive', ...args];
    const r = plan.sudo ? spawnSync('sudo', ['-n', ...line], { stdio: 'inherit' }) : spawnSync(line[0], line.slice(1), { stdio: 'inherit' });
    if (r.status !== 0) {
      console.error(`\n${args.join(' ')} failed. Run:\n\n  ${plan.command}\n`);
      return false;
    }
  }
  return true;
}

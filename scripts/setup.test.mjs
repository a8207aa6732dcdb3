// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { machineFacts, planSetup } from './setup.mjs';

/**
 * The base case: nothing is missing, but the user is neither root nor able to use sudo. Each row
 * below overrides only the facts it is about.
 */
const all = { hasBrowser: true, hasFonts: true, isRoot: false, hasSudo: false, hasApt: true };

describe('the test machine set-up', () => {
  it.each([
    ['everything there: nothing to do', all, { action: 'none' }],
    ['no Chromium, as root: install it', { ...all, hasBrowser: false, isRoot: true }, { action: 'install', missing: ['chromium'], sudo: false }],
    ['no fonts, with sudo: install them through sudo', { ...all, hasFonts: false, hasSudo: true }, { action: 'install', missing: ['fonts-noto-cjk'], sudo: true }],
    [
      'neither, without root or sudo: stop, naming the command',
      { ...all, hasBrowser: false, hasFonts: false },
      { action: 'stop', missing: ['chromium', 'fonts-noto-cjk'], command: 'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk' },
    ],
    ['no apt-get, even as root: stop', { ...all, hasBrowser: false, isRoot: true, hasApt: false }, { action: 'stop', missing: ['chromium'] }],
  ])('%s', (_what, facts, plan) => {
    // toMatchObject compares only the keys a row lists, so the install rows can leave out
    // `command`, which the plan also carries.
    expect(planSetup(facts)).toMatchObject(plan);
  });

  it('on a machine without Chromium that cannot install it, npm test stops at once naming the command', () => {
    // a PATH that holds only node: no chromium, no apt-get, no sudo
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-'));
    fs.symlinkSync(process.execPath, path.join(dir, 'node'));
    const env = { ...process.env, PATH: dir };
    // machineFacts looks at CHROMIUM_PATH before it searches PATH, so a value inherited from the
    // developer's shell could make the browser count as present.
    delete env.CHROMIUM_PATH;
    const started = Date.now();
    const r = spawnSync(process.execPath, ['scripts/test.mjs'], { env, encoding: 'utf8' });
    expect(r.status).toBe(1);
    // The time limit backs up "at once": the run has to end at the machine check, before lint,
    // build and the other steps.
    expect(Date.now() - started).toBeLessThan(10_000);
    // The expected text ends at "chromium" on purpose. Without fc-list on PATH the fonts are
    // judged by a file on the real disk, so the command may or may not go on with the font
    // package.
    expect(r.stderr).toContain('sudo apt-get update && sudo apt-get install -y chromium');
    expect(r.stdout.trim().split('\n').pop()).toBe('total: 0 passed, 1 failed');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads this machine without failing', () => {
    const f = machineFacts();
    // The values depend on the machine, so only their type is checked.
    for (const k of ['hasBrowser', 'hasFonts', 'isRoot', 'hasSudo', 'hasApt']) expect(typeof f[k]).toBe('boolean');
  });
});

// The chat's budgets, run by `npm run bench`: opening the 2,000-message chat at 4×
// CPU slowdown (script time), and 50 rounds of opening and closing the chat (the
// JS heap, live timers and event-bus listeners must come back to where they started).
// Builds the app with its test pages into a folder of its own and drives it in Chromium
// against the stand-in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startStandIn } from '../mock-backend/server';
import { chromiumPath } from '../e2e/harness';
import { bin, ROOT, run } from './lib.mjs';

const OPEN_SCRIPT_BUDGET_MS = 100;
const HEAP_GROWTH_BUDGET = 1024 * 1024;
const ROUNDS = 50;
const LONG_FAN = 'wx_fan_1004';

/**
 * Wraps the four timer functions so that `live` holds the ids of timers still pending. A timeout
 * leaves the set when it fires or is cleared, an interval only when it is cleared. The wrapper
 * deletes the id before running the callback, so a callback that throws still leaves the count
 * right.
 */
const TIMER_PROBE = `(() => {
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...a) { let id; id = st.call(window, (...b) => { live.delete(id); if (typeof fn === 'function') fn(...b); }, ms, ...a); live.add(id); return id; };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
})();`;

/**
 * `ScriptDuration` is a running total in seconds, so one reading means little: callers subtract
 * two. Needs `Performance.enable` sent first; a metric that is absent reads as 0.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * Collects garbage before reading, so that objects merely waiting to be collected don't count as
 * growth.
 */
async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * Needs both the test page's `__chattest` and the probe's `__liveTimers` in the page; without
 * either the evaluate throws and the run fails.
 */
async function state(page: Page): Promise<{ listeners: number; timers: number }> {
  return page.evaluate(() => ({
    listeners: (window as any).__chattest.listeners() as number,
    timers: (window as any).__liveTimers() as number,
  }));
}

async function openChat(page: Page, fan: string): Promise<void> {
  await page.getByTestId('open-' + fan).click();
  await page.locator('[data-testid="session-page"] [data-testid="session-info"]').last().waitFor();
}

/**
 * Waits until the session page has left the DOM, so the next opening or reading doesn't start
 * while the old one is still there.
 */
async function closeChat(page: Page): Promise<void> {
  await page.locator('.app-bar [aria-label="返回"]').last().click();
  await page.getByTestId('session-page').waitFor({ state: 'detached' });
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-chat-'));
let failed: boolean;
try {
  if (!process.argv.includes('--no-build')) {
    const built = await run(bin('vite'), ['build', '--outDir', out, '--emptyOutDir'], { env: { MORVANE_TEST_PAGES: '1' }, capture: true });
    if (built.code !== 0) throw new Error('build failed');
  } else {
    // The copied dist/ must already hold the test pages, since the run opens chattest.html from
    // it.
    fs.cpSync(path.join(ROOT, 'dist'), out, { recursive: true });
  }
  const standIn = await startStandIn({ port: 0, webPort: 0, distDir: out, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // Has to be registered before `goto`: init scripts run ahead of the page's own, so timers set
    // during start-up are counted too.
    await page.addInitScript(TIMER_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(standIn.origin + '/chattest.html');
    await page.locator('[data-testid="chat-hub"][data-ready="true"]').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !!(window as any).__chattest?.registrationId(), null, { timeout: 15_000 });

    // opening the long chat, warm (its chunk loaded once before), at 4× CPU slowdown
    await openChat(page, LONG_FAN);
    // This first round is outside the measurement, and throttling starts only after it.
    await closeChat(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // the tap, then a wait outside the page (a locator that polls would run script in the page too)
    const tapTarget = page.getByTestId('open-' + LONG_FAN);
    await tapTarget.waitFor();
    const box = (await tapTarget.boundingBox())!;
    const before = await scriptMs(cdp);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Script run by the page during these two seconds counts towards the opening, whatever started
    // it.
    await new Promise((r) => setTimeout(r, 2000));
    // With readings of 850 ms before and 912.5 ms after, the opening cost 62.5 ms, within the
    // budget of 100. The rows are counted only afterwards, as that query runs script in the page.
    const openMs = (await scriptMs(cdp)) - before;
    const rows = await page.locator('[data-testid="session-page"] [data-testid="session-info"]').count();
    await closeChat(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // 50 rounds of opening and closing
    await page.waitForTimeout(500);
    const start = { ...(await state(page)), heap: await heap(cdp) };
    for (let i = 0; i < ROUNDS; i++) {
      // Even rounds open the other chat and odd ones the long chat, 25 times each.
      await openChat(page, i % 2 === 0 ? 'wx_fan_1001' : LONG_FAN);
      await closeChat(page);
    }
    // The same half-second pause as before the first reading, so short timers can run out and both
    // readings are taken alike.
    await page.waitForTimeout(500);
    const end = { ...(await state(page)), heap: await heap(cdp) };

    const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB';
    console.log('\nchat (2,000 messages, 4× CPU slowdown)');
    console.log(`  opening: script time ${openMs.toFixed(1)} ms (budget ${OPEN_SCRIPT_BUDGET_MS} ms), ${rows} rows in the page`);
    console.log(`  ${ROUNDS} rounds of opening and closing:`);
    console.log(`    JS heap   ${mb(start.heap)} → ${mb(end.heap)} (growth budget ${mb(HEAP_GROWTH_BUDGET)})`);
    console.log(`    timers    ${start.timers} → ${end.timers}`);
    console.log(`    listeners ${start.listeners} → ${end.listeners}`);
    // A check that passes yields false and is filtered out, leaving the names of those missed.
    // Heap growth of exactly 1 MB still passes; timers may fall but not rise, while listeners must
    // match exactly.
    const over = [
      openMs > OPEN_SCRIPT_BUDGET_MS && 'opening script time',
      end.heap - start.heap > HEAP_GROWTH_BUDGET && 'heap growth',
      end.timers > start.timers && 'timers left behind',
      end.listeners !== start.listeners && 'listeners left behind',
    ].filter(Boolean);
    console.log(`chat budgets: ${over.length ? 'OVER (' + over.join(', ') + ')' : 'ok'}`);
    failed = over.length > 0;
  } finally {
    await browser.close();
    await standIn.close();
  }
} catch (e) {
  // A failed build or a wait that times out ends here and counts as a missed budget.
  console.error('chat bench failed:', e instanceof Error ? e.message : e);
  failed = true;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
// Exits only after the `finally` above, because `process.exit` inside the `try` would skip
// removing the temporary folder.
process.exit(failed ? 1 : 0);

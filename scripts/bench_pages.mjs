// The browser half of `npm run bench`: Lighthouse on the login page and, through
// a scripted login, on the home page, and the time from the "登录" tap to the
// home page's first dashboard figure at 4× CPU slowdown. Runs Debian's
// Chromium (CHROMIUM_PATH, or /usr/bin/chromium); never downloads a browser.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium } from 'playwright-core';
import { ROOT, median } from './lib.mjs';

export const DEMO = { user: 'dg001', password: '123456' };
const FIGURE = '[data-testid=performance-figure]';

export function chromiumPath() {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(p)) throw new Error(`no Chromium at ${p}: install Debian's chromium or set CHROMIUM_PATH`);
  return p;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The stand-in on free ports, serving dist/ (as `npm start` does). */
export async function startStandIn() {
  const port = await freePort();
  const webPort = await freePort();
  const untrustedPort = await freePort();
  const env = { ...process.env, MOCK_PORT: String(port), MOCK_WEB_PORT: String(webPort), MOCK_UNTRUSTED_PORT: String(untrustedPort) };
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock-backend/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('the stand-in did not start')), 30_000);
    child.stdout.on('data', (d) => {
      if (String(d).includes('open the app')) {
        clearTimeout(t);
        resolve();
      }
    });
    child.on('exit', (c) => reject(new Error('the stand-in ended: ' + c)));
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    reset: () => fetch(origin + '/__admin/reset', { method: 'POST' }),
    close: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** Accept the first-run agreement (puppeteer page), then fill the login form. */
async function fillLogin(page) {
  await page.waitForSelector('[data-testid=user-agreement-dialog]', { timeout: 20_000 });
  await page.evaluate(() => {
    const d = document.querySelector('[data-testid=user-agreement-dialog]');
    const b = [...(d?.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === '同意');
    b?.click();
  });
  await page.waitForSelector('[data-testid=user-agreement-dialog]', { hidden: true, timeout: 10_000 });
  await page.type('#login-account', DEMO.user);
  await page.type('#login-password', DEMO.password);
}

const pick = (lhr) => ({
  performance: lhr.categories.performance ? Math.round(lhr.categories.performance.score * 100) : null,
  accessibility: lhr.categories.accessibility ? Math.round(lhr.categories.accessibility.score * 100) : null,
  lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
  tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
  cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
  fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? null,
  /** The scripts the page fetched. */
  scripts: (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script').map((r) => r.url),
  failed: Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode) && lhr.categories.accessibility?.auditRefs.some((r) => r.id === a.id && r.weight > 0))
    .map((a) => a.id),
});

/** How many times the login page is measured; the median counts (the largest shift, the lowest accessibility). */
const LOGIN_RUNS = 3;
/** How many times the home page's tap is measured; the median blocking time counts. */
const HOME_RUNS = 3;

/** Lighthouse (mobile preset) on the login page and, after a scripted login, the home page. */
export async function lighthouseRuns(origin, outDir) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-bench-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--lang=zh-CN'],
  });
  try {
    // the login page, as a guide's first start meets it (Lighthouse clears the storage first). The
    // simulated paint times follow how the browser happened to share its connections among the
    // files, which differs from run to run: the median of LOGIN_RUNS runs counts.
    const logins = [];
    for (let i = 0; i < LOGIN_RUNS; i++) {
      const page = await browser.newPage();
      const run = await lighthouse(origin + '/', { output: ['html', 'json'], logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }, undefined, page);
      logins.push({ figures: pick(run.lhr), report: run.report });
      await page.close();
    }
    const byLcp = [...logins].sort((a, b) => a.figures.lcpMs - b.figures.lcpMs);
    const middle = byLcp[Math.floor(byLcp.length / 2)];
    fs.writeFileSync(path.join(outDir, 'lighthouse-login.html'), middle.report[0]);
    fs.writeFileSync(path.join(outDir, 'lighthouse-login.json'), middle.report[1]);
    const runs = logins.map((x) => x.figures);
    const login = {
      ...middle.figures,
      performance: median(runs.map((x) => x.performance)),
      accessibility: Math.min(...runs.map((x) => x.accessibility)),
      tbtMs: median(runs.map((x) => x.tbtMs)),
      cls: Math.max(...runs.map((x) => x.cls)),
      fcpMs: median(runs.map((x) => x.fcpMs)),
      failed: [...new Set(runs.flatMap((x) => x.failed))],
      lcpRuns: runs.map((x) => x.lcpMs),
    };

    // the home page: the tap on "登录" as a timespan (blocking time, layout shifts), then a snapshot
    // (accessibility). Blocking time is measured on the machine as it is, so it varies from run to
    // run: the median of HOME_RUNS runs counts, each in a fresh browser context (a first start).
    const spans = [];
    let snap = null;
    for (let i = 0; i < HOME_RUNS; i++) {
      const context = await browser.createBrowserContext();
      try {
        const home = await context.newPage();
        await home.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
        await home.goto(origin + '/');
        await fillLogin(home);
        const flow = await startFlow(home, { name: '登录 → 工作台', flags: { onlyCategories: ['performance', 'accessibility'], logLevel: 'error' } });
        await flow.startTimespan({ name: '"登录" → 工作台' });
        await home.click('.login-button');
        await home.waitForSelector(FIGURE, { timeout: 20_000 });
        await new Promise((r) => setTimeout(r, 2500));
        await flow.endTimespan();
        await flow.snapshot({ name: '工作台' });
        const result = await flow.createFlowResult();
        if (i === HOME_RUNS - 1) {
          fs.writeFileSync(path.join(outDir, 'lighthouse-home.html'), await flow.generateReport());
          fs.writeFileSync(path.join(outDir, 'lighthouse-home.json'), JSON.stringify(result));
        }
        spans.push(pick(result.steps[0].lhr));
        snap = pick(result.steps[1].lhr);
      } finally {
        await context.close();
      }
    }
    const tbts = spans.map((x) => x.tbtMs);
    return {
      login,
      home: {
        tbtMs: median(tbts),
        tbtRuns: tbts,
        // a shift in any run counts
        cls: Math.max(...spans.map((x) => x.cls)),
        accessibility: snap.accessibility,
        failed: snap.failed,
      },
    };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Milliseconds from the "登录" tap to the first dashboard figure on screen, at 4× CPU slowdown. */
export async function tapToFirstFigure(standIn, rounds = 5) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  const times = [];
  try {
    for (let i = 0; i < rounds; i++) {
      await standIn.reset();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(standIn.origin + '/');
      const agree = page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true });
      await agree.click({ timeout: 20_000 });
      await agree.waitFor({ state: 'hidden' });
      await page.locator('#login-account').fill(DEMO.user);
      await page.locator('#login-password').fill(DEMO.password);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate((sel) => {
        const w = window;
        w.__benchTap = null;
        w.__benchFigure = null;
        document.addEventListener('click', (e) => {
          if (w.__benchTap === null && e.target instanceof Element && e.target.closest('.login-button')) w.__benchTap = e.timeStamp;
        }, true);
        const seen = () => {
          if (w.__benchFigure !== null || !document.querySelector(sel)) return false;
          // on screen: the frame after the figure was put in the page
          requestAnimationFrame(() => {
            w.__benchFigure = performance.now();
          });
          return true;
        };
        const mo = new MutationObserver(() => {
          if (seen()) mo.disconnect();
        });
        mo.observe(document.body, { childList: true, subtree: true });
      }, FIGURE);
      await page.locator('.login-button').click();
      await page.waitForFunction(() => window.__benchFigure !== null, undefined, { timeout: 30_000 });
      const ms = await page.evaluate(() => window.__benchFigure - window.__benchTap);
      times.push(ms);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { medianMs: median(times), times };
}

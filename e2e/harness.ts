// Browser tests' harness: the stand-in back end on free ports serving the app's
// production build (dist/), and Debian's Chromium driven by playwright-core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../mock-backend/server';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'dist');
const OUT = path.join(ROOT, 'e2e', 'out');

export interface NewPageOptions {
  /** Route key to open (`#/key`); without it the app starts at "/". */
  hash?: string;
  /** The date and time the page sees (the clock then runs on from it). */
  clock?: Date;
  /** A .y4m or .mjpeg file played as the camera picture (a separate browser is launched). */
  mediaFile?: string;
  viewport?: { width: number; height: number };
  /** Leave the notification permission ungranted (it is granted otherwise), so the app's request is refused. */
  denyNotifications?: boolean;
}

/** A fault of a route, and a request the stand-in received: the stand-in's own admin types. */
export type { Fault as FaultSpec, LoggedRequest } from '../mock-backend/admin_state';
import type { LoggedRequest } from '../mock-backend/admin_state';
import { adminClient, type AdminClient, type RequestFilter } from '../mock-backend/admin_client';

export type { RequestFilter };

export interface Admin extends AdminClient {
  /** Waits until the stand-in has received at least `count` requests of the filter; gives them. */
  waitRequests(filter: RequestFilter, count: number, timeoutMs?: number): Promise<LoggedRequest[]>;
}

export interface LoginOptions {
  user?: string;
  password?: string;
  [key: string]: unknown;
}

export interface AppCtx {
  /** The stand-in's origin: the app at "/", the service roles under their prefixes. */
  origin: string;
  /** The origin of the back end's web pages. */
  webOrigin: string;
  /** The same web pages on an origin the app does not trust. */
  untrustedOrigin: string;
  browser: Browser;
  newPage(opts?: NewPageOptions): Promise<Page>;
  admin: Admin;
  login(page: Page, opts?: LoginOptions): Promise<void>;
  /** The toasts the page has shown so far, oldest first. */
  toasts(page: Page): Promise<string[]>;
  /** Wait until a toast containing `text` has been shown. */
  waitToast(page: Page, text: string, timeoutMs?: number): Promise<void>;
  /** Screenshot to e2e/out/<name>.png; gives the file's path. */
  shot(page: Page, name: string): Promise<string>;
  /**
   * Uncaught page errors and console errors of the page so far (failed resource
   * loads, which injected faults provoke on purpose, are left out).
   */
  errors(page: Page): string[];
  /** Waits until the page has had `count` answers (or failures) to requests whose address contains `urlPart` (or passes it). */
  waitAnswered(page: Page, urlPart: string | ((url: string) => boolean), count?: number, timeoutMs?: number): Promise<void>;
  /** How many answers (or failures) the page has had so far to requests whose address contains `urlPart`. */
  answered(page: Page, urlPart: string): number;
  close(): Promise<void>;
}

const BASE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Debian's Chromium: CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const env = process.env['CHROMIUM_PATH'];
  if (env) {
    if (!fs.existsSync(env)) throw new Error(`CHROMIUM_PATH=${env} does not exist`);
    return env;
  }
  const dirs = (process.env['PATH'] ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const d of dirs) {
      const p = path.join(d, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

function launch(mediaFile?: string): Promise<Browser> {
  const args = [...BASE_ARGS];
  if (mediaFile) args.push('--use-file-for-fake-video-capture=' + path.resolve(mediaFile));
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** Every file the build's manifest and index.html name is there. */
function buildComplete(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const html = fs.readFileSync(index, 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1] as string);
  const manifest = path.join(dir, '.vite', 'manifest.json');
  if (fs.existsSync(manifest)) {
    try {
      const m = JSON.parse(fs.readFileSync(manifest, 'utf8')) as Record<string, { file?: string; css?: string[] }>;
      for (const c of Object.values(m)) named.push(...(c.file ? [c.file] : []), ...(c.css ?? []));
    } catch {
      return false;
    }
  }
  return named.every((f) => fs.existsSync(path.join(dir, f)));
}

/**
 * A private copy of dist/, so that a rebuild while the tests run (vite empties
 * dist/ first) cannot pull chunks from under the page.
 */
async function snapshotDist(): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    if (buildComplete(DIST)) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-e2e-dist-'));
      fs.cpSync(DIST, dir, { recursive: true });
      if (buildComplete(dir)) return dir;
      fs.rmSync(dir, { recursive: true, force: true });
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('dist/ is missing or incomplete: run `npm run build` (vite build) before the browser tests');
}

export async function startApp(): Promise<AppCtx> {
  const distDir = await snapshotDist();
  const dropDist = () => fs.rmSync(distDir, { recursive: true, force: true });
  let standIn: StandIn;
  try {
    standIn = await startStandIn({ port: 0, webPort: 0, distDir, quiet: true });
  } catch (e) {
    dropDist();
    throw e;
  }
  let browser: Browser;
  try {
    browser = await launch();
  } catch (e) {
    await standIn.close();
    dropDist();
    throw e;
  }
  const { origin, webOrigin, untrustedOrigin } = standIn;
  const contexts = new Set<BrowserContext>();
  const extraBrowsers = new Set<Browser>();
  const pageErrors = new WeakMap<Page, string[]>();
  const pageAnswers = new WeakMap<Page, string[]>();

  const client = adminClient(origin);
  const admin: Admin = {
    ...client,
    async waitRequests(filter, count, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const list = await admin.requests(filter);
        if (list.length >= count) return list;
        if (Date.now() > end) throw new Error(`only ${list.length} of ${count} requests ${JSON.stringify(filter)} within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };

  async function newPage(opts: NewPageOptions = {}): Promise<Page> {
    let owner = browser;
    if (opts.mediaFile) {
      owner = await launch(opts.mediaFile);
      extraBrowsers.add(owner);
    }
    const context = await owner.newContext({
      viewport: opts.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write', ...(opts.denyNotifications ? [] : ['notifications'])],
    });
    contexts.add(context);
    context.on('close', () => {
      contexts.delete(context);
      if (owner !== browser) {
        extraBrowsers.delete(owner);
        void owner.close().catch(() => undefined);
      }
    });
    if (opts.clock) await context.clock.install({ time: opts.clock });
    const page = await context.newPage();
    const errs: string[] = [];
    pageErrors.set(page, errs);
    const answers: string[] = [];
    pageAnswers.set(page, answers);
    page.on('requestfinished', (r) => answers.push(r.url()));
    page.on('requestfailed', (r) => answers.push(r.url()));
    page.on('pageerror', (e) => errs.push('pageerror: ' + e.message));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if (/^Failed to load resource/.test(text)) return;
      errs.push('console: ' + text);
    });
    const hash = (opts.hash ?? '').replace(/^#?\/?/, '');
    await page.goto(hash ? `${origin}/#/${hash}` : `${origin}/`);
    return page;
  }

  async function login(page: Page, opts?: LoginOptions): Promise<void> {
    const helper = path.join(import.meta.dirname, 'login_helper.ts');
    if (!fs.existsSync(helper)) {
      throw new Error('app.login: e2e/login_helper.ts does not exist yet (it comes with the login page)');
    }
    const spec = './login_helper.ts';
    const mod = (await import(spec)) as { loginAs?: (p: Page, a: AppCtx, o?: LoginOptions) => Promise<void> };
    if (typeof mod.loginAs !== 'function') throw new Error('app.login: e2e/login_helper.ts exports no loginAs(page, app, opts)');
    await mod.loginAs(page, ctx, opts);
  }

  async function toasts(page: Page): Promise<string[]> {
    return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
  }

  async function waitToast(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
    try {
      await page.waitForFunction(
        (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).some((s) => s.includes(t)),
        text,
        { timeout: timeoutMs, polling: 50 },
      );
    } catch {
      const seen = await toasts(page).catch(() => [] as string[]);
      throw new Error(`no toast "${text}" within ${timeoutMs} ms; toasts shown: ${JSON.stringify(seen)}`);
    }
  }

  async function shot(page: Page, name: string): Promise<string> {
    fs.mkdirSync(OUT, { recursive: true });
    const file = path.join(OUT, name.replace(/[^\w.-]+/g, '_') + '.png');
    await page.screenshot({ path: file });
    return file;
  }

  const ctx: AppCtx = {
    origin,
    webOrigin,
    untrustedOrigin,
    browser,
    newPage,
    admin,
    login,
    toasts,
    waitToast,
    shot,
    errors: (page) => [...(pageErrors.get(page) ?? [])],
    answered: (page, urlPart) => (pageAnswers.get(page) ?? []).filter((u) => u.includes(urlPart)).length,
    async waitAnswered(page, urlPart, count = 1, timeoutMs = 10_000) {
      const matches = typeof urlPart === 'string' ? (u: string) => u.includes(urlPart) : urlPart;
      const seen = () => (pageAnswers.get(page) ?? []).filter(matches).length;
      await eventually(() => seen() >= count, timeoutMs).catch(() => {
        throw new Error(`only ${seen()} of ${count} answers to "${String(urlPart)}" within ${timeoutMs} ms`);
      });
    },
    async close() {
      for (const c of [...contexts]) await c.close().catch(() => undefined);
      for (const b of [...extraBrowsers]) await b.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await standIn.close();
      dropDist();
    },
  };
  return ctx;
}

export interface FileAppOptions {
  /** Reset the stand-in (`/__admin/reset`) before each test of the file. */
  resetEachTest?: boolean;
}

/**
 * The app of one test file: started before its first test and closed after its last.
 *
 *   const app = appForFile({ resetEachTest: true });
 *   test('…', async () => { const page = await app.newPage(); … });
 */
export function appForFile(opts: FileAppOptions = {}): AppCtx {
  let ctx: AppCtx | null = null;
  before(async () => {
    ctx = await startApp();
  });
  after(async () => {
    await ctx?.close();
    ctx = null;
  });
  if (opts.resetEachTest) {
    beforeEach(async () => {
      await ctx?.admin.reset();
    });
  }
  return new Proxy({} as AppCtx, {
    get(_target, key) {
      if (!ctx) throw new Error('the app is started before the first test of the file');
      const v = (ctx as unknown as Record<string | symbol, unknown>)[key];
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(ctx) : v;
    },
  });
}

/**
 * Retries `check` until it stops throwing (or gives a value other than false), then gives its
 * value; after `timeoutMs` the last failure is thrown. For what the page shows after a while:
 *   await eventually(async () => assert.equal(await rows.count(), 3));
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000, pollMs = 50): Promise<Exclude<T, false>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      const v = await check();
      if (v !== false) return v as Exclude<T, false>;
      failure = new Error('the condition stayed false');
    } catch (e) {
      failure = e;
    }
    if (Date.now() > end) throw failure;
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

/** Waits until the page runs no CSS animation or transition (a sheet has slid in, a toast has faded). */
export async function animationsDone(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** Waits for two of the page's frames, so that what a scroll or a tap set off in the page has run. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

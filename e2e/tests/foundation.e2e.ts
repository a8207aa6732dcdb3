// Start-up, the grey day, the login guard and the page stack, in the browser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

/**
 * Here the app is told to reset before each test, which is why the tests below do not begin with a
 * reset of their own.
 */
const app = appForFile({ resetEachTest: true });

/**
 * Used whole to pick out the update file's request, for failures and for the request log, and by
 * its path alone when waiting for the answer.
 */
const UPDATE = { role: 'ossConfig', path: '/APP/morvane/update.txt' } as const;
/**
 * The top page is the one not hidden from assistive technology. Locators with this selector are
 * resolved at each use, so after a push or a pop they mean another page.
 */
const TOP = '.nav-page[aria-hidden="false"]';

/** Wait until the waiting screen is gone and the first page is drawn. */
async function ready(page: Page): Promise<void> {
  // The waiting screen has to leave the document, not merely turn invisible. Only then is a page
  // looked for.
  await page.waitForSelector('[data-testid=app-waiting]', { state: 'detached', timeout: 15_000 });
  await page.waitForSelector(TOP, { timeout: 15_000 });
}

/** The top page's text once its chunk has loaded and the text has stopped changing. */
async function topText(page: Page): Promise<string> {
  // Waits in three stages, since each alone can be met too early: the page has text, the update
  // file is answered, and the drawing and animations that follow are over.
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel) as HTMLElement | null;
      return !!el && !el.querySelector('.nav-page-loading') && el.innerText.trim() !== '';
    },
    TOP,
    { timeout: 15_000 },
  );
  // the page may still be filling in: wait until the start's update file has been
  // answered and what it set off has been drawn
  await app.waitAnswered(page, UPDATE.path, 1, 15_000);
  await afterFrames(page);
  await animationsDone(page);
  return page.locator(TOP).innerText();
}

/**
 * Counts covered pages too, so it gives the depth of the stack and not the number of pages in
 * view.
 */
const pageCount = (page: Page) => page.locator('.nav-page').count();

async function waitPages(page: Page, n: number): Promise<void> {
  await page.waitForFunction((want) => document.querySelectorAll('.nav-page').length === want, n, { timeout: 10_000 });
}

/**
 * The app's own navigator, taken from the entry module that the page already
 * runs (the same module instance), so nothing extra ships in the build.
 */
async function grabNavigator(page: Page): Promise<void> {
  const found = await page.evaluate(async () => {
    // The build decides which script holds the navigator, so both the entry scripts and the
    // preloaded modules are searched.
    const urls = [
      ...[...document.querySelectorAll('script[type="module"][src]')].map((s) => (s as HTMLScriptElement).src),
      ...[...document.querySelectorAll('link[rel="modulepreload"][href]')].map((l) => (l as HTMLLinkElement).href),
    ];
    for (const url of urls) {
      // Importing an address that the page has already loaded gives the same module instance and
      // does not run it again. A second instance would have a stack of its own that moves nothing
      // on the screen.
      const mod = (await import(url)) as Record<string, unknown>;
      // It is recognised by its two methods, not by an export name, which a build may shorten.
      const nav = Object.values(mod).find(
        (v) =>
          typeof v === 'object' &&
          v !== null &&
          typeof (v as { pushNamed?: unknown }).pushNamed === 'function' &&
          typeof (v as { handleBack?: unknown }).handleBack === 'function',
      );
      if (nav) {
        // Methods cannot be carried over from the page to the test. The object therefore stays on
        // the window for later calls, and only true or false comes back.
        (window as unknown as { __testNav?: unknown }).__testNav = nav;
        return true;
      }
    }
    return false;
  });
  assert.ok(found, 'the navigator is reachable from the modules the page runs');
}

test('the logo shows alone while a slow update file loads, then the first page', async () => {
  // a day that never comes, so that the test holds on any date
  await app.admin.post('/__admin/update-file', { file: { filterDate: '2.30' } });
  // The delay is in place before the page opens, because the update file is asked for at start-up.
  await app.admin.fault({ ...UPDATE, kind: 'delay', delayMs: 2000 });
  const page = await app.newPage();
  const started = Date.now();
  const logo = page.locator('[data-testid=app-waiting] img');
  await logo.waitFor();
  // Read while the answer is still held back, so it shows that no page is prepared behind the
  // logo.
  assert.equal(await page.locator('.nav-root').count(), 0, 'no page is drawn while waiting');
  // read in one go, once the picture is in: the app's own waiting screen takes the place of the page's meanwhile
  const look = await page
    .waitForFunction(() => {
      const img = document.querySelector('[data-testid=app-waiting] img') as HTMLImageElement | null;
      // Returning null keeps the wait going. A picture that failed is complete but has no natural
      // width, so it does not pass for a loaded one.
      if (!img || !img.complete || img.naturalWidth === 0) return null;
      const s = getComputedStyle(img);
      const bg = getComputedStyle(img.parentElement as HTMLElement).backgroundColor;
      return { loaded: true, w: img.getBoundingClientRect().width, h: img.getBoundingClientRect().height, radius: s.borderRadius, bg };
    })
    .then((h) => h.jsonValue());
  assert.deepEqual(look, { loaded: true, w: 120, h: 120, radius: '10px', bg: 'rgb(255, 255, 255)' });
  await app.shot(page, 'foundation-waiting-logo');
  await ready(page);
  // The clock starts after the page has been opened, when part of the 2000 ms may already be over.
  // The limit of 1500 leaves room for that.
  assert.ok(Date.now() - started >= 1500, 'the logo stays until the update file has come');
  assert.equal(await page.locator('[data-testid=grey-filter]').count(), 0);
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('the update file request carries the common headers', async () => {
  const page = await app.newPage();
  await ready(page);
  // The log is narrowed to the update file, and the first request is taken. Header names are in
  // lower case, as Node gives them.
  const [req] = await app.admin.requests(UPDATE);
  assert.ok(req, 'the update file was asked for');
  assert.equal(req.method, 'GET');
  assert.deepEqual(req.query, {});
  assert.equal(req.headers['requestsource'], 'android');
  assert.equal(req.headers['bundleid'], 'com.morvane.app');
  assert.equal(req.headers['content-type'], 'application/json');
  await page.context().close();
});

/**
 * The fixed offset makes this the same moment on every machine: dec(25) is 02:00 UTC on 25
 * December. The day needs two digits, because 2024-12-5 is not a valid date in this format.
 */
const dec = (d: number) => new Date(`2024-12-${d}T10:00:00+08:00`);

/**
 * file is given as an object, raw as the exact text of the answer. The number needs raw: 10.10
 * read as a number is 10.1, and an object would be written that way too, yet the day meant is 10
 * October. In the failing case the date fits the clock, so only the failure can explain the
 * colour.
 */
const GREY_CASES: Array<{ what: string; clock: Date; file?: Record<string, unknown>; raw?: string; fault?: boolean; grey: boolean }> = [
  { what: '12.25 on 25 December', clock: dec(25), file: { filterDate: '12.25' }, grey: true },
  { what: '12.25 on 24 December', clock: dec(24), file: { filterDate: '12.25' }, grey: false },
  { what: 'the JSON number 10.10 on 10 October', clock: new Date('2024-10-10T09:00:00+08:00'), raw: '{"filterDate":10.10,"version":"1.0.0"}', grey: true },
  { what: 'an unreachable update file (HTTP 500)', clock: dec(25), file: { filterDate: '12.25' }, fault: true, grey: false },
  { what: 'an update file that is not JSON', clock: dec(25), raw: 'not json', grey: false },
  { what: 'a date with a year', clock: dec(25), file: { filterDate: '2024.12.25' }, grey: false },
];

// Each case becomes a test of its own, so one failing does not stop the others, and its name tells
// which it was.
for (const c of GREY_CASES) {
  test(`grey day: ${c.what} → ${c.grey ? 'grey' : 'colour'}`, async () => {
    if (c.file) await app.admin.post('/__admin/update-file', { file: c.file });
    if (c.raw !== undefined) await app.admin.post('/__admin/update-file', { raw: c.raw });
    if (c.fault) await app.admin.fault({ ...UPDATE, kind: 'status', status: 500 });
    const page = await app.newPage({ clock: c.clock });
    await ready(page);
    // The text is not used; the call is made for its waits. Without them a filter count of 0 could
    // be read before the update file had any effect.
    await topText(page);
    const filter = page.locator('[data-testid=grey-filter]');
    assert.equal(await filter.count(), c.grey ? 1 : 0);
    if (c.grey) {
      const style = await filter.evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        // Without pointer events the filter lets taps through to the page, and it has to be at
        // least as large as the window.
        return { blend: s.mixBlendMode, bg: s.backgroundColor, events: s.pointerEvents, covers: r.width >= innerWidth && r.height >= innerHeight };
      });
      assert.deepEqual(style, { blend: 'color', bg: 'rgb(158, 158, 158)', events: 'none', covers: true });
      await app.shot(page, 'foundation-grey-day');
    }
    assert.deepEqual(await app.toasts(page), [], 'start-up shows no message');
    assert.deepEqual(app.errors(page), []);
    await page.context().close();
  });
}

test('on the grey day the filter lies over dialogs and toasts too', async () => {
  await app.admin.post('/__admin/update-file', { file: { filterDate: '12.25' } });
  const page = await app.newPage({ clock: dec(25) });
  await ready(page);
  /** Whether the grey filter is the topmost layer at the middle of the element. */
  const underFilter = (el: Element) => {
    const filter = document.querySelector('[data-testid=grey-filter]') as HTMLElement | null;
    if (!filter) return false;
    const r = el.getBoundingClientRect();
    // elementFromPoint passes over elements without pointer events, so the filter takes part only
    // while this is set. Afterwards the inline value is removed and the style sheet applies again.
    filter.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    filter.style.pointerEvents = '';
    return hit === filter;
  };
  const dialog = page.getByTestId('user-agreement-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.evaluate(underFilter), true, 'the agreement dialog is greyed');
  // The agreement has to be accepted first, since its dialog lies over the login button. Logging
  // in with empty fields is then a quick way to a toast.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await app.waitToast(page, '账号不能为空!');
  const toast = page.locator('.app-toast-main').first();
  await toast.waitFor();
  assert.equal(await toast.evaluate(underFilter), true, 'the toast is greyed');
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('the login guard: unknown keys show 404, guarded keys the login page', async () => {
  // Every key is opened in a new page that is closed afterwards, so no login state or stack is
  // carried from one key to the next.
  const textOf = async (hash: string) => {
    const page = await app.newPage({ hash });
    await ready(page);
    const text = await topText(page);
    const shownHash = await page.evaluate(() => location.hash);
    assert.deepEqual(app.errors(page), [], hash);
    if (hash === 'noSuchKey') await app.shot(page, 'foundation-not-found');
    await page.context().close();
    return { text, shownHash };
  };
  const missing = await textOf('noSuchKey');
  assert.match(missing.text, /404/);
  assert.match(missing.text, /抱歉！页面不存在/);
  assert.equal(missing.shownHash, '#/noSuchKey');
  // keys are compared exactly
  assert.equal((await textOf('Login')).text, missing.text);

  // The plain login page is the measure: a guarded key must show exactly the same text.
  const login = await textOf('login');
  // notFound is among them: as a known key it is guarded like the rest, while a key that is not
  // known shows the 404 page without a login.
  for (const guarded of ['fansManage', 'couponVerification', 'notFound', 'main', 'drawBoard']) {
    const r = await textOf(guarded);
    assert.equal(r.text, login.text, `${guarded} shows the login route while logged out`);
    // The address is replaced for guarded keys, unlike for an unknown key, which keeps its own.
    assert.equal(r.shownHash, '#/login', 'the address names the login page shown');
  }
});

test('a push gives its result to the awaiting caller; back keys pop the stack, then end the app', async () => {
  // An unknown key gives a first page that needs no login, so the stack can be tried out at once.
  const page = await app.newPage({ hash: 'noSuchKey' });
  await ready(page);
  await topText(page);
  await grabNavigator(page);
  type W = { __testNav: { pushNamed(n: string): Promise<unknown>; pop(r?: unknown): void }; __result?: unknown };
  // The push settles only when its page is popped. Awaiting it here would hang, so it runs on in
  // the page and leaves its outcome on the window. 'pending' marks the time before, and 'no
  // result' tells a pop without a value from that.
  const pushAndAwait = (name: string) =>
    page.evaluate((n) => {
      const w = window as unknown as W;
      w.__result = 'pending';
      void w.__testNav.pushNamed(n).then((r) => (w.__result = r === undefined ? 'no result' : r));
    }, name);
  const result = () => page.evaluate(() => (window as unknown as W).__result);

  // pop with a result
  await pushAndAwait('pageTwo');
  await waitPages(page, 2);
  await page.waitForFunction(() => location.hash === '#/pageTwo');
  // The new page is up and the caller is still waiting, so the value read later can only come from
  // the pop.
  assert.equal(await result(), 'pending');
  await page.evaluate(() => (window as unknown as W).__testNav.pop('扫码结果'));
  await page.waitForFunction(() => (window as unknown as W).__result !== 'pending');
  assert.equal(await result(), '扫码结果');
  await waitPages(page, 1);
  assert.equal(await page.evaluate(() => location.hash), '#/noSuchKey');

  // the app bar's back arrow
  await pushAndAwait('pageTwo');
  await waitPages(page, 2);
  await page.locator(TOP).getByRole('button', { name: '返回' }).click();
  await waitPages(page, 1);
  assert.equal(await result(), 'no result');

  // the browser's back button, twice: the page below stays mounted and its state kept
  await pushAndAwait('pageTwo');
  await waitPages(page, 2);
  await pushAndAwait('pageThree');
  await waitPages(page, 3);
  // Three pages with two hidden: the pushes have covered the lower pages and not replaced them.
  assert.equal(await page.locator('.nav-page[aria-hidden="true"]').count(), 2, 'lower pages stay mounted, hidden');
  // The call returns once the history step is committed, and the waits that follow look at the
  // stack and the address themselves.
  await page.goBack({ waitUntil: 'commit' });
  await waitPages(page, 2);
  await page.waitForFunction(() => location.hash === '#/pageTwo');
  await page.goBack({ waitUntil: 'commit' });
  await waitPages(page, 1);
  await page.waitForFunction(() => location.hash === '#/noSuchKey');
  assert.equal(await pageCount(page), 1);
  // Two steps back have used up the two pushes, and the first page remains without the app having
  // ended.
  assert.equal(await page.locator('[data-testid=app-exited]').count(), 0);

  // back on the last page ends the app
  await page.goBack({ waitUntil: 'commit' });
  await page.locator('[data-testid=app-exited]').getByText('应用已退出').waitFor();
  await app.shot(page, 'foundation-app-exited');
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('touch: an edge swipe pops the top page, a double tap on the back arrow pops one page, a typed fragment pops none', async () => {
  const page = await app.newPage({ hash: 'noSuchKey' });
  await ready(page);
  await topText(page);
  await grabNavigator(page);
  type W = { __testNav: { pushNamed(n: string): Promise<unknown>; routeNames(): (string | null)[] } };
  // The promise of the push is dropped on purpose, since it would settle only at the pop. Each
  // push is complete once the address has changed and the stack is no longer busy, so the next
  // gesture does not fall into a running transition.
  const push = async (name: string) => {
    await page.evaluate((n) => void (window as unknown as W).__testNav.pushNamed(n), name);
    await page.waitForFunction((n) => location.hash === '#/' + n, name);
    // the slide-in is over
    await page.waitForSelector('.nav-root:not(.nav-busy)');
  };
  const names = () => page.evaluate(() => (window as unknown as W).__testNav.routeNames());
  await push('two');
  await push('three');

  // a double tap on the back arrow: the second tap must not pop the page below too
  const back = page.locator(TOP).getByRole('button', { name: '返回' });
  // The place is measured once and both taps go to that same point. A locator would look for the
  // top page again and might take the arrow of another page.
  const box = (await back.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.dblclick(x, y);
  await page.waitForSelector('.nav-root:not(.nav-busy)');
  await animationsDone(page);
  // Only three has gone. Had the second tap counted as well, two would be missing too.
  assert.deepEqual(await names(), ['noSuchKey', 'two']);

  // a finger from the left edge
  const cdp = await page.context().newCDPSession(page);
  // Touches are sent through the browser's debugging protocol, because a drag needs separate
  // start, move and end events. The end event must carry an empty list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }] });
  // The finger goes down and moves, and lifting it is handed back as a function, so the page can
  // be examined in the middle of the swipe.
  const swipe = async (to: number) => {
    await touch('touchStart', 6, 420);
    // Moves come in steps of 16 and stay within the target: for 260 the last one is at 256, which
    // is 250 from the start at 6. For 90 it is at 80.
    for (let px = 16; px <= to; px += 16) await touch('touchMove', px, 422);
    return async () => {
      await touch('touchEnd', to, 422);
      await afterFrames(page);
      await page.waitForSelector('.nav-root:not(.nav-busy)');
      await animationsDone(page);
    };
  };
  // a short swipe springs back
  await (await swipe(90))();
  assert.deepEqual(await names(), ['noSuchKey', 'two']);
  const release = await swipe(260);
  const moved = await page.locator(TOP).evaluate((el) => (el as HTMLElement).style.transform);
  // The 250 pixels travelled lie inside the range of 200 to 299 that the pattern accepts.
  assert.match(moved, /translateX\(2\d\dpx\)/, 'the page follows the finger');
  // While the finger is down, the page below has to be drawn as well, so two pages are not
  // switched off.
  assert.equal(await page.locator('.nav-page:not([style*="display: none"])').count(), 2, 'the page below shows through');
  await app.shot(page, 'foundation-edge-swipe');
  await release();
  // This swipe went far enough: lifting the finger takes page two off the stack, where the short
  // one left it in place.
  assert.deepEqual(await names(), ['noSuchKey']);
  await page.waitForFunction(() => location.hash === '#/noSuchKey');

  // a fragment typed into the address is not a back press
  await push('two');
  await page.evaluate(() => (location.hash = '#/somethingElse'));
  // The app puts the address of its top page back. The names are read only after that, when a
  // wrongly taken back press would have shown.
  await page.waitForFunction(() => location.hash === '#/two');
  await afterFrames(page);
  await animationsDone(page);
  assert.deepEqual(await names(), ['noSuchKey', 'two']);
  assert.equal(await page.evaluate(() => location.hash), '#/two');
  // and the back key still works afterwards
  await page.goBack({ waitUntil: 'commit' });
  // Correcting the address must not leave the history out of step: one press still leads from two
  // to the first page.
  await page.waitForFunction(() => location.hash === '#/noSuchKey');
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

// The home workbench as a guide uses it: what it shows after login, the tiles
// it opens, the counters and notices pushed to it, logging out and leaving.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, eventually } from '../harness';

/**
 * Tests below set faults, unread counts and a scenario on the backend and mostly leave them set,
 * so they count on the reset between tests.
 */
const app = appForFile({ resetEachTest: true });
// a page left open would take the next test's pushes too
const open: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none.
  // Closing the whole context takes the page with it, and a swallowed error keeps one failed close
  // from leaving the other pages open.
  for (const p of open.splice(0)) await p.context().close().catch(() => undefined);
});

/**
 * Values of the action query parameter. The start-up test uses the list both to filter the request
 * log and to demand exactly one request of each.
 */
const START_UP = ['GetSiteSettings', 'getFunction', 'GetIndexData', 'GetQRCode', 'UpdateUser', 'GetUserInfo', 'BusinessDetails_Insert', 'getFans'];

/**
 * Logs in and returns once the first tile group is visible. The site title may still be missing
 * then, so tests that depend on it wait for it themselves. A page passed in is not added to the
 * open list: the caller must have pushed it, or it stays open after the test.
 */
async function home(page?: Page): Promise<Page> {
  if (!page) {
    page = await app.newPage();
    // Registered before the login, so that a page whose login fails is still closed by afterEach.
    open.push(page);
  }
  await app.login(page);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('[data-testid=function-group]').first().waitFor({ timeout: 10_000 });
  return page;
}

/** Lets the login toast go, so that screenshots show the page itself. */
async function settle(page: Page): Promise<void> {
  // With no toast on the page the detached state already holds, so this returns at once and may be
  // called late.
  await page.locator('.app-toast').waitFor({ state: 'detached', timeout: 5000 });
  await animationsDone(page);
}

/** Waits until the page's push stream is connected, so that a push reaches it. */
async function pushConnected(): Promise<void> {
  // Any connected registration counts, not just this page's. That is only good enough because
  // pages of earlier tests are closed before the next test begins.
  await eventually(async () => ((await app.admin.post('/__admin/push-registrations')) as Array<{ connected: number }>).some((r) => r.connected > 0));
}

/**
 * Matches the grouped tiles only; the top entries carry the test id function-view2 and are not
 * found here. The label must match in full.
 */
const tile = (page: Page, label: string) => page.locator(`[data-testid=function-view][data-label="${label}"]`);

async function waitHash(page: Page, hash: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the hash is handed
  // over as an argument.
  await page.waitForFunction((h) => location.hash === h, hash, { timeout: 10_000 });
}

test('after login the home page shows the guide, the site, dashboards, tiles, version and footer', async () => {
  const page = await home();
  await page.getByTestId('home-site-title').waitFor();
  assert.equal(await page.getByTestId('home-username').textContent(), 'dg001');
  assert.equal(await page.getByTestId('home-shopname').textContent(), '莫尔凡珠宝·南京新街口店');
  assert.equal(await page.getByTestId('home-site-title').textContent(), '欢迎回来，开启元气满满的一天');
  assert.match((await page.getByTestId('home-site-desc').textContent()) ?? '', /本月门店目标已完成/);
  // The src property is the resolved absolute address, hence includes rather than equality. While
  // the image is missing the expression is undefined and the polling goes on.
  await page.waitForFunction(() => (document.querySelector('[data-testid=home-banner-image]') as HTMLImageElement | null)?.src.includes('/demo/banner.png'));
  assert.match((await page.getByTestId('home-version').textContent()) ?? '', /^当前版本：\d+\.\d+\.\d+/);
  assert.equal(await page.getByTestId('home-footer').textContent(), '\u00a9\ufe0f 2026 莫尔凡珠宝 版权所有');
  const groups = await page.$$eval('[data-testid=function-group]', (els) => els.map((e) => e.getAttribute('data-group')));
  // deepEqual also fixes the order of the groups, not just which ones exist.
  assert.deepEqual(groups, ['常用功能', '门店服务', '学习成长']);
  const top = await page.$$eval('[data-testid=function-view2]', (els) => els.map((e) => e.getAttribute('data-label')));
  assert.deepEqual(top, ['销售日报', '电子签名']);
  // count() does not wait. This tile being there shows that the list is drawn, which gives the two
  // zero counts after it their meaning.
  assert.equal(await tile(page, '卡券核销').count(), 1);
  assert.equal(await tile(page, '数据看板').count(), 0, 'the dashboard switch is no tile');
  assert.equal(await tile(page, '旧版报表').count(), 0, 'a tile without link or page is dropped');
  await page.getByTestId('dashboards').waitFor();
  await settle(page);
  await app.shot(page, 'home');
  // scrolled: the banner collapses under the pinned title bar
  await page.getByTestId('home-top-row').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await afterFrames(page);
  await animationsDone(page);
  await app.shot(page, 'home-tiles');
  await page.getByTestId('home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await afterFrames(page);
  await animationsDone(page);
  await app.shot(page, 'home-scrolled');
  assert.deepEqual(app.errors(page), []);
});

test('the start-up requests go out together, each once, and the splash advert is cached', async () => {
  const page = await home();
  await page.getByTestId('home-site-title').waitFor();
  // The log may be read only after every action has arrived, or a slow one would look as if it had
  // never been sent.
  for (const action of START_UP) await app.admin.waitRequests({ action }, 1);
  await page.waitForFunction(() => localStorage.getItem('morvane.pref.active') !== null, undefined, { timeout: 10_000 });
  const log = (await app.admin.requests()).filter((r) => START_UP.includes(r.query['action'] ?? ''));
  const counts = new Map<string, number>();
  for (const r of log) counts.set(r.query['action'] ?? '', (counts.get(r.query['action'] ?? '') ?? 0) + 1);
  // An action missing from the log gives undefined here, so a lost request fails just as a
  // repeated one does.
  for (const a of START_UP) assert.equal(counts.get(a), 1, a + ' sent once');
  const first = Math.min(...log.map((r) => r.at));
  // getFans may come later than the rest and is left out of the upper end. With requests at 1000,
  // 1120 and 1300 and getFans at 1900, the spread is 300 ms and passes.
  const last = Math.max(...log.filter((r) => r.query['action'] !== 'getFans').map((r) => r.at));
  assert.ok(last - first < 400, `start-up requests within ${last - first} ms`);
  const loginLog = log.find((r) => r.query['action'] === 'BusinessDetails_Insert');
  assert.equal(loginLog?.method, 'POST');
  assert.equal(loginLog?.query['detaildatajson'], '[omitted]');
  // the picture is for the next start: it downloads once the home page has settled
  await page.waitForFunction(() => localStorage.getItem('morvane.pref.active') !== null, undefined, { timeout: 10_000 });
  const cached = await page.evaluate(() => localStorage.getItem('morvane.pref.active'));
  assert.ok(cached && cached.includes('20261212'), 'the advert is recorded after its picture arrived');
});

test('a refused notification permission is toasted once at start-up; the home page works on', async () => {
  // The permission setting has to be given when the page is created, so this test opens the page
  // itself and hands it to home().
  const page = await app.newPage({ denyNotifications: true });
  open.push(page);
  await home(page);
  await app.waitToast(page, '您拒绝了通知权限，应用将无法收到重要通知消息!');
  await page.getByTestId('home-site-title').waitFor();
  // The wait above proves that one toast came; the count proves that no second one had followed by
  // the time the site title was shown.
  assert.equal((await app.toasts(page)).filter((t) => t.startsWith('您拒绝了通知权限')).length, 1);
  await settle(page);
  assert.deepEqual(app.errors(page), []);
});

test('a failed splash download records nothing and is tried again on the next visit', async () => {
  // Set before the page exists, because the home page starts the download by itself and the test
  // has no later point at which to step in.
  await app.admin.fault({ role: 'ossConfig', path: '/APP/morvane/ad/splash.png', kind: 'status', status: 500 });
  const page = await app.newPage();
  open.push(page);
  // Listening starts before the login, as the response could arrive while home() is still running
  // and would then be missed. It is awaited further down.
  const failed = page.waitForResponse((r) => r.url().endsWith('/ad/splash.png'), { timeout: 15_000 });
  await home(page);
  await page.getByTestId('home-site-title').waitFor();
  const splash = { role: 'ossConfig' as const, path: '/APP/morvane/ad/splash.png' };
  await failed;
  // Gives the page time to handle the failed response before its storage is read.
  await afterFrames(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('morvane.pref.active')), null);
  // One request means that the failed download was not repeated within the same visit.
  assert.equal((await app.admin.requests(splash)).length, 1);
  // the next start shows no splash, and the next home visit downloads again
  await app.admin.clearFaults();
  await page.reload();
  await home(page);
  await page.waitForFunction(() => localStorage.getItem('morvane.pref.active') !== null, undefined, { timeout: 10_000 });
  // The changed query makes the browser load a new document, while localStorage survives, so the
  // recorded advert is there at this start.
  await page.goto(app.origin + '/?restart');
  await page.getByTestId('active-picture').waitFor({ timeout: 10_000 });
});

test('tapping 卡券核销 and a web tile lands on their pages', async () => {
  const page = await home();
  await tile(page, '卡券核销').click();
  await waitHash(page, '#/couponVerification');
  // Opening another page has asked for no further count; this is the baseline for the second
  // request after going back.
  assert.equal((await app.admin.requests({ action: 'getFans' })).length, 1);
  await page.goBack();
  await waitHash(page, '#/main');
  // shown again: the Tivorra total is read again
  assert.equal((await app.admin.waitRequests({ action: 'getFans' }, 2)).length, 2);
  await tile(page, '门店公告').click();
  await waitHash(page, '#/custom');
});

test('a double tap on a tile or the bell opens its page once', async () => {
  const page = await home();
  await tile(page, '粉丝管理').dblclick();
  await waitHash(page, '#/fansManage');
  await animationsDone(page);
  // Counted after the animation, when both clicks have had their effect. A second opening would
  // make this 3.
  assert.equal(await page.locator('.nav-page').count(), 2, 'the home page and one page over it');
  await page.goBack();
  await waitHash(page, '#/main');
  // The page being left must be off the stack before the bell is tried, or it could be counted
  // along with the page the bell opens.
  await animationsDone(page);
  await page.getByTestId('home-bell').dblclick();
  await waitHash(page, '#/news');
  await animationsDone(page);
  assert.equal(await page.locator('.nav-page').count(), 2);
});

test('a fan message raises the Tivorra badge; the bell shows the unread messages', async () => {
  // Set before the login, so that the page finds 12 unread messages when it first asks.
  await app.admin.post('/__admin/unread', { count: 12 });
  const page = await home();
  const badge = () => page.evaluate(() => document.querySelector('[data-label="Tivorra"] [data-testid=function-badge]')?.textContent ?? null);
  await page.waitForFunction(() => document.querySelector('[data-label="Tivorra"] [data-testid=function-badge]')?.textContent === '3');
  await page.getByTestId('home-bell-badge').waitFor();
  assert.equal(await page.getByTestId('home-bell-badge').textContent(), '12');
  // The backend's count goes up before the push is sent: the push makes the page ask again, and
  // asking too early would bring back the old 3. With 2 added, the badge has to show 5.
  await app.admin.post('/__admin/home-fans', { userId: 'wx_fan_1004', add: 2 });
  await app.admin.post('/__admin/push', { extra: { type: 'text', clientId: 'wx_fan_1004', username: '王佳怡', messageinfo: '项链有现货吗？' } });
  await page.waitForFunction(() => document.querySelector('[data-label="Tivorra"] [data-testid=function-badge]')?.textContent === '5', undefined, { timeout: 10_000 });
  assert.equal(await badge(), '5');
  const fans = (await app.admin.requests({ action: 'getFans' })).length;
  assert.equal(fans, 2, 'one count on showing the page, one for the message');
});

test('an important notice pushed to the guide shows its card', async () => {
  const page = await home();
  await page.getByTestId('home-site-title').waitFor();
  await pushConnected();
  // The notice travels as a JSON string inside pushparam, unlike the fan message, whose fields lie
  // directly in extra.
  await app.admin.post('/__admin/push', { extra: { pushparam: JSON.stringify({ type: 'importantNotice', title: '系统升级通知', content: '今晚22:00至23:00系统升级，请提前完成收银。' }) } });
  const title = page.getByTestId('notice-title');
  await title.waitFor({ timeout: 10_000 });
  assert.equal(await title.textContent(), '系统升级通知');
  await settle(page);
  await app.shot(page, 'home-important-notice');
});

test('a long important notice wraps, keeps its line breaks and scrolls inside its card', async () => {
  const page = await home();
  await page.getByTestId('home-site-title').waitFor();
  await pushConnected();
  const title = '关于2026年春节期间全国各门店营业时间调整及黄金饰品库存盘点安排的重要通知';
  // Fourteen long lines, enough to overflow the card. The count must agree with the line check at
  // the end of the test.
  const lines = Array.from({ length: 14 }, (_, i) => `${i + 1}. 各门店请于闭店后完成第${i + 1}项盘点工作，并将盘点结果上传至系统。`);
  await app.admin.post('/__admin/push', { extra: { pushparam: JSON.stringify({ type: 'importantNotice', title, content: lines.join('\n') }) } });
  const titleBox = page.getByTestId('notice-title');
  await titleBox.waitFor({ timeout: 10_000 });
  await settle(page);
  // A DOMRect keeps its values in getters on the prototype, which are lost on the way out of the
  // browser; toJSON turns them into plain properties.
  const rect = (id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const m = {
    title: await rect('notice-title'),
    content: await rect('notice-content'),
    card: await rect('notice-card'),
    scroller: await rect('notice-text'),
    scrolls: await page.getByTestId('notice-text').evaluate((el) => el.scrollHeight > el.clientHeight),
    lines: await page.getByTestId('notice-content').evaluate((el) => (el as HTMLElement).innerText.split('\n').length),
  };
  // A height above 30 px is taken as more than one line of title.
  assert.ok(m.title.height > 30, 'the long title wraps');
  // Both values are measured from the top of the viewport, so the title's lower edge may touch the
  // content's upper edge but not pass it.
  assert.ok(m.title.bottom <= m.content.top, 'the title does not overlap the content');
  assert.ok(m.scroller.bottom <= m.card.bottom && m.scroller.top >= m.card.top, 'the text stays inside the card');
  assert.equal(m.scrolls, true, 'the content scrolls');
  // innerText follows the rendering: were the white space collapsed, the 13 newlines would vanish
  // and the split would give 1. textContent would contain them either way and prove nothing.
  assert.equal(m.lines, 14, 'line breaks are kept');
  await app.shot(page, 'home-important-notice-long');
  await page.getByTestId('notice-text').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await afterFrames(page);
  await app.shot(page, 'home-important-notice-long-end');
});

test('the menu logs out to the login page, and a guarded page then asks for login', async () => {
  const page = await home();
  await settle(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByRole('menuitem', { name: '退出登录' }).waitFor();
  await animationsDone(page);
  await app.shot(page, 'home-menu');
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await page.getByTestId('ask-dialog').waitFor();
  assert.match((await page.getByTestId('ask-dialog').textContent()) ?? '', /是否要切换账号？/);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.locator('#login-account').waitFor();
  await waitHash(page, '#/login');
  // the home page is gone from the stack once the login page has slid in over it
  await page.getByTestId('home-page').waitFor({ state: 'detached', timeout: 2000 });
  // a fresh start on a guarded page meets the login page
  await page.goto(app.origin + '/?again#/couponVerification');
  await page.locator('#login-account').waitFor({ timeout: 15_000 });
  // logged in again: a notice opens one card, not one per earlier visit
  await home(page);
  await expectOneNoticeCard(page);
});

/** On a fresh home page, one pushed notice opens exactly one card. */
async function expectOneNoticeCard(page: Page): Promise<void> {
  await page.getByTestId('home-site-title').waitFor();
  await pushConnected();
  await app.admin.post('/__admin/push', { extra: { pushparam: JSON.stringify({ type: 'importantNotice', title: '盘点通知', content: '今晚闭店后盘点' }) } });
  await page.getByTestId('notice-title').waitFor({ timeout: 10_000 });
  await animationsDone(page);
  // The wait before only shows that a first card came. Counting after the animations leaves a
  // duplicate subscription time to open its own card.
  assert.equal(await page.getByTestId('notice-title').count(), 1);
}

test('logging out and in again in one run keeps one set of subscriptions', async () => {
  const page = await home();
  await page.getByTestId('home-site-title').waitFor();
  await page.getByTestId('home-menu-button').click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The same page goes through login again, and this test makes no goto in between, unlike the one
  // before. Subscriptions left over from the first visit would show up as a second card.
  await home(page);
  await expectOneNoticeCard(page);
});

test('two back presses within 2 s leave the app; presses further apart only toast', async () => {
  // on the fixed clock, the 2.3 s between the first presses pass at once
  const page = await app.newPage({ clock: new Date() });
  open.push(page);
  await home(page);
  await page.goBack();
  await app.waitToast(page, '再次点击,退出程序');
  // 2300 ms is past the 2 s limit, so the next press counts as a first one again and only toasts.
  await page.clock.runFor(2300);
  await page.goBack();
  // Both toasts have the same text, so only their number tells whether the second has come.
  await page.waitForFunction(() => ((window as unknown as { __toasts: string[] }).__toasts ?? []).filter((t) => t === '再次点击,退出程序').length === 2);
  assert.equal(await page.getByTestId('app-exited').count(), 0);
  assert.equal((await app.toasts(page)).filter((t) => t === '再次点击,退出程序').length, 2);
  // No clock time is run between this press and the last, so it falls within the 2 s and leaves
  // the app.
  await page.goBack();
  await page.getByTestId('app-exited').waitFor({ timeout: 5000 });
  // leaving ended the page stack: the home page is gone, and hiding and showing the tab asks nothing
  assert.equal(await page.getByTestId('home-page').count(), 0);
  // Empties the log, so that the check below sees only what is sent after leaving.
  await app.admin.post('/__admin/clear-requests');
  for (const state of ['hidden', 'visible']) {
    // configurable lets the second pass redefine the property; without it the change to visible
    // would throw. The event is sent by hand because overriding the value triggers none.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
    );
    await afterFrames(page);
  }
  // Runs the clock on by a second, so that a request put off by a short timer would also be
  // caught.
  await page.clock.runFor(1000);
  await afterFrames(page);
  // Requests without an action are listed by path, so a failure names whatever was sent.
  assert.deepEqual((await app.admin.requests()).map((r) => r.query['action'] ?? r.path), []);
  await app.shot(page, 'home-exited');
});

test('the QR button shows the guide’s code', async () => {
  const page = await home();
  await settle(page);
  await page.getByTestId('home-qr-button').click();
  await page.getByTestId('qr-dialog').waitFor();
  // naturalWidth is 0 until the picture has loaded, so 500 proves that it arrived and not merely
  // that the element exists.
  await page.waitForFunction(() => (document.querySelector('[data-testid=qr-image]') as HTMLImageElement | null)?.naturalWidth === 500);
  await app.shot(page, 'home-qr');
});

test('with the top-sales tile, the winners pop up 2 s and 5 s after the settings, stacked', async () => {
  // Chosen before the login, as the tiles and the timers that depend on them start with the home
  // page.
  await app.admin.scenario('home-top-sales');
  const page = await home();
  const cards = page.locator('[data-testid=advertising-dialog]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=advertising-dialog]').length === 1, undefined, { timeout: 5000 });
  const log = await app.admin.requests({ role: 'tool', path: '/api/topsales/yesterday' });
  // Each card has a request of its own: with one card showing, the second request has not been
  // sent yet.
  assert.equal(log.length, 1);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=advertising-dialog]').length === 2, undefined, { timeout: 6000 });
  const [a, b] = await app.admin.requests({ role: 'tool', path: '/api/topsales/yesterday' });
  // The gap is measured between the requests: 5 s less 2 s is 3 s, with room for timer drift.
  // Arrivals at 2010 and 5050 give 3040 and pass.
  assert.ok(a && b && b.at - a.at >= 2800 && b.at - a.at < 4000, 'the second card 3 s after the first');
  assert.match((await cards.last().textContent()) ?? '', /陈晓静/);
  await settle(page);
  await app.shot(page, 'home-top-sales');
});

test('without the top-sales tile no winners are asked for', async () => {
  const page = await app.newPage({ clock: new Date() });
  open.push(page);
  await home(page);
  await page.getByTestId('home-site-title').waitFor();
  // 2.6 s is past the 2 s mark at which the first winner would have been asked for.
  await page.clock.runFor(2600);
  await afterFrames(page);
  assert.equal((await app.admin.requests({ role: 'tool', path: '/api/topsales/yesterday' })).length, 0);
});

test('the head picture: pick, crop 1:1 and upload; the new picture shows', async () => {
  const page = await home();
  await settle(page);
  // Not awaited here: the chooser opens only on the click below, so waiting first would never end.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-head').click();
  // Built from this file's own folder, so the test does not depend on the directory it is started
  // from.
  await (await chooser).setFiles(path.join(import.meta.dirname, '..', '..', 'mock-backend', 'web', 'demo', 'banner.png'));
  await page.getByTestId('image-crop-dialog').waitFor();
  await animationsDone(page);
  await app.shot(page, 'home-head-crop');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await page.waitForFunction(() => (document.querySelector('[data-testid=home-head] img') as HTMLImageElement | null)?.src.includes('/api/news/headimg'), undefined, { timeout: 10_000 });
  // The same path may be called with other methods; only the POST is the upload.
  const [up] = await app.admin.requests({ role: 'tool', path: '/api/news/getnews' }).then((l) => l.filter((r) => r.method === 'POST'));
  // The order of the form fields is compared as well as their names.
  assert.deepEqual(
    up?.fields.map(([k]) => k),
    ['CustomId', 'action', 'uid', 'companyID'],
  );
  assert.equal(up?.files[0]?.field, 'imgage0');
  // A PNG was picked and a JPEG arrives, so what is uploaded is the re-encoded crop and not the
  // chosen file.
  assert.equal(up?.files[0]?.mimeType, 'image/jpeg');
  const size = await page.evaluate(async () => {
    const img = document.querySelector('[data-testid=home-head] img') as HTMLImageElement;
    // Without decode() the sizes could both still be 0, and the comparison below would pass on a
    // picture that never loaded.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.equal(size[0], size[1], 'the crop is square');
});

test('cancelling the crop sends nothing', async () => {
  const page = await home();
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-head').click();
  await (await chooser).setFiles(path.join(import.meta.dirname, '..', '..', 'mock-backend', 'web', 'demo', 'banner.png'));
  await page.getByTestId('image-crop-dialog').waitFor();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByTestId('image-crop-dialog').waitFor({ state: 'detached' });
  // A request set off by closing the dialog gets time to go out; the zero below would otherwise
  // say little.
  await afterFrames(page);
  assert.equal((await app.admin.requests({ role: 'tool', path: '/api/news/getnews' })).filter((r) => r.method === 'POST').length, 0);
});

test('an album link uploads the picked picture and opens its forward page', async () => {
  const page = await home();
  const chooser = page.waitForEvent('filechooser');
  await tile(page, '相册上传').click();
  // No crop dialog comes in between here: picking the file leads straight to the upload.
  await (await chooser).setFiles(path.join(import.meta.dirname, '..', '..', 'mock-backend', 'web', 'demo', 'notice_bg.png'));
  await waitHash(page, '#/custom');
  // Read without waiting, so the upload has to be in the log by the time the forward page opens.
  assert.equal((await app.admin.requests({ role: 'ossUpload' })).filter((r) => r.method === 'POST').length, 1);
});

// The message centre, the activity centre and customer appointments as a guide reaches them
// from the home page, and the square camera on the fake camera.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, eventually } from '../harness';
import { qrVideo } from '../media';

/**
 * The hooks are registered here, at module level, but the app exists only once `before` has run,
 * so touching a member of `app` outside a test or hook throws. The reset before each test matters
 * because the tests compare whole request logs and exact unread counts, which what an earlier test
 * did would upset.
 */
const app = appForFile({ resetEachTest: true });
/**
 * Pages to close after the current test. Whoever calls `app.newPage()` adds the page here;
 * `home()` and `cameraPage()` do so for the pages they open themselves.
 */
const open: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  // Closing the context rather than the page also ends the extra browser of a page with a media
  // file, through the harness's close handler. A failed close is swallowed so that the remaining
  // pages still get their turn.
  for (const p of open.splice(0)) await p.context().close().catch(() => undefined);
});

/** Seven of the guide's messages are unread at the start. */
const SEED_UNREAD = 7;

/**
 * Logs in and waits until the home page shows its first function group, so that a following
 * `tile()` click has something to hit. Without an argument it opens a page and registers it for
 * closing; a page passed in must already be in `open`.
 */
async function home(page?: Page): Promise<Page> {
  if (!page) {
    page = await app.newPage();
    open.push(page);
  }
  await app.login(page);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('[data-testid=function-group]').first().waitFor({ timeout: 10_000 });
  return page;
}

/** No toast on the screen and nothing moving: ready for a screenshot. */
async function settle(page: Page): Promise<void> {
  // Passes at once when no toast is there. The toast has to leave the document, not merely fade,
  // before the animations are waited for.
  await page.locator('.app-toast').waitFor({ state: 'detached', timeout: 5000 });
  await animationsDone(page);
}

/**
 * Matches the whole label, so a tile whose label only contains the text is not picked.
 */
const tile = (page: Page, label: string) => page.locator(`[data-testid=function-view][data-label="${label}"]`);
/**
 * Gives null when the badge element is absent, which is how a count of 0 shows; otherwise the
 * number as text.
 */
const bellBadge = (page: Page) => page.evaluate(() => document.querySelector('[data-testid=home-bell-badge]')?.textContent ?? null);

async function waitHash(page: Page, hash: string): Promise<void> {
  // The hash is passed as an argument because the function runs inside the browser, where this
  // file's variables do not exist. The comparison is exact, leading `#/` included.
  await page.waitForFunction((h) => location.hash === h, hash, { timeout: 10_000 });
}

/**
 * The page numbers the message list was asked for since the last reset, as strings in the log's
 * order. A repeated or surplus load therefore shows up as an extra entry, and a request without
 * `PageIndex` as ''.
 */
async function pages(): Promise<string[]> {
  return (await app.admin.requests({ role: 'main', action: 'GetUserReceivedMessages' })).map((r) => r.query['PageIndex'] ?? '');
}

/**
 * Starts from the home page, and returns only when the list itself is there; a load that fails
 * ends in a timeout here.
 */
async function openNews(page: Page): Promise<void> {
  await page.getByTestId('home-bell').click();
  await waitHash(page, '#/news');
  await page.getByTestId('news-list').waitFor({ timeout: 10_000 });
}

/**
 * Takes the rows in the document, on screen or not, and does not wait: with no rows it gives an
 * empty array. `read` is the attribute's text, so compare it with 'true' or 'false', not with
 * booleans.
 */
const visibleNews = (page: Page) =>
  page.$$eval('[data-testid=news-item]', (els) =>
    els.map((e) => ({ text: e.querySelector('.news-item-card')?.textContent ?? '', date: e.querySelector('.news-item-date')?.textContent ?? '', read: e.getAttribute('data-read') })),
  );

/** Scrolls the message list to its very end until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  // One scroll is not enough, since loaded rows make the list taller and move its end. Each round
  // therefore reads `scrollHeight` afresh, lets two frames pass for the scroll handler, and then
  // asks `done`, for up to `eventually`'s default of 10 seconds.
  await eventually(async () => {
    await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await afterFrames(page);
    return done();
  }).catch(() => {
    // Replaces whatever failed, including an error thrown by `done` itself, so look there too when
    // this message appears.
    throw new Error('the list did not reach its end');
  });
}

/**
 * Drags one finger down the middle of the default 390-pixel-wide page (390 / 2 = 195) with real
 * touch input through Chromium's debugging protocol. The list must already be scrolled to its top,
 * or the drag would just scroll it.
 */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  // Nineteen moves of 15 pixels, from 210 to 480, make a gradual drag of 280 pixels from the touch
  // at 200 instead of one jump.
  for (let y = 210; y <= 480; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // An empty list of points means that no finger is left on the screen, which is the release.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('from the bell: 50 messages, the next 50 once at the end, the last page, pull to refresh back to page 1', async () => {
  const page = await home();
  // Waits for the count instead of reading it once, as it may arrive after the home page is drawn.
  // The badge holds text, hence `String(n)`.
  await page.waitForFunction((n) => document.querySelector('[data-testid=home-bell-badge]')?.textContent === String(n), SEED_UNREAD);
  await openNews(page);
  assert.equal(await page.locator('.app-bar-title').last().textContent(), '消息中心');
  const first = await visibleNews(page);
  assert.match(first[0]?.text ?? '', /您有一笔新的预约待处理/);
  assert.match(first[0]?.date ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, 'the date with a blank for the "T"');
  assert.equal(first[0]?.read, 'false');
  await settle(page);
  await app.shot(page, 'news-list');
  assert.deepEqual(await pages(), ['1']);

  // the end of page 1 loads page 2 once, however often the guide reaches it meanwhile
  await app.admin.fault({ role: 'main', path: '/api/appprocess.ashx', action: 'GetUserReceivedMessages', kind: 'delay', delayMs: 1200, times: 1 });
  // The delay set just before holds the answer for page 2 back by 1.2 seconds, which leaves time
  // to see the loading dialog and to send more scroll events during the load.
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByTestId('loadding-dialog').waitFor({ timeout: 5000 });
  await app.shot(page, 'news-loading-more');
  // The list already stands at its end, where scrolling to the same place fires no event, so the
  // events are dispatched by hand.
  for (let i = 0; i < 5; i++) await page.getByTestId('news-list').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  // The log is compared only after the load has ended, so a second request for page 2 sent in the
  // meantime would be in it.
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(await pages(), ['1', '2']);
  // Ends as soon as the third request is logged, which can be before its rows are drawn.
  await scrollToEnd(page, async () => (await pages()).length === 3);
  assert.deepEqual(await pages(), ['1', '2', '3']);
  // page 3 holds the last 23: nothing more is asked for
  await scrollToEnd(page, async () => (await visibleNews(page)).some((m) => m.text.includes('库存提醒') || m.text !== ''));
  await afterFrames(page);
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await afterFrames(page);
  assert.deepEqual(await pages(), ['1', '2', '3']);

  // Back to the top first, where a downward drag pulls to refresh instead of scrolling.
  await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0));
  await afterFrames(page);
  await pullDown(page);
  // Three loads so far, so the refresh is the fourth request.
  await app.admin.waitRequests({ role: 'main', action: 'GetUserReceivedMessages' }, 4);
  assert.deepEqual(await pages(), ['1', '2', '3', '1']);
  // back at page 1: the next end asks for page 2 again
  await animationsDone(page);
  await scrollToEnd(page, async () => (await pages()).length === 5);
  // Drops the four entries checked above and leaves what the new trip to the end asked for.
  assert.deepEqual((await pages()).slice(4), ['2']);
  assert.deepEqual(app.errors(page), []);
});

test('a tap reads a message and lowers the badge; a message with a link opens it; read stays read', async () => {
  const page = await home();
  await page.waitForFunction((n) => document.querySelector('[data-testid=home-bell-badge]')?.textContent === String(n), SEED_UNREAD);
  await openNews(page);
  const rows = page.locator('[data-testid=news-item]');
  assert.equal(await rows.nth(0).getAttribute('data-read'), 'false');
  assert.equal(await rows.nth(0).getByTestId('news-dot').count(), 1);
  await rows.nth(0).locator('.news-item-card').click();
  // `querySelector` takes the first match, which is the row just tapped.
  await page.waitForFunction(() => document.querySelector('[data-testid=news-item]')?.getAttribute('data-read') === 'true');
  assert.equal(await rows.nth(0).getByTestId('news-dot').count(), 0);
  assert.equal(await page.evaluate(() => location.hash), '#/news', 'a message without a link opens nothing');
  const marks = await app.admin.requests({ role: 'main', action: 'MemberMessageIsRead' });
  // One tap sends one mark, and it carries the id of the message tapped.
  assert.equal(marks.length, 1);
  assert.equal(marks[0]?.query['MessageId'], '90123');

  // the second message links to a web page of the back end: it opens in the web host
  await rows.nth(1).locator('.news-item-card').click();
  await waitHash(page, '#/custom');
  await page.goBack();
  await waitHash(page, '#/news');
  assert.equal(await rows.nth(1).getAttribute('data-read'), 'true');
  // the third opens an in-app link
  await rows.nth(2).locator('.news-item-card').click();
  await waitHash(page, '#/newsInformation');
  await page.goBack();
  await waitHash(page, '#/news');
  await page.goBack();
  await waitHash(page, '#/main');
  // Three unread messages were opened, so the badge goes from 7 to 4.
  await page.waitForFunction((n) => document.querySelector('[data-testid=home-bell-badge]')?.textContent === String(n), SEED_UNREAD - 3);

  // a new session sees the same: the service keeps them read, and its count follows
  const again = await app.newPage();
  // Registered by hand, because `home()` adds only pages it opened itself.
  open.push(again);
  await home(again);
  // `newPage()` makes a fresh browser context with its own storage, so the 4 here must come from
  // the service and not from what the first page remembered.
  await again.waitForFunction((n) => document.querySelector('[data-testid=home-bell-badge]')?.textContent === String(n), SEED_UNREAD - 3);
  await openNews(again);
  const states = (await visibleNews(again)).slice(0, 5).map((m) => m.read);
  // The first three were tapped above. The fourth was not, and the count fell by exactly three, so
  // it was read from the start; the fifth shows that an untouched message stays unread.
  assert.deepEqual(states, ['true', 'true', 'true', 'true', 'false']);
  assert.deepEqual(app.errors(page), []);
});

test('"全读" asks, zeroes the badge and removes every dot; failing, it toasts and the count stays 0', async () => {
  const page = await home();
  await page.waitForFunction((n) => document.querySelector('[data-testid=home-bell-badge]')?.textContent === String(n), SEED_UNREAD);
  await openNews(page);

  // failing first: the toast, the count stays 0, the dots stay and may be read all again
  await app.admin.fault({ role: 'main', path: '/api/appprocess.ashx', action: 'MemberMessageIsRead', kind: 'status', status: 500, times: 1 });
  // The fault set above is used up by a single request, so this first attempt fails and the later
  // one gets through.
  await page.getByTestId('news-read-all').click();
  await page.getByTestId('ask-dialog').waitFor();
  assert.match((await page.getByTestId('ask-dialog').textContent()) ?? '', /是否将所有消息全部设为已读？/);
  await settle(page);
  await app.shot(page, 'news-read-all-ask');
  await page.getByTestId('ask-dialog').getByRole('button', { name: '确定' }).click();
  // Looks through the toasts shown so far, so one that has already faded still counts.
  await app.waitToast(page, '请求地址无响应，请稍后重试');
  assert.ok((await page.getByTestId('news-dot').count()) > 0, 'the dots stay when the service failed');
  // the home page below keeps its badge in step: the count stays 0
  assert.equal(await bellBadge(page), null);

  // a tap on an unread message now leaves the count at 0, never below
  await page.locator('[data-testid=news-item]').nth(0).locator('.news-item-card').click();
  // The count is 0 by now, yet unread rows remain, and the question must still come up for them.
  await page.getByTestId('news-read-all').click();
  await page.getByTestId('ask-dialog').getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=news-dot]').length === 0);
  await settle(page);
  await app.shot(page, 'news-all-read');

  // nothing left: "当前没有未读消息", and nothing is sent
  const before = (await app.admin.requests({ role: 'main', action: 'MemberMessageIsRead' })).length;
  await page.getByTestId('news-read-all').click();
  // Waiting for the toast first proves that the tap was handled; only then do the missing dialog
  // and the unchanged number of requests mean anything.
  await app.waitToast(page, '当前没有未读消息');
  assert.equal(await page.getByTestId('ask-dialog').count(), 0);
  assert.equal((await app.admin.requests({ role: 'main', action: 'MemberMessageIsRead' })).length, before);
  await page.goBack();
  await waitHash(page, '#/main');
  assert.equal(await bellBadge(page), null, 'no badge at 0');
  assert.deepEqual(app.errors(page), []);
});

test('the message list failing shows the error state; a tap retries', async () => {
  const page = await home();
  await app.admin.fault({ role: 'main', path: '/api/appprocess.ashx', action: 'GetUserReceivedMessages', kind: 'malformed', times: 1 });
  // Taps the bell directly, since `openNews()` would wait for a list that this first load does not
  // bring.
  await page.getByTestId('home-bell').click();
  await page.getByTestId('data-error').waitFor({ timeout: 10_000 });
  await settle(page);
  await app.shot(page, 'news-error');
  await page.getByTestId('data-error').click();
  await page.getByTestId('news-list').waitFor({ timeout: 10_000 });
  // The failed request is logged as well, so the retry shows as a second request for page 1.
  assert.deepEqual(await pages(), ['1', '1']);
});

test('"活动中心" lists the activities as cards, and one opens its article', async () => {
  const page = await home();
  await tile(page, '活动中心').click();
  await waitHash(page, '#/activeCenter');
  await page.getByTestId('active-card').first().waitFor({ timeout: 10_000 });
  const titles = await page.$$eval('[data-testid=active-card] .ac-title', (els) => els.map((e) => e.textContent));
  assert.deepEqual(titles.slice(0, 2), ['周年庆VIP品鉴会', '七夕珠宝搭配沙龙']);
  const time = await page.locator('[data-testid=active-card] .ac-time').first().textContent();
  assert.match(time ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  assert.equal(await page.locator('[data-testid=active-card]').nth(1).getByTestId('active-head-default').count(), 1, 'a blank head shows the default');
  const q = (await app.admin.requests({ role: 'tool', action: 'getInformation' }))[0]?.query ?? {};
  assert.equal(q['type'], 'active');
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded. One such picture is enough.
  await page.waitForFunction(() => [...document.querySelectorAll('.ac-picture')].some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
  await settle(page);
  await app.shot(page, 'active-centre');
  await page.locator('[data-testid=active-card]').first().click();
  await waitHash(page, '#/informationDetail');
  assert.deepEqual(app.errors(page), []);
});

test('the activity centre on a broken or refusing service: error with retry, after the refusal\'s message', async () => {
  const page = await home();
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getInformation', kind: 'status', status: 502, times: 1 });
  await tile(page, '活动中心').click();
  await page.getByTestId('data-error').waitFor({ timeout: 10_000 });
  await page.getByTestId('data-error').click();
  await page.getByTestId('active-card').first().waitFor({ timeout: 10_000 });

  // slow: the loading state until the answer; a refusal: its message and the empty state
  await page.goBack();
  await waitHash(page, '#/main');
  // Lets the return to the home page finish moving before the next tile is tapped.
  await animationsDone(page);
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getInformation', kind: 'delay', delayMs: 1500, times: 1 });
  await tile(page, '活动中心').click();
  await page.getByText('数据加载中···').waitFor({ timeout: 5000 });
  await page.getByTestId('active-card').first().waitFor({ timeout: 10_000 });
  await page.goBack();
  await waitHash(page, '#/main');
  await animationsDone(page);
  // The refusal comes with HTTP status 200; only the `code` in the body tells it from a success,
  // and the `message` beside it is what the toast must show.
  await app.admin.fault({ role: 'tool', path: '/api/news/getnews', action: 'getInformation', kind: 'status', status: 200, body: '{"code":"1","message":"暂无可参加的活动"}', times: 1 });
  await tile(page, '活动中心').click();
  await app.waitToast(page, '暂无可参加的活动');
  // A refusal ends in the same `data-error` element as a broken service, and `none-data` stays
  // away.
  await page.getByTestId('data-error').waitFor();
  assert.equal(await page.getByTestId('none-data').count(), 0);
  // Holds despite the 502 above, because the harness leaves failed resource loads out of its error
  // list.
  assert.deepEqual(app.errors(page), []);
});

test('"客户预约" shows the activities with registrants, their progress and answers', async () => {
  const page = await home();
  await tile(page, '客户预约').click();
  await waitHash(page, '#/customerSubscribe');
  await page.getByTestId('subscribe-card').first().waitFor({ timeout: 10_000 });
  const cards = page.getByTestId('subscribe-card');
  assert.equal(await cards.count(), 2, 'the activity without registrants is not shown');
  const text = (await cards.nth(0).textContent()) ?? '';
  assert.match(text, /周年庆VIP品鉴会/);
  assert.match(text, /开始时间：\d{4}-\d\d-\d\d 14:00:00/);
  assert.equal(await cards.nth(0).getByTestId('subscribe-badge').textContent(), '进度 3/20');
  // Collects the text of each child element per person, so the comparison below also fixes the
  // order and number of the fields.
  const people = await cards.nth(0).getByTestId('subscribe-person').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)));
  assert.deepEqual(people, [
    ['陈女士', '到店时间: 14:30', '意向品类: 钻石对戒'],
    ['林晓雨', '到店时间: 15:00', '意向品类: 古法金手镯'],
    ['--', '到店时间: 16:00', '意向品类: '],
  ]);
  // The `!` applies to the result of `includes`, not to the text.
  assert.ok(!(await page.locator('.subscribe-list').textContent())?.includes('婚庆对戒定制体验日'));
  await settle(page);
  await app.shot(page, 'customer-subscribe');

  // a failing service: the check's toast and the failed state, whose tap reads again
  await page.goBack();
  await waitHash(page, '#/main');
  await animationsDone(page);
  await app.admin.fault({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'ActivityList', kind: 'status', status: 500, times: 1 });
  await tile(page, '客户预约').click();
  await waitHash(page, '#/customerSubscribe');
  await app.waitToast(page, '查无data字段');
  // The fault served one request only, so the tap's new read succeeds.
  await page.getByTestId('data-error').click();
  await page.getByTestId('subscribe-card').first().waitFor();
  assert.deepEqual(app.errors(page), []);
});

/**
 * Opens the camera from the test page, without a login, and returns once the camera reports itself
 * ready. With a `mediaFile` the page lives in a browser of its own, because the file is a launch
 * argument of Chromium.
 */
async function cameraPage(framing: boolean, mediaFile?: string): Promise<Page> {
  const page = await app.newPage({ mediaFile });
  open.push(page);
  await page.goto(app.origin + '/cameratest.html');
  await page.getByTestId(framing ? 'open-framing' : 'open-plain').click();
  await page.locator('[data-testid=camera-page][data-ready=true]').waitFor({ timeout: 15_000 });
  return page;
}

test('the square camera in framing mode: masks and hint, "重拍" stays, "使用图片" gives a square picture', async () => {
  const page = await cameraPage(true);
  assert.equal(await page.getByTestId('camera-mask').count(), 4);
  await page.getByText('请将物品主体置于方框内拍摄').waitFor();
  await animationsDone(page);
  await app.shot(page, 'camera-framing');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('show-image-dialog').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => (document.querySelector('.dlg-show-image-photo') as HTMLImageElement | null)?.naturalWidth ?? 0 > 0);
  await app.shot(page, 'camera-confirm');
  await page.getByRole('button', { name: '重拍' }).click();
  await page.getByTestId('show-image-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('camera-page').count(), 1, '"重拍" keeps the camera');
  // Still undefined means that the camera has given no answer at all; null would mean that it was
  // left without a picture.
  assert.equal(await page.evaluate(() => window.__cameraTest?.result), undefined);
  await page.getByTestId('camera-shutter').click();
  await page.getByRole('button', { name: '使用图片' }).click();
  // Waits for the width as well as the path, since both are checked below and the path alone does
  // not show that the size is known.
  await page.waitForFunction(() => typeof window.__cameraTest?.result === 'string' && window.__cameraTest.width !== undefined, undefined, { timeout: 10_000 });
  const r = await page.evaluate(() => window.__cameraTest);
  assert.match(r?.result ?? '', /^\/tmp\/camera\/square_\w+\.jpg$/);
  assert.ok(r?.width && r.width > 0 && r.width === r.height, `square: ${r?.width}×${r?.height}`);
  // half the shorter edge of the fake camera's picture (at most 4096×2160)
  assert.ok((r?.width ?? 0) <= 1080, `half side: ${r?.width}`);
  await animationsDone(page);
  await app.shot(page, 'camera-result');
  assert.deepEqual(app.errors(page), []);
});

test('the square camera on a played picture: plain mode gives its centred square; back gives nothing', async () => {
  const page = await cameraPage(false, qrVideo('MORVANE-CAMERA', 'camera'));
  assert.equal(await page.getByTestId('camera-mask').count(), 0, 'a map argument leaves framing mode off');
  await page.getByTestId('camera-shutter').click();
  await page.getByRole('button', { name: '使用图片' }).click();
  await page.waitForFunction(() => window.__cameraTest?.width !== undefined, undefined, { timeout: 10_000 });
  const r = await page.evaluate(() => window.__cameraTest);
  // A 640×480 picture has a shorter edge of 480, so the full square passes, while the half side of
  // framing mode, 240, would fail.
  assert.ok(r?.width === r?.height && (r?.width ?? 0) >= 480, `square of the shorter edge: ${r?.width}×${r?.height}`);
  // the camera is off once the page has gone
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  await page.getByTestId('open-plain').click();
  await page.locator('[data-testid=camera-page][data-ready=true]').waitFor({ timeout: 15_000 });
  await page.goBack();
  // The first round left a path in `result`, so null can only come from this second opening. The
  // strict comparison keeps undefined from passing.
  await page.waitForFunction(() => window.__cameraTest?.result === null);
  assert.deepEqual(app.errors(page), []);
});

/**
 * Types only, for the page functions above that read `window`; nothing is set here.
 */
declare global {
  interface Window {
    /**
     * `result` has three states: undefined before any answer, a path once a picture is used, null
     * after going back. `width` and `height` are optional because they can be missing while
     * `result` is already set.
     */
    __cameraTest?: { result?: string | null; width?: number; height?: number };
  }
}

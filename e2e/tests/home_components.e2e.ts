// The workbench's components in the browser: tile groups with long-press drag,
// the dashboards of the guide's settings, and the home notice dialogs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, eventually } from '../harness';

/**
 * The tests below never call `app.admin.reset()` themselves, so their exact request counts, their
 * faults and the "nothing stored" checks rest on this option.
 */
const app = appForFile({ resetEachTest: true });

/**
 * Each of these two filters serves two purposes: it is passed whole to `requests` to count calls,
 * and spread into `fault` to pick the calls that fail, so both always speak of the same endpoint.
 */
const PERF = { role: 'tool', path: '/api/dashboard/performance' } as const;
const ORDER = { role: 'tool', path: '/api/dashboard/orderinfo' } as const;

async function openHomeTest(page: Page): Promise<void> {
  await page.goto(app.origin + '/hometest.html');
  // The object may not exist yet on the first polls, hence the optional chaining; a missing object
  // simply counts as not ready.
  await page.waitForFunction(() => (window as unknown as { __hometest?: { ready: boolean } }).__hometest?.ready === true, null, { timeout: 15_000 });
  await page.waitForSelector('[data-testid=function-group]');
}

/** A test page on the fixed clock: a long press is held with `page.clock.runFor`. */
async function fresh(): Promise<Page> {
  // Opening the page also loads its dashboards, so a test that needs a special answer or a fault
  // must set it up before calling `fresh`.
  const page = await app.newPage({ clock: new Date() });
  await openHomeTest(page);
  return page;
}

/**
 * Reads the labels in document order, so the array is the order on screen. It does not wait: a
 * group that is not drawn yet gives an empty list.
 */
const labels = (page: Page, group: string) =>
  page.$$eval(`[data-testid=function-group][data-group="${group}"] [data-testid=function-view]`, (els) => els.map((e) => e.getAttribute('data-label') ?? ''));

/**
 * The lookup is by label across all groups. Playwright refuses to act on a locator with two
 * matches, so a label used here must be unique on the page.
 */
const tile = (page: Page, label: string) => page.locator(`[data-testid=drag-grid] [data-testid=function-view][data-label="${label}"]`);

async function centre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const t = tile(page, label);
  // Scrolling comes before measuring, because the box is relative to the viewport and the mouse
  // and touch input below use the same coordinates.
  await t.scrollIntoViewIfNeeded();
  const b = await t.boundingBox();
  assert.ok(b, 'tile ' + label + ' is on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A long press with the mouse, then a move to the other tile and a release. */
async function mouseDrag(page: Page, from: string, to: string, shotName?: string): Promise<void> {
  // Both points are taken before the press. Measuring the second may scroll the page and make the
  // first one stale, so the two tiles must fit on the screen together.
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Runs the page's timers past the long-press delay while the button is held. The move has to
  // come after this, or it would not belong to a drag.
  await page.clock.runFor(650);
  // Twelve intermediate moves instead of one jump, so the page sees the pointer travel across the
  // tiles in between.
  await page.mouse.move(b.x, b.y, { steps: 12 });
  // The picture is taken with the button still down, so it shows the drag in progress.
  if (shotName) await app.shot(page, shotName);
  await page.mouse.up();
}

/** The same with a finger: touch events through the browser's input layer. */
async function touchDrag(page: Page, from: string, to: string): Promise<void> {
  const a = await centre(page, from);
  const b = await centre(page, to);
  // Playwright's own touchscreen can only tap, so holding and moving a finger goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points, which is what leaving out `p` gives.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', a);
  await page.clock.runFor(650);
  // Moves in twelve equal steps and ends exactly on the target: from x 50 to x 170, step 1 is at
  // 60 and step 12 at 170.
  for (let i = 1; i <= 12; i++) await touch('touchMove', { x: a.x + ((b.x - a.x) * i) / 12, y: a.y + ((b.y - a.y) * i) / 12 });
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Returns null when no order was ever saved, which the tests tell apart from a saved order that
 * happens to equal the first one.
 */
const stored = (page: Page, group: string) =>
  page.evaluate((g) => {
    const v = localStorage.getItem('morvane.pref.data:' + g);
    return v === null ? null : (JSON.parse(v) as string[]);
  }, group);

/**
 * A snapshot of the labels the test page has recorded as tapped; later taps need another call.
 */
const taps = (page: Page) => page.evaluate(() => [...((window as unknown as { __hometest: { taps: string[] } }).__hometest.taps ?? [])]);

test('a long press and drag reorders two tiles in a group, and the order is kept after a reload', async () => {
  const page = await fresh();
  const start = ['Tivorra', '粉丝管理', '卡券核销', '自提订单', '礼品领取', '积分兑换'];
  assert.deepEqual(await labels(page, '常用功能'), start);
  await app.shot(page, 'home-components-dashboards');
  await page.locator('[data-testid=function-group][data-group="常用功能"]').scrollIntoViewIfNeeded();
  await app.shot(page, 'home-components-tiles');

  // finger: Tivorra (0) onto 卡券核销 (2)
  await touchDrag(page, 'Tivorra', '卡券核销');
  // The tile is taken out and put in at the target's old index: without index 0 five tiles remain,
  // and Tivorra goes in at index 2, which is behind 卡券核销 because that one has moved up to 1.
  const afterTouch = ['粉丝管理', '卡券核销', 'Tivorra', '自提订单', '礼品领取', '积分兑换'];
  // The order is polled because it need not have changed when the finger lifts. Both sides are
  // compared as JSON text, since two arrays are never equal by `===`. The stored list is read only
  // after this.
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('[data-group="常用功能"] [data-testid=function-view]')].map((e) => e.getAttribute('data-label'))) === want,
    JSON.stringify(afterTouch),
  );
  assert.deepEqual(await stored(page, '常用功能'), afterTouch);
  // the key built from the group name is prefixed: the app's own keys are out of reach
  assert.equal(await page.evaluate(() => localStorage.getItem('morvane.pref.常用功能')), null);

  // mouse: 积分兑换 (5) onto 粉丝管理 (0), with a look at the tile under the pointer
  await mouseDrag(page, '积分兑换', '粉丝管理', 'home-components-dragging');
  // Going the other way the tile lands in front of its target: 积分兑换 leaves index 5 for index 0 and
  // the five others each move one place back.
  const afterMouse = ['积分兑换', '粉丝管理', '卡券核销', 'Tivorra', '自提订单', '礼品领取'];
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('[data-group="常用功能"] [data-testid=function-view]')].map((e) => e.getAttribute('data-label'))) === want,
    JSON.stringify(afterMouse),
  );
  // a drag is no tap; a short tap is
  assert.deepEqual(await taps(page), []);
  // past the moment after the release in which a click still belongs to the drag
  await page.clock.runFor(300);
  // The log must hold exactly this one label afterwards, so a late click left over from either
  // drag would show up here as well.
  await tile(page, '卡券核销').click();
  assert.deepEqual(await taps(page), ['卡券核销']);

  await openHomeTest(page);
  // the caller's order shows first, the stored one a moment later
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('[data-group="常用功能"] [data-testid=function-view]')].map((e) => e.getAttribute('data-label'))) === want,
    JSON.stringify(afterMouse),
  );
  // Nothing was dragged in this group, so it still has its own order: a stored order belongs to
  // one group alone.
  assert.deepEqual(await labels(page, '学习成长'), ['商学院', '培训考试', '新闻资讯', '同事圈', '门店公告']);
  assert.deepEqual(app.errors(page), []);
});

test('scrolling the page with a finger on the tiles scrolls and drags nothing', async () => {
  const page = await fresh();
  const common = await labels(page, '常用功能');
  // The page scrolls inside this element and not in the window, so its `scrollTop` is the one to
  // compare.
  const scroller = page.locator('[data-testid=hometest]');
  await page.locator('[data-testid=function-group][data-group="常用功能"]').scrollIntoViewIfNeeded();
  const top0 = await scroller.evaluate((e) => e.scrollTop);
  const a = await centre(page, '卡券核销');
  const cdp = await page.context().newCDPSession(page);
  // a quick flick, as the browser itself makes it
  await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(a.x), y: Math.round(a.y), yDistance: -200, gestureSourceType: 'touch', speed: 800 });
  // a finger that rests a moment (less than the long press) and then scrolls
  const b = await centre(page, '粉丝管理');
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', b);
  await page.clock.runFor(250);
  // Fifteen steps of 10 px move the finger 150 px up. With 40 ms for each step the finger is down
  // for 250 + 600 = 850 ms, longer than the 650 ms that start a drag elsewhere, so it must be the
  // movement that prevents one.
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', { x: b.x, y: b.y - i * 10 });
    await page.clock.runFor(40);
  }
  await touch('touchEnd');
  await cdp.detach();
  // The two gestures ask for 200 and 150 px. Requiring just over 100 leaves room for the part a
  // browser swallows before it starts to scroll.
  await eventually(async () => assert.ok((await scroller.evaluate((e) => e.scrollTop)) > top0 + 100, 'the page scrolled'));
  // Lets any long-press timer that is still pending run out, so the checks for "no drag" below are
  // not simply made too early.
  await page.clock.runFor(700);
  await animationsDone(page);
  assert.deepEqual(await labels(page, '常用功能'), common);
  // Null, not an unchanged list: scrolling must not write an order at all.
  assert.equal(await stored(page, '常用功能'), null);
  assert.deepEqual(await app.toasts(page), []);
  assert.equal(await page.locator('[data-drag-overlay]').count(), 0);
});

test('a drag across groups toasts and changes nothing', async () => {
  const page = await fresh();
  const common = await labels(page, '常用功能');
  const learn = await labels(page, '学习成长');
  // The mouse drags from the second group to the first, and the finger below goes the other way,
  // so both inputs and both directions are covered.
  await mouseDrag(page, '商学院', '积分兑换');
  await app.waitToast(page, '不同分组之间不可移动！');
  await app.shot(page, 'home-components-cross-group');
  await touchDrag(page, '粉丝管理', '培训考试');
  // Both refusals have the same text, so the second is recognised by the count; looking for the
  // text alone could be satisfied by the first.
  await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.filter((t) => t === '不同分组之间不可移动！').length === 2);
  // released over the group's title, beside every cell: nothing moves, nothing is said
  const from = await centre(page, '卡券核销');
  // Measured after `centre`, which may have scrolled, so tile and title belong to the same scroll
  // position.
  const title = await page.locator('[data-group="常用功能"] .fg-title').boundingBox();
  assert.ok(title);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.clock.runFor(650);
  await page.mouse.move(from.x, title.y + title.height / 2, { steps: 12 });
  await page.mouse.up();
  await animationsDone(page);
  await afterFrames(page);
  // Still the two messages from the drags above; the release over the title added none.
  assert.equal((await app.toasts(page)).length, 2);
  assert.deepEqual(await labels(page, '常用功能'), common);
  assert.deepEqual(await labels(page, '学习成长'), learn);
  assert.equal(await stored(page, '常用功能'), null);
  assert.equal(await stored(page, '学习成长'), null);
  assert.deepEqual(await taps(page), []);
});

test('both dashboards render from the guide settings; refresh reloads; a figure link opens the web page', async () => {
  // Sent as raw text because a JavaScript object could not carry it: integer-like keys would move
  // to the front as 2, 10, and 865320.50 would be written as 865320.5.
  await app.admin.post('/__admin/dashboard-order', { raw: '{"10":"十号柜","2":12,"本月":865320.50,"今日订单":"18"}' });
  const page = await fresh();
  await page.waitForSelector('[data-testid=order-info-cell]');
  const cells = await page.$$eval('[data-testid=order-info-cell]', (els) => els.map((e) => [e.querySelector('.oi-value')?.textContent, e.querySelector('.oi-key')?.textContent]));
  // the answer's order, integer-like keys too, and the amount as written
  assert.deepEqual(cells, [
    ['十号柜', '10'],
    ['12', '2'],
    ['865320.50', '本月'],
    ['18', '今日订单'],
  ]);
  // One or two digits are accepted in each part after the year, so an unpadded time such as 9:5:3
  // passes.
  assert.match(await page.locator('[data-testid=order-info-time]').innerText(), /^刷新时间：\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);

  const tabs = page.locator('[data-testid=performance-tab]');
  assert.deepEqual(await tabs.allInnerTexts(), ['今日', '本周', '本月']);
  assert.equal(await tabs.nth(0).getAttribute('aria-selected'), 'true');
  // Computed colours come back in `rgb()` form whatever the stylesheet uses, so #c62828 has to be
  // written as 198, 40, 40.
  assert.equal(await tabs.nth(0).evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(198, 40, 40)');
  await tabs.nth(2).click();
  assert.equal(await tabs.nth(2).getAttribute('aria-selected'), 'true');
  // The colours are polled, unlike `aria-selected`, because they may still be changing when the
  // attribute is already set.
  await page.waitForFunction(() => {
    const t = document.querySelectorAll('[data-testid=performance-tab]');
    return getComputedStyle(t[0] as Element).backgroundColor === 'rgb(255, 243, 240)' && getComputedStyle(t[2] as Element).color === 'rgb(255, 255, 255)';
  });
  assert.match(await page.locator('[data-testid=performance-page]').innerText(), /目标达成/);

  // A single request although the tab was switched above: the tabs share one answer, and only a
  // refresh asks again.
  const perf = await app.admin.requests(PERF);
  assert.equal(perf.length, 1);
  assert.deepEqual(
    [perf[0]?.query['CustomId'], perf[0]?.query['workerid'], perf[0]?.query['dgid']],
    ['MV0001', '20031', '10025'],
  );
  assert.ok(perf[0]?.query['param']?.includes('导购'), 'the guide settings travel as param');

  // a reload returns to the first tab
  await page.locator('[data-testid=performance-refresh]').click();
  // The third tab was selected before the click, so the first one being selected can only come
  // from the reload.
  await page.waitForFunction(() => document.querySelector('[data-testid=performance-tab]')?.getAttribute('aria-selected') === 'true');
  assert.equal((await app.admin.requests(PERF)).length, 2);
  await page.locator('[data-testid=order-info-refresh]').click();
  // Waits for the second call to be logged; the exact count on the next line then rules out a
  // third.
  await app.admin.waitRequests(ORDER, 2);
  assert.equal((await app.admin.requests(ORDER)).length, 2);

  // 销售额 links to the day's report: the web host opens titled by the figure
  await page.locator('[data-testid=performance-figure]').first().click();
  await page.waitForFunction(() => location.hash === '#/custom');
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => location.hash === '#/hometest' || location.hash === '#/');
  // 成交单数 has "#" as its link: nothing opens
  await page.locator('[data-testid=performance-figure]').nth(1).click();
  // There is no event to wait for when nothing should happen, so a few frames pass before the
  // address is checked.
  await afterFrames(page);
  assert.notEqual(await page.evaluate(() => location.hash), '#/custom');
});

test('a dashboard that fails offers a retry that works; an order failure never shows as figures', async () => {
  // Fails one call only, so the first load shows the error and a later one can succeed.
  await app.admin.fault({ ...PERF, kind: 'status', status: 500, times: 1 });
  // the browser itself retries a dropped GET once: the fault stays until cleared
  await app.admin.fault({ ...ORDER, kind: 'drop' });
  const page = await fresh();
  await page.waitForSelector('[data-testid=performance-error] [data-testid=data-error]');
  await page.waitForSelector('[data-testid=order-info-error] [data-testid=data-error]');
  const text = await page.locator('[data-testid=order-info-widget]').innerText();
  // The widget draws whatever keys the answer holds, as the test above shows, so an error object
  // taken for data would appear as cells named after its fields.
  assert.ok(!text.includes('ErrorCode') && !text.includes('10001'), 'no failure answer as figures: ' + text);
  await app.shot(page, 'home-components-dashboard-error');
  await app.admin.clearFaults();
  await page.locator('[data-testid=performance-error] [data-testid=data-error]').click();
  await page.waitForSelector('[data-testid=performance-tab]');
  await page.locator('[data-testid=order-info-error] [data-testid=data-error]').click();
  await page.waitForSelector('[data-testid=order-info-cell]');
  // Six figures, not the four the previous test had set: this test runs on the server's usual
  // answer.
  assert.equal(await page.locator('[data-testid=order-info-cell]').count(), 6);

  // a body that is not JSON is a failure too
  await app.admin.fault({ ...ORDER, kind: 'malformed', times: 1 });
  // Good figures are on screen at this point, so this also shows that a failed refresh replaces
  // them with the error.
  await page.locator('[data-testid=order-info-refresh]').click();
  await page.waitForSelector('[data-testid=order-info-error]');
});

test('each notice dialog opens over the page and closes by its button or the back key; the big-sale card saves as a picture', async () => {
  const page = await fresh();
  // Counts the open dialogs at this instant. It suits closing by button, which takes effect at
  // once; after a step back in history the tests poll instead.
  const hosts = () => page.locator('.notice-dialog-host').count();

  await page.locator('[data-testid=open-advertising]').click();
  await page.waitForSelector('[data-testid=advertising-store]');
  assert.equal(await page.locator('[data-testid=advertising-employee]').innerText(), '王丽');
  // `complete` is also true for a picture that failed to load, so the natural width is what proves
  // there is something to see.
  await page.waitForFunction(() => {
    const img = document.querySelector('.notice-card-bg') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await animationsDone(page);
  await app.shot(page, 'home-components-advertising');
  // a tap outside the card does not close it
  await page.mouse.click(20, 20);
  assert.equal(await hosts(), 1);
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => document.querySelectorAll('.notice-dialog-host').length === 0);

  await page.locator('[data-testid=open-important]').click();
  await page.waitForSelector('[data-testid=notice-title]');
  assert.equal(await page.locator('[data-testid=notice-title]').innerText(), '系统升级通知');
  await animationsDone(page);
  await app.shot(page, 'home-components-important-notice');
  await page.locator('[data-testid=notice-close]').click();
  assert.equal(await hosts(), 0);

  await page.locator('[data-testid=open-blank]').click();
  await page.waitForSelector('.notice-card [data-testid=none-data]');
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => document.querySelectorAll('.notice-dialog-host').length === 0);

  await page.locator('[data-testid=open-bigsale]').click();
  await page.waitForSelector('[data-testid=big-sale-xsje]');
  await page.waitForFunction(() => {
    const img = document.querySelector('.notice-card-bg') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await animationsDone(page);
  await app.shot(page, 'home-components-big-sale');
  const card = await page.locator('[data-testid=notice-card]').boundingBox();
  assert.ok(card);
  // The listener is set up before the press and awaited only after the release; otherwise the
  // download could start unheard.
  const downloaded = page.waitForEvent('download', { timeout: 15_000 });
  await page.mouse.move(card.x + 150, card.y + 100);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  const dl = await downloaded;
  const file = await dl.path();
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell its name. The header chunk
  // follows with 4 bytes of length and 4 of type, so the width is at byte 16 and the height at
  // byte 20. 1500 by 2250 means a card drawn at 300 by 450.
  const png = fs.readFileSync(file);
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  // the card alone, at five times its drawn size
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1500, 2250]);
  await app.waitToast(page, '保存图片成功');
  // Playwright deletes downloads when their browser context closes, so the picture is copied to be
  // looked at later.
  fs.copyFileSync(file, new URL('../out/home-components-big-sale-saved.png', import.meta.url));
  // a second dialog stacks on top; the back key closes the top one first
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid=open-important]')?.click());
  // The click was made through the DOM because the open dialog covers the button, and a Playwright
  // click would wait for it to be uncovered.
  await page.waitForSelector('[data-testid=notice-title]');
  assert.equal(await hosts(), 2);
  await page.evaluate(() => history.back());
  // The title belongs to the upper dialog, so its absence together with one remaining host shows
  // which of the two has closed.
  await page.waitForFunction(() => !document.querySelector('[data-testid=notice-title]'));
  assert.equal(await hosts(), 1);
  await page.locator('[data-testid=notice-close]').click();
  assert.equal(await hosts(), 0);
  assert.deepEqual(app.errors(page), []);
});

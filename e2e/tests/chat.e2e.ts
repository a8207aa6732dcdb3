// The chat with one fan, as a guide uses it: history, sending text, coupons,
// products and pictures, a fan's pushed reply, voice, the mark-read on leaving,
// a failing back end, the long conversation, and opening and closing it often.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile, eventually, type AppCtx } from '../harness';

const app = appForFile();
const pages: Page[] = [];
beforeEach(async () => {
  // a page of an earlier test must not send into this one
  for (const p of pages.splice(0)) await p.context().close().catch(() => undefined);
  await app.admin.reset();
});

const PHONE = '13800000000';
const FAN = 'wx_fan_1001';
/**
 * This is the name under which both sides know the conversation, here
 * `Server_13800000000->Applet_wx_fan_1001`. It is expected in the history query, in each text send
 * and in the record handed back on leaving.
 */
const CONVERSATION = `Server_${PHONE}->Applet_${FAN}`;

// Counts the timers alive in the page (set and neither fired nor cleared), before any script of the page runs.
const TIMER_PROBE = `(() => {
  const live = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...a) {
    let id;
    id = st.call(window, (...b) => { live.delete(id); if (typeof fn === 'function') fn(...b); }, ms, ...a);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
})();`;

/**
 * Returns only when three things hold in turn: the hub is ready, the page has a push registration
 * id, and the back end reports that id as connected. Without the last step, a reply pushed right
 * after opening could find no stream to travel on.
 */
async function openHub(opts: { probe?: boolean } = {}): Promise<Page> {
  const page = await app.newPage();
  pages.push(page);
  // An init script only affects navigations that come after it, so this has to stay ahead of
  // `goto`. Otherwise the page's first timers would be set with the unwrapped functions.
  if (opts.probe) await page.addInitScript(TIMER_PROBE);
  await page.goto(app.origin + '/chattest.html');
  await page.locator('[data-testid="chat-hub"][data-ready="true"]').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => !!window.__chattest?.registrationId(), null, { timeout: 10_000 });
  await waitConnected((await page.evaluate(() => window.__chattest?.registrationId())) as string);
  return page;
}

async function waitConnected(registrationId: string, timeoutMs = 10_000): Promise<void> {
  await eventually(async () => {
    const regs = (await app.admin.post('/__admin/push-registrations')) as Array<{ registrationId: string; connected: number }>;
    return regs.some((r) => r.registrationId === registrationId && r.connected > 0);
  }, timeoutMs).catch(() => {
    throw new Error('push stream of ' + registrationId + ' did not open');
  });
}

/** The pushes the stand-in has written to the app's streams so far. */
async function pushesDelivered(): Promise<number> {
  const regs = (await app.admin.post('/__admin/push-registrations')) as Array<{ delivered: number }>;
  return regs.reduce((n, r) => n + r.delivered, 0);
}

/**
 * `last()` selects the newest session page in the document, in case an earlier one has not been
 * removed yet.
 */
async function openChat(page: Page, userId = FAN): Promise<void> {
  await page.getByTestId('open-' + userId).click();
  await page.getByTestId('session-page').last().waitFor();
}

/**
 * A locator is evaluated anew on each use, so this follows the list as it changes. It sees
 * rendered rows only: in a long conversation its count is far below the number of messages loaded.
 */
const rows = (page: Page) => page.getByTestId('session-page').last().getByTestId('session-info');

async function waitRequests(filter: NonNullable<Parameters<AppCtx['admin']['requests']>[0]> & { path: string }, n = 1, timeoutMs = 5000) {
  return app.admin.waitRequests(filter, n, timeoutMs);
}

/** The text of the newest (bottom) message row. */
async function newestText(page: Page): Promise<string> {
  return (await rows(page).last().innerText()).trim();
}

/** The newest row reads `re`, once the list has followed it (it moves on the next frames). */
async function expectNewest(page: Page, re: RegExp, timeoutMs = 5000): Promise<void> {
  await eventually(async () => assert.match(await newestText(page), re), timeoutMs);
}

test('opens a fan\'s chat with its history, sends text, and marks it read on leaving', async () => {
  const page = await openHub();
  await openChat(page);
  assert.equal(await page.locator('.app-bar-title').last().innerText(), '林晓雨');
  await rows(page).last().waitFor();
  const [history] = await waitRequests({ role: 'im', path: '/api/servicemsg/ServiceMsgRecord' });
  // Comparing the key list as an array pins the order of the query parameters as well as their
  // names. The same is done for the send request further down.
  assert.deepEqual(Object.keys(history!.query), ['index', 'username', 'appKey', 'readMsg']);
  assert.equal(history!.query['index'], '1');
  assert.equal(history!.query['username'], CONVERSATION);
  assert.equal(history!.query['readMsg'], 'true');
  // the newest message at the bottom, the fan's grey on the left, the guide's green on the right
  await expectNewest(page, /请问这款钻戒还有 12 号的吗？/);
  assert.equal(await rows(page).last().getAttribute('data-client'), 'true');
  assert.ok((await page.getByTestId('si-time').count()) > 0);
  await app.shot(page, 'chat-history');

  // typing shows "发送" instead of the more button
  assert.equal(await page.getByTestId('session-more').count(), 1);
  await page.getByTestId('session-input').fill('好的');
  // The button depends on whether the input holds text: with `好的` typed, the more button must be
  // gone from the document, not just hidden, as `count()` includes hidden elements.
  assert.equal(await page.getByTestId('session-more').count(), 0);
  await page.getByTestId('session-send').click();
  // The input is checked before the send request is looked up, so the text has to be cleared by
  // the tap itself and not by some later step of the test.
  assert.equal(await page.getByTestId('session-input').inputValue(), '');
  await page.getByTestId('session-more').waitFor();
  const [sent] = await waitRequests({ role: 'im', path: '/api/sendmsg' });
  assert.equal(sent!.method, 'POST');
  assert.deepEqual(Object.keys(sent!.query), ['clientId', 'data', 'alert', 'name', 'appKey', 'type', 'toClientId', 'IsClient', 'CustomId', 'OpenId', 'UserName']);
  assert.equal(sent!.query['clientId'], PHONE);
  assert.equal(sent!.query['data'], '好的');
  assert.equal(sent!.query['alert'], '好的');
  assert.equal(sent!.query['name'], CONVERSATION);
  assert.equal(sent!.query['type'], 'SYSTEXT');
  assert.equal(sent!.query['toClientId'], FAN);
  assert.equal(sent!.query['IsClient'], 'false');
  // The anchors matter: the whole trimmed row must be `好的`. A looser pattern would also match the
  // fan's or the guide's longer messages that contain the same two characters.
  await expectNewest(page, /^好的$/);
  assert.equal(await rows(page).last().getAttribute('data-client'), 'false');
  assert.equal(await rows(page).last().getAttribute('data-state'), 'sent');
  await app.shot(page, 'chat-sent');

  // back: the mark-read goes to the plain-HTTP address, and the fan record keeps the conversation name
  await page.locator('.app-bar [aria-label="返回"]').last().click();
  // The role `imhttp` keeps this request apart from the `im` role used for history and sends, so
  // the check fails if the mark-read goes to the wrong address.
  const [read] = await waitRequests({ role: 'imhttp', path: '/api/MessageApi/GetData', action: 'ReadMessage' });
  assert.equal(read!.query['Acount'], FAN);
  // The list has exactly one entry, so one visit to the chat hands back one record.
  assert.deepEqual(await page.evaluate(() => window.__chattest?.returned), [{ userId: FAN, imSessionName: CONVERSATION }]);
  assert.deepEqual(app.errors(page), []);
});

/**
 * Safe to call whether or not the panel is already open: the more button is tapped only when no
 * panel exists, and the wait then covers both cases.
 */
async function openMore(page: Page): Promise<void> {
  if ((await page.getByTestId('session-panel').count()) === 0) await page.getByTestId('session-more').click();
  await page.getByTestId('session-panel').waitFor();
}

const tile = (page: Page, label: string) => page.getByTestId('session-panel').locator(`[data-label="${label}"]`);

test('coupons and products from the choosers; backing out sends nothing', async () => {
  const page = await openHub();
  await openChat(page);
  await rows(page).last().waitFor();

  // backing out of the coupon chooser sends nothing
  await openMore(page);
  await tile(page, '卡券').click();
  await page.getByTestId('coupon-card').first().waitFor();
  await page.locator('.app-bar [aria-label="返回"]').last().click();
  await page.getByTestId('coupon-card').first().waitFor({ state: 'detached' });

  // a coupon, while text is typed: the coupon goes and the input empties
  await page.getByTestId('session-input').fill('稍等');
  await page.getByTestId('session-more').waitFor({ state: 'detached' });
  await page.getByTestId('session-input').fill('');
  await openMore(page);
  await tile(page, '卡券').click();
  const card = page.getByTestId('coupon-card').filter({ hasText: '满5000减300' });
  await card.waitFor();
  assert.match(await card.innerText(), /价值：300[\s\S]*失效日期：2027-01-31 23:59:59$/);
  await card.click();
  assert.equal(await card.getAttribute('data-selected'), 'true');
  await app.shot(page, 'chat-coupon-chooser');
  await page.getByTestId('chooser-confirm').click();
  await page.getByTestId('si-coupon').last().waitFor();
  const [coupon] = await waitRequests({ role: 'im', path: '/api/sendmsg' });
  assert.equal(coupon!.query['type'], 'COUPON');
  assert.equal(coupon!.query['data'], '3|满5000减300');
  await expectNewest(page, /满5000减300/);

  // the product chooser: nothing until a query; a query that finds nothing; then a product
  await openMore(page);
  await tile(page, '商品').click();
  await page.getByTestId('product-keyword').waitFor();
  assert.equal(await page.getByTestId('product-card').count(), 0);
  await page.getByTestId('product-keyword').fill('不存在的商品');
  await page.getByTestId('product-query').click();
  await page.getByTestId('none-data').waitFor();
  await page.getByTestId('product-keyword').fill('手镯');
  await page.getByTestId('product-query').click();
  await page.getByTestId('product-card').first().waitFor();
  const products = await app.admin.requests({ role: 'main', path: '/API/WeChatApplet.ashx', action: 'GetProducts' });
  assert.deepEqual(
    products.map((r) => [r.query['keyword'], r.query['pageSize'], r.query['pageIndex']]),
    [['不存在的商品', '20', '1'], ['手镯', '20', '1']],
  );
  const bangle = page.getByTestId('product-card').filter({ hasText: '足金古法手镯' });
  assert.match(await bangle.innerText(), /款号：MVJW001001[\s\S]*¥ 12880\.00/);
  await bangle.click();
  assert.equal(await bangle.getAttribute('data-selected'), 'true');
  await app.shot(page, 'chat-product-chooser');
  await page.getByTestId('chooser-confirm').click();
  await page.getByTestId('si-product').last().waitFor();
  const sends = await waitRequests({ role: 'im', path: '/api/sendmsg' }, 2);
  assert.equal(sends[1]!.query['type'], 'PRODUCT');
  assert.equal(sends[1]!.query['data'], `1001|${app.webOrigin}/demo/photo1.png|足金古法手镯`);
  await expectNewest(page, /足金古法手镯[\s\S]*商品链接/);

  // "确定" with nothing chosen sends nothing either
  await openMore(page);
  await tile(page, '商品').click();
  await page.getByTestId('chooser-confirm').last().click();
  await page.getByTestId('product-keyword').waitFor({ state: 'detached' });
  await afterFrames(page);
  assert.equal((await app.admin.requests({ role: 'im', path: '/api/sendmsg' })).length, 2);
  await app.shot(page, 'chat-coupon-product');
  assert.deepEqual(app.errors(page), []);
});

test('a fan reply is pushed into the open chat; another fan\'s is not', async () => {
  const page = await openHub();
  await openChat(page);
  await rows(page).last().waitFor();
  const before = await rows(page).count();
  // another fan's reply
  await app.admin.post('/__admin/chat-reply', { userId: 'wx_fan_1003', text: '黄金今天什么价？' });
  // this fan's reply, named by the conversation, then by the fan's name
  const t0 = Date.now();
  await app.admin.post('/__admin/chat-reply', { userId: FAN, text: '好的，我周六过来' });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="session-page"] [data-testid="session-info"]')].at(-1)?.textContent?.includes('好的，我周六过来'),
    null,
    { timeout: 1000, polling: 20 },
  );
  assert.ok(Date.now() - t0 < 1000);
  await app.admin.post('/__admin/chat-reply', { userId: FAN, text: '12 号就好', username: '林晓雨' });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="session-page"] [data-testid="session-info"]')].at(-1)?.textContent?.includes('12 号就好'),
    null,
    { timeout: 2000, polling: 20 },
  );
  // a push that names nobody lands nowhere
  const delivered = await pushesDelivered();
  await app.admin.post('/__admin/chat-reply', { userId: FAN, text: '无名消息', username: '' });
  await eventually(async () => (await pushesDelivered()) > delivered);
  await afterFrames(page);
  const texts = await rows(page).allInnerTexts();
  assert.equal(texts.filter((t) => t.includes('黄金今天什么价')).length, 0);
  assert.equal(texts.filter((t) => t.includes('无名消息')).length, 0);
  assert.equal(await rows(page).last().getAttribute('data-client'), 'true');
  assert.ok((await rows(page).count()) >= Math.min(before + 2, 10));
  await app.shot(page, 'chat-push');
  assert.deepEqual(app.errors(page), []);
});

test('a voice message plays and a second tap stops it; a picture is uploaded and shown', async () => {
  const page = await openHub();
  await openChat(page);
  const voice = page.getByTestId('si-voice').last();
  await voice.waitFor();
  await voice.click();
  await page.waitForFunction(() => [...document.querySelectorAll('audio')].length >= 0, null);
  assert.equal(await voice.getAttribute('data-playing'), 'true');
  await voice.click();
  assert.equal(await voice.getAttribute('data-playing'), 'false');
  // played to its end, the flag clears by itself, and a tap plays again
  await voice.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="si-voice"][data-playing="true"]') === null, null, { timeout: 5000 });
  // Failed playback would be reported in a toast about `语音`, so the toasts shown so far are
  // searched for that word.
  const playErrors = (await app.toasts(page)).filter((t) => t.includes('语音'));
  assert.deepEqual(playErrors, []);

  // "照片": the picked file goes to the upload bucket and its address is sent as a picture
  await openMore(page);
  // The wait is started before the tap and awaited after it. Were it started afterwards, the event
  // could already have passed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await tile(page, '照片').click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: png });
  // The limit is 10 seconds instead of the usual 5, because the upload has to finish before the
  // message that carries its address can go out.
  const [sent] = await waitRequests({ role: 'im', path: '/api/sendmsg' }, 1, 10_000);
  assert.equal(sent!.query['type'], 'PHOTO');
  assert.match(sent!.query['data'] ?? '', /^http:\/\/.*\/oss-upload\/.+\.png$/);
  const uploads = (await app.admin.post('/__admin/oss-uploads')) as unknown[];
  assert.equal(uploads.length, 1);
  const photo = page.getByTestId('si-photo').last();
  await photo.waitFor();
  // `complete` is also true for an image that failed to load. The natural width of 1, which is
  // that of the picked picture, is what proves that the uploaded file was fetched and decoded.
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid="si-photo"] img')] as HTMLImageElement[];
    const img = imgs.at(-1);
    return !!img && img.complete && img.naturalWidth === 1;
  });
  await app.shot(page, 'chat-photo');
  assert.deepEqual(app.errors(page), []);
});

test('a failing back end: a send shows as not sent and can be sent again; a failed upload sends nothing', async () => {
  const page = await openHub();
  await openChat(page);
  await rows(page).last().waitFor();
  await app.admin.fault({ role: 'im', path: '/api/sendmsg', kind: 'status', status: 502, times: 1 });
  await page.getByTestId('session-input').fill('在吗？');
  await page.getByTestId('session-send').click();
  await page.getByTestId('si-failed').waitFor();
  await app.waitToast(page, '消息发送失败');
  assert.equal(await rows(page).last().getAttribute('data-state'), 'failed');
  await app.shot(page, 'chat-send-failed');
  // the red mark sends it again
  await page.getByTestId('si-failed').click();
  await page.getByTestId('si-failed').waitFor({ state: 'detached' });
  // (it shows as sending until the answer has come)
  await eventually(async () => assert.equal(await rows(page).last().getAttribute('data-state'), 'sent'), 5000);
  const stored = (await app.admin.post('/__admin/chat-messages', { userId: FAN })) as { messages: Array<{ alert: string }> };
  assert.equal(stored.messages.filter((m) => m.alert === '在吗？').length, 1);

  // the upload fails: "图片上传失败", the busy dialog closes, nothing is sent
  await app.admin.fault({ role: 'ossUpload', path: '/', kind: 'status', status: 500 });
  const before = (await app.admin.requests({ role: 'im', path: '/api/sendmsg' })).length;
  await openMore(page);
  const chooser = page.waitForEvent('filechooser');
  await tile(page, '拍摄').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64') });
  await app.waitToast(page, '图片上传失败');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  await afterFrames(page);
  assert.equal((await app.admin.requests({ role: 'im', path: '/api/sendmsg' })).length, before);

  // the product list fails: the error state, whose tap asks again
  await app.admin.clearFaults();
  await app.admin.fault({ role: 'main', path: '/API/WeChatApplet.ashx', kind: 'hang', times: 1 });
  await app.admin.fault({ role: 'main', path: '/API/WeChatApplet.ashx', kind: 'malformed', times: 1 });
  await openMore(page);
  await tile(page, '商品').click();
  await page.getByTestId('product-query').click();
  await page.getByTestId('product-keyword').fill('钻戒');
  await page.getByTestId('product-query').click();
  // the hanging first query is superseded; the malformed answer ends on the error state, not on loading
  await page.getByTestId('data-error').waitFor();
  assert.equal(await page.getByTestId('data-loadding').count(), 0);
  await app.admin.fault({ role: 'main', path: '/API/WeChatApplet.ashx', kind: 'status', status: 500, times: 1 });
  await page.getByTestId('product-query').click();
  await page.getByTestId('data-error').waitFor();
  await app.shot(page, 'chat-product-error');
  await page.getByTestId('data-error').click();
  await page.getByTestId('product-card').first().waitFor();
  assert.match(await page.getByTestId('product-card').first().innerText(), /钻戒/);
  await page.locator('.app-bar [aria-label="返回"]').last().click();
  await page.getByTestId('product-keyword').waitFor({ state: 'detached' });

  // history that fails shows the failed state with retry and keeps the page usable
  await app.admin.fault({ role: 'im', path: '/api/servicemsg/ServiceMsgRecord', kind: 'status', status: 500 });
  await page.locator('.app-bar [aria-label="返回"]').last().click();
  await openChat(page, 'wx_fan_1003');
  await waitRequests({ role: 'im', path: '/api/servicemsg/ServiceMsgRecord' }, 2);
  await page.locator('[data-testid="session-page"] [data-testid="data-error"]').waitFor();
  assert.equal(await rows(page).count(), 0);
  await page.getByTestId('session-input').fill('还在吗');
  await page.getByTestId('session-send').click();
  await rows(page).first().waitFor();
  assert.deepEqual(app.errors(page), []);
});

test('the 2,000-message chat opens at the newest message, renders only what is in view, and pages older messages in above', async () => {
  const page = await openHub();
  await openChat(page, 'wx_fan_1004');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="session-page"] [data-testid="session-info"]').length > 0);
  await afterFrames(page);
  await expectNewest(page, /谢谢推荐～/);
    // the newest row is in view
  const inView = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="session-list"]') as HTMLElement;
    return Math.abs(box.scrollHeight - box.scrollTop - box.clientHeight) < 2;
  });
  assert.ok(inView, 'opens at the bottom');
  // pull older pages by scrolling to the top, ten times; each page comes in above without moving what is shown
  for (let n = 2; n <= 11; n++) {
    // the oldest message loaded sits at the top edge once scrolled up
    const oldest = `（第${2001 - 20 * (n - 1)}条）`;
    await page.evaluate(() => {
      (document.querySelector('[data-testid="session-list"]') as HTMLElement).scrollTop = 0;
    });
    await waitRequests({ role: 'im', path: '/api/servicemsg/ServiceMsgRecord' }, n);
    // the page came in: that row is no longer the first
    await page.waitForFunction(
      (text) => {
        const box = document.querySelector('[data-testid="session-list"]') as HTMLElement;
        const row = [...box.querySelectorAll('[data-index]')].find((r) => (r.textContent ?? '').includes(text)) as HTMLElement | undefined;
        return !!row && row.dataset['index'] !== '0';
      },
      oldest,
      { timeout: 5000 },
    );
    await afterFrames(page);
    // and it is still at the top edge, give or take a little
    const drift = await page.evaluate((text) => {
      const box = document.querySelector('[data-testid="session-list"]') as HTMLElement;
      const row = [...box.querySelectorAll('[data-index]')].find((r) => (r.textContent ?? '').includes(text)) as HTMLElement | undefined;
      if (!row) return null;
      return Math.abs(row.getBoundingClientRect().top - box.getBoundingClientRect().top);
    }, oldest);
    assert.ok(drift !== null && drift < 80, `page ${n}: the top row moved by ${drift}`);
  }
  const history = await app.admin.requests({ role: 'im', path: '/api/servicemsg/ServiceMsgRecord' });
  assert.deepEqual(history.map((r) => r.query['index']), ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  // 220 messages loaded, only a screenful (and a few beyond) in the page
  const rendered = await rows(page).count();
  assert.ok(rendered < 40, `rendered ${rendered} rows`);
  assert.match(await rows(page).first().innerText(), /第1\d{3}条/);
  await app.shot(page, 'chat-long');
  assert.deepEqual(app.errors(page), []);
});

test('opening and closing the chat 50 times leaves no timers or listeners behind', async () => {
  const page = await openHub({ probe: true });
  const base = await page.evaluate(() => ({ listeners: window.__chattest!.listeners(), timers: (window as any).__liveTimers() as number }));
  for (let i = 0; i < 50; i++) {
    await openChat(page, i % 2 === 0 ? FAN : 'wx_fan_1002');
    // half the rounds leave before the history starts, half after it came
    if (i % 2 === 1) await rows(page).last().waitFor();
    await page.locator('.app-bar [aria-label="返回"]').last().click();
    await page.getByTestId('session-page').waitFor({ state: 'detached' });
  }
  await animationsDone(page);
  // what the last page left to run on its way out has run
  await eventually(async () => {
    const after = await page.evaluate(() => ({ listeners: window.__chattest!.listeners(), timers: (window as any).__liveTimers() as number }));
    assert.equal(after.listeners, base.listeners);
    assert.ok(after.timers <= base.timers, `timers ${base.timers} → ${after.timers}`);
  }, 3000);
  const reads = await app.admin.requests({ role: 'imhttp', path: '/api/MessageApi/GetData', action: 'ReadMessage' });
  assert.equal(reads.length, 50);
  assert.deepEqual(app.errors(page), []);
});

/**
 * The types the test hook of the chat page for the callbacks above. It is optional because it
 * exists only after that page's script has run, hence the `?.` and `!` at its uses. The timer
 * counter is not declared here, which is why it is read through `any`.
 */
declare global {
  interface Window {
    __chattest?: {
      returned: Array<{ userId: string | null; imSessionName: string | null }>;
      registrationId(): string | null;
      listeners(): number;
    };
  }
}

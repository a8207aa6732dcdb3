// A guide at the counter: pickup orders, gifts, points exchange, top-up sales
// with cash payment, and coupon promotion by QR code.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { animationsDone, appForFile, type AppCtx } from '../harness';
import { qrVideo } from '../media';

/**
 * One app, with its back end, serves the whole file, so what one test sends would still be there
 * for the next. That is why every test starts by putting the back end into a known state, with
 * `reset()` or, for the top-up, a scenario, before it opens a page.
 */
const app = appForFile();
// a page left open by a failed test would keep waiting for a customer's QR login and take the next test's
const opened: Page[] = [];
afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step, so the next test starts
  // with none. A test that passed has closed its page already; the swallowed rejection keeps one
  // bad close from stopping the rest.
  for (const p of opened.splice(0)) await p.close().catch(() => {});
});
/**
 * Tests here must open pages through this wrapper and not through `app.newPage`, since `afterEach`
 * closes only what is in `opened`.
 */
async function newPage(opts?: Parameters<AppCtx['newPage']>[0]): Promise<Page> {
  const page = await app.newPage(opts);
  opened.push(page);
  return page;
}

/**
 * The desks' actions share this path, so a fault on it also needs `action`, or it would hit the
 * history and totals requests too.
 */
const DESK = '/api/StoresManageAPI.ashx';

async function openTile(page: Page, tile: string, route: string): Promise<void> {
  await page.getByText(tile, { exact: true }).first().click();
  // The callback runs in the browser and cannot see this function's variables, so `route` goes in
  // as an argument. It is written without the leading `#/`.
  await page.waitForFunction((r) => location.hash === '#/' + r, route);
}

async function scan(page: Page, route: string): Promise<void> {
  await visible(page, 'button', '扫描').click();
  // the scanner reads the fake camera's code and returns to the desk
  await page.waitForFunction((r) => location.hash === '#/' + r, route, { timeout: 20_000 });
  // The hash says nothing about the DOM, so the removal of the scan page is awaited separately
  // before a caller reads the desk.
  await page.locator('[data-route="scan"]').waitFor({ state: 'detached' });
}

function visible(page: Page, role: 'button', name: string) {
  // `exact` matters because a name otherwise matches as a substring: 兑换 would also find a button
  // whose name merely contains it.
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/**
 * Waits until the totals box reads `text` with all whitespace removed, so the expected string must
 * contain none itself.
 */
async function figures(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('desk-figures').filter({ visible: true });
  await box.waitFor();
  try {
    await page.waitForFunction(([el, t]) => (el as HTMLElement).innerText.replace(/\s+/g, '') === t, [await box.elementHandle(), text] as const, { timeout: 10_000 });
  } catch {
    // Reached when the wait fails. Reading the box once more through the locator makes the failure
    // show the actual and the expected figures instead of a bare timeout, and still passes if the
    // right text has arrived by then.
    assert.equal((await box.innerText()).replace(/\s+/g, ''), text);
  }
}

/**
 * Waits for the element but not for a particular value, so call it only after something that
 * proves the update, such as a finished scan or a toast. With no code held, just the label is
 * left, as in "自提码：".
 */
const codeLine = (page: Page) => page.getByTestId('desk-code').filter({ visible: true }).innerText();

/** Two taps in the same moment on the visible element with this text. */
async function doubleTap(page: Page, selector: string, text: string): Promise<void> {
  // Both clicks happen inside one browser call. No answer, timer or promise callback can run
  // between them, so the page sends one request only if its guard is set synchronously in the
  // first click's handler.
  await page.evaluate(
    ([sel, t]) => {
      // `offsetParent` is null for an element under `display: none`, which skips pages kept hidden
      // in the DOM. The text is matched as a substring and the first hit in document order wins,
      // so pass a text that is specific enough.
      const el = [...document.querySelectorAll<HTMLElement>(sel as string)].find((x) => x.offsetParent !== null && (x.textContent ?? '').includes(t as string));
      if (!el) throw new Error('nothing to tap: ' + t);
      el.click();
      el.click();
    },
    [selector, text],
  );
}

/** The title bar's back arrow, once the page has settled; waits for the page below. */
async function back(page: Page, to: string): Promise<void> {
  // The arrow is looked up only after the transition. While two pages are on show there could be
  // two visible 返回 buttons, and a Playwright click refuses a locator that matches more than one
  // element.
  await page.waitForSelector('.nav-root:not(.nav-busy)');
  await animationsDone(page);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForFunction((r) => location.hash === '#/' + r, to);
}

async function customerLogin(page: Page, route: string): Promise<void> {
  // The QR code must be on screen before the scan is posted, as there is no login waiting to be
  // answered until then. The customer `wx10086` is the user id that the later points and top-up
  // requests must carry.
  await page.getByTestId('scan-login-qr').filter({ visible: true }).waitFor({ timeout: 10_000 });
  const r = await app.admin.post('/__admin/qr-scan', { customer: 'wx10086', role: 'main' });
  assert.equal(r.ok, true);
  await page.waitForFunction((x) => location.hash === '#/' + x, route, { timeout: 10_000 });
}

test('pickup: a scanned take code shows its gifts, is confirmed once, and the totals grow', async () => {
  await app.admin.reset();
  const page = await newPage({ mediaFile: qrVideo('ZT8801', 'pickup') });
  await app.login(page);
  await openTile(page, '自提订单', 'takeDelivery');
  await page.getByText('此功能适用于礼品核销').waitFor();
  // The starting point for the check after the confirmation: 599.2 over 2 pickups becomes 1887.7
  // over 3, so this order adds 1288.5 and counts once.
  await figures(page, '自提总金额：599.2自提总次数：2');
  await page.getByText('手机号：13811112222').waitFor();

  await scan(page, 'takeDelivery');
  assert.equal(await codeLine(page), '自提码：ZT8801');
  await page.getByText('足金转运珠手链').waitFor();
  await page.getByText('202612200031').waitFor();
  assert.equal(await page.getByTestId('take-gift').count(), 2);
  // `complete` is also true for an image that failed to load, hence the check of `naturalWidth`.
  // `every` passes on an empty list, which the count of 2 gifts just above makes up for.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.take-gift img')].every((i) => i.complete && i.naturalWidth > 0));
  await app.shot(page, 'pickup-order');

  await app.admin.post('/__admin/clear-requests');
  await doubleTap(page, 'button', '确认自提');
  await app.waitToast(page, '自提成功');
  const sent = await app.admin.requests({ role: 'main', action: 'ConfirmTake' });
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0]?.query, { CustomId: 'MV0001', action: 'ConfirmTake', pid: '20031', orderId: '202612200031' });
  assert.equal(await codeLine(page), '自提码：');
  assert.equal(await page.getByTestId('take-order').count(), 0);
  await figures(page, '自提总金额：1887.7自提总次数：3');
  await page.getByText('手机号：13912345678').waitFor();
  await app.shot(page, 'pickup-done');

  // the same code again: the order is gone
  await scan(page, 'takeDelivery');
  await app.waitToast(page, '该订单已自提');
  assert.equal(await page.getByText('确认自提').count(), 0);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('pickup: a failed lookup after a good one leaves nothing to confirm; a dropped confirmation is unknown', async () => {
  await app.admin.reset();
  const page = await newPage({ mediaFile: qrVideo('ZT8802', 'pickup2') });
  await app.login(page);
  await openTile(page, '自提订单', 'takeDelivery');
  await scan(page, 'takeDelivery');
  await page.getByText('和田玉平安扣').waitFor();
  // Limited to one failure, because the third scan below has to find the order again.
  await app.admin.fault({ role: 'main', path: DESK, action: 'GetOrderDetailByTakeCode', kind: 'status', status: 500, times: 1 });
  await scan(page, 'takeDelivery');
  await app.waitToast(page, '查无data字段');
  assert.equal(await page.getByText('和田玉平安扣').count(), 0);
  assert.equal(await page.getByText('确认自提').count(), 0);

  await scan(page, 'takeDelivery');
  await page.getByText('和田玉平安扣').waitFor();
  // (the browser itself sends a GET again once on a dropped connection: every try is dropped)
  await app.admin.fault({ role: 'main', path: DESK, action: 'ConfirmTake', kind: 'drop' });
  // Clearing the log here leaves only what the confirmation sets off, so the list below can be
  // compared as a whole.
  await app.admin.post('/__admin/clear-requests');
  await visible(page, 'button', '确认自提').click();
  await app.waitToast(page, '自提结果未知，请在自提记录中核对');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  const after = (await app.admin.requests({ role: 'main', path: DESK })).map((r) => r.query['action']);
  // `ConfirmTake` is filtered out because the number of tries is up to the browser. What remains
  // shows that, even with the outcome unknown, the desk reloads its records and then its totals,
  // where the guide can look the pickup up.
  assert.deepEqual(after.filter((a) => a !== 'ConfirmTake'), ['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
  await app.admin.clearFaults();
  assert.ok(!(await app.toasts(page)).includes('自提成功'));
  await page.close();
});

test('gift: a scan redeems at once under the busy dialog, and again gives the service error', async () => {
  await app.admin.reset();
  const page = await newPage({ mediaFile: qrVideo('LP10001', 'gift') });
  await app.login(page);
  await openTile(page, '礼品领取', 'receiveGift');
  await figures(page, '领取总价值：299.2领取总次数：2');
  await page.getByText('领取用户：郑可欣').waitFor();
  await app.shot(page, 'gift-desk');

  // a slow back end: the busy dialog stays until the answer
  await app.admin.fault({ role: 'main', path: DESK, action: 'VerificationPrize', kind: 'delay', delayMs: 1500, times: 1 });
  await scan(page, 'receiveGift');
  await page.getByTestId('loadding-dialog').waitFor();
  assert.equal(await codeLine(page), '礼品码：LP10001');
  await app.waitToast(page, '领取成功');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  assert.equal(await codeLine(page), '礼品码：');
  // 299.2 plus this gift's 199 gives 498.2, and the count goes from 2 to 3.
  await figures(page, '领取总价值：498.2领取总次数：3');
  await page.getByText('领取用户：赵雅琪').waitFor();
  await app.shot(page, 'gift-redeemed');

  await scan(page, 'receiveGift');
  await app.waitToast(page, '该礼品已领取');
  // A refused redemption leaves the code on display, while a successful one clears it, as checked
  // above.
  assert.equal(await codeLine(page), '礼品码：LP10001');
  assert.equal((await app.admin.requests({ role: 'main', action: 'VerificationPrize' })).length, 2);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('points: the customer logs in by QR code, bad input is refused, a double tap deducts once', async () => {
  await app.admin.reset();
  const page = await newPage();
  await app.login(page);
  await openTile(page, '积分兑换', 'pointConversionLogin');
  await figures(page, '兑换总积分：1700兑换总次数：2');
  await page.getByText('备注：兑换银饰清洗服务').waitFor();
  await page.getByText('请顾客微信扫码登录查看积分').waitFor();
  await app.shot(page, 'points-entry');
  await customerLogin(page, 'pointConversion');
  await page.getByTestId('desk-customer').filter({ visible: true }).getByText('可用积分：3260').waitFor();

  const field = page.getByLabel('使用积分').filter({ visible: true });
  const convert = visible(page, 'button', '兑换');
  // The last case is the boundary: 3261 is one more than the 3260 points available. It gets a
  // different message from the values that are not positive whole numbers.
  for (const [text, toast] of [
    ['0', '输入的使用积分不合法！'],
    ['-5', '输入的使用积分不合法！'],
    ['12.5', '输入的使用积分不合法！'],
    ['', '输入的使用积分不合法！'],
    ['3261', '可用积分不足！'],
  ] as const) {
    await field.fill(text);
    await convert.click();
    await app.waitToast(page, toast);
    await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  }
  assert.ok((await app.toasts(page)).includes('已超出现有积分值'));
  // None of the five attempts reached the back end: the page refuses them itself.
  assert.equal((await app.admin.requests({ role: 'main', action: 'EditPoint' })).length, 0);

  await field.fill('200');
  await page.getByLabel('备注说明').filter({ visible: true }).fill('兑换足金转运珠');
  await app.shot(page, 'points-exchange');
  await doubleTap(page, 'button', '兑换');
  await app.waitToast(page, '兑换成功');
  await page.waitForFunction(() => location.hash === '#/main');
  const sent = await app.admin.requests({ role: 'main', action: 'EditPoint' });
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0]?.query, { CustomId: 'MV0001', action: 'EditPoint', pid: '20031', UserId: 'wx10086', point: '200', remark: '兑换足金转运珠' });

  // the deduction stuck: the next login shows 3060, and the history has it
  await openTile(page, '积分兑换', 'pointConversionLogin');
  // The 200 points show up on both sides: 1700 becomes 1900 exchanged here, and the customer's
  // 3260 becomes 3060 below.
  await figures(page, '兑换总积分：1900兑换总次数：3');
  await page.getByTestId('desk-history').filter({ visible: true }).getByText('备注：兑换足金转运珠').waitFor();
  await customerLogin(page, 'pointConversion');
  await page.getByText('可用积分：3060').waitFor();

  // a dropped connection: the outcome is unknown and this page sends no second deduction
  await app.admin.fault({ role: 'main', path: DESK, action: 'EditPoint', kind: 'drop' });
  await page.getByLabel('使用积分').filter({ visible: true }).fill('100');
  await visible(page, 'button', '兑换').click();
  await app.waitToast(page, '兑换结果未知，请在兑换记录中核对');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  // The disabled button is what prevents a second deduction while the first one's outcome is
  // unknown.
  assert.equal(await visible(page, 'button', '兑换').isDisabled(), true);
  // `toasts` still includes the earlier ones, so the single 兑换成功 belongs to the exchange of 200. A
  // second would mean the dropped request was reported as a success.
  assert.equal((await app.toasts(page)).filter((t) => t === '兑换成功').length, 1);
  await app.shot(page, 'points-unknown');
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('top-up: exact totals, one order for a double tap, cash payment asks and pays once', async () => {
  await app.admin.scenario('topup-tenths');
  const page = await newPage();
  await app.login(page);
  await openTile(page, '活动充值', 'topupLogin');
  // One of the two recharges is 0.1, which leaves 0.2 for the other. Added as plain floating-point
  // numbers they give 0.30000000000000004, so this figure fails if the total is summed that way.
  await figures(page, '充值总金额：0.3充值总次数：2');
  await page.getByText('充值金额：0.1').waitFor();
  await app.shot(page, 'topup-entry');
  await customerLogin(page, 'topup');
  await page.getByText('可用余额：1288.5').waitFor();
  await page.getByText('黄金会员礼包').waitFor();
  await page.getByText('充值 1000.0 送 100.0').waitFor();
  await page.getByText('1、足金转运珠 : 足金999转运珠 1.2g').waitFor();
  await app.shot(page, 'topup-cards');

  await app.admin.post('/__admin/clear-requests');
  await doubleTap(page, '[data-testid="topup-card"]', '充值 1000.0 送 100.0');
  await page.waitForFunction(() => location.hash === '#/methodOfPayment');
  const orders = await app.admin.requests({ role: 'main', action: 'AddInpourBlance' });
  assert.equal(orders.length, 1);
  // Comparing entries instead of the object also fixes the order of the parameters, which
  // `deepEqual` ignores for plain objects. The amount has to keep its decimal, "1000.0".
  assert.deepEqual(Object.entries(orders[0]?.query ?? {}), [
    ['CustomId', 'MV0001'],
    ['action', 'AddInpourBlance'],
    ['ReChargeBalance', '1000.0'],
    ['pid', '20031'],
    ['userId', 'wx10086'],
  ]);
  await page.getByText('扫码支付').click();
  await app.waitToast(page, '暂不支持，请联系开发人员');
  await app.shot(page, 'topup-method');
  await page.getByText('现金支付', { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(() => location.hash === '#/cashPay');
  await page.getByText('1000.0', { exact: true }).waitFor();
  await app.shot(page, 'topup-cash');

  await visible(page, 'button', '确认已支付').click();
  await page.getByText('确认客户已支付完成？').waitFor();
  await app.shot(page, 'topup-cash-ask');
  await page.getByRole('button', { name: '取消' }).click();
  assert.equal((await app.admin.requests({ role: 'main', action: 'GotoPay' })).length, 0);

  // a failing back end leaves the guide on the cash page
  await app.admin.fault({ role: 'main', path: DESK, action: 'GotoPay', kind: 'status', status: 502, times: 1 });
  await visible(page, 'button', '确认已支付').click();
  await page.getByRole('button', { name: '确定' }).click();
  await app.waitToast(page, '支付结果未知，请确认后重试');
  // Unlike the points page, this one lets the guide try again after an unknown outcome, so it has
  // to stay on the cash page with its button usable.
  assert.equal(await page.evaluate(() => location.hash), '#/cashPay');

  await visible(page, 'button', '确认已支付').click();
  await page.getByRole('button', { name: '确定' }).click();
  await app.waitToast(page, '支付订单成功');
  await page.waitForFunction(() => location.hash === '#/topup');
  const pays = await app.admin.requests({ role: 'main', action: 'GotoPay' });
  // The two entries are the attempt answered with 502 and the one that went through; cancelling
  // added none. Both are POSTs with an empty body, as the parameters travel in the query.
  assert.deepEqual(
    pays.map((p) => [p.method, p.body]),
    [
      ['POST', ''],
      ['POST', ''],
    ],
  );
  assert.equal(pays[1]?.query['payType'], 'CASH');
  assert.equal(pays[1]?.query['orderType'], 'RechargeGift');
  await page.getByText('可用余额：1288.5').waitFor();
  await app.shot(page, 'topup-paid');

  // back on the entry page the recharge counts once
  await back(page, 'main');
  await openTile(page, '活动充值', 'topupLogin');
  // 0.3 plus 1000 gives 1000.3, and the count rises by one although two payment requests were
  // sent.
  await figures(page, '充值总金额：1000.3充值总次数：3');
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

/** The drawn code's pixels (on white), read here as a QR code. */
async function decodeDrawn(page: Page): Promise<string | null> {
  const svg = page.getByTestId('qr-drawn').filter({ visible: true });
  await svg.waitFor();
  // Runs in the browser, where the SVG can be rasterised: it is serialised, loaded as an image
  // through a data URL and drawn on a 400 by 400 canvas. The pixels return as a plain array of
  // 640,000 numbers, four per pixel.
  const { side, data } = await svg.evaluate(async (el) => {
    const text = new XMLSerializer().serializeToString(el);
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
    // Drawing before the image has decoded would leave the canvas without the code.
    await img.decode();
    const side = 400;
    const c = document.createElement('canvas');
    c.width = side;
    c.height = side;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    // A new canvas is transparent black, so without the white ground the dark modules of a code
    // drawn without its own background would not stand out.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, side, side);
    ctx.drawImage(img, 0, 0, side, side);
    return { side, data: Array.from(ctx.getImageData(0, 0, side, side).data) };
  });
  // `jsQR` takes a clamped byte array, so one is rebuilt from the plain numbers. It yields null
  // when it finds no code, and the caller's comparison with the link then fails.
  return jsQR(Uint8ClampedArray.from(data), side, side)?.data ?? null;
}

test('promotion: a coupon without a ready-made code shows a drawn QR code of its link; one with a code shows its picture', async () => {
  await app.admin.reset();
  const page = await newPage();
  await app.login(page);
  await openTile(page, '优惠券拓客', 'couponExtension');
  await page.getByText('黄金满3000减300').waitFor();
  await page.getByText('每人限领2张').waitFor();
  await app.shot(page, 'promotion-list');
  // Fetched straight from the test process to get the expected values. The checks below rely on
  // the order of this list: entry 1 is the coupon whose link is drawn, entry 0 the one with a
  // ready-made picture.
  const coupons = (await (await fetch(`${app.origin}/main${DESK}?CustomId=MV0001&action=GetCoupons&pid=20031`)).json()) as { data: Array<{ Link: string; AppletCode: string }> };

  await page.getByText('黄金满3000减300').click();
  await page.waitForFunction(() => location.hash === '#/showQRCode');
  await page.getByText('微信扫描二维码可直接获得优惠券一张').waitFor();
  assert.equal(await decodeDrawn(page), coupons.data[1]?.Link);
  await app.shot(page, 'promotion-drawn-qr');
  await back(page, 'couponExtension');

  await page.getByText('新客进店礼50元券').click();
  await page.waitForFunction(() => location.hash === '#/showQRCode');
  const img = page.getByTestId('qr-applet').filter({ visible: true });
  await img.waitFor();
  await page.waitForFunction(() => {
    const i = [...document.querySelectorAll<HTMLImageElement>('[data-testid="qr-applet"]')].find((x) => x.offsetParent !== null);
    return !!i && i.complete && i.naturalWidth > 0;
  });
  assert.equal(await img.getAttribute('src'), coupons.data[0]?.AppletCode);
  // The box may have a fractional width, so it is rounded. A missing box counts as 0 and fails the
  // check.
  assert.equal(Math.round((await img.boundingBox())?.width ?? 0), 280);
  await app.shot(page, 'promotion-applet');

  // the promotion list with a failing back end: the service's silence is told, and the failed state offers a retry
  await back(page, 'couponExtension');
  // Going all the way back to the main page makes the next tap open the list afresh and request
  // the coupons again. The fault is set before that tap and applies once, so the retry gets a good
  // answer.
  await back(page, 'main');
  await app.admin.fault({ role: 'main', path: DESK, action: 'GetCoupons', kind: 'malformed', times: 1 });
  await openTile(page, '优惠券拓客', 'couponExtension');
  await app.waitToast(page, '请求接口异常！');
  await page.getByTestId('data-error').filter({ visible: true }).click();
  await page.getByTestId('cext-row').filter({ visible: true }).first().waitFor();
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

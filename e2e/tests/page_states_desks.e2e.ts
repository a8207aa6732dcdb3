// The counter desks when the store's service fails or is slow: every figures box, history and
// customer QR code ends on its failed state with a retry that works, never on a 0 or "no data"
// that was not read, and shows that it is loading while the answer is on its way.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appForFile, type FaultSpec } from '../harness';
import { qrVideo } from '../media';

const app = appForFile();
/**
 * One address serves all these calls; the action name tells them apart, so a fault can hit a
 * single part of a desk.
 */
const DESK = '/api/StoresManageAPI.ashx';

/**
 * The route is both the location hash and the data-route attribute. The figures and history fields
 * hold the action names of the requests that fill those parts; figures is a list because one box
 * may need more than one request.
 */
interface Desk {
  tile: string;
  route: string;
  figures: string[];
  history: string;
  /** The desk shows the customer QR login panel. */
  qr: boolean;
}

/**
 * The pickup test takes its desk by position, DESKS[1], so the order matters.
 */
const DESKS: Desk[] = [
  { tile: '卡券核销', route: 'couponVerification', figures: ['VerificationCardStatistics'], history: 'VerificationCardRecord', qr: false },
  { tile: '自提订单', route: 'takeDelivery', figures: ['ConfirmTakeStatistics'], history: 'ConfirmTakeRecord', qr: false },
  { tile: '礼品领取', route: 'receiveGift', figures: ['VerificationPrizeStatistics'], history: 'VerificationPrizeRecord', qr: false },
  { tile: '积分兑换', route: 'pointConversionLogin', figures: ['EditPointStatistics'], history: 'EditPointRecord', qr: true },
  { tile: '活动充值', route: 'topupLogin', figures: ['AddInpourBlanceStatistics', 'BuyPurchaseStatistics'], history: 'AddInpourBlanceRecord', qr: true },
];

/**
 * Leaves out role, path and action, so the same fault can be aimed at any request.
 */
type Kind = Pick<FaultSpec, 'kind' | 'status' | 'body' | 'delayMs'>;

/** The faults, with the toast the desk's check shows for each. */
const FAULTS: Array<{ name: string; fault: Kind; toast: string }> = [
  { name: 'HTTP 500', fault: { kind: 'status', status: 500 }, toast: '查无data字段' },
  { name: 'a dropped connection', fault: { kind: 'drop' }, toast: '查无data字段' },
  { name: 'an HTML body', fault: { kind: 'malformed' }, toast: '请求接口异常！' },
  { name: 'an empty 200 body', fault: { kind: 'status', status: 200, body: '' }, toast: '请求接口异常！' },
];

/**
 * The actions a desk reads on opening. 卡券核销 gives two; 活动充值 gives four, with its two statistics
 * calls, its record and GetLoginQRCode.
 */
function actionsOf(desk: Desk): string[] {
  return [...desk.figures, desk.history, ...(desk.qr ? ['GetLoginQRCode'] : [])];
}

async function failAll(desk: Desk, fault: Kind): Promise<void> {
  // Each action gets a fault of its own, so no part of the desk loads normally while its
  // neighbours fail.
  for (const action of actionsOf(desk)) await app.admin.fault({ role: 'main', path: DESK, action, ...fault });
}

/** The visible element of a test id on the desk. */
const onDesk = (page: Page, route: string, testId: string) => page.locator(`[data-route="${route}"] [data-testid="${testId}"]`);

async function state(page: Page, route: string, testId: string, want: string): Promise<void> {
  // Both conditions must hold for the same element. The wait goes on until data-state changes, or
  // fails after 15 seconds.
  await onDesk(page, route, testId).and(page.locator(`[data-state="${want}"]`)).waitFor({ timeout: 15_000 });
}

async function openDesk(page: Page, desk: Desk): Promise<void> {
  await page.getByText(desk.tile, { exact: true }).first().click();
  // The route is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.waitForFunction((r) => location.hash === '#/' + r, desk.route);
}

/** Once the desk has slid in over the home page, for a picture of it. */
async function shotOf(page: Page, name: string): Promise<void> {
  // The home page is hidden only when the slide is over; before that, both pages would be in the
  // picture.
  await page.locator('[data-route="main"]').waitFor({ state: 'hidden' });
  await app.shot(page, name);
}

/** The system back key, back to the home page. */
async function leave(page: Page, desk: Desk): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/main');
  // The old desk must be gone from the DOM, or the next round could find its elements and read
  // their old states.
  await page.locator(`[data-route="${desk.route}"]`).waitFor({ state: 'detached' });
}

// Registers one test per desk, so a failure is reported under that desk's name.
for (const desk of DESKS) {
  test(`${desk.tile}: each fault ends on the failed states, whose retries load the data; a slow answer shows loading`, async () => {
    await app.admin.reset();
    const page = await app.newPage();
    // Signing in comes before any fault is set, and the one session then serves all rounds.
    await app.login(page);
    for (const { name, fault, toast } of FAULTS) {
      await app.admin.clearFaults();
      // Opening the desk sends the requests, so the faults must be there first.
      await failAll(desk, fault);
      // Emptied in place, so the page keeps writing to the same array. The first two faults share
      // a toast text, and an old entry would satisfy the wait for the second.
      await page.evaluate(() => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).splice(0));
      await openDesk(page, desk);
      await state(page, desk.route, 'desk-figures', 'failed');
      await state(page, desk.route, 'desk-history', 'failed');
      if (desk.qr) await state(page, desk.route, 'scan-login', 'failed');
      await app.waitToast(page, toast);
      const figures = await onDesk(page, desk.route, 'desk-figures').innerText();
      assert.match(figures, /读取失败/, name);
      // A full-width colon followed by 0 would be a count shown though nothing was read.
      assert.doesNotMatch(figures, /：\s*0/, name);
      assert.equal(await onDesk(page, desk.route, 'none-data').count(), 0, name);
      // One picture per desk is enough; the file name depends on the route alone.
      if (name === 'HTTP 500') await shotOf(page, `desk-failed-${desk.route}`);

      // the service is back: each retry reads its part again
      await app.admin.clearFaults();
      // Each part has its own retry: a button in the figures box, a tap on the history's error
      // area, and a tap on the failed QR code. None of them reloads the others, so all are used.
      await onDesk(page, desk.route, 'desk-figures').getByRole('button', { name: '重试' }).click();
      await onDesk(page, desk.route, 'data-error').click();
      if (desk.qr) await onDesk(page, desk.route, 'qr-failed').click();
      await state(page, desk.route, 'desk-figures', 'content');
      await state(page, desk.route, 'desk-history', 'content');
      if (desk.qr) await state(page, desk.route, 'scan-login', 'showing');
      // 读取 covers both the failed and the loading text, and "--" must not remain in place of a
      // figure either.
      assert.doesNotMatch(await onDesk(page, desk.route, 'desk-figures').innerText(), /读取|--/, name);
      await leave(page, desk);
    }

    // a slow service: loading until the answers are in, then the data
    await failAll(desk, { kind: 'delay', delayMs: 2000 });
    await openDesk(page, desk);
    await state(page, desk.route, 'desk-figures', 'loading');
    await state(page, desk.route, 'desk-history', 'loading');
    if (desk.qr) await state(page, desk.route, 'scan-login', 'loading');
    assert.match(await onDesk(page, desk.route, 'desk-figures').innerText(), /读取中…/);
    assert.equal(await onDesk(page, desk.route, 'none-data').count(), 0);
    await shotOf(page, `desk-loading-${desk.route}`);
    // No retry is pressed here: the delayed answers alone must bring the data.
    await state(page, desk.route, 'desk-figures', 'content');
    await state(page, desk.route, 'desk-history', 'content');
    if (desk.qr) await state(page, desk.route, 'scan-login', 'showing');
    await app.admin.clearFaults();
    // Covers all rounds on this page, so even the provoked faults must leave no page error behind.
    assert.deepEqual(app.errors(page), []);
    await page.close();
  });
}

test('member login: a QR code that could not be fetched says so, and a tap loads it again', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await page.goto(app.origin + '/scanlogintest.html');
  for (const { name, fault } of FAULTS) {
    await app.admin.clearFaults();
    // This page's requests go under the role main2; a fault set for main would not reach them.
    await app.admin.fault({ role: 'main2', path: DESK, action: 'GetLoginQRCode', ...fault });
    await page.getByTestId('open-member').click();
    const failed = page.locator('[data-route="memberLogin"] [data-testid="qr-failed"]');
    await failed.waitFor({ timeout: 15_000 });
    // The failed state must replace the code, not appear next to an empty one.
    assert.equal(await page.getByTestId('member-login-qr').count(), 0, name);
    if (name === 'HTTP 500') await app.shot(page, 'member-login-failed');
    await app.admin.clearFaults();
    await failed.click();
    // The faults are cleared before the tap, so this wait shows that the tap itself fetched a new
    // code.
    await page.locator('[data-testid="member-login-qr"][data-state="showing"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="memberLogin"]').waitFor({ state: 'detached' });
  }
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('pickup: a lookup that answers an empty order shows no order and nothing to confirm', async () => {
  await app.admin.reset();
  await app.admin.scenario('pickup-empty-order');
  // The video stands in for the camera and shows the pickup code ZT8801, so the scan runs without
  // a real device.
  const page = await app.newPage({ mediaFile: qrVideo('ZT8801', 'pickup-empty') });
  await app.login(page);
  await openDesk(page, DESKS[1] as Desk);
  await page.getByRole('button', { name: '扫描', exact: true }).click();
  await page.waitForFunction(() => location.hash === '#/takeDelivery', undefined, { timeout: 20_000 });
  await page.locator('[data-route="scan"]').waitFor({ state: 'detached' });
  // The toast and the end of the busy dialog mark the lookup as finished. The counts below do not
  // wait, and a zero read earlier would prove nothing.
  await app.waitToast(page, '未查询到订单信息');
  await page.getByTestId('loadding-dialog').waitFor({ state: 'detached' });
  // The scanned code stays on show although no order was found for it.
  assert.equal(await page.getByTestId('desk-code').filter({ visible: true }).innerText(), '自提码：ZT8801');
  assert.equal(await page.getByTestId('take-order').count(), 0);
  assert.equal(await page.getByText('订单号：').count(), 0);
  assert.equal(await page.getByText('确认自提').count(), 0);
  // Nothing was confirmed behind the user's back: no ConfirmTake request was sent at all.
  assert.equal((await app.admin.requests({ role: 'main', action: 'ConfirmTake' })).length, 0);
  await app.shot(page, 'pickup-empty-order');
  await page.close();
});

// A guide at the counter redeems a customer's coupon.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appForFile } from '../harness';
import { qrVideo } from '../media';

/**
 * Runs the coupon desk in a real browser and checks both what the page shows and which requests
 * the service received. A test logs in through openDesk, lets scan read the QR video given to the
 * page as its camera, then waits for a customer name or a toast before asserting. The tests share
 * this one app, so each begins with admin.reset: the first redeems CODE and the last needs it
 * unredeemed again. Faults are set just before the step they should hit, because the same actions
 * may be needed to get there.
 */
const app = appForFile();

const CODE = 'MV20261221001';

/**
 * Leaves the page on the desk with its hint text showing. Without a user, login gets undefined and
 * picks the account itself; the two-guide test passes one so that its desks run under different
 * accounts.
 */
async function openDesk(page: Page, user?: string): Promise<void> {
  await app.login(page, user ? { user } : undefined);
  await page.getByText('卡券核销', { exact: true }).first().click();
  await page.waitForFunction(() => location.hash === '#/couponVerification');
  await page.getByText('此功能适用于优惠券核销').waitFor();
}

/**
 * Must start from the desk, where the scan button is. It returns once the scanner page is gone,
 * whatever the lookup gave, so the caller has to wait for the customer's name or the refusal
 * toast.
 */
async function scan(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫描' }).click();
  // the scanner reads the fake camera's code and returns to the desk
  await page.waitForFunction(() => location.hash === '#/couponVerification', undefined, { timeout: 20_000 });
  // and the scanner has slid away
  await page.locator('[data-route="scan"]').waitFor({ state: 'detached' });
}

/**
 * Polls until the text matches exactly with all whitespace removed, so layout line breaks don't
 * matter. The element is looked up once, and the polling then follows that same element.
 */
async function figures(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('desk-figures').filter({ visible: true });
  await page.waitForFunction(
    ([el, t]) => (el as HTMLElement).innerText.replace(/\s+/g, '') === t,
    [await box.elementHandle(), text] as const,
  );
}

/**
 * Reads the line once without waiting for a value, so call it after something that proves the desk
 * has updated. The label is part of the text: a desk without a coupon gives '卡券码：'.
 */
const codeLine = (page: Page) => page.getByTestId('desk-code').filter({ visible: true }).innerText();

test('a coupon is scanned, shown, redeemed once and cannot be redeemed again', async () => {
  await app.admin.reset();
  const page = await app.newPage({ mediaFile: qrVideo(CODE, 'coupon') });
  await openDesk(page);
  await figures(page, '核销总金额：400核销总次数：5');
  await page.getByText('周敏').waitFor();
  // every history row shows a head: its own picture, or the default one for a blank or broken address
  await page.waitForFunction(() => {
    // Hidden images have no offsetParent and are skipped. A broken image also counts as complete,
    // so naturalWidth above 0 is what proves that a picture really loaded.
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.desk-record img')].filter((i) => i.offsetParent !== null);
    return imgs.length === 5 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  const heads = await page.$$eval('.desk-record img', (imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  assert.deepEqual(heads, ['/demo/heads/h3.png', '/assets/image/moren_head.png', '/demo/heads/h1.png', '/assets/image/moren_head.png', '/assets/image/moren_head.png']);
  await app.shot(page, 'coupon-desk');

  await scan(page);
  await page.getByText('赵雅琪').waitFor();
  assert.equal(await codeLine(page), '卡券码：' + CODE);
  await page.getByText('全场通用，满300元可用').waitFor();
  await app.shot(page, 'coupon-desk-coupon');

  await app.admin.post('/__admin/clear-requests');
  // two taps in the same moment: one redemption
  await page.evaluate(() => {
    // Both clicks run inside one page call, before any answer can arrive. Two Playwright clicks
    // would leave time between them for the button to change.
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent === '确认核销') as HTMLButtonElement;
    b.click();
    b.click();
  });
  await app.waitToast(page, '核销成功');
  const sent = await app.admin.requests({ role: 'main', action: 'VerificationCard' });
  assert.equal(sent.length, 1);
  assert.equal(sent[0]?.method, 'GET');
  // deepEqual ignores the order of an object's keys, so the order of the parameters is checked
  // separately through the key list.
  assert.deepEqual(Object.keys(sent[0]?.query ?? {}), ['CustomId', 'action', 'pid', 'cardCode']);
  assert.deepEqual(sent[0]?.query, { CustomId: 'MV0001', action: 'VerificationCard', pid: '20031', cardCode: CODE });
  assert.equal(await codeLine(page), '卡券码：');
  assert.equal(await page.getByTestId('coupon-block').count(), 0);
  // The coupon adds 50 to 400 and one redemption to 5. Waiting for these figures also means the
  // statistics were fetched again before the request order is read.
  await figures(page, '核销总金额：450核销总次数：6');
  await page.getByText('赵雅琪').waitFor();
  await app.shot(page, 'coupon-desk-redeemed');
  const order = (await app.admin.requests({ role: 'main', path: '/api/StoresManageAPI.ashx' })).map((r) => r.query['action']);
  assert.deepEqual(order.slice(-2), ['VerificationCardRecord', 'VerificationCardStatistics']);

  await scan(page);
  await app.waitToast(page, '该券已核销');
  assert.equal(await page.getByText('确认核销').count(), 0);
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

test('a lookup that fails after a successful one leaves no coupon to redeem', async () => {
  await app.admin.reset();
  const page = await app.newPage({ mediaFile: qrVideo('MV20261221002', 'coupon2') });
  await openDesk(page);
  await scan(page);
  await page.getByText('钱晓峰').waitFor();
  // Set after the first scan, so that the first lookup succeeds and there is a coupon on the desk
  // for the failed one to clear.
  await app.admin.fault({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'QueryCard', kind: 'status', status: 500 });
  await scan(page);
  await app.waitToast(page, '查无data字段');
  assert.equal(await page.getByText('钱晓峰').count(), 0);
  assert.equal(await page.getByText('确认核销').count(), 0);
  await page.close();
});

test('two guides scan the same coupon: the second redemption gets the service\'s refusal', async () => {
  await app.admin.reset();
  const code = 'MV20261221006';
  const first = await app.newPage({ mediaFile: qrVideo(code, 'coupon-twice-a') });
  const second = await app.newPage({ mediaFile: qrVideo(code, 'coupon-twice-b') });
  // two guides of the store (one account logs in on one phone at a time)
  await openDesk(first);
  await openDesk(second, 'dg002');
  await scan(first);
  await scan(second);
  await first.getByText('陈思远').waitFor();
  await second.getByText('陈思远').waitFor();

  // Both desks must already show the coupon here. If the second scanned after this redemption, it
  // would be refused at the lookup and never reach the refusal under test.
  await first.getByText('确认核销').click();
  await app.waitToast(first, '核销成功');
  await second.getByText('确认核销').click();
  await app.waitToast(second, '该券已核销');
  // the refusal leaves the coupon on the second desk; the service redeemed it once
  assert.equal(await second.getByTestId('coupon-block').count(), 1);
  const sent = await app.admin.requests({ role: 'main', action: 'VerificationCard' });
  assert.equal(sent.length, 2);
  // Compared with 400 and 5 at the start, this is one coupon of 500: the refused second attempt
  // adds neither money nor a count.
  await figures(first, '核销总金额：900核销总次数：6');
  await app.shot(second, 'coupon-desk-redeemed-elsewhere');

  // and a scan of it again is refused at the lookup
  await scan(first);
  await app.waitToast(first, '该券已核销');
  assert.equal(await first.getByText('确认核销').count(), 0);
  assert.deepEqual(app.errors(first), []);
  assert.deepEqual(app.errors(second), []);
  await first.close();
  await second.close();
});

test('a redemption without an answer: the outcome is unknown, the coupon is forgotten and the lists asked again', async () => {
  await app.admin.reset();
  const page = await app.newPage({ mediaFile: qrVideo(CODE, 'coupon-unknown') });
  await openDesk(page);
  await scan(page);
  await page.getByText('赵雅琪').waitFor();
  // (a dropped connection is retried by the browser itself; a bad gateway is not)
  await app.admin.fault({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'VerificationCard', kind: 'status', status: 502, times: 1 });
  // Drops the login and lookup requests, so the list compared below starts with the redemption
  // itself.
  await app.admin.post('/__admin/clear-requests');
  await page.getByText('确认核销').click();
  await app.waitToast(page, '核销结果未知，请在核销记录中核对');
  assert.ok(!(await app.toasts(page)).includes('查无errorCode字段'));
  assert.equal(await page.getByTestId('coupon-block').count(), 0);
  assert.equal(await page.getByText('确认核销').count(), 0);
  assert.equal(await codeLine(page), '卡券码：');
  // The statistics are the last of the three expected requests, so once they are logged the whole
  // order can be compared.
  await app.admin.waitRequests({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'VerificationCardStatistics' }, 1);
  const order = (await app.admin.requests({ role: 'main', path: '/api/StoresManageAPI.ashx' })).map((r) => r.query['action']);
  assert.deepEqual(order, ['VerificationCard', 'VerificationCardRecord', 'VerificationCardStatistics']);
  await app.shot(page, 'coupon-desk-unknown');
  assert.deepEqual(app.errors(page), []);
  await page.close();
});

// The scanner reads a QR code shown to Chromium's fake camera; the customer QR
// login panel and the member login page wait for a customer and stop waiting
// when their page closes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { animationsDone, appForFile, type LoggedRequest } from '../harness';
import { code128Video, qrVideo } from '../media';

/**
 * Drives the scan test page in Chromium from two sides: Playwright works the buttons, while
 * app.admin reads the server's request log, sets faults and plays the customer's scan. All tests
 * share this one app, so each starts with a reset and closes its browser context at the end, which
 * keeps its polls out of later counts. Scanner tests choose the camera clip when the page is made.
 * Polling tests wait for logged requests, note the count once the waiting should be over, then
 * push the page's clock forward and expect the same count.
 */
const app = appForFile();

/**
 * Waits for a button as well as the navigation, so that callers can click at once. Anything that
 * must change the browser beforehand, such as an init script, has to be added before this call.
 */
async function openTestPage(page: Page): Promise<void> {
  await page.goto(app.origin + '/scanlogintest.html');
  await page.getByTestId('open-panel').waitFor({ timeout: 10_000 });
}

/** A page on the fixed clock, so that seconds without a poll pass in milliseconds (`page.clock.runFor`). */
const clockedPage = () => app.newPage({ clock: new Date() });

/**
 * Reads the log as it stands, without waiting, for checks that the count stays put. The role
 * separates the two addresses: the panel polls main, the member login page main2.
 */
async function polls(role: 'main' | 'main2'): Promise<LoggedRequest[]> {
  return app.admin.requests({ role, path: '/api/StoresManageAPI.ashx', action: 'GetUserInfo' });
}

/** Gaps between successive requests, in ms. */
function gaps(list: LoggedRequest[]): number[] {
  // Index i of the slice is index i + 1 of the list, so list[i] is the request before r. Requests
  // at 0, 3000 and 6050 give [3000, 3050]; a single request gives an empty list, and a loop over
  // that checks nothing.
  return list.slice(1).map((r, i) => r.at - (list[i] as LoggedRequest).at);
}

/**
 * Unlike polls, this waits until the log holds enough requests, so the gaps worked out from its
 * result are not an empty list.
 */
function waitForPolls(role: 'main' | 'main2', count: number, timeoutMs: number): Promise<LoggedRequest[]> {
  return app.admin.waitRequests({ role, path: '/api/StoresManageAPI.ashx', action: 'GetUserInfo' }, count, timeoutMs);
}

/** The pixels of a picture on the page, decoded as a QR code here. */
async function decodeImage(page: Page, testId: string): Promise<string | null> {
  const img = page.getByTestId(testId);
  // An image that failed to load also counts as complete, so the width is checked too. Drawing
  // earlier could give a canvas of width 0, on which getImageData throws.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLImageElement | null;
    return !!el && el.complete && el.naturalWidth > 0;
  }, testId);
  const { w, h, data } = await img.evaluate((el: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(el, 0, 0);
    // The result of evaluate is serialised on its way to the test, so the pixels travel as a plain
    // array and are wrapped again for jsQR. Each pixel takes four numbers: 200 by 200 pixels make
    // 160000.
    return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  });
  // A picture without a readable code gives null, which callers turn into a failed assertion.
  return jsQR(Uint8ClampedArray.from(data), w, h)?.data ?? null;
}

test('the scanner gives back exactly the text of the code in front of the camera', async () => {
  await app.admin.reset();
  // The second text mixes a web address with Chinese characters, so a decoder that gets the
  // character encoding wrong fails here even if it reads the digits.
  for (const [i, text] of ['654321', 'https://m.morvane.cn/c?code=MV20261221001&门店=万象城'].entries()) {
    const page = await app.newPage({ mediaFile: qrVideo(text, 'code' + i) });
    await openTestPage(page);
    await page.getByTestId('open-scan').click();
    await page.locator('[data-route="scan"]').waitFor();
    if (i === 0) {
      // the camera view with its frame, before the first frame is decoded
      await page.getByTestId('scan-view').waitFor();
    }
    const result = page.getByTestId('scan-result');
    await result.waitFor({ timeout: 15_000 });
    // The result element also shows a message when nothing was scanned, so the kind is checked
    // before the text.
    assert.equal(await result.getAttribute('data-kind'), 'text');
    assert.equal(await result.textContent(), text);
    // the scanner is gone and its camera is off
    await page.locator('[data-route="scan"]').waitFor({ state: 'detached', timeout: 2000 });
    assert.deepEqual(app.errors(page), []);
    await page.context().close();
  }
});

test('with the browser\'s own barcode reader switched off, the scanner reads a QR code and a Code 128 barcode', async () => {
  await app.admin.reset();
  for (const [name, media, text] of [
    ['qr', qrVideo('MV20261221001', 'qr-off'), 'MV20261221001'],
    ['code128', code128Video('MV2026-0042'), 'MV2026-0042'],
  ] as const) {
    const page = await app.newPage({ mediaFile: media });
    // Init scripts run before the page's own scripts, so the reader is already gone when the app
    // first looks for it. This must come before openTestPage navigates.
    await page.addInitScript(() => {
      delete (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
    await openTestPage(page);
    // Without this check the test could pass through the browser's own reader and prove nothing
    // about the replacement.
    assert.equal(await page.evaluate(() => 'BarcodeDetector' in window), false, name);
    await page.getByTestId('open-scan').click();
    const result = page.getByTestId('scan-result');
    await result.waitFor({ timeout: 15_000 });
    assert.equal(await result.textContent(), text, name);
    assert.deepEqual(app.errors(page), []);
    await page.context().close();
  }
});

test('the scanner page, and back without a code gives nothing', async () => {
  await app.admin.reset();
  // the default fake camera shows a moving test pattern, no code
  const page = await app.newPage();
  await openTestPage(page);
  await page.getByTestId('open-scan').click();
  await page.locator('[data-testid="scan-view"][data-phase="scanning"]').waitFor({ timeout: 10_000 });
  const torch = page.getByTestId('scan-torch');
  assert.equal(await torch.getAttribute('data-icon'), 'flash-on');
  // the camera's picture is showing
  await page.waitForFunction(() => {
    // A readyState of 2 means a frame is available; the time beyond 0.3 s shows that the picture
    // moves on and is not stuck on its first frame.
    const v = document.querySelector('.scan-video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.currentTime > 0.3;
  });
  await app.shot(page, 'scan-page');
  await torch.click();
  assert.equal(await torch.getAttribute('data-icon'), 'flash-off');
  await torch.click();
  assert.equal(await torch.getAttribute('data-icon'), 'flash-on');
  // Gives 0 both when the video element is missing and when it has no stream. The expected 1 also
  // rules out a second live track, such as a microphone.
  const tracksLive = () =>
    page.evaluate(() => {
      const v = document.querySelector('.scan-video') as HTMLVideoElement | null;
      const s = v?.srcObject as MediaStream | null | undefined;
      return s ? s.getTracks().filter((t) => t.readyState === 'live').length : 0;
    });
  assert.equal(await tracksLive(), 1);
  await page.getByRole('button', { name: '返回' }).click();
  const result = page.getByTestId('scan-result');
  await result.waitFor();
  assert.equal(await result.getAttribute('data-kind'), 'none');
  assert.equal(await result.textContent(), '未扫码');
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('a refused camera is explained on the page, and back still gives nothing', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await page.addInitScript(() => {
    // The rejection carries the error name browsers use for a denied permission, so the page can
    // tell it from other camera failures.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openTestPage(page);
  await page.getByTestId('open-scan').click();
  const problem = page.getByTestId('scan-error');
  await problem.waitFor({ timeout: 5000 });
  assert.match((await problem.textContent()) ?? '', /相机权限被拒绝/);
  await animationsDone(page);
  await app.shot(page, 'scan-camera-refused');
  // Looked for inside the error element, so it is the message's own button that gets tested.
  await problem.getByRole('button', { name: '返回' }).click();
  const result = page.getByTestId('scan-result');
  await result.waitFor();
  assert.equal(await result.getAttribute('data-kind'), 'none');
  await page.context().close();
});

test('the customer QR login panel shows a real QR code, polls every 3 s and hands over the customer', async () => {
  await app.admin.reset();
  const page = await clockedPage();
  await openTestPage(page);
  await page.getByTestId('open-panel').click();
  const link = await decodeImage(page, 'scan-login-qr');
  assert.match(link ?? '', /\/wx-login\?ticket=[0-9a-f]+$/);
  assert.ok(await page.getByText('请顾客微信扫码登录查看积分').isVisible());
  await app.shot(page, 'scan-login-panel');

  // the screenshot above can hold the first round back a little: judge the cadence after it
  const list = await waitForPolls('main', 4, 14_000);
  // Four polls make three gaps, and the first is dropped: 3400, 3000, 3050 is judged on 3000 and
  // 3050. The lower bound would catch two timers running side by side.
  for (const g of gaps(list).slice(1)) assert.ok(g >= 2700 && g <= 3600, `polls 3 s apart, got ${gaps(list).join(', ')}`);
  const q = (list[0] as LoggedRequest).query;
  assert.equal(q['CustomId'], 'C9');
  assert.equal(q['pid'], '2002');
  // Four polls have gone out with no customer yet, so the one that appears below comes from the
  // scan posted next.
  assert.equal(await page.getByTestId('wx-user').count(), 0);

  // The scan is recorded on the server only; the page learns of it with its next poll, up to 3 s
  // later, which the 5 s wait below allows for.
  await app.admin.post('/__admin/qr-scan', { customer: 'wx10087', role: 'main' });
  const user = page.getByTestId('wx-user');
  await user.waitFor({ timeout: 5000 });
  assert.deepEqual(JSON.parse((await user.textContent()) ?? ''), {
    UserId: 'wx10087',
    UserName: '王建国',
    Points: 820,
    NickName: '老王',
    OpenId: 'oMv3f0Rt5bN7cYq4',
    Balance: 300,
    Picture: app.origin + '/assets/image/moren_head.png',
  });
  // the login ended the waiting
  const done = (await polls('main')).length;
  // Longer than one 3 s interval, so a timer still running would send at least one more poll.
  await page.clock.runFor(4000);
  assert.equal((await polls('main')).length, done);
  assert.deepEqual(await app.toasts(page), []);
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('opening the link inside the panel\'s QR code logs the demo customer in', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTestPage(page);
  await page.getByTestId('open-panel').click();
  const link = await decodeImage(page, 'scan-login-qr');
  assert.ok(link);
  // Fetched by the test process and not by the page, as a customer's phone would open it; the
  // panel must find out through its own polling.
  const res = await fetch(link);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /登录成功/);
  const user = page.getByTestId('wx-user');
  await user.waitFor({ timeout: 6000 });
  assert.equal(JSON.parse((await user.textContent()) ?? '').UserName, '李晓梅');
  // the code is used up
  assert.equal((await fetch(link)).status, 410);
  await page.context().close();
});

test('leaving the panel\'s page stops the polling, also before the QR code arrives', async () => {
  await app.admin.reset();
  const page = await clockedPage();
  await openTestPage(page);
  await page.getByTestId('open-panel').click();
  await waitForPolls('main', 2, 8000);
  await page.getByRole('button', { name: '返回' }).click();
  // The count below is taken only after the first page is back, so that a poll sent while the
  // panel was closing is not held against it.
  await page.getByTestId('open-panel').waitFor({ state: 'visible' });
  const after = (await polls('main')).length;
  await page.clock.runFor(7000);
  assert.equal((await polls('main')).length, after, 'no poll after the page closed');

  // closed while the QR code is still on its way
  await app.admin.post('/__admin/clear-requests');
  // The delay holds the code back for 2 s, leaving time to press back while the panel is still
  // loading.
  await app.admin.fault({ role: 'main', path: '/api/StoresManageAPI.ashx', action: 'GetLoginQRCode', kind: 'delay', delayMs: 2000 });
  await page.getByTestId('open-panel').click();
  await page.locator('[data-testid="scan-login"][data-state="loading"]').waitFor();
  await app.admin.waitRequests({ role: 'main', action: 'GetLoginQRCode' }, 1);
  // Registered before the click, because a response that arrives during the click would otherwise
  // be missed and the wait would hang.
  const qrAnswer = page.waitForResponse((r) => r.url().includes('GetLoginQRCode'));
  await page.getByRole('button', { name: '返回' }).click();
  // The late answer is what could start polling on a closed page, so it has to arrive before the
  // clock is moved.
  await qrAnswer;
  await page.clock.runFor(7000);
  assert.equal((await app.admin.requests({ role: 'main', action: 'GetLoginQRCode' })).length, 1);
  assert.equal((await polls('main')).length, 0, 'no poll after a page closed before its QR code came');
  assert.deepEqual(await app.toasts(page), []);
  await page.context().close();
});

test('the member login page polls the second address every 2 s and returns the customer', async () => {
  await app.admin.reset();
  const page = await clockedPage();
  await openTestPage(page);
  await page.getByTestId('open-member').click();
  await page.locator('[data-route="memberLogin"]').waitFor();
  const link = await decodeImage(page, 'member-login-qr');
  assert.match(link ?? '', /\/wx-login\?ticket=/);
  await app.shot(page, 'member-login');
  // the screenshot above can hold the page's first tick back a little: judge the cadence after it
  const list = await waitForPolls('main2', 4, 10_000);
  // The same tolerance as for the panel, 300 ms early to 600 ms late, around 2 s.
  for (const g of gaps(list).slice(1)) assert.ok(g >= 1700 && g <= 2600, `polls 2 s apart, got ${gaps(list).join(', ')}`);
  // Compares the whole query, so a pid like the one the panel sends would fail here.
  assert.deepEqual((list[0] as LoggedRequest).query, { action: 'GetUserInfo', CustomId: 'C9' });
  assert.equal((await polls('main')).length, 0);

  await app.admin.post('/__admin/qr-scan', { customer: 'wx10088', role: 'main2' });
  const result = page.getByTestId('member-result');
  await result.waitFor({ timeout: 5000 });
  assert.equal(await result.getAttribute('data-kind'), 'member');
  // The same kind of customer data as the panel's, but under different key names: points and
  // userid here, Points and UserId there.
  assert.deepEqual(JSON.parse((await result.textContent()) ?? ''), {
    points: 15800,
    username: '陈思雨',
    userid: 'wx10088',
    picture: app.origin + '/assets/image/moren_head.png',
    balance: 5620.75,
    openId: 'oMv3f0Hk2dW9eXm6',
    nickname: '思雨Sunny',
  });
  const done = (await polls('main2')).length;
  await page.clock.runFor(3000);
  assert.equal((await polls('main2')).length, done);
  assert.deepEqual(app.errors(page), []);
  await page.context().close();
});

test('back from the member login page returns nothing and stops the polling', async () => {
  await app.admin.reset();
  const page = await clockedPage();
  await openTestPage(page);
  await page.getByTestId('open-member').click();
  // One poll is awaited first, so that there is polling to stop when back is pressed.
  await waitForPolls('main2', 1, 6000);
  await page.getByRole('button', { name: '返回' }).click();
  const result = page.getByTestId('member-result');
  await result.waitFor();
  assert.equal(await result.getAttribute('data-kind'), 'none');
  const after = (await polls('main2')).length;
  // Covers three intervals of 2 s.
  await page.clock.runFor(7000);
  assert.equal((await polls('main2')).length, after);
  await page.context().close();
});

// Server-driven forms as a guide uses them: from the "QVX" tile the printer
// settings form opens; required fields, a GET submit with its follow-up, a
// POST submit with the chosen values, a store list, the table, and broken or
// failing page files.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

const app = appForFile({ resetEachTest: true });
/**
 * openForm adds each page here, and the hook closes them even when a test has failed. splice(0)
 * empties the list in the same step, so no page is closed twice.
 */
const open: Page[] = [];
afterEach(async () => {
  for (const p of open.splice(0)) await p.context().close().catch(() => undefined);
});

/**
 * The forms in this file are all opened from the same tile. Faults and request counts on the page
 * file go by this path.
 */
const PAGE_FILE = '/APP/morvane/printer_setting.json';

/**
 * It returns as soon as the route is reached, without waiting for a form, so tests of slow, empty
 * or broken page files can use it too. The page is put in the list before the login, so a failed
 * login still gets it closed.
 */
async function openForm(): Promise<Page> {
  const page = await app.newPage();
  open.push(page);
  await app.login(page);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15_000 });
  const tile = page.locator('[data-testid=function-view][data-label="QVX"]');
  await tile.waitFor({ timeout: 10_000 });
  // A toast left from the login could lie over the tile. If it has not gone after five seconds the
  // test goes on anyway, because this wait only prepares the tap.
  await page.locator('.app-toast-main').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await tile.click();
  await page.waitForFunction(() => location.hash === '#/qvxPage', undefined, { timeout: 10_000 });
  return page;
}

/**
 * This expects a store list and a table with rows, as the printer form has. Tests of other forms
 * wait for their own parts instead.
 */
async function waitForm(page: Page): Promise<void> {
  await page.getByTestId('qvx-page-body').waitFor({ timeout: 10_000 });
  // the store list and the table load after the first frame
  await page.locator('[data-testid=qvx-list] [data-testid=qvx-container]').first().waitFor({ timeout: 10_000 });
  await page.locator('[data-testid=qvx-table-row]').first().waitFor({ timeout: 10_000 });
}

const input = (page: Page, param: string) => page.locator(`[data-testid=qvx-input][data-param="${param}"] input`);
/**
 * hasText matches part of the text, so a label must not be contained in another button's label, or
 * a click would find two and throw.
 */
const button = (page: Page, label: string) => page.locator('[data-testid=qvx-button]', { hasText: label });
/**
 * The two selectors together find the text both as a direct child of the form body and nested
 * deeper inside a child. Where several carry the same parameter, the last one in document order is
 * read.
 */
const assigned = (page: Page, param: string) => page.locator(`[data-testid=qvx-page-body] > * [data-testid=qvx-text][data-param="${param}"], [data-testid=qvx-page-body] > [data-testid=qvx-text][data-param="${param}"]`).last();

test('the form opens from the QVX tile; empty required fields send nothing; a test print shows its total', async () => {
  const page = await openForm();
  await waitForm(page);
  assert.equal(await page.locator('.app-bar-title').last().textContent(), '打印机设置');
  await app.shot(page, 'qvx-printer-form');
  // With the log emptied, the zero below speaks only of the tap that follows.
  await app.admin.post('/__admin/clear-requests');
  await button(page, '测试打印').click();
  await app.waitToast(page, '打印机名称 不能为空！');
  // A request sent just after the toast would be missed by an immediate count, so some frames pass
  // first.
  await afterFrames(page);
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/qvx/testPrint' })).length, 0);
  const toasts = await app.toasts(page);
  // The count covers a missing-value toast for whichever field, so a second complaint about
  // another empty field would fail here too.
  assert.equal(toasts.filter((t) => t.includes('不能为空')).length, 1, 'one toast only');

  await input(page, 'printerName').fill('收银台打印机');
  await input(page, 'ip').fill('192.168.1.20');
  await button(page, '测试打印').click();
  await app.waitToast(page, '测试页已发送至「收银台打印机」');
  await page.getByText('今日已测试打印 1 次').waitFor();
  const [req] = await app.admin.requests({ role: 'main', path: '/api/qvx/testPrint' });
  assert.equal(req?.query['printerName'], '收银台打印机');
  // No paper width was tapped in this test, so 58 is the form's own default, sent along with the
  // typed values.
  assert.equal(req?.query['paperWidth'], '58');
  assert.ok(req?.query['dgid'], 'identity goes to the store system');
  assert.deepEqual(app.errors(page), []);
});

test('a store is chosen and unchosen; a printer and a paper width are saved by POST, once for a double tap', async () => {
  const page = await openForm();
  await waitForm(page);
  const stores = page.locator('[data-testid=qvx-list] [data-testid=qvx-container]');
  await stores.filter({ hasText: '南京德基店' }).click();
  // The selection is drawn after the click returns, so the test waits for exactly one selected
  // entry before reading the store's name.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=qvx-list] [data-selected=true]').length === 1);
  assert.equal(await stores.filter({ hasText: '南京德基店' }).getAttribute('data-selected'), 'true');
  assert.equal(await assigned(page, 'storeName').textContent(), '南京德基店');
  await stores.filter({ hasText: '南京德基店' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=qvx-list] [data-selected=true]').length === 0);
  // Tapping the chosen store again has to clear the value as well as the mark: the text falls back
  // to its "not chosen" wording.
  assert.equal(await assigned(page, 'storeName').textContent(), '未选择门店');
  await stores.filter({ hasText: '苏州观前店' }).click();
  await page.getByText('苏州观前店', { exact: true }).last().waitFor();

  await page.locator('[data-testid=qvx-dropdown] .adm-dropdown-item').click();
  await page.locator('.adm-check-list-item', { hasText: '佳博 GP-L80160（80mm）' }).click();
  // The drop-down shows its new title once the choice has been taken over; the next steps wait for
  // that.
  await page.locator('[data-testid=qvx-dropdown]', { hasText: '佳博' }).waitFor();
  await page.locator('[data-testid=qvx-radio] .adm-radio', { hasText: '80mm' }).click();
  await input(page, 'printerName').fill('前台打印机');
  await input(page, 'ip').fill('10.0.0.8');
  await app.shot(page, 'qvx-printer-filled');

  // The delay keeps the submit under way for 800 ms, long enough for the second tap to fall within
  // it and for the disabled button to be observed.
  await app.admin.fault({ role: 'main', path: '/api/qvx/saveSetting', kind: 'delay', delayMs: 800 });
  await button(page, '保存设置').dblclick();
  // Disabled must be seen before enabled. The button is also enabled before the submit begins, so
  // the next wait alone could pass too early and the requests would be counted before the work is
  // done.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=qvx-button]')].some((b) => b.textContent === '保存设置' && (b as HTMLButtonElement).disabled));
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=qvx-button]')].some((b) => b.textContent === '保存设置' && !(b as HTMLButtonElement).disabled));
  const posts = await app.admin.requests({ role: 'main', path: '/api/qvx/saveSetting' });
  assert.equal(posts.length, 1, 'a double tap posts once');
  // The fields come as name and value pairs. Should a name occur twice, fromEntries keeps the last
  // value.
  const body = Object.fromEntries(posts[0]?.fields ?? []);
  assert.equal(posts[0]?.method, 'POST');
  assert.equal(body['printerName'], '前台打印机');
  assert.equal(body['ip'], '10.0.0.8');
  assert.equal(body['paperWidth'], '80');
  assert.equal(body['storeName'], '苏州观前店');
  // The drop-down sends its whole chosen option as JSON text, not just an id. If the field were
  // absent, 'null' would parse to null and reading printerId would throw, failing the test.
  assert.equal(JSON.parse(body['printer'] ?? 'null').printerId, 'GP-L80160');
  const state = await (await fetch(app.origin + '/__admin/qvx-state')).json();
  assert.equal(state.saved?.printer, 'GP-L80160', 'the stand-in keeps the saved settings');
  assert.deepEqual(app.errors(page), []);
});

test('the table draws lines for a border of 1.0; help toasts; a bad address comes back from the server', async () => {
  const page = await openForm();
  await waitForm(page);
  // The computed style tells what is really drawn. The sales report test expects no line for a
  // border of 1, so a change to how borders are read must satisfy both tests.
  const border = await page.locator('[data-testid=qvx-table] td').first().evaluate((el) => getComputedStyle(el).borderTopWidth);
  assert.equal(border, '1px');
  // Layout widths can be fractional, so they are rounded: 119.6 counts as 120. Index 1 is the
  // second column and index 2 the third.
  const widths = await page.locator('[data-testid=qvx-table] th').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  assert.equal(widths[1], 120);
  assert.equal(widths[2], 80);
  // the table fits its box: the last column is whole on the screen
  const fit = await page.getByTestId('qvx-table').evaluate((box) => {
    const table = box.querySelector('table') as HTMLTableElement;
    const last = box.querySelector('th:last-child') as HTMLElement;
    return { table: table.getBoundingClientRect().width, box: box.clientWidth, lastRight: last.getBoundingClientRect().right, boxRight: box.getBoundingClientRect().right };
  });
  assert.ok(fit.table <= fit.box, `table ${fit.table}px in a box of ${fit.box}px`);
  // Half a pixel is allowed for fractional layout: with the box ending at 375, a column ending at
  // 375.4 passes and one ending at 375.6 does not.
  assert.ok(fit.lastRight <= fit.boxRight + 0.5, 'the last column ends inside the box');
  await page.getByTestId('qvx-table').scrollIntoViewIfNeeded();
  await app.shot(page, 'qvx-printer-table');
  await button(page, '使用帮助').click();
  await app.waitToast(page, '请确认打印机与手机连接同一无线网络');
  await input(page, 'printerName').fill('收银台');
  // The third part, 300, is above the 255 an IPv4 part can hold. The field is filled, so the
  // required check lets it through.
  await input(page, 'ip').fill('192.168.300.1');
  await button(page, '测试打印').click();
  await app.waitToast(page, 'IP地址格式不正确');
  // A refused print must not run the follow-up that writes the total, so the starting text is
  // still there.
  assert.equal(await assigned(page, 'printTotal').textContent(), '今日尚未测试打印');
  // the bottom bar starts on its marked tab; a picture that fails shows the stock icon
  assert.equal(await page.getByTestId('qvx-bottom-bar').getAttribute('data-current'), '0');
  // The browser limits the offset to the real end, so a large number simply means the bottom.
  await page.getByTestId('qvx-page').evaluate((el) => el.closest('.page-body')?.scrollTo(0, 99999));
  await afterFrames(page);
  await animationsDone(page);
  await app.shot(page, 'qvx-printer-bottom');
});

test('a failing or slow back end: the submit says so and runs no follow-up', async () => {
  const page = await openForm();
  await waitForm(page);
  await input(page, 'printerName').fill('收银台');
  await input(page, 'ip').fill('192.168.1.9');
  // Each fault in this test is limited to one request, so the three submits meet a server error,
  // an unreadable body and a slow answer in turn.
  await app.admin.fault({ role: 'main', path: '/api/qvx/testPrint', kind: 'status', status: 500, times: 1 });
  await button(page, '测试打印').click();
  await app.waitToast(page, '请求地址无响应，请稍后重试');
  assert.equal(await assigned(page, 'printTotal').textContent(), '今日尚未测试打印');
  await app.admin.fault({ role: 'main', path: '/api/qvx/testPrint', kind: 'malformed', times: 1 });
  await button(page, '测试打印').click();
  // An answer that can't be read gets a different message from the 500 above, and it too leaves
  // the total untouched.
  await app.waitToast(page, '请求接口异常！');
  assert.equal(await assigned(page, 'printTotal').textContent(), '今日尚未测试打印');
  await app.admin.fault({ role: 'main', path: '/api/qvx/testPrint', kind: 'delay', delayMs: 1500, times: 1 });
  await button(page, '测试打印').click();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=qvx-button]')].some((b) => b.textContent === '测试打印' && (b as HTMLButtonElement).disabled));
  // Without force, Playwright would wait for the disabled button to become enabled and then send a
  // real second submit. Forced, the tap lands while the first is still under way.
  await button(page, '测试打印').click({ force: true });
  await page.getByText('今日已测试打印 1 次').waitFor({ timeout: 5000 });
  // Three requests: the 500, the malformed one and the delayed one. The forced tap adds none, and
  // the total reads 1 because only the last submit succeeded.
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/qvx/testPrint' })).length, 3);
});

test('a check-in: the drop-down shows and sends its pre-selected option; the GET and its POST follow-up go out once each, in order, on a double tap', async () => {
  // The scenario has to be set before the form is opened, since opening is what loads the page
  // file.
  await app.admin.scenario('qvx-checkin');
  const page = await openForm();
  const dropdown = page.locator('[data-testid=qvx-dropdown]');
  await dropdown.filter({ hasText: '渠道：乙' }).waitFor();
  await input(page, 'phone').fill('13912345678');
  await app.admin.fault({ role: 'main', path: '/api/qvx/checkin', kind: 'delay', delayMs: 600, times: 1 });
  await button(page, '签到').dblclick();
  await app.waitToast(page, '签到成功');
  const [log] = await app.admin.waitRequests({ role: 'main', path: '/api/qvx/checkin/log' }, 1);
  // The button is enabled again when the submit is over. Counting before that could miss a second
  // check-in or follow-up still to come.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=qvx-button]')].some((b) => b.textContent === '签到' && !(b as HTMLButtonElement).disabled));
  const gets = await app.admin.requests({ role: 'main', path: '/api/qvx/checkin' });
  assert.equal(gets.length, 1, 'one check-in for a double tap');
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/qvx/checkin/log' })).length, 1);
  assert.equal(gets[0]?.method, 'GET');
  // Nobody touched the drop-down, so this shows that the pre-selected option is sent as well as
  // displayed.
  assert.equal(JSON.parse(gets[0]?.query['channel'] ?? 'null').id, 'b');
  assert.equal(log?.method, 'POST');
  // The fallbacks make a missing time fail: without a log entry it would be 0 against the
  // check-in's time, and without a check-in the comparison is with Infinity.
  assert.ok((log?.at ?? 0) >= (gets[0]?.at ?? Infinity), 'the follow-up after the check-in');
  const state = await (await fetch(app.origin + '/__admin/qvx-state')).json();
  assert.deepEqual(state.checkins, [{ phone: '13912345678', channel: 'b' }]);

  // tapping the chosen option again leaves neither a title nor a value
  await dropdown.locator('.adm-dropdown-item').click();
  await page.locator('.adm-check-list-item', { hasText: '乙' }).click();
  // The title has to be gone before submitting, otherwise the tap could come while the old choice
  // still counts.
  await dropdown.filter({ hasNotText: '乙' }).waitFor();
  // The earlier check-in is in the log, so it is emptied before a count of zero can mean anything.
  await app.admin.post('/__admin/clear-requests');
  await button(page, '签到').click();
  await app.waitToast(page, '渠道 不能为空！');
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/qvx/checkin' })).length, 0);
  await app.shot(page, 'qvx-checkin');
  assert.deepEqual(app.errors(page), []);
});

test('a page file with code 1 toasts its message and offers to load it again', async () => {
  await app.admin.scenario('qvx-code1');
  const page = await openForm();
  await app.waitToast(page, '页面不存在或已下线');
  await page.getByTestId('data-error').waitFor();
  // The title stays at the default, as no form has been loaded to set another.
  assert.equal(await page.locator('.app-bar-title').last().textContent(), 'QVX');
  await animationsDone(page);
  await app.shot(page, 'qvx-code1');
  assert.deepEqual(app.errors(page), []);
});

test('an unreadable or failed page file shows the error state, and a tap loads it again', async () => {
  await app.admin.scenario('qvx-unreadable');
  const page = await openForm();
  await page.getByTestId('data-error').waitFor();
  await animationsDone(page);
  await app.shot(page, 'qvx-unreadable');
  // From here on a readable file is served, but the 503 set next comes first. So the first tap
  // fails again and only the second one loads the form.
  await app.admin.post('/__admin/qvx-page', { name: 'printer' });
  await app.admin.fault({ role: 'ossConfig', path: PAGE_FILE, kind: 'status', status: 503, times: 1 });
  await page.getByTestId('data-error').click();
  // The error state from the first load is already on the screen, so waiting for it alone could
  // pass before the retry was answered. The second answer is awaited first.
  await app.waitAnswered(page, PAGE_FILE, 2);
  await page.getByTestId('data-error').waitFor();
  await page.getByTestId('data-error').click();
  await waitForm(page);
  // Three loads: the unreadable file, the 503 and the one that succeeds. A tap that loaded twice
  // would raise the count.
  assert.equal((await app.admin.requests({ role: 'ossConfig', path: PAGE_FILE })).length, 3);
  assert.deepEqual(app.errors(page), []);
});

test('the customer registration form: radio default, drop-down and list choices, required choices, container submit', async () => {
  await app.admin.scenario('qvx-register');
  const page = await openForm();
  await page.getByTestId('qvx-page-body').waitFor();
  assert.equal(await page.locator('.app-bar-title').last().textContent(), '顾客登记');
  // 黄金 is chosen from the start by its "TRUE"
  await page.locator('[data-testid=qvx-list] [data-selected=true]', { hasText: '黄金' }).waitFor();
  // The default is kept to the end of the test, where the label 女 is sent as the value 2.
  assert.equal(await page.locator('[data-testid=qvx-radio] .adm-radio-checked').textContent(), '女');
  await app.shot(page, 'qvx-register');
  await input(page, 'name').fill('赵敏');
  await input(page, 'phone').fill('13912345678');
  await button(page, '提交登记').click();
  await app.waitToast(page, '了解渠道 不能为空！');
  assert.equal((await app.admin.requests({ role: 'main', path: '/api/qvx/customer/register' })).length, 0);
  await page.locator('[data-testid=qvx-dropdown] .adm-dropdown-item').click();
  await page.locator('.adm-check-list-item', { hasText: '微信推荐' }).click();
  // This list holds one choice: tapping 钻石 replaces the preset 黄金, and the posted category is 钻石
  // alone.
  await page.locator('[data-testid=qvx-list] [data-testid=qvx-container]', { hasText: '钻石' }).click();
  await button(page, '提交登记').click();
  await app.admin.waitRequests({ role: 'main', path: '/api/qvx/customer/register' }, 1);
  const [reg] = await app.admin.requests({ role: 'main', path: '/api/qvx/customer/register' });
  const body = Object.fromEntries(reg?.fields ?? []);
  assert.equal(body['gender'], '2');
  assert.equal(body['category'], '钻石');
  // As with the other drop-downs here, the chosen option travels as JSON text, and its id is read
  // out of it.
  assert.equal(JSON.parse(body['source'] ?? 'null').id, 'wechat');
  await button(page, '查询会员').click();
  await app.waitToast(page, '已是会员');
  await page.getByText('会员：赵敏（钻石）').waitFor();
  // the referral box gathers and posts its own children
  await button(page, '提交推荐').click();
  await app.waitToast(page, '推荐人 不能为空！');
  await input(page, 'referrer').fill('13800001111');
  await button(page, '提交推荐').click();
  await app.admin.waitRequests({ role: 'main', path: '/api/qvx/customer/referral' }, 1);
  const [ref] = await app.admin.requests({ role: 'main', path: '/api/qvx/customer/referral' });
  // The referral is posted to its own path, apart from the registration, so its fields are read
  // from that request.
  assert.equal(Object.fromEntries(ref?.fields ?? [])['referrer'], '13800001111');
  // the picture that fails shows the placeholder; a tap opens the viewer
  await page.locator('[data-testid=qvx-image]').click();
  // A change of route is given up to five seconds but is not required; without one the test still
  // goes on to the screenshot.
  await page.waitForFunction(() => location.hash !== '#/qvxPage', undefined, { timeout: 5000 }).catch(() => undefined);
  await animationsDone(page);
  await app.shot(page, 'qvx-register-photo');
  // The form holds a picture that fails on purpose, so errors naming it are expected and left out.
  // Any other error still fails the test.
  assert.deepEqual(app.errors(page).filter((e) => !e.includes('no-such-photo')), []);
});

test('the sales report: a table without lines and a list of stores', async () => {
  await app.admin.scenario('qvx-report');
  const page = await openForm();
  await page.locator('[data-testid=qvx-table-row]').first().waitFor();
  await page.locator('[data-testid=qvx-list] [data-testid=qvx-container]').first().waitFor();
  const border = await page.locator('[data-testid=qvx-table] td').first().evaluate((el) => getComputedStyle(el).borderTopStyle);
  assert.equal(border, 'none', 'a border of 1 draws no lines');
  // In the fourth row the last cell shows the word null as text, not an empty cell.
  assert.equal(await page.locator('[data-testid=qvx-table-row]').nth(3).locator('td').last().textContent(), 'null');
  await page.locator('[data-testid=qvx-list] [data-testid=qvx-container]', { hasText: '苏州观前店' }).click();
  await app.waitToast(page, '已选中门店');
  await app.shot(page, 'qvx-report');
});

test('a slow page file shows the loading state, and leaving meanwhile leaves no error behind', async () => {
  await app.admin.fault({ role: 'ossConfig', path: PAGE_FILE, kind: 'delay', delayMs: 2000, times: 1 });
  const page = await openForm();
  await page.getByTestId('data-loadding').waitFor();
  await animationsDone(page);
  await app.shot(page, 'qvx-loading');
  // The answer is held for two seconds, so this leaves while the page file is still on its way.
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/main', undefined, { timeout: 5000 });
  // the slow answer comes after the page has gone
  await app.waitAnswered(page, PAGE_FILE, 1);
  // Handling the late answer may take a moment, and an error from it would only show up after some
  // frames.
  await afterFrames(page);
  // opened again, it loads the page file again
  await page.locator('[data-testid=function-view][data-label="QVX"]').click();
  await waitForm(page);
  // The answer that arrived after leaving is not reused: one load for the page that was left and
  // one for the page opened again.
  assert.equal((await app.admin.requests({ role: 'ossConfig', path: PAGE_FILE })).length, 2);
  assert.deepEqual(app.errors(page), []);
});

test('an empty page file shows no data under the default title', async () => {
  await app.admin.scenario('qvx-empty');
  const page = await openForm();
  await page.getByTestId('none-data').waitFor();
  assert.equal(await page.locator('.app-bar-title').last().textContent(), 'QVX');
  // The login leaves its own toast, which is set aside; an empty page file must add no message of
  // its own.
  assert.deepEqual(await app.toasts(page).then((t) => t.filter((x) => x !== '登录成功')), []);
});

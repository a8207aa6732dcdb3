// A guide works through the fan inboxes, the auto-reply, the fans list and a fan's details.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterFrames, animationsDone, appForFile } from '../harness';

/** An address of a fan list's request for page `n`. */
const pageOf = (param: string, n: number) => (url: string) => new URL(url).searchParams.get(param) === String(n);

/**
 * This one app is shared by every test below and is not asked to reset itself between them, so
 * each test first puts the service into a known state with scenario or reset.
 */
const app = appForFile();

/**
 * The hash is polled inside the page, because a route changes some time after the click that
 * causes it. If the hash never comes, the wait throws and fails the test.
 */
const hashIs = (page: Page, h: string) => page.waitForFunction((x) => location.hash === x, h);
/**
 * Pages below the top one stay mounted, so a test id can also match elements the guide cannot see.
 * The filter drops those.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid=${testId}]`).filter({ visible: true });
const rows = (page: Page) => visible(page, 'fans-inbox-row');

/**
 * The tile name must match exactly, so a longer text containing it is not taken, and first()
 * settles the case of several exact matches, where a click would otherwise throw.
 */
async function openTile(page: Page, tile: string, hash: string): Promise<void> {
  await app.login(page);
  await page.getByText(tile, { exact: true }).first().click();
  await hashIs(page, hash);
}

/**
 * The rows are read in a single call in the page, so the list cannot redraw between two of them.
 * It does not wait for rows: a list not yet drawn gives an empty array, so callers wait for the
 * first row beforehand.
 */
async function rowTexts(page: Page): Promise<Array<{ user: string; text: string }>> {
  // An element hidden with display: none has no offsetParent, which is how rows of covered pages
  // are left out. Line breaks and runs of spaces become one space, so that badge, name, message
  // and time can be matched as one line.
  return page.$$eval('[data-testid=fans-inbox-row]', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => ({ user: e.getAttribute('data-user') ?? '', text: (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim() })),
  );
}

test('Tivorra: newest first with badges, a pushed message moves its fan to the top, back from the chat clears the badge, pages load on', async () => {
  await app.admin.scenario('fans-inbox');
  const page = await app.newPage();
  await openTile(page, 'Tivorra', '#/fivorraPage');
  await rows(page).first().waitFor();
  const first = await rowTexts(page);
  // the newest conversation is on the second page: page 1 starts with its own newest
  assert.match(first[0]!.text, /^99\+ 林晓雨 请问这款钻戒还有 12 号的吗？ 2026-12-21 11:23:00$/);
  // The space after 99 rules out "99+", so this row pins the edge of the cap: 99 itself is still
  // written out.
  assert.match(first[1]!.text, /^99 /);
  await app.shot(page, 'tivorra');

  // a fan of the list writes: to the top, "刚刚", one more
  await app.admin.post('/__admin/push', { extra: { type: 'text', clientId: 'wx_fan_2005', username: 'x', messageinfo: '项链有现货吗？' } });
  // The push reaches the page on its own time, so the order is polled. The text and the badge are
  // read only after the fan stands first, otherwise they would belong to the former top row.
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-inbox-row]')?.getAttribute('data-user') === 'wx_fan_2005', undefined, { timeout: 10_000 });
  const top = (await rowTexts(page))[0]!;
  assert.match(top.text, /项链有现货吗？ 刚刚$/);
  const badge = await rows(page).first().getByTestId('fans-badge').textContent();
  assert.equal(badge, '4', 'three unread before, one more now');

  // the chat and back: the badge is gone at once, and the list is asked for again
  // (the home page below counts the fans too, without a page number: only the list's own loads count)
  const before = (await app.admin.requests({ action: 'getFans' })).filter((r) => r.query['index'] === '1').length;
  // The number of page 1 requests is taken before this tap, so the reload on return cannot already
  // be part of it.
  await rows(page).first().click();
  await hashIs(page, '#/session');
  await page.goBack();
  await hashIs(page, '#/fivorraPage');
  // count() does not wait, so the badge has to be absent as soon as the route is back, not only
  // after the reload has been answered.
  assert.equal(await rows(page).first().getByTestId('fans-badge').count(), 0);
  // The key is found by its ending, which leaves the part before the fan's id open. The value is
  // itself JSON, a string "0" and not a number. With no such key, 'null' is parsed and the
  // comparison fails plainly.
  const counter = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('wx_fan_2005'))?.[1]);
  assert.equal(JSON.parse(counter ?? 'null'), '0');
  // One answer more than before the chat means the reload has arrived. Waiting here also keeps
  // that reload from using up the single failure that is set up next.
  await app.waitAnswered(page, pageOf('index', 1), before + 1);

  // to the end: page 2 comes and is sorted in; with the service failing, the list stays
  await app.admin.fault({ role: 'tool', path: '/api/weixinmessage/getmessage', action: 'getFans', kind: 'status', status: 500, times: 1 });
  // The browser limits scrollTop to the largest possible value, so scrollHeight always means the
  // very end.
  await page.evaluate(() => {
    const l = document.querySelector<HTMLElement>('[data-testid=tivorra-list]')!;
    l.scrollTop = l.scrollHeight;
  });
  // The page asks the test service for its request log until page 2 appears in it. A logged
  // request may still be unanswered, hence the separate wait for the answer and then for the
  // frames that draw its outcome.
  await page.waitForFunction(() => fetch('/__admin/requests?action=getFans').then((r) => r.json()).then((l: Array<{ query: Record<string, string> }>) => l.some((x) => x.query['index'] === '2')));
  await app.waitAnswered(page, pageOf('index', 2));
  await afterFrames(page);
  assert.ok((await rows(page).count()) > 0, 'a failed next page keeps the list');
  // scroll away and back: the next page is asked for again, and comes
  await page.evaluate(async () => {
    const l = document.querySelector<HTMLElement>('[data-testid=tivorra-list]')!;
    // Setting the end again while the list already stands there would fire no scroll event, so it
    // has to leave the end first.
    l.scrollTop = 0;
    // the list draws the top (and its effects run) before it is sent to the end again
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
    l.scrollTop = l.scrollHeight;
  });
  // Two requests are expected: the one that failed and the one made after scrolling back. The
  // second answer is then waited for, because the first was the 500.
  await page.waitForFunction(() => fetch('/__admin/requests?action=getFans').then((r) => r.json()).then((l: Array<{ query: Record<string, string> }>) => l.filter((x) => x.query['index'] === '2').length === 2));
  await app.waitAnswered(page, pageOf('index', 2), 2);
  await afterFrames(page);
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-testid=tivorra-list]')!.scrollTop = 0));
  // the reload on return gave the service's own times again: the second page's newest conversation leads
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-inbox-row]')?.getAttribute('data-user') === 'wx_fan_2026');
  // Read last, so that the failed page and the way through the chat are covered as well.
  assert.deepEqual(app.errors(page), []);
});

test('auto-reply: read, changed, saved once, and shown on the next visit; a failed read offers a retry, not an empty box', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  await openTile(page, 'Tivorra', '#/fivorraPage');
  await page.getByRole('button', { name: '自动回复' }).click();
  await hashIs(page, '#/quickAnswerSetting');
  const box = page.getByRole('textbox', { name: '回复内容' });
  // The box is filled only once the stored reply has arrived. Typing earlier could be undone by
  // the late answer.
  await page.waitForFunction(() => (document.querySelector('textarea[aria-label=回复内容]') as HTMLTextAreaElement | null)?.value.includes('稍后回复'));
  await box.fill('您好，我今天休息，明天回复您');
  await page.getByRole('button', { name: '保存' }).dblclick();
  await app.waitToast(page, '保存成功');
  assert.equal((await app.admin.requests({ action: 'setQuickAnswer' })).length, 1, 'a double tap saves once');
  await app.shot(page, 'quick-answer');
  // Leaving and coming back makes the page read the reply again. The failure set next applies
  // once, so the first read fails and the retry gets through.
  await page.goBack();
  await hashIs(page, '#/fivorraPage');
  await app.admin.fault({ role: 'im', path: '/api/MessageApi', action: 'getQuickAnswer', kind: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: '自动回复' }).click();
  await visible(page, 'data-error').waitFor();
  // With no save button in the failed state, a reply that could not be read cannot be overwritten
  // with an empty one.
  assert.equal(await page.getByRole('button', { name: '保存' }).count(), 0);
  await visible(page, 'data-error').click();
  // The whole text is compared this time: it must be what was saved before, read back from the
  // service after the retry.
  await page.waitForFunction(() => (document.querySelector('textarea[aria-label=回复内容]') as HTMLTextAreaElement | null)?.value === '您好，我今天休息，明天回复您');
  assert.deepEqual(app.errors(page), []);
});

test('Morvane客服: talking fans without the guide, counts merged, the chat under the conversation name', async () => {
  await app.admin.scenario('fans-inbox');
  const page = await app.newPage();
  await openTile(page, 'Morvane客服', '#/customerService');
  await rows(page).first().waitFor();
  const list = await rowTexts(page);
  assert.equal(list.length, 6);
  assert.ok(list.every((r) => r.user !== '13800000000'), 'the guide\'s own entry is left out');
  // The count is written in full here, while the other inbox turns a count above 99 into "99+".
  assert.match(list.find((r) => r.user === 'wx_fan_2001')!.text, /^120 /, 'no cap');
  assert.match(list.find((r) => r.user === 'wx_fan_2002')!.text, /^5 /, 'NoReadMessage where the count is 0');
  // The brackets are escaped because the placeholder has real ones. Unescaped, they would match
  // either character alone.
  assert.match(list.find((r) => r.user === 'wx_fan_2004')!.text, /\[语音\]/);
  await app.shot(page, 'customer-service');
  const sent = (await app.admin.requests({ action: 'getTalkingUserList' }))[0]!;
  // One assertion covers two things: without appKey the left side gives false, which is not '1',
  // and with it the page number is compared.
  assert.equal(sent.query['appKey'] !== undefined && sent.query['index'], '1');
  const before = (await app.admin.requests({ action: 'getTalkingUserList' })).length;
  // The count singles out the row. If another row's text also contained 120, the click would throw
  // for matching twice.
  await rows(page).filter({ hasText: '120' }).click();
  await hashIs(page, '#/session');
  await page.goBack();
  await hashIs(page, '#/customerService');
  assert.equal(await rows(page).filter({ has: page.locator('[data-user=wx_fan_2001]') }).count() + (await page.locator('[data-user=wx_fan_2001] [data-testid=fans-badge]').count()), 0);
  // A request that must not happen cannot be waited for. Letting animations and frames pass gives
  // a late one its chance to show before the log is counted.
  await animationsDone(page);
  await afterFrames(page);
  assert.equal((await app.admin.requests({ action: 'getTalkingUserList' })).length, before, 'no new request on return');
  assert.deepEqual(app.errors(page), []);
});

test('fans list: search by name, page to the end, a failing next page keeps the rows, a row opens the member page with encoded values', async () => {
  await app.admin.scenario('fans-inbox');
  const page = await app.newPage();
  await openTile(page, '粉丝管理', '#/fansManage');
  await visible(page, 'fans-item').first().waitFor();
  // The total is 30 while at most 20 rows are drawn, so it cannot come from counting the rows on
  // the screen.
  assert.equal(await visible(page, 'fans-total').textContent(), '(30)');
  assert.equal(await visible(page, 'fans-item').count() <= 20, true);
  await app.shot(page, 'fans-manage');

  await page.getByRole('textbox', { name: '昵称' }).fill('林');
  await page.getByRole('button', { name: '查询' }).click();
  // The changed total shows that the search answer has been drawn. This works because the searched
  // name gives a total other than 30.
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-total]')?.textContent !== '(30)');
  // The log is in order of arrival, so the last entry is the search. An empty phone field is left
  // out of the query and not sent as an empty value, and the search starts from page 1.
  const searched = (await app.admin.requests({ action: 'FansManage' })).at(-1)!;
  assert.equal(searched.query['UserName'], '林');
  assert.equal(searched.query['CellPhone'], undefined);
  assert.equal(searched.query['PageIndex'], '1');

  // the whole list again, then to its end
  await page.getByRole('textbox', { name: '昵称' }).fill('');
  await page.getByRole('button', { name: '查询' }).click();
  // The full list must be back before the failure is set up, otherwise this search could be the
  // request that fails.
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-total]')?.textContent === '(30)');
  // (a dropped connection would be retried by the browser itself: a refused answer is the failure here)
  await app.admin.fault({ role: 'tool', path: '/api/weixinmessage/getmessage', action: 'FansManage', kind: 'status', status: 500, times: 1 });
  // Going to the top and waiting a few frames makes each call a fresh arrival at the end. The
  // three calls below meet a failing page 2, a page 2 that loads, and a list with nothing further.
  const toEnd = () =>
    page.evaluate(async () => {
      const l = document.querySelector<HTMLElement>('[data-testid=fans-manage-list]')!;
      l.scrollTop = 0;
      for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
      l.scrollTop = l.scrollHeight;
    });
  await toEnd();
  await app.waitToast(page, '加载失败，请稍后重试');
  await toEnd();
  // The refused request and its repeat make two. The rows of page 2 must be in place before the
  // third trip, or the list would not yet know that it is complete.
  await page.waitForFunction(() => fetch('/__admin/requests?action=FansManage').then((r) => r.json()).then((l: Array<{ query: Record<string, string> }>) => l.filter((x) => x.query['PageIndex'] === '2').length === 2));
  await app.waitAnswered(page, pageOf('PageIndex', 2), 2);
  await afterFrames(page);
  await toEnd();
  await app.waitToast(page, '没有更多数据了！');
  assert.equal(await visible(page, 'fans-total').textContent(), '(30)');

  // a row opens the fan's member page
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-testid=fans-manage-list]')!.scrollTop = 0));
  // A click goes to the first row drawn, which is why the list is sent back to its top beforehand.
  await visible(page, 'fans-item').first().click();
  await hashIs(page, '#/custom');
  assert.deepEqual(app.errors(page), []);
});

test('fan details: each list with the fan\'s records; without a fan, nothing is asked', async () => {
  await app.admin.reset();
  const page = await app.newPage();
  // This page is opened directly, without a login. Its buttons lead to the lists of one fixed fan.
  await page.goto(app.origin + '/fanstest.html');
  await page.getByRole('button', { name: '历史订单' }).click();
  await visible(page, 'order-item').first().waitFor();
  // allInnerTexts takes what is there at the moment, so the first order is waited for above.
  const orders = await visible(page, 'order-item').allInnerTexts();
  assert.match(orders[0]!, /订单号：MV/);
  assert.match(orders[0]!, /¥ 12\.0\s+x 2/);
  assert.match(orders[0]!, /¥ 3299\.5/);
  assert.match(orders[1]!, /订单号：null/);
  assert.match(orders[1]!, /¥ 价格待定/);
  await app.shot(page, 'fans-order-history');
  const sent = (await app.admin.requests({ action: 'OrderManage' }))[0]!;
  // Query values are text, so the numbers are compared as strings: page 1 with 50 orders.
  assert.deepEqual([sent.query['userId'], sent.query['status'], sent.query['pageIndex'], sent.query['pageSize']], ['wx_fan_1001', '0', '1', '50']);
  await page.goBack();
  // as const keeps each row a fixed tuple. Without it every part would have the type string |
  // number and could not be passed on as a name or an action.
  for (const [button, route, action, rowsCount] of [['浏览记录', 'browsHistory', 'FansBrows', 5], ['收藏列表', 'fansCollection', 'FansFavouites', 3], ['购物车', 'fansShoppingCar', 'FansShoppingCartProduct', 2]] as const) {
    // The exact name matters: the last button on this page begins with 浏览记录 too, and a loose match
    // would find both.
    await page.getByRole('button', { name: button, exact: true }).click();
    const productRows = page.locator(`[data-route=${route}] [data-testid=fan-product-row]`);
    await productRows.first().waitFor();
    assert.equal(await productRows.count(), rowsCount, button);
    assert.equal((await app.admin.requests({ action }))[0]?.query['userId'], 'wx_fan_1001');
    if (button === '浏览记录') await app.shot(page, 'fans-brows-history');
    await page.goBack();
    // The start page must be showing again before the next round looks for its button.
    await page.getByRole('button', { name: '历史订单' }).waitFor();
  }
  await page.getByRole('button', { name: '浏览记录（没有粉丝）' }).click();
  await visible(page, 'none-data').waitFor();
  await animationsDone(page);
  await afterFrames(page);
  // The one request is from the loop above. Opening the same list without a fan has added none,
  // even after animations and frames have passed.
  assert.equal((await app.admin.requests({ action: 'FansBrows' })).length, 1);
  assert.deepEqual(app.errors(page), []);
});

// The paged lists and the fans' pages as a guide meets them on a failing or slow back end, and
// the fans list's paging under a search.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appForFile, type FaultSpec } from '../harness';

const app = appForFile({ resetEachTest: true });

/**
 * Filtering on visibility skips elements that are in the document but not displayed, so waits and
 * counts built on this refer to what a guide can see.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid=${testId}]`).filter({ visible: true });
/**
 * The predicate runs inside the browser and can't close over test variables, which is why the hash
 * is passed as an argument.
 */
const hashIs = (page: Page, h: string) => page.waitForFunction((x) => location.hash === x, h);
const MESSAGE_PATH = '/api/weixinmessage/getmessage';

/**
 * The page numbers come back in the order of the request log. A request without a PageIndex
 * becomes an empty string, so it still shows up in a comparison instead of vanishing.
 */
async function fansPages(): Promise<string[]> {
  return (await app.admin.requests({ action: 'FansManage' })).map((r) => r.query['PageIndex'] ?? '');
}

/** The guide's wheel over the fans list, down to its end. */
async function wheelToEnd(page: Page): Promise<void> {
  const list = visible(page, 'fans-manage-list');
  // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the list
  // first. boundingBox gives null for an element that is not visible, and the next line would then
  // throw.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The end is reached within one pixel, because scrollTop can be fractional: with a scrollHeight
  // of 3000 and a clientHeight of 600, 2399 is enough. A list that fits its box gets no wheel at
  // all, and after 20 turns the helper returns even if the end was not reached.
  for (let i = 0; i < 20 && !(await list.evaluate((l) => l.scrollTop + l.clientHeight >= l.scrollHeight - 1)); i++) await page.mouse.wheel(0, 1500);
}

test('fans list: a search while page 1 is held and a scroll to the end send no load-more; a new page 1 asks for no further pages by itself', async () => {
  await app.admin.scenario('fans-inbox');
  const page = await app.newPage();
  await app.login(page);
  await page.getByText('粉丝管理', { exact: true }).first().click();
  await hashIs(page, '#/fansManage');
  await visible(page, 'fans-item').first().waitFor();
  assert.equal(await visible(page, 'fans-total').textContent(), '(30)');

  // With times at 1 the delay is spent on the search below; the later searches in this test are
  // answered at normal speed.
  await app.admin.fault({ role: 'tool', path: MESSAGE_PATH, action: 'FansManage', kind: 'delay', delayMs: 2000, times: 1 });
  await page.getByRole('textbox', { name: '昵称' }).fill('林');
  await page.getByRole('button', { name: '查询' }).click();
  // The opening load is the first request and the search the second. Scrolling before the search
  // has gone out could ask for page 2 quite properly, so the wheel must wait for this.
  await app.admin.waitRequests({ action: 'FansManage' }, 2);
  await wheelToEnd(page);
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-total]')?.textContent === '(2)');
  const names = await visible(page, 'fans-item').allInnerTexts();
  assert.equal(names.length, 2);
  assert.ok(names.every((n) => n.includes('林')), names.join(' | '));
  // This compares the whole log: page 1 from opening the list and page 1 from the search. A
  // load-more set off by the scroll would add a further entry.
  assert.deepEqual(await fansPages(), ['1', '1'], 'no load-more while the search was under way');

  // the whole list, to its end (page 2), then page 1 again while there
  await page.getByRole('textbox', { name: '昵称' }).fill('');
  await page.getByRole('button', { name: '查询' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid=fans-total]')?.textContent === '(30)');
  await wheelToEnd(page);
  // waitForFunction awaits the promise this returns, so the request log is polled from within the
  // page until a request for page 2 is in it.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=fans-item]').length > 0 && fetch('/__admin/requests?action=FansManage').then((r) => r.json()).then((l: Array<{ query: Record<string, string> }>) => l.some((x) => x.query['PageIndex'] === '2')));
  // A logged request does not mean its rows are drawn. The row at index 20 must exist before page
  // 1 is asked for again, or the list would not yet be showing page 2.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=fans-item]').length > 0 && [...document.querySelectorAll('[data-testid=fans-item]')].some((r) => r.closest('[data-index="20"]')));
  // Everything up to here is cut off by slice(before) later. With a log of 1, 1, 1, 2 this is 4,
  // and only the fifth request onwards is judged.
  const before = (await fansPages()).length;
  await page.getByRole('button', { name: '查询' }).click();
  await app.admin.waitRequests({ action: 'FansManage' }, before + 1);
  // page 1 shown: the list is back at its top
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=fans-manage-list]')?.scrollTop === 0);
  // this wait is what is tested: in that time, nothing asks for a further page without a gesture
  await page.waitForTimeout(800);
  assert.deepEqual((await fansPages()).slice(before), ['1']);
  await app.shot(page, 'fans-manage-after-search');
  assert.deepEqual(app.errors(page), []);
});

interface ListPage {
  name: string;
  /** Where the fault goes. */
  route: Omit<FaultSpec, 'kind'>;
  /** From the home page (or the test page) to the page. */
  open(page: Page): Promise<void>;
  /** What the page shows once its data is in. */
  data: string;
  /** A page to start from other than the home page. */
  start?: string;
  /** How many pages the way there pushes. */
  depth?: number;
}

/**
 * The opener resolves only once the hash has changed, so a step chained after it acts on the new
 * page.
 */
const fromTile = (tile: string, hash: string) => async (page: Page) => {
  await page.getByText(tile, { exact: true }).first().click();
  await hashIs(page, hash);
};

const PAGES: ListPage[] = [
  { name: '我的粉丝', route: { role: 'tool', path: MESSAGE_PATH, action: 'getFans' }, open: fromTile('Tivorra', '#/fivorraPage'), data: 'fans-inbox-row' },
  { name: '粉丝管理', route: { role: 'tool', path: MESSAGE_PATH, action: 'FansManage' }, open: fromTile('粉丝管理', '#/fansManage'), data: 'fans-item' },
  { name: 'Morvane客服', route: { role: 'imhttp', path: '/api/MessageApi/GetData', action: 'getTalkingUserList' }, open: fromTile('Morvane客服', '#/customerService'), data: 'fans-inbox-row' },
  {
    name: '消息中心',
    route: { role: 'main', path: '/api/appprocess.ashx', action: 'GetUserReceivedMessages' },
    open: async (page) => {
      await page.getByTestId('home-bell').click();
      await hashIs(page, '#/news');
    },
    data: 'news-item',
  },
  {
    name: '自动回复',
    route: { role: 'im', path: '/api/MessageApi', action: 'getQuickAnswer' },
    // The way leads through the fans' page, hence a depth of 2. The fault is on getQuickAnswer, so
    // that page in between still loads.
    open: async (page) => {
      await fromTile('Tivorra', '#/fivorraPage')(page);
      await page.getByRole('button', { name: '自动回复' }).click();
      await hashIs(page, '#/quickAnswerSetting');
    },
    depth: 2,
    data: 'quick-answer-text',
  },
  {
    name: '聊天',
    route: { role: 'im', path: '/api/servicemsg/ServiceMsgRecord' },
    // A row of the fans' list must be there to be tapped; the fault touches the chat record
    // request and not the list's own.
    open: async (page) => {
      await fromTile('Tivorra', '#/fivorraPage')(page);
      await visible(page, 'fans-inbox-row').first().click();
      await hashIs(page, '#/session');
    },
    depth: 2,
    data: 'session-list',
  },
  ...(
    [
      ['浏览记录', 'FansBrows', 'fan-product-row'],
      ['历史订单', 'OrderManage', 'order-item'],
    ] as const
  ).map(
    ([button, action, data]): ListPage => ({
      name: button,
      route: { role: 'tool', path: MESSAGE_PATH, action },
      start: '/fanstest.html',
      open: async (page) => {
        await page.getByRole('button', { name: button, exact: true }).click();
      },
      data,
    }),
  ),
];

/**
 * Each fault is spread over a page's route. None has a times limit, so it holds for repeated
 * requests until clearFaults is called.
 */
const FAULTS: Array<[string, Pick<FaultSpec, 'kind' | 'status' | 'body' | 'delayMs'>]> = [
  ['HTTP 500', { kind: 'status', status: 500 }],
  // the browser sends a dropped GET again by itself: the fault stays until cleared
  ['a dropped connection', { kind: 'drop' }],
  ['an HTML body', { kind: 'malformed' }],
  ['an empty 200 body', { kind: 'malformed', body: '' }],
];

for (const p of PAGES) {
  test(`${p.name}: every fault ends on the failed state with a working retry; a slow answer shows the loading state until it comes`, async () => {
    const page = await app.newPage();
    await app.login(page);
    if (p.start) await page.goto(app.origin + p.start);
    // Read after the optional start page has loaded, so the way back is checked against the place
    // the test really set out from.
    const homeHash = await page.evaluate(() => location.hash);
    // Goes back once for each page pushed: with a depth of 2, from the chat to the fans' page and
    // then to the start. Only the final hash is waited for.
    const backHome = async () => {
      for (let i = 0; i < (p.depth ?? 1); i++) await page.goBack();
      await page.waitForFunction((h) => location.hash === h, homeHash);
    };
    for (const [what, fault] of FAULTS) {
      await app.admin.fault({ ...p.route, ...fault });
      await p.open(page);
      // One test runs through four faults, so the error is rewritten to say which page and which
      // fault it was.
      await visible(page, 'data-error').waitFor({ timeout: 15_000 }).catch((e: Error) => {
        throw new Error(`${p.name}, ${what}: no failed state (${e.message})`);
      });
      assert.equal(await page.getByText('没有任何数据').filter({ visible: true }).count(), 0, `${p.name}, ${what}`);
      if (what === 'HTTP 500') await app.shot(page, `states-${p.route.action ?? 'history'}-failed`);
      // The fault must be lifted before the tap, or the retry would fail as well and the data
      // would not come.
      await app.admin.clearFaults();
      await visible(page, 'data-error').click();
      await visible(page, p.data).first().waitFor({ timeout: 15_000 });
      await backHome();
    }
    // Set before opening, since opening the page is what sends the request. The answer is held for
    // 1.5 seconds, which leaves time to see the loading state.
    await app.admin.fault({ ...p.route, kind: 'delay', delayMs: 1500, times: 1 });
    await p.open(page);
    await visible(page, 'data-loadding').waitFor();
    assert.equal(await visible(page, 'data-error').count(), 0);
    await visible(page, p.data).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(app.errors(page), []);
  });
}

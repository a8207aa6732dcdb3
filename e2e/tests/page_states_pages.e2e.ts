// Every page that loads, under every way its read can go wrong: a server error, a dropped
// connection, a body that is not JSON, an empty body, and a slow answer. A failed read ends on
// the failed state (never "没有任何数据" or a blank page) whose tap reads again; a slow one shows
// the loading state until its answer is in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appForFile, type FaultSpec } from '../harness';

const app = appForFile();

/**
 * These name the cases and are not the same as the fault's own kind: 'empty' is sent as a 'status'
 * fault with status 200 and an empty body.
 */
type Kind = 'status' | 'drop' | 'malformed' | 'empty' | 'delay';
const FAULTS: Array<{ kind: Kind; fault: Pick<FaultSpec, 'kind' | 'status' | 'body' | 'delayMs'> }> = [
  { kind: 'status', fault: { kind: 'status', status: 500 } },
  { kind: 'drop', fault: { kind: 'drop' } },
  { kind: 'malformed', fault: { kind: 'malformed' } },
  { kind: 'empty', fault: { kind: 'status', status: 200, body: '' } },
  { kind: 'delay', fault: { kind: 'delay', delayMs: 1500 } },
];

/** The page on top of the stack, once it has slid in. */
const top = (page: Page): Locator => page.locator('.nav-page:not([aria-hidden="true"]):not(.nav-enter):not(.nav-leave)').last();

/**
 * The hash can change while the page is still sliding, so the element itself is awaited too,
 * without its enter or leave class. The last match is taken in case the stack holds the same route
 * twice.
 */
async function onRoute(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => location.hash === '#/' + k, key);
  await page.locator(`.nav-page[data-route="${key}"]:not(.nav-enter):not(.nav-leave)`).last().waitFor();
}

async function home(page: Page): Promise<void> {
  await app.login(page);
  await onRoute(page, 'main');
}

/**
 * Unlike an opener that waits for its page, this only taps. The caller must follow it with
 * onRoute.
 */
const tile = (label: string) => async (page: Page) => {
  await page.getByText(label, { exact: true }).first().click();
};

interface PageCase {
  name: string;
  /**
   * This one key is matched against the hash and the data-route attribute, and it also names the
   * screenshot.
   */
  route: string;
  /** The page from which `open` opens it, reached once. */
  parent: { route: string; reach(page: Page): Promise<void> };
  /**
   * Called once per fault, five times in a test, always from the parent page, so it has to work
   * again after a return.
   */
  open(page: Page): Promise<void>;
  /** The request whose answer the page shows. */
  request: Pick<FaultSpec, 'role' | 'path' | 'action'>;
  /** What shows once the page has its data. */
  content(scope: Locator): Locator;
  /**
   * Given only where a page has its own loading text; otherwise the test looks for data-loadding.
   */
  loading?(scope: Locator): Locator;
  failed?(scope: Locator): Locator;
}

const atHome = { route: 'main', reach: home };
/**
 * The const assertion keeps role as a literal type, which lets these objects be spread into a
 * typed request.
 */
const GETNEWS = { role: 'tool', path: '/api/news/getnews' } as const;
const DESK = { role: 'main', path: '/api/StoresManageAPI.ashx' } as const;

/**
 * Waiting for a course, not just the route, puts the parent's own data in place before a fault is
 * set; the cases that start here tap on that content.
 */
async function reachSchool(page: Page): Promise<void> {
  await home(page);
  await tile('商学院')(page);
  await onRoute(page, 'schoolOfBusiness');
  await top(page).getByText('钻石4C入门').first().waitFor();
}

async function reachExamList(page: Page): Promise<void> {
  await home(page);
  await tile('培训考试')(page);
  await onRoute(page, 'trainingForTest');
  await top(page).getByTestId('training-info').first().waitFor();
}

/**
 * The list and the detail page both use getInformation. The first card has to be in before the
 * test sets a fault on that action, or the fault could hit the list instead of the detail.
 */
async function reachActivities(page: Page): Promise<void> {
  await home(page);
  await tile('活动中心')(page);
  await onRoute(page, 'activeCenter');
  await top(page).getByTestId('active-card').first().waitFor();
}

/**
 * This path starts from the chat test page and not from the login. The hub must report that it is
 * ready before a chat is opened.
 */
async function reachChat(page: Page): Promise<void> {
  await page.goto(app.origin + '/chattest.html');
  await page.locator('[data-testid="chat-hub"][data-ready="true"]').waitFor();
  await page.getByTestId('open-wx_fan_1001').click();
  await onRoute(page, 'session');
  await top(page).getByTestId('session-info').last().waitFor();
}

/**
 * The panel may still be open after coming back from an earlier round, so the button is tapped
 * only when no panel is there. The count is read at once, without waiting, so the chat must
 * already be on top.
 */
async function chatTile(page: Page, label: string): Promise<void> {
  if ((await top(page).getByTestId('session-panel').count()) === 0) await top(page).getByTestId('session-more').click();
  await top(page).getByTestId('session-panel').locator(`[data-label="${label}"]`).click();
}

const CASES: PageCase[] = [
  {
    name: '同事圈',
    route: 'colegasLine',
    parent: atHome,
    open: tile('同事圈'),
    request: { ...GETNEWS, action: 'getColegas' },
    // waitFor throws when a locator matches several elements, so lists are narrowed to their first
    // entry.
    content: (s) => s.getByTestId('feed-card').first(),
  },
  {
    name: '文案库',
    route: 'copyLibrary',
    parent: atHome,
    open: tile('朋友圈素材'),
    request: { role: 'main', path: '/api/wechatapplet.ashx', action: 'GetShareMements' },
    content: (s) => s.getByTestId('feed-card').first(),
  },
  {
    name: '客户预约',
    route: 'customerSubscribe',
    parent: atHome,
    open: tile('客户预约'),
    request: { ...DESK, action: 'ActivityList' },
    content: (s) => s.getByTestId('subscribe-card').first(),
  },
  {
    name: '优惠券拓客',
    route: 'couponExtension',
    parent: atHome,
    open: tile('优惠券拓客'),
    request: { ...DESK, action: 'GetCoupons' },
    content: (s) => s.getByTestId('cext-row').first(),
  },
  {
    name: '商学院',
    route: 'schoolOfBusiness',
    parent: atHome,
    open: tile('商学院'),
    request: { ...GETNEWS, action: 'CourseLayout' },
    content: (s) => s.getByText('钻石4C入门').first(),
  },
  {
    name: '查看更多',
    route: 'seeMoreList',
    parent: { route: 'schoolOfBusiness', reach: reachSchool },
    open: async (page) => {
      await top(page).getByRole('button', { name: '查看更多 >>' }).first().click();
    },
    request: { ...GETNEWS, action: 'CourseList' },
    content: (s) => s.locator('.see-more-row').first(),
  },
  {
    name: '课程视频',
    route: 'courseVideo',
    parent: { route: 'schoolOfBusiness', reach: reachSchool },
    open: async (page) => {
      await top(page).getByText('钻石4C入门').first().click();
    },
    request: { ...GETNEWS, action: 'VideoList' },
    content: (s) => s.getByTestId('course-video-list'),
    // The text is part of the match, so a different message in the same element does not pass for
    // loading.
    loading: (s) => s.getByTestId('course-video-message').filter({ hasText: '数据加载中···' }),
  },
  {
    name: '培训考试',
    route: 'trainingForTest',
    parent: atHome,
    open: tile('培训考试'),
    request: { ...GETNEWS, action: 'getSubjectNews' },
    content: (s) => s.getByTestId('training-info').first(),
  },
  {
    name: '考试信息',
    route: 'trainingTestInfo',
    parent: { route: 'trainingForTest', reach: reachExamList },
    open: async (page) => {
      await top(page).getByTestId('training-info').first().getByRole('button', { name: '前往考试' }).click();
    },
    request: { ...GETNEWS, action: 'getTestScore' },
    content: (s) => s.getByTestId('test-info'),
    loading: (s) => s.getByText('数据加载中···'),
  },
  {
    name: '活动中心',
    route: 'activeCenter',
    parent: atHome,
    open: tile('活动中心'),
    request: { ...GETNEWS, action: 'getInformation' },
    content: (s) => s.getByTestId('active-card').first(),
  },
  {
    name: '活动详情',
    route: 'informationDetail',
    parent: { route: 'activeCenter', reach: reachActivities },
    open: async (page) => {
      await top(page).getByTestId('active-card').first().click();
    },
    request: { ...GETNEWS, action: 'getInformation' },
    content: (s) => s.getByTestId('article-frame'),
  },
  {
    name: '选择卡券',
    route: 'selectCoupon',
    parent: { route: 'session', reach: reachChat },
    open: (page) => chatTile(page, '卡券'),
    request: { role: 'tool', path: '/api/weixinmessage/getmessage', action: 'GetCoupons' },
    content: (s) => s.getByTestId('coupon-card').first(),
  },
  {
    name: '选择商品',
    route: 'selectProduct',
    parent: { route: 'session', reach: reachChat },
    // The answer under test is the one to a product query, so opening includes typing a keyword
    // and sending it. onRoute has to come first, since until the new page has slid in, top could
    // still point at the chat.
    open: async (page) => {
      await chatTile(page, '商品');
      await onRoute(page, 'selectProduct');
      await top(page).getByTestId('product-keyword').fill('手镯');
      await top(page).getByTestId('product-query').click();
    },
    request: { role: 'main', path: '/API/WeChatApplet.ashx', action: 'GetProducts' },
    content: (s) => s.getByTestId('product-card').first(),
  },
];

/** Screenshots of a few failed states, to look at. */
const SHOTS = new Set(['同事圈', '课程视频', '选择商品']);

for (const c of CASES) {
  test(`${c.name}: the failed state with a working retry under every fault, the loading state while slow`, async () => {
    // A test that stops before clearFaults leaves its fault standing, so each test begins with a
    // reset and not with what the last one left.
    await app.admin.reset();
    const page = await app.newPage();
    // Reached once and before the first fault; afterwards every round returns here with goBack.
    await c.parent.reach(page);
    for (const { kind, fault } of FAULTS) {
      const at = `${c.name} / ${kind}`;
      // a failing route fails until the failed state shows (the browser itself retries a dropped request once)
      await app.admin.fault({ ...c.request, ...fault, times: kind === 'delay' ? 1 : undefined } as FaultSpec);
      await c.open(page);
      await onRoute(page, c.route);
      // A locator is looked up anew at each use. Keeping the checks inside the top page stops a
      // state shown on a page beneath it from counting.
      const scope = top(page);
      if (kind === 'delay') {
        // The order matters: the loading state has to be seen within the 1.5 seconds of the delay,
        // then the absence of "no data", and only then the content.
        await (c.loading ?? ((s: Locator) => s.getByTestId('data-loadding')))(scope).waitFor();
        assert.equal(await scope.getByTestId('none-data').count(), 0, at + ': "no data" while the answer is on its way');
        await c.content(scope).waitFor();
      } else {
        const failed = (c.failed ?? ((s: Locator) => s.getByTestId('data-error')))(scope);
        // Playwright's messages go on with a call log, so only the first line is kept beside the
        // case's name.
        await failed.waitFor().catch((e: Error) => {
          throw new Error(`${at}: no failed state (${e.message.split('\n')[0]})`);
        });
        assert.equal(await scope.getByTestId('none-data').count(), 0, at + ': a failure reads as "no data"');
        if (kind === 'status' && SHOTS.has(c.name)) await app.shot(page, 'failed-' + c.route);
        // Lifting the fault comes before the tap: the same request must now succeed for the
        // content to appear.
        await app.admin.clearFaults();
        await failed.click();
        await c.content(scope).waitFor();
      }
      await page.goBack();
      // The next round taps something on the parent, so the parent has to be back on top and at
      // rest first.
      await onRoute(page, c.parent.route);
    }
    assert.deepEqual(app.errors(page), []);
    // Closed after the error check, so that the page does not live on through the tests that
    // follow.
    await page.context().close();
  });
}

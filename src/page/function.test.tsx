/*
 * Runs the home page against a fake HTTP client, fake timers, an in-memory preference store and a
 * stubbed notification permission. Requests queue up as pending; flush moves the clock and then
 * answers them from BODIES, unless a test holds them back or swaps answerFor. Because the page
 * spreads its start-up and drawing over many short timers, tests call settle before looking at the
 * screen. Dialogs and navigation are spied on where a test needs their arguments.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../bean/user';
import { setConfigForTest } from '../config';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { AdvertisingDialog } from '../dialog/advertising_dialog';
import { AskDialog, type AskDialogProps } from '../dialog/ask_dialog';
import { ImportantNoticeDialog } from '../dialog/important_notice_dialog';
import { Navigator } from '../platform/navigator';
import { setPreferencesForTest } from '../platform/preferences';
import { setNotificationPermissionForTest } from '../platform/notification_permission';
import { AppState, resetAppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import { captureToasts, failureAnswer, fakeHttp, okAnswer, type FakeHttp, type PendingRequest } from '../test/http_fake';
import { FunctionPage, isSecondPress } from './function';

const TOOL = 'https://tool.test';

/**
 * A tile as the server lists it, with `over` replacing single fields. Those with an empty
 * moduleParam turn up under 常用功能 in the tests below.
 */
const tile = (name: string, over: Record<string, unknown> = {}) => ({ contentUrl: null, needBuy: false, imageUrl: '', name, sourceNo: '1', id: name, moduleParam: '', ...over });

/**
 * Answers by action name. AppYesterdaySaleNotify is JSON text inside the JSON, and its two
 * addresses are requested later as top-sales cards; they have no entry here because defaultBody
 * answers them by prefix.
 */
const BODIES: Record<string, unknown> = {
  GetSiteSettings: {
    data: [
      { key: 'AppTitle', value: '欢迎回来' },
      { key: 'AppDesc', value: '本月目标已完成 68%' },
      { key: 'AppYesterdaySaleNotify', value: JSON.stringify([{ backgroudimage: 'https://img.test/b.png', interface: 'https://ts.test/top1' }, { backgroudimage: 'https://img.test/b.png', interface: 'https://ts.test/top2' }]) },
      { key: 'AppImportantNotice', value: 'https://img.test/n.png' },
    ],
  },
  getFunction: { data: [tile('卡券核销', { moduleParam: '{"group":"门店服务"}' }), tile('Tivorra'), tile('开屏广告')] },
  GetIndexData: { Data: { SiteInfo: { Copyright: '(c) 2026 莫尔凡珠宝' } } },
  GetQRCode: { code: '0', data: 'https://img.test/qr.png' },
  UpdateUser: { ErrorCode: '0' },
  GetUserInfo: { ErrorCode: '0', Data: { NoReadMessage: '3' } },
  getFans: { code: '0', data: [{ UnReadCount: 2 }, { UnReadCount: '4' }] },
  BusinessDetails_Insert: { code: '0' },
};

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
/** Where, among the requests, the notification permission was asked. */
let permissionAsked: number[];
/** While set, requests wait unanswered. */
let holdAnswers: boolean;
/** A request answered otherwise than by BODIES: its body, the client's failure answer, or held back. */
let answerFor: (r: PendingRequest, action: string) => unknown;
/**
 * Symbols, so neither marker can be mistaken for a real body.
 */
const FAIL = Symbol('fail');
const HOLD = Symbol('hold');

/** A request by its action, or by its address when it has none. */
const nameOf = (r: PendingRequest) => (typeof r.params['action'] === 'string' ? r.params['action'] : String(r.host ?? ''));

/** What was sent, in order, with the notification permission asked among the requests. */
function sent(): string[] {
  const names = http.sent.map(nameOf);
  // Each recorded number is how many requests had gone out by then, which is also the place to
  // insert at. Working from the last to the first keeps earlier places valid: with 7 requests
  // sent, the permission lands at index 7, after them all.
  for (const at of [...permissionAsked].reverse()) names.splice(at, 0, 'notificationPermission');
  return names;
}

function defaultBody(action: string): unknown {
  // An action without an entry gets an empty object, so an unexpected request is still answered.
  return action.startsWith('https://ts.test/') ? { code: '0', data: { TopSalesStoreName: '新街口店', TopSalesEmployeeName: '王丽' } } : (BODIES[action] ?? {});
}

/** Answers every pending request (and those the answers start) but the held ones. */
async function answerPending() {
  // Held requests are remembered for this call only and stay in http.pending, so a later call
  // offers them to answerFor again.
  const held = new Set<PendingRequest>();
  // The pending list is searched afresh each round, which picks up requests started by the
  // previous answer. The limit of 100 rounds ends the loop should answers keep causing new
  // requests.
  for (let guard = 0; guard < 100; guard++) {
    const p = http.pending.find((r) => !held.has(r));
    if (!p) return;
    const body = answerFor(p, nameOf(p));
    if (body === HOLD) {
      held.add(p);
      continue;
    }
    // Taken off the list before it is resolved, so the next round can't answer it twice.
    http.pending.splice(http.pending.indexOf(p), 1);
    await act(async () => p.resolve(body === FAIL ? failureAnswer() : okAnswer(body)));
  }
}

beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  permissionAsked = [];
  holdAnswers = false;
  // Set anew for every test, since some of them replace it.
  answerFor = (_r, action) => defaultBody(action);
  setConfigForTest({ toolApi: TOOL });
  const store = new Map<string, string>();
  setPreferencesForTest({ get: async (k) => store.get(k) ?? null, set: async (k, v) => void store.set(k, v), remove: async (k) => void store.delete(k) });
  AppState.currentUser = User.fromJson({ id: '10025', companyID: '305', customId: 'MV0001', userId: 20031, phone: '13800000000', username: 'dg001', shopname: '莫尔凡珠宝·南京新街口店' });
  setNotificationPermissionForTest({
    status: async () => {
      // Noting the number of requests sent so far lets sent() put the permission in its place
      // among them.
      permissionAsked.push(http.sent.length);
      return 'granted';
    },
    request: async () => 'granted',
  });
});

afterEach(() => {
  // the page goes before the app state it shows is reset
  cleanup();
  // The real clock returns only after the page has been taken down, so its timers are cleared on
  // the clock they were set on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.restore();
  toasts.restore();
  setPreferencesForTest(null);
  setNotificationPermissionForTest(null);
  setConfigForTest(null);
  resetAppState();
});

/**
 * Needs fake timers to be on. Answers come after the clock has moved, so a timer started by an
 * answer waits for the next flush.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  if (!holdAnswers) await answerPending();
};

/** The page's start-up and its tile groups run over a few tasks: let them all run. */
const settle = async () => {
  // The page chains its eight start-up steps through zero-length timers, hence several rounds. Ten
  // rounds of 1 ms stay far below the page's waits of 400 ms and more, so none of those run out
  // here.
  for (let i = 0; i < 10; i++) await flush(1);
};

describe('FunctionPage', () => {
  it('sends every start-up request once, all before any answer, and shows what they give', async () => {
    vi.useFakeTimers();
    // With nothing answered, a step that waited for another's answer would be absent from the list
    // below.
    holdAnswers = true;
    // StrictMode runs effects twice in development, which would show up as doubled requests if the
    // start-up were not guarded.
    render(
      <StrictMode>
        <FunctionPage />
      </StrictMode>,
    );
    // the start-up sends a few requests per task
    await settle();
    // in the order of the start-up steps, the notification permission after the login log
    expect(sent()).toEqual([
      'GetSiteSettings',
      'getFunction',
      'GetIndexData',
      'GetQRCode',
      'UpdateUser',
      'GetUserInfo',
      'BusinessDetails_Insert',
      'notificationPermission',
    ]);
    holdAnswers = false;
    await answerPending();
    // the tile groups are drawn one per task
    await settle();
    expect(screen.getByTestId('home-site-title')).toHaveTextContent('欢迎回来');
    expect(screen.getByTestId('home-site-desc')).toHaveTextContent('本月目标已完成 68%');
    expect(screen.getByTestId('home-footer')).toHaveTextContent('\u00a9\ufe0f 2026 莫尔凡珠宝');
    expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('home-username')).toHaveTextContent('dg001');
    expect(screen.getAllByTestId('function-group').map((g) => g.getAttribute('data-group'))).toEqual(['门店服务', '常用功能']);
  });

  it('a tile list that got no answer offers a retry that brings the tiles', async () => {
    vi.useFakeTimers();
    let failOnce = true;
    // Only the first tile request fails; the retry gets the ordinary list.
    answerFor = (_r, action) => {
      if (action !== 'getFunction' || !failOnce) return defaultBody(action);
      failOnce = false;
      return FAIL;
    };
    render(<FunctionPage />);
    await settle();
    expect(screen.queryAllByTestId('function-group')).toHaveLength(0);
    await act(async () => {
      screen.getByTestId('home-tiles-error').querySelector<HTMLElement>('[data-testid=data-error]')?.click();
    });
    await settle();
    // One request from the start-up and one from the retry.
    expect(sent().filter((s) => s === 'getFunction')).toHaveLength(2);
    expect(screen.queryByTestId('home-tiles-error')).toBeNull();
    expect(screen.getAllByTestId('function-group').map((g) => g.getAttribute('data-group'))).toEqual(['门店服务', '常用功能']);
  });

  // Both runs must end with the same picture shown; they differ in what releases it, the
  // dashboards' first answer or the 1.5 s limit.
  it('draws the dashboards first; the tiles\' pictures follow the first figures, or come at 1.5 s when the figures do not', async () => {
    vi.useFakeTimers();
    const DASH = 'https://dash.test/performance';
    // The login data is kept and OrgSetting added, which gives the dashboards the address they ask
    // for figures.
    AppState.currentUser = User.fromJson({
      ...AppState.currentUser?.loginData,
      OrgSetting: JSON.stringify({ data: [{ type: 1, data: DASH }] }),
    });
    const figures = { data: { Result_0: [{ label: '今日', typeid: 1, HasChild: 1, ChildIndex: 0, Child: [{ top: 12, middle: '成交单数', typeid: 1 }] }] } };
    const tiles = { data: [tile('数据看板'), tile('卡券核销', { moduleParam: '{"group":"门店服务"}', imageUrl: 'https://img.test/coupon.svg' })] };
    const run = async (answerFigures: boolean) => {
      let released = false;
      answerFor = (r, action) => {
        if (action === 'getFunction') return tiles;
        // The figures are held on each pass until `released` is set, so the first answering after
        // that lets them through.
        if (r.host === DASH) return released ? figures : HOLD;
        return defaultBody(action);
      };
      const view = render(<FunctionPage />);
      await settle();
      expect(screen.getByTestId('performance-widget')).toBeInTheDocument();
      // 数据看板 is missing from the tiles because it switches the dashboards on instead.
      expect(screen.getAllByTestId('function-view').map((v) => v.getAttribute('data-label'))).toEqual(['卡券核销']);
      const pictures = () => screen.getAllByTestId('function-view').flatMap((v) => [...v.querySelectorAll('img')].map((i) => i.getAttribute('src')));
      expect(pictures()).toEqual([]);
      if (answerFigures) {
        released = true;
        await settle();
        expect(screen.getAllByTestId('performance-figure')).toHaveLength(1);
      } else {
        // settle took 10 ms and the 1500 ms wait began somewhere within it, so it ends between
        // 1500 and 1510. This step reaches 1410, still too early, and the next 100 ms reach 1510,
        // which is late enough in either case.
        await flush(1400);
        expect(pictures()).toEqual([]);
        await flush(100);
        await settle();
      }
      expect(pictures()).toEqual(['https://img.test/coupon.svg']);
      // The second run needs a page of its own, with its pictures hidden again.
      view.unmount();
    };
    await run(true);
    await run(false);
  });

  it('pops the top-sales cards at 2 s and 5 s, and nothing once the page is gone', async () => {
    vi.useFakeTimers();
    const ad = vi.spyOn(AdvertisingDialog, 'show').mockResolvedValue(undefined);
    const view = render(<FunctionPage />);
    // Sends and answers the site settings with the clock still at 0, so the 2 s wait counts from
    // here.
    await flush();
    await flush(1999);
    expect(sent().filter((s) => s.startsWith('https://ts.test/'))).toEqual([]);
    await flush(1);
    // Only the first card is due; the second would follow 3 s later.
    expect(sent().filter((s) => s.startsWith('https://ts.test/'))).toEqual(['https://ts.test/top1']);
    expect(ad).toHaveBeenCalledWith('新街口店', '王丽', 'https://img.test/b.png');
    view.unmount();
    // Goes past the 5 s mark, where the second card would have been requested had the page stayed.
    await flush(5000);
    expect(sent().filter((s) => s.startsWith('https://ts.test/'))).toEqual(['https://ts.test/top1']);
    expect(ad).toHaveBeenCalledTimes(1);
  });

  it('ends its subscriptions when unmounted: a later notice opens nothing', async () => {
    vi.useFakeTimers();
    const notice = vi.spyOn(ImportantNoticeDialog, 'show').mockResolvedValue(undefined);
    // Counted relative to what is there already, so listeners from elsewhere don't disturb the
    // check.
    const before = eventBus().listenerCount();
    const view = render(<FunctionPage />);
    await settle();
    // The three are the big-sale and notice events, subscribed once the site settings arrive, and
    // the message event from the last start-up step.
    expect(eventBus().listenerCount()).toBe(before + 3);
    eventBus().fire(new ImportantNoticeEvent('系统升级', '今晚22点停机'));
    await flush();
    // The picture comes from the AppImportantNotice setting, so this also shows that the settings
    // were applied before the notice opened.
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ title: '系统升级' }), 'https://img.test/n.png');
    view.unmount();
    expect(eventBus().listenerCount()).toBe(before);
    eventBus().fire(new ImportantNoticeEvent('再次通知', ''));
    await flush();
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe('the menu', () => {
  it('asks before logging out (clearing the guide) and before the cancellation page; opens the password page directly', async () => {
    vi.useFakeTimers();
    const asked: AskDialogProps[] = [];
    // The dialog never opens; its props are kept so the test can give the answer itself, at a
    // moment it chooses.
    vi.spyOn(AskDialog, 'show').mockImplementation(async (p) => void asked.push(p));
    const pushed: string[] = [];
    vi.spyOn(Navigator, 'pushNamed').mockImplementation(async (name: string) => void pushed.push(name));
    const cleared = vi.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockImplementation(async (name: string, predicate) => {
      // The predicate is tried on a sample route: when it refuses to keep 'main', the entry is
      // marked as having cleared the stack.
      pushed.push(name + (predicate({ name: 'main', args: undefined }) ? '' : ' (stack cleared)'));
      return undefined;
    });
    render(<FunctionPage />);
    await flush();
    const pick = async (text: string) => {
      await act(async () => screen.getByTestId('home-menu-button').click());
      await act(async () => screen.getByRole('menuitem', { name: text }).click());
    };
    await pick('退出登录');
    expect(asked[0]).toMatchObject({ content: '是否要切换账号？', cancelText: '取消', okText: '确定', width: 300, height: 180 });
    // Declining must leave both the user and the stack as they were.
    act(() => asked[0]?.onResult?.(false));
    expect(cleared).not.toHaveBeenCalled();
    expect(AppState.currentUser).not.toBeNull();
    await pick('修改密码');
    expect(pushed).toEqual(['updatePassword']);
    await pick('注销账号');
    expect(asked[1]).toMatchObject({ content: '账号注销无法恢复，请谨慎操作！', cancelText: '稍后再说', okText: '继续注销', width: 300, height: 180 });
    act(() => asked[1]?.onResult?.(true));
    expect(pushed).toEqual(['updatePassword', 'cancellationAccount']);
    // The first dialog is answered again, this time with yes. It comes last because signing out
    // empties the user the earlier steps rely on.
    act(() => asked[0]?.onResult?.(true));
    expect(pushed).toEqual(['updatePassword', 'cancellationAccount', 'login (stack cleared)']);
    expect(AppState.currentUser).toBeNull();
    expect(AppState.unreadMessageCount).toBe(0);
  });
});

describe('isSecondPress', () => {
  // The limit itself still counts: 2000 ms after the first press is a second press, 2500 is not. A
  // previous time of 0 is a real press; only null means there was none.
  it.each([
    [null, 1000, false],
    [0, 1500, true],
    [0, 2000, true],
    [0, 2500, false],
  ])('previous %s, now %s → %s', (previous, now, second) => {
    expect(isSecondPress(previous, now)).toBe(second);
  });
});

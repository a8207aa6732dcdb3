/*
 * Feeds hand-built push messages to PushUtil and checks what comes out: events on the bus, per-fan
 * preferences, toasts, the exit flag and the unread count. The shared set-up clears the stored
 * state and collects the events of three classes in one array, which the tests read after a short
 * pause. The back end, the push client and the notification permission are replaced by fakes, so a
 * test decides what they answer and when. Those replacements and the bus listeners outlive a test
 * unless they are taken down, which the afterEach hooks do.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { User } from '../bean/user';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { MessageEvent } from '../event_bean/message_event';
import { useExitState } from '../platform/app_exit';
import { setPushClientForTest, type PushClient, type PushHandlers, type PushMessage } from '../platform/push/push_client';
import { AppState, resetAppState } from '../util/app_state';
import { eventBus, type EventClass } from '../util/event_bus';
import { setNotificationPermissionForTest, type NotificationPermissionState } from '../platform/notification_permission';
import { arrivalTime, decodePayload, EXTRA_KEY, NOTIFICATION_REFUSED_TOAST, fanCounterKey, fanMessageKey, PushUtil, resetPushUtilForTest } from './push_util';
import { SPUtil } from '../util/sp_util';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';

/**
 * A string payload goes in untouched, so that broken JSON can reach decodePayload; anything else
 * is serialised first, because decodePayload accepts nothing but a text under EXTRA_KEY.
 */
const msg = (payload: unknown): PushMessage => ({
  message: '',
  extras: { [EXTRA_KEY]: typeof payload === 'string' ? payload : JSON.stringify(payload) },
});
const text = (clientId: string, messageinfo: string, extra: Record<string, unknown> = {}) => ({
  type: 'text',
  clientId,
  username: '林晓雨',
  messageinfo,
  ...extra,
});
/**
 * The notice is JSON inside JSON: encoded here and once more by msg. It has no top-level type, so
 * disposePushMessage skips the chat branch unless the notice is spread together with a chat part.
 */
const notice = (p: Record<string, unknown>) => ({ pushparam: JSON.stringify(p) });

let events: unknown[];
let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
let offs: Array<() => void>;
/**
 * disposePushMessage starts disposSession without awaiting it, so its promise can resolve before
 * the counter and the last message are written. Reading the preferences without this pause would
 * be a race.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  localStorage.clear();
  resetAppState();
  // init keeps its first promise and returns it from then on, so without this reset a later test
  // would never set up its own fake client.
  resetPushUtilForTest();
  // The remoteLogin test leaves this flag true, and the test after it expects false.
  useExitState.setState({ exited: false });
  events = [];
  captured = captureToasts();
  toasts = captured.list;
  const bus = eventBus();
  // The listener reads the variable events when it runs, not the array of its own test. One left
  // on the bus would therefore push into the next test's array and upset the length checks, so the
  // unsubscribe functions are kept for afterEach.
  offs = ([MessageEvent, BigSaleCase, ImportantNoticeEvent] as EventClass<unknown>[]).map((cls) => bus.on(cls, (e) => events.push(e)));
});

afterEach(() => {
  offs.forEach((off) => off());
  captured.restore();
  setPushClientForTest(null);
  vi.restoreAllMocks();
});

describe('decodePayload', () => {
  // null is reached in three ways: the catch for cut-off JSON, the isMap check for the list, and
  // the typeof check for both the absent and the object extra.
  test.each([
    ['a JSON object', msg({ type: 'text' }), { type: 'text' }],
    ['bad JSON', msg('{"type":'), null],
    ['a JSON list', msg('[1,2]'), null],
    ['no extra text', { message: '', extras: {} }, null],
    ['an extra that is not a text', { message: '', extras: { [EXTRA_KEY]: { type: 'text' } } }, null],
  ])('%s', (_name, m, want) => {
    expect(decodePayload(m as PushMessage)).toEqual(want);
  });
});

describe('disposePushMessage', () => {
  test('a fan text message fires a MessageEvent and stores the counter and the last message', async () => {
    await PushUtil.disposePushMessage(msg(text('wx_fan_1001', '你好')));
    await settle();
    expect(events).toHaveLength(1);
    const e = events[0] as MessageEvent;
    expect(e).toBeInstanceOf(MessageEvent);
    // The id is random, so its range is all that can be checked. The remainder is taken by
    // 10,000,000, which makes 9,999,999 the highest id; 4,294,967,295, for example, gives
    // 4,967,295.
    expect(Number.isInteger(e.id) && e.id >= 0 && e.id <= 9_999_999).toBe(true);
    expect(e.message).toMatchObject({ clientid: 'wx_fan_1001', alert: '你好', showtime: false, time: '', type: 'SYSTEXT', isclient: true, username: '林晓雨' });
    // With no counter stored the read gives an empty text, which counts as null, so counting
    // starts at 1. The number is stored as text.
    expect(await SPUtil.getString(fanCounterKey('wx_fan_1001'))).toBe('1');
    const last = JSON.parse(await SPUtil.getString(fanMessageKey('wx_fan_1001'))) as Record<string, unknown>;
    expect(last['Stutas']).toBe(0);
    expect(last['Content']).toBe('你好');
    // The last six digits are milliseconds times 1000, padded with zeros, so 42 ms reads 042000.
    expect(last['CreateTime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \d{6}$/);
    // disposSession sets three fields, but toJson writes the whole FansMessage; the count pins the
    // shape that readers of this preference get.
    expect(Object.keys(last)).toHaveLength(15);
    // the fan's id never becomes a bare key
    expect(fanCounterKey('UserName')).not.toBe('UserName');
  });

  test('two messages from the same fan arriving together count 1 and then 2', async () => {
    // Both messages read, add and write the same key. Unchained, both could read the empty counter
    // and store 1; through counterChain the second read starts after the first write, finds 1 and
    // stores 2.
    await Promise.all([PushUtil.disposePushMessage(msg(text('f1', 'a'))), PushUtil.disposePushMessage(msg(text('f1', 'b')))]);
    await settle();
    expect(await SPUtil.getString(fanCounterKey('f1'))).toBe('2');
    expect(events).toHaveLength(2);
  });

  test('a stored counter that is not a whole number leaves counter and last message unchanged', async () => {
    await SPUtil.putSting(fanCounterKey('f2'), 'abc');
    await PushUtil.disposePushMessage(msg(text('f2', 'hi')));
    await settle();
    expect(await SPUtil.getString(fanCounterKey('f2'))).toBe('abc');
    expect(await SPUtil.getString(fanMessageKey('f2'))).toBe('');
    // The event is fired before the counter is read, so an unusable counter costs the stored
    // message but not the event.
    expect(events).toHaveLength(1);
  });

  // The third column lists the event classes expected. A payload with a type but no text clientId
  // returns before pushparam is looked at, which is why the second row loses its big sale; the
  // image row gets as far as disposSession and stops there.
  test.each([
    ['type "image"', { type: 'image', clientId: 'f3', messageinfo: 'x.jpg' }, []],
    ['a chat part without clientId drops its notice too', { type: 'text', messageinfo: 'x', ...notice({ type: 'bigSaleCase', xsjy: '1' }) }, []],
    ['a clientId that is not a text', { type: 'text', clientId: 42, messageinfo: 'x' }, []],
    ['bad JSON', '{"type":"text",', []],
    ['a pushparam that is not JSON', { pushparam: '{oops' }, []],
    ['a pushparam list', { pushparam: '[1]' }, []],
    ['an unknown notice', notice({ type: 'somethingElse' }), []],
    ['text and big sale together', { ...text('f4', '在吗'), ...notice({ type: 'bigSaleCase', xsjy: '冲刺', xsdm: 'NJ01', xscp: '钻戒', xsje: '19999' }) }, ['MessageEvent', 'BigSaleCase']],
    ['an important notice', notice({ type: 'importantNotice', title: '停电通知', content: '今晚维护' }), ['ImportantNoticeEvent']],
  ])('%s', async (_name, payload, kinds) => {
    await PushUtil.disposePushMessage(msg(payload));
    await settle();
    // Both lists are sorted, so the row with two events checks which classes fire, not their
    // order.
    expect(events.map((e) => (e as object).constructor.name).sort()).toEqual([...kinds].sort());
    if (kinds.length === 0) expect(localStorage.length).toBe(0);
  });

  test('notice fields: big sale texts, numbers as text, missing as empty', async () => {
    await PushUtil.disposePushMessage(msg(notice({ type: 'bigSaleCase', xsjy: '冲刺', xsje: 19999 })));
    await PushUtil.disposePushMessage(msg(notice({ type: 'importantNotice', title: '停电通知' })));
    await settle();
    // xsdm and xscp are absent and become empty texts, while the number 19999 becomes the text
    // "19999", so listeners get texts whatever the sender used.
    expect(events[0]).toEqual(new BigSaleCase('冲刺', '', '', '19999'));
    expect(events[1]).toEqual(new ImportantNoticeEvent('停电通知', ''));
  });

  test('remoteLogin toasts and closes the app, whatever else the payload holds', async () => {
    // Without a user the remoteLogin branch stops before the toast, so the login is a precondition
    // here.
    AppState.currentUser = User.fromJson({ id: '10025', userId: 20031, customId: 'MV0001' });
    await PushUtil.disposePushMessage(msg({ ...text('f5', 'hi'), ...notice({ type: 'remoteLogin' }) }));
    await settle();
    expect(toasts).toEqual(['您的帐号在其他设备登录！']);
    expect(useExitState.getState().exited).toBe(true);
  });

  test('remoteLogin while nobody is logged in (the login page of a shared phone) is ignored', async () => {
    await PushUtil.disposePushMessage(msg(notice({ type: 'remoteLogin' })));
    await settle();
    expect(toasts).toEqual([]);
    expect(useExitState.getState().exited).toBe(false);
  });
});

describe('unread count refresh', () => {
  const guide = () => User.fromJson({ id: '10025', userId: 20031, customId: 'MV0001', phone: '13800000000' });
  let http: FakeHttp;
  beforeEach(() => {
    http = fakeHttp();
  });
  afterEach(() => http.restore());

  // The last column is the count afterwards, starting from 9. Only a text of digits replaces it;
  // the number 5 fails the typeof check, and an empty body sets 0 before any JSON is read.
  test.each([
    ['a text count', '{"ErrorCode":"0","Data":{"NoReadMessage":"5"}}', 5],
    ['a number count is ignored', '{"ErrorCode":"0","Data":{"NoReadMessage":5}}', 9],
    ['a text that is no number', '{"ErrorCode":"0","Data":{"NoReadMessage":"x"}}', 9],
    ['no Data', '{"ErrorCode":"1","ErrorMsg":"失败"}', 9],
    ['the failure answer', '{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}', 9],
    ['an empty answer', '', 0],
  ])('%s', async (_name, body, want) => {
    AppState.currentUser = guide();
    // 9 differs from both values the answers can set, 5 and 0, so finding 9 at the end proves that
    // nothing was written.
    AppState.unreadMessageCount = 9;
    const done = PushUtil.refreshUnreadCount();
    // The call is not awaited yet: it cannot finish before the fake answers, and the request is
    // already recorded when it returns its promise.
    const [sent] = http.sent;
    // UserId carries the user's userId, 20031, and not the id 10025.
    expect([sent?.method, sent?.path, sent?.params]).toEqual(['GET', '/api/appprocess.ashx', { CustomId: 'MV0001', action: 'GetUserInfo', UserId: 20031 }]);
    await http.answer('GetUserInfo', body);
    await done;
    expect(AppState.unreadMessageCount).toBe(want);
  });

  test('no request while nobody is logged in', async () => {
    await PushUtil.refreshUnreadCount();
    expect(http.sent).toEqual([]);
  });

  test('an older answer arriving last does not win', async () => {
    AppState.currentUser = guide();
    const first = PushUtil.refreshUnreadCount();
    const second = PushUtil.refreshUnreadCount();
    // 'last' picks the newer of the two open requests. The older one is answered afterwards with
    // 1, but both share the 'unread' slot, so its refresh gets undefined and returns without
    // writing.
    await http.answer('GetUserInfo', '{"Data":{"NoReadMessage":"2"}}', 'last');
    await second;
    await http.answer('GetUserInfo', '{"Data":{"NoReadMessage":"1"}}');
    await first;
    expect(AppState.unreadMessageCount).toBe(2);
  });
});

describe('init', () => {
  function fakeClient() {
    // One log for all client calls, so that their order can be compared as well as their number.
    const calls: string[] = [];
    let handlers: PushHandlers = {};
    const client: PushClient = {
      setup: (o) => calls.push('setup ' + JSON.stringify(o)),
      getRegistrationId: async () => '1a0018970a1b2c3d4e5',
      addEventHandlers: (h) => {
        handlers = h;
        calls.push('handlers');
      },
      // void drops the length that push returns, so the promise resolves to undefined.
      requestPermission: async () => void calls.push('permission'),
      setBadge: async (n) => void calls.push('badge ' + n),
      clearNotification: async (id) => void calls.push('clear ' + id),
      stop: () => calls.push('stop'),
    };
    // Plays a message arriving from the platform through the handler that init registered; before
    // that it does nothing.
    return { client, calls, send: (m: PushMessage) => handlers.onReceiveMessage?.(m) };
  }

  test('sets the client up, keeps the registration id and handles custom messages', async () => {
    const fake = fakeClient();
    setPushClientForTest(fake.client);
    AppState.currentUser = User.fromJson({ userId: 20031, customId: 'MV0001' });
    const http = fakeHttp();
    await PushUtil.init();
    // The second call gets the promise of the first, hence a single setup entry below.
    await PushUtil.init();
    expect(AppState.pushRegistrationId).toBe('1a0018970a1b2c3d4e5');
    expect(fake.calls.filter((c) => c.startsWith('setup'))).toHaveLength(1);
    expect(fake.calls[0]).toContain('"production":false');
    // The setup entry holds configuration values and is checked apart. The handlers are in place
    // before the permission is asked for, so a message that arrives while the user decides is not
    // missed.
    expect(fake.calls.slice(1)).toEqual(['handlers', 'permission', 'badge 0']);

    // A message that cannot be decoded fires no event, yet it still refreshes the count, because
    // onCustomMessage starts the two independently.
    fake.send(msg('not json'));
    await settle();
    expect(http.sent).toHaveLength(1);
    await http.answer('GetUserInfo', '{"Data":{"NoReadMessage":"4"}}');
    expect(AppState.unreadMessageCount).toBe(4);

    fake.send(msg(text('f9', '你好')));
    await settle();
    expect(events).toHaveLength(1);
    expect(http.sent).toHaveLength(2);
    http.restore();

    // The id in the event is the one to clear by. The client is called before clearNotification
    // returns, so no pause is needed.
    PushUtil.clearNotification((events[0] as MessageEvent).id);
    expect(fake.calls.at(-1)).toBe('clear ' + (events[0] as MessageEvent).id);
  });
});

test('arrival time form', () => {
  // Months count from 0, so 7 is August. The date is built and printed in local time, which keeps
  // the result independent of the time zone.
  expect(arrivalTime(new Date(2025, 7, 7, 9, 5, 3, 42))).toBe('2025-08-07 09:05:03 042000');
});

describe('the notification permission step', () => {
  afterEach(() => setNotificationPermissionForTest(null));

  // The columns are the current state, the answer to the request (null when it must not be made)
  // and the expected toasts. An earlier refusal does not stop the asking.
  test.each<[string, NotificationPermissionState | 'unsupported', NotificationPermissionState | 'throws' | null, string[]]>([
    ['granted: nothing asked', 'granted', null, []],
    ['nothing to ask for (no Notification in this browser)', 'unsupported', null, []],
    ['asked and granted', 'prompt', 'granted', []],
    ['asked and refused', 'prompt', 'denied', [NOTIFICATION_REFUSED_TOAST]],
    ['refused before: asked again, refused again', 'denied', 'denied', [NOTIFICATION_REFUSED_TOAST]],
    ['the request fails', 'prompt', 'throws', [NOTIFICATION_REFUSED_TOAST]],
  ])('%s', async (_what, state, answer, expected) => {
    const request = vi.fn(async () => {
      // A rejected request is turned into 'denied' by the code, so it toasts just as a refusal
      // does.
      if (answer === 'throws') throw new Error('no plugin');
      return answer ?? 'granted';
    });
    setNotificationPermissionForTest({ status: async () => state, request });
    await PushUtil.requestNotificationPermission();
    expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(toasts).toEqual(expected);
  });
});

/*
 * Checks how a login finds and closes the account's previous device, how signing out releases the
 * account, and how the key/value store beneath both is read. The HTTP factory's get is replaced by
 * a spy that records path and parameters, so most tests compare the sequence of actions sent. One
 * fake gives the same answer to each read; the other remembers what was written, for flows that
 * span two logins. The app state is reset before each test, and a test then sets the user and the
 * registration id it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetHttpFactory, type HttpAnswer, type Params } from './net_http_factory';
import { User } from '../bean/user';
import { AppState, resetAppState } from '../util/app_state';
import { KeyValueUtil } from './key_value_util';
import { getLastTimeClientId, LAST_CLIENT_ID, signOut } from './remote_login';

const FAILURE = '{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}';

/**
 * A string body passes through unchanged, which allows an empty body; any other body stays an
 * object in data and is serialised for text.
 */
function answer(body: unknown, status: number | null = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, data: typeof body === 'string' ? body : body, text, url: '' };
}

interface Sent {
  path: string;
  params: Params;
}

/** A fake main API: the key/value store answers from `stored`, every request is recorded. */
function fakeMainApi(read: HttpAnswer) {
  const sent: Sent[] = [];
  vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation(async (path: string, params: Params = {}) => {
    sent.push({ path, params });
    // Only reads get the prepared answer. Writes and pushes succeed but are not remembered, so a
    // later read would still give the same value.
    if (params['action'] === 'GetStringKey') return read;
    return answer({ ErrorCode: '0', ErrorMsg: '成功', Data: null });
  });
  return sent;
}

/**
 * The userId can be chosen because it is part of the store key and because the value 0 changes
 * what is stored.
 */
function login(userId: unknown = 20031): void {
  AppState.currentUser = User.fromJson({ code: '0', id: '10025', customId: 'MV0001', userId, phone: '13800000000' });
}

const actions = (sent: Sent[]) => sent.map((s) => s.params['action']);

beforeEach(() => {
  // The test of the logged-out key and the one without a registration id both depend on starting
  // with neither set.
  resetAppState();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('KeyValueUtil', () => {
  it('builds the key from the guide and the name, "null" standing in while logged out', () => {
    expect(KeyValueUtil.createKey(LAST_CLIENT_ID)).toBe('com.quorvix.morvane_null_null_lastTimeCleientId');
    login();
    // The key joins a prefix, the customId, the userId and the name, so each account has its own
    // record. Its exact text matters: under a changed key, an id stored earlier would not be
    // found.
    expect(KeyValueUtil.createKey(LAST_CLIENT_ID)).toBe('com.quorvix.morvane_MV0001_20031_lastTimeCleientId');
  });

  // Whatever is not a successful text answer reads as "". The error row carries regA all the same,
  // to show that the error code outweighs the data.
  it.each([
    ['a stored text', answer({ ErrorCode: '0', Data: 'regA' }), 'regA'],
    ['a null Data', answer({ ErrorCode: '0', Data: null }), ''],
    ['an error code', answer({ ErrorCode: '1', ErrorMsg: '失败', Data: 'regA' }), ''],
    ['the failure answer', answer(FAILURE, null), ''],
    ['an empty body', answer(''), ''],
  ])('getString of %s gives %j', async (_what, read, expected) => {
    login();
    fakeMainApi(read);
    await expect(KeyValueUtil.getString(LAST_CLIENT_ID)).resolves.toBe(expected);
  });
});

describe('the single-device check', () => {
  it('does nothing while this device has no registration id', async () => {
    login();
    const sent = fakeMainApi(answer({ ErrorCode: '0', Data: 'regA' }));
    // The wait is cut from the default 5000 ms to 30 ms, after which the id counts as unknown and
    // the check ends before its first request.
    const out = await getLastTimeClientId({ waitMs: 30 });
    expect(out.checked).toBe(false);
    // neither a push to the stored id (most likely this very device) nor an empty id stored over it
    expect(sent).toEqual([]);
  });

  it('waits a bounded time for the id and goes on once it arrives', async () => {
    login();
    const sent = fakeMainApi(answer({ ErrorCode: '0', Data: 'regA' }));
    // Not awaited here, so that the timer below can deliver the id while the check is waiting. The
    // subscription to the app state ends the wait after about 20 ms instead of 2000.
    const run = getLastTimeClientId({ waitMs: 2000 });
    setTimeout(() => (AppState.pushRegistrationId = 'regB'), 20);
    const out = await run;
    expect(out).toEqual({ lastClientId: 'regA', pushed: true, checked: true });
    expect(actions(sent)).toEqual(['GetStringKey', 'SendWeiXinMessageByUserId', 'SetStringKey']);
  });

  it('pushes "remoteLogin" to another device, then stores its own id', async () => {
    login();
    AppState.pushRegistrationId = 'regB';
    const sent = fakeMainApi(answer({ ErrorCode: '0', Data: 'regA' }));
    await getLastTimeClientId();
    // The read has to come before the store: the other way round the app would read back its own
    // id and never find the other device.
    expect(actions(sent)).toEqual(['GetStringKey', 'SendWeiXinMessageByUserId', 'SetStringKey']);
    const [read, push, store] = sent as [Sent, Sent, Sent];
    expect(read).toEqual({ path: '/api/appprocess.ashx', params: { CustomId: 'MV0001', action: 'GetStringKey', key: 'com.quorvix.morvane_MV0001_20031_lastTimeCleientId' } });
    expect(push.path).toBe('/api/wechatapplet.ashx');
    // pushparam is a JSON text because the receiving app parses it once more in
    // disposePushMessage, where this type leads to the toast and the exit.
    expect(push.params).toEqual({
      CustomId: 'MV0001',
      action: 'SendWeiXinMessageByUserId',
      userids: 'regA',
      pushapp: true,
      pushparam: '{"type":"remoteLogin"}',
      useridType: 2,
      items: '异地登录,帐号在其他设备登录',
    });
    expect(store.params).toMatchObject({ action: 'SetStringKey', key: read.params['key'], value: 'regB' });
  });

  // A push needs a stored id that is neither null-like nor this device's own; the text "null"
  // counts as null. The store happens regardless, so even after a failed read the next login
  // elsewhere can find this device.
  it.each([
    ['its own id', answer({ ErrorCode: '0', Data: 'regB' })],
    ['nothing yet', answer({ ErrorCode: '0', Data: null })],
    ['"null"', answer({ ErrorCode: '0', Data: 'null' })],
    ['a failed read', answer(FAILURE, null)],
    ['a refused read', answer({ ErrorCode: '1', ErrorMsg: '失败' })],
  ])('reading %s pushes nothing and stores its own id', async (_what, read) => {
    login();
    AppState.pushRegistrationId = 'regB';
    const sent = fakeMainApi(read);
    const out = await getLastTimeClientId();
    expect(out.pushed).toBe(false);
    expect(actions(sent)).toEqual(['GetStringKey', 'SetStringKey']);
    expect(sent[1]?.params['value']).toBe('regB');
  });

  // textForm turns both the number and the text into "0", and for that account "" is stored
  // instead of regB. A later login therefore reads no device and closes none.
  it.each([[0], ['0']])('an account whose userId is %j stores the empty text', async (userId) => {
    login(userId);
    AppState.pushRegistrationId = 'regB';
    const sent = fakeMainApi(answer({ ErrorCode: '0', Data: null }));
    await getLastTimeClientId();
    expect(sent.at(-1)?.params).toMatchObject({ action: 'SetStringKey', value: '' });
  });
});

describe('signing out on a shared phone', () => {
  /** A key/value store that behaves like one: reads give what was written under the key. */
  function store(initial: Record<string, string>) {
    const kept = { ...initial };
    const sent: Sent[] = [];
    vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation(async (path: string, params: Params = {}) => {
      sent.push({ path, params });
      const key = String(params['key']);
      // A key never written answers null, which getString turns into "".
      if (params['action'] === 'GetStringKey') return answer({ ErrorCode: '0', Data: kept[key] ?? null });
      if (params['action'] === 'SetStringKey') kept[key] = String(params['value']);
      return answer({ ErrorCode: '0', ErrorMsg: '成功', Data: null });
    });
    return { kept, sent };
  }
  // signOut returns nothing to await, so the tests pause until its background read and write are
  // done.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const KEY = 'com.quorvix.morvane_MV0001_20031_lastTimeCleientId';

  it('forgets the guide and releases the account when the store names this phone', async () => {
    login();
    AppState.pushRegistrationId = 'phoneP';
    const { kept, sent } = store({ [KEY]: 'phoneP' });
    signOut();
    // The guide is gone as soon as signOut returns, before the store has answered, so a slow
    // network cannot hold up the logout.
    expect(AppState.currentUser).toBeNull();
    await settle();
    expect(kept[KEY]).toBe('');
    // the requests still name the guide who left
    expect(sent.map((s) => s.params['CustomId'])).toEqual(['MV0001', 'MV0001']);
    // a later login of the account on phone Q finds no device to close
    login();
    AppState.pushRegistrationId = 'phoneQ';
    const out = await getLastTimeClientId({ waitMs: 30 });
    // Had the record still held phoneP, this login would have pushed remoteLogin to that phone,
    // which may be serving another guide by now.
    expect(out.pushed).toBe(false);
    expect(kept[KEY]).toBe('phoneQ');
  });

  it('leaves the store alone when it names another phone already', async () => {
    login();
    AppState.pushRegistrationId = 'phoneP';
    const { kept, sent } = store({ [KEY]: 'phoneQ' });
    signOut();
    await settle();
    // phoneQ logged in later and owns the record. Emptying it here would keep the next login from
    // finding phoneQ and closing it, so signOut stops after the read.
    expect(kept[KEY]).toBe('phoneQ');
    expect(actions(sent)).toEqual(['GetStringKey']);
  });
});

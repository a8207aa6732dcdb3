/*
 * Checks the home page's requests and the functions that read their answers, from raw body to
 * returned value, stored preference, toast and app-wide state. Pure readers are called directly
 * with a hand-built answer, while request functions run against a fake HTTP client that holds each
 * request until the test answers it. The tests share app state, preferences, config and the fake
 * client, so these are set up before a test and put back after it. The splash picture lives in the
 * file store, which that teardown does not touch, and the advert tests remove it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../bean/user';
import { setConfigForTest } from '../../config';
import { NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { FileStore } from '../../platform/file_store';
import { setPreferencesForTest, type PreferencesStore } from '../../platform/preferences';
import { AppState, resetAppState, useAppState } from '../../util/app_state';
import { SPUtil } from '../../util/sp_util';
import { captureToasts, fakeHttp, type FakeHttp } from '../../test/http_fake';
import {
  ACTIVE_PREF,
  cacheAdvert,
  footerOf,
  getAdvertisingData,
  getConfigInfo,
  getQRUrl,
  getSiteSetting,
  getUserInfo,
  readIndexData,
  readNoReadMessage,
  readSiteSettings,
  updateHead,
  updateUserClientId,
  writeLoginLog,
} from './home_requests';
import { TivorraCounter, tivorraTotal } from './tivorra_counter';

/**
 * A string body becomes the answer's text unchanged, so '' stands for an empty body, which the
 * readers treat apart from JSON without the expected fields. Other bodies are serialised, keeping
 * `text` and `data` in agreement.
 */
function answer(body: unknown, status: number | null = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, data: body, text, url: '' };
}

/**
 * Installs a preference store backed by a map and returns that map, so a test can seed or inspect
 * the raw stored text. The teardown uninstalls it by passing null.
 */
function memoryPrefs(): Map<string, string> {
  const m = new Map<string, string>();
  const store: PreferencesStore = {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
  setPreferencesForTest(store);
  return m;
}

/** Runs `run`, answering its request `action` with `body` (the client's failure answer for FAILED). */
async function answered<T>(run: () => Promise<T>, action: string, body: unknown): Promise<T> {
  // Awaiting here would hang, because `run` cannot finish before the fake client is told what to
  // answer. The promise is kept, the request is waited for, then answered, and the result is
  // handed back last.
  const out = run();
  await vi.waitFor(() => expect(http.actions()).toContain(action));
  if (body === FAILED) await http.fail(action);
  else await http.answer(action, body);
  return out;
}
/**
 * A symbol equals nothing but itself, so no real answer body can be mistaken for the failure case.
 */
const FAILED = Symbol('failed');

let toasts: string[];
let captured: ReturnType<typeof captureToasts>;
let http: FakeHttp;
beforeEach(() => {
  http = fakeHttp();
  captured = captureToasts();
  toasts = captured.list;
  // These values come back in the expected parameters: `customId` as CustomId, `id` as uid and
  // `userId` as UserId.
  AppState.currentUser = User.fromJson({ id: '10025', companyID: '305', customId: 'MV0001', userId: 20031, phone: '13800000000', headUrl: 'https://a.test/old.png' });
});
// App state, preferences and config outlive a single test. Without this reset, a logged-out user
// or a changed counter would leak into the next one.
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  captured.restore();
  resetAppState();
  setPreferencesForTest(null);
  setConfigForTest(null);
});

describe('site settings', () => {
  it('reads every key, keeps the notice backgrounds and skips values that are not texts', () => {
    const s = readSiteSettings(
      answer({
        data: [
          { key: 'AppTitle', value: '欢迎光临' },
          { key: 'AppDesc', value: 7 },
          { key: 'AppBanner', value: 'https://img.test/b.png' },
          {
            key: 'AppYesterdaySaleNotify',
            value: JSON.stringify([
              { backgroudimage: 'https://img.test/b1.png', interface: 'https://ts.test/top1' },
              { backgroudimage: 'https://img.test/b2.png', interface: 'https://ts.test/top2' },
            ]),
          },
          { key: 'AppBigSaleCaseNotify', value: 'https://img.test/big.png' },
          { key: 'AppImportantNotice', value: 'https://img.test/n.png' },
        ],
      }),
    );
    // AppDesc was given as the number 7, so it is skipped and `desc` stays null while the keys
    // after it are still read. `topSalesDue` is true because the notify value parsed to a list.
    expect(s).toMatchObject({ title: '欢迎光临', desc: null, banner: 'https://img.test/b.png', topSalesDue: true });
    expect(s?.topSales.map((a) => [a.backgroudimage, a.interface])).toEqual([
      ['https://img.test/b1.png', 'https://ts.test/top1'],
      ['https://img.test/b2.png', 'https://ts.test/top2'],
    ]);
    expect(s).toMatchObject({ bigSaleCaseBackground: 'https://img.test/big.png', importantNoticeBackground: 'https://img.test/n.png' });
  });

  // The two results differ on purpose: null means there was no body at all, while a body without a
  // `data` list yields a settings object with nothing filled in.
  it('an empty body gives nothing (no subscriptions); the failure answer gives empty settings', () => {
    expect(readSiteSettings(answer(''))).toBeNull();
    expect(readSiteSettings(answer({ ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' }))).toEqual({
      title: null,
      desc: null,
      banner: null,
      topSales: [],
      topSalesDue: false,
      bigSaleCaseBackground: null,
      importantNoticeBackground: null,
    });
  });
});

it('the notice backgrounds stay app-wide: a later answer without them keeps the earlier ones', async () => {
  const settings = (data: unknown[]) => ({ data });
  await answered(getSiteSetting, 'GetSiteSettings', settings([{ key: 'AppBigSaleCaseNotify', value: 'https://img.test/big.png' }, { key: 'AppImportantNotice', value: 'https://img.test/n.png' }]));
  await answered(getSiteSetting, 'GetSiteSettings', settings([{ key: 'AppImportantNotice', value: 'https://img.test/n2.png' }]));
  // The second answer carries no AppBigSaleCaseNotify, so its field is null and the assignment is
  // skipped: big.png survives while n.png gives way to n2.png.
  expect([AppState.bigSaleCaseBackground, AppState.importantNoticeBackground]).toEqual(['https://img.test/big.png', 'https://img.test/n2.png']);
});

describe('index data', () => {
  // The second row has two marks, which a replacement of the first match alone would fail; the
  // third shows that text without a mark passes through unchanged.
  it.each([
    ['(c) 2024 某公司', '\u00a9\ufe0f 2024 某公司'],
    ['版权 (c) A (c) B', '版权 \u00a9\ufe0f A \u00a9\ufe0f B'],
    ['无', '无'],
  ])('footer of %s', (text, footer) => {
    expect(footerOf(text)).toBe(footer);
  });

  it('takes the advert from SiteInfo, else from AllSiteInfo', () => {
    expect(readIndexData({ Data: { SiteInfo: { Copyright: '', AppStart: '', AllSiteInfo: { AppStart: '{"Activity":1}' } } } })).toEqual({ footer: null, advertText: '{"Activity":1}' });
    expect(readIndexData({ Data: { SiteInfo: { AppStart: '{"Activity":2}', AllSiteInfo: { AppStart: '{"Activity":1}' } } } }).advertText).toBe('{"Activity":2}');
    expect(readIndexData({ ErrorCode: '10001' })).toEqual({ footer: null, advertText: null });
  });
});

describe('splash advert cache', () => {
  beforeEach(async () => {
    // A picture left by an earlier test would make the size check in the failure cases see old
    // bytes.
    await FileStore.remove('/tmp/active.jpg');
  });
  const advert = JSON.stringify({ Activity: 7, Picture: 'https://img.test/ad.jpg', Url: 'https://ad.test/?name=x' });

  it('downloads the picture first and records the advert only after it arrived', async () => {
    const prefs = memoryPrefs();
    const order: string[] = [];
    vi.spyOn(NetHttpFactory.factory, 'downloadFile').mockImplementation(async (url, dir, name) => {
      order.push('download ' + url);
      // Looks at the preferences while the download is still running: an advert recorded this
      // early would point at a picture that may never arrive.
      expect(prefs.has(ACTIVE_PREF)).toBe(false);
      return FileStore.write(dir + '/' + name, new Blob(['jpeg-bytes']), 'image/jpeg');
    });
    const put = vi.spyOn(SPUtil, 'putSting');
    // The replacement stores the value JSON-encoded, the form `SPUtil.getString` decodes, so the
    // advert text reads back unchanged below.
    put.mockImplementation(async (k, v) => {
      order.push('record ' + k);
      prefs.set(k, JSON.stringify(v));
    });
    expect(await cacheAdvert(advert, null)).toBe(true);
    expect(order).toEqual(['download https://img.test/ad.jpg', 'record active']);
    expect(await SPUtil.getString(ACTIVE_PREF)).toBe(advert);
  });

  it.each([
    ['a failed download', async () => null],
    ['an empty picture', async (_u: string, dir: string, name: string) => FileStore.write(dir + '/' + name, new Blob([]))],
  ])('%s leaves the advert unrecorded, so the next visit tries again', async (_what, download) => {
    memoryPrefs();
    vi.spyOn(NetHttpFactory.factory, 'downloadFile').mockImplementation(download as never);
    const put = vi.spyOn(SPUtil, 'putSting');
    // The cached activity '6' differs from the advert's 7, so the call gets past the comparison
    // and really reaches the download.
    expect(await cacheAdvert(advert, '6')).toBe(false);
    expect(put).not.toHaveBeenCalled();
    // Holds for both cases: a failed download wrote no file, and an empty picture was written and
    // then removed.
    expect((await FileStore.read('/tmp/active.jpg'))?.size ?? 0).toBe(0);
  });

  it('an unchanged activity downloads nothing, even with another picture', async () => {
    const dl = vi.spyOn(NetHttpFactory.factory, 'downloadFile');
    // The number 7 and the text '7' are compared in text form, and the activity alone decides: a
    // changed picture address under the same activity is not fetched.
    expect(await cacheAdvert(JSON.stringify({ Activity: '7', Picture: 'https://img.test/other.jpg' }), '7')).toBe(false);
    // Here the activity is new, but an empty picture address ends the call before any download.
    expect(await cacheAdvert(JSON.stringify({ Activity: '8', Picture: '' }), '7')).toBe(false);
    expect(dl).not.toHaveBeenCalled();
  });

  it('getConfigInfo compares with the cached activity and gives the footer', async () => {
    const prefs = memoryPrefs();
    // Encoded twice: the inner call makes the advert's own JSON text, the outer one the stored
    // form of that string.
    prefs.set(ACTIVE_PREF, JSON.stringify(JSON.stringify({ Activity: 7, Picture: 'https://img.test/old.jpg' })));
    setConfigForTest({ toolApi: 'https://tool.test' });
    const dl = vi.spyOn(NetHttpFactory.factory, 'downloadFile');
    const r = await answered(getConfigInfo, 'GetIndexData', { Data: { SiteInfo: { Copyright: '(c) 莫尔凡', AppStart: advert } } });
    expect(r.footer).toBe('\u00a9\ufe0f 莫尔凡');
    // The advert promise settles separately from the footer, after the page has settled. It has to
    // be awaited before checking that nothing was downloaded, or the check could pass too early.
    expect(await r.advert).toBe(false);
    expect(dl).not.toHaveBeenCalled();
    expect(http.sent[0]?.params).toEqual({ CustomId: 'MV0001', action: 'GetIndexData', uid: '10025', companyID: '305', ClientType: 'Android' });
  });
});

describe('message count', () => {
  // Zero and null mean different things: 'x', a missing count or an empty body set the count to 0,
  // while an answer without a Data map gives null and leaves the shown count alone.
  it.each([
    [{ ErrorCode: '0', Data: { NoReadMessage: '12' } }, 12],
    [{ Data: { NoReadMessage: 'x' } }, 0],
    [{ Data: {} }, 0],
    [{ Data: { NoReadMessage: 3 } }, 3],
    [{ ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' }, null],
    ['', 0],
  ])('%j gives %s', (body, n) => {
    expect(readNoReadMessage(answer(body))).toBe(n);
  });
});

describe('Tivorra total', () => {
  // Texts and numbers both add up, and an unreadable or missing count adds nothing: 2 + 0 + 3 + 0
  // = 5. An answer without a list gives null rather than 0.
  it.each([
    [{ data: [{ UnReadCount: '2' }, { UnReadCount: 'x' }, { UnReadCount: 3 }, {}] }, 5],
    [{ data: [] }, 0],
    [{ ErrorCode: '10001' }, null],
  ])('%j gives %s', (body, total) => {
    expect(tivorraTotal(body)).toBe(total);
  });

  it('assigns the total once per answer, 0 for an empty list', async () => {
    AppState.tivorraUnreadTotal = 4;
    const seen: number[] = [];
    // Records each change of the total, so adding entry by entry into the app state would show up
    // as 1, 3, 6 instead of a single 6.
    const off = useAppState.subscribe((s, old) => {
      if (s.tivorraUnreadTotal !== old.tivorraUnreadTotal) seen.push(s.tivorraUnreadTotal);
    });
    const c = new TivorraCounter();
    await answered(() => c.refresh(), 'getFans', { data: [{ UnReadCount: 1 }, { UnReadCount: 2 }, { UnReadCount: 3 }] });
    await answered(() => c.refresh(), 'getFans', { data: [] });
    off();
    expect(seen).toEqual([6, 0]);
  });

  it('ignores a late answer to an older request', async () => {
    const c = new TivorraCounter();
    const first = c.refresh();
    const second = c.refresh();
    await vi.waitFor(() => expect(http.actions()).toEqual(['getFans', 'getFans']));
    // Answers the newer request first, then the older one, so the late 3 must not overwrite the 7.
    await http.answer('getFans', { data: [{ UnReadCount: 7 }] }, 'last');
    await second;
    await http.answer('getFans', { data: [{ UnReadCount: 3 }] });
    await first;
    expect(AppState.tivorraUnreadTotal).toBe(7);
  });
});

describe('head picture', () => {
  it('takes the new address on success and keeps the old one on a refusal or no answer', async () => {
    setConfigForTest({ toolApi: 'https://tool.test' });
    const update = () => updateHead('/tmp/crop.jpg');
    expect(await answered(update, 'updateHead', { code: '0', data: { headUrl: 'https://img.test/h.png' } })).toBe('https://img.test/h.png');
    const [sent] = http.sent;
    // An upload gets its whole address as the path, and the file paths travel as the data.
    expect([sent?.method, sent?.data, sent?.params, sent?.path]).toEqual([
      'UPLOAD',
      ['/tmp/crop.jpg'],
      { CustomId: 'MV0001', action: 'updateHead', uid: '10025', companyID: '305' },
      'https://tool.test/api/news/getnews',
    ]);
    expect(AppState.currentUser?.headUrl).toBe('https://img.test/h.png');
    // The guide is replaced by a copy that keeps the prototype; a plain object spread would lose
    // the class and its members.
    expect(AppState.currentUser).toBeInstanceOf(User);
    expect(await answered(update, 'updateHead', { code: '1', message: '头像格式不支持' })).toBeNull();
    // The refusal above toasts the server's own message, while a request without an answer has
    // none and toasts a fixed text. Neither touches the stored address.
    expect(await answered(update, 'updateHead', FAILED)).toBeNull();
    expect(AppState.currentUser?.headUrl).toBe('https://img.test/h.png');
    expect(toasts).toEqual(['头像格式不支持', '头像上传失败，请检查网络后重试']);
  });
});

describe('start-up requests', () => {
  // Three different hosts, so a request sent to the wrong service fails the comparison.
  const HOSTS = { mainApi: 'https://main.test', toolApi: 'https://tool.test', imSettingsApi: 'https://imset.test' };
  /** What was sent: method, path, parameters, host and body. */
  const calls = () => http.sent.map((r) => [r.method, r.path, r.params, r.host, r.data] as const);
  // Runs after the outer setup and replaces its guide with one that also has the user name and
  // shop name the login log needs.
  beforeEach(() => {
    setConfigForTest(HOSTS);
    AppState.currentUser = User.fromJson({ id: '10025', companyID: '305', customId: 'MV0001', userId: 20031, phone: '13800000000', username: 'dg001', shopname: '新街口店' });
    AppState.pushRegistrationId = 'reg-77';
  });

  it.each([
    ['getSiteSetting', getSiteSetting, 'GET', 'https://imset.test', '/api/values', { action: 'GetSiteSettings', customid: 'MV0001' }],
    ['getUserInfo', getUserInfo, 'GET', 'https://main.test', '/api/appprocess.ashx', { CustomId: 'MV0001', action: 'GetUserInfo', UserId: 20031 }],
    ['updateUserClientId', updateUserClientId, 'GET', 'https://main.test', '/API/WeChatApplet.ashx', { CustomId: 'MV0001', action: 'UpdateUser', UserId: 20031, clientId: 'reg-77' }],
    ['getQRUrl', getQRUrl, 'GET', 'https://tool.test', '/api/weixinmessage/getmessage', { CustomId: 'MV0001', action: 'GetQRCode', phone: '13800000000', uid: '10025', companyID: '305' }],
    ['getFans', () => new TivorraCounter().refresh(), 'GET', 'https://tool.test', '/api/weixinmessage/getmessage', { CustomId: 'MV0001', action: 'getFans', phone: '13800000000' }],
  ] as const)('%s asks with the parameters in their order', async (_name, run, method, host, path, params) => {
    await answered<unknown>(run, params.action, '');
    expect(calls()).toHaveLength(1);
    const [m, p, q, h] = calls()[0] ?? [];
    expect([m, h, p]).toEqual([method, host, path]);
    // Compares lists of entries because equality of plain objects ignores key order, and the order
    // is part of what is tested.
    expect(Object.entries(q ?? {})).toEqual(Object.entries(params));
  });

  it('the login log posts its parameters in the query, no body, with the detail in its order', async () => {
    await answered(writeLoginLog, 'BusinessDetails_Insert', '');
    const [m, p, q, h, body] = calls()[0] ?? [];
    expect([m, h, p, body]).toEqual(['POST', 'https://imset.test', '/api/values', undefined]);
    expect(Object.keys(q ?? {})).toEqual(['CustomId', 'action', 'businessid', 'statusid', 'statusdesc', 'detaildatajson']);
    expect(q).toMatchObject({ action: 'BusinessDetails_Insert', businessid: 16, statusid: 1, statusdesc: '登录日志' });
    // The detail travels as JSON text inside one query parameter, so it is parsed before its key
    // order can be checked.
    const detail = JSON.parse(String(q?.['detaildatajson'])) as Record<string, unknown>;
    expect(Object.keys(detail)).toEqual(['id', 'version', 'os', 'brand', 'board', 'workerid', 'phoneNumber', 'userName', 'userInfo']);
    expect(detail).toMatchObject({ os: 'Android', workerid: 20031, phoneNumber: '13800000000', userName: 'dg001', userInfo: { shopname: '新街口店' } });
  });

  it('an empty QR answer toasts; the top-sales interface is asked as a whole address with nothing added', async () => {
    expect(await answered(getQRUrl, 'GetQRCode', '')).toBeNull();
    expect(toasts).toEqual(['获取用户二维码数据失败']);
    // An empty picture address returns null before anything is sent, which is why the call count
    // below is still 1, from the QR request.
    expect(await getAdvertisingData('', 'https://ts.test/top1')).toBeNull();
    expect(calls()).toHaveLength(1);
    // This request has no action parameter, so it is looked up under the empty action.
    await answered(() => getAdvertisingData('https://img.test/b.png', 'https://ts.test/top1?kind=store'), '', '');
    expect(calls()[1]?.slice(0, 4)).toEqual(['GET', '', {}, 'https://ts.test/top1?kind=store']);
  });

  it('an answer that arrives after the guide logged out changes no counter', async () => {
    AppState.tivorraUnreadTotal = 0;
    const pending = new TivorraCounter().refresh();
    // The request must be out before the guide is cleared; logging out earlier would test a
    // different case.
    await vi.waitFor(() => expect(http.actions()).toEqual(['getFans']));
    AppState.currentUser = null;
    await http.answer('getFans', { data: [{ UnReadCount: 9 }] });
    await pending;
    expect(AppState.tivorraUnreadTotal).toBe(0);
  });
});

/*
 * Runs the login panel against scripted HTTP answers on a fake clock and checks when it asks for
 * the QR code, when it polls and what ends the polling. A test sets answerFor before it renders;
 * the mocked get takes its answer from there and logs the call with its fake time in calls, which
 * polls() then filters. Time moves only through advance, so a poll count after a given number of
 * milliseconds is exact. The tests that pop or cover the page mount the panel on a route, because
 * its lifecycle hooks need one; the others render it bare.
 */
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanLogin } from './scan_login';
import { NetHttpFactory, FAILURE_BODY, type HttpAnswer, type Params } from '../http/net_http_factory';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import type { WxUser } from '../bean/wx_user';
import { Navigator } from '../platform/navigator';
import { captureToasts } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';

const ok = (body: unknown): HttpAnswer => ({ status: 200, data: body, text: JSON.stringify(body), url: '' });
/**
 * A service that cannot be reached: no HTTP status, and the failure body in place of JSON.
 */
const failure: HttpAnswer = { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: '' };
const CUSTOMER = { UserId: 'u1', UserName: '李四', Points: 120, NickName: '小李', OpenId: 'o1', Balance: '50', Picture: '' };
/**
 * The customer has not scanned yet. The null data is no map, so wxUserFromAnswer gives null and
 * the panel goes on waiting.
 */
const WAIT = ok({ errorCode: '1', errorMsg: '等待扫码', data: null });

let calls: Array<{ at: number; action: unknown; params: Params }>;
let toasts: ReturnType<typeof captureToasts>;
let page: MountedRoute | null = null;
/**
 * n counts from 1 for each action apart, so the third GetUserInfo has n = 3 whatever QR requests
 * came before it.
 */
let answerFor: (action: string, n: number) => HttpAnswer | Promise<HttpAnswer>;

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  toasts = captureToasts();
  AppState.currentUser = User.fromJson({ id: '101', userId: 2001, customId: '88' });
  // Only get is replaced: the real polling runs, and its requests are logged here too.
  vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation((_path, params = {}) => {
    const action = String(params['action']);
    calls.push({ at: Date.now(), action, params });
    // The call was pushed just above, so the count already includes it.
    return Promise.resolve(answerFor(action, calls.filter((c) => c.action === action).length));
  });
});

afterEach(async () => {
  // Closing comes first, while the fake clock and the mocked get are still in place.
  await page?.close();
  page = null;
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  toasts.restore();
  resetAppState();
});

/**
 * advance(0) moves no time but lets settled promises and due timers run; act has React render the
 * result before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const polls = () => calls.filter((c) => c.action === 'GetUserInfo');

describe('ScanLogin', () => {
  it('shows the QR code, polls every 3 s and hands over the customer once', async () => {
    answerFor = (action, n) => (action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'https://stand-in/qr.png' }) : n < 3 ? WAIT : ok({ errorCode: '0', data: CUSTOMER }));
    const onLogin = vi.fn<(u: WxUser) => void>();
    const t0 = Date.now();
    render(createElement(ScanLogin, { onLogin, text: '请顾客微信扫码登录查看积分' }));
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await advance(0);
    expect(screen.getByTestId('scan-login-qr')).toHaveAttribute('src', 'https://stand-in/qr.png');
    expect(screen.getByText('请顾客微信扫码登录查看积分')).toBeInTheDocument();
    // Poll 3 brings the customer at 6000 ms. Ten seconds leave room for a fourth at 9000, so its
    // absence shows that the answer ended the polling.
    await advance(10_000);
    expect(calls[0]?.params).toEqual({ CustomId: '88', action: 'GetLoginQRCode', pid: 2001 });
    expect(polls()[0]?.params).toEqual({ CustomId: '88', action: 'GetUserInfo', pid: 2001 });
    expect(polls().map((c) => c.at - t0)).toEqual([0, 3000, 6000]);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin.mock.calls[0]?.[0].toJson()).toEqual(CUSTOMER);
    expect(toasts.list).toEqual([]);
  });

  it('closed before the QR code arrives: nothing is polled and nothing toasts', async () => {
    let release!: (a: HttpAnswer) => void;
    answerFor = (action) => (action === 'GetLoginQRCode' ? new Promise<HttpAnswer>((r) => (release = r)) : WAIT);
    const view = render(createElement(ScanLogin, { onLogin: vi.fn(), text: '打开微信扫描二维码登录' }));
    await advance(0);
    view.unmount();
    // The refusal arrives after the unmount. The panel checks its cancelled token before
    // disposResponse, so the message is never toasted.
    release(ok({ errorCode: '1', errorMsg: '门店未开通' }));
    await advance(0);
    release(ok({ errorCode: '0', data: 'https://stand-in/qr.png' }));
    await advance(20_000);
    expect(polls()).toEqual([]);
    expect(toasts.list).toEqual([]);
  });

  it.each([
    ['a refused code', ok({ errorCode: '1', errorMsg: '二维码获取失败', data: null }), '二维码获取失败'],
    ['an unreachable service', failure, '查无data字段'],
    ['a body that is not JSON', { status: 200, data: null, text: '<html>502</html>', url: '' }, '请求接口异常！'],
    ['an empty body', { status: 200, data: null, text: '', url: '' }, '请求接口异常！'],
  ] as Array<[string, HttpAnswer, string]>)('%s: toasts, says the code could not be loaded, polls nothing; a tap loads it again', async (_what, bad, toast) => {
    // The count is per action, so the first poll after the retry gets the bad answer as well; the
    // second poll 3 s later shows that this does not end the polling.
    answerFor = (_action, n) => (n === 1 ? bad : ok({ errorCode: '0', data: 'https://stand-in/qr.png' }));
    render(createElement(ScanLogin, { onLogin: vi.fn(), text: 'x' }));
    await advance(10_000);
    expect(toasts.list).toEqual([toast]);
    expect(screen.getByTestId('scan-login')).toHaveAttribute('data-state', 'failed');
    expect(screen.getByText('二维码加载失败')).toBeInTheDocument();
    expect(polls()).toEqual([]);
    await act(async () => screen.getByText('重新加载').click());
    await advance(3500);
    expect(screen.getByTestId('scan-login-qr')).toHaveAttribute('src', 'https://stand-in/qr.png');
    expect(polls()).toHaveLength(2);
  });

  it('a customer whose Points is not a whole number is not handed over', async () => {
    // Points as a string makes the record fail to decode, so there is no user. The answer still
    // ends the polling: one poll in ten seconds.
    answerFor = (action) => (action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'q.png' }) : ok({ errorCode: '0', data: { ...CUSTOMER, Points: '120' } }));
    const onLogin = vi.fn();
    render(createElement(ScanLogin, { onLogin, text: 'x' }));
    await advance(10_000);
    expect(polls()).toHaveLength(1);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('popping its page ends the polling at once, even while the page slides out', async () => {
    answerFor = (action) => (action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'q.png' }) : WAIT);
    page = await mountRoute('scanLogin', undefined, { below: 'main', pages: { scanLogin: () => createElement(ScanLogin, { onLogin: vi.fn(), text: 'x' }) } });
    // the page slides out when popped
    Navigator.animate = true;
    // Polls went out at 0 and 3000 ms; the count must stay at these two after the pop.
    await advance(3500);
    expect(polls()).toHaveLength(2);
    await act(async () => Navigator.pop());
    await advance(20_000);
    expect(polls()).toHaveLength(2);
    expect(toasts.list).toEqual([]);
    // cancelled with the reason the log names
    const calls = vi.mocked(NetHttpFactory.factory.get).mock.calls;
    // The last get was a poll, and polls carry the panel's token in their third argument; the QR
    // request passes none.
    const token = calls[calls.length - 1]?.[2]?.cancelToken;
    expect(token?.reason).toBe('页面关闭退出');
  });

  it('being covered by another page leaves the polling running', async () => {
    answerFor = (action) => (action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'q.png' }) : WAIT);
    page = await mountRoute('scanLogin', undefined, { pages: { scanLogin: () => createElement(ScanLogin, { onLogin: vi.fn(), text: 'x' }) } });
    // The poll at 0 ms is out before the page is covered; those at 3000 and 6000 follow
    // underneath, which makes three.
    await advance(100);
    await act(async () => {
      void Navigator.pushNamed('other');
    });
    await advance(6000);
    expect(polls()).toHaveLength(3);
  });
});

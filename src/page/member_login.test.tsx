/*
 * Drives the member login page on a fake clock, with the HTTP factory's `get` replaced by a
 * recorder. Each request is stored with its time, host, parameters and cancel token, then answered
 * by the `answerFor` function the test has set. A test sets that function, opens the page above a
 * home route and moves the clock by hand, so poll times and counts are exact. Closing the page, by
 * a result or by back, must also end the polling.
 */
import { createElement } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberLoginPage } from './member_login';
import { NetHttpFactory, FAILURE_BODY, type HttpAnswer, type Params } from '../http/net_http_factory';
import type { CancelToken } from '../util/cancel_token';
import { AppState, resetAppState } from '../util/app_state';
import { setConfigForTest } from '../config';
import { User } from '../bean/user';
import { MemberInfoEntity } from '../bean/member_info_entity';
import { captureToasts } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';

const ok = (body: unknown): HttpAnswer => ({ status: 200, data: body, text: JSON.stringify(body), url: '' });
/**
 * What a request gives when the service cannot be reached or the call was cancelled: no status and
 * the fixed failure body.
 */
const failure: HttpAnswer = { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: '' };
/**
 * The customer as the service spells it. The first test expects the same values back under the
 * entity's own names, such as `UserId` 7 as `userid` 7.
 */
const MEMBER = { Points: 10, UserName: '李四', UserId: 7, Picture: null, Balance: 100.5, OpenId: 'o1', NickName: '小李' };
const SECOND = 'http://second.test/main2';

let calls: Array<{ at: number; action: string; params: Params; host?: string; token?: CancelToken }>;
let toasts: ReturnType<typeof captureToasts>;
let page: MountedRoute | null = null;
/**
 * `n` is the number of this request among those with the same action, counted from 1, so a script
 * can change its answer on the third poll.
 */
let answerFor: (action: string, n: number, token?: CancelToken) => HttpAnswer | Promise<HttpAnswer>;

beforeEach(() => {
  // Also replaces `Date.now`, so the recorded times move only when a test advances the clock.
  vi.useFakeTimers();
  calls = [];
  toasts = captureToasts();
  setConfigForTest({ mainApiSecond: SECOND });
  AppState.currentUser = User.fromJson({ id: '101', userId: 2001, customId: '88' });
  vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation((_path, params = {}, opts = {}) => {
    const action = String(params['action']);
    // Recorded before the answer is chosen, so the count passed on already includes this request.
    calls.push({ at: Date.now(), action, params, host: opts.host, token: opts.cancelToken });
    return Promise.resolve(answerFor(action, calls.filter((c) => c.action === action).length, opts.cancelToken));
  });
});

afterEach(async () => {
  // Closed while the clock is still fake and the recorder in place, so no timer of the page runs
  // on into real time.
  await page?.close();
  page = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  toasts.restore();
  setConfigForTest(null);
  resetAppState();
});

/**
 * The async form lets promises settle between timers, so an answer can set the next timer within
 * one advance; `act` applies the resulting redraws.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const polls = () => calls.filter((c) => c.action === 'GetUserInfo');

/** Opens the page over another one; gives the promise of its result. */
async function open(): Promise<MountedRoute> {
  // The route below gives the page something to return to when it closes with a result.
  page = await mountRoute('memberLogin', undefined, { below: 'main', pages: { memberLogin: () => createElement(MemberLoginPage) } });
  return page;
}

describe('MemberLoginPage', () => {
  it('polls the second address every 2 s after the QR code and closes with the customer', async () => {
    // Polls 1 and 2 say not logged in and poll 3 brings the member, so with 2 s between them the
    // page closes at 6000 ms.
    answerFor = (action, n) =>
      action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'http://second.test/qr.png' }) : n < 3 ? ok({ errorCode: '1', errorMsg: '未登录' }) : ok({ errorCode: '0', data: MEMBER });
    const t0 = Date.now();
    const { result } = await open();
    // Lets the QR answer arrive without moving the clock, so the first poll falls at exactly 2000
    // ms after opening.
    await advance(0);
    expect(screen.getByTestId('member-login-qr')).toHaveAttribute('src', 'http://second.test/qr.png');
    expect(screen.getByText('打开微信扫描二维码登录')).toBeInTheDocument();
    await advance(6000);
    const entity = await result;
    expect(entity).toBeInstanceOf(MemberInfoEntity);
    expect((entity as MemberInfoEntity).toJson()).toEqual({ points: 10, username: '李四', userid: 7, picture: null, balance: 100.5, openId: 'o1', nickname: '小李' });
    expect(calls[0]).toMatchObject({ action: 'GetLoginQRCode', params: { action: 'GetLoginQRCode', CustomId: '88' }, host: SECOND });
    expect(polls().map((c) => [c.at - t0, c.host, c.params])).toEqual([
      [2000, SECOND, { action: 'GetUserInfo', CustomId: '88' }],
      [4000, SECOND, { action: 'GetUserInfo', CustomId: '88' }],
      [6000, SECOND, { action: 'GetUserInfo', CustomId: '88' }],
    ]);
    // Room for five more polls if the timer had outlived the page; the count must stay at three.
    await advance(10_000);
    expect(polls()).toHaveLength(3);
    expect(page?.routes()).toEqual(['main']);
  });

  it('a slow service sees each poll cancelled by the next tick, and polling goes on', async () => {
    answerFor = (action, _n, token) => {
      if (action === 'GetLoginQRCode') return ok({ errorCode: '0', data: 'q.png' });
      // A poll that settles only when its token is aborted, and then as a failure, like a service
      // slower than the interval.
      return new Promise<HttpAnswer>((r) => token?.signal.addEventListener('abort', () => r(failure)));
    };
    await open();
    // Polls go out at 2, 4, 6 and 8 s. Each of the first three is aborted by the one after it, and
    // at 8.1 s the fourth is still waiting.
    await advance(8100);
    const ps = polls();
    expect(ps).toHaveLength(4);
    expect(ps.slice(0, 3).every((c) => c.token?.isCancelled)).toBe(true);
    expect(ps[3]?.token?.isCancelled).toBe(false);
    // A cancelled poll answers like an unreachable service, yet the customer must not be told of
    // it.
    expect(toasts.list).toEqual([]);
  });

  it('back returns nothing and nothing is sent afterwards', async () => {
    answerFor = (action) => (action === 'GetLoginQRCode' ? ok({ errorCode: '0', data: 'q.png' }) : ok({ errorCode: '1' }));
    const { result } = await open();
    await advance(2500);
    expect(polls()).toHaveLength(1);
    await page?.back();
    // Back closes the page without a value, which the opener can tell from a customer.
    await expect(result).resolves.toBeUndefined();
    await advance(10_000);
    expect(polls()).toHaveLength(1);
  });

  it('shows the placeholder while the code is on its way', async () => {
    // Never settles, so the page stays in its waiting state however far the clock moves.
    answerFor = () => new Promise<HttpAnswer>(() => undefined);
    await open();
    await advance(5000);
    expect(screen.getByTestId('member-login-qr')).toHaveAttribute('data-state', 'placeholder');
  });

  it.each([
    ['an unreachable service', failure],
    ['a body that is not JSON', { status: 200, data: null, text: '<html>502</html>', url: '' }],
    ['an empty body', { status: 200, data: null, text: '', url: '' }],
    ['an answer without an address', ok({ errorCode: '1', errorMsg: '门店未开通' })],
  ] as Array<[string, HttpAnswer]>)('without a QR address (%s) it says the code could not be loaded, polls nothing, and a tap loads it again', async (_what, bad) => {
    // Only the first QR request fails; the reload is the second and gets an address. Polls answer
    // not logged in, so the page stays open.
    answerFor = (action, n) => (action === 'GetLoginQRCode' ? (n === 1 ? bad : ok({ errorCode: '0', data: 'q.png' })) : ok({ errorCode: '1' }));
    await open();
    await advance(10_000);
    expect(screen.queryByTestId('member-login-qr')).toBeNull();
    expect(screen.getByText('二维码加载失败')).toBeInTheDocument();
    // Ten seconds without a poll: polling must not start before there is a code to scan.
    expect(polls()).toEqual([]);
    expect(toasts.list).toEqual([]);
    await act(async () => screen.getByText('重新加载').click());
    // The poll interval starts anew with the reloaded code, so 2.5 s hold exactly one poll.
    await advance(2500);
    expect(screen.getByTestId('member-login-qr')).toHaveAttribute('src', 'q.png');
    expect(polls()).toHaveLength(1);
  });
});

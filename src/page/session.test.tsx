/*
 * Drives the real chat page inside a rendered navigator while the HTTP client, toasts, element
 * sizes and notification clearing are replaced. Requests wait in `http.pending` until a test
 * answers them with `reply`, so each test decides when and in which order the service responds. A
 * test usually opens the page with a fan, waits for the delayed first history request, answers it,
 * then acts and reads the rows back from the DOM. The fakes are made anew before each test and
 * undone after it. Time is real here, so the page's 300 ms start delay truly passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeHttp, captureToasts, okAnswer, failureAnswer, type FakeHttp } from '../test/http_fake';
import { fakeLayout, type FakeLayout } from '../test/fake_layout';
import { Navigator, NavigatorView } from '../platform/navigator';
import { AppState, resetAppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import { PushUtil } from '../http/push_util';
import { SystemUtil } from '../util/system_util';
import { UploadOss } from '../http/upload_oss';
import { SoundUtil } from '../util/sound_util';
import { User } from '../bean/user';
import { FansEntity } from '../bean/fans_entity';
import { SessionEntity } from '../bean/session_entity';
import { Coupon } from '../bean/coupon';
import { MessageEvent } from '../event_bean/message_event';
import { SessionPage, UPLOAD_FAILED_TOAST } from './session';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let layout: FakeLayout;
let clear: ReturnType<typeof vi.spyOn>;

/**
 * Built from the guide's phone set in `beforeEach` and the fan id "u1" the tests open with;
 * changing either one breaks the expectations that use it.
 */
const SESSION = 'Server_13800000000->Applet_u1';
/**
 * A history entry as the service sends it. `isclient` true makes it the fan's message, false the
 * guide's. With a text type and `showtime` false the row's whole text is the alert, which the
 * comparisons through `shown` rely on.
 */
const item = (alert: string, isclient = true) => ({ clientid: 'u1', alert, showtime: false, time: '2026-12-21 10:00:00 000', type: 'SYSTEXT', isclient });

beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  // The test DOM computes no layout, so sizes are supplied: 600 for the list and 60 for an element
  // with a `data-index`. Ten such rows would fit, more than any test here loads, so no row is
  // missing from `shown` for lack of room.
  layout = fakeLayout((el) => (el.dataset['testid'] === 'session-list' ? 600 : el.dataset['index'] !== undefined ? 60 : 0));
  Navigator.animate = false;
  // The phone, `customId` and name come back in the send test as `clientId`, `CustomId` and
  // `UserName`.
  AppState.currentUser = User.fromJson({ phone: '13800000000', name: '王丽', customId: 'MV0001', id: '10025', userId: 20031, headUrl: '' });
  clear = vi.spyOn(PushUtil, 'clearNotification').mockImplementation(() => undefined);
  render(<NavigatorView />);
});
afterEach(() => {
  // The page is taken down first, while the fakes are still in place, so whatever it does on
  // leaving still reaches them and not the real client.
  act(() => Navigator.reset());
  http.restore();
  toasts.restore();
  layout.restore();
  resetAppState();
  vi.restoreAllMocks();
});

/**
 * The argument must be a real `FansEntity`: the page checks it with `instanceof` and loads no
 * history for anything else. The same object is handed over, so a test can read what the page
 * writes into it.
 */
function open(f: FansEntity) {
  act(() => {
    void Navigator.push(<SessionPage />, { name: 'session', args: f });
  });
}

/**
 * Real time spent inside `act`, so state changes made by timers and promises meanwhile are drawn
 * before the next expectation. `wait(0)` just lets work already queued run.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Counts unanswered history requests only. `reply` removes the one it answers, so a length of 1
 * after a reply means that a new request went out.
 */
const history = () => http.pending.filter((p) => p.host?.endsWith('/api/servicemsg/ServiceMsgRecord'));
/**
 * Answers the oldest pending request whose address ends with the path. The text "fail" stands for
 * the shared client's failure; any other body is wrapped as a successful answer.
 */
async function reply(path: string, body: unknown | 'fail') {
  const p = http.pending.find((r) => r.host?.endsWith(path));
  if (!p) throw new Error('no pending ' + path);
  // Taken off the list before it is resolved, so a request the page sends in response is the one
  // the next lookup finds.
  http.pending.splice(http.pending.indexOf(p), 1);
  await act(async () => {
    p.resolve(body === 'fail' ? failureAnswer() : okAnswer(body));
    await Promise.resolve();
  });
}
/**
 * Row texts from top to bottom, which on this page means oldest first. `queryAll` gives an empty
 * list when no row is drawn, where `getAll` would throw.
 */
const shown = () => screen.queryAllByTestId('session-info').map((r) => r.textContent);

describe('SessionPage', () => {
  it('leaving within the first 300 ms starts nothing', async () => {
    // Counted before the page opens, so the later comparison holds whatever else is already
    // listening.
    const listeners = eventBus().listenerCount();
    open(FansEntity.fromJson({ UserId: 'u1', RealName: '林晓雨' }));
    await wait(100);
    act(() => Navigator.pop());
    // 100 ms plus 400 ms is well past the 300 ms start, so a timer that outlived the page would
    // have fired by now.
    await wait(400);
    expect(history()).toHaveLength(0);
    expect(eventBus().listenerCount()).toBe(listeners);
    // the mark-read still goes out
    expect(http.sent.map((r) => r.params['action'])).toEqual(['ReadMessage']);
  });

  it('loads page 1 after 300 ms, stores the conversation name, and takes only this fan\'s pushes', async () => {
    const f = FansEntity.fromJson({ UserId: 'u1', UserName: 'zs', RealName: '林晓雨', OpenId: 'o1' });
    open(f);
    expect(screen.getByText('林晓雨')).toBeInTheDocument();
    // `waitFor` keeps trying for a second by default, long enough for the start delay.
    await waitFor(() => expect(history()).toHaveLength(1));
    expect(history()[0]!.params).toEqual({ index: 1, username: SESSION, appKey: expect.any(String), readMsg: true });
    expect(f.imSessionName).toBe(SESSION);
    await reply('/api/servicemsg/ServiceMsgRecord', { Code: '0', Data: [item('你好'), item('在吗', false)] });
    // oldest first in the answer: the newest at the bottom
    expect(shown()).toEqual(['你好', '在吗']);

    // Only the first message carries the open fan's id and user name. The second belongs to
    // another fan, and the third has no user name at all, which must neither match nor throw.
    act(() => {
      eventBus().fire(new MessageEvent(42, new SessionEntity({ clientid: 'u1', alert: '收到', type: 'SYSTEXT', isclient: true, username: 'zs' })));
      eventBus().fire(new MessageEvent(43, new SessionEntity({ clientid: 'u2', alert: '别人的', type: 'SYSTEXT', isclient: true, username: 'li' })));
      eventBus().fire(new MessageEvent(44, new SessionEntity({ clientid: 'u3', alert: '无名', type: 'SYSTEXT', isclient: true, username: null })));
    });
    await wait(20);
    expect(shown()).toEqual(['你好', '在吗', '收到']);
    // Exactly one call, with the id of the accepted message: the notifications of the two others
    // are left alone.
    expect(clear.mock.calls).toEqual([[42]]);
  });

  it('a pull at the top edge asks for the page before, one at a time, also after an empty page; a failed older page changes nothing', async () => {
    open(FansEntity.fromJson({ UserId: 'u1' }));
    await waitFor(() => expect(history()).toHaveLength(1));
    // no older page is asked before page 1 is in
    const list = () => screen.getByTestId('session-list');
    // A finger moving down from 100 to 200, the gesture that asks for older messages at the top
    // edge.
    const pullDown = () => {
      fireEvent.touchStart(list(), { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list());
    };
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [item('p1')] });
    // Three pulls before any answer must still leave a single request, for page 2.
    act(() => {
      pullDown();
      pullDown();
      pullDown();
    });
    await wait(0);
    expect(history().map((p) => p.params['index'])).toEqual([2]);
    // An empty page adds no rows but still moves the page number on, so the next pull asks for 3
    // and not for 2 again.
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [] });
    act(pullDown);
    await wait(0);
    expect(history().map((p) => p.params['index'])).toEqual([3]);
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [item('p3b'), item('p3a')] });
    act(pullDown);
    await wait(0);
    expect(history().map((p) => p.params['index'])).toEqual([4]);
    // Page 4 fails: the rows stay, no toast appears, and the next pull asks for page 5.
    await reply('/api/servicemsg/ServiceMsgRecord', 'fail');
    expect(shown()).toEqual(['p3b', 'p3a', 'p1']);
    expect(toasts.list).toEqual([]);
    act(pullDown);
    await wait(0);
    expect(history().map((p) => p.params['index'])).toEqual([5]);
  });

  it('a failed first page shows the failed state with retry; a message sent meanwhile stays and the history comes under it', async () => {
    open(FansEntity.fromJson({ UserId: 'u1' }));
    await waitFor(() => expect(history()).toHaveLength(1));
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await reply('/api/servicemsg/ServiceMsgRecord', 'fail');
    expect(screen.getByText('出错了，轻触屏幕重试')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('data-error'));
    // The failed request was removed by `reply`, so the one found here is the retry.
    await waitFor(() => expect(history()).toHaveLength(1));
    fireEvent.change(screen.getByTestId('session-input'), { target: { value: '您好' } });
    fireEvent.click(screen.getByText('发送'));
    expect(shown()).toEqual(['您好']);
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [item('旧的')] });
    // The page keeps its rows newest first, so history placed under the sent message there appears
    // above it on the screen.
    expect(shown()).toEqual(['旧的', '您好']);
  });

  it('sends text with the service\'s parameters; a failed send is marked and sent again from its mark', async () => {
    open(FansEntity.fromJson({ UserId: 'u1', RealName: '林晓雨', OpenId: 'o1' }));
    await waitFor(() => expect(history()).toHaveLength(1));
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [] });
    const input = screen.getByTestId('session-input');
    expect(screen.getByTestId('session-more')).toBeInTheDocument();
    // A single space counts as text, since the page compares only with the empty string: the send
    // button replaces the "more" button and the space is sent as it is.
    fireEvent.change(input, { target: { value: ' ' } });
    expect(screen.queryByTestId('session-more')).toBeNull();
    fireEvent.click(screen.getByText('发送'));
    expect((input as HTMLInputElement).value).toBe('');
    const send = http.pending.find((p) => p.method === 'POST')!;
    expect(send.host).toMatch(/\/api\/sendmsg$/);
    // Comparing the entries instead of the object makes the order of the parameters part of the
    // check.
    expect(Object.entries(send.params)).toEqual([
      ['clientId', '13800000000'],
      ['data', ' '],
      ['alert', ' '],
      ['name', SESSION],
      ['appKey', expect.any(String)],
      ['type', 'SYSTEXT'],
      ['toClientId', 'u1'],
      ['IsClient', false],
      ['CustomId', 'MV0001'],
      ['OpenId', 'o1'],
      ['UserName', '王丽'],
    ]);
    await reply('/api/sendmsg', 'fail');
    expect(screen.getByTestId('session-info').dataset['state']).toBe('failed');
    expect(toasts.list[0]).toMatch(/发送失败/);
    fireEvent.click(screen.getByTestId('si-failed'));
    // The first send was removed when it was answered, so this one is the resend.
    expect(http.pending.filter((p) => p.method === 'POST')).toHaveLength(1);
    await reply('/api/sendmsg', { Code: '1', Msg: '参数错误' });
    // only the shared client's failure marks a send: other answers are only logged
    expect(screen.getByTestId('session-info').dataset['state']).toBe('sent');
    expect(screen.queryByTestId('si-failed')).toBeNull();
  });

  it('a failed upload toasts and sends nothing; a coupon sends its content; backing out sends nothing', async () => {
    vi.spyOn(SystemUtil, 'selectImage').mockResolvedValue('/tmp/a.png');
    vi.spyOn(UploadOss, 'uploadFile2Oss').mockRejectedValue(new Error('上传失败：HTTP 500'));
    const chooser = vi.spyOn(Navigator, 'pushNamed');
    open(FansEntity.fromJson({ UserId: 'u1', RealName: '林晓雨' }));
    await waitFor(() => expect(history()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('session-more'));
    fireEvent.click(screen.getByText('照片'));
    await waitFor(() => expect(toasts.list).toEqual([UPLOAD_FAILED_TOAST]));
    expect(http.pending.filter((p) => p.method === 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('loadding-dialog')).toBeNull();

    const c = Coupon.fromJson({ CouponId: 7, CouponName: '生日礼券', SendCount: 0, NeedPoint: 0, UserLimitCount: 1, UseWithGroup: false, UseWithPanicBuying: false, UseWithFireGroup: false });
    // The first visit to the chooser returns nothing, as when the guide backs out; the second
    // returns a real `Coupon`, which the page's `instanceof` check requires.
    chooser.mockResolvedValueOnce(undefined).mockResolvedValueOnce(c);
    // Typing closes the panel and clearing the field brings the "more" button back, so the tap
    // that follows opens the panel instead of closing it.
    fireEvent.change(screen.getByTestId('session-input'), { target: { value: '稍等' } });
    fireEvent.change(screen.getByTestId('session-input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('session-more'));
    await act(async () => fireEvent.click(screen.getByText('卡券')));
    expect(http.pending.filter((p) => p.method === 'POST')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('卡券')));
    const send = http.pending.find((p) => p.method === 'POST')!;
    expect([send.params['type'], send.params['data']]).toEqual(['COUPON', '7|生日礼券']);
    expect(chooser.mock.calls.map((x) => x[0])).toEqual(['selectCoupon', 'selectCoupon']);
  });

  it('one recording plays at a time; a second tap stops it; a stale finish changes nothing', async () => {
    vi.spyOn(SoundUtil, 'openThePaly').mockResolvedValue();
    // Each recording's finish callback, in the order played, so the test can end a recording
    // whenever it likes.
    const finishes: Array<() => void> = [];
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(async (_url, opts) => {
      finishes.push(opts?.whenFinished ?? (() => undefined));
    });
    const stop = vi.spyOn(SoundUtil, 'stopPlay').mockResolvedValue();
    open(FansEntity.fromJson({ UserId: 'u1' }));
    await waitFor(() => expect(history()).toHaveLength(1));
    const voice = (alert: string) => ({ ...item(alert), type: 'Voice' });
    await reply('/api/servicemsg/ServiceMsgRecord', { Data: [voice('a.wav'), voice('b.wav')] });
    const flags = () => screen.getAllByTestId('si-voice').map((v) => v.dataset['playing']);
    const [a, b] = screen.getAllByTestId('si-voice');
    await act(async () => fireEvent.click(a!));
    expect(flags()).toEqual(['true', 'false']);
    await act(async () => fireEvent.click(b!));
    expect(flags()).toEqual(['false', 'true']);
    expect(play.mock.calls.map((c) => c[0])).toEqual(['a.wav', 'b.wav']);
    // the first recording's finish comes late: the second row keeps playing
    act(() => finishes[0]!());
    expect(flags()).toEqual(['false', 'true']);
    await act(async () => fireEvent.click(b!));
    expect(flags()).toEqual(['false', 'false']);
    // Switching from the first row to the second called no stop; only the second tap on the
    // playing row did.
    expect(stop).toHaveBeenCalledTimes(1);
    // played to its end, then tapped again: it plays again
    await act(async () => fireEvent.click(a!));
    // Index 2 is the third play: first row, second row, first row again.
    act(() => finishes[2]!());
    expect(flags()).toEqual(['false', 'false']);
    await act(async () => fireEvent.click(a!));
    expect(flags()).toEqual(['true', 'false']);
    // Rows one, two, one and one were started; the tap that stopped the second row started
    // nothing.
    expect(play).toHaveBeenCalledTimes(4);
  });
});

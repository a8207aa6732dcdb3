import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeHttp, captureToasts, type FakeHttp } from '../test/http_fake';
import { fakeLayout, type FakeLayout } from '../test/fake_layout';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { closeAllDialogs } from '../dialog/dialog_host';
import { HostSchemeUtil } from '../util/host_scheme_util';
import { NewsPage } from './news';

/**
 * Installed once for all tests, so no link is really opened. Between tests only the recorded calls
 * are cleared, which keeps the stubbed result in place.
 */
const push = vi.spyOn(HostSchemeUtil, 'push').mockResolvedValue(undefined);

/**
 * extra is spread last, so it can override a default such as IsRead or LinkUrl.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  Content: '消息' + n,
  MessageId: n,
  IsRead: false,
  RowNumber: n,
  Date: '2024-05-03T09:07:05',
  LinkUrl: null,
  ...extra,
});
/**
 * from is the number of the first message, so page(51, 49) holds messages 51 to 99; extra receives
 * that message number, not the array index.
 */
const page = (from: number, count: number, extra: (n: number) => Record<string, unknown> = () => ({})) => ({
  ErrorCode: '0',
  Data: { Data: Array.from({ length: count }, (_, i) => row(from + i, extra(from + i))) },
});

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let layout: FakeLayout;

/**
 * A userId of 0 stands for a guide not bound to the store system.
 */
function guide(userId: number) {
  AppState.currentUser = User.fromJson({ headUrl: '', name: '王丽', id: '10025', phone: '1', companyID: '88', customId: 'C9', secondCompanyID: '0', userId, shopname: '店', username: 'dg001' });
}

async function start(): Promise<void> {
  render(<NewsPage />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

const list = () => screen.getByTestId('news-list');

beforeEach(() => {
  // Only the timeout functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  http = fakeHttp();
  toasts = captureToasts();
  // The list measures 600 and each row with a data-index 100, which the scroll positions below are
  // worked out from.
  layout = fakeLayout((el) => (el.dataset['testid'] === 'news-list' ? 600 : el.dataset['index'] !== undefined ? 100 : 0));
  guide(20031);
  push.mockClear();
});
afterEach(() => {
  closeAllDialogs();
  layout.restore();
  http.restore();
  toasts.restore();
  resetAppState();
  vi.useRealTimers();
});

describe('NewsPage', () => {
  it('loads page 1 of 50 for the guide 300 ms after it starts', async () => {
    render(<NewsPage />);
    expect(screen.getByText('数据加载中···')).toBeTruthy();
    // One millisecond short of the delay, so the two steps together pin the request to exactly 300
    // ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(http.actions()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(http.pending[0]?.params).toMatchObject({ CustomId: 'C9', action: 'GetUserReceivedMessages', UserId: 20031, PageIndex: 1, PageSize: 50 });
    await http.answer('GetUserReceivedMessages', page(1, 3));
    // The T between date and time in the service's value is shown as a space.
    expect(screen.getAllByTestId('news-item')[0]?.textContent).toContain('2024-05-03 09:07:05');
  });

  it('a guide not bound to the store system is told so and nothing is asked', async () => {
    // Replaces the guide set in beforeEach and has to run before the page starts.
    guide(0);
    await start();
    expect(toasts.list).toEqual(['用户未绑定SAAS用户']);
    expect(http.sent).toHaveLength(0);
  });

  it('the end of the list loads the next page once while it runs; 49 more end the loading', async () => {
    await start();
    await http.answer('GetUserReceivedMessages', page(1, 50));
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, get: () => (list().querySelectorAll('[data-index]').length > 0 ? 5000 : 0) });
    const scrollEnd = () => {
      list().scrollTop = 5000 - 600;
      fireEvent.scroll(list());
    };
    scrollEnd();
    scrollEnd();
    expect(http.pending.map((p) => p.params['PageIndex'])).toEqual([2]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('loadding-dialog')).toBeTruthy();
    await http.answer('GetUserReceivedMessages', page(51, 49));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('loadding-dialog')).toBeNull();
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, get: () => 9900 });
    list().scrollTop = 9900 - 600;
    // what the scroll sets off settles after the event itself
    await act(async () => {
      fireEvent.scroll(list());
    });
    expect(http.pending).toHaveLength(0);
  });

  it('a failing first page ends on the error state, whose tap loads again', async () => {
    await start();
    await http.fail('GetUserReceivedMessages');
    expect(toasts.list).toEqual(['请求地址无响应，请稍后重试']);
    fireEvent.click(screen.getByTestId('data-error'));
    // A service error with no data leads to the empty state, unlike the failed request above,
    // which leads to the error state.
    await http.answer('GetUserReceivedMessages', { ErrorCode: '1', ErrorMsg: '暂无消息', Data: null });
    expect(screen.getByTestId('none-data')).toBeTruthy();
  });

  it('a tap reads an unread message once, never takes the count below 0, and opens its link', async () => {
    // The count is 1 although two of the rows are unread, so the second read would take it to -1
    // if it were not held at 0.
    AppState.unreadMessageCount = 1;
    await start();
    await http.answer('GetUserReceivedMessages', page(1, 3, (n) => (n === 2 ? { LinkUrl: 'https://shop.example.com/x' } : n === 3 ? { IsRead: true, LinkUrl: 'qvxdev://morvane.app/page/newsInformation?funcTag=新闻' } : {})));
    // Queried afresh on each use, so a click reaches the button as currently drawn.
    const cards = () => screen.getAllByTestId('news-item').map((el) => el.querySelector('button') as HTMLButtonElement);
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[0]!);
    expect(AppState.unreadMessageCount).toBe(0);
    // The second tap on the same card sends nothing more, and the numeric MessageId goes out as a
    // string.
    expect(http.pending.filter((p) => p.action === 'MemberMessageIsRead').map((p) => p.params['MessageId'])).toEqual(['1']);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(cards()[1]!);
    expect(AppState.unreadMessageCount).toBe(0);
    expect(push).toHaveBeenLastCalledWith('https://shop.example.com/x');
    // a read message with a link: the link opens, the count and the service are left alone
    fireEvent.click(cards()[2]!);
    expect(push).toHaveBeenLastCalledWith('qvxdev://morvane.app/page/newsInformation?funcTag=新闻');
    // The two requests belong to messages 1 and 2. Both are still unanswered, yet no dot is left
    // below: a tap marks its row without waiting for the service.
    expect(http.pending.filter((p) => p.action === 'MemberMessageIsRead')).toHaveLength(2);
    expect(screen.queryAllByTestId('news-dot')).toHaveLength(0);
  });

  it('"全读" sets the count to 0 at once, keeps it there on a failure, and marks the list on success', async () => {
    AppState.unreadMessageCount = 5;
    await start();
    await http.answer('GetUserReceivedMessages', page(1, 4));
    // Confirms the dialog and stops with the request still pending, so the count of 0 is checked
    // before any answer arrives; each caller then supplies its own answer.
    const readAll = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('news-read-all'));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('是否将所有消息全部设为已读？')).toBeTruthy();
      fireEvent.click(screen.getByText('确定'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(AppState.unreadMessageCount).toBe(0);
      expect(http.pending.at(-1)?.params).toMatchObject({ action: 'MemberMessageIsRead', readAll: true, UserId: 20031 });
    };
    await readAll();
    await http.answer('MemberMessageIsRead', '');
    expect(toasts.list).toEqual(['修改失败，请稍后再试！']);
    // A failed change leaves all four rows unread, even though the count is already 0.
    expect(screen.getAllByTestId('news-dot')).toHaveLength(4);
    // the dots are still there: "全读" asks again although the count is 0
    await readAll();
    // When the service sends its own ErrorMsg, that text is shown instead of the fixed one.
    await http.answer('MemberMessageIsRead', { ErrorCode: '2', ErrorMsg: '系统繁忙' });
    expect(toasts.list.at(-1)).toBe('系统繁忙');
    await readAll();
    await http.answer('MemberMessageIsRead', { ErrorCode: '0', ErrorMsg: '成功' });
    expect(screen.queryAllByTestId('news-dot')).toHaveLength(0);
    expect(AppState.unreadMessageCount).toBe(0);
    // With the count at 0 and no dots left, the tap only shows a toast and opens no question.
    fireEvent.click(screen.getByTestId('news-read-all'));
    expect(toasts.list.at(-1)).toBe('当前没有未读消息');
  });
});

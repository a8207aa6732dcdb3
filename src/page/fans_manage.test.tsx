/*
 * Drives the fans list page against a fake HTTP client whose requests wait until a test answers or
 * fails them, so each loading, paging and failure state can be looked at while it lasts. The setup
 * mounts the page and returns with its first page 1 request sent but unanswered. The tests then
 * answer, search or scroll, and compare the rows, the total, the toasts and the page numbers asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { fakeLayout, type FakeLayout } from '../test/fake_layout';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { FansManagePage } from './fans_manage';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
let layout: FakeLayout;
let page: MountedRoute;

const fan = (n: number, name = '王' + n, extra: Record<string, unknown> = {}) => ({ UserId: 'wx_' + n, RealName: name, CellPhone: '139' + n, OrderNumber: n, ...extra });
const answer = (fans: unknown[], total: number) => ({ total, data: fans });
const total = () => screen.getByTestId('fans-total').textContent;
const names = () => screen.queryAllByTestId('fans-item').map((r) => r.querySelector('.fans-item-name')?.textContent);
const pageIndexes = () => http.sent.filter((r) => r.action === 'FansManage').map((r) => r.params['PageIndex']);

beforeEach(async () => {
  http = fakeHttp();
  toasts = captureToasts();
  // The list measures 400 high and an indexed row 90, so the virtual list has sizes to work with
  // where no real layout is done.
  layout = fakeLayout((el) => (el.dataset['testid'] === 'fans-manage-list' ? 400 : el.dataset['index'] !== undefined ? 90 : 0));
  AppState.currentUser = User.fromJson({ phone: '13800000000', customId: 'C9' });
  page = await mountRoute('fansManage', undefined, { pages: { fansManage: () => <FansManagePage /> } });
  // The page's first load starts after a delay, so the setup waits for the request itself; a test
  // can answer it at once.
  await waitFor(() => expect(http.actions()).toEqual(['FansManage']));
});
afterEach(async () => {
  // The page closes first, while the fakes it works with are still in place.
  await page.close();
  layout.restore();
  http.restore();
  toasts.restore();
  resetAppState();
});

async function search(name: string) {
  fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: name } });
  fireEvent.click(screen.getByRole('button', { name: '查询' }));
  // The empty act lets promise work started by the click run before the caller goes on.
  await act(async () => undefined);
}

describe('FansManagePage', () => {
  it('loading until the first answer; a search while page 1 is under way sends no load-more, and its rows show under its total', async () => {
    expect(screen.getByText('数据加载中···')).toBeTruthy();
    expect(screen.queryByText('没有任何数据')).toBeNull();
    await http.answer('FansManage', answer(Array.from({ length: 20 }, (_, i) => fan(i)), 30));
    expect(total()).toBe('(30)');
    await search('林');
    const box = screen.getByTestId('fans-manage-list');
    await act(async () => {
      // 20 rows of 90 make 1800; less the 400 in view, 1400 is the very end of the list.
      box.scrollTop = 20 * 90 - 400;
    });
    // One page 1 for the opening load and one for the search: reaching the end meanwhile added no
    // page 2.
    expect(pageIndexes()).toEqual([1, 1]);
    await http.answer('FansManage', answer([fan(101, '林晓雨'), fan(102, '林一鸣', { OrderNumber: null })], 2));
    expect(names()).toEqual(['林晓雨', '林一鸣']);
    expect(total()).toBe('(2)');
    expect(screen.getAllByTestId('fans-item')[1]!.textContent).toContain('累计订单: --');
    expect(pageIndexes()).toEqual([1, 1]);
  });

  // The three bodies take different branches of readFansManage (failed, empty, broken), yet the
  // page turns each into the same failed state. 'fail' is only a marker for http.fail.
  it.each([
    ['the client\'s failure answer', 'fail'],
    ['an empty body', ''],
    ['a record that cannot be read', answer([{ UserId: 'x', Points: 'x' }], 1)],
  ])('%s on page 1 shows the failed state with total 0, and its retry reads page 1 again', async (_what, body) => {
    await http.answer('FansManage', answer([fan(1)], 30));
    await search('林');
    if (body === 'fail') await http.fail('FansManage');
    else await http.answer('FansManage', body);
    expect(screen.getByText('出错了，轻触屏幕重试')).toBeTruthy();
    expect(screen.queryByText('没有任何数据')).toBeNull();
    // The 30 of the earlier answer must not stay above a failed search.
    expect(total()).toBe('(0)');
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByText('数据加载中···')).toBeTruthy();
    await http.answer('FansManage', answer([fan(7, '林七')], 1));
    expect(names()).toEqual(['林七']);
    // The retry still carries the name, because the loader reads the stored search on every
    // request.
    expect(http.sent.at(-1)!.params).toMatchObject({ UserName: '林', PageIndex: 1 });
  });

  it('the end asks the next page; no more toasts and keeps the rows, a failure toasts and asks the same page again', async () => {
    await http.answer('FansManage', answer(Array.from({ length: 20 }, (_, i) => fan(i)), 25));
    const box = screen.getByTestId('fans-manage-list');
    const toEnd = () =>
      act(async () => {
        // Going to the top first makes every call a new arrival at the end, even when the list
        // already stood there.
        box.scrollTop = 0;
        await Promise.resolve();
        box.scrollTop = 100_000;
      });
    await toEnd();
    await http.fail('FansManage');
    expect(toasts.list).toEqual(['加载失败，请稍后重试']);
    await toEnd();
    await http.answer('FansManage', answer([fan(20), fan(21)], 25));
    expect(names()).toContain('王21');
    await toEnd();
    await http.answer('FansManage', answer([], 25));
    expect(toasts.list.at(-1)).toBe('没有更多数据了！');
    // Page 2 is asked twice because its first try failed; its two rows then move the list on to
    // page 3, which comes back empty.
    expect(pageIndexes()).toEqual([1, 2, 2, 3]);
    expect(total()).toBe('(25)');
  });
});

// The fans' pages under each kind of failure: the failed state with a retry that reads again,
// never "no data" or the loading state for ever; the loading state until the first answer.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { pageKit } from '../test/page_kit';
import { FansEntity } from '../bean/fans_entity';
import { CustomerServicePage } from './customer_service';
import { TivorraPage } from './tivorra';
import { FansBrowsHistoryPage } from './fans_brows_history';
import { FansOrderHistoryPage } from './fans_order_history';
import { QuickAnswerSettingPage } from './page_quick_answer_setting';

/**
 * jsdom does no layout, so sizes are given here: 600 for a list, 100 for an indexed row and 0 for
 * the rest. A virtual list thus has room for about six rows; with no height it might render none.
 */
const kit = pageKit({ user: { phone: '13800000000', customId: 'C9' }, layout: (el) => (el.dataset['testid']?.endsWith('-list') ? 600 : el.dataset['index'] !== undefined ? 100 : 0) });

/**
 * UnReadCount is 0 on purpose: talkingFan reads NoReadMessage only when the count is below 1, so
 * with a higher count the 'x' of the unreadable case would go unnoticed. extra is spread last and
 * so overrides these defaults.
 */
const conversation = (extra: Record<string, unknown>) => ({ ClientId: 'wx_1', Name: 'n1', RealName: '林晓雨', UnReadCount: 0, NoReadMessage: 2, LastMessage: { Alert: '在吗', Type: 'SYSTEXT', CreateTime: '2026-12-21 10:00:00 000' }, ...extra });
const product = (extra: Record<string, unknown>) => ({ ProductName: '古法金手镯', CategoryName: '手镯', CreateTime: '2026-12-20', BrowerCount: 3, ...extra });

/**
 * good must lead to a page showing the text in shows, while unreadable has to be well-formed data
 * with a value or code that the page rejects.
 */
interface Case {
  route: string;
  page: () => ReactNode;
  action: string;
  good: unknown;
  shows: string;
  /** An answer the page cannot read, beside the client's failure answer and an empty body. */
  unreadable: unknown;
}

/**
 * Each page is mounted with this fan as its route argument, though CustomerServicePage does not
 * read it.
 */
const fan = FansEntity.fromJson({ UserId: 'wx_fan_1001', RealName: '林晓雨' });
const cases: Array<[string, Case]> = [
  ['Morvane客服', { route: 'customerService', page: () => <CustomerServicePage />, action: 'getTalkingUserList', good: { Data: [conversation({})] }, shows: '林晓雨', unreadable: { Data: [conversation({ NoReadMessage: 'x' })] } }],
  ['我的粉丝', { route: 'fivorraPage', page: () => <TivorraPage />, action: 'getFans', good: { data: [{ UserId: 'wx_1', RealName: '林晓雨' }] }, shows: '林晓雨', unreadable: { data: [42] } }],
  ['浏览记录', { route: 'browsHistory', page: () => <FansBrowsHistoryPage />, action: 'FansBrows', good: { data: [product({})] }, shows: '古法金手镯', unreadable: { data: [product({ BrowerCount: 'x' })] } }],
  ['历史订单', { route: 'fansOrderHistory', page: () => <FansOrderHistoryPage />, action: 'OrderManage', good: { data: [{ OrderId: 'MV1', Quantity: 1 }] }, shows: '订单号：MV1', unreadable: { data: [{ OrderId: 'MV1', Quantity: 'x' }] } }],
  ['自动回复', { route: 'quickAnswerSetting', page: () => <QuickAnswerSettingPage />, action: 'getQuickAnswer', good: { Code: 0, Data: '稍后回复' }, shows: '保存', unreadable: { Code: 1, Data: '' } }],
];

// Five pages under four faults make twenty tests.
describe.each(cases)('%s', (_name, c) => {
  it.each(['fail', '', 'html', 'unreadable'] as const)('answered %j: loading until then, the failed state after, and its retry reads again', async (fault) => {
    await kit.mount(c.route, fan, { pages: { [c.route]: c.page } });
    // The request may come well after mounting, as CustomerServicePage waits 300 ms first, so the
    // test polls for it.
    await waitFor(() => expect(kit.http.actions()).toContain(c.action));
    expect(screen.getByText('数据加载中···')).toBeTruthy();
    if (fault === 'fail') await kit.http.fail(c.action);
    else await kit.http.answer(c.action, fault === 'html' ? '<html><body>502 Bad Gateway</body></html>' : fault === 'unreadable' ? c.unreadable : '');
    expect(screen.getByText('出错了，轻触屏幕重试')).toBeTruthy();
    // A failure must not pass for an empty list, which is the mistake this line guards against.
    expect(screen.queryByText('没有任何数据')).toBeNull();
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByText('数据加载中···')).toBeTruthy();
    // The good answer waits until the retry's request is out, which also proves that the tap reads
    // again and does not merely reset the state.
    await waitFor(() => expect(kit.http.actions()).toContain(c.action));
    await kit.http.answer(c.action, c.good);
    // The match is on part of the text, so a label may stand inside a longer line.
    expect(screen.getByText(c.shows, { exact: false })).toBeTruthy();
  });
});

/*
 * Checks the customer appointments page: the request it sends, how activities and registrants are
 * drawn, and the failed and empty states. Answers are given by hand, and element heights are faked
 * so that the virtual list has something to measure.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { pageKit } from '../test/page_kit';
import { CustomerSubscribePage } from './page_customer_subscribe';

/**
 * The test DOM does no layout, so heights are supplied here: 800 for the list, 300 for each
 * element with an index, 0 for the rest.
 */
const kit = pageKit({ user: { headUrl: '', name: '王丽', id: '10025', phone: '1', companyID: '88', customId: 'C9', secondCompanyID: '0', userId: 20031, shopname: '店', username: 'dg001' }, layout: (el) => (el.dataset['testid'] === 'subscribe-list' ? 800 : el.dataset['index'] !== undefined ? 300 : 0) });

async function start() {
  await kit.mount('customerSubscribe', undefined, { pages: { customerSubscribe: () => <CustomerSubscribePage /> } });
}

describe('CustomerSubscribePage', () => {
  it('asks with the guide as pid and shows the activities with registrants', async () => {
    await start();
    // while the answer is on its way the page is loading, not empty
    expect(screen.getByTestId('data-loadding')).toBeTruthy();
    expect(screen.queryByTestId('none-data')).toBeNull();
    expect(kit.http.pending[0]?.params).toMatchObject({ CustomId: 'C9', action: 'ActivityList', pid: 20031 });
    await kit.http.answer('ActivityList', {
      errorCode: '0',
      data: [
        { model: { Name: '七夕品鉴会', StartDate: '2024-08-10T14:00:00', EndDate: '2024-08-10T17:00:00', CurrentValue: 2, MaxValue: 20, Item1: '电话', Item2: '人数', Item3: '' }, list: [{ RealName: '', UserName: 'u_li', Item1: '13900000000', Item2: '2', Item3: 'x' }] },
        { model: { Name: '空活动' }, list: [] },
      ],
    });
    // Two activities came in, but the second has no registrants and gets no card.
    expect(screen.getAllByTestId('subscribe-card')).toHaveLength(1);
    expect(screen.getByText('开始时间：2024-08-10 14:00:00')).toBeTruthy();
    expect(screen.getByTestId('subscribe-badge').textContent).toBe('进度 2/20');
    // The empty RealName falls back to UserName. Each answer is paired with the activity's label
    // of the same number; Item3 has an empty label, so its answer 'x' is left out.
    expect([...screen.getByTestId('subscribe-person').children].map((c) => c.textContent)).toEqual(['u_li', '电话: 13900000000', '人数: 2']);
  });

  it.each([
    ['a refusal', { errorCode: '1', errorMsg: '导购不存在', data: null }, '导购不存在'],
    ['an empty body', '', '请求接口异常！'],
    ['a body that is not JSON', '<html>502</html>', '请求接口异常！'],
  ])('%s is toasted and shows the failed state, whose tap reads again', async (_name, body, toast) => {
    await start();
    await kit.http.answer('ActivityList', body);
    expect(kit.toasts.list).toEqual([toast]);
    expect(screen.queryByTestId('none-data')).toBeNull();
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('data-loadding')).toBeTruthy();
    // The refused request is no longer pending, so the single entry is the one sent by the tap.
    expect(kit.http.actions()).toEqual(['ActivityList']);
  });

  it('activities without registrants only: the empty state, without a toast', async () => {
    await start();
    await kit.http.answer('ActivityList', { errorCode: '0', data: [{ model: { Name: '空活动' }, list: [] }] });
    // The data list itself is not empty. The empty state comes from having no activity left to
    // show.
    expect(screen.getByTestId('none-data')).toBeTruthy();
    expect(kit.toasts.list).toEqual([]);
  });
});

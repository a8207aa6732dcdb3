/*
 * Drives the coupon chooser through a mounted route and a fake HTTP layer, from its first request
 * to the result it closes with. The setup leaves the page loading with one request sent, so each
 * case starts by answering or failing that request. The route's result promise is shared with the
 * cases and settles once "确定" closes the page. The signed-in user is global state, which is why
 * the teardown resets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { AppState, resetAppState } from '../util/app_state';
import { config } from '../config';
import { User } from '../bean/user';
import { Coupon } from '../bean/coupon';
import { SelectCouponPage } from './select_coupon';

/**
 * `extra` is spread last, so a case can overwrite a default, as `UseWithGroup: null` does to make
 * an entry undecodable.
 */
const entry = (id: unknown, name: string, closing: string | null = '2027-01-31 23:59:59 000', extra: Record<string, unknown> = {}) => ({
  CouponId: id, CouponName: name, ClosingTime: closing, Price: '300', SendCount: 1, NeedPoint: 0, UserLimitCount: 1,
  UseWithGroup: false, UseWithPanicBuying: false, UseWithFireGroup: false, ...extra,
});

let http: FakeHttp;
let result: Promise<unknown>;
let page: MountedRoute;
beforeEach(async () => {
  http = fakeHttp();
  AppState.currentUser = User.fromJson({ customId: 'MV0001', id: '1', userId: 2, phone: '13800000000' });
  // The chooser is mounted above a chat page, so closing it has a page to return to.
  page = await mountRoute('selectCoupon', undefined, { below: 'chat', pages: { chat: () => <div>chat</div>, selectCoupon: () => <SelectCouponPage /> } });
  result = page.result;
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  // Waiting for the request here lets the cases read `http.sent[0]` and answer at once.
  await waitFor(() => expect(http.sent).toHaveLength(1));
});
afterEach(async () => {
  await page.close();
  http.restore();
  resetAppState();
});

const cards = () => screen.queryAllByTestId('coupon-card').map((c) => [c.textContent, c.dataset['selected']]);

describe('SelectCouponPage', () => {
  it('asks the tool service once opened and shows the cards without " 000"', async () => {
    const r = http.sent[0]!;
    expect([r.host, r.path]).toEqual([config().toolApi, '/api/weixinmessage/getmessage']);
    expect(r.params).toEqual({ CustomId: 'MV0001', action: 'GetCoupons', phone: '13800000000' });
    // The code is the number 0 here and the text '0' in the other cases; both must be accepted.
    // The null closing time must leave the date blank.
    await http.answer('GetCoupons', { code: 0, data: [entry(3, '满5000减300'), entry(7, '老客回购券', null)] });
    expect(cards()).toEqual([
      ['满5000减300价值：300失效日期：2027-01-31 23:59:59', 'false'],
      ['老客回购券价值：300失效日期：', 'false'],
    ]);
  });

  it('same-id coupons are marked together; "确定" gives the chosen coupon', async () => {
    // Ids 7, 7 and 8 with a tap on the second card: marking goes by id, so both 7s light up, but
    // the result must be the tapped object, which the name 'b' proves.
    await http.answer('GetCoupons', { code: '0', data: [entry(7, 'a'), entry(7, 'b'), entry(8, 'c')] });
    fireEvent.click(screen.getAllByTestId('coupon-card')[1]!);
    expect(cards().map((c) => c[1])).toEqual(['true', 'true', 'false']);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    const c = (await result) as Coupon;
    expect(c).toBeInstanceOf(Coupon);
    expect([c.CouponId, c.CouponName]).toEqual([7, 'b']);
  });

  it.each([
    ['another code', { code: '1', message: '无权限' }, 'data-error'],
    ['the failure answer', { ErrorCode: '10001', ErrorMsg: '请求地址无响应，请稍后重试' }, 'data-error'],
    ['an empty list', { code: '0', data: [] }, 'none-data'],
    // neither is left on the loading state for ever
    ['an entry without its flags', { code: '0', data: [entry(1, 'x', null, { UseWithGroup: null })] }, 'data-error'],
    ['a body that is not JSON', '<html>502</html>', 'data-error'],
    ['an empty body', '', 'data-error'],
  ])('%s shows %s', async (_what, body, state) => {
    await http.answer('GetCoupons', body);
    expect(screen.getByTestId(state)).toBeInTheDocument();
    // The empty list ends here; the error cases go on to show that a tap asks again and a good
    // answer brings the cards.
    if (state !== 'data-error') return;
    fireEvent.click(screen.getByTestId('data-error'));
    await http.answer('GetCoupons', { code: '0', data: [entry(1, 'x')] });
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(1);
  });

  it('the error state retries; "确定" with nothing chosen gives nothing', async () => {
    await http.fail('GetCoupons');
    fireEvent.click(screen.getByTestId('data-error'));
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // One request comes from the setup and one from the retry.
    expect(http.sent).toHaveLength(2);
    await http.answer('GetCoupons', { code: '0', data: [entry(1, 'x')] });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // The page holds null while nothing is chosen, but it must close with undefined.
    expect(await result).toBeUndefined();
  });
});

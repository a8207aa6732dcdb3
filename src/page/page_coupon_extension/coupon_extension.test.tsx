/*
 * Checks the coupon list page from its first request to the drawn rows, with answers supplied by
 * hand. It covers the loading view, the filtering of the list, and four kinds of failed answer,
 * each followed by a retry that succeeds.
 */
import { expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { pageKit } from '../../test/page_kit';
import { CouponExtensionPage } from '../page_coupon_extension';

/**
 * The request is expected to carry customId as CustomId and userId as pid.
 */
const kit = pageKit({ user: { id: 'd1', customId: 'C9', companyID: '88', userId: 20031 } });

const open = async () => {
  await kit.mount('couponExtension', undefined, { pages: { couponExtension: () => <CouponExtensionPage />, showQRCode: () => <div data-testid="qr" /> } });
};

it('is loading until the answer is in, then lists the coupon objects only', async () => {
  await open();
  expect(kit.http.pending[0]!.params).toMatchObject({ CustomId: 'C9', action: 'GetCoupons', pid: 20031 });
  expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
  expect(screen.queryByTestId('none-data')).toBeNull();
  // The list has two elements, but 'x' is not an object, so one row is expected.
  await kit.http.answer('GetCoupons', { errorCode: '0', data: [{ CouponName: '满1000减100', UserLimitCount: 1, ClosingTime: '2024-12-31T23:59:59' }, 'x'] });
  expect(screen.getAllByTestId('cext-row')).toHaveLength(1);
  expect(screen.getByText('有效期截止：2024-12-31 23:59:59')).toBeInTheDocument();
});

it.each([
  // the client's failure answer carries none of the desk keys: the check says the data key is missing
  ['the failure answer', null, '查无data字段'],
  ['a refusal', { errorCode: '1', errorMsg: '门店不存在' }, '门店不存在'],
  ['an empty body', '', '请求接口异常！'],
  ['a body that is not JSON', '<html>502</html>', '请求接口异常！'],
])('%s is toasted and shows the failed state, whose tap reads again', async (_name, body, toast) => {
  await open();
  // A null body stands for a request that fails outright; the empty string is a case of its own,
  // an answer without content.
  if (body === null) await kit.http.fail('GetCoupons');
  else await kit.http.answer('GetCoupons', body);
  expect(kit.toasts.list).toEqual([toast]);
  expect(screen.queryByTestId('none-data')).toBeNull();
  fireEvent.click(screen.getByTestId('data-error'));
  await kit.http.answer('GetCoupons', { errorCode: '0', data: [] });
  expect(screen.getByTestId('none-data')).toBeInTheDocument();
  // Still the one toast from the failure: a successful retry adds none, even when its list is
  // empty.
  expect(kit.toasts.list).toEqual([toast]);
});

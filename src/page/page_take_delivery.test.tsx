import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { Navigator, NavigatorView } from '../platform/navigator';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { TakeDeliveryPage } from './page_take_delivery';
import { ReceiveGiftPage } from './page_receive_gift';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
const scans: Array<string | null> = [];

beforeEach(async () => {
  http = fakeHttp();
  toasts = captureToasts();
  scans.length = 0;
  AppState.currentUser = User.fromJson({ id: '101', userId: 20031, customId: 'MV0001' });
  Navigator.animate = false;
  Navigator.setRouteGenerator((name) => (name === 'takeDelivery' ? createElement(TakeDeliveryPage) : name === 'receiveGift' ? createElement(ReceiveGiftPage) : null));
  const push = Navigator.pushNamed.bind(Navigator);
  vi.spyOn(Navigator, 'pushNamed').mockImplementation(((name: string, args?: unknown) =>
    name === 'scan' ? Promise.resolve(scans.shift()) : push(name, args)) as typeof Navigator.pushNamed);
  render(createElement(NavigatorView));
});

afterEach(async () => {
  await act(async () => Navigator.reset());
  cleanup();
  http.restore();
  toasts.restore();
  vi.restoreAllMocks();
  resetAppState();
});

async function open(route: string) {
  await act(async () => {
    void Navigator.pushNamed(route);
  });
}

async function scan(code: string | null) {
  scans.push(code);
  await act(async () => {
    fireEvent.click(screen.getByText('扫描'));
  });
}

const ORDER = (id: number | string, name: string) => `{"errorCode":"0","data":{"OrderId":${id},"StatusText":"待自提","OrderDate":"2026-12-20","Gifts":[{"ImageUrl":"a.png","GiftName":"${name}","Quantity":2}]}}`;

describe('pickup desk', () => {
  beforeEach(async () => {
    await open('takeDelivery');
    expect(http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
    await http.answer('ConfirmTakeStatistics', '{"errorCode":"0","data":{"ConfirmTakeAmount":1288.50,"ConfirmTakeCount":null}}');
    await http.answer('ConfirmTakeRecord', { errorCode: '0', data: [{ picture: 'null', NickName: null, Username: '王建国', CellPhone: '136', TakeTime: '2026-12-20T10:00:00' }, 5] });
  });

  it('shows the figures as written, a blank count as not known, and names a record by Username without a nickname', () => {
    expect(screen.getByTestId('desk-figures').textContent).toBe('自提总金额：1288.50自提总次数：--');
    expect(screen.getAllByTestId('desk-record')).toHaveLength(1);
    expect(screen.getByText('王建国')).toBeInTheDocument();
    expect(screen.getByText('2026-12-20 10:00:00')).toBeInTheDocument();
  });

  it('going back from the scanner sends nothing', async () => {
    await scan(null);
    expect(http.pending).toHaveLength(0);
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：');
  });

  it('a new scan forgets the held order; a failed lookup leaves nothing to confirm', async () => {
    await scan('ZT1');
    expect(http.sent.at(-1)?.params).toMatchObject({ action: 'GetOrderDetailByTakeCode', takeCode: 'ZT1' });
    await http.answer('GetOrderDetailByTakeCode', ORDER('202612200031123456', '转运珠'));
    // a long numeric order id keeps every digit
    expect(screen.getByText('202612200031123456')).toBeInTheDocument();
    expect(screen.getByText('数量：2')).toBeInTheDocument();
    await scan('ZT2');
    expect(screen.queryByText('转运珠')).toBeNull();
    expect(screen.queryByText('确认自提')).toBeNull();
    await http.fail('GetOrderDetailByTakeCode');
    expect(toasts.list).toEqual(['查无data字段']);
    expect(screen.queryByText('确认自提')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：ZT2');
  });

  it('an empty order object is no order: nothing to confirm, and the guide is told', async () => {
    await scan('ZT1');
    await http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    await scan('ZT9');
    await http.answer('GetOrderDetailByTakeCode', '{"errorCode":"0","data":{}}');
    expect(screen.queryByTestId('take-order')).toBeNull();
    expect(screen.queryByText('订单号：')).toBeNull();
    expect(screen.queryByText('确认自提')).toBeNull();
    expect(toasts.list).toEqual(['未查询到订单信息']);
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：ZT9');
  });

  it('confirms once for a double tap, then forgets the order and reloads history before figures', async () => {
    await scan('ZT1');
    await http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    const button = screen.getByText('确认自提');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(http.actions()).toEqual(['ConfirmTake']);
    expect(http.pending[0]?.params).toMatchObject({ orderId: '77' });
    await http.answer('ConfirmTake', { errorCode: '0', errorMsg: '自提成功' });
    expect(toasts.list).toEqual(['自提成功']);
    expect(screen.queryByTestId('take-order')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('自提码：');
    expect(http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
  });

  it('an unknown outcome is told as unknown and the records are asked for again', async () => {
    await scan('ZT1');
    await http.answer('GetOrderDetailByTakeCode', ORDER(77, '转运珠'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认自提'));
    });
    await http.fail('ConfirmTake');
    expect(toasts.list).toEqual(['自提结果未知，请在自提记录中核对']);
    expect(http.actions()).toEqual(['ConfirmTakeRecord', 'ConfirmTakeStatistics']);
  });
});

describe('gift desk', () => {
  beforeEach(async () => {
    await open('receiveGift');
    expect(http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
    await http.answer('VerificationPrizeStatistics', { errorCode: '0', data: { PrizeValueAmount: 'null', PrizeCount: 4 } });
    await http.answer('VerificationPrizeRecord', { errorCode: '0', data: [{ AwardPic: '', Source: '签到礼', UserName: '何静怡', AwardDate: '2026-12-22T09:31:40' }] });
  });

  it('shows a "null" total as not known, and the record lines', () => {
    expect(screen.getByTestId('desk-figures').textContent).toBe('领取总价值：--领取总次数：4');
    expect(screen.getByText('领取用户：何静怡')).toBeInTheDocument();
  });

  it('a scan redeems at once; a refusal keeps the code; success clears it and reloads', async () => {
    await scan('LP1');
    expect(http.sent.at(-1)?.params).toMatchObject({ action: 'VerificationPrize', code: 'LP1' });
    await http.answer('VerificationPrize', { errorCode: '1', errorMsg: '该礼品已领取' });
    expect(toasts.list).toEqual(['该礼品已领取']);
    expect(screen.getByTestId('desk-code').textContent).toBe('礼品码：LP1');
    expect(http.pending).toHaveLength(0);
    await scan('LP2');
    await http.answer('VerificationPrize', { errorCode: '0' });
    expect(toasts.list.at(-1)).toBe('领取成功');
    expect(screen.getByTestId('desk-code').textContent).toBe('礼品码：');
    expect(http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
  });

  it('a dropped redemption is told as unknown', async () => {
    await scan('LP1');
    await http.fail('VerificationPrize');
    expect(toasts.list).toEqual(['领取结果未知，请在领取记录中核对']);
    expect(http.actions()).toEqual(['VerificationPrizeRecord', 'VerificationPrizeStatistics']);
  });
});

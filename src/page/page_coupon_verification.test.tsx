import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { HttpAnswer } from '../http/net_http_factory';
import { setToastSink } from '../util/toast';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';
import { config } from '../config';

type Pending = { action: string; params: Record<string, unknown>; resolve: (a: HttpAnswer) => void };
const pending: Pending[] = [];
const scans: Array<string | null> = [];

vi.mock('../http/desk_request', async (orig) => {
  const real = await orig<typeof import('../http/desk_request')>();
  return {
    ...real,
    deskGet: (action: string, own: Record<string, unknown> = {}) =>
      new Promise<HttpAnswer>((resolve) => pending.push({ action, params: own, resolve })),
  };
});

const { CouponVerificationPage } = await import('./page_coupon_verification');
const { Navigator } = await import('../platform/navigator');
// the scanner gives the next queued code (null: the guide went back)
const push = vi.spyOn(Navigator, 'pushNamed').mockImplementation(async () => scans.shift() as never);

function ok(body: unknown): HttpAnswer {
  if (typeof body === 'string') return { status: 200, data: JSON.parse(body) as unknown, text: body, url: '' };
  return { status: 200, data: body, text: JSON.stringify(body), url: '' };
}

async function answer(action: string, body: unknown, which: 'first' | 'last' = 'first') {
  const list = pending.filter((p) => p.action === action);
  const p = which === 'first' ? list[0] : list[list.length - 1];
  if (!p) throw new Error('no pending ' + action);
  pending.splice(pending.indexOf(p), 1);
  await act(async () => {
    p.resolve(ok(body));
  });
}

const toasts: string[] = [];
beforeEach(() => {
  pending.length = 0;
  scans.length = 0;
  toasts.length = 0;
  setToastSink((t) => toasts.push(t));
  push.mockClear();
});
afterEach(() => {
  setToastSink(null);
  resetAppState();
});

const COUPON = (code: string, holder: string) => ({ errorCode: '0', data: { cardCode: code, price: 50, cardDescription: '全场通用', info: { UserName: holder } } });

async function start() {
  const view = render(<CouponVerificationPage />);
  await act(async () => {}); // the start-up runs once the mount has settled
  expect(pending.map((p) => p.action)).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
  await answer('VerificationCardStatistics', '{"errorCode":"0","data":{"CouponAmount":1200.50,"CounonCount":3}}');
  await answer('VerificationCardRecord', { errorCode: '0', data: [{ userId: 'm1', CouponName: '满100减20', UsedTime: '2024-05-01T10:00:00', UserName: '王五', Picture: 'null' }] });
  return view;
}

async function scan(code: string | null) {
  scans.push(code);
  await act(async () => {
    fireEvent.click(screen.getByText('扫描'));
  });
}

describe('coupon redemption desk', () => {
  it('shows the totals and the history from the start requests', async () => {
    await start();
    expect(screen.getByTestId('desk-figures').textContent).toBe('核销总金额：1200.50核销总次数：3');
    expect(screen.getByText('王五')).toBeInTheDocument();
    expect(screen.getByText('2024-05-01 10:00:00')).toBeInTheDocument();
  });

  it('going back from the scanner sends nothing', async () => {
    await start();
    await scan(null);
    await scan('');
    expect(pending).toHaveLength(0);
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
  });

  it('a failed lookup after a successful one leaves no coupon to redeem', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    expect(screen.getByText('确认核销')).toBeInTheDocument();
    await scan('B2');
    expect(screen.queryByText('确认核销')).toBeNull();
    await answer('QueryCard', { errorCode: '1', errorMsg: '未查询到该优惠券' });
    expect(toasts).toContain('未查询到该优惠券');
    expect(screen.queryByText('确认核销')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：B2');
  });

  it('ignores the answer of a superseded lookup', async () => {
    await start();
    await scan('A1');
    await scan('B2');
    await answer('QueryCard', COUPON('B2', '钱七'), 'last');
    await answer('QueryCard', COUPON('A1', '赵六'));
    expect(screen.getByText('钱七')).toBeInTheDocument();
    expect(screen.queryByText('赵六')).toBeNull();
  });

  it('redeems once, then clears and reloads history before totals', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    const button = screen.getByText('确认核销');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    const sent = pending.filter((p) => p.action === 'VerificationCard');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params).toEqual({ cardCode: 'A1' });
    await answer('VerificationCard', { errorCode: '0' });
    expect(toasts).toContain('核销成功');
    expect(screen.queryByTestId('coupon-block')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
    expect(pending.map((p) => p.action)).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
    // a failed history reload leaves the list empty
    await answer('VerificationCardRecord', { errorCode: '1' });
    expect(toasts).toContain('查无data字段');
    expect(screen.queryByText('王五')).toBeNull();
  });

  it('a refused redemption leaves the coupon, the code and the lists', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认核销'));
    });
    await answer('VerificationCard', { errorCode: '1', errorMsg: '该券已核销' });
    expect(toasts).toEqual(['该券已核销']);
    expect(screen.getByText('赵六')).toBeInTheDocument();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：A1');
    expect(screen.getByText('王五')).toBeInTheDocument();
    expect(pending).toHaveLength(0);
    // the button works again
    await act(async () => {
      fireEvent.click(screen.getByText('确认核销'));
    });
    expect(pending.map((p) => p.action)).toEqual(['VerificationCard']);
  });

  it('no answer to the redemption (time-out, dropped line): outcome unknown, coupon forgotten, lists asked again', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认核销'));
    });
    const p = pending.find((x) => x.action === 'VerificationCard') as Pending;
    pending.splice(pending.indexOf(p), 1);
    const body = '{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}';
    await act(async () => {
      p.resolve({ status: null, data: body, text: body, url: '' });
    });
    expect(toasts).toEqual(['核销结果未知，请在核销记录中核对']);
    expect(screen.queryByTestId('coupon-block')).toBeNull();
    expect(screen.queryByText('确认核销')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
    expect(pending.map((x) => x.action)).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
  });

  it('drops answers that arrive after the page was closed', async () => {
    const view = render(<CouponVerificationPage />);
    await act(async () => {}); // the start-up runs once the mount has settled
    view.unmount();
    await answer('VerificationCardRecord', { errorCode: '1' });
    await answer('VerificationCardStatistics', { errorCode: '1', errorMsg: '门店未开通' });
    expect(toasts).toEqual([]);
    expect(pending).toHaveLength(0);
  });

  it('a row opens the member page of its customer', async () => {
    AppState.currentUser = User.fromJson({
      id: '10025',
      userId: 20031,
      phone: '13912345678',
      customId: 'MV0001',
      SecondOrgSetting: JSON.stringify({ huiyuanxinxi_ConfigId: 'cfg8' }),
    });
    await start();
    fireEvent.click(screen.getByText('王五'));
    expect(push).toHaveBeenCalledWith('custom', {
      name: '粉丝详情',
      contentUrl: config().webDomain + '/#/vipInfo?configId=cfg8&phone=13912345678&userid=m1',
    });
  });

  it('a row opens nothing when the settings lack the member page', async () => {
    AppState.currentUser = User.fromJson({ id: '10025', userId: 20031, phone: '13912345678', SecondOrgSetting: '{"region":"华东大区"}' });
    await start();
    fireEvent.click(screen.getByText('王五'));
    expect(push).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the coupon redemption page end to end: start requests, scan, lookup, redemption and
 * the links to the member page. HTTP answers are given by hand and the scanner is replaced by a
 * queue of codes, so the tests control the order of events. Most cases call start() first, which
 * answers both start requests and leaves nothing pending; later checks of the pending list rely on
 * that.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppState } from '../util/app_state';
import { User } from '../bean/user';
import { config } from '../config';
import { Navigator } from '../platform/navigator';
import { pageKit } from '../test/page_kit';
import { CouponVerificationPage } from './page_coupon_verification';

/**
 * No user is given, which is why the redemption request below is expected with null for CustomId
 * and pid.
 */
const kit = pageKit();
const scans: Array<string | null> = [];
let push: MockInstance | null = null;

// Restores the real navigator and empties the queue, so that a code left unread by one test is not
// scanned by the next.
afterEach(() => {
  push?.mockRestore();
  push = null;
  scans.length = 0;
});

const answer = (action: string, body: unknown, which: 'first' | 'last' = 'first') => kit.http.answer(action, body, which);
const actions = () => kit.http.actions();
const toasts = () => kit.toasts.list;

/**
 * From the spy on, no push opens a page. An opened member page is therefore checked through the
 * call's arguments, and a push with an empty queue resolves to undefined.
 */
async function mount() {
  const page = await kit.mount('couponVerification', undefined, { pages: { couponVerification: () => <CouponVerificationPage /> } });
  // the scanner gives the next queued code (null: the guide went back)
  push = vi.spyOn(Navigator, 'pushNamed').mockImplementation(async () => scans.shift() as never);
  return page;
}

const COUPON = (code: string, holder: string) => ({ errorCode: '0', data: { cardCode: code, price: 50, cardDescription: '全场通用', info: { UserName: holder } } });

async function start() {
  const page = await mount();
  expect(actions()).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
  // Sent as raw JSON text, because a JavaScript number 1200.50 would be written out as 1200.5 and
  // the trailing zero could not be checked.
  await answer('VerificationCardStatistics', '{"errorCode":"0","data":{"CouponAmount":1200.50,"CounonCount":3}}');
  await answer('VerificationCardRecord', { errorCode: '0', data: [{ userId: 'm1', CouponName: '满100减20', UsedTime: '2024-05-01T10:00:00', UserName: '王五', Picture: 'null' }] });
  return page;
}

/**
 * Queues the code before the tap, since the tap takes it from the queue at once. The async act
 * then waits until the scan result has been handled, so a lookup is already pending when this
 * returns.
 */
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
    // An empty code counts like going back: no lookup is sent and the shown code stays blank.
    await scan('');
    expect(kit.http.pending).toHaveLength(0);
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
  });

  it('a failed lookup after a successful one leaves no coupon to redeem', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    expect(screen.getByText('确认核销')).toBeInTheDocument();
    await scan('B2');
    // The first coupon must go as soon as the second code is scanned, before the lookup is
    // answered; otherwise A1 could be redeemed while B2 is on display.
    expect(screen.queryByText('确认核销')).toBeNull();
    await answer('QueryCard', { errorCode: '1', errorMsg: '未查询到该优惠券' });
    expect(toasts()).toContain('未查询到该优惠券');
    expect(screen.queryByText('确认核销')).toBeNull();
    // The failed lookup takes away the coupon but not the scanned code.
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：B2');
  });

  it('ignores the answer of a superseded lookup', async () => {
    await start();
    await scan('A1');
    await scan('B2');
    // 'last' answers the lookup for B2 while the one for A1 is still open. The late A1 answer must
    // then change nothing.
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
      // Both taps land in the same act, so the second cannot count on the button having been
      // redrawn as disabled.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    const sent = kit.http.pending.filter((p) => p.action === 'VerificationCard');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params).toEqual({ CustomId: null, action: 'VerificationCard', pid: null, cardCode: 'A1' });
    await answer('VerificationCard', { errorCode: '0' });
    expect(toasts()).toContain('核销成功');
    expect(screen.queryByTestId('coupon-block')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
    // The order matters here: the history is asked for before the totals.
    expect(actions()).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
    // a failed history reload leaves the list empty
    await answer('VerificationCardRecord', { errorCode: '1' });
    // This refusal has no data key and no message, and the history check reports the missing key.
    expect(toasts()).toContain('查无data字段');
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
    // Compares the whole list, so a success or "unknown" toast beside the refusal would fail the
    // test.
    expect(toasts()).toEqual(['该券已核销']);
    expect(screen.getByText('赵六')).toBeInTheDocument();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：A1');
    expect(screen.getByText('王五')).toBeInTheDocument();
    expect(kit.http.pending).toHaveLength(0);
    // the button works again
    await act(async () => {
      fireEvent.click(screen.getByText('确认核销'));
    });
    // The refused coupon is still held, so one more tap sends a new redemption without another
    // scan.
    expect(actions()).toEqual(['VerificationCard']);
  });

  it('no answer to the redemption (time-out, dropped line): outcome unknown, coupon forgotten, lists asked again', async () => {
    await start();
    await scan('A1');
    await answer('QueryCard', COUPON('A1', '赵六'));
    await act(async () => {
      fireEvent.click(screen.getByText('确认核销'));
    });
    await kit.http.fail('VerificationCard');
    // Without an answer nobody knows whether the coupon was used. The page drops it, so the same
    // tap cannot be repeated, and reloads the lists in which the guide is told to look.
    expect(toasts()).toEqual(['核销结果未知，请在核销记录中核对']);
    expect(screen.queryByTestId('coupon-block')).toBeNull();
    expect(screen.queryByText('确认核销')).toBeNull();
    expect(screen.getByTestId('desk-code').textContent).toBe('卡券码：');
    expect(actions()).toEqual(['VerificationCardRecord', 'VerificationCardStatistics']);
  });

  it('drops answers that arrive after the page was closed', async () => {
    // Uses mount() instead of start(), because both start requests must still be open when the
    // page closes.
    const page = await mount();
    await page.close();
    await answer('VerificationCardRecord', { errorCode: '1' });
    await answer('VerificationCardStatistics', { errorCode: '1', errorMsg: '门店未开通' });
    expect(toasts()).toEqual([]);
    expect(kit.http.pending).toHaveLength(0);
  });

  it('a row opens the member page of its customer', async () => {
    // The settings are JSON inside a string. The expected address takes configId and phone from
    // this user, but userid from the tapped record, m1.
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
    // The phone is present and only the member page's config id is missing, so that alone must
    // keep the row from opening.
    AppState.currentUser = User.fromJson({ id: '10025', userId: 20031, phone: '13912345678', SecondOrgSetting: '{"region":"华东大区"}' });
    await start();
    fireEvent.click(screen.getByText('王五'));
    expect(push).not.toHaveBeenCalled();
  });
});

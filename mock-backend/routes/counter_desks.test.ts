/*
 * Exercises the store handler's desk actions over real HTTP and checks both the answers and the
 * totals and histories that change afterwards. Requests go through `desk`, which returns the whole
 * envelope, or through `data`, which keeps just the payload. Within a test the order of calls
 * matters, because a confirmed order, a redeemed code or deducted points alter what the next call
 * sees. The exact sums rest on the seeded demo records, so changing a seeded amount means
 * recomputing them here.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';

const s = standInForFile({ resetEachTest: true });

type Envelope = { errorCode: string; errorMsg?: string; data?: unknown };
/**
 * Parameters travel in the query string even for a POST, because the handlers read them from
 * there. `own` is spread last, so a test can override the shared defaults.
 */
async function desk(action: string, own: Record<string, string> = {}, method = 'GET'): Promise<Envelope> {
  const q = new URLSearchParams({ CustomId: 'MV0001', action, pid: '20031', ...own });
  return (await (await fetch(`${s.origin}/main/api/StoresManageAPI.ashx?${q}`, { method })).json()) as Envelope;
}
/**
 * Does not look at `errorCode`, so a refused call surfaces as a missing payload in the assertion
 * that follows.
 */
const data = async <T,>(action: string, own: Record<string, string> = {}) => (await desk(action, own)).data as T;

describe('the counter desks of the stand-in', () => {
  it('a pickup order is confirmed once and then gone; the totals grow by it', async () => {
    const before = await data<{ ConfirmTakeAmount: number; ConfirmTakeCount: number }>('ConfirmTakeStatistics');
    const order = await data<{ OrderId: number; Gifts: unknown[] }>('GetOrderDetailByTakeCode', { takeCode: 'ZT8801' });
    expect(order.Gifts).toHaveLength(2);
    expect(await desk('ConfirmTake', { orderId: String(order.OrderId) })).toMatchObject({ errorCode: '0' });
    expect(await desk('ConfirmTake', { orderId: String(order.OrderId) })).toMatchObject({ errorCode: '1', errorMsg: '该订单已自提' });
    expect(await desk('GetOrderDetailByTakeCode', { takeCode: 'ZT8801' })).toMatchObject({ errorCode: '1', errorMsg: '该订单已自提' });
    const after = await data<{ ConfirmTakeAmount: number; ConfirmTakeCount: number }>('ConfirmTakeStatistics');
    expect(after.ConfirmTakeCount).toBe(before.ConfirmTakeCount + 1);
    // The seeded order ZT8801 is worth 128850 cents, hence 1288.5. The comparison is approximate
    // because the expected value is itself a floating-point sum.
    expect(after.ConfirmTakeAmount).toBeCloseTo(before.ConfirmTakeAmount + 1288.5, 2);
    expect((await data<Array<{ Username: string }>>('ConfirmTakeRecord'))[0]?.Username).toBe('李晓梅');
  });

  it('a gift code is redeemed once', async () => {
    expect(await desk('VerificationPrize', { code: 'LP10001' })).toMatchObject({ errorCode: '0' });
    expect(await desk('VerificationPrize', { code: 'LP10001' })).toMatchObject({ errorCode: '1', errorMsg: '该礼品已领取' });
    expect(await desk('VerificationPrize', { code: 'nope' })).toMatchObject({ errorCode: '1' });
    // Two seeded records of 29900 and 20 cents plus LP10001 at 19900 make 49820 cents. The
    // repeated and unknown codes add nothing.
    expect(await data('VerificationPrizeStatistics')).toEqual({ PrizeValueAmount: 498.2, PrizeCount: 3 });
  });

  it('deducted points are gone and never go below zero', async () => {
    expect(await desk('EditPoint', { UserId: 'wx10086', point: '3000', remark: '兑换手链' })).toMatchObject({ errorCode: '0' });
    // 260 points are left after the first deduction, so 261 is one too many, while 260 further
    // down empties the balance exactly.
    expect(await desk('EditPoint', { UserId: 'wx10086', point: '261', remark: '' })).toEqual({ errorCode: '1', errorMsg: '积分不足', data: null });
    for (const point of ['0', '-5', '12.5', '']) expect((await desk('EditPoint', { UserId: 'wx10086', point })).errorCode).toBe('1');
    expect(await desk('EditPoint', { UserId: 'wx10086', point: '260' })).toMatchObject({ errorCode: '0' });
    const history = await data<Array<{ Reduced: number; Points: number; Remark: string }>>('EditPointRecord');
    expect(history.slice(0, 2).map((r) => [r.Reduced, r.Points])).toEqual([
      [260, 0],
      [3000, 260],
    ]);
    expect(history[1]?.Remark).toBe('门店积分兑换 备注：兑换手链');
    // 500 + 1200 from the seeded history plus 3000 + 260 from this test; refused attempts leave no
    // record.
    expect(await data('EditPointStatistics')).toMatchObject({ PointCount: 4, PointAmount: 4960 });
  });

  it('a recharge order is paid once, by a POST, and counts then', async () => {
    await fetch(s.origin + '/__admin/scenario', { method: 'POST', body: JSON.stringify({ name: 'topup-tenths' }), headers: { 'Content-Type': 'application/json' } });
    expect(await data('AddInpourBlanceStatistics')).toEqual({ InpourBlanceAmount: 0.1, InpourBlanceCount: 1 });
    expect(await data('BuyPurchaseStatistics')).toEqual({ BuyPurchaseAmount: 0.2, BuyPurchaseCount: 1 });
    const orderId = await data<string>('AddInpourBlance', { ReChargeBalance: '1000.0', userId: 'wx10086' });
    expect(typeof orderId).toBe('string');
    const pay = { orderId, orderType: 'RechargeGift', payType: 'CASH' };
    // The GET must be refused without marking the order paid; otherwise the first POST would not
    // be the one that counts.
    expect(await desk('GotoPay', pay)).toMatchObject({ errorCode: '1' });
    expect(await desk('GotoPay', pay, 'POST')).toMatchObject({ errorCode: '0' });
    expect(await desk('GotoPay', pay, 'POST')).toMatchObject({ errorCode: '0' });
    // 10 + 100000 cents, counted once despite two successful POSTs. The gift of 100 that goes with
    // this recharge is not part of the total.
    expect(await data('AddInpourBlanceStatistics')).toEqual({ InpourBlanceAmount: 1000.1, InpourBlanceCount: 2 });
    expect(await desk('GotoPay', { ...pay, orderId: 'nope' }, 'POST')).toMatchObject({ errorCode: '1', errorMsg: '订单不存在' });
  });

  it('lists packages with prizes, recharge gifts and the coupons to hand out', async () => {
    const packages = await data<Array<{ Name: string; items?: unknown[] }>>('GetPurChaseList');
    // `toMatchObject` compares array lengths, so the empty object requires a second prize without
    // fixing its content.
    expect(packages[0]).toMatchObject({ Name: '黄金会员礼包', items: [{ PrizeName: '足金转运珠' }, {}] });
    expect(await data('GetRechargeGifts')).toEqual([
      { RechargeMoney: 1000, GiftMoney: 100 },
      { RechargeMoney: 500, GiftMoney: 30 },
    ]);
    const coupons = await data<Array<{ Link: string; AppletCode: string }>>('GetCoupons');
    // A coupon without a picture carries the text "null", not a JSON null, so the comparison is
    // with a string.
    expect(coupons.map((c) => c.AppletCode === 'null')).toEqual([false, true, true]);
    expect((await fetch(coupons[0]?.AppletCode ?? '')).headers.get('content-type')).toBe('image/png');
  });
});

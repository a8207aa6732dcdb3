/*
 * Drives the coupon desk over HTTP and checks the JSON envelopes it answers. API requests go
 * through one helper that adds the store and guide ids, so a test states just the action and its
 * own parameters. The cases follow one redemption from lookup to history, then cover the refusals
 * with their texts, a request without a guide id, and a picture fetched from the web origin.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_for_file';

const s = standInForFile({ resetEachTest: true });

type Envelope = { errorCode: string; errorMsg?: string; data?: unknown };
async function desk(action: string, own: Record<string, string> = {}, guide = { CustomId: 'MV0001', pid: '20031' }): Promise<Envelope> {
  const q = new URLSearchParams({ CustomId: guide.CustomId, action, pid: guide.pid, ...own });
  return (await (await fetch(`${s.origin}/main/api/StoresManageAPI.ashx?${q}`)).json()) as Envelope;
}

describe('the coupon store of the stand-in', () => {
  it('a redeemed coupon is gone, and the totals and history grow by it', async () => {
    const before = (await desk('VerificationCardStatistics')).data as { CouponAmount: number; CounonCount: number };
    const found = await desk('QueryCard', { cardCode: 'MV20261221006' });
    expect(found).toMatchObject({ errorCode: '0', data: { cardCode: 'MV20261221006', price: 500, info: { UserName: '陈思远' } } });

    expect(await desk('VerificationCard', { cardCode: 'MV20261221006' })).toMatchObject({ errorCode: '0' });
    // The second try pins the whole envelope, `data: null` included, because the first call has
    // already marked the coupon as redeemed.
    expect(await desk('VerificationCard', { cardCode: 'MV20261221006' })).toEqual({ errorCode: '1', errorMsg: '该券已核销', data: null });
    expect(await desk('QueryCard', { cardCode: 'MV20261221006' })).toMatchObject({ errorCode: '1', errorMsg: '该券已核销' });

    const after = (await desk('VerificationCardStatistics')).data as { CouponAmount: number; CounonCount: number };
    // Totals are summed from the history, so they are compared with `before`: the five seeded rows
    // give 400, and this redemption makes it 900 over six rows.
    expect(after).toEqual({ CouponAmount: before.CouponAmount + 500, CounonCount: before.CounonCount + 1 });
    const history = (await desk('VerificationCardRecord')).data as Array<{ UserName: string; UsedTime: string }>;
    expect(history[0]?.UserName).toBe('陈思远');
    expect(history[0]?.UsedTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it.each([
    ['an unknown code', { cardCode: 'NOPE' }, '未查询到该优惠券'],
    ['an expired coupon', { cardCode: 'MV20261130007' }, '该券已过期'],
    ['no code', {}, '请扫描卡券码'],
  ])('refuses %s', async (_what, own, msg) => {
    expect(await desk('QueryCard', own)).toMatchObject({ errorCode: '1', errorMsg: msg });
    // Both actions share one lookup, and a refusal changes nothing, so the text is the same the
    // second time.
    expect(await desk('VerificationCard', own)).toMatchObject({ errorCode: '1', errorMsg: msg });
  });

  it('answers nothing to a request without the guide', async () => {
    expect(await desk('VerificationCardRecord', {}, { CustomId: 'MV0001', pid: 'null' })).toMatchObject({ errorCode: '1' });
  });

  it('serves history pictures from the web origin', async () => {
    const history = (await desk('VerificationCardRecord')).data as Array<{ Picture: string }>;
    // Rows may also carry '' or 'null' as picture, which stay as they are; the first match is the
    // newest seeded row.
    const drawn = history.map((h) => h.Picture).find((p) => p.startsWith(s.webOrigin));
    expect(drawn).toBeDefined();
    const res = await fetch(drawn as string);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

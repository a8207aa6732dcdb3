/*
 * Feeds small literal answers through the decoders of a coupon lookup and of a history record,
 * then inspects what they write back. The cases set the lenient side, odd flags or no info at all,
 * against the strict one, a record that is not a map.
 */
import { describe, expect, it } from 'vitest';
import { VerificationCoupon } from './verification_coupon';
import { VerificationRecord } from './verification_record';

describe('coupon desk records', () => {
  it('reads a lookup answer and keeps all 26 info keys in order', () => {
    const c = VerificationCoupon.fromJson({ cardCode: 'C123', price: 50, cardDescription: '全场通用', info: { UserName: '赵六', UseWithGroup: 'yes', CouponType: 2 } });
    expect(c.info.UserName).toBe('赵六');
    const info = c.toJson()['info'] as Record<string, unknown>;
    // The input names three info keys; the other 23 are filled with defaults, so the count does
    // not depend on the answer.
    expect(Object.keys(info)).toHaveLength(26);
    expect(Object.keys(info)[0]).toBe('SourceClaimCode');
    expect(Object.keys(info)[25]).toBe('CouponType');
    // flags of another kind fall back to their defaults instead of failing the lookup
    expect(info['UseWithGroup']).toBe(false);
    expect(info['CouponType']).toBe(2);
  });

  it('gives an empty info when the answer has none', () => {
    const c = VerificationCoupon.fromJson({ cardCode: null, price: 10 });
    expect(c.cardCode).toBeNull();
    expect(c.info.UserName).toBeNull();
    expect((c.toJson()['info'] as Record<string, unknown>)['GiveHasGet']).toBe(false);
  });

  it('writes a history record without its userId', () => {
    const r = VerificationRecord.fromJson({ userId: 'm1', CouponName: '满100减20', UsedTime: '2024-05-01T10:00:00', UserName: '王五', Picture: 'null', Price: 20 });
    // The userId given above is decoded but not written.
    expect(Object.keys(r.toJson())).toEqual(['CouponName', 'Price', 'UsedTime', 'UserName', 'Picture']);
    expect(() => VerificationRecord.fromJson([1])).toThrow();
  });
});

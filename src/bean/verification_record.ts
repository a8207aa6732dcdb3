/*
 * Decodes one redemption, holding texts to be text or absent while the user id and price keep
 * their kind, and writes it back without the user id.
 */
import { asMap, optStr, type JsonMap } from './json_kit';

/** One redemption of the coupon desk's history. */
export class VerificationRecord {
  userId: unknown = null;
  CouponName: string | null = null;
  Price: unknown = null;
  UsedTime: string | null = null;
  UserName: string | null = null;
  Picture: string | null = null;

  static fromJson(v: unknown): VerificationRecord {
    const m = asMap(v, 'VerificationRecord');
    const r = new VerificationRecord();
    // Only null and undefined are replaced, so an id of 0 or "" is kept.
    r.userId = m['userId'] ?? null;
    r.CouponName = optStr(m, 'CouponName');
    r.Price = m['Price'] ?? null;
    r.UsedTime = optStr(m, 'UsedTime');
    r.UserName = optStr(m, 'UserName');
    r.Picture = optStr(m, 'Picture');
    return r;
  }

  /**
   * Decoding this output again gives a record whose userId is null.
   */
  toJson(): JsonMap {
    return { CouponName: this.CouponName, Price: this.Price, UsedTime: this.UsedTime, UserName: this.UserName, Picture: this.Picture };
  }
}

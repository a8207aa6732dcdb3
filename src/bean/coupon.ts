// A coupon the guide may hand out, as the tool service's coupon list gives it;
// the coupon chooser shows it and the chat sends it (CouponId|CouponName).
import { asMap, optStr, reqBool, reqInt, type JsonMap } from './json_kit';

/** Any JSON value, kept as it came; a missing key gives null. */
function valueOf(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}

export class Coupon {
  CouponId: unknown = null;
  CouponName: string | null = null;
  ClaimCode: string | null = null;
  ClosingTime: string | null = null;
  StartTime: string | null = null;
  OrderUseLimit: unknown = null;
  Price: string | null = null;
  Discount: unknown = null;
  SendCount = 0;
  NeedPoint = 0;
  UserLimitCount = 0;
  CanUseProducts: unknown = null;
  ObtainWay: unknown = null;
  UseWithGroup = false;
  UseWithPanicBuying = false;
  UseWithFireGroup = false;
  CouponItemUrl: string | null = null;
  /** Marked in the chooser; not part of the JSON form. */
  selected = false;

  static fromJson(json: unknown): Coupon {
    const m = asMap(json, 'Coupon');
    const c = new Coupon();
    c.CouponId = valueOf(m, 'CouponId');
    c.CouponName = optStr(m, 'CouponName');
    c.ClaimCode = optStr(m, 'ClaimCode');
    c.ClosingTime = optStr(m, 'ClosingTime');
    c.StartTime = optStr(m, 'StartTime');
    c.OrderUseLimit = valueOf(m, 'OrderUseLimit');
    c.Price = optStr(m, 'Price');
    c.Discount = valueOf(m, 'Discount');
    c.SendCount = reqInt(m, 'SendCount');
    c.NeedPoint = reqInt(m, 'NeedPoint');
    c.UserLimitCount = reqInt(m, 'UserLimitCount');
    c.CanUseProducts = valueOf(m, 'CanUseProducts');
    c.ObtainWay = valueOf(m, 'ObtainWay');
    c.UseWithGroup = reqBool(m, 'UseWithGroup');
    c.UseWithPanicBuying = reqBool(m, 'UseWithPanicBuying');
    c.UseWithFireGroup = reqBool(m, 'UseWithFireGroup');
    c.CouponItemUrl = optStr(m, 'CouponItemUrl');
    return c;
  }

  /** The 17 JSON keys in field order; the selected mark stays out. */
  toJson(): JsonMap {
    return {
      CouponId: this.CouponId,
      CouponName: this.CouponName,
      ClaimCode: this.ClaimCode,
      ClosingTime: this.ClosingTime,
      StartTime: this.StartTime,
      OrderUseLimit: this.OrderUseLimit,
      Price: this.Price,
      Discount: this.Discount,
      SendCount: this.SendCount,
      NeedPoint: this.NeedPoint,
      UserLimitCount: this.UserLimitCount,
      CanUseProducts: this.CanUseProducts,
      ObtainWay: this.ObtainWay,
      UseWithGroup: this.UseWithGroup,
      UseWithPanicBuying: this.UseWithPanicBuying,
      UseWithFireGroup: this.UseWithFireGroup,
      CouponItemUrl: this.CouponItemUrl,
    };
  }
}

/** A closing time as the card shows it: every " 000" taken out; none gives "". */
export function closingTimeText(t: string | null | undefined): string {
  return (t ?? '').replaceAll(' 000', '');
}

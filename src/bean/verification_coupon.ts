/*
 * Decodes the answer of a coupon lookup and writes it back. The nested coupon data is driven by
 * one ordered key list and two sets that mark texts and flags, so defaults, reading and writing
 * all loop over the same names. The outer record passes a map to the nested decoder and otherwise
 * takes an instance full of defaults. Outer texts are read strictly, while a wrong kind inside the
 * nested data falls back quietly.
 */
import { asMap, isMap, optStr, type JsonMap } from './json_kit';

/**
 * This order is the output order of toJson, and `as const` turns the names into the InfoKey union.
 * A key in neither set, other than CouponType, passes through with any kind of value.
 */
const INFO_KEYS = [
  'SourceClaimCode',
  'CouponId',
  'ClaimCode',
  'UserId',
  'UserName',
  'EmailAddress',
  'GenerateTime',
  'CouponStatus',
  'UsedTime',
  'OrderId',
  'RedEnvelopeId',
  'GetDate',
  'CouponName',
  'Price',
  'OrderUseLimit',
  'StartTime',
  'ClosingTime',
  'CanUseProducts',
  'CanUseStores',
  'UseWithGroup',
  'UseWithPanicBuying',
  'UseWithFireGroup',
  'FromUserId',
  'GiveHasGet',
  'UseSource',
  'CouponType',
] as const;

/**
 * These are sets of plain strings, so a misspelt name still compiles and its key just passes
 * through unchecked.
 */
const TEXT_KEYS = new Set(['ClaimCode', 'UserName', 'GenerateTime', 'GetDate', 'CouponName', 'StartTime', 'ClosingTime', 'CanUseProducts', 'CanUseStores']);
const FLAG_KEYS = new Set(['UseWithGroup', 'UseWithPanicBuying', 'UseWithFireGroup', 'GiveHasGet']);

type InfoKey = (typeof INFO_KEYS)[number];

/**
 * The coupon instance a customer holds. Only the holder's name is shown, so the
 * flags and the type are read leniently (false / 0 when absent or of another
 * kind) and a lookup never fails on fields nobody reads.
 */
export class Info {
  readonly values: Record<InfoKey, unknown>;

  constructor(values?: Partial<Record<InfoKey, unknown>>) {
    const v = {} as Record<InfoKey, unknown>;
    for (const k of INFO_KEYS) {
      if (FLAG_KEYS.has(k)) v[k] = false;
      else if (k === 'CouponType') v[k] = 0;
      else v[k] = null;
    }
    // Given values win over the defaults. A key present with undefined would also replace its
    // default, which is why fromJson fills each key with a real value or null.
    this.values = { ...v, ...(values ?? {}) };
  }

  get UserName(): string | null {
    // Checked again because the constructor accepts values of any kind.
    const u = this.values.UserName;
    return typeof u === 'string' ? u : null;
  }

  static fromJson(v: unknown): Info {
    const m = asMap(v, 'Info');
    const out: Partial<Record<InfoKey, unknown>> = {};
    for (const k of INFO_KEYS) {
      const x = m[k];
      // For example, UseWithGroup "yes" becomes false, and CouponType 2 stays 2 while 2.5 becomes
      // 0.
      if (TEXT_KEYS.has(k)) out[k] = typeof x === 'string' ? x : null;
      else if (FLAG_KEYS.has(k)) out[k] = typeof x === 'boolean' ? x : false;
      else if (k === 'CouponType') out[k] = typeof x === 'number' && Number.isInteger(x) ? x : 0;
      else out[k] = x ?? null;
    }
    return new Info(out);
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const k of INFO_KEYS) m[k] = this.values[k];
    return m;
  }
}

/** The answer of the coupon lookup. */
export class VerificationCoupon {
  cardCode: string | null = null;
  price: unknown = null;
  cardDescription: string | null = null;
  info: Info = new Info();

  static fromJson(v: unknown): VerificationCoupon {
    const m = asMap(v, 'VerificationCoupon');
    const c = new VerificationCoupon();
    c.cardCode = optStr(m, 'cardCode');
    c.price = m['price'] ?? null;
    c.cardDescription = optStr(m, 'cardDescription');
    // Tested first because Info.fromJson throws on anything but a map.
    c.info = isMap(m['info']) ? Info.fromJson(m['info']) : new Info();
    return c;
  }

  toJson(): JsonMap {
    return { cardCode: this.cardCode, price: this.price, cardDescription: this.cardDescription, info: this.info.toJson() };
  }
}

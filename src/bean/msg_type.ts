// The kinds of chat message the guide sends, and the content forms of the two
// compound kinds. The kind's name is the record's `type` and the send request's
// `type` parameter.
import { textForm } from '../util/text_form';

export const MsgType = {
  /** The text as typed. */
  SYSTEXT: 'SYSTEXT',
  /** The picture's public address after its upload. */
  PHOTO: 'PHOTO',
  /** ProductId|Pic|ProductName */
  PRODUCT: 'PRODUCT',
  /** CouponId|CouponName */
  COUPON: 'COUPON',
} as const;

export type MsgType = (typeof MsgType)[keyof typeof MsgType];

/** A kind that only arrives from the fan's side: `alert` is a recording's address. */
export const VOICE_TYPE = 'Voice';

/** The parts of a product that a PRODUCT message carries. */
export interface ProductLike {
  ProductId?: unknown;
  Pic?: string | null;
  ProductName?: string | null;
}

/** The parts of a coupon that a COUPON message carries. */
export interface CouponLike {
  CouponId?: unknown;
  CouponName?: string | null;
}

/** A part as it is written into the content: missing gives "null"; nothing is escaped. */
function part(v: unknown): string {
  return textForm(v);
}

/** The content of a PRODUCT message: ProductId|Pic|ProductName. */
export function productContent(p: ProductLike): string {
  return part(p.ProductId) + '|' + part(p.Pic) + '|' + part(p.ProductName);
}

/** The content of a COUPON message: CouponId|CouponName. */
export function couponContent(c: CouponLike): string {
  return part(c.CouponId) + '|' + part(c.CouponName);
}

/**
 * A PRODUCT content read back: split at every "|", the second part is the
 * picture and the third the name (so a name that held "|" ends at it).
 */
export function parseProductContent(content: string | null | undefined): { pic: string; name: string } {
  const parts = (content ?? '').split('|');
  return { pic: parts[1] ?? '', name: parts[2] ?? '' };
}

/**
 * The coupon name a COUPON content shows: everything after the first "|" when
 * that "|" is not the first character; otherwise the whole content.
 */
export function couponShownName(content: string | null | undefined): string {
  const s = content ?? '';
  const i = s.indexOf('|');
  return i > 0 ? s.slice(i + 1) : s;
}

import { NumberUtil } from '../../util/number_util';
import { exactDecimal } from '../../util/ordered_json';

/** True when the typed points are above what the customer has (an unreadable text counts as 0). */
export function overPoints(text: string, points: number): boolean {
  const typed = exactDecimal(text.trim()) ?? exactDecimal('0');
  return typed !== null && typed.greaterThan(points);
}

export type ConvertCheck = { ok: true; point: string } | { ok: false; toast: string };

/** The points to send, as a whole number in decimal, or the refusal's toast. */
export function checkPoints(text: string, points: number): ConvertCheck {
  const n = NumberUtil.wholeNumber(text);
  if (n.lessThanOrEqualTo(0)) return { ok: false, toast: '输入的使用积分不合法！' };
  if (n.greaterThan(points)) return { ok: false, toast: '可用积分不足！' };
  return { ok: true, point: n.toFixed() };
}

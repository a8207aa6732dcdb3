// The coupon chooser's request and answer: the coupons the signed-in guide may hand out.
import { config } from '../../config';
import { answerJson, NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { tryDecode } from '../../bean/json_kit';
import { Coupon } from '../../bean/coupon';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

export function getCouponsRequest(): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get(
    '/api/weixinmessage/getmessage',
    { ...Request.createParams('GetCoupons'), phone: AppState.currentUser?.phone ?? null },
    { host: config().toolApi },
  );
}

/** The coupons, the error state, or nothing (not JSON, or an entry that does not decode). */
export function readCoupons(answer: HttpAnswer): { coupons: Coupon[] } | 'error' | null {
  if (TextUtil.isNull(answer.text)) return 'error';
  const json = answerJson(answer);
  if (!json) return null;
  // "0" and the number 0 both read "0"
  if (textForm(json['code']) !== '0') return 'error';
  const data = json['data'];
  if (data === null || data === undefined) return { coupons: [] };
  if (!Array.isArray(data)) return null;
  const coupons = tryDecode(() => data.map((x) => Coupon.fromJson(x)));
  return coupons ? { coupons } : null;
}

/** Two JSON values are the same id (numbers and texts by value, others by their JSON). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

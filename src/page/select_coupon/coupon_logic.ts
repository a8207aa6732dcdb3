// The coupon chooser's request and answer: the coupons the signed-in guide may hand out.
import { config } from '../../config';
import { answerJson, NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { tryDecode } from '../../bean/json_kit';
import { Coupon } from '../../bean/coupon';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { FAILED, type Read } from '../../util/page_load';

export function getCouponsRequest(): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get(
    '/api/weixinmessage/getmessage',
    { ...Request.createParams('GetCoupons'), phone: AppState.currentUser?.phone ?? null },
    { host: config().toolApi },
  );
}

/** The coupons of an answer; an empty answer, one that is not JSON, a refusal and an entry that does not decode failed. */
export function readCoupons(answer: HttpAnswer): Read<Coupon[]> {
  if (TextUtil.isNull(answer.text)) return FAILED;
  const json = answerJson(answer);
  // "0" and the number 0 both read "0"
  if (!json || textForm(json['code']) !== '0') return FAILED;
  const data = json['data'];
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) return FAILED;
  return tryDecode(() => data.map((x) => Coupon.fromJson(x))) ?? FAILED;
}

/** Two JSON values are the same id (numbers and texts by value, others by their JSON). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

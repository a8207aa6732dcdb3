// The fans list's request and its answer.
import { FansEntity } from '../../bean/fans_entity';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { NetHttpFactory, type HttpAnswer, type Params } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { config } from '../../config';

export const MESSAGE_PATH = '/api/weixinmessage/getmessage';
export const PAGE_SIZE = 20;

/**
 * `phone` in the request is the signed-in user's own number; the phone being searched for goes out
 * as CellPhone. An empty filter is left out altogether rather than sent blank.
 */
export function fansManageParams(name: string, phone: string, pageIndex: number): Params {
  const p: Params = { ...Request.createParams('FansManage'), phone: AppState.currentUser?.phone ?? null, PageSize: PAGE_SIZE };
  if (!TextUtil.isNull(name)) p['UserName'] = name;
  if (!TextUtil.isNull(phone)) p['CellPhone'] = phone;
  p['PageIndex'] = pageIndex;
  return p;
}

export function getFansManage(name: string, phone: string, pageIndex: number): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get(MESSAGE_PATH, fansManageParams(name, phone, pageIndex), { host: config().toolApi });
}

/** Nothing at all (or "null"), the client's failure (no `data`), a broken record, or a page of fans with the total. */
export type FansManagePage = { kind: 'empty' } | { kind: 'failed' } | { kind: 'broken' } | { kind: 'fans'; fans: FansEntity[]; total: number };

/**
 * The order of the checks matters: text, then shape, then failure, and only then the rows.
 */
export function readFansManage(answer: HttpAnswer): FansManagePage {
  if (TextUtil.isNull(answer.text)) return { kind: 'empty' };
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'empty' };
  // Going through text accepts both 25 and "25"; a total that gives no number counts as 0.
  const t = Number.parseInt(textForm(json['total']), 10);
  const total = Number.isFinite(t) ? t : 0;
  // Must come before the array check below, which would otherwise pass a failure off as a page
  // with no fans.
  if (!('data' in json) && ('ErrorCode' in json || 'ErrorMsg' in json)) return { kind: 'failed' };
  const data = json['data'];
  if (!Array.isArray(data)) return { kind: 'fans', fans: [], total };
  // One unreadable record makes the whole page broken; the readable ones are not kept.
  const fans = tryDecode(() => data.map((d) => FansEntity.fromJson(d)));
  return fans === null ? { kind: 'broken' } : { kind: 'fans', fans, total };
}

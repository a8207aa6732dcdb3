// The counter desks' one way of talking to the store handler: a GET of
// "/api/StoresManageAPI.ashx" with CustomId, action, pid and the desk's own keys,
// checked in one of three answer shapes.
import { parse as parseLossless } from 'lossless-json';
import { AppState } from '../util/app_state';
import { NetHttpFactory, isFailureAnswer, type HttpAnswer, type Params } from './net_http_factory';
import { Request } from './request';
import { textForm } from '../util/text_form';
import { TextUtil } from '../util/text_util';
import { isMap, type JsonMap } from '../bean/json_kit';

export const DESK_PATH = '/api/StoresManageAPI.ashx';

/**
 * The parameter map: CustomId and action, then pid (the guide's userId), then
 * the desk's own keys. `lead` holds keys the handler expects before pid (the
 * top-up order request sends its card's key there).
 */
export function deskParams(action: string, own: Params = {}, lead: Params = {}): Params {
  return { ...Request.createParams(action), ...lead, pid: AppState.currentUser?.userId ?? null, ...own };
}

export function deskGet(action: string, own: Params = {}, lead: Params = {}): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get(DESK_PATH, deskParams(action, own, lead));
}

/** The same request as a POST; everything still travels in the query string, and there is no body unless given. */
export function deskPost(action: string, own: Params = {}, data?: unknown): Promise<HttpAnswer> {
  return NetHttpFactory.factory.post(DESK_PATH, deskParams(action, own), data === undefined ? {} : { data });
}

/**
 * The shared client's failure answer (time-out, dropped connection, HTTP error):
 * for a write, the outcome is unknown (the service may have done it).
 */
export function outcomeUnknown(answer: HttpAnswer): boolean {
  return isFailureAnswer(answer);
}

export type DeskShape = 'dataWithCode' | 'dataAlone' | 'confirmation';

/**
 * Check an answer in one of the desk shapes. Gives `{ok: true, data}` when the
 * page goes on (`data` is the value under "data", or "0" for a confirmation);
 * otherwise the check has already toasted and gives `{ok: false}`.
 */
export function deskCheck(shape: DeskShape, answer: HttpAnswer): { ok: true; data: unknown } | { ok: false } {
  if (shape === 'confirmation') {
    const r = NetHttpFactory.disposResponse('errorCode', 'errorMsg', answer, { code: 'errorCode' });
    return 'errorCode' in r && textForm(r['errorCode']) === '0' ? { ok: true, data: r['errorCode'] } : { ok: false };
  }
  const r = NetHttpFactory.disposResponse('data', 'errorMsg', answer, shape === 'dataWithCode' ? { code: 'errorCode' } : {});
  return 'data' in r ? { ok: true, data: r['data'] } : { ok: false };
}

/** The time text of a record row: every "T" becomes a blank; an absent time shows nothing. */
export function recordTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value).replace(/T/g, ' ');
}

/**
 * The `data` object of a totals answer read again with every number kept as the
 * server wrote it (a LosslessNumber, whose text is exact: "100.0" stays
 * "100.0", long amounts keep every digit). Null when there is no such object.
 * Call it after the check has passed.
 */
export function figureData(answer: HttpAnswer): JsonMap | null {
  let json: unknown;
  try {
    json = parseLossless(answer.text);
  } catch {
    return null;
  }
  const data = isMap(json) ? json['data'] : undefined;
  return isMap(data) ? data : null;
}

/**
 * A figure's text: the value's text form. With `previous` given, a blank or
 * "null" value keeps the previous text instead.
 */
export function figureText(value: unknown, previous?: string): string {
  if (previous !== undefined && TextUtil.isNull(value)) return previous;
  return textForm(value);
}

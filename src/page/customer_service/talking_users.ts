// The IM service's conversations, read as fans of the inbox.
import { FansEntity, FansMessage } from '../../bean/fans_entity';
import { asMap, isMap, optStr, parseJson, reqInt, tryDecode } from '../../bean/json_kit';
import { NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { config } from '../../config';

export const TALKING_PATH = '/api/MessageApi/GetData';

export function getTalkingUserList(): Promise<HttpAnswer> {
  const params = { ...Request.createParams('getTalkingUserList'), phone: AppState.currentUser?.phone ?? null, index: 1, appKey: config().pushAppKey };
  // The full address goes in as the host and the path argument stays empty, so TALKING_PATH must
  // be joined on here.
  return NetHttpFactory.factory.get('', params, { host: config().imApiHttp + TALKING_PATH });
}

/** One conversation as a fan: its id, conversation name, unread count and last message from the item's own keys. */
export function talkingFan(item: unknown): FansEntity {
  const m = asMap(item, 'conversation');
  const fan = FansEntity.fromJson(m);
  // These keys are set after fromJson, so they replace whatever it read for the same fields.
  fan.UserId = optStr(m, 'ClientId');
  fan.imSessionName = optStr(m, 'Name');
  // A count of 1 or more from fromJson wins and NoReadMessage is then not read at all. With
  // UnReadCount 0 and NoReadMessage 2 the fan gets 2.
  if (fan.UnReadCount < 1) fan.UnReadCount = reqInt(m, 'NoReadMessage');
  const last = asMap(m['LastMessage'], 'LastMessage');
  const msg = new FansMessage();
  msg.CreateTime = optStr(last, 'CreateTime');
  msg.MsgType = optStr(last, 'Type');
  msg.Content = optStr(last, 'Alert');
  msg.Stutas = 0;
  fan.Message = msg;
  return fan;
}

/**
 * Only "fans" carries a list, and that list may be empty; the page turns the other kinds into its
 * failed state.
 */
export type TalkingPage = { kind: 'empty' } | { kind: 'none' } | { kind: 'broken' } | { kind: 'fans'; fans: FansEntity[] };

/** The conversations of an answer, without the guide's own entry. */
export function readTalkingUsers(answer: HttpAnswer, guidePhone: string): TalkingPage {
  if (TextUtil.isNull(answer.text)) return { kind: 'empty' };
  const json = parseJson(answer.text);
  if (!isMap(json) || !Array.isArray(json['Data'])) return { kind: 'none' };
  const data = json['Data'] as unknown[];
  // One conversation that cannot be decoded makes the whole answer "broken"; it is not skipped, so
  // the guide never sees a silently shortened list.
  const fans = tryDecode(() => data.map(talkingFan));
  if (fans === null) return { kind: 'broken' };
  // The guide's own entry is dropped after decoding, so it too has to be readable.
  return { kind: 'fans', fans: fans.filter((f) => f.UserId !== guidePhone) };
}

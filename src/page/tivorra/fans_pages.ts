// The store inbox's requests and what an answer does to the list.
import { FansEntity, FansMessage } from '../../bean/fans_entity';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { config } from '../../config';
import { JUST_NOW } from '../../custom_widget/fans_inbox';
import type { SessionEntity } from '../../bean/session_entity';

export const MESSAGE_PATH = '/api/weixinmessage/getmessage';

export function getFans(index: number): Promise<HttpAnswer> {
  const params = { ...Request.createParams('getFans'), phone: AppState.currentUser?.phone ?? null, index };
  return NetHttpFactory.factory.get(MESSAGE_PATH, params, { host: config().toolApi });
}

/** What an answer holds: nothing at all (an error), no list, a broken record, or the fans. */
export type FansPage = { kind: 'empty' } | { kind: 'none' } | { kind: 'broken' } | { kind: 'fans'; fans: FansEntity[] };

export function readFansPage(answer: HttpAnswer): FansPage {
  if (TextUtil.isNull(answer.text)) return { kind: 'empty' };
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'none' };
  const data = json['data'];
  if (!Array.isArray(data)) return { kind: 'none' };
  const fans = tryDecode(() => data.map((d) => FansEntity.fromJson(d)));
  return fans === null ? { kind: 'broken' } : { kind: 'fans', fans };
}

/** A pushed message of a fan in the list: one more unread, "刚刚", the message's text. */
export function applyPushed(fans: readonly FansEntity[], message: SessionEntity): boolean {
  let changed = false;
  for (const f of fans) {
    if (f.UserId === null || f.UserId !== message.clientid) continue;
    f.UnReadCount += 1;
    const m = new FansMessage();
    m.CreateTime = JUST_NOW;
    m.Stutas = 0;
    m.Content = message.alert;
    f.Message = m;
    changed = true;
  }
  return changed;
}

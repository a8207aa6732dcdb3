import type { HttpAnswer } from '../../http/net_http_factory';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { Active } from '../../bean/active';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

export type ActivesAnswer =
  | { kind: 'list'; actives: Active[] }
  /** The service sent no activities but said why. */
  | { kind: 'refused'; message: string }
  /** A blank body, no answer from the service, or one that cannot be read. */
  | { kind: 'failed'; blank: boolean };

export function readActives(answer: HttpAnswer): ActivesAnswer {
  if (TextUtil.isNull(answer.text)) return { kind: 'failed', blank: true };
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'failed', blank: false };
  const actives = json['actives'];
  if (TextUtil.isNull(textForm(actives))) {
    const message = json['message'];
    return typeof message === 'string' && message !== '' ? { kind: 'refused', message } : { kind: 'failed', blank: false };
  }
  if (!Array.isArray(actives)) return { kind: 'failed', blank: false };
  const list = tryDecode(() => actives.map((a) => Active.fromJson(a)));
  return list ? { kind: 'list', actives: list } : { kind: 'failed', blank: false };
}

/** The card's time: the first 16 characters (down to the minute); none shows nothing. */
export function activeTime(time: string | null): string {
  return time === null ? '' : [...time].slice(0, 16).join('');
}

// Reading a tab's layout answer.
import { DocumentEntity } from '../../bean/document_entity';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { isFailureAnswer, type HttpAnswer } from '../../http/net_http_factory';
import { TextUtil } from '../../util/text_util';

/** What a tab shows: its blocks, nothing ("没有任何数据"), or the error state with retry. */
export type TabView = { kind: 'loading' } | { kind: 'error' } | { kind: 'none' } | { kind: 'blocks'; blocks: DocumentEntity[] };

/**
 * An empty answer, one that is not JSON or does not decode, and the client's failure
 * answer end on the error state (a tap retries); an answer without `list` or with an
 * empty one shows nothing.
 */
export function readLayoutAnswer(answer: HttpAnswer): TabView {
  if (isFailureAnswer(answer) || TextUtil.isNull(answer.text)) return { kind: 'error' };
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'error' };
  const list = json['list'];
  if (list === undefined || list === null) return { kind: 'none' };
  if (!Array.isArray(list)) return { kind: 'error' };
  const blocks = tryDecode(() => list.map((b) => DocumentEntity.fromJson(b)));
  if (blocks === null) return { kind: 'error' };
  return blocks.length === 0 ? { kind: 'none' } : { kind: 'blocks', blocks };
}

// Reading a tab's layout answer.
import { DocumentEntity } from '../../bean/document_entity';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { isFailureAnswer, type HttpAnswer } from '../../http/net_http_factory';
import { TextUtil } from '../../util/text_util';
import type { LoadState } from '../../util/page_load';

/** What a tab shows: its blocks (in the content state), nothing ("没有任何数据"), or the failed state with retry. */
export interface TabView {
  state: LoadState;
  blocks: DocumentEntity[];
}

export const LOADING_TAB: TabView = { state: 'loading', blocks: [] };
const FAILED_TAB: TabView = { state: 'failed', blocks: [] };
const EMPTY_TAB: TabView = { state: 'empty', blocks: [] };

/**
 * An empty answer, one that is not JSON or does not decode, and the client's failure
 * answer end on the error state (a tap retries); an answer without `list` or with an
 * empty one shows nothing.
 */
export function readLayoutAnswer(answer: HttpAnswer): TabView {
  if (isFailureAnswer(answer) || TextUtil.isNull(answer.text)) return FAILED_TAB;
  const json = parseJson(answer.text);
  if (!isMap(json)) return FAILED_TAB;
  const list = json['list'];
  if (list === undefined || list === null) return EMPTY_TAB;
  if (!Array.isArray(list)) return FAILED_TAB;
  const blocks = tryDecode(() => list.map((b) => DocumentEntity.fromJson(b)));
  if (blocks === null) return FAILED_TAB;
  return blocks.length === 0 ? EMPTY_TAB : { state: 'content', blocks };
}

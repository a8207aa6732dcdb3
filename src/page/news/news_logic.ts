// The message centre's pure parts: reading a page of messages, the more flag, the row's date
// line and which links may be opened.
import { FAILURE_BODY, type HttpAnswer } from '../../http/net_http_factory';
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { NewsMessageEntity } from '../../bean/news_message_entity';
import { TextUtil } from '../../util/text_util';

export const PAGE_SIZE = 50;

export type PageAnswer =
  /** An empty body. */
  | { kind: 'empty' }
  /** No answer from the service (the client's failure answer), or one that cannot be read. */
  | { kind: 'failed'; message: string }
  /** The service's answer: its messages (none when it refused or sent no list). */
  | { kind: 'ok'; items: NewsMessageEntity[] };

/** Reads one page's answer: `Data`.`Data` holds the messages. */
export function readPage(answer: HttpAnswer): PageAnswer {
  if (TextUtil.isNull(answer.text)) return { kind: 'empty' };
  if (answer.status === null || answer.text === FAILURE_BODY) {
    const m = parseJson(answer.text);
    const msg = isMap(m) && typeof m['ErrorMsg'] === 'string' ? m['ErrorMsg'] : '请求地址无响应，请稍后重试';
    return { kind: 'failed', message: msg };
  }
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'failed', message: '请求接口异常！' };
  const outer = json['Data'];
  const list = isMap(outer) ? outer['Data'] : undefined;
  if (list === undefined || list === null) return { kind: 'ok', items: [] };
  if (!Array.isArray(list)) return { kind: 'failed', message: '消息数据异常，请稍后重试' };
  const items = tryDecode(() => list.map((m) => NewsMessageEntity.fromJson(m)));
  if (!items) return { kind: 'failed', message: '消息数据异常，请稍后重试' };
  return { kind: 'ok', items };
}

/** More may follow when the list holds at least a full page for every page loaded. */
export function hasMore(count: number, pageIndex: number): boolean {
  return count >= pageIndex * PAGE_SIZE;
}

/** The row's date line: every "T" becomes a blank; no date shows an empty line. */
export function dateLine(date: string | null): string {
  return date === null ? '' : date.replace(/T/g, ' ');
}

/**
 * How a message's link opens: web addresses only when they are absolute http(s) addresses,
 * anything else as an in-app link; null when there is nothing to open.
 */
export function linkKind(link: string | null): 'web' | 'app' | null {
  if (link === null || TextUtil.isNull(link)) return null;
  const text = link.trim();
  if (!text.startsWith('http')) return 'app';
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? 'web' : null;
  } catch {
    return null;
  }
}

/** A stable key of a row. */
export function messageKey(m: NewsMessageEntity): string {
  return String(m.MessageId) + '#' + m.RowNumber;
}

/** The same message, read. */
export function readCopy(m: NewsMessageEntity): NewsMessageEntity {
  return Object.assign(new NewsMessageEntity(), m, { IsRead: true });
}

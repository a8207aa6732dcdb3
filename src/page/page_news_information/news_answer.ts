// The news list's request and the reading of its answer.
import { isMap, parseJson, tryDecode } from '../../bean/json_kit';
import { NewsInformation } from '../../bean/news_information';
import { isFailureAnswer, type HttpAnswer, type Params } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { AppState } from '../../util/app_state';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

/** The request's parameters: the page's own, then every entry of the link's map (which replaces a same-named one). */
export function newsListParams(extra: Record<string, unknown>): Params {
  const p: Params = {
    ...Request.createParams('getInformation'),
    companyID: AppState.currentUser?.companyID ?? null,
    loadMore: 1,
  };
  for (const [k, v] of Object.entries(extra)) p[String(k)] = v;
  return p;
}

export type NewsListResult =
  | { kind: 'error'; toast?: string }
  | { kind: 'none'; toast?: string }
  | { kind: 'news'; columns: string[]; articles: NewsInformation[] };

/**
 * An empty answer toasts "服务器出现未知错误"; it, an answer that is not JSON or does not
 * decode, and the client's failure answer end on the error state (a tap retries). An answer
 * without `latestNews` toasts its `message` and shows nothing.
 */
export function readNewsList(answer: HttpAnswer): NewsListResult {
  if (TextUtil.isNull(answer.text)) return { kind: 'error', toast: '服务器出现未知错误' };
  const json = parseJson(answer.text);
  if (!isMap(json)) return { kind: 'error' };
  const latest = json['latestNews'];
  if (TextUtil.isNull(textForm(latest))) {
    const m = json['message'];
    const toast = m === undefined || m === null ? undefined : textForm(m);
    return isFailureAnswer(answer) && toast === undefined ? { kind: 'error' } : { kind: 'none', toast };
  }
  const columnsValue = isMap(latest) ? latest['columns'] : undefined;
  if (columnsValue === undefined || columnsValue === null) return { kind: 'none' };
  if (!Array.isArray(columnsValue)) return { kind: 'error' };
  const decoded = tryDecode(() => {
    const columns: string[] = [];
    const articles: NewsInformation[] = [];
    for (const c of columnsValue) {
      if (!isMap(c)) throw new TypeError('column');
      const name = typeof c['name'] === 'string' ? c['name'] : textForm(c['name']);
      columns.push(name);
      const infos = c['informations'];
      if (infos === undefined || infos === null) continue;
      if (!Array.isArray(infos)) throw new TypeError('informations');
      for (const i of infos) {
        const n = NewsInformation.fromJson(i);
        n.SectionName = name;
        articles.push(n);
      }
    }
    return { columns, articles };
  });
  if (decoded === null) return { kind: 'error' };
  return { kind: 'news', ...decoded };
}

/** The row's text lines: the introduction on one flowing line, the time to the second. */
export function introductionLine(introduction: string | null): string {
  return TextUtil.isNull(introduction) ? '' : (introduction ?? '').replace(/\r?\n|\r/g, ' ');
}

export function newsTime(time: string | null): string {
  return (time ?? '').slice(0, 19);
}

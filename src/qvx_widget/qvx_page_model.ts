// The page file of a server-driven form, read into memory.
import { asMap, DecodeError, reqInt, reqStr, tryDecode, type JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { tryParseOrdered, orderedToPlain } from '../util/ordered_json';
import { QvxWidgetBean } from './qvx_widget_bean';
import { objectListKey, optTextKey } from './qvx_read';

/** A real number from its text form (decimal, with an optional fraction and exponent), or null. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export class QvxPageModel {
  code = -1;
  msg = '';
  pageTitle: string | null = null;
  padding = 0;
  attributes: string[] = [];
  /** The page's named values; only the assign action writes them. */
  pageValues = new Map<string, unknown>();
  data: QvxWidgetBean[] = [];

  static fromJson(json: JsonMap): QvxPageModel {
    const m = new QvxPageModel();
    m.code = reqInt(json, 'code');
    m.msg = reqStr(json, 'msg');
    if (m.code !== 0) return m;
    const data = asMap(json['data'], 'data');
    m.pageTitle = optTextKey(data, 'pageTitle');
    m.padding = parseReal(textForm(data['padding'])) ?? 15;
    for (const r of objectListKey(data, 'data')) m.data.push(QvxWidgetBean.fromJson(r));
    const attrs = data['attributes'];
    if (attrs !== null && attrs !== undefined) {
      if (!Array.isArray(attrs)) throw new DecodeError('attributes: list expected');
      for (const a of attrs) m.attributes.push(textForm(a).trim());
    }
    return m;
  }

  /**
   * Reads a page file's text, keeping numbers as written (a 1.0 stays a real).
   * Null when the text is not JSON or not a readable page file.
   */
  static parse(text: string): QvxPageModel | null {
    const v = tryParseOrdered(text);
    if (v === undefined) return null;
    const plain = orderedToPlain(v);
    return tryDecode(() => QvxPageModel.fromJson(asMap(plain, 'page')));
  }
}

// Customer appointments: which activities show, the question labels and the registrants' lines.
import { isMap, type JsonMap } from '../../bean/json_kit';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

export interface SubscribeEntry {
  model: JsonMap;
  list: unknown[];
}

/** The entries with at least one registrant, in the answer's order. */
export function subscribeEntries(data: unknown): SubscribeEntry[] {
  if (!Array.isArray(data)) return [];
  const out: SubscribeEntry[] = [];
  for (const e of data) {
    if (!isMap(e) || !Array.isArray(e['list']) || e['list'].length === 0) continue;
    out.push({ model: isMap(e['model']) ? e['model'] : {}, list: e['list'] });
  }
  return out;
}

const blank = (v: unknown) => v === undefined || v === null || TextUtil.isNull(textForm(v));

/** The question keys and labels: Item1, Item2, … up to the first label missing, blank or "null". */
export function itemLabels(model: JsonMap): Array<{ key: string; label: string }> {
  const out: Array<{ key: string; label: string }> = [];
  for (let n = 1; ; n++) {
    const key = 'Item' + n;
    const label = model[key];
    if (blank(label)) return out;
    out.push({ key, label: textForm(label) });
  }
}

/** The registrant's name: RealName, else UserName, else "--". */
export function registrantName(r: unknown): string {
  const m = isMap(r) ? r : {};
  if (!blank(m['RealName'])) return textForm(m['RealName']);
  if (!blank(m['UserName'])) return textForm(m['UserName']);
  return '--';
}

/** One line per question: the label, ": " and the registrant's answer (nothing when none). */
export function answerLines(model: JsonMap, r: unknown): string[] {
  const m = isMap(r) ? r : {};
  return itemLabels(model).map(({ key, label }) => {
    const v = m[key];
    return label + ': ' + (v === undefined || v === null ? '' : textForm(v));
  });
}

/** A value shown as text; absent shows nothing. */
export function plain(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

// What every form element shares: its record and key, a click handler for the
// elements that run actions, and `getValue`, which gives the record after the
// element's own value check.
import type { ReactElement } from 'react';
import { isLosslessNumber, stringify } from 'lossless-json';
import { isMap } from '../bean/json_kit';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import type { QvxWidgetBean } from './qvx_widget_bean';
import { textSetting } from './qvx_settings';

export type QvxClickHandler = (record: QvxWidgetBean) => void;

export interface QvxImplProps {
  record: QvxWidgetBean;
  elementKey: string;
  onClick?: QvxClickHandler;
}

export type QvxImpl = ReactElement<QvxImplProps>;

export const REQUIRED_SUFFIX = ' 不能为空！';

/** The label a required element's message names: its own text label, else its paramKey. */
function labelOf(record: QvxWidgetBean): string {
  const s = record.settings;
  if (record.type === 'qvx_input_text') return textSetting(s, 'keyName', '');
  if (record.type === 'qvx_dropdown_menu' || record.type === 'qvx_radio_group') {
    const t = textSetting(s, 'text', '');
    if (!TextUtil.isNull(t)) return t;
  }
  return record.paramKey;
}

export const QvxImplUtil = {
  /**
   * The element's record after its value check: a required element whose value is
   * empty (absent, blank, the text null) gets its label + " 不能为空！" as `errorText`.
   */
  getValue(record: QvxWidgetBean): QvxWidgetBean {
    if (record.type === 'qvx_input_text' || record.required) {
      record.errorText = record.required && TextUtil.isNull(record.value) ? labelOf(record) + REQUIRED_SUFFIX : '';
    }
    return record;
  },
};

/** JSON text of any form value, numbers as written. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  try {
    return stringify(v) ?? 'null';
  } catch {
    return textForm(v);
  }
}

/** A gathered value: texts, numbers and flags unchanged, anything else (and no value) as its JSON text. */
export function gatheredValue(v: unknown): unknown {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || isLosslessNumber(v)) return v;
  return jsonText(v);
}

/** A value as it travels in a query or a form body ("" for no value). */
export function wireValue(v: unknown): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || isLosslessNumber(v) || v === null) return textForm(v);
  return jsonText(v);
}

/** A map of wire values. */
export function wireMap(m: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) out[k] = wireValue(v);
  return out;
}

/** Whether a record's paramKey takes part in a gathering. */
export function hasParamKey(record: QvxWidgetBean): boolean {
  const k = record.paramKey.trim();
  return k !== '' && k.toLowerCase() !== 'null';
}

/** Whether an errorText stops a gathering. */
export function isError(text: string | null): boolean {
  if (text === null) return false;
  const t = text.trim();
  return t !== '' && t.toLowerCase() !== 'null';
}

export { isMap };

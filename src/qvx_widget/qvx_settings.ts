// Readers of an element's settings (its `content`). Reals, integers and colours are
// read from the value's text form; texts and flags must be of their own kind.
// Absent, unreadable or of the wrong kind: the default, for that setting only.
import { isLosslessNumber } from 'lossless-json';
import type { JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { TextUtil } from '../util/text_util';
import { argbCss, parseArgbColor } from '../custom_widget/dashboard_common';
import { parseReal } from './qvx_page_model';

export function realSetting(s: JsonMap, key: string, def: number): number {
  const v = s[key];
  if (v === null || v === undefined) return def;
  return parseReal(textForm(v)) ?? def;
}

/** An integer from its text form: decimal, or hexadecimal after "0x". */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
    const n = Number(t.replace(/^[+-]/, ''));
    return t.startsWith('-') ? -n : n;
  }
  return null;
}

export function intSetting(s: JsonMap, key: string, def: number): number {
  const v = s[key];
  if (v === null || v === undefined) return def;
  return parseInteger(textForm(v)) ?? def;
}

/** An ARGB colour from the value's text form (decimal, or "0x" hexadecimal). */
export function colorOf(v: unknown, def: number): number {
  if (v === null || v === undefined) return def;
  const t = textForm(v);
  if (parseInteger(t) === null) return def;
  return parseArgbColor(t.trim());
}

export function colorSetting(s: JsonMap, key: string, def: number): number {
  return colorOf(s[key], def);
}

export function cssColor(argb: number): string {
  return argbCss(argb);
}

export function textSetting(s: JsonMap, key: string, def: string): string {
  const v = s[key];
  return typeof v === 'string' ? v : def;
}

export function flagSetting(s: JsonMap, key: string, def: boolean): boolean {
  const v = s[key];
  return typeof v === 'boolean' ? v : def;
}

/** A whole number taken as written (not read from a text). */
export function jsonIntSetting(s: JsonMap, key: string, def: number): number {
  const v = s[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (isLosslessNumber(v) && /^-?\d+$/.test(v.toString())) return Number(v.toString());
  return def;
}

/** Any number taken as written. */
export function jsonNumSetting(s: JsonMap, key: string, def: number): number {
  const v = s[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (isLosslessNumber(v)) {
    const n = Number(v.toString());
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** A number counted only when written as a real (with a fraction part or an exponent); otherwise 0. */
export function jsonRealSetting(s: JsonMap, key: string): number {
  const v = s[key];
  if (isLosslessNumber(v)) {
    const t = v.toString();
    if (!/[.eE]/.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) return v;
  return 0;
}

/** The box settings shared by the container, the list and the table. */
export interface BoxSettings {
  radius: number;
  borderWidth: number;
  shadowRadius: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  bgColor: number;
  borderColor: number;
  shadowColor: number;
}

const CLEAR = 0x00ffffff;

export function boxSettings(s: JsonMap): BoxSettings {
  return {
    radius: realSetting(s, 'radius', 0),
    borderWidth: realSetting(s, 'borderWidth', 0),
    shadowRadius: realSetting(s, 'shadowRadius', 0),
    paddingLeft: realSetting(s, 'paddingLeft', 0),
    paddingRight: realSetting(s, 'paddingRight', 0),
    paddingTop: realSetting(s, 'paddingTop', 0),
    paddingBottom: realSetting(s, 'paddingBottom', 0),
    bgColor: colorSetting(s, 'bgColor', CLEAR),
    borderColor: colorSetting(s, 'borderColor', CLEAR),
    shadowColor: colorSetting(s, 'shadowColor', CLEAR),
  };
}

/** Whether a value counts as empty: absent, blank, or the text null. */
export function isEmptyValue(v: unknown): boolean {
  return TextUtil.isNull(v);
}

// What both dashboards share: colours from the organisation settings, the red
// refresh icon and the refresh-time text.
import { TextUtil } from '../util/text_util';

export const WHITE = 0xffffffff;
/** The dashboards' own text colour, for a label colour that cannot be read. */
export const DEFAULT_LABEL_COLOR = 0xff333333;

/**
 * A colour text of the organisation settings: a 32-bit ARGB value written as an
 * integer, decimal or hexadecimal after "0x". Absent, blank or "null" is white;
 * a text that cannot be read ("red", "#fff") gives `fallback` (white unless
 * given: labels fall back to the dashboards' text colour, so they stay readable).
 */
export function parseArgbColor(text: unknown, fallback: number = WHITE): number {
  if (typeof text === 'number' && Number.isInteger(text)) return Number(BigInt.asUintN(32, BigInt(text)));
  if (text === undefined || text === null || (typeof text === 'string' && TextUtil.isNull(text))) return WHITE;
  if (typeof text !== 'string') return fallback;
  const t = text.trim();
  let v: bigint;
  if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
    const neg = t.startsWith('-');
    v = BigInt(t.replace(/^[+-]/, ''));
    if (neg) v = -v;
  } else if (/^[+-]?\d+$/.test(t)) {
    v = BigInt(t);
  } else {
    return fallback;
  }
  return Number(BigInt.asUintN(32, v));
}

/** CSS of a 32-bit ARGB value. */
export function argbCss(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 255) / 255;
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${Math.round(a * 1000) / 1000})`;
}

/** "刷新时间：" and the local time, numbers without leading zeros (9:7:5). */
export function refreshTimeText(d: Date): string {
  return `刷新时间：${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export function RefreshIcon({ onTap, disabled, testId }: { onTap: () => void; disabled?: boolean; testId?: string }) {
  return (
    <button type="button" className="db-refresh" aria-label="刷新" data-testid={testId} disabled={disabled} onClick={onTap}>
      <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
        <path d="M20 12a8 8 0 1 1-2.34-5.66" />
        <path d="M20 4v5h-5" />
      </svg>
    </button>
  );
}

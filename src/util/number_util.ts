// Amounts and counts of the counter desks: exact decimals from the written text,
// floating-point amounts shown with a decimal point, whole numbers read strictly.
import { Decimal } from 'decimal.js';
import { isLosslessNumber } from 'lossless-json';
import { exactDecimal } from './ordered_json';
import { textForm } from './text_form';

const WHOLE = /^[+-]?\d+$/;

export const NumberUtil = {
  /**
   * A floating-point amount as text: the nearest double in its shortest form,
   * always with a decimal point (100 → "100.0", 12.5 → "12.5", 0.1 + 0.2 as an
   * exact decimal → "0.3"). Accepts numbers, decimals and numeric texts; what is
   * not a number shows as "0.0".
   */
  doubleText(value: unknown): string {
    const n = NumberUtil.toDouble(value);
    const s = String(Object.is(n, -0) ? 0 : n);
    return /^-?\d+$/.test(s) ? s + '.0' : s;
  },

  /** The nearest double of a number, decimal or numeric text; 0 when it is none. */
  toDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (value instanceof Decimal) return value.toNumber();
    const d = exactDecimal(isLosslessNumber(value) ? value : textForm(value));
    return d ? d.toNumber() : 0;
  },

  /** An exact decimal of the value's written text, or null when it is not a decimal number. */
  exact(value: unknown): Decimal | null {
    if (value instanceof Decimal) return value;
    if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
    return exactDecimal(isLosslessNumber(value) ? value : typeof value === 'string' ? value : null);
  },

  /**
   * A whole number in decimal from the value's text, trimmed ("+7", "007", "-5");
   * anything else ("12.5", "1e2", "0x10", "", null) counts as 0. Never parseInt.
   */
  wholeNumber(value: unknown): Decimal {
    if (value === null || value === undefined) return new Decimal(0);
    const t = textForm(value).trim();
    return WHOLE.test(t) ? new Decimal(t) : new Decimal(0);
  },
};

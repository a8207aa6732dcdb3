import { Decimal } from 'decimal.js';
import { NumberUtil } from '../../util/number_util';
import type { JsonMap } from '../../bean/json_kit';

export interface TopupTotals {
  amount: Decimal;
  count: Decimal;
}

/**
 * Adds one statistics answer's figures to the totals, exactly; null when its
 * amount is not a decimal number (the totals update stops there).
 */
export function addTotals(totals: TopupTotals, data: JsonMap, amountKey: string, countKey: string): TopupTotals | null {
  const amount = NumberUtil.exact(data[amountKey]);
  if (amount === null) return null;
  return { amount: totals.amount.plus(amount), count: totals.count.plus(NumberUtil.wholeNumber(data[countKey])) };
}

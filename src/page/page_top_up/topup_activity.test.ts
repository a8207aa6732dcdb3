/*
 * Checks the card builders and the adding of totals on small JSON texts, without a page or
 * requests. The card tests compare finished display texts, and the totals table feeds two answers
 * in turn into a zero sum.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from 'decimal.js';
import { parse } from 'lossless-json';
import { cardLine, prizeLines, purchaseCard, rechargeCard } from './topup_activity';
import { addTotals } from '../page_top_up_login/topup_totals';
import { NumberUtil } from '../../util/number_util';
import type { JsonMap } from '../../bean/json_kit';

/**
 * Lossless parsing keeps numbers as written, so the tests cover number objects as well as quoted
 * values such as "299".
 */
const exact = (text: string) => parse(text) as JsonMap;

describe('top-up cards', () => {
  it('a recharge gift shows its amounts with a decimal point', () => {
    const a = rechargeCard(exact('{"RechargeMoney":100,"GiftMoney":20}'));
    expect([a.name, NumberUtil.doubleText(a.amount), cardLine(a), prizeLines(a)]).toEqual(['充值赠送', '100.0', '充值 100.0 送 20.0', []]);
  });

  it('a package shows its dates and numbered prizes', () => {
    const a = purchaseCard(
      exact(
        '{"Id":501,"Name":"黄金会员礼包","Price":1999.5,"StartDate":"2026-12-16T00:00:00","EndDate":"2027-02-14T23:59:59","items":[{"PrizeName":"转运珠","ProductName":"足金999"},{"PrizeName":"清洗","ProductName":"保养3次"}]}',
      ),
    );
    expect([a.id, NumberUtil.doubleText(a.amount), cardLine(a)]).toEqual(['501', '1999.5', '活动时间：2026-12-16 ~ 2027-02-14']);
    expect(prizeLines(a)).toEqual(['1、转运珠 : 足金999', '2、清洗 : 保养3次']);
  });

  it('a package without items has no prizes; a short date shows as it is', () => {
    // Cutting to ten characters leaves the eight of 2026-1-5 whole. The null end date leaves
    // nothing after the tilde, and the missing name stays null.
    const a = purchaseCard(exact('{"Id":"p2","Price":"299","StartDate":"2026-1-5","EndDate":null}'));
    expect([a.name, cardLine(a), prizeLines(a)]).toEqual([null, '活动时间：2026-1-5 ~ ', []]);
  });
});

describe('top-up totals', () => {
  const zero = { amount: new Decimal(0), count: new Decimal(0) };
  // A count of "x" or "1.0" adds nothing, so the third row ends at 0. An unreadable amount such as
  // "abc" refuses the sum, which the null count marks.
  it.each<[string, string, string, string | null]>([
    ['{"A":0.1,"C":1}', '{"A":0.2,"C":2}', '0.3', '3'],
    ['{"A":"100","C":"x"}', '{"A":12.5,"C":1}', '112.5', '1'],
    ['{"A":"1000.00","C":"1.0"}', '{"A":0,"C":0}', '1000.0', '0'],
    ['{"A":"abc","C":1}', '{"A":1,"C":1}', '', null],
  ])('%s + %s', (first, second, amount, count) => {
    const one = addTotals(zero, exact(first), 'A', 'C');
    const both = one && addTotals(one, exact(second), 'A', 'C');
    if (count === null) {
      expect(one).toBeNull();
      return;
    }
    expect([NumberUtil.doubleText(both?.amount), both?.count.toFixed()]).toEqual([amount, count]);
  });
});

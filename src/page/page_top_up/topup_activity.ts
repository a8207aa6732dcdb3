// The cards of the top-up page, built from the package and recharge-gift lists.
import { NumberUtil } from '../../util/number_util';
import { textForm } from '../../util/text_form';
import { isJsonObject } from '../../http/desk_exact';
import type { JsonMap } from '../../bean/json_kit';

export enum TopupType {
  Purchase = 'Purchase',
  RechargeGift = 'RechargeGift',
}

export class PrizeItem {
  constructor(
    public prizeName: string,
    public productName: string,
  ) {}
}

export class TopupActivity {
  id: string | null = null;
  name: string | null = null;
  type: TopupType = TopupType.Purchase;
  amount = 0;
  giftAmount = 0;
  startDate: string | null = null;
  endDate: string | null = null;
  prizes: PrizeItem[] = [];
}

const text = (v: unknown): string | null => (v === null || v === undefined ? null : textForm(v));
const dateOf = (v: unknown): string | null => text(v)?.replace(/T/g, ' ') ?? null;

/** A package card from one element of the package list. */
export function purchaseCard(m: JsonMap): TopupActivity {
  const a = new TopupActivity();
  a.id = text(m['Id']);
  a.name = text(m['Name']);
  a.type = TopupType.Purchase;
  a.amount = NumberUtil.toDouble(m['Price']);
  a.startDate = dateOf(m['StartDate']);
  a.endDate = dateOf(m['EndDate']);
  const items = m['items'];
  a.prizes = Array.isArray(items) ? items.filter(isJsonObject).map((p) => new PrizeItem(text(p['PrizeName']) ?? '', text(p['ProductName']) ?? '')) : [];
  return a;
}

/** A recharge-gift card from one element of the recharge-gift list. */
export function rechargeCard(m: JsonMap): TopupActivity {
  const a = new TopupActivity();
  a.name = '充值赠送';
  a.type = TopupType.RechargeGift;
  a.amount = NumberUtil.toDouble(m['RechargeMoney']);
  a.giftAmount = NumberUtil.toDouble(m['GiftMoney']);
  return a;
}

/** The line under the amount: the package's dates, or what a recharge gives. A short date shows as it is. */
export function cardLine(a: TopupActivity): string {
  if (a.type === TopupType.RechargeGift) return '充值 ' + NumberUtil.doubleText(a.amount) + ' 送 ' + NumberUtil.doubleText(a.giftAmount);
  return '活动时间：' + (a.startDate ?? '').slice(0, 10) + ' ~ ' + (a.endDate ?? '').slice(0, 10);
}

/** The prize lines: "1、name : product". */
export function prizeLines(a: TopupActivity): string[] {
  return a.prizes.map((p, i) => `${i + 1}、${p.prizeName} : ${p.productName}`);
}

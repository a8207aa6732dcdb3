/*
 * Follows the top-up, payment and points pages from mount to the last request, with the HTTP
 * answers given by hand. Several pages are mounted for real at once, so one test can go from a
 * card through the payment method to cash and back. Three concerns recur: money and long ids must
 * not be changed by number parsing, a double tap must send one request, and an unknown outcome
 * must not pass for success or refusal. Many answers are raw JSON text for the first of these.
 */
import { createElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageKit } from '../test/page_kit';
import { Navigator } from '../platform/navigator';
import { WxUser } from '../bean/wx_user';
import { PayOrder } from '../bean/pay_order';
import { TopupLoginPage } from './page_top_up_login';
import { TopupPage } from './page_top_up';
import { MethodOfPaymentPage } from './page_method_of_payment';
import { CashPayPage } from './page_cash_pay';
import { PointConversionPage } from './page_point_conversion';
import { PointConversionLoginPage } from './page_point_conversion_login';

const PAGES: Record<string, () => JSX.Element> = {
  topupLogin: () => createElement(TopupLoginPage),
  topup: () => createElement(TopupPage),
  methodOfPayment: () => createElement(MethodOfPaymentPage),
  cashPay: () => createElement(CashPayPage),
  pointConversion: () => createElement(PointConversionPage),
  pointConversionLogin: () => createElement(PointConversionLoginPage),
  home: () => createElement('div', null, 'home'),
};

/**
 * A new customer for each call, with 3260 points and a balance of 1288.5; the points tests use
 * 3260 as their limit.
 */
const customer = () => WxUser.fromJson({ UserId: 'wx10086', UserName: '李晓梅', Points: 3260, NickName: '晓梅', Balance: 1288.5, Picture: null });

const kit = pageKit({ user: { id: '101', userId: 20031, customId: 'MV0001' } });

/**
 * Home lies below the tested route, so a page that closes itself has somewhere to land.
 */
async function open(route: string, args?: unknown) {
  await kit.mount(route, args, { below: 'home', pages: PAGES });
}
/**
 * Takes the last match, as more than one element can carry the same id; it throws when there is
 * none.
 */
const visible = (id: string) => screen.getAllByTestId(id).at(-1) as HTMLElement;

describe('top-up entry page', () => {
  it('adds the two totals exactly, one request after the other', async () => {
    // The login panel's request is filtered out, as its place among the others is not what is
    // tested.
    await open('topupLogin');
    // (the QR login panel below asks for its code on its own)
    expect(kit.http.actions().filter((a) => a !== 'GetLoginQRCode')).toEqual(['AddInpourBlanceStatistics', 'AddInpourBlanceRecord']);
    await kit.http.answer('AddInpourBlanceStatistics', '{"errorCode":"0","data":{"InpourBlanceAmount":0.1,"InpourBlanceCount":1}}');
    // The second total is asked for only once the first has been answered.
    expect(kit.http.actions()).toContain('BuyPurchaseStatistics');
    // The count "x" is not a number and adds nothing, so the first count of 1 stands.
    await kit.http.answer('BuyPurchaseStatistics', '{"errorCode":"0","data":{"BuyPurchaseAmount":0.2,"BuyPurchaseCount":"x"}}');
    // Adding 0.1 and 0.2 as plain numbers gives 0.30000000000000004, so this text shows that the
    // sum is made exactly.
    expect(visible('desk-figures').textContent).toBe('充值总金额：0.3充值总次数：1');
    // the history is not "no data" while it is on its way
    expect(visible('desk-history').dataset['state']).toBe('loading');
    // The raw text keeps 1000.00 with both decimals, and the stray "x" must not become a row.
    await kit.http.answer('AddInpourBlanceRecord', '{"errorCode":"0","data":[{"Picture":"","UserName":"周子涵","InpourBlance":1000.00,"TradeDate":"2026-12-24T17:45:03"},"x"]}');
    expect(screen.getByText('充值金额：1000.00')).toBeInTheDocument();
  });

  it('totals that failed are not shown as 0.0 and 0; a retry reads them again', async () => {
    await open('topupLogin');
    expect(visible('desk-figures').textContent).toBe('充值总金额：读取中…充值总次数：读取中…');
    // The first read fails and the second succeeds. Showing the half that came would understate
    // the totals, so both figures read as failed.
    await kit.http.fail('AddInpourBlanceStatistics');
    // the second total is still asked for, and the totals are known only when both are
    await kit.http.answer('BuyPurchaseStatistics', '{"errorCode":"0","data":{"BuyPurchaseAmount":0.2,"BuyPurchaseCount":1}}');
    expect(kit.toasts.list).toEqual(['查无data字段']);
    // The trailing 重试 is the text of the retry button, which sits inside the figures block.
    expect(visible('desk-figures').textContent).toBe('充值总金额：读取失败充值总次数：读取失败重试');
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // The retry reads both totals again, including the one that had succeeded.
    await kit.http.answer('AddInpourBlanceStatistics', '{"errorCode":"0","data":{"InpourBlanceAmount":0,"InpourBlanceCount":0}}');
    await kit.http.answer('BuyPurchaseStatistics', '{"errorCode":"0","data":{"BuyPurchaseAmount":0,"BuyPurchaseCount":0}}');
    // a total read as 0 shows 0
    expect(visible('desk-figures').textContent).toBe('充值总金额：0.0充值总次数：0');
  });
});

describe('top-up page and payment', () => {
  it('shows NoneData without a customer', async () => {
    // A plain object with a UserId is not a WxUser, so the page takes it as no customer and asks
    // for no cards.
    await open('topup', { UserId: 'wx1' });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
    expect(kit.http.sent).toHaveLength(0);
  });

  it('a double tap on a card creates one order, and cash payment pays once and lands on the top-up page', async () => {
    await open('topup', customer());
    expect(screen.getByText('1288.5')).toBeInTheDocument();
    await kit.http.answer('GetRechargeGifts', '{"errorCode":"0","data":[{"RechargeMoney":1000,"GiftMoney":100}]}');
    await kit.http.answer('GetPurChaseList', '{"errorCode":"0","data":[{"Id":501,"Name":"黄金会员礼包","Price":1999,"StartDate":"2026-12-16T00:00:00","EndDate":"2027-02-14T23:59:59"}]}');
    const cards = screen.getAllByTestId('topup-card');
    // Recharge cards stand before packages, amounts get one decimal, and the times are cut from
    // the activity dates.
    expect(cards.map((c) => c.textContent)).toEqual(['充值赠送¥ 1000.0充值 1000.0 送 100.0', '黄金会员礼包¥ 1999.0活动时间：2026-12-16 ~ 2027-02-14']);
    // The third tap hits the other card: while one order is being created, no card may start a
    // second.
    await act(async () => {
      fireEvent.click(cards[0] as HTMLElement);
      fireEvent.click(cards[0] as HTMLElement);
      fireEvent.click(cards[1] as HTMLElement);
    });
    expect(kit.http.actions()).toEqual(['AddInpourBlance']);
    // Comparing entries instead of the object checks the order of the parameters as well as their
    // values.
    expect(Object.entries(kit.http.pending[0]?.params ?? {})).toEqual([
      ['CustomId', 'MV0001'],
      ['action', 'AddInpourBlance'],
      ['ReChargeBalance', '1000.0'],
      ['pid', 20031],
      ['userId', 'wx10086'],
    ]);
    await kit.http.answer('AddInpourBlance', '{"errorCode":"0","data":"CZ202612260001"}');
    expect(Navigator.top?.name).toBe('methodOfPayment');
    const order = Navigator.top?.args as PayOrder;
    // The server gives only the order id. The amount and the type come from the tapped card, and
    // the payment type stays null until a method is chosen.
    expect(order).toEqual(new PayOrder('CZ202612260001', 1000, 'RechargeGift', null));

    // This method is not supported: it gives a toast and leaves the page open, so cash can still
    // be chosen.
    await act(async () => fireEvent.click(screen.getByText('扫码支付')));
    expect(kit.toasts.list).toEqual(['暂不支持，请联系开发人员']);
    await act(async () => fireEvent.click(screen.getByText('现金支付')));
    expect(Navigator.top?.name).toBe('cashPay');
    // The same order is passed on, now with CASH as its payment type.
    expect(Navigator.top?.args).toEqual(new PayOrder('CZ202612260001', 1000, 'RechargeGift', 'CASH'));
    expect(screen.getByText('1000.0')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByText('确认已支付')));
    expect(screen.getByText('确认客户已支付完成？')).toBeInTheDocument();
    // Cancelling the dialog must send no payment; the button can be pressed again afterwards.
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(kit.http.sent.filter((r) => r.action === 'GotoPay')).toHaveLength(0);

    await act(async () => fireEvent.click(screen.getByText('确认已支付')));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // GotoPay is a POST whose values travel as parameters, so its body is undefined.
    expect(kit.http.pending.map((r) => [r.method, r.action, r.data])).toEqual([['POST', 'GotoPay', undefined]]);
    expect(kit.http.pending[0]?.params).toMatchObject({ orderId: 'CZ202612260001', orderType: 'RechargeGift', payType: 'CASH' });
    // After a lost answer the page stays open with the same order, and the guide may confirm
    // again.
    await kit.http.fail('GotoPay');
    expect(kit.toasts.list.at(-1)).toBe('支付结果未知，请确认后重试');
    expect(Navigator.top?.name).toBe('cashPay');

    await act(async () => fireEvent.click(screen.getByText('确认已支付')));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await kit.http.answer('GotoPay', { errorCode: '0' });
    expect(kit.toasts.list.at(-1)).toBe('支付订单成功');
    // Success removes both payment pages at once, back to the top-up page they were opened from.
    expect(Navigator.routeNames()).toEqual(['home', 'topup']);
  });

  it('a numeric order id is taken by its text; a blank one opens nothing', async () => {
    await open('topup', customer());
    // The recharge list is left unanswered on purpose: cards appear as soon as one list has come.
    await kit.http.answer('GetPurChaseList', '{"errorCode":"0","data":[{"Id":501,"Name":"礼包","Price":299.5}]}');
    await act(async () => fireEvent.click(screen.getByTestId('topup-card')));
    expect(kit.http.pending.at(-1)?.params).toMatchObject({ action: 'BuyPurchase', Id: '501', userId: 'wx10086' });
    // The text "null" counts as a blank order id. The page stays, and the card can be tapped
    // again.
    await kit.http.answer('BuyPurchase', '{"errorCode":"0","data":"null"}');
    expect(Navigator.top?.name).toBe('topup');
    await act(async () => fireEvent.click(screen.getByTestId('topup-card')));
    // This id is far above 9007199254740991, so reading it as a number would change its last
    // digits.
    await kit.http.answer('BuyPurchase', '{"errorCode":"0","data":12345678901234567890}');
    expect((Navigator.top?.args as PayOrder).orderId).toBe('12345678901234567890');
  });

  it('cards: loading until a list answers, failed with retry when no card came, a retry asks only for the lists that failed', async () => {
    await open('topup', customer());
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // One failure is not enough for the error view while the other list may still bring cards.
    await kit.http.fail('GetPurChaseList');
    // the other list is still on its way
    expect(screen.getByTestId('data-loadding')).toBeInTheDocument();
    // An HTML page in place of JSON counts as a failed list.
    await kit.http.answer('GetRechargeGifts', '<html>502</html>');
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
    expect(screen.queryByTestId('none-data')).toBeNull();
    // Clears the record of sent requests, so that the check after the tap covers the retry alone.
    kit.http.sent.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('data-error')));
    // Both lists failed, so the retry asks for both.
    expect(kit.http.actions()).toEqual(['GetPurChaseList', 'GetRechargeGifts']);
    await kit.http.answer('GetRechargeGifts', '{"errorCode":"0","data":[{"RechargeMoney":1000,"GiftMoney":100}]}');
    await kit.http.fail('GetPurChaseList');
    // the cards that came are shown, with a way to ask again for the list that failed
    expect(screen.getAllByTestId('topup-card')).toHaveLength(1);
    kit.http.sent.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('topup-retry')));
    // The recharge list has already come, so only the package list is asked for again.
    expect(kit.http.actions()).toEqual(['GetPurChaseList']);
    await kit.http.answer('GetPurChaseList', '{"errorCode":"0","data":[{"Id":501,"Name":"礼包","Price":299.5}]}');
    // The first two characters of a card are enough to tell the recharge card from the package.
    expect(screen.getAllByTestId('topup-card').map((c) => c.textContent?.slice(0, 2))).toEqual(['充值', '礼包']);
    expect(screen.queryByTestId('topup-retry')).toBeNull();
  });

  it('two lists that are both empty show nothing', async () => {
    await open('topup', customer());
    await kit.http.answer('GetPurChaseList', '{"errorCode":"0","data":[]}');
    await kit.http.answer('GetRechargeGifts', '{"errorCode":"0","data":[]}');
    expect(screen.queryByTestId('data-loadding')).toBeNull();
    // NoneData is for a missing customer; two empty lists leave the card area blank.
    expect(screen.queryByTestId('none-data')).toBeNull();
    expect(screen.queryByTestId('topup-card')).toBeNull();
  });

  it('payment pages without an order show NoneData', async () => {
    // An object with an orderId is still not a PayOrder, so nothing can be paid from it.
    await open('cashPay', { orderId: '1' });
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
  });
});

describe('points exchange', () => {
  it('the entry page shows whole-number totals and the remark line', async () => {
    await open('pointConversionLogin');
    // Only the first two requests are compared, in their order, once the login panel's own is left
    // out.
    expect(kit.http.actions().filter((a) => a !== 'GetLoginQRCode').slice(0, 2)).toEqual(['EditPointStatistics', 'EditPointRecord']);
    await kit.http.answer('EditPointStatistics', { errorCode: '0', data: { PointAmount: 1700, PointCount: 2 } });
    // The Remark holds two parts in one text. The check below finds the 备注 part as an element of
    // its own, so the row splits it off.
    await kit.http.answer('EditPointRecord', {
      errorCode: '0',
      data: [{ UserName: '王建国', Picture: null, TradeDate: '2026-12-25T15:20:11', Reduced: 500, Points: 820, Remark: '门店积分兑换 备注：清洗' }],
    });
    expect(visible('desk-figures').textContent).toBe('兑换总积分：1700兑换总次数：2');
    expect(screen.getByText('兑换积分：500')).toBeInTheDocument();
    expect(screen.getByText('备注：清洗')).toBeInTheDocument();
  });

  it('refuses bad input before sending, deducts once for a double tap, then closes', async () => {
    await open('pointConversion', customer());
    expect(screen.getByText('3260')).toBeInTheDocument();
    const field = screen.getByLabelText('使用积分');
    const convert = screen.getByText('兑换');
    // The inputs cover zero, a negative, a fraction, blank, and 3261, which is one more than the
    // customer has.
    for (const [text, toast] of [
      ['0', '输入的使用积分不合法！'],
      ['-5', '输入的使用积分不合法！'],
      ['12.5', '输入的使用积分不合法！'],
      ['', '输入的使用积分不合法！'],
      ['3261', '可用积分不足！'],
    ] as const) {
      // Cleared for each input, so after the loop the list holds only the toasts of the last one,
      // 3261.
      kit.toasts.list.length = 0;
      await act(async () => fireEvent.change(field, { target: { value: text } }));
      await act(async () => fireEvent.click(convert));
      expect(kit.toasts.list.at(-1)).toBe(toast);
    }
    // 3261 gives two toasts: one while it is typed and another when the button is pressed.
    expect(kit.toasts.list).toEqual(['已超出现有积分值', '可用积分不足！']);
    expect(kit.http.sent).toHaveLength(0);

    await act(async () => fireEvent.change(field, { target: { value: '200' } }));
    // The spaces around the remark must be gone from the request checked below.
    await act(async () => fireEvent.change(screen.getByLabelText('备注说明'), { target: { value: '  兑换手链 ' } }));
    // Both taps come before any answer, and a second request would deduct the points twice.
    await act(async () => {
      fireEvent.click(convert);
      fireEvent.click(convert);
    });
    expect(kit.http.actions()).toEqual(['EditPoint']);
    expect(kit.http.pending[0]?.params).toMatchObject({ UserId: 'wx10086', point: '200', remark: '兑换手链' });
    // A refusal means nothing was deducted, so the input stays and the button works again.
    await kit.http.answer('EditPoint', { errorCode: '1', errorMsg: '积分不足' });
    expect(kit.toasts.list.at(-1)).toBe('积分不足');
    expect((field as HTMLInputElement).value).toBe('200');
    await act(async () => fireEvent.click(convert));
    await kit.http.answer('EditPoint', { errorCode: '0' });
    expect(kit.toasts.list.at(-1)).toBe('兑换成功');
    // Success closes the page, leaving only home.
    expect(Navigator.routeNames()).toEqual(['home']);
  });

  it('a dropped deduction is unknown: told so, and no second one is sent from this page', async () => {
    await open('pointConversion', customer());
    await act(async () => fireEvent.change(screen.getByLabelText('使用积分'), { target: { value: '200' } }));
    await act(async () => fireEvent.click(screen.getByText('兑换')));
    // Unlike a refusal, a lost answer may hide a deduction that went through. The button is
    // therefore disabled and the page stays open, with the toast pointing to the records.
    await kit.http.fail('EditPoint');
    expect(kit.toasts.list).toEqual(['兑换结果未知，请在兑换记录中核对']);
    expect(screen.getByText('兑换')).toBeDisabled();
    expect(Navigator.top?.name).toBe('pointConversion');
  });

  it('shows NoneData without a customer', async () => {
    // Null arguments are treated like a missing customer, with no input form to fill in.
    await open('pointConversion', null);
    expect(screen.getByTestId('none-data')).toBeInTheDocument();
  });
});

/*
 * Confirms a cash payment that took place offline and reports it to the service. The order is read
 * from the route arguments; without a usable one the page shows just the no-data view. A tap on
 * the button asks for confirmation, a yes sends the payment, and a "done" outcome pops the stack
 * back to the route named topup.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { confirmOutcome, useDeskWrite, type DeskOutcome } from '../custom_widget/desk_flows';
import { deskPost } from '../http/desk_request';
import { AskDialog } from '../dialog/ask_dialog';
import { payOrderOf, type PayOrder } from '../bean/pay_order';
import { NumberUtil } from '../util/number_util';
import { showToast } from '../util/toast';
import { useLifetime } from '../util/lifetime';
import { Navigator, useRouteArgs } from '../platform/navigator';
import './page_cash_pay/cash_pay.css';

/** Marks the order paid by cash; the answer's outcome. */
async function updataOrderState(order: PayOrder): Promise<DeskOutcome> {
  return confirmOutcome(await deskPost('GotoPay', { orderId: order.orderId, orderType: order.orderType, payType: order.payType }));
}

export function CashPayPage() {
  const args = useRouteArgs<unknown>();
  // The initializer runs on the first render only, so later renders keep the same order object.
  const [order] = useState(() => payOrderOf(args));
  const life = useLifetime();
  const write = useDeskWrite(life, 'pay');

  // The hooks stand above this early return because React needs them called in the same order on
  // each render.
  if (!order) {
    return (
      <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('现金支付')}>
        <NoneData />
      </StatusBar>
    );
  }

  // the question and the payment are one write: a second tap meanwhile opens nothing
  const onPaid = () =>
    life.once(async () => {
      // Stays false unless the dialog reports a yes, so closing it without a result sends nothing.
      let ok = false;
      await AskDialog.show({ content: '确认客户已支付完成？', cancelText: '取消', okText: '确定', width: 300, height: 180, onResult: (v) => (ok = v) });
      // The page may have been closed while the question was open; then the payment is not sent.
      if (!ok || !life.alive()) return;
      await write.run(
        () => updataOrderState(order),
        (outcome) => {
          if (outcome === 'unknown') {
            // paying again is safe: the service answers success for an order already paid
            showToast('支付结果未知，请确认后重试');
            return;
          }
          // Any other outcome leaves the guide on this page with the order still loaded, so the
          // button can be used again.
          if (outcome !== 'done') return;
          showToast('支付订单成功');
          Navigator.popUntil((r) => r.name === 'topup');
        },
      );
    }, 'ask');

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('现金支付')}>
      <div className="cash-page">
        <div className="cash-line" style={{ marginTop: 50 }}>
          订单号：{order.orderId}
        </div>
        <div className="cash-line" style={{ marginTop: 10 }}>
          订单金额：<span className="cash-amount">{NumberUtil.doubleText(order.amount)}</span>
        </div>
        <button className="cash-button" onClick={() => void onPaid()} disabled={write.busy}>
          确认已支付
        </button>
        <div className="cash-note">*请确认线下已收到客户的订单款项！</div>
      </div>
    </StatusBar>
  );
}

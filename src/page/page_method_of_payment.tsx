/*
 * Lets the user choose how to pay the order passed as the route argument. `payOrderOf` turns that
 * argument into an order, and without one the page shows the empty state instead of the choices.
 * The scan row only shows a toast, while the cash row goes on to `cashPay` with the order marked
 * `CASH`.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { payOrderOf } from '../bean/pay_order';
import { showToast } from '../util/toast';
import { Navigator, useRouteArgs } from '../platform/navigator';
import './page_method_of_payment/payment.css';

function PayRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div className="pay-row" role="button" onClick={onTap}>
      <img src={icon} alt="" width={30} height={30} />
      <span>{label}</span>
    </div>
  );
}

export function MethodOfPaymentPage() {
  const args = useRouteArgs<unknown>();
  // The initializer runs on the first render only, so later renders keep working with the same
  // order.
  const [order] = useState(() => payOrderOf(args));

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('支付方式')}>
      {order ? (
        <div className="pay-list">
          <PayRow icon="./assets/image/scan_qrcode_pay.png" label="扫码支付" onTap={() => showToast('暂不支持，请联系开发人员')} />
          <div className="pay-line" />
          <PayRow
            icon="./assets/image/cash_pay.png"
            label="现金支付"
            onTap={() => void Navigator.pushNamed('cashPay', order.withPayType('CASH'))}
          />
          <div className="pay-line" />
        </div>
      ) : (
        <NoneData />
      )}
    </StatusBar>
  );
}

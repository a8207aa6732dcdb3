/*
 * Takes a number of points and a remark for the current desk customer and sends them as one
 * deduction. Typing only warns when the number is too high; the binding check runs when the button
 * is pressed, just before the request. The outcome of that request then decides the page's fate:
 * done closes it, unknown locks the button, and a refusal leaves the form as it was for another
 * try.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskCustomerHeader, useDeskCustomer } from '../custom_widget/desk_widgets';
import { NoneData } from '../custom_widget/none_data';
import { confirmOutcome, useDeskWrite, type DeskOutcome } from '../custom_widget/desk_flows';
import { deskGet } from '../http/desk_request';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { usePopSelf } from '../platform/navigator';
import { checkPoints, overPoints } from './page_point_conversion/convert_check';
import './page_point_conversion/point_conversion.css';

export function PointConversionPage() {
  const user = useDeskCustomer();
  const life = useLifetime();
  const popSelf = usePopSelf();
  const [usePoint, setUsePoint] = useState('');
  const [remark, setRemark] = useState('');
  const write = useDeskWrite(life, 'convert');
  /** Set when a deduction's outcome is unknown: this page sends no second one. */
  const [unknown, setUnknown] = useState(false);

  // Without a customer there is no balance to check against, so just the placeholder is shown. The
  // return comes after the hooks to keep their order the same on every render.
  if (!user) {
    return (
      <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('积分兑换')}>
        <NoneData />
      </StatusBar>
    );
  }

  const onPointChange = (text: string) => {
    setUsePoint(text);
    // A warning only: the text is kept as typed. With 100 points, typing 120 digit by digit toasts
    // at the third digit, and a further digit toasts again.
    if (overPoints(text, user.Points)) showToast('已超出现有积分值');
  };

  /** 'done' when the points were deducted. */
  const convert = async (): Promise<DeskOutcome> => {
    // Checked again here because the warning above blocks nothing. With 100 points, 0 and 120 are
    // refused with different toasts, while exactly 100 passes.
    const checked = checkPoints(usePoint, user.Points);
    if (!checked.ok) {
      showToast(checked.toast);
      // Returned before any request is made; the callback in onConvert has no branch for it, so
      // the input stays for correction.
      return 'refused';
    }
    // The point value is sent as a plain decimal string, since toFixed() never writes an exponent,
    // however large the number is.
    const answer = await deskGet('EditPoint', { UserId: user.UserId, point: checked.point, remark: remark.trim() });
    const outcome = confirmOutcome(answer);
    if (outcome === 'done') showToast('兑换成功');
    return outcome;
  };

  // the checks and the deduction run under the busy dialog; the page closes once it has gone
  const onConvert = () =>
    write.run(convert, (outcome) => {
      if (outcome === 'unknown') {
        showToast('兑换结果未知，请在兑换记录中核对');
        // Nothing on this page sets it back, so the button stays disabled until the page is opened
        // anew. Sending again could deduct the points twice if the first request did get through.
        setUnknown(true);
      } else if (outcome === 'done') {
        popSelf();
      }
    });

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('积分兑换')}>
      <div className="point-page">
        <DeskCustomerHeader user={user} label="可用积分：" value={textForm(user.Points)} />
        <div className="point-form">
          <div className="point-field">
            <input
              aria-label="使用积分"
              placeholder="使用积分"
              inputMode="numeric"
              value={usePoint}
              onChange={(e) => onPointChange(e.target.value)}
            />
          </div>
          <div className="point-remark-row">
            <span className="point-remark-label">备注：</span>
            <div className="point-remark-box">
              <textarea aria-label="备注说明" placeholder="备注说明" rows={5} value={remark} onChange={(e) => setRemark(e.target.value)} />
            </div>
          </div>
          <button className="point-convert" onClick={() => void onConvert()} disabled={write.busy || unknown}>
            兑换
          </button>
        </div>
      </div>
    </StatusBar>
  );
}

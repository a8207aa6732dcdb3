// The coupon chooser: the coupons the guide may hand out; the page closes with the
// chosen coupon as its result.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { Coupon, closingTimeText } from '../bean/coupon';
import { usePopSelf } from '../platform/navigator';
import { useLifetime } from '../util/lifetime';
import { usePageLoad } from '../util/page_load';
import { Log } from '../platform/log';
import { getCouponsRequest, readCoupons, sameId } from './select_coupon/coupon_logic';
import './select_coupon/select_coupon.css';

/**
 * Lets a caller import the class of the page's result from the page itself.
 */
export { Coupon };

const COUPON_BG = './assets/image/coupon_list_bg.png';

/**
 * The card keeps no state: its mark comes from `coupon.selected`, which the page rewrites on every
 * choice.
 */
function CouponCard({ coupon, onTap }: { coupon: Coupon; onTap: () => void }) {
  return (
    <button
      type="button"
      className={coupon.selected ? 'sc-card sc-selected' : 'sc-card'}
      data-testid="coupon-card"
      data-selected={coupon.selected ? 'true' : 'false'}
      style={{ backgroundImage: `url(${COUPON_BG})` }}
      onClick={onTap}
    >
      <div className="sc-name">{coupon.CouponName ?? ''}</div>
      <div className="sc-price">价值：{coupon.Price ?? ''}</div>
      <div className="sc-date">失效日期：{closingTimeText(coupon.ClosingTime)}</div>
    </button>
  );
}

/**
 * Loads the coupons, marks the tapped one and closes with it. The choice lives in two places:
 * `chosen` is the object to return, and the `selected` flags on the list are what the cards show,
 * so `choose` has to update both.
 */
export function SelectCouponPage() {
  const popSelf = usePopSelf();
  const [chosen, setChosen] = useState<Coupon | null>(null);
  const life = useLifetime();
  // right after the first frame
  const list = usePageLoad(
    life,
    'list',
    async () => {
      // The raw text is logged before it is read, so a body that fails to decode still appears in
      // the log.
      const answer = await getCouponsRequest();
      Log.d(answer.text);
      return readCoupons(answer);
    },
    { isEmpty: (c) => c.length === 0 },
  );
  // There is no data before the first good answer, so the page maps over an empty list until then.
  const coupons = list.data ?? [];

  const choose = (c: Coupon) => {
    setChosen(c);
    list.set(
      coupons.map((x) => {
        // The flag is written on the existing coupon and `map` wraps the same objects in a new
        // array. Tapping a 7 among ids 7, 7 and 8 gives true, true, false, which also clears an
        // earlier choice.
        x.selected = sameId(x.CouponId, c.CouponId);
        return x;
      }),
    );
  };

  // The button is always active; with nothing chosen, null becomes undefined and the page closes
  // without a result.
  const confirm = (
    <button key="ok" type="button" className="chooser-action" data-testid="chooser-confirm" onClick={() => popSelf(chosen ?? undefined)}>
      确定
    </button>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('选择卡券', { actions: [confirm] })}>
      <PageState state={list.state} onRetry={list.retry}>
        <div className="sc-list" data-testid="coupon-list">
          {coupons.map((c, i) => (
            <CouponCard key={i} coupon={c} onTap={() => choose(c)} />
          ))}
        </div>
      </PageState>
    </StatusBar>
  );
}

// The coupon chooser: the coupons the guide may hand out; the page closes with the
// chosen coupon as its result.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { Coupon, closingTimeText } from '../bean/coupon';
import { usePopSelf } from '../platform/navigator';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { Log } from '../platform/log';
import { getCouponsRequest, readCoupons, sameId } from './select_coupon/coupon_logic';
import './select_coupon/select_coupon.css';

export { Coupon };

const COUPON_BG = './assets/image/coupon_list_bg.png';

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

export function SelectCouponPage() {
  const popSelf = usePopSelf();
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [chosen, setChosen] = useState<Coupon | null>(null);
  const [placeholder, setPlaceholder] = useState<'loading' | 'nodata' | 'error'>('loading');

  const getCoupons = async (l: Lifetime) => {
    const answer = await l.latest('list', () => getCouponsRequest());
    if (answer === undefined) return;
    Log.d(answer.text);
    const r = readCoupons(answer);
    if (r === null) return;
    if (r === 'error') {
      setPlaceholder('error');
      return;
    }
    setCoupons(r.coupons);
    if (r.coupons.length === 0) setPlaceholder('nodata');
  };

  // right after the first frame
  const life = useLifetime((l) => void getCoupons(l));

  const retry = () => {
    setPlaceholder('loading');
    void getCoupons(life);
  };

  const choose = (c: Coupon) => {
    setChosen(c);
    setCoupons((list) =>
      list.map((x) => {
        x.selected = sameId(x.CouponId, c.CouponId);
        return x;
      }),
    );
  };

  const body =
    coupons.length > 0 ? (
      <div className="sc-list" data-testid="coupon-list">
        {coupons.map((c, i) => (
          <CouponCard key={i} coupon={c} onTap={() => choose(c)} />
        ))}
      </div>
    ) : placeholder === 'loading' ? (
      <DataLoadding />
    ) : placeholder === 'nodata' ? (
      <NoneData />
    ) : (
      <DataError onRetry={retry} />
    );

  const confirm = (
    <button key="ok" type="button" className="chooser-action" data-testid="chooser-confirm" onClick={() => popSelf(chosen ?? undefined)}>
      确定
    </button>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('选择卡券', { actions: [confirm] })}>
      {body}
    </StatusBar>
  );
}

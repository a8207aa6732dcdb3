/*
 * Lists the coupons a guide can hand out and opens a QR code page for the tapped one. The list is
 * requested once at start-up, checked, and kept in state as raw JSON objects; each row reads its
 * fields by key when it renders. Until a usable answer arrives, or if none does, the empty
 * placeholder stays.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { deskCheck, deskGet, recordTime } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import type { JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import './page_coupon_extension/coupon_extension.css';

/**
 * Null and absent fields become empty text, so the row never prints the word "null" or
 * "undefined"; 0 still shows as "0".
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The arguments of the QR display for one coupon. */
export function qrArgsOf(coupon: JsonMap): Record<string, unknown> {
  // Link and AppletCode are handed over as they came, so an absent one stays undefined here.
  return { title: '扫码领券', link: coupon['Link'], appletCode: coupon['AppletCode'], description: '微信扫描二维码可直接获得优惠券一张' };
}

function CouponRow({ coupon }: { coupon: JsonMap }) {
  return (
    <div className="cext-row" role="button" data-testid="cext-row" onClick={() => void Navigator.pushNamed('showQRCode', qrArgsOf(coupon))}>
      <img src="./assets/image/coupon_extension.png" alt="" width={80} height={80} />
      <div className="cext-lines">
        <div className="cext-name">{shown(coupon['CouponName'])}</div>
        <div className="cext-limit">每人限领{shown(coupon['UserLimitCount'])}张</div>
        <div className="cext-closing">有效期截止：{recordTime(coupon['ClosingTime'])}</div>
      </div>
    </div>
  );
}

export function CouponExtensionPage() {
  const [coupons, setCoupons] = useState<JsonMap[]>([]);

  useLifetime((l) => {
    void (async () => {
      const answer = await l.latest('list', () => deskGet('GetCoupons'));
      if (answer === undefined) return;
      const r = deskCheck('dataWithCode', answer);
      // A refused answer or data that is not a list leaves the state untouched, which here means
      // still empty.
      if (!r.ok || !Array.isArray(r.data)) return;
      setCoupons(r.data.filter(isJsonObject));
    })();
  });

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('优惠券拓客')}>
      {coupons.length === 0 ? (
        <NoneData />
      ) : (
        <div className="cext-list">
          {coupons.map((c, i) => (
            <CouponRow key={i} coupon={c} />
          ))}
        </div>
      )}
    </StatusBar>
  );
}

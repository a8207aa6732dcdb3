/*
 * Lists the coupons a guide can hand out and opens the QR display for the one that is tapped. The
 * loader returns either the coupon objects or FAILED, and the page state turns that into the
 * loading, failed, empty or filled view. Coupons stay raw JSON, so their fields become text only
 * when a row is drawn.
 */
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { deskCheck, deskGet, recordTime } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import type { JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { Navigator } from '../platform/navigator';
import './page_coupon_extension/coupon_extension.css';

/**
 * Keeps a missing field from being drawn as the word "null" or "undefined"; a coupon without a
 * name gets a blank line.
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The arguments of the QR display for one coupon. */
export function qrArgsOf(coupon: JsonMap): Record<string, unknown> {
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

/** The coupons handed out: the objects of the `data` list; a refused answer failed (the check has toasted it). */
export async function getCouponList(): Promise<Read<JsonMap[]>> {
  const r = deskCheck('dataWithCode', await deskGet('GetCoupons'));
  // An accepted answer whose data is not an array fails too, so it is not mistaken for having no
  // coupons.
  if (!r.ok || !Array.isArray(r.data)) return FAILED;
  return r.data.filter(isJsonObject);
}

export function CouponExtensionPage() {
  const life = useLifetime();
  // Emptiness is judged after the filter: a list holding only non-objects, such as ['x'], shows
  // the no-data view.
  const list = usePageLoad(life, 'list', getCouponList, { isEmpty: (c) => c.length === 0 });

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('优惠券拓客')}>
      <PageState state={list.state} onRetry={list.retry}>
        <div className="cext-list">
          {(list.data ?? []).map((c, i) => (
            <CouponRow key={i} coupon={c} />
          ))}
        </div>
      </PageState>
    </StatusBar>
  );
}

/*
 * Redeems a customer's coupon by scanning its code, and shows the store's redemption totals and
 * history. Three independent pieces of state share one page lifetime: the history, the totals, and
 * the scan flow, which goes from a code to a held coupon to its redemption. The history and totals
 * load at start and again after a redemption that succeeded or whose outcome is unknown.
 */
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import {
  DeskBanner,
  DeskCodeRow,
  DeskConfirmButton,
  DeskFigures,
  DeskHead,
  DeskHistory,
  DeskItemRow,
  DeskRecordRow,
} from '../custom_widget/desk_widgets';
import { keptFigure, readFigures, useDeskFigures, useDeskHistory, useScanConfirm } from '../custom_widget/desk_flows';
import { deskCheck, deskGet, recordTime } from '../http/desk_request';
import type { HttpAnswer } from '../http/net_http_factory';
import { VerificationRecord } from '../bean/verification_record';
import { VerificationCoupon } from '../bean/verification_coupon';
import { tryDecode } from '../bean/json_kit';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { memberInfoUrl } from '../util/member_info_url';
import { FAILED, type Read } from '../util/page_load';
import { Navigator } from '../platform/navigator';
import { useLifetime, useStartUp } from '../util/lifetime';

function VerificationRecordItem({ record }: { record: VerificationRecord }) {
  const open = () => {
    // Without an address, for instance when the user's settings lack the member page, the tap does
    // nothing.
    const url = memberInfoUrl(record.userId);
    if (url) void Navigator.pushNamed('custom', { name: '粉丝详情', contentUrl: url });
  };
  const initHead = () => <DeskHead url={record.Picture} />;
  return (
    <DeskRecordRow
      head={initHead()}
      name={record.UserName ?? ''}
      detail={record.CouponName ?? ''}
      time={recordTime(record.UsedTime)}
      onTap={open}
    />
  );
}

/** The redeemed total and the count, each null until the answer gives it. */
type Figures = [string | null, string | null];

export function CouponVerificationPage() {
  const life = useLifetime();

  // A record that cannot be decoded becomes null and is dropped by itself, so one bad element does
  // not cost the rest of the history.
  const history = useDeskHistory(life, 'VerificationCardRecord', 'dataAlone', (list) =>
    list.map((x) => tryDecode(() => VerificationRecord.fromJson(x))).filter((x): x is VerificationRecord => x !== null),
  );
  const getVerificationRecord = () => history.reload();

  const figures = useDeskFigures<Figures>(life, async (before) => {
    // the totals as the server wrote them ("100.0" stays "100.0")
    const data = await readFigures(life, 'VerificationCardStatistics');
    if (data === FAILED) return FAILED;
    // Each figure is settled on its own against its previous value; on a first load there is none,
    // and the optional chaining passes undefined.
    return [keptFigure(data['CouponAmount'], before?.[0]), keptFigure(data['CounonCount'], before?.[1])];
  });
  const getVerificaitonStatistics = () => figures.reload();

  const queryCoupon = (text: string) => deskGet('QueryCard', { cardCode: text });
  const couponOf = (answer: HttpAnswer): Read<VerificationCoupon> => {
    const r = deskCheck('dataWithCode', answer);
    // The check has already toasted a refusal, so nothing is added here.
    if (!r.ok) return FAILED;
    const c = tryDecode(() => VerificationCoupon.fromJson(r.data));
    // The answer passed the check but its data is no coupon. Nothing has been toasted at this
    // point, so the page does it itself.
    if (!c) {
      showToast('卡券信息有误');
      return FAILED;
    }
    return c;
  };

  const flow = useScanConfirm<VerificationCoupon>(life, {
    lookup: { request: queryCoupon, read: couponOf },
    // the redemption sends the code the lookup returned
    confirm: (coupon) => deskGet('VerificationCard', { cardCode: coupon.cardCode }),
    doneText: '核销成功',
    unknownText: '核销结果未知，请在核销记录中核对',
    // Neither load is awaited: both requests go out, history first, and a failure of one does not
    // hold back the other.
    reload: () => {
      void getVerificationRecord();
      void getVerificaitonStatistics();
    },
  });
  const verification = () => flow.confirm();
  // While no coupon is held, both the coupon block and the confirm button are absent. A held
  // coupon whose cardCode is null shows its block but no button, since there would be no code to
  // send.
  const coupon = flow.held;

  useStartUp(life, () => {
    void getVerificationRecord();
    void getVerificaitonStatistics();
  });

  const initBody = () => (
    <div className="desk-page">
      <DeskBanner text="此功能适用于优惠券核销" />
      <DeskFigures
        state={figures.state}
        onRetry={figures.retry}
        lines={[
          { label: '核销总金额：', value: figures.data?.[0] },
          { label: '核销总次数：', value: figures.data?.[1] },
        ]}
      />
      <DeskCodeRow label="卡券码：" code={flow.code} onScan={() => void flow.scan()} />
      {coupon && (
        <div className="desk-card desk-item" data-testid="coupon-block">
          <DeskItemRow label="持券人：" value={coupon.info.UserName ?? ''} />
          <DeskItemRow label="优惠券面值：" value={textForm(coupon.price)} />
          <DeskItemRow label="使用场景：" value={coupon.cardDescription ?? ''} />
        </div>
      )}
      {coupon && coupon.cardCode !== null && <DeskConfirmButton text="确认核销" onClick={() => void verification()} disabled={flow.busy} />}
      <DeskHistory title="核销记录：" state={history.state} onRetry={history.retry}>
        {history.data?.map((r, i) => (
          <VerificationRecordItem key={i} record={r} />
        ))}
      </DeskHistory>
    </div>
  );

  // The body is called as a plain function. Used as a component it would be a new type on each
  // render, and React would remount everything inside it.
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('卡券核销')}>
      {initBody()}
    </StatusBar>
  );
}

/*
 * Runs the desk where a guide scans a coupon code, sees what it is worth and redeems it, above
 * running totals and a history of past redemptions. A scan stores the code and starts a lookup;
 * only a successful lookup sets the coupon, and only a coupon with a card code brings up the
 * confirm button. After a redemption the code and coupon are cleared and both history and totals
 * are asked again. Each kind of request has its own key in the shared desk helper, so a newer
 * request overtakes only older ones of its kind.
 */
import { useState } from 'react';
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
  scanCode,
  useDeskPage,
} from '../custom_widget/desk_widgets';
import { deskCheck, deskGet, figureData, figureText, outcomeUnknown, recordTime } from '../http/desk_request';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { VerificationRecord } from '../bean/verification_record';
import { VerificationCoupon } from '../bean/verification_coupon';
import { tryDecode, isMap } from '../bean/json_kit';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { memberInfoUrl } from '../util/member_info_url';
import { Navigator } from '../platform/navigator';
import { useStartUp } from '../util/lifetime';

function VerificationRecordItem({ record }: { record: VerificationRecord }) {
  const open = () => {
    // Without a member page address, as when the settings lack its configuration, the tap does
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

export function CouponVerificationPage() {
  const desk = useDeskPage();
  const [amount, setAmount] = useState('0');
  const [count, setCount] = useState('0');
  const [code, setCode] = useState('');
  const [coupon, setCoupon] = useState<VerificationCoupon | null>(null);
  const [records, setRecords] = useState<VerificationRecord[]>([]);
  const [redeeming, setRedeeming] = useState(false);

  const getVerificationRecord = async () => {
    const current = desk.next('history');
    const answer = await deskGet('VerificationCardRecord');
    // False once a newer history request has started or the page has closed, so a late answer
    // neither changes the list nor raises a toast.
    if (!current()) return;
    // Emptied before the answer is checked, so a failed reload leaves no rows instead of outdated
    // ones.
    setRecords([]);
    const r = deskCheck('dataAlone', answer);
    if (!r.ok || !Array.isArray(r.data)) return;
    // Each record is decoded on its own; one that cannot be decoded becomes null and is filtered
    // out, and the others stay in order.
    setRecords(r.data.map((x) => tryDecode(() => VerificationRecord.fromJson(x))).filter((x): x is VerificationRecord => x !== null));
  };

  const getVerificaitonStatistics = async () => {
    const current = desk.next('figures');
    const answer = await deskGet('VerificationCardStatistics');
    if (!current()) return;
    const r = deskCheck('dataWithCode', answer);
    // Unlike the history, the totals keep their previous values when the answer fails the check.
    if (!r.ok || !isMap(r.data)) return;
    // the totals as the server wrote them ("100.0" stays "100.0")
    const data = figureData(answer) ?? r.data;
    setAmount(figureText(data['CouponAmount']));
    setCount(figureText(data['CounonCount']));
  };

  // Sets the coupon only when this is still the newest lookup, the service accepted the code and
  // the data decodes. On a failure nothing needs clearing, because onScan has already dropped the
  // previous coupon.
  const queryCoupon = async (text: string) => {
    const current = desk.next('lookup');
    const answer = await deskGet('QueryCard', { cardCode: text });
    if (!current()) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok) return;
    const c = tryDecode(() => VerificationCoupon.fromJson(r.data));
    if (!c) {
      showToast('卡券信息有误');
      return;
    }
    setCoupon(c);
  };

  const onScan = async () => {
    const text = await scanCode();
    // null means the guide left the scanner without a code; the code and coupon on screen then
    // stay as they were.
    if (text === null || !desk.alive()) return;
    // a new code forgets the coupon of the last lookup until this one succeeds
    setCoupon(null);
    // The code shows at once and stays even if its lookup fails, so the guide can see which one
    // was refused.
    setCode(text);
    void queryCoupon(text);
  };

  // desk.once lets one redemption run at a time, so a double tap sends a single request. The
  // disabled button alone would not do, since it takes effect only after a render.
  const verification = () =>
    desk.once(async () => {
      // The code sent is the one in the looked-up coupon, not the scanned text in state.
      const held = coupon;
      if (!held || held.cardCode === null) return;
      setRedeeming(true);
      try {
        const answer = await LoaddingDialog.run(deskGet('VerificationCard', { cardCode: held.cardCode }));
        if (!desk.alive()) return;
        // no answer: the service may have redeemed it; the history tells
        const unknown = outcomeUnknown(answer);
        // The unknown outcome is tested first. A plain refusal returns early and keeps the coupon
        // for another try, whereas here the coupon must be forgotten and the history reloaded.
        if (unknown) showToast('核销结果未知，请在核销记录中核对');
        else if (!deskCheck('confirmation', answer).ok) return;
        else showToast('核销成功');
        // Opening a new 'lookup' turn makes any lookup still running stale, so its late answer
        // cannot bring a coupon back after the clearing below.
        desk.next('lookup');
        setCoupon(null);
        setCode('');
        void getVerificationRecord();
        void getVerificaitonStatistics();
      } finally {
        // Runs after success, refusal and errors alike, so the button works again; a closed page
        // is left alone.
        if (desk.alive()) setRedeeming(false);
      }
    });


  useStartUp(desk, () => {
    void getVerificationRecord();
    void getVerificaitonStatistics();
  });

  const initBody = () => (
    <div className="desk-page">
      <DeskBanner text="此功能适用于优惠券核销" />
      <DeskFigures
        lines={[
          { label: '核销总金额：', value: amount },
          { label: '核销总次数：', value: count },
        ]}
      />
      <DeskCodeRow label="卡券码：" code={code} onScan={() => void onScan()} />
      {coupon && (
        <div className="desk-card desk-item" data-testid="coupon-block">
          <DeskItemRow label="持券人：" value={coupon.info.UserName ?? ''} />
          <DeskItemRow label="优惠券面值：" value={textForm(coupon.price)} />
          <DeskItemRow label="使用场景：" value={coupon.cardDescription ?? ''} />
        </div>
      )}
      {coupon && coupon.cardCode !== null && <DeskConfirmButton text="确认核销" onClick={() => void verification()} disabled={redeeming} />}
      <DeskHistory title="核销记录：">
        {records.map((r, i) => (
          <VerificationRecordItem key={i} record={r} />
        ))}
      </DeskHistory>
    </div>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('卡券核销')}>
      {initBody()}
    </StatusBar>
  );
}

/*
 * Redeems gift codes as they are scanned and shows the redemption figures and history. Both are
 * loaded when the page's lifetime starts and again after a redemption that succeeded or whose
 * outcome is unknown. A scan leads straight into confirmTake with no further confirmation, so the
 * shared 'redeem' key matters: once runs the redemption under it, and onScan asks writing about
 * the same key before taking a code.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskCodeRow, DeskFigures, DeskHead, DeskHistory, DeskRecordRow, scanCode } from '../custom_widget/desk_widgets';
import { deskCheck, deskGet, figureData, figureText, outcomeUnknown, recordTime } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import type { JsonMap } from '../bean/json_kit';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime, type Lifetime } from '../util/lifetime';

/**
 * A missing field becomes blank, so a row does not print "null" or "undefined" after its label.
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function TakeRecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['AwardPic']} radius={5} />;
  return <DeskRecordRow head={initHead()} name={shown(record['Source'])} detail={'领取用户：' + shown(record['UserName'])} time={recordTime(record['AwardDate'])} />;
}

export function ReceiveGiftPage() {
  const [amount, setAmount] = useState('0');
  const [count, setCount] = useState('0');
  const [code, setCode] = useState('');
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [redeeming, setRedeeming] = useState(false);

  const getVerificationPrizeRecord = async (l: Lifetime) => {
    const answer = await l.latest('history', () => deskGet('VerificationPrizeRecord'));
    if (answer === undefined) return;
    // Cleared once an answer is in but before it is checked, so a failed check leaves an empty
    // history, not an outdated one.
    setRecords([]);
    const r = deskCheck('dataAlone', answer);
    if (!r.ok || !Array.isArray(r.data)) return;
    // Entries that are not objects are dropped singly, so one malformed entry does not cost the
    // whole list.
    setRecords(r.data.filter(isJsonObject));
  };

  const getVerificationPrizeStatistics = async (l: Lifetime) => {
    const answer = await l.latest('figures', () => deskGet('VerificationPrizeStatistics'));
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok || !isJsonObject(r.data)) return;
    const data = figureData(answer) ?? r.data;
    // The updater form hands figureText the figure now on display as its fallback: an amount of
    // "null" leaves the initial "0" standing.
    setAmount((p) => figureText(data['PrizeValueAmount'], p));
    setCount((p) => figureText(data['PrizeCount'], p));
  };

  const life = useLifetime((l) => {
    void getVerificationPrizeRecord(l);
    void getVerificationPrizeStatistics(l);
  });

  /** Redeems the scanned gift at once; a second scan while one runs is not taken. */
  const confirmTake = (text: string) =>
    life.once(async () => {
      setRedeeming(true);
      try {
        const answer = await LoaddingDialog.run(deskGet('VerificationPrize', { code: text }));
        if (!life.alive()) return;
        // Split off before the refusal check because the gift may already be redeemed. The code
        // stays on display and the reloaded records let the user see what happened.
        if (outcomeUnknown(answer)) {
          showToast('领取结果未知，请在领取记录中核对');
          void getVerificationPrizeRecord(life);
          void getVerificationPrizeStatistics(life);
          return;
        }
        // A refusal keeps the code on screen and reloads nothing.
        if (!deskCheck('confirmation', answer).ok) return;
        showToast('领取成功');
        setCode('');
        void getVerificationPrizeRecord(life);
        void getVerificationPrizeStatistics(life);
      } finally {
        if (life.alive()) setRedeeming(false);
      }
    }, 'redeem');

  const onScan = async () => {
    if (life.writing('redeem')) return;
    const text = await scanCode();
    // Everything is checked again because the page or a redemption may have changed while the
    // scanner was open. A null text means no code was scanned. Returning before setCode also keeps
    // the code of a running redemption on display.
    if (text === null || !life.alive() || life.writing('redeem')) return;
    setCode(text);
    void confirmTake(text);
  };

  const initBody = () => (
    <div className="desk-page">
      <DeskFigures
        lines={[
          { label: '领取总价值：', value: amount },
          { label: '领取总次数：', value: count },
        ]}
      />
      <DeskCodeRow label="礼品码：" code={code} onScan={() => void onScan()} disabled={redeeming} />
      <DeskHistory title="领取记录：">
        {records.map((r, i) => (
          <TakeRecordItem key={i} record={r} />
        ))}
      </DeskHistory>
    </div>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('礼品领取')}>
      {initBody()}
    </StatusBar>
  );
}

/*
 * Shows two top-up figures, a QR code login and a list of past records. On start two loads run
 * side by side: one adds up two statistics answers in turn and sets the totals once at the end,
 * the other appends the history rows. Either load ends quietly when its `latest` call gives
 * undefined, leaving the state as it was. A login leaves this page by replacing it with the
 * 'topup' route, which receives the user.
 */
import { useState } from 'react';
import { Decimal } from 'decimal.js';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskFigures, DeskHead, DeskHistory, DeskRecordRow } from '../custom_widget/desk_widgets';
import { ScanLogin } from '../custom_widget/scan_login';
import { deskCheck, deskGet, recordTime } from '../http/desk_request';
import { exactData, exactObjects, isJsonObject } from '../http/desk_exact';
import type { JsonMap } from '../bean/json_kit';
import type { WxUser } from '../bean/wx_user';
import { NumberUtil } from '../util/number_util';
import { textForm } from '../util/text_form';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { addTotals, type TopupTotals } from './page_top_up_login/topup_totals';

/**
 * Only null and undefined become an empty text; 0 and false still go through textForm, so a zero
 * amount is not hidden.
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function RecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['Picture']} />;
  return <DeskRecordRow head={initHead()} name={shown(record['UserName'])} detail={'充值金额：' + shown(record['InpourBlance'])} time={recordTime(record['TradeDate'])} />;
}

export function TopupLoginPage() {
  const [totals, setTotals] = useState<TopupTotals>({ amount: new Decimal(0), count: new Decimal(0) });
  const [records, setRecords] = useState<JsonMap[]>([]);

  /** One statistics answer's figures added to `sum`; null when the update stops. */
  const addOne = async (l: Lifetime, action: string, amountKey: string, countKey: string, sum: TopupTotals): Promise<TopupTotals | null | undefined> => {
    // The action is part of the key, so the two statistics requests do not share one `latest`
    // slot.
    const answer = await l.latest('figures-' + action, () => deskGet(action));
    if (answer === undefined) return undefined;
    const r = deskCheck('dataWithCode', answer);
    // A refused answer, like one whose data is not an object below, hands `sum` on unchanged, so
    // the other statistics can still be counted.
    if (!r.ok) return sum;
    const data = exactData(answer);
    if (!isJsonObject(data)) return sum;
    return addTotals(sum, data, amountKey, countKey);
  };

  const getStatistics = async (l: Lifetime) => {
    // Summing starts from zero and not from the state, so a run replaces the shown totals instead
    // of adding to them.
    const start: TopupTotals = { amount: new Decimal(0), count: new Decimal(0) };
    const first = await addOne(l, 'AddInpourBlanceStatistics', 'InpourBlanceAmount', 'InpourBlanceCount', start);
    // Stops on null (the amount is no decimal number) as well as on undefined (no answer to use);
    // the second request is then not sent and the totals stay as they are.
    if (!first) return;
    const both = await addOne(l, 'BuyPurchaseStatistics', 'BuyPurchaseAmount', 'BuyPurchaseCount', first);
    if (!both) return;
    // With 100.50 in 3 top-ups and 20 in 1 purchase, the state becomes 120.50 and 4 in a single
    // update, so a half-finished sum is never drawn.
    setTotals(both);
  };

  const getPointStatisticsRecord = async (l: Lifetime) => {
    const answer = await l.latest('history', () => deskGet('AddInpourBlanceRecord'));
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    // `r.data` serves just for the array test; the rows themselves are taken from the answer by
    // exactObjects.
    if (!r.ok || !Array.isArray(r.data)) return;
    const list = exactObjects(answer);
    setRecords((old) => [...old, ...list]);
  };

  useLifetime((l) => {
    // Neither load is awaited, so the history does not wait for the figures and still appears when
    // they stop early.
    void getStatistics(l);
    void getPointStatisticsRecord(l);
  });

  const onLogin = (user: WxUser) => {
    void Navigator.pushReplacementNamed('topup', user);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动充值')}>
      <div className="desk-page">
        <DeskFigures
          lines={[
            { label: '充值总金额：', value: NumberUtil.doubleText(totals.amount) },
            { label: '充值总次数：', value: totals.count.toFixed() },
          ]}
        />
        <div className="desk-card" style={{ display: 'flex', justifyContent: 'center' }}>
          <ScanLogin text="打开微信扫描二维码登录" onLogin={onLogin} />
        </div>
        <DeskHistory title="充值记录：" noneWhenEmpty gap={30}>
          {records.map((r, i) => (
            <RecordItem key={i} record={r} />
          ))}
        </DeskHistory>
      </div>
    </StatusBar>
  );
}

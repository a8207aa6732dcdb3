/*
 * Starts a top-up at the desk: shows the combined totals and the recharge records, and offers a
 * code for the customer to scan. The totals come from two statistics requests made one after the
 * other, each adding its figures to a running sum through `addOne`. The records load separately,
 * so either part can fail and be retried alone. A successful scan replaces this page with the
 * top-up page and passes the user on.
 */
import { Decimal } from 'decimal.js';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskFigures, DeskHead, DeskHistory, DeskRecordRow } from '../custom_widget/desk_widgets';
import { ScanLogin } from '../custom_widget/scan_login';
import { readFigures, useDeskFigures, useDeskHistory } from '../custom_widget/desk_flows';
import { recordTime } from '../http/desk_request';
import { exactObjects } from '../http/desk_exact';
import type { JsonMap } from '../bean/json_kit';
import type { WxUser } from '../bean/wx_user';
import { NumberUtil } from '../util/number_util';
import { textForm } from '../util/text_form';
import { FAILED, type Read } from '../util/page_load';
import { useLifetime, useStartUp, type Lifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { addTotals, type TopupTotals } from './page_top_up_login/topup_totals';

/**
 * Absent fields become an empty text, so a record with gaps still gives a row.
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function RecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['Picture']} />;
  return <DeskRecordRow head={initHead()} name={shown(record['UserName'])} detail={'充值金额：' + shown(record['InpourBlance'])} time={recordTime(record['TradeDate'])} />;
}

/**
 * One statistics answer's figures added to `sum`: the new sum; FAILED when the answer failed (after the
 * check's toast); null when its amount is not a decimal number (the update stops there).
 */
async function addOne(life: Lifetime, action: string, amountKey: string, countKey: string, sum: TopupTotals): Promise<Read<TopupTotals> | null> {
  // Three outcomes leave here and the caller treats them differently: new totals, FAILED for a
  // failed answer, and null for an unusable amount.
  const data = await readFigures(life, action);
  if (data === FAILED) return FAILED;
  return addTotals(sum, data, amountKey, countKey);
}

export function TopupLoginPage() {
  const life = useLifetime();

  // the second total is asked for after the first has answered; the totals are known only when both are
  const totals = useDeskFigures<TopupTotals>(life, async () => {
    // Decimals keep the sums exact: 0.1 + 0.2 gives 0.3, not 0.30000000000000004.
    const start: TopupTotals = { amount: new Decimal(0), count: new Decimal(0) };
    const first = await addOne(life, 'AddInpourBlanceStatistics', 'InpourBlanceAmount', 'InpourBlanceCount', start);
    // An unusable first amount ends the update before the second request goes out, as does leaving
    // the page.
    if (first === null || !life.alive()) return FAILED;
    // After a failed first answer the second is still requested, with the zero totals standing in
    // for the sum.
    const both = await addOne(life, 'BuyPurchaseStatistics', 'BuyPurchaseAmount', 'BuyPurchaseCount', first === FAILED ? start : first);
    // No partial sum is shown. 100.5 in 3 top-ups and 20.25 in 1 give 120.75 and 4; if the first
    // answer failed, the result is FAILED and not 20.25. A failed second answer comes back as
    // FAILED through `both`.
    return first === FAILED || both === null ? FAILED : both;
  });
  const getStatistics = () => totals.reload();

  // The rows are read from the whole answer, and the list handed in as the first argument is
  // ignored.
  const history = useDeskHistory(life, 'AddInpourBlanceRecord', 'dataWithCode', (_list, answer) => exactObjects(answer));
  const getPointStatisticsRecord = () => history.reload();

  // Both are started without waiting, so slow totals don't hold up the records.
  useStartUp(life, () => {
    void getStatistics();
    void getPointStatisticsRecord();
  });

  const onLogin = (user: WxUser) => {
    void Navigator.pushReplacementNamed('topup', user);
  };

  // Neither total has a value until `totals.data` is there. The count is written with `toFixed()`,
  // which gives plain digits even where Decimal's own text would switch to an exponent, as for
  // 1e+21.
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动充值')}>
      <div className="desk-page">
        <DeskFigures
          state={totals.state}
          onRetry={totals.retry}
          lines={[
            { label: '充值总金额：', value: totals.data && NumberUtil.doubleText(totals.data.amount) },
            { label: '充值总次数：', value: totals.data?.count.toFixed() },
          ]}
        />
        <div className="desk-card" style={{ display: 'flex', justifyContent: 'center' }}>
          <ScanLogin text="打开微信扫描二维码登录" onLogin={onLogin} />
        </div>
        <DeskHistory title="充值记录：" state={history.state} onRetry={history.retry} noneWhenEmpty gap={30}>
          {history.data?.map((r, i) => (
            <RecordItem key={i} record={r} />
          ))}
        </DeskHistory>
      </div>
    </StatusBar>
  );
}

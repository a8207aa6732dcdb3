/*
 * Lets a guide redeem a gift code by scanning it, with the totals and the past redemptions on the
 * same page. The figures and the history are two separate reads, each with its own state and
 * retry, and both start with the page. A scan goes straight to confirmTake, as the flow is given
 * no lookup step. The flow's reload then asks for both reads again, so that the totals and the
 * list can catch up with the redemption.
 */
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskCodeRow, DeskFigures, DeskHead, DeskHistory, DeskRecordRow } from '../custom_widget/desk_widgets';
import { keptFigure, readFigures, useDeskFigures, useDeskHistory, useScanConfirm } from '../custom_widget/desk_flows';
import { deskGet, recordTime } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import type { JsonMap } from '../bean/json_kit';
import { textForm } from '../util/text_form';
import { FAILED } from '../util/page_load';
import { useLifetime, useStartUp } from '../util/lifetime';

/**
 * Only null and undefined turn into blank text; a 0 or false still goes through textForm and is
 * shown.
 */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function TakeRecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['AwardPic']} radius={5} />;
  return <DeskRecordRow head={initHead()} name={shown(record['Source'])} detail={'领取用户：' + shown(record['UserName'])} time={recordTime(record['AwardDate'])} />;
}

/** The total value and the count, each null until the answer gives it. */
type Figures = [string | null, string | null];

export function ReceiveGiftPage() {
  const life = useLifetime();

  // Entries that are not objects are dropped here, because TakeRecordItem reads its fields by key.
  const history = useDeskHistory(life, 'VerificationPrizeRecord', 'dataAlone', (list) => list.filter(isJsonObject));
  const getVerificationPrizeRecord = () => history.reload();

  // A failed read hands on FAILED instead of two nulls, so a failure stays distinct from figures
  // that are not known. `before` may be absent, hence the `?.` below.
  const figures = useDeskFigures<Figures>(life, async (before) => {
    const data = await readFigures(life, 'VerificationPrizeStatistics');
    if (data === FAILED) return FAILED;
    // The position matters: index 0 is the total and index 1 the count, both here and in the lines
    // of DeskFigures.
    return [keptFigure(data['PrizeValueAmount'], before?.[0]), keptFigure(data['PrizeCount'], before?.[1])];
  });
  const getVerificationPrizeStatistics = () => figures.reload();

  /** Redeems a scanned gift code. */
  const confirmTake = (code: string) => deskGet('VerificationPrize', { code });

  // the scanned code is redeemed at once; a scan while one is redeemed is not taken
  const flow = useScanConfirm<string>(life, {
    confirm: confirmTake,
    doneText: '领取成功',
    unknownText: '领取结果未知，请在领取记录中核对',
    // Neither read is awaited. The history is asked for first, and the page's tests check that
    // order.
    reload: () => {
      void getVerificationPrizeRecord();
      void getVerificationPrizeStatistics();
    },
  });

  useStartUp(life, () => {
    void getVerificationPrizeRecord();
    void getVerificationPrizeStatistics();
  });

  const initBody = () => (
    <div className="desk-page">
      <DeskFigures
        state={figures.state}
        onRetry={figures.retry}
        lines={[
          { label: '领取总价值：', value: figures.data?.[0] },
          { label: '领取总次数：', value: figures.data?.[1] },
        ]}
      />
      <DeskCodeRow label="礼品码：" code={flow.code} onScan={() => void flow.scan()} disabled={flow.busy} />
      <DeskHistory title="领取记录：" state={history.state} onRetry={history.retry}>
        {history.data?.map((r, i) => (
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

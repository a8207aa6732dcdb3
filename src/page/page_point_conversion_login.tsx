/*
 * Shows the totals and the history of point conversions, and lets a customer scan in to start a
 * new one. Figures and history are two separate loads, both started when the page starts, each
 * with its own state and retry, so one can fail while the other is shown. A scan login hands the
 * customer on to the conversion page, which takes this page's place.
 */
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskFigures, DeskHead, DeskHistory, DeskRecordRow } from '../custom_widget/desk_widgets';
import { ScanLogin } from '../custom_widget/scan_login';
import { readFigures, useDeskFigures, useDeskHistory } from '../custom_widget/desk_flows';
import { recordTime } from '../http/desk_request';
import { PointRecord } from '../bean/point_record';
import { tryDecode } from '../bean/json_kit';
import type { WxUser } from '../bean/wx_user';
import { NumberUtil } from '../util/number_util';
import { FAILED } from '../util/page_load';
import { useLifetime, useStartUp } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { remarkLine } from './page_point_conversion_login/remark_line';

/**
 * Draws one decoded record as a desk row. A missing user name becomes an empty string, and the
 * remark is cut by remarkLine before it is shown.
 */
function PointRecordItem({ record }: { record: PointRecord }) {
  const initHead = () => <DeskHead url={record.Picture} />;
  return (
    <DeskRecordRow
      head={initHead()}
      name={record.UserName ?? ''}
      detail={'兑换积分：' + record.Reduced}
      extra={remarkLine(record.Remark)}
      time={recordTime(record.TradeDate)}
    />
  );
}

export function PointConversionLoginPage() {
  const life = useLifetime();

  // The loader gives a fixed pair, amount first and count second, and the lines further down pick
  // them by position; swapping one side alone would put the numbers under the wrong labels.
  const figures = useDeskFigures<[string, string]>(life, async () => {
    const data = await readFigures(life, 'EditPointStatistics');
    // The failure marker is passed on before any field is read, so a failed read ends in the retry
    // state instead of being turned into figures.
    if (data === FAILED) return FAILED;
    return [NumberUtil.wholeNumber(data['PointAmount']).toFixed(), NumberUtil.wholeNumber(data['PointCount']).toFixed()];
  });
  const getPointStatistics = () => figures.reload();

  // the history is read once; one record that does not decode makes it unreadable
  const history = useDeskHistory(life, 'EditPointRecord', 'dataWithCode', (list) => tryDecode(() => list.map((x) => PointRecord.fromJson(x))) ?? FAILED);
  const getPointStatisticsRecord = () => history.reload();

  useStartUp(life, () => {
    void getPointStatistics();
    void getPointStatisticsRecord();
  });

  const onLogin = (user: WxUser) => {
    // Replacing instead of pushing means that going back from the conversion does not return to
    // this login page. The scanned user travels along as the route argument.
    void Navigator.pushReplacementNamed('pointConversion', user);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('积分兑换')}>
      <div className="desk-page">
        <DeskFigures
          state={figures.state}
          onRetry={figures.retry}
          lines={[
            { label: '兑换总积分：', value: figures.data?.[0] },
            { label: '兑换总次数：', value: figures.data?.[1] },
          ]}
        />
        <div className="desk-card" style={{ display: 'flex', justifyContent: 'center' }}>
          <ScanLogin text="请顾客微信扫码登录查看积分" onLogin={onLogin} />
        </div>
        <DeskHistory title="兑换记录：" state={history.state} onRetry={history.retry} noneWhenEmpty gap={30}>
          {history.data?.map((r, i) => (
            <PointRecordItem key={i} record={r} />
          ))}
        </DeskHistory>
      </div>
    </StatusBar>
  );
}

/*
 * Shows the totals and history of point conversions while waiting for a customer to scan in. Both
 * requests start from the lifetime callback and run independently, each writing its own state
 * after its answer passes the checks, so a failure in one leaves the other's display intact. A
 * login then replaces this page with the conversion form and hands it the user as route argument.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskFigures, DeskHead, DeskHistory, DeskRecordRow } from '../custom_widget/desk_widgets';
import { ScanLogin } from '../custom_widget/scan_login';
import { deskCheck, deskGet, figureData, recordTime } from '../http/desk_request';
import { isJsonObject } from '../http/desk_exact';
import { PointRecord } from '../bean/point_record';
import { tryDecode } from '../bean/json_kit';
import type { WxUser } from '../bean/wx_user';
import { NumberUtil } from '../util/number_util';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { Navigator } from '../platform/navigator';
import { remarkLine } from './page_point_conversion_login/remark_line';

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
  const [total, setTotal] = useState('0');
  const [count, setCount] = useState('0');
  const [records, setRecords] = useState<PointRecord[]>([]);

  const getPointStatistics = async (l: Lifetime) => {
    const answer = await l.latest('figures', () => deskGet('EditPointStatistics'));
    // With undefined there is no answer to apply, so the figures on screen stay as they are.
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok || !isJsonObject(r.data)) return;
    // The figures are taken from the whole answer where figureData can supply them, and otherwise
    // from the data that was just checked.
    const data = figureData(answer) ?? r.data;
    // toFixed without an argument writes the number in plain digits, so a very large total does
    // not turn into exponent notation.
    setTotal(NumberUtil.wholeNumber(data['PointAmount']).toFixed());
    setCount(NumberUtil.wholeNumber(data['PointCount']).toFixed());
  };

  const getPointStatisticsRecord = async (l: Lifetime) => {
    const answer = await l.latest('history', () => deskGet('EditPointRecord'));
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok || !Array.isArray(r.data)) return;
    const list = r.data;
    // one record that does not decode leaves the history as it was
    const decoded = tryDecode(() => list.map((x) => PointRecord.fromJson(x)));
    // This appends, so a second call would repeat the rows already shown; the page calls it from
    // the lifetime callback alone.
    if (decoded) setRecords((old) => [...old, ...decoded]);
  };

  useLifetime((l) => {
    void getPointStatistics(l);
    void getPointStatisticsRecord(l);
  });

  const onLogin = (user: WxUser) => {
    // Replacing instead of pushing means the scan page is not underneath when the conversion form
    // pops itself after a success.
    void Navigator.pushReplacementNamed('pointConversion', user);
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('积分兑换')}>
      <div className="desk-page">
        <DeskFigures
          lines={[
            { label: '兑换总积分：', value: total },
            { label: '兑换总次数：', value: count },
          ]}
        />
        <div className="desk-card" style={{ display: 'flex', justifyContent: 'center' }}>
          <ScanLogin text="请顾客微信扫码登录查看积分" onLogin={onLogin} />
        </div>
        <DeskHistory title="兑换记录：" noneWhenEmpty gap={30}>
          {records.map((r, i) => (
            <PointRecordItem key={i} record={r} />
          ))}
        </DeskHistory>
      </div>
    </StatusBar>
  );
}

/*
 * Hands over a pickup order in two steps: a scanned code looks the order up, then a button
 * confirms it. Between the steps the order lives in flow.held, and the order card and the confirm
 * button are drawn only while it is there. The totals and the history are read at the start and
 * again through the flow's reload. Ids and amounts are meant to stay as the server wrote them, so
 * orderOf reads the exact data where it can.
 */
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskBanner, DeskCodeRow, DeskConfirmButton, DeskFigures, DeskHead, DeskHistory, DeskItemRow, DeskRecordRow } from '../custom_widget/desk_widgets';
import { keptFigure, readFigures, useDeskFigures, useDeskHistory, useScanConfirm } from '../custom_widget/desk_flows';
import { deskCheck, deskGet, recordTime } from '../http/desk_request';
import { exactData, isJsonObject } from '../http/desk_exact';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import type { HttpAnswer } from '../http/net_http_factory';
import type { JsonMap } from '../bean/json_kit';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { FAILED, type Read } from '../util/page_load';
import { useLifetime, useStartUp } from '../util/lifetime';
import './page_take_delivery/take_delivery.css';

/** A value shown as it came; nothing for an absent one. */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The name of a pickup record: `NickName`, or `Username` when there is no nickname. */
export function takeRecordName(record: JsonMap): string {
  // Only an absent nickname gives way to Username; an empty one is returned as it is, so such a
  // record shows a blank name.
  const nick = record['NickName'];
  if (nick !== null && nick !== undefined) return textForm(nick);
  return shown(record['Username']);
}

function TakeRecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['picture']} />;
  return <DeskRecordRow head={initHead()} name={takeRecordName(record)} detail={'手机号：' + shown(record['CellPhone'])} time={recordTime(record['TakeTime'])} />;
}

function GiftLine({ gift }: { gift: JsonMap }) {
  // Kept for each gift line, so one broken picture is removed while its box and the other pictures
  // stay.
  const [failed, setFailed] = useState(false);
  return (
    <div className="take-gift" data-testid="take-gift">
      <div className="take-gift-pic">{!failed && <img src={shown(gift['ImageUrl'])} alt="" width={80} height={80} onError={() => setFailed(true)} />}</div>
      <div className="take-gift-name">{shown(gift['GiftName'])}</div>
      <div className="take-gift-qty">数量：{shown(gift['Quantity'])}</div>
    </div>
  );
}

/** The pickup total and the count, each null until the answer gives it. */
type Figures = [string | null, string | null];

/** The order of a lookup answer, or FAILED after its toast. An empty order object is no order. */
function orderOf(answer: HttpAnswer): Read<JsonMap> {
  // A refused answer and data that is not an object both end here, before any key is read.
  const r = deskCheck('dataWithCode', answer);
  if (!r.ok || !isJsonObject(r.data)) return FAILED;
  // `{}` passes the object check above. Without this step it would be held as an order and offer a
  // confirm button for an order with no id.
  if (Object.keys(r.data).length === 0) {
    showToast('未查询到订单信息');
    return FAILED;
  }
  // the order id and quantities as the server wrote them
  const exact = exactData(answer);
  // The parsed data is the fallback when the exact reading gives no object. With the exact one, an
  // id such as 202612200031123456 keeps all its digits for display and for ConfirmTake.
  return isJsonObject(exact) ? exact : r.data;
}

export function TakeDeliveryPage() {
  const life = useLifetime();

  // Entries that are not objects are dropped, as takeRecordName and the record row read fields by
  // key.
  const history = useDeskHistory(life, 'ConfirmTakeRecord', 'dataAlone', (list) => list.filter(isJsonObject));
  const getConfirmTakeRecord = () => history.reload();

  // FAILED is passed on as it is. On success each figure is paired with the earlier one at the
  // same index, which is absent on the first load.
  const figures = useDeskFigures<Figures>(life, async (before) => {
    const data = await readFigures(life, 'ConfirmTakeStatistics');
    if (data === FAILED) return FAILED;
    // Index 0 is the amount and index 1 the count; the lines of DeskFigures rely on the same
    // order.
    return [keptFigure(data['ConfirmTakeAmount'], before?.[0]), keptFigure(data['ConfirmTakeCount'], before?.[1])];
  });
  const getConfirmTakeStatistics = () => figures.reload();

  // Only the lookup runs inside the loading dialog; the confirmation is a plain deskGet.
  const queryTake = (text: string) => LoaddingDialog.run(deskGet('GetOrderDetailByTakeCode', { takeCode: text }));

  // `read` turns the lookup answer into the order that is held, or into FAILED, in which case
  // there is nothing to confirm. The held order is then what `confirm` receives.
  const flow = useScanConfirm<JsonMap>(life, {
    lookup: { request: queryTake, read: orderOf },
    // The id goes out as text. An order without an OrderId would send an empty one, since orderOf
    // checks only that the object has some key.
    confirm: (order) => deskGet('ConfirmTake', { orderId: shown(order['OrderId']) }),
    doneText: '自提成功',
    unknownText: '自提结果未知，请在自提记录中核对',
    // The history goes first and neither read waits for the other; the page's tests check this
    // order.
    reload: () => {
      void getConfirmTakeRecord();
      void getConfirmTakeStatistics();
    },
  });
  const confirmTake = () => flow.confirm();
  // Empty until a lookup succeeds, so each use below tests it first.
  const order = flow.held;

  useStartUp(life, () => {
    void getConfirmTakeRecord();
    void getConfirmTakeStatistics();
  });

  // Gifts that are missing or not an array give an empty list, so the order can still be shown and
  // confirmed.
  const gifts = order && Array.isArray(order['Gifts']) ? order['Gifts'].filter(isJsonObject) : [];

  const initBody = () => (
    <div className="desk-page">
      <DeskBanner text="此功能适用于礼品核销" />
      <DeskFigures
        state={figures.state}
        onRetry={figures.retry}
        lines={[
          { label: '自提总金额：', value: figures.data?.[0] },
          { label: '自提总次数：', value: figures.data?.[1] },
        ]}
      />
      <DeskCodeRow label="自提码：" code={flow.code} onScan={() => void flow.scan()} />
      {order && (
        <div className="desk-card desk-item" data-testid="take-order">
          <DeskItemRow label="订单号：" value={shown(order['OrderId'])} />
          <DeskItemRow label="订单状态：" value={shown(order['StatusText'])} />
          <DeskItemRow label="下单时间：" value={shown(order['OrderDate'])} />
          <div className="take-gifts-label">礼品列表：</div>
          <div className="take-gifts">
            {gifts.map((g, i) => (
              <GiftLine key={i} gift={g} />
            ))}
          </div>
        </div>
      )}
      {order && <DeskConfirmButton text="确认自提" onClick={() => void confirmTake()} disabled={flow.busy} />}
      <DeskHistory title="自提记录：" state={history.state} onRetry={history.retry}>
        {history.data?.map((r, i) => (
          <TakeRecordItem key={i} record={r} />
        ))}
      </DeskHistory>
    </div>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('客户自提')}>
      {initBody()}
    </StatusBar>
  );
}

/*
 * Redeems gift orders at a desk by a scanned pickup code. Opening the page loads the past pickups
 * and two totals; a scan stores the code and starts a lookup, whose answer fills `order`, and
 * confirming sends that order's id. While `order` is null, neither the order card nor the confirm
 * button is drawn. Loads and lookups go through the page's lifetime under separate keys, and an
 * undefined answer from there ends the call without touching state.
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
} from '../custom_widget/desk_widgets';
import { deskCheck, deskGet, figureData, figureText, outcomeUnknown, recordTime } from '../http/desk_request';
import { exactData, isJsonObject } from '../http/desk_exact';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import type { JsonMap } from '../bean/json_kit';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime, type Lifetime } from '../util/lifetime';
import './page_take_delivery/take_delivery.css';

/** A value shown as it came; nothing for an absent one. */
function shown(v: unknown): string {
  // Tests for absence, not truthiness, so 0 and false still go through `textForm`.
  return v === null || v === undefined ? '' : textForm(v);
}

/** The name of a pickup record: `NickName`, or `Username` when there is no nickname. */
export function takeRecordName(record: JsonMap): string {
  // Only null or undefined falls back: with NickName "" and Username "u1", the empty nickname is
  // used and "u1" is not.
  const nick = record['NickName'];
  if (nick !== null && nick !== undefined) return textForm(nick);
  return shown(record['Username']);
}

function TakeRecordItem({ record }: { record: JsonMap }) {
  const initHead = () => <DeskHead url={record['picture']} />;
  return <DeskRecordRow head={initHead()} name={takeRecordName(record)} detail={'手机号：' + shown(record['CellPhone'])} time={recordTime(record['TakeTime'])} />;
}

function GiftLine({ gift }: { gift: JsonMap }) {
  // Nothing sets this back, so a picture that failed stays hidden while the row is mounted. A new
  // scan clears the order and unmounts the rows, so the next order starts afresh.
  const [failed, setFailed] = useState(false);
  return (
    <div className="take-gift" data-testid="take-gift">
      <div className="take-gift-pic">{!failed && <img src={shown(gift['ImageUrl'])} alt="" width={80} height={80} onError={() => setFailed(true)} />}</div>
      <div className="take-gift-name">{shown(gift['GiftName'])}</div>
      <div className="take-gift-qty">数量：{shown(gift['Quantity'])}</div>
    </div>
  );
}

export function TakeDeliveryPage() {
  const [amount, setAmount] = useState('0');
  const [count, setCount] = useState('0');
  const [code, setCode] = useState('');
  /** The looked-up order; null while none is held. */
  const [order, setOrder] = useState<JsonMap | null>(null);
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [confirming, setConfirming] = useState(false);

  const getConfirmTakeRecord = async (l: Lifetime) => {
    const answer = await l.latest('history', () => deskGet('ConfirmTakeRecord'));
    if (answer === undefined) return;
    // Emptied before the answer is checked, so a refused or malformed history leaves an empty
    // list. The totals do the opposite and keep their old text.
    setRecords([]);
    const r = deskCheck('dataAlone', answer);
    if (!r.ok || !Array.isArray(r.data)) return;
    setRecords(r.data.filter(isJsonObject));
  };

  const getConfirmTakeStatistics = async (l: Lifetime) => {
    const answer = await l.latest('figures', () => deskGet('ConfirmTakeStatistics'));
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok || !isJsonObject(r.data)) return;
    const data = figureData(answer) ?? r.data;
    // The updater form passes the text currently held as the second argument, not the one captured
    // when the request began.
    setAmount((p) => figureText(data['ConfirmTakeAmount'], p));
    setCount((p) => figureText(data['ConfirmTakeCount'], p));
  };

  const life = useLifetime((l) => {
    void getConfirmTakeRecord(l);
    void getConfirmTakeStatistics(l);
  });

  const queryTake = async (text: string) => {
    const answer = await life.latest('lookup', () => LoaddingDialog.run(deskGet('GetOrderDetailByTakeCode', { takeCode: text })));
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    if (!r.ok || !isJsonObject(r.data)) return;
    // the order id and quantities as the server wrote them
    const exact = exactData(answer);
    // Falls back to the checked data when the exact reading is not an object, so `order` holds an
    // object either way.
    setOrder(isJsonObject(exact) ? exact : r.data);
  };

  const onScan = async () => {
    const text = await scanCode();
    // A scan without text leaves the previous code and order in place, and nothing is set once the
    // page has gone.
    if (text === null || !life.alive()) return;
    // a new code forgets the order of the last lookup: only this code's order can be confirmed
    setOrder(null);
    setCode(text);
    void queryTake(text);
  };

  // The `confirm` key covers a second tap that lands before React has redrawn the button as
  // disabled.
  const confirmTake = () =>
    life.once(async () => {
      // Taken before the first await, so the id sent belongs to the order shown when the button
      // was pressed, even if a scan changes the state meanwhile.
      const held = order;
      if (!held) return;
      setConfirming(true);
      try {
        const answer = await LoaddingDialog.run(deskGet('ConfirmTake', { orderId: shown(held['OrderId']) }));
        if (!life.alive()) return;
        // Tested before the ordinary check, because a lost answer is not a refusal. The order and
        // code stay on screen while history and totals are reloaded.
        if (outcomeUnknown(answer)) {
          // the pickup may have gone through: the records tell
          showToast('自提结果未知，请在自提记录中核对');
          void getConfirmTakeRecord(life);
          void getConfirmTakeStatistics(life);
          return;
        }
        // A refusal also keeps the order and code, so the same pickup can be tried again without
        // another scan.
        if (!deskCheck('confirmation', answer).ok) return;
        showToast('自提成功');
        // Dropped before the order is cleared, so that a lookup still under way does not fill it
        // again.
        life.drop('lookup');
        setOrder(null);
        setCode('');
        void getConfirmTakeRecord(life);
        void getConfirmTakeStatistics(life);
      } finally {
        // Runs after the early returns too, so the button comes back whether the answer was a
        // refusal, unknown or a success.
        if (life.alive()) setConfirming(false);
      }
    }, 'confirm');

  // A missing or non-array `Gifts` gives an empty list, and the order card then shows its gift
  // label with no rows.
  const gifts = order && Array.isArray(order['Gifts']) ? order['Gifts'].filter(isJsonObject) : [];

  const initBody = () => (
    <div className="desk-page">
      <DeskBanner text="此功能适用于礼品核销" />
      <DeskFigures
        lines={[
          { label: '自提总金额：', value: amount },
          { label: '自提总次数：', value: count },
        ]}
      />
      <DeskCodeRow label="自提码：" code={code} onScan={() => void onScan()} />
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
      {order && <DeskConfirmButton text="确认自提" onClick={() => void confirmTake()} disabled={confirming} />}
      <DeskHistory title="自提记录：">
        {records.map((r, i) => (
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

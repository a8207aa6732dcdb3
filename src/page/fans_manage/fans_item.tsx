// One row of the fans list: head, name, phone, orders, and "联系TA".
import type { FansEntity } from '../../bean/fans_entity';
import { FanPicture } from '../../custom_widget/fans_inbox';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

/** The first of `RealName`, `NickName`, `CellPhone`, `UserName` that is not empty. */
export function initName(f: FansEntity): string {
  for (const v of [f.RealName, f.NickName, f.CellPhone, f.UserName]) {
    if (v !== null && !TextUtil.isNull(v)) return v;
  }
  return '';
}

/** The order count in text form; "--" when it is missing, as the phone line. */
export function orderCount(value: unknown): string {
  return value === null || value === undefined ? '--' : textForm(value);
}

export function FansItem({ fan, onOpen, onContact }: { fan: FansEntity; onOpen: (f: FansEntity) => void; onContact: (f: FansEntity) => void }) {
  return (
    <div className="fans-item" role="button" tabIndex={0} onClick={() => onOpen(fan)} data-testid="fans-item">
      <FanPicture url={fan.Picture} size={50} />
      <div className="fans-item-texts">
        <div className="fans-item-name">{initName(fan)}</div>
        <div className="fans-item-line">电话: {fan.CellPhone ?? '--'}</div>
        <div className="fans-item-line">累计订单: {orderCount(fan.OrderNumber)}</div>
      </div>
      <div className="fans-item-gap" />
      <button
        className="fans-item-contact"
        onClick={(e) => {
          e.stopPropagation();
          onContact(fan);
        }}
      >
        联系TA
      </button>
    </div>
  );
}

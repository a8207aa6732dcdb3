// One order of the order history, with its lines.
import { FanPicture } from '../../custom_widget/fans_inbox';
import { priceText, type OrderHistoryEntity } from '../../bean/order_history_entity';
import { textForm } from '../../util/text_form';
import './order_history_item.css';

/**
 * LineItems must be an array, and an empty one leaves an empty order-lines box under the date.
 * Lines are keyed by position, so two lines with the same product do not clash. A null or
 * undefined StatusText becomes empty text, which keeps the status span in the head next to the
 * order number.
 */
export function OrderHistoryItem({ order }: { order: OrderHistoryEntity }) {
  return (
    <div className="order-item" data-testid="order-item">
      <div className="order-head">
        <span className="order-id">订单号：{textForm(order.OrderId)}</span>
        <span className="order-status">{order.StatusText ?? ''}</span>
      </div>
      <div className="order-date">{textForm(order.OrderDate)}</div>
      <div className="order-lines">
        {order.LineItems.map((l, i) => (
          <div className="order-line" key={i}>
            <FanPicture url={l.Image} size={60} />
            <span className="order-line-name">{textForm(l.Name)}</span>
            <span className="order-line-figures">
              <span>¥ {priceText(l.Price)}</span>
              <span>x {textForm(l.Quantity)}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

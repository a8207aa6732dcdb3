// 历史订单: a fan's first 50 orders with their lines.
import { FanDetailList } from '../custom_widget/fan_detail_list';
import { OrderHistoryEntity } from '../bean/order_history_entity';
import { OrderHistoryItem } from './fans_order_history/order_history_item';

/**
 * Kept outside the component so that each render hands the list the same object; nothing here
 * raises pageIndex, so a 51st order is not asked for.
 */
const OWN = { status: 0, pageIndex: 1, pageSize: 50 };

export function FansOrderHistoryPage() {
  return <FanDetailList title="历史订单" action="OrderManage" own={OWN} decode={OrderHistoryEntity.fromJson} renderRow={(o: OrderHistoryEntity) => <OrderHistoryItem order={o} />} />;
}

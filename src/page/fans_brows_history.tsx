// 浏览记录: the products a fan has looked at.
import { FanDetailList, ProductRow } from '../custom_widget/fan_detail_list';
import { FansBrowsHistoryEntity } from '../bean/fans_brows_history_entity';

/**
 * Hands the shared list its action, decoder and row layout, and keeps no state itself. The
 * category and creation time go beneath the product name.
 */
export function FansBrowsHistoryPage() {
  return (
    <FanDetailList
      title="浏览记录"
      action="FansBrows"
      decode={FansBrowsHistoryEntity.fromJson}
      renderRow={(r: FansBrowsHistoryEntity) => <ProductRow picture={r.ThumbnailUrl100} first={r.ProductName} lines={[r.CategoryName, r.CreateTime]} />}
    />
  );
}

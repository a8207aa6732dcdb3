// 收藏列表: a fan's favourites.
import { FanDetailList, ProductRow } from '../custom_widget/fan_detail_list';
import { FansBrowsHistoryEntity } from '../bean/fans_brows_history_entity';
import { textForm } from '../util/text_form';

/**
 * Decodes the same record type as the browsing history, but under another action, and shows the
 * product id as text with AddTime instead.
 */
export function FansCollectionPage() {
  return (
    <FanDetailList
      title="收藏列表"
      action="FansFavouites"
      decode={FansBrowsHistoryEntity.fromJson}
      renderRow={(r: FansBrowsHistoryEntity) => <ProductRow picture={r.ThumbnailUrl100} first={r.ProductName} lines={[textForm(r.ProductId), r.AddTime]} />}
    />
  );
}

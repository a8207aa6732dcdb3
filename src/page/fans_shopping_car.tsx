// 购物车: a fan's shopping cart.
import { FanDetailList, ProductRow } from '../custom_widget/fan_detail_list';
import { FansBrowsHistoryEntity } from '../bean/fans_brows_history_entity';

/**
 * Passes no own parameters. The rows reuse the browsing-history entity because only the thumbnail,
 * the name and SkuContent, as the single line below, are read.
 */
export function FansShoppingCarPage() {
  return (
    <FanDetailList
      title="购物车"
      action="FansShoppingCartProduct"
      decode={FansBrowsHistoryEntity.fromJson}
      renderRow={(r: FansBrowsHistoryEntity) => <ProductRow picture={r.ThumbnailUrl100} first={r.Name} lines={[r.SkuContent]} />}
    />
  );
}

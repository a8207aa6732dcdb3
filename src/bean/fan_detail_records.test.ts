/*
 * Checks how browsing records and orders are decoded and written back, and then how a price text
 * is shown.
 */
import { describe, expect, it } from 'vitest';
import { FansBrowsHistoryEntity } from './fans_brows_history_entity';
import { OrderHistoryEntity, priceText } from './order_history_entity';

describe('fan detail records', () => {
  it('writes the browsing record back in its own key order', () => {
    const r = FansBrowsHistoryEntity.fromJson({ ProductName: '手链', ProductId: 7, BrowerCount: 3, Name: 'n' });
    // Comparing key arrays checks their order too, which toEqual on the objects would ignore: Name
    // is fourth in the input but eleventh in the output.
    expect(Object.keys(r.toJson())).toEqual(['BrandName', 'ProductName', 'FansName', 'CreateTime', 'CategoryName', 'ThumbnailUrl100', 'RealName', 'ProductUrl', 'BrowerCount', 'ProductId', 'Name', 'SkuContent', 'AddTime']);
    // A missing count falls back to 0, while a count of the wrong kind, here the text "3", must
    // throw.
    expect(FansBrowsHistoryEntity.fromJson({}).BrowerCount).toBe(0);
    expect(() => FansBrowsHistoryEntity.fromJson({ BrowerCount: '3' })).toThrow();
  });

  it('reads an order with its lines and writes them back', () => {
    const o = OrderHistoryEntity.fromJson({ OrderId: 'A1', Quantity: 2, LineItems: [{ Price: '12.00', Quantity: 2, Status: 1, Name: '手链' }] });
    expect(o.toJson()['LineItems']).toEqual([{ Status: 1, StatusText: null, Price: '12.00', Quantity: 2, Id: null, Image: null, SkuText: null, ProductUrl: null, Name: '手链' }]);
    expect(OrderHistoryEntity.fromJson({}).LineItems).toEqual([]);
    // One line with a quantity of 1.5 is enough to fail the whole order.
    expect(() => OrderHistoryEntity.fromJson({ LineItems: [{ Quantity: 1.5 }] })).toThrow();
  });

  // A number ends with at least one decimal and no further trailing zeros; a text that is not a
  // number passes unchanged.
  it.each([
    ['12.00', '12.0'],
    ['12', '12.0'],
    ['3299.50', '3299.5'],
    ['0.1', '0.1'],
    ['价格待定', '价格待定'],
    [null, 'null'],
  ])('price %s shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

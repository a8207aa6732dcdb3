/*
 * Checks the JSON round trip of products and coupons, the inputs each must refuse, and the text
 * shown for a coupon's closing time. Each record has one valid sample and a list of its keys in
 * output order. The refusal tests copy the sample and change a single key, so a failure points to
 * that key's rule.
 */
import { describe, expect, test } from 'vitest';
import { DecodeError } from './json_kit';
import { Product } from './product';
import { Coupon, closingTimeText } from './coupon';

/**
 * Must match the order in `Product.toJson`; a new field there needs its key here and a value in
 * the sample below.
 */
const PRODUCT_KEYS = [
  'ProductId', 'ProductName', 'ProductCode', 'ShortDescription', 'ProductLine', 'Pic', 'MarketPrice', 'OriginalPrice',
  'SalePrice', 'HasImportPrice', 'GoldCost', 'ExtendGoldCost', 'PriceType', 'SaleCounts', 'IsFavorite', 'FavoriteCount',
  'CartQuantity', 'HasSKU', 'AddedDate', 'SkuId', 'CustomProductCount', 'UniqueItemCount', 'CustomProductId', 'Stock',
  'WeightItems', 'MinWeight', 'MaxWeight', 'MaterialNames', 'CategoryName', 'CustomName', 'CategoryIcon', 'Imgs',
  'ThumbnailUrl410',
];

const COUPON_KEYS = [
  'CouponId', 'CouponName', 'ClaimCode', 'ClosingTime', 'StartTime', 'OrderUseLimit', 'Price', 'Discount', 'SendCount',
  'NeedPoint', 'UserLimitCount', 'CanUseProducts', 'ObtainWay', 'UseWithGroup', 'UseWithPanicBuying', 'UseWithFireGroup',
  'CouponItemUrl',
];

/**
 * Mixes nulls, an object for `ProductLine` and both a fraction and a whole number for the weights,
 * so the round trip covers the loosely typed fields too.
 */
const product = {
  ProductId: 12, ProductName: '足金古法手镯', ProductCode: 'GF-001', ShortDescription: null, ProductLine: { a: 1 }, Pic: 'a.jpg',
  MarketPrice: '9999.00', OriginalPrice: null, SalePrice: '8888.00', HasImportPrice: false, GoldCost: null, ExtendGoldCost: null,
  PriceType: 1, SaleCounts: 3, IsFavorite: true, FavoriteCount: 2, CartQuantity: 0, HasSKU: false, AddedDate: '2026-01-01',
  SkuId: '12_0', CustomProductCount: 0, UniqueItemCount: 1, CustomProductId: 'x', Stock: 5, WeightItems: null, MinWeight: 20.5,
  MaxWeight: 30, MaterialNames: '足金', CategoryName: '手镯', CustomName: null, CategoryIcon: null, Imgs: ['a.jpg', 'b.jpg'],
  ThumbnailUrl410: 'a_410.jpg',
};

/**
 * `ClosingTime` carries a trailing " 000" that the round trip must keep; only `closingTimeText`
 * drops it.
 */
const coupon = {
  CouponId: 7, CouponName: '生日礼券', ClaimCode: 'SR7', ClosingTime: '2026-12-31 23:59:59 000', StartTime: null,
  OrderUseLimit: 1000, Price: '100', Discount: null, SendCount: 20, NeedPoint: 0, UserLimitCount: 1, CanUseProducts: '',
  ObtainWay: 0, UseWithGroup: false, UseWithPanicBuying: true, UseWithFireGroup: false, CouponItemUrl: null,
};

describe('Product', () => {
  test('reads the 33 keys and writes them back in order, without the mark', () => {
    // The additional key must be ignored on reading; the exact key list below would reveal it if
    // it were written out.
    const p = Product.fromJson({ ...product, extra: 1 });
    // Set to true so that a mark leaking into `toJson` would show up as an unexpected key.
    p.selected = true;
    // Comparing the names as a list checks their order, which the `toEqual` on the objects does
    // not.
    expect(Object.keys(p.toJson())).toEqual(PRODUCT_KEYS);
    expect(p.toJson()).toEqual(product);
  });

  test('missing texts and values give null; an empty object lacks the required kinds', () => {
    // Takes three optional keys out of the sample; the underscore names only receive the removed
    // values.
    const { ProductName: _n, ProductId: _i, MinWeight: _w, ...rest } = product;
    const p = Product.fromJson(rest);
    expect([p.ProductName, p.ProductId, p.MinWeight]).toEqual([null, null, null]);
    // An empty object passes the object check and fails at the first required field,
    // `HasImportPrice`.
    expect(() => Product.fromJson({})).toThrow(DecodeError);
  });

  // Undefined stands for a missing key. The last two rows show that optional texts still refuse a
  // wrong kind.
  test.each([
    ['PriceType missing', { PriceType: undefined }],
    ['Stock as text', { Stock: '5' }],
    ['SaleCounts a fraction', { SaleCounts: 1.5 }],
    ['HasSKU null', { HasSKU: null }],
    ['IsFavorite as 1', { IsFavorite: 1 }],
    ['Imgs missing', { Imgs: undefined }],
    ['Imgs holding a number', { Imgs: ['a', 2] }],
    ['ProductName a number', { ProductName: 12 }],
    ['Pic an object', { Pic: {} }],
  ])('fails when %s', (_name, change) => {
    expect(() => Product.fromJson({ ...product, ...change })).toThrow(DecodeError);
  });
});

describe('Coupon', () => {
  test('reads the 17 keys and writes them back in order, without the mark', () => {
    const c = Coupon.fromJson(coupon);
    // As for products, the mark must not appear among the written keys.
    c.selected = true;
    expect(Object.keys(c.toJson())).toEqual(COUPON_KEYS);
    expect(c.toJson()).toEqual(coupon);
  });

  // For these counts and flags null is refused just like a missing key, so no silent 0 or false is
  // expected.
  test.each([
    ['SendCount missing', { SendCount: undefined }],
    ['NeedPoint as text', { NeedPoint: '0' }],
    ['UserLimitCount null', { UserLimitCount: null }],
    ['UseWithGroup null', { UseWithGroup: null }],
    ['UseWithFireGroup as text', { UseWithFireGroup: 'false' }],
    ['CouponName a number', { CouponName: 5 }],
  ])('fails when %s', (_name, change) => {
    expect(() => Coupon.fromJson({ ...coupon, ...change })).toThrow(DecodeError);
  });

  // The rows expect every " 000" to be removed wherever it stands, not just at the end. That is
  // why "2026-12-31 0001" loses four characters from its middle and closes up to "2026-12-311".
  // Null shows as an empty text.
  test.each([
    ['2026-12-31 23:59:59 000', '2026-12-31 23:59:59'],
    ['2026-12-31 000 23:59:59 000', '2026-12-31 23:59:59'],
    ['2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['2026-12-31 0001', '2026-12-311'],
    [null, ''],
  ])('the closing time %s shows as %s', (t, shown) => {
    expect(closingTimeText(t)).toBe(shown);
  });
});

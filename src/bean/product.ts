// A product of the store-management service's product list, as the product
// chooser shows it and the chat sends it (ProductId|Pic|ProductName).
import { asMap, optStr, reqBool, reqInt, reqList, DecodeError, type JsonMap } from './json_kit';

/** Any JSON value, kept as it came; a missing key gives null. */
function valueOf(m: JsonMap, key: string): unknown {
  // Only a missing key is replaced; 0, false and an empty text stay. An object or list is handed
  // on by reference, so the record shares it with the decoded JSON.
  const v = m[key];
  return v === undefined ? null : v;
}

/**
 * Decodes one element of `Imgs`. A null element throws just as a number does, so the list holds
 * nothing but texts.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  throw new DecodeError('Imgs: texts required');
}

/**
 * Holds a product together with its mark in the chooser. `ProductId`, `Pic` and `ProductName` are
 * the parts that `productContent` in msg_type.ts joins into a chat message. The initial values
 * below describe an empty product; `fromJson` does not fall back to them for the required fields.
 */
export class Product {
  /**
   * Any JSON value, so a number 12 and a text "12" both arrive as sent and are not equal under
   * `===`.
   */
  ProductId: unknown = null;
  ProductName: string | null = null;
  ProductCode: string | null = null;
  ShortDescription: string | null = null;
  ProductLine: unknown = null;
  Pic: string | null = null;
  /**
   * The prices are texts and keep their written decimals, such as "9999.00"; a JSON number in
   * their place fails the decode.
   */
  MarketPrice: string | null = null;
  OriginalPrice: string | null = null;
  SalePrice: string | null = null;
  HasImportPrice = false;
  GoldCost: string | null = null;
  ExtendGoldCost: string | null = null;
  PriceType = 0;
  SaleCounts = 0;
  IsFavorite = false;
  FavoriteCount = 0;
  CartQuantity = 0;
  HasSKU = false;
  AddedDate: string | null = null;
  SkuId: string | null = null;
  CustomProductCount = 0;
  UniqueItemCount = 0;
  CustomProductId: unknown = null;
  Stock = 0;
  WeightItems: string | null = null;
  MinWeight: unknown = null;
  MaxWeight: unknown = null;
  MaterialNames: string | null = null;
  CategoryName: string | null = null;
  CustomName: string | null = null;
  CategoryIcon: string | null = null;
  Imgs: string[] = [];
  ThumbnailUrl410: string | null = null;
  /** Marked in the chooser; not part of the JSON form. */
  selected = false;

  /**
   * Fills a new product key by key and ignores keys it does not know. The first bad value throws,
   * so a half-filled product never reaches the caller.
   */
  static fromJson(json: unknown): Product {
    const m = asMap(json, 'Product');
    const p = new Product();
    p.ProductId = valueOf(m, 'ProductId');
    p.ProductName = optStr(m, 'ProductName');
    p.ProductCode = optStr(m, 'ProductCode');
    p.ShortDescription = optStr(m, 'ShortDescription');
    p.ProductLine = valueOf(m, 'ProductLine');
    p.Pic = optStr(m, 'Pic');
    p.MarketPrice = optStr(m, 'MarketPrice');
    p.OriginalPrice = optStr(m, 'OriginalPrice');
    p.SalePrice = optStr(m, 'SalePrice');
    // Flags and whole numbers are required throughout this record: a missing or null one throws
    // instead of becoming false or 0, and so do 1 for a flag and "5" for `Stock`.
    p.HasImportPrice = reqBool(m, 'HasImportPrice');
    p.GoldCost = optStr(m, 'GoldCost');
    p.ExtendGoldCost = optStr(m, 'ExtendGoldCost');
    p.PriceType = reqInt(m, 'PriceType');
    p.SaleCounts = reqInt(m, 'SaleCounts');
    p.IsFavorite = reqBool(m, 'IsFavorite');
    p.FavoriteCount = reqInt(m, 'FavoriteCount');
    p.CartQuantity = reqInt(m, 'CartQuantity');
    p.HasSKU = reqBool(m, 'HasSKU');
    p.AddedDate = optStr(m, 'AddedDate');
    p.SkuId = optStr(m, 'SkuId');
    p.CustomProductCount = reqInt(m, 'CustomProductCount');
    p.UniqueItemCount = reqInt(m, 'UniqueItemCount');
    p.CustomProductId = valueOf(m, 'CustomProductId');
    p.Stock = reqInt(m, 'Stock');
    p.WeightItems = optStr(m, 'WeightItems');
    // The weights go through `valueOf`, so 20.5, a text or null is accepted; check the kind before
    // calculating with them.
    p.MinWeight = valueOf(m, 'MinWeight');
    p.MaxWeight = valueOf(m, 'MaxWeight');
    p.MaterialNames = optStr(m, 'MaterialNames');
    p.CategoryName = optStr(m, 'CategoryName');
    p.CustomName = optStr(m, 'CustomName');
    p.CategoryIcon = optStr(m, 'CategoryIcon');
    // The list itself is required, though it may be empty. ['a', 2] fails the whole product at its
    // second element.
    p.Imgs = reqList(m, 'Imgs', text);
    p.ThumbnailUrl410 = optStr(m, 'ThumbnailUrl410');
    return p;
  }

  /** The 33 JSON keys in field order; the selected mark stays out. */
  toJson(): JsonMap {
    // `Imgs` is copied, so changing the returned list leaves the product alone; an object held in
    // a loosely typed field such as `ProductLine` is still shared.
    return {
      ProductId: this.ProductId,
      ProductName: this.ProductName,
      ProductCode: this.ProductCode,
      ShortDescription: this.ShortDescription,
      ProductLine: this.ProductLine,
      Pic: this.Pic,
      MarketPrice: this.MarketPrice,
      OriginalPrice: this.OriginalPrice,
      SalePrice: this.SalePrice,
      HasImportPrice: this.HasImportPrice,
      GoldCost: this.GoldCost,
      ExtendGoldCost: this.ExtendGoldCost,
      PriceType: this.PriceType,
      SaleCounts: this.SaleCounts,
      IsFavorite: this.IsFavorite,
      FavoriteCount: this.FavoriteCount,
      CartQuantity: this.CartQuantity,
      HasSKU: this.HasSKU,
      AddedDate: this.AddedDate,
      SkuId: this.SkuId,
      CustomProductCount: this.CustomProductCount,
      UniqueItemCount: this.UniqueItemCount,
      CustomProductId: this.CustomProductId,
      Stock: this.Stock,
      WeightItems: this.WeightItems,
      MinWeight: this.MinWeight,
      MaxWeight: this.MaxWeight,
      MaterialNames: this.MaterialNames,
      CategoryName: this.CategoryName,
      CustomName: this.CustomName,
      CategoryIcon: this.CategoryIcon,
      Imgs: [...this.Imgs],
      ThumbnailUrl410: this.ThumbnailUrl410,
    };
  }
}

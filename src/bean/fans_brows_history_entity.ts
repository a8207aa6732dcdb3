// A product a fan has looked at, kept as a favourite or put in the cart.
import { asMap, optInt, optStr, type JsonMap } from './json_kit';

/**
 * Compares with undefined instead of testing for truthiness, so an id of 0 or an empty text is
 * kept.
 */
const anyValue = (m: JsonMap, key: string): unknown => (m[key] === undefined ? null : m[key]);

/**
 * An empty object is a valid record: it decodes to nulls and a BrowerCount of 0. A value of the
 * wrong kind in a text or count field makes fromJson throw instead of falling back to the default.
 */
export class FansBrowsHistoryEntity {
  BrandName: string | null = null;
  ProductName: string | null = null;
  Name: string | null = null;
  ProductId: unknown = null;
  FansName: string | null = null;
  CreateTime: string | null = null;
  CategoryName: string | null = null;
  ThumbnailUrl100: string | null = null;
  RealName: unknown = null;
  ProductUrl: string | null = null;
  BrowerCount = 0;
  SkuContent: string | null = null;
  AddTime: string | null = null;

  static fromJson(json: unknown): FansBrowsHistoryEntity {
    const m = asMap(json, 'FansBrowsHistoryEntity');
    const r = new FansBrowsHistoryEntity();
    r.BrandName = optStr(m, 'BrandName');
    r.ProductName = optStr(m, 'ProductName');
    r.Name = optStr(m, 'Name');
    r.ProductId = anyValue(m, 'ProductId');
    r.FansName = optStr(m, 'FansName');
    r.CreateTime = optStr(m, 'CreateTime');
    r.CategoryName = optStr(m, 'CategoryName');
    r.ThumbnailUrl100 = optStr(m, 'ThumbnailUrl100');
    r.RealName = anyValue(m, 'RealName');
    r.ProductUrl = optStr(m, 'ProductUrl');
    // A missing count becomes 0 here; a count sent as the text "3" is refused, not converted.
    r.BrowerCount = optInt(m, 'BrowerCount') ?? 0;
    r.SkuContent = optStr(m, 'SkuContent');
    r.AddTime = optStr(m, 'AddTime');
    return r;
  }

  toJson(): JsonMap {
    // ProductId and Name follow BrowerCount here, unlike in the field list. A test compares the
    // keys in exactly this order, so moving a line breaks it.
    return {
      BrandName: this.BrandName,
      ProductName: this.ProductName,
      FansName: this.FansName,
      CreateTime: this.CreateTime,
      CategoryName: this.CategoryName,
      ThumbnailUrl100: this.ThumbnailUrl100,
      RealName: this.RealName,
      ProductUrl: this.ProductUrl,
      BrowerCount: this.BrowerCount,
      ProductId: this.ProductId,
      Name: this.Name,
      SkuContent: this.SkuContent,
      AddTime: this.AddTime,
    };
  }
}

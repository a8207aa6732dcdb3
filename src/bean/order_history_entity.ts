// A fan's order with its lines.
import { Decimal } from 'decimal.js';
import { asMap, optInt, optList, optStr, type JsonMap } from './json_kit';

/**
 * Passes any JSON value through unchecked and turns only a missing key into null, so 0, false and
 * an empty text are kept.
 */
const anyValue = (m: JsonMap, key: string): unknown => (m[key] === undefined ? null : m[key]);

export class OrderHistoryLineitem {
  Status: number | null = null;
  StatusText: string | null = null;
  /**
   * Kept as text, so "12.00" goes back out unchanged through `toJson`; a JSON number here fails
   * the decode. `priceText` makes the display form.
   */
  Price: string | null = null;
  /**
   * Stays null when absent, unlike the order's own `Quantity`, which falls back to 0.
   */
  Quantity: number | null = null;
  Id: string | null = null;
  Image: string | null = null;
  SkuText: string | null = null;
  ProductUrl: string | null = null;
  Name: string | null = null;

  static fromJson(json: unknown): OrderHistoryLineitem {
    const m = asMap(json, 'OrderHistoryLineitem');
    const r = new OrderHistoryLineitem();
    r.Status = optInt(m, 'Status');
    r.StatusText = optStr(m, 'StatusText');
    r.Price = optStr(m, 'Price');
    r.Quantity = optInt(m, 'Quantity');
    r.Id = optStr(m, 'Id');
    r.Image = optStr(m, 'Image');
    r.SkuText = optStr(m, 'SkuText');
    r.ProductUrl = optStr(m, 'ProductUrl');
    r.Name = optStr(m, 'Name');
    return r;
  }

  toJson(): JsonMap {
    return {
      Status: this.Status,
      StatusText: this.StatusText,
      Price: this.Price,
      Quantity: this.Quantity,
      Id: this.Id,
      Image: this.Image,
      SkuText: this.SkuText,
      ProductUrl: this.ProductUrl,
      Name: this.Name,
    };
  }
}

export class OrderHistoryEntity {
  /**
   * Accepts any JSON value, whereas a line's `Status` must be a whole number or null.
   */
  Status: unknown = null;
  LineItems: OrderHistoryLineitem[] = [];
  UserName: string | null = null;
  StatusText: string | null = null;
  Amount: unknown = null;
  Quantity = 0;
  ManagerRemark: string | null = null;
  OrderId: string | null = null;
  OrderDate: string | null = null;

  static fromJson(json: unknown): OrderHistoryEntity {
    const m = asMap(json, 'OrderHistoryEntity');
    const r = new OrderHistoryEntity();
    r.Status = anyValue(m, 'Status');
    // An order without lines gets an empty list, but one line that does not decode fails the whole
    // order.
    r.LineItems = optList(m, 'LineItems', (v) => OrderHistoryLineitem.fromJson(v)) ?? [];
    r.UserName = optStr(m, 'UserName');
    r.StatusText = optStr(m, 'StatusText');
    r.Amount = anyValue(m, 'Amount');
    r.Quantity = optInt(m, 'Quantity') ?? 0;
    r.ManagerRemark = optStr(m, 'ManagerRemark');
    r.OrderId = optStr(m, 'OrderId');
    r.OrderDate = optStr(m, 'OrderDate');
    return r;
  }

  toJson(): JsonMap {
    return {
      Status: this.Status,
      LineItems: this.LineItems.map((l) => l.toJson()),
      UserName: this.UserName,
      StatusText: this.StatusText,
      Amount: this.Amount,
      Quantity: this.Quantity,
      ManagerRemark: this.ManagerRemark,
      OrderId: this.OrderId,
      OrderDate: this.OrderDate,
    };
  }
}

/**
 * A line's price as the order history shows it: the decimal written back as a floating-point
 * number, a whole price with one decimal place ("12.00" gives "12.0", "12.50" gives "12.5");
 * a price that is not a number shows as written (null as "null").
 */
export function priceText(price: string | null): string {
  if (price === null) return 'null';
  // Blanks around the number are dropped for parsing only; a text that is no number is returned
  // with its blanks.
  const t = price.trim();
  // Tested first because `Decimal` throws on text it cannot parse, yet accepts forms such as "NaN"
  // or hexadecimal that should show as written. "1,200.00" fails the test and comes back
  // unchanged.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return price;
  const d = new Decimal(t);
  const n = d.toNumber();
  // A text such as "1e400" matches the pattern but exceeds the floating-point range, so it too is
  // shown as written.
  if (!Number.isFinite(n)) return price;
  // From 1e21 up `toFixed` would give exponent form anyway, so those values go to `String`, as
  // fractions do.
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

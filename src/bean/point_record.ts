/*
 * Decodes one points exchange from JSON and encodes it again; `TradeDate` is the one field whose
 * absence fails the record.
 */
import { asMap, optInt, optStr, reqStr, type JsonMap } from './json_kit';

/** One points exchange of the store's history. */
export class PointRecord {
  UserName: string | null = null;
  Picture: string | null = null;
  TradeDate = '';
  /** The points deducted. */
  Reduced = 0;
  Points = 0;
  /** Absent in some records. */
  Remark: string | null = null;

  static fromJson(json: unknown): PointRecord {
    const m = asMap(json, 'PointRecord');
    const r = new PointRecord();
    r.UserName = optStr(m, 'UserName');
    r.Picture = optStr(m, 'Picture');
    // An empty text passes; null or a missing key throws, so the '' default does not outlive a
    // decode.
    r.TradeDate = reqStr(m, 'TradeDate');
    // Null or absent counts as 0 points; a fraction throws.
    r.Reduced = optInt(m, 'Reduced') ?? 0;
    r.Points = optInt(m, 'Points') ?? 0;
    r.Remark = optStr(m, 'Remark');
    return r;
  }

  toJson(): JsonMap {
    return { UserName: this.UserName, Picture: this.Picture, TradeDate: this.TradeDate, Reduced: this.Reduced, Points: this.Points, Remark: this.Remark };
  }
}

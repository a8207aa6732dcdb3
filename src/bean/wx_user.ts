import { asMap, optStr, reqInt, type JsonMap } from './json_kit';

/** A customer who logged in by scanning the counter's QR code, as the store handler names it. */
export class WxUser {
  /** As the answer gives it (a text or a number). */
  UserId: unknown = null;
  UserName: string | null = null;
  Points = 0;
  NickName: string | null = null;
  OpenId: string | null = null;
  /** As the answer gives it (a number or a text). */
  Balance: unknown = null;
  Picture: string | null = null;

  static fromJson(json: unknown): WxUser {
    const m = asMap(json, 'WxUser');
    const u = new WxUser();
    u.UserId = m['UserId'] ?? null;
    u.UserName = optStr(m, 'UserName');
    u.Points = reqInt(m, 'Points');
    u.NickName = optStr(m, 'NickName');
    u.OpenId = optStr(m, 'OpenId');
    u.Balance = m['Balance'] ?? null;
    u.Picture = optStr(m, 'Picture');
    return u;
  }

  toJson(): JsonMap {
    return {
      UserId: this.UserId,
      UserName: this.UserName,
      Points: this.Points,
      NickName: this.NickName,
      OpenId: this.OpenId,
      Balance: this.Balance,
      Picture: this.Picture,
    };
  }
}
